/*
 * Lists first-level subjects by category and opens the major search from the title bar.
 * `findAllFirstSubject` reduces every outcome to a list, an empty list or null, and the page picks
 * the categories, `NoData` or `LoadFailed` by that value. A tap on a subject pushes its page of
 * majors, while a search result replaces the search with the major's page.
 */
import { memo, type ReactNode } from 'react';
import { pressable } from '../../../util/pressable';
import { countOf } from '../../../util/args';
import { RightOutline, SearchOutline } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asList, asRecord, asText } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { navigator } from '../../../routes/navigator';
import { useLoad } from '../../../util/future';
import { LoadFailed } from '../../../util/load_failed';
import { LoaderPage } from '../../../util/loader_page';
import { searchRowClass, showSearch, type SearchDelegate } from '../../../util/search_page';
import { log } from '../../../util/log';
import { NoData } from '../../noData';
import s from './zhuanyeku.module.css';

export const MAJOR_HINT = '搜索专业名称';

/** The major search: rows are major names; a tap puts the major's page in place of the search. */
export const majorSearchDelegate: SearchDelegate<string | null> = {
  hint: MAJOR_HINT,
  empty: null,
  // Keeps two outcomes apart: null when the answer is no envelope or its data is no list, and an
  // empty list when data is missing. A row without a readable name stays in the list as null.
  // Nothing is caught here, so a rejected request reaches the caller.
  async search(query) {
    const env = asEnvelope(await request('searchMajor', 'get', { majorName: query }));
    if (env === null) return null;
    if (env.data === undefined || env.data === null) return [];
    const list = asList(env.data);
    return list === null ? null : list.map((x) => asText(asRecord(x)?.name));
  },
  renderRow: (name) => (
    <button type="button" className={searchRowClass} onClick={() => void navigator.pushReplacement('/zyxiaolei', { title: name })}>
      {name}
    </button>
  ),
};

/** The answer's values; null where one is missing. */
interface FirstSubject {
  name: string | null;
  num: string | null;
}

interface Category {
  category: string | null;
  /**
   * Null when `firSubList` is no list; the page then draws the category's name with no rows under
   * it.
   */
  subjects: FirstSubject[] | null;
}

/** The categories; none for an answer without data, null for no usable answer. */
async function findAllFirstSubject(): Promise<Category[] | null> {
  // The token is read inside the `try` as well, so a failing read ends as null just like a failing
  // request.
  try {
    const token = await kv.get(Keys.TOKEN);
    const env = asEnvelope(await request('findAllFirstSubject', 'get', { token }));
    // Missing data has to be singled out before the list check below, which would otherwise count
    // it among the unusable answers and show a failure.
    if (env !== null && (env.data === undefined || env.data === null)) return [];
    const list = env === null ? null : asList(env.data);
    if (list === null) {
      log('majors library', 'no categories');
      return null;
    }
    // An entry that is no record becomes an empty one, so one bad category or subject shows blank
    // texts but does not cost the user the rest of the list.
    return list.map((x) => {
      const c = asRecord(x) ?? {};
      const subs = asList(c.firSubList);
      return {
        category: asText(c.category),
        subjects:
          subs === null
            ? null
            : subs.map((sub) => {
                const r = asRecord(sub) ?? {};
                return { name: asText(r.name), num: asText(r.num) };
              }),
      };
    });
  } catch (error) {
    log('majors library', error instanceof Error ? error.message : '');
    return null;
  }
}

/**
 * The name pushed as `title` is more than a heading: the page it opens sends that title to the
 * server to ask for the subject's majors.
 */
const SubjectRow = memo(function SubjectRow({ name, num }: FirstSubject): ReactNode {
  return (
    <div className={s['subject-row']} {...pressable(() => void navigator.push('/zydetail', { title: name }))}>
      <span className={s['subject-name']}>{name}</span>
      <span className={s['subject-count']}>
        {countOf(num, '个专业')}
        <RightOutline />
      </span>
    </div>
  );
});

/** The majors library: a search, a banner and the first-level subjects by category. */
export function ZhuanYeKuPage(): ReactNode {
  // The loader catches its own errors, so a failed load arrives here as finished with null. That
  // is why `reload` goes to `LoadFailed` inside the body and `LoaderPage` gets no `onRetry`.
  const [state, reload] = useLoad(findAllFirstSubject);
  const searchBox = (
    <button type="button" className={s['pill-search']} onClick={() => void showSearch('majorSearch', majorSearchDelegate)}>
      <SearchOutline />
      <span>专业关键词</span>
    </button>
  );
  // Null must be tested before `length` is read. The banner stands above the three-way choice, so
  // it shows for a failed and an empty load too.
  return (
    <LoaderPage title={searchBox} right={<span className={s['zyk-level']}>本科</span>} state={state}>
      {(categories) => (
        <div className={s['zyk-body']}>
          <img className={s['zyk-banner']} src="/images/background.png" alt="" />
          <div style={{ height: 10 }} />
          {categories === null ? (
            // A failed load says so and offers another try; an empty answer keeps its own look.
            <LoadFailed className={s['zyk-failed']} onRetry={reload} />
          ) : categories.length === 0 ? (
            <NoData />
          ) : (
            categories.map((c, i) => (
              <section key={i} className={s['category-block']}>
                <div className={s['category-name']}>{c.category}</div>
                {(c.subjects ?? []).map((sub, k) => (
                  <SubjectRow key={k} name={sub.name} num={sub.num} />
                ))}
              </section>
            ))
          )}
        </div>
      )}
    </LoaderPage>
  );
}

export default ZhuanYeKuPage;
