import { memo, useCallback, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { EyeOutline } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asRecord } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { navigator } from '../../../routes/navigator';
import { fetchEnvelope, FutureView, useLoad } from '../../../util/future';
import { PageFrame } from '../../../util/PageFrame';
import { log } from '../../../util/log';
import { LoadFailed } from '../LoadFailed';
import states from '../../../util/states.module.css';
import s from './all_focus.module.css';

export type ArticleRow = Record<string, unknown>;

/** A value in its text form; "null" for a missing one. */
export const textOf = (x: unknown): string => (x === null || x === undefined ? 'null' : String(x));

/** A route argument sent on as a query value (numbers and texts unchanged; anything else as none). */
export function asParam(x: unknown): string | number | boolean | null {
  return typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean' ? x : null;
}

/**
 * The exam province of the signed-in user's profile: `{ province }` (null when the profile names
 * none), or null when the answer holds no profile; throws a LoadError when no answer comes.
 */
export async function examProvinceOf(token: string | null): Promise<{ province: string | null } | null> {
  const data = asRecord((await fetchEnvelope('getInformation', 'get', { token })).data);
  if (data === null) return null;
  return { province: typeof data.examProvince === 'string' ? data.examProvince : null };
}

const ArticleListRow = memo(function ArticleListRow({ row, onOpen }: { row: ArticleRow; onOpen: (row: ArticleRow) => void }): ReactNode {
  const open = () => onOpen(row);
  const stop = (e: MouseEvent) => e.stopPropagation();
  const cover = typeof row.cover === 'string' && row.cover !== '' ? row.cover : null;
  return (
    <div className={s['focus-row']} role="button" tabIndex={0} onClick={open}>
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
  const reloadRef = useRef<(() => Promise<void>) | null>(null);
  const listRun = useRef(0);

  const getAllFocus = useCallback(async (token: string | null, examProvince: string | null) => {
    const run = ++listRun.current;
    const res = await request('getFollowingList', 'get', { token, examProvince });
    // Only the latest ask's answer is shown.
    if (run !== listRun.current) return;
    const env = asEnvelope(res);
    const data = env?.data;
    if (env === null || (data !== null && data !== undefined && !Array.isArray(data))) {
      // The rows shown stay; without any, the page says that the list did not come.
      log('接口连接失败了===>', env === null ? 'no answer' : 'not a list');
      setListFailed(true);
      return;
    }
    setRows(Array.isArray(data) ? data.filter((r): r is ArticleRow => asRecord(r) !== null) : []);
    setListFailed(false);
  }, []);

  // Done with true once the list has been asked for; false when the profile holds none to ask with.
  const [state, retry] = useLoad(async () => {
    const token = await kv.get(Keys.TOKEN);
    let profile: { province: string | null } | null;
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
    await reload();
    return true;
  });

  // Any return from the article (its back arrow or the system back) loads the list again.
  const onOpen = useCallback((row: ArticleRow) => {
    void navigator.push('/focusdetail', { id: row.id }).then(() => void reloadRef.current?.());
  }, []);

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
