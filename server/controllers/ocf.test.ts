import { describe, expect, it } from 'vitest';
import { useStandIn, type Answer } from '../../src/test/harness';
import { DEMO, HEBEI_USER } from './base';
import { PLANS } from './recommend_data';

interface ShownWish {
  id: number;
  listId: number;
  chances: string;
  schoolName: string;
  majorName: string;
}

describe('wish lists and one-key filling of the stand-in', () => {
  const standIn = useStandIn();
  const { srv } = standIn;

  // Plants the token straight in the server's database, so no test depends on the sign-in
  // endpoints. The token derives from the phone number, so a repeated login for one phone gives
  // the same token.
  const login = (phone: string) => {
    const token = `tk-${phone}`;
    srv.db().tokens.set(token, phone);
    return token;
  };
  /** Calls `path` under /QRBL/vn/ with the query written by hand, in order. */
  const call = (method: string, path: string, query: string, token: string): Promise<Answer> =>
    standIn.call(method, query === '' ? path : `${path}?${query}`, token);
  // The defaults ask for 3 + 2 + 1 = 6 wishes and send the text null for each condition. `over` is
  // spread last, so a test names only the parameters it changes.
  const ocfQuery = (phone: string, over: Record<string, string> = {}) => {
    const q: Record<string, string> = {
      phoneNum: phone,
      examProvince: '山东省',
      rank: '52000',
      impactNum: '3',
      safeNum: '2',
      conservativeNum: '1',
      provinces: 'null',
      feature: 'null',
      properties: 'null',
      schoolTypes: 'null',
      majorTypes: 'null',
      ...over,
    };
    return new URLSearchParams(q).toString();
  };
  const lists = async (token: string, phone: string) =>
    (await call('GET', 'wishApp/getWishListByPhoneNum', `phoneNum=${phone}`, token)).data as Array<Record<string, unknown>>;
  // Returns the entries in stored order, which the swap and ownership tests compare by id.
  const wishes = async (token: string, listId: number) =>
    ((await call('GET', 'wishApp/getAllWishByListId2', `listId=${listId}`, token)).data as { wishes: ShownWish[] }).wishes;
  // `wishId` carries the id of a plan here, not that of a list entry. The chance is encoded by
  // hand because the query is a plain string.
  const addWish = (token: string, phone: string, planId: number) =>
    call('POST', 'wishApp/addWishToList', `phoneNum=${phone}&wishId=${planId}&chance=${encodeURIComponent('冲')}`, token);

  it('makes a one-key list numbered after the highest, graded in order, with its conditions', async () => {
    const token = login(DEMO.phoneNum);
    const first = await call('POST', 'OCFApp/ocf', ocfQuery(DEMO.phoneNum), token);
    const second = await call('POST', 'OCFApp/ocf', ocfQuery(DEMO.phoneNum, { provinces: '[北京, 上海]', feature: '[]' }), token);
    expect(first).toMatchObject({ code: 0, data: { wishNum: 2 } });
    expect(second).toMatchObject({ code: 0, data: { wishNum: 3 } });
    const { listId } = second.data as { listId: number };

    const detail = (await call('GET', 'wishApp/getAllWishByListId2', `listId=${listId}`, token)).data as {
      options: string;
      selections: Array<{ name: string; val: unknown }>;
      wishes: ShownWish[];
    };
    // The grades come in fixed blocks that follow the requested 3, 2 and 1, whatever ranks the
    // plans have.
    expect(detail.wishes.map((w) => w.chances)).toEqual(['冲', '冲', '冲', '稳', '稳', '保']);
    // The shown wishes carry no province, so it is looked up from the plans by school name.
    const colleges = new Map(PLANS.map((p) => [p.college.schoolName, p.college.province]));
    for (const w of detail.wishes) expect(['北京', '上海']).toContain(colleges.get(w.schoolName));
    expect(detail.selections.find((s) => s.name === '院校省份')?.val).toEqual(['北京', '上海']);
    // The second request sent `[]`, and an empty list must be shown as no restriction, the same as
    // null.
    expect(detail.selections.find((s) => s.name === '院校特色')?.val).toBeNull();
    expect(detail.options).toContain('冲3/稳2/保1');

    const rows = await lists(token, DEMO.phoneNum);
    // Each row is number, mark and quantity. The hand-filled list has mark 0 and no entries; both
    // one-key lists have mark 1 and 6 entries.
    expect(rows.map((l) => [l.wishNum, l.mark, l.quantity])).toEqual([
      [1, 0, 0],
      [2, 1, 6],
      [3, 1, 6],
    ]);
  });

  // The bounds are tight on purpose: 50 + 30 + 17 is 97, one above the limit. With -5 the sum
  // would be 42 and pass the total check, so that row proves a negative count is refused by
  // itself, with 400 instead of 1.
  it.each([
    ['counts summing to 0', { impactNum: '0', safeNum: '0', conservativeNum: '0' }, 1],
    ['counts over 96', { impactNum: '50', safeNum: '30', conservativeNum: '17' }, 1],
    ['a negative count', { impactNum: '-5', safeNum: '30', conservativeNum: '17' }, 400],
    ['a province it does not serve', { examProvince: '北京市' }, 1],
    ['another user’s phone number', { phoneNum: HEBEI_USER }, 403],
    ['conditions nothing matches', { provinces: '[海南]' }, 1],
  ])('refuses %s and makes no list', async (_case, over, code) => {
    const token = login(DEMO.phoneNum);
    const res = await call('POST', 'OCFApp/ocf', ocfQuery(DEMO.phoneNum, over), token);
    expect(res.code).toBe(code);
    // The one remaining list is the hand-filled one, so a refusal stored nothing.
    expect(await lists(token, DEMO.phoneNum)).toHaveLength(1);
  });

  // 50 + 30 + 16 is exactly 96, the counterpart of the 97 refused above. Only the code is checked,
  // since a grade with too few plans may leave the list shorter than asked.
  it('accepts exactly 96 wishes in all', async () => {
    const token = login(HEBEI_USER);
    const res = await call('POST', 'OCFApp/ocf', ocfQuery(HEBEI_USER, { examProvince: '河北省', rank: '21000', impactNum: '50', safeNum: '30', conservativeNum: '16' }), token);
    expect(res.code).toBe(0);
  });

  it('swaps only neighbours of one list and answers the new order', async () => {
    const token = login(DEMO.phoneNum);
    const { listId } = (await call('POST', 'OCFApp/ocf', ocfQuery(DEMO.phoneNum), token)).data as { listId: number };
    const before = await wishes(token, listId);
    const [a, b, c] = before.map((w) => w.id);
    // The leading slash in the path is deliberate: joined to the prefix, it gives the double slash
    // this endpoint is served under.
    const moved = await call('POST', '/wishApp/upOrDownWish', `id=${b}&changeId=${a}&listId=${listId}`, token);
    expect((moved.data as { wishes: ShownWish[] }).wishes.map((w) => w.id).slice(0, 3)).toEqual([b, a, c]);

    // After the first swap the order is b, a, c, so b and c are two places apart and the swap must
    // be refused.
    const far = await call('POST', '/wishApp/upOrDownWish', `id=${b}&changeId=${c}&listId=${listId}`, token);
    expect(far.code).not.toBe(0);
    expect(far.data).toBeUndefined();
    // Only the path with two slashes after vn is the endpoint.
    const single = await fetch(`${srv.url}/QRBL/vn/wishApp/upOrDownWish?id=${a}&changeId=${b}&listId=${listId}`, { method: 'POST', headers: { token } });
    expect(single.status).toBe(404);
    // Neither the refused swap nor the 404 may have moved anything.
    expect((await wishes(token, listId)).map((w) => w.id).slice(0, 3)).toEqual([b, a, c]);
  });

  // Ids alone must not give access: the second user sends valid ids of the first user's list and
  // entries with a token of their own. The final read uses the owner's token and would reveal a
  // swap or deletion that went through despite an error code.
  it('keeps every list and entry to its owner', async () => {
    const demo = login(DEMO.phoneNum);
    const hebei = login(HEBEI_USER);
    const { listId } = (await call('POST', 'OCFApp/ocf', ocfQuery(DEMO.phoneNum), demo)).data as { listId: number };
    const [first, second] = await wishes(demo, listId);
    const tries = [
      await call('GET', 'wishApp/getAllWishByListId2', `listId=${listId}`, hebei),
      await call('POST', '/wishApp/upOrDownWish', `id=${second.id}&changeId=${first.id}&listId=${listId}`, hebei),
      await call('DELETE', 'wishApp/deleteWishFromList', `id=${first.id}`, hebei),
      await call('DELETE', 'wishApp/deleteWishListById', `wishListId=${listId}`, hebei),
      await call('GET', 'wishApp/getWishListByPhoneNum', `phoneNum=${DEMO.phoneNum}`, hebei),
    ];
    for (const res of tries) expect(res.code).not.toBe(0);
    expect((await wishes(demo, listId)).map((w) => w.id).slice(0, 2)).toEqual([first.id, second.id]);
  });

  it('deletes a one-key list but never the hand-filled one', async () => {
    const token = login(DEMO.phoneNum);
    const { listId } = (await call('POST', 'OCFApp/ocf', ocfQuery(DEMO.phoneNum), token)).data as { listId: number };
    // Mark 0 singles out the hand-filled list. If it were not found, the text "undefined" would be
    // sent as the id and the exact message expected below would not come back.
    const manual = (await lists(token, DEMO.phoneNum)).find((l) => l.mark === 0);
    expect(await call('DELETE', 'wishApp/deleteWishListById', `wishListId=${String(manual?.id)}`, token)).toMatchObject({ code: 1, msg: '手动表单无法删除' });
    expect(await call('DELETE', 'wishApp/deleteWishListById', `wishListId=${listId}`, token)).toMatchObject({ code: 0, msg: '成功' });
    expect((await lists(token, DEMO.phoneNum)).map((l) => l.wishNum)).toEqual([1]);
  });

  it('drops a wish deleted from the hand-filled list from the ids the recommendations mark', async () => {
    const token = login(DEMO.phoneNum);
    const [p1, p2] = PLANS.filter((p) => p.examProvince === '山东省').map((p) => p.id);
    await addWish(token, DEMO.phoneNum, p1);
    await addWish(token, DEMO.phoneNum, p2);
    const manualId = (await call('GET', 'wishApp/getAllHandleWishId', `phoneNum=${DEMO.phoneNum}&token=${token}`, token)).data as number;
    // The first entry is the one made from p1, as p1 was added first. Its own id differs in
    // meaning from the plan's: deletion takes the entry id, while followedWishId lists plan ids,
    // so p2 must be what remains.
    const [entry] = await wishes(token, manualId);
    expect(await call('DELETE', 'wishApp/deleteWishFromList', `id=${entry.id}`, token)).toMatchObject({ code: 0, msg: '成功' });
    const ids = (await call('GET', 'wishApp/getAllWishId', `phoneNum=${DEMO.phoneNum}`, token)).data as { followedWishId: number[] };
    expect(ids.followedWishId).toEqual([p2]);
  });

  it('answers the batches and the three presets of the province', async () => {
    const token = login(DEMO.phoneNum);
    const batches = (await call('GET', 'OCFApp/getBatchListAPP', `province=${encodeURIComponent('山东省')}`, token)).data as { batches: unknown[] };
    expect(batches.batches.length).toBeGreaterThanOrEqual(2);
    const risks = (await call('GET', 'OCFApp/getFillRisks', `province=${encodeURIComponent('山东省')}`, token)).data as {
      fillRiskList: Array<{ data: { impactNum: number; safeNum: number; conservativeNum: number } }>;
    };
    expect(risks.fillRiskList).toHaveLength(3);
    // Each preset must fit the limit of 96, or choosing it would lead straight to a refusal by the
    // ocf endpoint.
    for (const { data } of risks.fillRiskList) expect(data.impactNum + data.safeNum + data.conservativeNum).toBeLessThanOrEqual(96);
  });
});
