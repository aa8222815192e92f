/*
 * Loads one lesson and lets the user like or favourite it. The load fills two pieces of state, the
 * lesson and its flags, and the body is drawn from those rather than from the load's own result. A
 * toggle changes a flag only after the server has confirmed it. The stored phone number is read
 * again before every request and sent as `user`.
 */
import { useState, type ReactNode } from 'react';
import { HeartFill, HeartOutline } from 'antd-mobile-icons';
import { request } from '../../service/service_method';
import { asEnvelope, asRecord } from '../../service/envelope';
import { kv, Keys } from '../../platform/kv';
import { navigator } from '../../routes/navigator';
import type { PageProps } from '../../routes/page_props';
import { FutureView, useLoad } from '../../util/future';
import { PageFrame } from '../../util/PageFrame';
import { colorToast } from '../../util/color_toast';
import { useAlive } from '../../util/useAlive';
import { log } from '../../util/log';
import { asParam, textOf } from '../../util/args';
import { priceText } from './price';
import { VideoPlayer } from './video_player';
import { GLYPH_LIKE, GLYPH_LIKED, VNIcon } from './vn_icon';
import states from '../../util/states.module.css';
import s from './lesson.module.css';

/** The view count: "暂无观看" when nobody has watched (or nobody counted). */
export function playText(playNum: unknown): string {
  // The comparison is strict, so only the number 0 counts as nobody: 12 gives "12人观看", and the
  // string "0" would give "0人观看".
  return playNum === null || playNum === undefined || playNum === 0 ? '暂无观看' : `${String(playNum)}人观看`;
}

type Flag = 'liked' | 'saved';
/**
 * The literal endpoint types, in place of plain strings, let the compiler check the names, and a
 * flag added to `Flag` without an endpoint does not compile.
 */
const ENDPOINT: Readonly<Record<Flag, 'changeThumbState' | 'changeFollowState'>> = { liked: 'changeThumbState', saved: 'changeFollowState' };

/** "课堂详情": one lesson's video with its title, time, views and price, and the like and favourite toggles. */
export function LessonDetailPage({ arguments: args }: PageProps): ReactNode {
  const id = asParam(args?.id);
  const alive = useAlive();
  const [lesson, setLesson] = useState<Record<string, unknown> | null>(null);
  // Kept apart from `lesson` so that a toggle can flip one flag without rewriting the loaded
  // record.
  const [flags, setFlags] = useState({ liked: false, saved: false });

  const getString = () => kv.get(Keys.PHOTO_NUM);

  // A refusal or a missing answer resolves to false and does not throw, so the load still counts
  // as done. The body then finds `lesson` null and shows "数据获取失败". The boolean itself is not read
  // by the body.
  const [state, reload] = useLoad(async () => {
    const user = await getString();
    const res = await request('getClassById', 'get', { token: null, id, type: 0, user });
    const env = asEnvelope(res);
    const data = asRecord(env?.data);
    if (env?.code === 0 && data !== null) {
      setLesson(data);
      // Only a real true switches a flag on; a missing field, 1 or "true" leaves it off.
      setFlags({ liked: data.thumbOrNot === true, saved: data.followOrNot === true });
      return true;
    }
    // "refused" also covers an answer that is no envelope and one with code 0 whose data is not a
    // record.
    log('getClassById', res === null ? 'no answer' : 'refused');
    return false;
  });

  // The request carries no wanted state, only the lesson and the user, so the page flips its own
  // flag in step with each confirmed call.
  const toggle = async (flag: Flag) => {
    const user = await getString();
    const res = await request(ENDPOINT[flag], 'post', { token: null, id, type: 0, user });
    // The page may have been left while the request ran; stopping here avoids both a state change
    // and a toast for a page that is gone.
    if (!alive.current) return;
    // Success is told by the message text and not by the code. The update starts from the latest
    // flags, so a like and a favourite confirmed close together do not undo each other.
    if (asEnvelope(res)?.msg === '成功') setFlags((f) => ({ ...f, [flag]: !f[flag] }));
    else colorToast('操作失败', { ok: false });
  };

  const price = lesson === null ? null : priceText(lesson.cost);
  // A missing, empty or non-string address becomes null, and the body then draws an empty video
  // area instead of a player without a source.
  const address = lesson !== null && typeof lesson.address === 'string' && lesson.address !== '' ? lesson.address : null;

  return (
    <div className={s['lesson-page']}>
      <PageFrame title="课堂详情" onBack={() => navigator.pop(true)}>
        <FutureView state={state} onRetry={reload}>
          {() =>
            lesson === null ? (
              <div className={`${states['center-fill']} ${states['state-text']}`}>数据获取失败</div>
            ) : (
              <div className={s['lesson-detail-body']}>
                {address !== null ? <VideoPlayer src={address} /> : <div className={s['video-area']} />}
                <div className={s['lesson-title-part']}>
                  <div className={s['lesson-title-main']}>
                    <div className={s['lesson-title-text']}>{textOf(lesson.title)}</div>
                    <div className={s['lesson-title-line']}>
                      <span>{lesson.time === null || lesson.time === undefined ? '无' : String(lesson.time)}</span>
                      <span>{playText(lesson.playNum)}</span>
                    </div>
                  </div>
                  {price !== null && <span className={s['price-badge']}>{price}</span>}
                </div>
                <div className={s['lesson-msg-detail']} />
                <div className={s['lesson-icon-part']}>
                  <button type="button" className={s['lesson-icon-button']} aria-pressed={flags.liked} onClick={() => void toggle('liked')}>
                    <VNIcon glyph={flags.liked ? GLYPH_LIKED : GLYPH_LIKE} size={22} />
                    <span>{flags.liked ? '已赞' : '赞'}</span>
                  </button>
                  <button type="button" className={s['lesson-icon-button']} aria-pressed={flags.saved} onClick={() => void toggle('saved')}>
                    {flags.saved ? <HeartFill aria-hidden /> : <HeartOutline aria-hidden />}
                    <span>{flags.saved ? '已收藏' : '收藏'}</span>
                  </button>
                </div>
              </div>
            )
          }
        </FutureView>
      </PageFrame>
    </div>
  );
}

export default LessonDetailPage;
