import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { Swiper } from 'antd-mobile';
import { request } from '../../service/service_method';
import { asEnvelope, asRecord } from '../../service/envelope';
import { navigator } from '../../routes/navigator';
import { FutureView, useLoad } from '../../util/future';
import { PageFrame } from '../../util/PageFrame';
import { log } from '../../util/log';
import { textOf } from '../home/all_focus/all_focus';
import lbt1 from './lbt1.svg';
import lbt3 from './lbt3.svg';
import './lesson.css';

export type LessonRowData = Record<string, unknown>;

/** The price badge's text: "免费" for a cost of 0, the price itself otherwise, null when the row names none. */
export function priceText(cost: unknown): string | null {
  if (cost === 0) return '免费';
  if (cost === null || cost === undefined) return null;
  return String(cost);
}

const banners = [lbt1, lbt3];

function SwiperPart(): ReactNode {
  return (
    <div className="lesson-banner">
      <Swiper autoplay autoplayInterval={3000} loop className="lesson-banner-swiper">
        {banners.map((src) => (
          <Swiper.Item key={src}>
            <img className="lesson-banner-picture" src={src} alt="" />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

const LessonRow = memo(function LessonRow({ row, onOpen }: { row: LessonRowData; onOpen: (row: LessonRowData) => void }): ReactNode {
  const price = priceText(row.cost);
  return (
    <div className="lesson-row" role="button" tabIndex={0} onClick={() => onOpen(row)}>
      <img className="lesson-row-cover" src={typeof row.cover === 'string' ? row.cover : undefined} alt="" />
      <div className="lesson-row-main">
        <div className="lesson-row-title">{textOf(row.title)}</div>
        <div className="lesson-row-line">{`${textOf(row.tag)}    ${textOf(row.playNum)}次播放`}</div>
        {price !== null && <span className="price-badge small">{price}</span>}
      </div>
    </div>
  );
});

/** The lessons under their banner; a return from a lesson loads the list again, without a spinner. */
export function LessonBody(): ReactNode {
  const [rows, setRows] = useState<LessonRowData[] | null>([]);

  const getVideo = useCallback(async (): Promise<LessonRowData[] | null> => {
    const res = await request('getAllClass', 'get', { token: '' });
    const env = asEnvelope(res);
    if (env === null) {
      log('getAllClass', 'no answer');
      return null;
    }
    if (env.data === null || env.data === undefined) {
      setRows(null);
      return null;
    }
    if (!Array.isArray(env.data)) {
      log('getAllClass', 'not a list');
      return null;
    }
    const list = env.data.filter((r): r is LessonRowData => asRecord(r) !== null);
    setRows(list);
    return list;
  }, []);

  const [state] = useLoad(getVideo);
  const reload = useRef(getVideo);
  reload.current = getVideo;

  const onOpen = useCallback((row: LessonRowData) => {
    void navigator.push('/lessondetail', { id: row.id }).then(() => void reload.current());
  }, []);

  return (
    <FutureView state={state}>
      {() =>
        rows === null || rows.length === 0 ? (
          <div className="lesson-empty" />
        ) : (
          <div className="lesson-body">
            <SwiperPart />
            <h2 className="lesson-heading">志愿课堂</h2>
            <div className="lesson-rows">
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
    <button type="button" className="lesson-bar-action" onClick={() => void navigator.push('/mymajor')}>
      我的收藏
    </button>
  );
  return (
    <div className="lesson-page">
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
