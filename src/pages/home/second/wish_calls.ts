import { useEffect, useState } from 'react';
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
 * The wish ids and the plan year a list of rows shows, loaded when it is first
 * built; `reload` asks the ids again after an add or a cancel and sets the badge.
 */
export function useWishRows(phoneNum: string | null): { followedWishId: number[]; enrollYear: string; reload: () => Promise<void> } {
  const [followedWishId, setFollowedWishId] = useState<number[]>([]);
  const [enrollYear, setEnrollYear] = useState('2021');
  useEffect(() => {
    let alive = true;
    void getWishIds(phoneNum).then((ids) => {
      if (alive && ids !== null) setFollowedWishId(ids);
    });
    void getEnrollYear().then((y) => {
      if (alive && y !== null) setEnrollYear(y);
    });
    return () => {
      alive = false;
    };
  }, [phoneNum]);
  const reload = async () => {
    const ids = await getWishIds(phoneNum);
    if (ids !== null) setFollowedWishId(ids);
    setBadgeFrom(ids);
  };
  return { followedWishId, enrollYear, reload };
}
