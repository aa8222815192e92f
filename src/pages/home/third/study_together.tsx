/*
 * Loads the learning videos once through `useLoad` and shows them as rows. The loader stores the
 * usable rows in component state, and the view draws from that state, not from the loader's
 * result. An answer without a list leaves the rows as they were, so a first load that fails this
 * way ends in the "无数据列表" text.
 */
import { memo, useState, type ReactNode } from 'react';
import { EyeOutline } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asRecord } from '../../../service/envelope';
import { navigator } from '../../../routes/navigator';
import { FutureView, useLoad } from '../../../util/future';
import { PageFrame } from '../../../util/PageFrame';
import { log } from '../../../util/log';
import { textOf } from '../../../util/args';
import states from '../../../util/states.module.css';
import s from '../all_focus/all_focus.module.css';

/**
 * Rows stay untyped, so each field is checked or turned into text where it is drawn.
 */
type VideoRow = Record<string, unknown>;

const StudyRow = memo(function StudyRow({ row }: { row: VideoRow }): ReactNode {
  // The address is passed on unchecked; the video page treats anything but a string as empty and
  // then shows no player.
  const open = () => void navigator.push('/video', { videoUrl: row.address });
  return (
    <div className={s['focus-row']}>
      {/* Only the picture opens the video. */}
      <button type="button" className={s['cover-button']} onClick={open}>
        <img className={s['focus-row-cover']} src={typeof row.cover === 'string' ? row.cover : undefined} alt={textOf(row.title)} />
      </button>
      <div className={s['focus-row-main']}>
        <div className={s['focus-row-title']}>{textOf(row.title)}</div>
        <div className={s['focus-row-line']}>
          <span style={{ whiteSpace: 'pre' }}>2020-10-21  11:48:26</span>
          <span className={s['focus-row-gap']} />
          <span className={s['focus-row-eye']}>
            <EyeOutline aria-hidden />
            <span>67</span>
          </span>
        </div>
      </div>
    </div>
  );
});

/** "大家都在学": the learning videos, each opening its video page from its picture. */
export function StudyTogetherPage(): ReactNode {
  const [rows, setRows] = useState<VideoRow[]>([]);
  const [state, reload] = useLoad(async () => {
    const data = asEnvelope(await request('getVideo', 'get'))?.data;
    // A missing envelope makes `data` undefined and also ends here. The loader returns null
    // instead of throwing, so the empty text appears and not an error.
    if (!Array.isArray(data)) {
      log('getVideo', 'no list');
      return null;
    }
    // Entries that are not records are dropped, because the row component reads fields from them
    // directly.
    const list = data.filter((r): r is VideoRow => asRecord(r) !== null);
    setRows(list);
    return list;
  });
  return (
    <PageFrame title="大家都在学">
      <FutureView state={state} onRetry={reload}>
        {() =>
          rows.length === 0 ? (
            <div className={`${states['center-fill']} ${states['state-text']}`}>无数据列表</div>
          ) : (
            <div className={s['focus-list']}>
              {rows.map((row, i) => (
                <StudyRow key={i} row={row} />
              ))}
            </div>
          )
        }
      </FutureView>
    </PageFrame>
  );
}

export default StudyTogetherPage;
