import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { pressable } from '../../util/pressable';
import { Swiper } from 'antd-mobile';
import { request } from '../../service/service_method';
import { asEnvelope, asRecord, msgText, type Envelope } from '../../service/envelope';
import { navigator } from '../../routes/navigator';
import { FutureView, useLoad } from '../../util/future';
import { LoadFailed, NO_ANSWER } from '../../util/load_failed';
import { PageFrame } from '../../util/PageFrame';
import { log } from '../../util/log';
import { countOf, textOf } from '../../util/args';
import { priceText } from './price';
import { useShown } from '../../util/shown';
import s from './lesson.module.css';

/**
 * Fields come from the server unchecked, so each use has to narrow them, as the cover does, or
 * pass them through `textOf` or `priceText`.
 */
export type LessonRowData = Record<string, unknown>;

const banners = ['/images/lbt1.png', '/images/lbt3.png'];

function SwiperPart(): ReactNode {
  // Turning only while on screen: a covered carousel would animate for no one.
  const shown = useShown();
  return (
    <div className={s['lesson-banner']}>
      <Swiper autoplay={shown} autoplayInterval={3000} loop className={s['lesson-banner-swiper']}>
        {banners.map((src) => (
          <Swiper.Item key={src}>
            <img className={s['lesson-banner-picture']} src={src} alt="" loading="lazy" />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

const LessonRow = memo(function LessonRow({ row, onOpen }: { row: LessonRowData; onOpen: (row: LessonRowData) => void }): ReactNode {
  const price = priceText(row.cost);
  return (
    <div className={s['lesson-row']} {...pressable(() => onOpen(row))}>
      <img className={s['lesson-row-cover']} src={typeof row.cover === 'string' ? row.cover : undefined} alt={textOf(row.title)} loading="lazy" />
      <div className={s['lesson-row-main']}>
        <div className={s['lesson-row-title']}>{textOf(row.title)}</div>
        <div className={s['lesson-row-line']}>{[textOf(row.tag), countOf(row.playNum, '次播放')].filter((t) => t !== '').join('    ')}</div>
        {price !== null && <span className={`${s['price-badge']} ${s.small}`}>{price}</span>}
      </div>
    </div>
  );
});

/**
 * Why an answer of the lesson list cannot be shown, or null when it can: a list is shown
 * whatever the code; no list is an empty tab with code 0 and a refusal with any other code.
 */
function failure(env: Envelope | null): { log: string; text: string } | null {
  if (env === null) return { log: 'no answer', text: NO_ANSWER };
  if (Array.isArray(env.data)) return null;
  if (env.data !== null && env.data !== undefined) return { log: 'not a list', text: NO_ANSWER };
  return env.code === 0 ? null : { log: 'refused', text: msgText(env) ?? NO_ANSWER };
}

/**
 * The lessons under their banner; a return from a lesson loads the list again, without a spinner.
 * A load that fails keeps the rows on show; with none on show it says so and offers another try.
 */
export function LessonBody(): ReactNode {
  const [rows, setRows] = useState<LessonRowData[]>([]);
  // What the last load that failed says; null after an answer.
  const [failed, setFailed] = useState<string | null>(null);

  const getVideo = useCallback(async (): Promise<LessonRowData[] | null> => {
    const res = await request('getAllClass', 'get', { token: '' });
    const env = asEnvelope(res);
    const why = failure(env);
    if (why !== null) {
      log('getAllClass', why.log);
      setFailed(why.text);
      return null;
    }
    const list = Array.isArray(env?.data) ? env.data.filter((r): r is LessonRowData => asRecord(r) !== null) : [];
    setRows(list);
    setFailed(null);
    return list;
  }, []);

  const [state, retry] = useLoad(getVideo);
  const reload = useRef(getVideo);
  reload.current = getVideo;

  const onOpen = useCallback((row: LessonRowData) => {
    void navigator.push('/lessondetail', { id: row.id }).then(() => void reload.current());
  }, []);

  return (
    <FutureView state={state}>
      {() =>
        rows.length === 0 && failed !== null ? (
          <LoadFailed page className={s['lesson-failed']} text={failed} onRetry={retry} />
        ) : rows.length === 0 ? (
          <div className={s['lesson-empty']} />
        ) : (
          <div className={s['lesson-body']}>
            <SwiperPart />
            <h2 className={s['lesson-heading']}>志愿课堂</h2>
            <div className={s['lesson-rows']}>
              {rows.map((row, i) => (
                <LessonRow key={`${textOf(row.id)}-${i}`} row={row} onOpen={onOpen} />
              ))}
            </div>
          </div>
        )
      }
    </FutureView>
  );
}

/** The lesson tab "课堂"; opened as a page of its own it has a back arrow. */
export function LessonPage({ asPage = false }: { asPage?: boolean }): ReactNode {
  const right = (
    <button type="button" className={s['lesson-bar-action']} onClick={() => void navigator.push('/mymajor')}>
      我的收藏
    </button>
  );
  return (
    <div className={s['lesson-page']}>
      <PageFrame title="课堂" onBack={asPage ? undefined : false} right={right}>
        <LessonBody />
      </PageFrame>
    </div>
  );
}

/** The route "/lesson": the lesson list pushed as a page. */
export default function LessonRoute(): ReactNode {
  return <LessonPage asPage />;
}
