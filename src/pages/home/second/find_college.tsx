/*
 * Draws the smart-filling screen and switches its body between the two views by the tabs in the
 * title bar. Mounting starts three independent calls: the profile check, which swaps the screen
 * for `/scoresFill` on code 623, the stored filter groups, which decide the red dot, and the wish
 * ids, which go to `setBadgeFrom`. Answers arrive after awaits, so each is checked against the
 * screen's state before it navigates or sets anything. The wish count is not passed down:
 * `WishBubble` reads it from the shared user model.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Badge } from 'antd-mobile';
import { request } from '../../../service/service_method';
import { asEnvelope, isCode } from '../../../service/envelope';
import { models, useUser } from '../../../model/providers';
import { navigator, useBackHandler, useIsTopPage } from '../../../routes/navigator';
import { FutureView, useLoad } from '../../../util/future';
import { PageFrame } from '../../../util/PageFrame';
import { log } from '../../../util/log';
import { anyChosen, readChooseList } from './filters';
import { storedLogin } from './profile';
import { FilterGlyph } from './glyphs';
import { getWishIds, setBadgeFrom } from './wish_calls';
import { SubjectFirst } from './subject_first';
import { CollectFirst } from './collect_first';
import s from './second.module.css';
import { useAlive } from '../../../util/useAlive';

type Mode = '专业优先' | '院校优先';
const MODES: readonly Mode[] = ['专业优先', '院校优先'];

/** The smart-filling screen: the major-first or college-first view, the filters and the wish list. */
export function FindCollege(): ReactNode {
  // Held without subscribing, so a change of the user does not redraw the whole screen, and the
  // effect keyed on `user` is not run again by a redraw.
  const [user] = useState(() => models.user);
  const [mode, setMode] = useState<Mode>('专业优先');
  const [redDot, setRedDot] = useState(false);
  const isTop = useIsTopPage();
  const alive = useAlive();
  // A ref, because an async call keeps the `isTop` of the render that started it; the ref gives it
  // the latest value.
  const top = useRef(isTop);
  useEffect(() => {
    top.current = isTop;
  });
  /** Navigation from an answer happens only while this screen is still on top. */
  const mayLeave = () => alive.current && top.current;

  // Only code 623 leads away. An unanswered check is logged and still resolves true, so the view
  // stays usable.
  const _getUserMsg = async (): Promise<true> => {
    const { token } = await storedLogin();
    const env = asEnvelope(await request('getInformation', 'get', { token }));
    if (env === null) log('获取用户信息接口连接失败了===>');
    if (isCode(env, 623) && mayLeave()) void navigator.pushReplacement('/scoresFill');
    return true;
  };
  const [check] = useLoad(_getUserMsg);

  useEffect(() => {
    // Cleared on cleanup, so a late answer neither sets the dot nor touches the badge.
    let on = true;
    void readChooseList().then((groups) => {
      if (on && anyChosen(groups)) setRedDot(true);
    });
    void getWishIds(user.phoneNum).then((ids) => {
      if (on) setBadgeFrom(ids);
    });
    return () => {
      on = false;
    };
  }, [user]);

  const toMain = () => void navigator.pushAndRemoveAll('/myapp');
  useBackHandler(() => {
    toMain();
    return true;
  });

  // Reads the login from storage on each press. Both a null envelope and any message other than
  // "成功" end here with a log entry, and the screen stays.
  const _getId = async () => {
    const { phoneNum, token } = await storedLogin();
    const env = asEnvelope(await request('getAllHandleWishId', 'get', { phoneNum, token }));
    if (env === null || env.msg !== '成功') {
      log('获取手动志愿表失败了');
      return;
    }
    if (mayLeave()) void navigator.pushReplacement('/choicedetail', { title: '志愿表单1', id: env.data, from: 'zntb' });
  };

  // The frame and the view are drawn at once, so the view's first calls go out beside the profile check.
  return (
    <div className={s['find-college']}>
      <PageFrame
        className={s['find-college-frame']}
        title={
          <div className={s['mode-tabs']} role="tablist">
            {MODES.map((m) => (
              <button
                key={m}
                type="button"
                role="tab"
                aria-selected={m === mode}
                className={m === mode ? `${s['mode-tab']} ${s.selected}` : s['mode-tab']}
                onClick={() => setMode(m)}
              >
                {m}
              </button>
            ))}
          </div>
        }
        onBack={toMain}
        right={
          <button type="button" className={s['filter-button']} onClick={() => void navigator.push('/select', { id: '智能填报' })}>
            <FilterGlyph />
            <Badge content={redDot ? Badge.dot : null} className={s['filter-dot']}>
              <span>意向</span>
            </Badge>
          </button>
        }
        scroll={false}
      >
        {check.status === 'failed' ? (
          <FutureView state={check}>{() => null}</FutureView>
        ) : (
          <>
            {mode === '专业优先' ? <SubjectFirst /> : <CollectFirst />}
            <WishBubble onPress={() => void _getId()} />
          </>
        )}
      </PageFrame>
    </div>
  );
}

/** The round "我的志愿" button with the wish count; follows every change of `User`. */
function WishBubble({ onPress }: { onPress: () => void }): ReactNode {
  // Subscribes here, so a new count redraws the bubble alone. A null count hides the badge, while
  // 0 is drawn as "0". The count is also the key: going from 3 to 4 mounts a new span instead of
  // changing the old one's text.
  const user = useUser();
  const count = user.badgeNum;
  return (
    <button type="button" className={s['wish-bubble']} onClick={onPress}>
      {count !== null && (
        <span key={count} className={s['wish-badge']}>
          {String(count)}
        </span>
      )}
      <span className={s['wish-bubble-text']}>{'我的\n志愿'}</span>
    </button>
  );
}

export default FindCollege;
