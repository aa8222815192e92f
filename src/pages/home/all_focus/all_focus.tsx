import { memo, useCallback, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { EyeOutline } from 'antd-mobile-icons';
import { request } from '../../../service/service_method';
import { asEnvelope, asRecord } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { navigator } from '../../../routes/navigator';
import { FutureView, useLoad } from '../../../util/future';
import { PageFrame } from '../../../util/PageFrame';
import { log } from '../../../util/log';
import states from '../../../util/states.module.css';
import s from './all_focus.module.css';

export type ArticleRow = Record<string, unknown>;

/** A value in its text form; "null" for a missing one. */
export const textOf = (x: unknown): string => (x === null || x === undefined ? 'null' : String(x));

/** A route argument sent on as a query value (numbers and texts unchanged; anything else as none). */
export function asParam(x: unknown): string | number | boolean | null {
  return typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean' ? x : null;
}

/** The exam province of the signed-in user's profile, null when the profile gives none; throws without an answer. */
export async function examProvinceOf(token: string | null): Promise<string | null> {
  const res = await request('getInformation', 'get', { token });
  const data = asRecord(asEnvelope(res)?.data);
  if (data === null) throw new Error(res === null ? 'no answer' : 'no data');
  return typeof data.examProvince === 'string' ? data.examProvince : null;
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
  const reloadRef = useRef<(() => void) | null>(null);

  const getAllFocus = useCallback(async (token: string | null, examProvince: string | null) => {
    const res = await request('getFollowingList', 'get', { token, examProvince });
    if (res === null) {
      log('接口连接失败了===>', 'no answer');
      return;
    }
    const data = asEnvelope(res)?.data;
    if (data === null || data === undefined) setRows([]);
    else if (Array.isArray(data)) setRows(data.filter((r): r is ArticleRow => asRecord(r) !== null));
    else log('接口连接失败了===>', 'not a list');
  }, []);

  const [state] = useLoad(async () => {
    const token = await kv.get(Keys.TOKEN);
    try {
      const province = await examProvinceOf(token);
      const reload = () => void getAllFocus(token, province);
      reloadRef.current = reload;
      reload();
      return province;
    } catch (error) {
      log('获取用户信息接口连接失败了===>', error instanceof Error ? error.message : 'error');
      return null;
    }
  });

  // Any return from the article (its back arrow or the system back) loads the list again.
  const onOpen = useCallback((row: ArticleRow) => {
    void navigator.push('/focusdetail', { id: row.id }).then(() => reloadRef.current?.());
  }, []);

  return (
    <PageFrame title="大家都在关注">
      <FutureView state={state}>
        {() =>
          rows.length === 0 ? (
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
    </PageFrame>
  );
}

export default AllFocus;
