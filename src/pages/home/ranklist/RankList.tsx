/*
 * Shows a college ranking from one of two sources and loads it afresh on each pick. The picked
 * source and a pick counter drive one effect, which asks the server and moves a single load state
 * from waiting to done or failed. A failure is drawn here with a retry, while the other states go
 * to FutureView. The source menu and the retry both go through the same pick function.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Popover } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asList, asRecord, asText } from '../../../service/envelope';
import { useLatest } from '../../../util/latest';
import { FutureView, NO_ANSWER, type LoadState } from '../../../util/future';
import { LoadFailed } from '../../../util/load_failed';
import { PageFrame } from '../../../util/PageFrame';
import { CollegeCard, logoOf, tagsOf } from '../college_base/college_card';
import { CollegeSearchField } from '../college_base/search_bar_delegate';
import { RankBadge } from './rank_badge';
import base from '../college_base/college_base.module.css';
import s from './ranklist.module.css';

/**
 * The first entry is the source shown on opening, and the entries serve as both keys and texts of
 * the menu. tagOf compares against one of these literals, so a renamed entry must change there too
 * or it falls to tag 1.
 */
export const SOURCES = ['校友会', '岑泓远'] as const;

/** The `tag` a source is asked with. */
export const tagOf = (source: string): number => (source === '岑泓远' ? 0 : 1);

interface Row {
  name: string | null;
  tags: string[];
  logo: string | null;
}

async function loadRanks(source: string): Promise<Row[]> {
  const list = asList(asEnvelope(await request('findSchoolRank', 'get', { tag: tagOf(source) }))?.data);
  // Throwing sends an unreadable answer down the same path as a rejected request, so the page
  // offers a retry.
  if (list === null) throw new Error(NO_ANSWER);
  return list.map((x) => {
    // An unreadable entry stays as a blank row, because ranks are positions: dropping index 4
    // would show the sixth college as fifth.
    const r = asRecord(x) ?? {};
    return { name: asText(r.schoolName), tags: tagsOf(r.tags), logo: logoOf(r.logo) };
  });
}

/** The college ranking of one of two sources, switched in the top bar. */
export function RankList(): ReactNode {
  const [source, setSource] = useState<string>(SOURCES[0]);
  const [state, setState] = useState<LoadState<Row[]>>({ status: 'waiting' });
  const latest = useLatest();

  // Every pick loads, also the source already shown; the rows always belong to the source the label shows.
  const [pickCount, setPickCount] = useState(0);
  useEffect(() => {
    // Taken before the request starts, so a slow answer for an earlier pick cannot overwrite the
    // rows of a later one.
    const isLatest = latest.begin();
    setState({ status: 'waiting' });
    loadRanks(source).then(
      (rows) => {
        if (isLatest()) setState({ status: 'done', data: rows });
      },
      () => {
        if (isLatest()) setState({ status: 'failed', error: NO_ANSWER });
      },
    );
  }, [source, pickCount, latest]);

  const pick = (s: string) => {
    setSource(s);
    // React skips an update to an equal value, so a retry of the same source needs the counter to
    // rerun the effect.
    setPickCount((n) => n + 1);
  };

  return (
    <PageFrame title="排行榜" scroll={false}>
      <div className={base['theme-band']}>
        <CollegeSearchField />
        <Popover.Menu
          actions={SOURCES.map((s) => ({ key: s, text: s }))}
          onAction={(a) => pick(String(a.key))}
          placement="bottom-end"
          trigger="click"
          className={s['source-menu']}
        >
          <button type="button" className={s['source-drop']}>
            {source}
            <RightOutline />
          </button>
        </Popover.Menu>
      </div>
      <div className={s['rank-body']}>
        {state.status === 'failed' ? (
          <LoadFailed className={base['list-failed']} text={`Error: ${state.error}`} onRetry={() => pick(source)} />
        ) : (
          <FutureView state={state}>
            {(rows) => (
              <div className={base['college-list']}>
                {rows.map((r, i) => (
                  <CollegeCard key={i} name={r.name} tags={r.tags} logo={r.logo} lead={<RankBadge rank={i + 1} />} />
                ))}
              </div>
            )}
          </FutureView>
        )}
      </div>
    </PageFrame>
  );
}

export default RankList;
