import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { request } from '../../../service/service_method';
import { asEnvelope, asList, asNumber, asRecord, asText } from '../../../service/envelope';
import { models } from '../../../model/providers';
import { log } from '../../../util/log';

/** The plan ids in the user's hand-filled list; null when not answered. */
export async function getWishIds(phoneNum: string | null): Promise<number[] | null> {
  const env = asEnvelope(await request('getAllWishId', 'get', { phoneNum }));
  const ids = asList(asRecord(env?.data)?.followedWishId);
  if (ids === null) {
    log('获取志愿单列表失败了===>');
    return null;
  }
  return ids.map(asNumber).filter((n): n is number => n !== null);
}

/** The wish count from a reload; kept as it was when the reload failed. */
export function setBadgeFrom(ids: readonly number[] | null): void {
  if (ids !== null) models.user.badgeNum = ids.length;
}

export async function addWishToList(phoneNum: string, wishId: number, chance: string): Promise<void> {
  const res = await request('addWishToList', 'post', { phoneNum, wishId, chance });
  if (res === null) log('添加志愿接口报错====>');
}

export async function cancelAddWishToList(id: number, token?: string): Promise<void> {
  const res = await request('cancelAddWishToList', 'delete', token === undefined ? { id } : { id, token });
  if (res === null) log('取消志愿接口报错====>');
}

/** The year put before the plan lines; null when not answered. */
export async function getEnrollYear(): Promise<string | null> {
  const env = asEnvelope(await request('getEnrollYear', 'get'));
  const year = asText(env?.data);
  if (year === null) log('获取招生年份失败了');
  return year;
}

/** The integer id of a row, or null when it has none. */
export function rowId(x: unknown): number | null {
  const n = asNumber(x);
  return n !== null && Number.isInteger(n) ? n : null;
}

/**
 * The wish ids a list of rows shows, shared by its rows: each row listens only to
 * whether its own id is in it, so a change re-renders the rows whose state changed.
 */
export interface WishStore {
  /** Null until the first answer. */
  readonly ids: ReadonlySet<number> | null;
  set(ids: readonly number[]): void;
  subscribe(cb: () => void): () => void;
}

export function createWishStore(): WishStore {
  const listeners = new Set<() => void>();
  const store = {
    ids: null as ReadonlySet<number> | null,
    set(ids: readonly number[]) {
      store.ids = new Set(ids);
      listeners.forEach((l) => l());
    },
    subscribe(cb: () => void) {
      listeners.add(cb);
      return () => {
        listeners.delete(cb);
      };
    },
  };
  return store;
}

/** Whether the row with `id` is a wish; null while the ids are not known yet. */
export function useJoined(store: WishStore, id: number | null): boolean | null {
  return useSyncExternalStore(store.subscribe, () => (store.ids === null ? null : id !== null && store.ids.has(id)));
}

/**
 * The wish ids (into `store`) and the plan year of a list of rows, asked when
 * the list is built, once `phoneNum` is known (null: not yet); the year shows
 * `knownYear` until its answer. `reload` asks the ids again after an add or a
 * cancel and sets the badge.
 */
export function useWishRows(store: WishStore, phoneNum: string | null, knownYear = '2021'): { enrollYear: string; reload: () => Promise<void> } {
  const [enrollYear, setEnrollYear] = useState(knownYear);
  useEffect(() => {
    if (phoneNum === null) return undefined;
    let alive = true;
    void getWishIds(phoneNum).then((ids) => {
      if (!alive) return;
      // Without an answer the rows show what they would with no wishes, once nothing better is known.
      if (ids !== null) store.set(ids);
      else if (store.ids === null) store.set([]);
    });
    void getEnrollYear().then((y) => {
      if (alive && y !== null) setEnrollYear(y);
    });
    return () => {
      alive = false;
    };
  }, [store, phoneNum]);
  const reload = useCallback(async () => {
    const ids = await getWishIds(phoneNum);
    if (ids !== null) store.set(ids);
    setBadgeFrom(ids);
  }, [store, phoneNum]);
  return { enrollYear, reload };
}
