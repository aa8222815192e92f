import { navigator } from '../../../routes/navigator';
import { searchRowClass, showSearch, type SearchDelegate } from '../../../util/search_page';
import { searchBarDelegate } from '../college_base/search_bar_delegate';
import { saveHistory } from './search_history';

/**
 * The college search of the plan and score-line pages: the college-name search
 * with the field's default hint, whose rows record the choice in the search
 * history and open the college's tables on `page`.
 */
export function planSearchDelegate(page: 0 | 1): SearchDelegate<string | null> {
  return {
    search: searchBarDelegate.search,
    renderRow: (name) => (
      <button
        type="button"
        className={searchRowClass}
        onClick={() => {
          // A row without a name opens its tables but leaves no blank entry in the history.
          if (name !== null) void saveHistory(name);
          void navigator.push('/plandetail', { title: name, page });
        }}
      >
        {name}
      </button>
    ),
  };
}

export function openPlanSearch(page: 0 | 1): Promise<unknown> {
  return showSearch('planSearchDelegate', planSearchDelegate(page));
}
