import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { SearchBar, type SearchBarRef } from 'antd-mobile';
import { CloseCircleOutline, LeftOutline } from 'antd-mobile-icons';
import { navigator } from '../routes/navigator';
import { useLatest } from './latest';
import { log } from './log';
import frame from './PageFrame.module.css';
import s from './search_page.module.css';

/** The look of a row of search results, and of a bare icon button, for pages that build them. */
export const searchRowClass = s['search-row'];
export const iconButtonClass = s['icon-button'];

/** What one search page does on top of the shared frame. */
export interface SearchDelegate<Row> {
  /** Field label; undefined = the default label. */
  hint?: string;
  /** One request; null = no usable answer (the rows are kept). */
  search: (query: string) => Promise<Row[] | null>;
  /** A row (its tap pushes what it likes). */
  renderRow: (row: Row, index: number) => ReactNode;
  /** Empty state; undefined = "无搜索结果", null = an empty area. */
  empty?: ReactNode;
}

export const DEFAULT_SEARCH_HINT = '搜索';
export const NO_RESULTS = '无搜索结果';

type Mode = 'suggestions' | 'results';

interface RowProps<Row> {
  row: Row;
  index: number;
  render: (row: Row, index: number) => ReactNode;
}

function RowView<Row>({ row, index, render }: RowProps<Row>): ReactNode {
  return render(row, index);
}
const SearchRow = memo(RowView) as typeof RowView;

interface SearchPageProps<Row> {
  delegate: SearchDelegate<Row>;
  initial: readonly Row[];
}

/**
 * The full-screen search page: back arrow, query field, clear button, and a
 * body showing suggestions (a fresh search of the current query) or results
 * (the rows of the current text's search, once it has answered). Only the latest search's answer counts.
 */
export function SearchPage<Row>({ delegate, initial }: SearchPageProps<Row>): ReactNode {
  const [query, setQuery] = useState('');
  const [mode, setMode] = useState<Mode>('suggestions');
  const [rows, setRows] = useState<readonly Row[]>(initial);
  const [waiting, setWaiting] = useState(false);
  const latest = useLatest();
  const field = useRef<SearchBarRef>(null);
  const { search, renderRow } = delegate;

  const run = useCallback(
    (text: string) => {
      const isLatest = latest.begin();
      setWaiting(true);
      search(text)
        .catch((error: unknown) => {
          log('search failed', error instanceof Error ? error.message : '');
          return null;
        })
        .then((answer) => {
          if (!isLatest()) return;
          if (answer !== null) setRows(answer);
          setWaiting(false);
        });
    },
    [latest, search],
  );

  // Opening the page builds the suggestions once.
  useEffect(() => {
    run('');
    return () => latest.cancel();
  }, [run, latest]);

  const change = (text: string) => {
    setQuery(text);
    setMode('suggestions');
    run(text);
  };

  const clear = () => {
    setQuery('');
    if (mode === 'suggestions') run('');
  };

  const focus = () => {
    if (mode === 'results') {
      setMode('suggestions');
      run(query);
    }
  };

  // The search for the current text, if it is still out, goes on: its answer fills the results.
  const submit = () => {
    setMode('results');
    field.current?.blur();
  };

  // While the current text's search is out, no older rows are shown for it.
  const blank = waiting;
  const empty = delegate.empty === undefined ? <div className={s['search-empty']}>{NO_RESULTS}</div> : delegate.empty;

  return (
    <div className={`${frame['page-frame']} ${s['search-page']}`}>
      <div className={s['search-top']}>
        <button type="button" className={s['icon-button']} aria-label="返回" onClick={() => navigator.pop()}>
          <LeftOutline fontSize={24} />
        </button>
        <SearchBar
          ref={field}
          className={s['search-field']}
          placeholder={delegate.hint ?? DEFAULT_SEARCH_HINT}
          value={query}
          clearable={false}
          autoFocus
          onChange={change}
          onSearch={submit}
          onFocus={focus}
        />
        <button type="button" className={s['icon-button']} aria-label="清除" onClick={clear}>
          <CloseCircleOutline fontSize={24} />
        </button>
      </div>
      <div className={`${frame['page-body']} ${frame.scroll} ${s['search-body']}`} data-view={mode}>
        {blank ? null : rows.length === 0 ? (
          empty
        ) : (
          <div className={s['search-rows']}>
            {rows.map((row, i) => (
              <SearchRow key={i} row={row} index={i} render={renderRow} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Opens a search page on top of the stack; settles with what it is closed
 * with (nothing for its back arrow or the system back).
 */
export function showSearch<Row>(name: string, delegate: SearchDelegate<Row>, initial: Row[] = []): Promise<unknown> {
  return navigator.pushPage(name, () => <SearchPage delegate={delegate} initial={initial} />);
}
