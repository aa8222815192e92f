import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { useAlive } from '../../../util/useAlive';
import { ScrollBox } from './windowed_rows';
import { errorText, NO_ANSWER } from '../../../util/future';
import { LoadFailed } from '../../../util/load_failed';
import s from './second.module.css';

/** What one further page brought: rows, nothing (the end), or no answer. */
export type PageOutcome = 'rows' | 'empty' | 'failed';

export interface Paging {
  loading: boolean;
  ended: boolean;
  /** What the last page that failed says, until the next try; null otherwise. */
  failed: string | null;
  /** Asks the page that failed again (as a scroll to the end would). */
  retry: () => void;
  /** Hand every scroll event of the list here. */
  onScroll: (e: UIEvent<HTMLElement>) => void;
}

/** True when the list is scrolled to (or past) its end. */
export function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * Pages a list on scroll: when a scroll event finds the end, and no page is
 * loading and the end is not known, `loadPage(next)` is asked. An empty page
 * ends the list; a page without an answer ('failed', or a throw: a LoadError says why)
 * is never skipped: the list says so at its foot and asks it again on the next scroll to
 * the end or on `retry`. Pages start at `firstNext` and go one at a time: the next is asked only after the
 * last one's rows are in the list.
 */
export function usePaging(loadPage: (page: number) => Promise<PageOutcome>, firstNext: number): Paging {
  const next = useRef(firstNext);
  const loading = useRef(false);
  const ended = useRef(false);
  const alive = useAlive();
  const load = useRef(loadPage);
  // `settled` counts the answers drawn; the guard is let go only once a page's rows are in the list.
  const [view, setView] = useState<{ loading: boolean; ended: boolean; failed: string | null; settled: number }>({
    loading: false,
    ended: false,
    failed: null,
    settled: 0,
  });
  useEffect(() => {
    load.current = loadPage;
  });
  useLayoutEffect(() => {
    loading.current = false;
  }, [view.settled]);

  const loadMore = useCallback(async () => {
    loading.current = true;
    setView((v) => ({ ...v, loading: true, ended: ended.current, failed: null }));
    let outcome: PageOutcome;
    let failed: string | null = null;
    try {
      outcome = await load.current(next.current);
    } catch (error) {
      outcome = 'failed';
      failed = errorText(error);
    }
    if (!alive.current) return;
    if (outcome === 'failed') failed ??= NO_ANSWER;
    else next.current += 1;
    if (outcome === 'empty') ended.current = true;
    // Drawn together with the rows the page brought (or after them): a scroll before then asks nothing.
    setView((v) => ({ loading: false, ended: ended.current, failed, settled: v.settled + 1 }));
  }, [alive]);

  const retry = useCallback(() => {
    if (loading.current || ended.current) return;
    void loadMore();
  }, [loadMore]);

  const onScroll = useCallback(
    (e: UIEvent<HTMLElement>) => {
      if (atEnd(e.currentTarget)) retry();
    },
    [retry],
  );

  return { loading: view.loading, ended: view.ended, failed: view.failed, retry, onScroll };
}

interface ScrollEndListProps {
  paging: Paging;
  children: ReactNode;
  className?: string;
  /** The list's name: the list takes keyboard focus, so it scrolls from the keys too. */
  label: string;
}

/**
 * A scrolling list with its footer ("到底了..." at the end, or a page that failed with "重试") and the
 * paging spinner over it. Its rows may be windowed (`WindowedRows`): they find the scroll box through `ScrollBox`.
 */
export function ScrollEndList({ paging, children, className, label }: ScrollEndListProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  return (
    <div className={className ? `${s['scroll-end']} ${className}` : s['scroll-end']}>
      <div ref={box} className={s['scroll-end-list']} onScroll={paging.onScroll} data-testid="scroll-list" role="region" aria-label={label} tabIndex={0}>
        <ScrollBox value={box}>{children}</ScrollBox>
        <div className={s['scroll-end-footer']}>
          {paging.failed !== null ? <LoadFailed className={s['scroll-end-failed']} text={paging.failed} onRetry={paging.retry} /> : paging.ended ? '到底了...' : ''}
        </div>
      </div>
      {paging.loading && (
        <div className={s['scroll-end-spinner']} role="status" aria-label="加载中">
          <PagingSpinner />
        </div>
      )}
    </div>
  );
}

/** An arc of the theme colour turning and breathing; drawn by the style sheet alone, so it costs no script per frame. */
function PagingSpinner(): ReactNode {
  return (
    <svg className={s['paging-spinner']} viewBox="0 0 32 32" aria-hidden="true">
      <circle className={s['paging-spinner-arc']} fill="transparent" strokeWidth="2" strokeDasharray={30 * Math.PI} strokeLinecap="square" r={15} cx={16} cy={16} />
    </svg>
  );
}
