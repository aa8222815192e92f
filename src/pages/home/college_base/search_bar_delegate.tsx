import type { ReactNode } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asList, asRecord, asText } from '../../../service/envelope';
import { navigator } from '../../../routes/navigator';
import { searchRowClass, showSearch, type SearchDelegate } from '../../../util/search_page';
import s from './college_base.module.css';

export const COLLEGE_HINT = '请输入大学名称';

/** The college-name search: rows are college names; a tap opens the college over the search. */
export const searchBarDelegate: SearchDelegate<string | null> = {
  hint: COLLEGE_HINT,
  async search(query) {
    const list = asList(asEnvelope(await request('searchSchoolName', 'get', { schoolName: query }))?.data);
    if (list === null) return null;
    return list.map((row) => asText(asRecord(row)?.schoolName));
  },
  renderRow: (name) => (
    <button type="button" className={searchRowClass} onClick={() => void navigator.push('/collegedetail', { title: name })}>
      {name}
    </button>
  ),
};

export function openCollegeSearch(): Promise<unknown> {
  return showSearch('searchBarDelegate', searchBarDelegate);
}

/** The rounded field in the theme band; a tap opens the college-name search. */
export function CollegeSearchField(): ReactNode {
  return (
    <button type="button" className={s['fake-search']} onClick={() => void openCollegeSearch()}>
      <SearchOutline />
      <span>{COLLEGE_HINT}</span>
    </button>
  );
}
