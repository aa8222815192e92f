import { memo, useState, type ReactNode } from 'react';
import { pressable } from '../../util/pressable';
import { BellOutline, SearchOutline } from 'antd-mobile-icons';
import { request } from '../../service/service_method';
import { asEnvelope, asRecord } from '../../service/envelope';
import { navigator } from '../../routes/navigator';
import { showSearch, type SearchDelegate } from '../../util/search_page';
import { AmapPage1 } from '../amap1';
import s from './home_sections.module.css';

/** One row of the global search: a college when it names `schoolName`, a major otherwise. */
export type FuzzyEntry = Record<string, unknown>;

const named = (x: unknown): x is string | number => (typeof x === 'string' && x !== '') || typeof x === 'number';
const isCollege = (e: FuzzyEntry): boolean => named(e.schoolName);
/** What a row shows: the college's name, else the major's; null for an entry that names neither. */
const titleOf = (e: FuzzyEntry): string | null => (isCollege(e) ? String(e.schoolName) : named(e.name) ? String(e.name) : null);

/** The rows of a `fuzzySearch` answer: majors first, then colleges; null when there is no answer. */
export async function _findAllFirstSubject(query: string): Promise<FuzzyEntry[] | null> {
  const res = await request('fuzzySearch', 'get', { fuzzyName: query });
  const env = asEnvelope(res);
  if (env === null) return null;
  const data = asRecord(env.data);
  const majors = data?.fuzzyMajor;
  if (!Array.isArray(majors)) return [];
  const schools = Array.isArray(data?.fuzzySchool) ? (data.fuzzySchool as unknown[]) : [];
  // An entry without a name to show is left out.
  return [...majors, ...schools].filter((e): e is FuzzyEntry => asRecord(e) !== null && titleOf(e as FuzzyEntry) !== null);
}

const FuzzyRow = memo(function FuzzyRow({ entry }: { entry: FuzzyEntry }): ReactNode {
  const college = isCollege(entry);
  const title = titleOf(entry) ?? '';
  const open = () => {
    if (college) void navigator.push('/collegedetail', { title: entry.schoolName });
    else void navigator.push('/zyxiaolei', { title: entry.name });
  };
  return (
    <div className={s['fuzzy-row']} {...pressable(open)}>
      {title}
    </div>
  );
});

/** The global search: majors and colleges together, by a fragment of their name. */
export const topSearchBarDelegate: SearchDelegate<FuzzyEntry> = {
  hint: '请输入查询内容',
  search: _findAllFirstSubject,
  renderRow: (entry) => <FuzzyRow entry={entry} />,
  empty: null,
};

/** The top bar of the home tab: the location chip, the search field and the bell. */
export function HomeTop(): ReactNode {
  // What is typed here stays and is never searched; every tap opens the search page afresh.
  const [text, setText] = useState('');
  const goSearch = () => void showSearch('topSearchBarDelegate', topSearchBarDelegate, []);
  return (
    <div className={s['home-top']}>
      <AmapPage1 />
      <label className={s['home-search']}>
        <SearchOutline aria-hidden />
        <input value={text} placeholder="找大学/找专业" onChange={(e) => setText(e.target.value)} onClick={goSearch} />
      </label>
      <button type="button" className={s['home-bell']} aria-label="大家都在关注" onClick={() => void navigator.push('/allfocus')}>
        <BellOutline />
      </button>
    </div>
  );
}
