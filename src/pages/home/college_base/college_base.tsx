/*
 * Shows a filterable list of colleges that grows as the user scrolls. Mounting, picking a filter
 * and retrying go through loadFirst, which replaces the rows with page 0; reaching the bottom goes
 * through loadNext, which appends the following page. Both ask fetchPage. A ref holds the page
 * number, filters and guards for code that runs between renders, while React state holds what is
 * drawn, so values kept in both have to be changed together. A load overtaken by a newer one drops
 * its answer without touching either.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { DownFill } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asList, asRecord, asText } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { useLatest } from '../../../util/latest';
import { LoaderPage } from '../../../util/loader_page';
import { NO_ANSWER, type LoadState } from '../../../util/future';
import { LoadFailed } from '../../../util/load_failed';
import { showBottomSheetTool } from '../../../util/showBottomSheetTool';
import { NoData } from '../../noData';
import { log } from '../../../util/log';
import { CollegeCard, logoOf, tagsOf } from './college_card';
import { CollegeSearchField } from './search_bar_delegate';
import { Spinner } from '../../../util/spinner';
import s from './college_base.module.css';

/**
 * Sent as `size`, with pages counted from 0. A short page does not end the list, an empty one
 * does: if 23 colleges match and the server keeps to this size, pages 0 to 2 bring 10, 10 and 3
 * rows, and page 3 comes back empty and sets `end`.
 */
export const PAGE_SIZE = 10;

type FilterKey = 'provinces' | 'type' | 'category' | 'grade';

/** The four filters in screen order: label while unchosen, option endpoint, parameter. */
export const FILTERS: ReadonlyArray<{ key: FilterKey; label: string; endpoint: string }> = [
  { key: 'provinces', label: '省份', endpoint: 'getAllProvinces' },
  { key: 'type', label: '类型', endpoint: 'findAllSchoolTypes' },
  { key: 'category', label: '性质', endpoint: 'findAllCategory' },
  { key: 'grade', label: '等级', endpoint: 'findAllFeatures' },
];

type Filters = Record<FilterKey, string>;

interface Row {
  name: string | null;
  tags: string[];
  logo: string | null;
}

/**
 * An entry that is not a record still becomes a row, without tags or logo, so one bad entry does
 * not fail the page.
 */
function rowOf(x: unknown): Row {
  const r = asRecord(x) ?? {};
  return { name: asText(r.schoolname), tags: tagsOf(r.tags), logo: logoOf(r.logo) };
}

/** "全部" and the unchosen "" both mean no restriction. */
const sent = (value: string): string => (value === '全部' ? '' : value);

/** The colleges of one page: a list (maybe empty), or null for no usable answer. */
async function fetchPage(token: string | null, f: Filters, page: number): Promise<Row[] | null> {
  const res = await request('findSchoolByOptions', 'get', {
    token,
    type: sent(f.type),
    provinces: sent(f.provinces),
    grade: sent(f.grade),
    category: sent(f.category),
    page,
    size: PAGE_SIZE,
  });
  const env = asEnvelope(res);
  if (env === null) return null;
  // Absent data counts as an empty page, which ends the list; data that asList cannot read gives
  // null, which counts as a failure.
  if (env.data === null || env.data === undefined) return [];
  const list = asList(env.data);
  return list === null ? null : list.map(rowOf);
}

/** The college library: four filters over a list paged ten at a time. */
export function CollegeBase(): ReactNode {
  const [first, setFirst] = useState<LoadState<true>>({ status: 'waiting' });
  const [rows, setRows] = useState<readonly Row[]>([]);
  const [loading, setLoading] = useState(false);
  const [end, setEnd] = useState(false);
  const [listError, setListError] = useState<string | null>(null);
  const [filters, setFilters] = useState<Filters>({ provinces: '', type: '', category: '', grade: '' });
  const [options, setOptions] = useState<Record<FilterKey, string[]>>({ provinces: [], type: [], category: [], grade: [] });
  // Shared by first and next loads, so picking a filter also discards a next page still on its way
  // for the old filters.
  const latest = useLatest();
  // Values the scroll handler and the loads read without waiting for a render.
  const state = useRef({ page: 0, loading: false, end: false, failed: false, filters, token: undefined as string | null | undefined });

  const token = async (): Promise<string | null> => {
    // Undefined means not read yet. Null is a finished answer, so a user without a token does not
    // cause another read on later loads.
    if (state.current.token === undefined) state.current.token = await kv.get(Keys.TOKEN);
    return state.current.token;
  };

  // Counts the answers drawn. The guard a load holds is let go only once what its answer brought is in
  // the list: a scroll before then (the list not yet longer, so still at its end) asks for nothing.
  const [drawn, setDrawn] = useState(0);
  const release = useRef(false);
  // Runs once the new rows are in the DOM and before the browser paints, so the list is already
  // longer when the guard opens. At mount `release` is false and nothing happens.
  useLayoutEffect(() => {
    if (!release.current) return;
    release.current = false;
    state.current.loading = false;
  }, [drawn]);

  // The ref is set at once because two scroll events can arrive before the next render; the
  // `loading` state alone would let both start a load.
  const setMark = (loadingNow: boolean) => {
    if (loadingNow) state.current.loading = true;
    else setDrawn((n) => n + 1);
    // A load that starts before the last answer is drawn keeps the guard.
    release.current = !loadingNow;
    setLoading(loadingNow);
  };

  // The callback keeps the `token` and `setMark` of an earlier render. That works because they
  // touch only refs and state setters; the filters do change, so they come in as a parameter.
  const loadFirst = useCallback(
    async (f: Filters, initial: boolean) => {
      const isLatest = latest.begin();
      setMark(true);
      const rowsNow = await fetchPage(await token(), f, 0);
      // Leaves without setMark(false): the newer load has taken the guard and lets it go itself.
      if (!isLatest()) return;
      // Keep everything from here to setRows free of awaits. The guard opens with the render that
      // follows this call, and that render has to contain the new rows.
      setMark(false);
      state.current.page = 0;
      if (rowsNow === null) {
        // The failure shows in the list under the filters, which stay usable, with a way to try again.
        state.current.failed = true;
        setRows([]);
        setListError(NO_ANSWER);
        if (initial) setFirst({ status: 'done', data: true });
        return;
      }
      state.current.failed = false;
      setListError(null);
      setRows(rowsNow);
      if (rowsNow.length === 0) {
        state.current.end = true;
        setEnd(true);
      }
      if (initial) setFirst({ status: 'done', data: true });
    },
    [latest],
  );

  const loadNext = async () => {
    const st = state.current;
    // After a failed first page scrolling asks for nothing; only the retry button or another
    // filter starts a load.
    if (st.loading || st.end || st.failed) return;
    const isLatest = latest.begin();
    setMark(true);
    const next = st.page + 1;
    const more = await fetchPage(await token(), st.filters, next);
    if (!isLatest()) return;
    setMark(false);
    // A failed page keeps the page number, so the next scroll asks it again.
    if (more === null) return;
    if (more.length === 0) {
      st.end = true;
      setEnd(true);
    } else {
      setRows((r) => [...r, ...more]);
    }
    st.page = next;
  };

  useEffect(() => {
    void loadFirst(state.current.filters, true);
  }, [loadFirst]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The one pixel of slack covers fractional scroll positions. With a scrollHeight of 1000 and a
    // clientHeight of 400, loading starts from a scrollTop of 599.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void loadNext();
  };

  const pick = async (key: FilterKey, endpoint: string) => {
    // The options of the last good answer are the fallback when this one holds no list, so the
    // picker opens either way, empty if there never was one.
    let list = options[key];
    const data = asList(asEnvelope(await request(endpoint, 'get', { token: await token() }))?.data);
    if (data === null) log('college library', 'options failed', endpoint);
    else {
      list = ['全部', ...data.map((x) => asText(x) ?? 'null')];
      setOptions((o) => ({ ...o, [key]: list }));
    }
    showBottomSheetTool.showStringPicker((_i, value) => {
      // Read from the ref, since `filters` here belongs to the render in which the button was
      // tapped.
      const current = state.current.filters;
      if (value === current[key]) return;
      const f = { ...current, [key]: value };
      state.current.filters = f;
      // loadFirst sets `end` but does not clear it. Without this reset, a new filter picked after
      // reaching the bottom would show its first page and never load a second.
      state.current.end = false;
      state.current.page = 0;
      setFilters(f);
      setEnd(false);
      void loadFirst(f, false);
    }, list);
  };

  return (
    <LoaderPage title="大学库" state={first} scroll={false}>
      {() => (
        <div className={s['college-base']}>
          <div className={s['theme-band']}>
            <CollegeSearchField />
          </div>
          <div className={s['college-base-body']}>
            <div className={s['filter-row']}>
              {FILTERS.map(({ key, label, endpoint }) => (
                <button key={key} type="button" className={s['filter-drop']} onClick={() => void pick(key, endpoint)}>
                  <DownFill fontSize={10} />
                  <span className={s['filter-label']}>{filters[key] === '' ? label : filters[key]}</span>
                </button>
              ))}
            </div>
            <div className={s['college-list']} onScroll={onScroll} data-testid="college-list">
              {listError !== null ? (
                <LoadFailed
                  className={s['list-failed']}
                  text={`Error: ${listError}`}
                  disabled={loading}
                  onRetry={() => void loadFirst(state.current.filters, false)}
                />
              ) : rows.length === 0 ? (
                loading ? null : <NoData />
              ) : (
                <>
                  {rows.map((r, i) => (
                    <CollegeCard key={i} name={r.name} tags={r.tags} logo={r.logo} noTags="无标签" />
                  ))}
                  <div className={s['list-footer']}>{end ? '到底了...' : ''}</div>
                </>
              )}
            </div>
            {loading && (
              <div className={s['bottom-spinner']} role="status" aria-label="加载中">
                <Spinner size={28} />
              </div>
            )}
          </div>
        </div>
      )}
    </LoaderPage>
  );
}

export default CollegeBase;
