/*
 * Shows the articles followed in the user's exam province and opens one on a press. Loading runs
 * in a fixed order: the token from storage, the province from the profile, then the list for that
 * province. The last step is kept in a ref so that a return from an article can repeat it without
 * asking for the profile again. A failed list request does not fail the load; it sets a flag, and
 * rows already shown stay.
 */
import { memo, useCallback, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { pressable } from '../../../util/pressable';
import { EyeOutline } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asRecord } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { navigator } from '../../../routes/navigator';
import { FutureView, useLoad } from '../../../util/future';
import { PageFrame } from '../../../util/PageFrame';
import { log } from '../../../util/log';
import { textOf } from '../../../util/args';
import { LoadFailed } from '../../../util/load_failed';
import { examProvinceOf } from './focus_data';
import states from '../../../util/states.module.css';
import s from './all_focus.module.css';

/**
 * The fields come unchecked from the server, so the code that draws a row tests each one for its
 * type or for null.
 */
export type ArticleRow = Record<string, unknown>;

/**
 * `memo` skips a row while its `row` object and `onOpen` stay the same, so the parent must pass a
 * callback that does not change between draws. A missing or empty cover gives an empty box of the
 * same class.
 */
const ArticleListRow = memo(function ArticleListRow({ row, onOpen }: { row: ArticleRow; onOpen: (row: ArticleRow) => void }): ReactNode {
  const open = () => onOpen(row);
  const stop = (e: MouseEvent) => e.stopPropagation();
  const cover = typeof row.cover === 'string' && row.cover !== '' ? row.cover : null;
  return (
    <div className={s['focus-row']} {...pressable(open)}>
      {cover !== null ? <img className={s['focus-row-cover']} src={cover} alt="" /> : <div className={s['focus-row-cover']} />}
      <div className={s['focus-row-main']}>
        <div className={s['focus-row-title']}>{textOf(row.title)}</div>
        <div className={s['focus-row-line']}>
          <span>{row.date === null || row.date === undefined ? '无' : String(row.date)}</span>
          <span className={s['focus-row-gap']} />
          {row.readNum !== null && row.readNum !== undefined && (
            // A counter, not a control: a tap on it opens nothing.
            <span className={s['focus-row-eye']} onClick={stop}>
              <EyeOutline aria-hidden />
              <span>{String(row.readNum)}</span>
            </span>
          )}
        </div>
      </div>
    </div>
  );
});

/** "大家都在关注": the articles everyone follows for the user's exam province. */
export function AllFocus(): ReactNode {
  const [rows, setRows] = useState<ArticleRow[]>([]);
  const [listFailed, setListFailed] = useState(false);
  // Null until a profile has supplied the province; afterwards it holds the reload with that token
  // and province. Being a ref, it lets `onOpen` reach the latest reload and still keep its
  // identity.
  const reloadRef = useRef<(() => Promise<void>) | null>(null);
  // Numbers the list requests. If request 1 is slow and request 2 starts, the counter stands at 2,
  // so the answer to 1 is dropped whenever it comes.
  const listRun = useRef(0);

  const getAllFocus = useCallback(async (token: string | null, examProvince: string | null) => {
    const run = ++listRun.current;
    const res = await request('getFollowingList', 'get', { token, examProvince });
    // Only the latest ask's answer is shown.
    if (run !== listRun.current) return;
    const env = asEnvelope(res);
    const data = env?.data;
    // Missing or null data counts as an empty list and passes this test; data such as {id: 1} is a
    // failure.
    if (env === null || (data !== null && data !== undefined && !Array.isArray(data))) {
      // The rows shown stay; without any, the page says that the list did not come.
      log('接口连接失败了===>', env === null ? 'no answer' : 'not a list');
      setListFailed(true);
      return;
    }
    // Entries that are not records are left out, since the row component reads fields from them.
    setRows(Array.isArray(data) ? data.filter((r): r is ArticleRow => asRecord(r) !== null) : []);
    setListFailed(false);
  }, []);

  // Done with true once the list has been asked for; false when the profile holds none to ask with.
  const [state, retry] = useLoad(async () => {
    const token = await kv.get(Keys.TOKEN);
    let profile: { province: string | null } | null;
    // Caught for the log alone: the error must go on to `useLoad`, which turns it into the failed
    // state with its retry.
    try {
      profile = await examProvinceOf(token);
    } catch (error) {
      log('获取用户信息接口连接失败了===>', error instanceof Error ? error.message : 'error');
      throw error;
    }
    if (profile === null) {
      log('获取用户信息接口连接失败了===>', 'no data');
      return false;
    }
    const { province } = profile;
    const reload = () => getAllFocus(token, province);
    reloadRef.current = reload;
    // An unusable answer does not throw here, so the load still ends with true and `listFailed`
    // carries the failure.
    await reload();
    return true;
  });

  // Any return from the article (its back arrow or the system back) loads the list again.
  const onOpen = useCallback((row: ArticleRow) => {
    // The promise of `push` settles when the article page is left, which makes this the hook for
    // the reload.
    void navigator.push('/focusdetail', { id: row.id }).then(() => void reloadRef.current?.());
  }, []);

  // Failure is drawn in two places: the outer one for a load that threw, the inner one for a list
  // that did not come while there are no rows. The inner test must precede the empty text, or a
  // failed request would read as an empty list.
  return (
    <PageFrame title="大家都在关注">
      {state.status === 'failed' ? (
        <LoadFailed page onRetry={retry} />
      ) : (
        <FutureView state={state}>
          {(asked) =>
            asked && listFailed && rows.length === 0 ? (
              <LoadFailed page onRetry={retry} />
            ) : rows.length === 0 ? (
              <div className={`${states['center-fill']} ${states['state-text']}`}>暂无收藏列表</div>
            ) : (
              <div className={s['focus-list']}>
                {rows.map((row, i) => (
                  <ArticleListRow key={`${textOf(row.id)}-${i}`} row={row} onOpen={onOpen} />
                ))}
              </div>
            )
          }
        </FutureView>
      )}
    </PageFrame>
  );
}

export default AllFocus;
