/*
 * Checks the grading rule directly, then the recommendation and wish endpoints over HTTP. Logins
 * are written straight into the token table, and the list tests walk pages until an empty one to
 * compare the page sizes with the bands of the sample plans. The expected sizes therefore depend
 * on the sample spreads, the grade limits and the paging together: a change to one of them can
 * break these tests.
 */
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../../src/test/harness';
import { DEMO, HEBEI_USER } from './base';
import { gradeOf } from './recommend';
import { COLLEGES } from './recommend_data';

describe('recommendations of the stand-in', () => {
  const standIn = useStandIn();
  const { srv } = standIn;
  // Wraps the harness call so that tests pass parameters as an object; `URLSearchParams` does the
  // encoding, and an empty object leaves the path without a "?".
  const call = (method: string, path: string, query: Record<string, string>, token: string) => {
    const q = new URLSearchParams(query).toString();
    return standIn.call(method, q ? `${path}?${q}` : path, token);
  };
  // Sets the token without a request. The token is derived from the phone number, so a repeated
  // login for one user yields the same token.
  const login = (phone: string) => {
    const token = `tk-${phone}`;
    srv.db().tokens.set(token, phone);
    return token;
  };
  const NO_FILTER = { feature: '[]', followedMajors: '[]', majorTypes: '[]', properties: '[]', provinces: '[]', schoolTypes: '[]' };

  // Collects the row count of each page. The closing 0 is part of the result, so 25 rows read as
  // [10, 10, 5, 0].
  async function pageSizes(token: string, query: Record<string, string>, path: string): Promise<number[]> {
    const sizes: number[] = [];
    // The limit of ten pages ends the loop even if the server ignored `page` and kept sending full
    // ones.
    for (let page = 0; page < 10; page += 1) {
      const res = await call('GET', path, { ...query, page: String(page), size: '10' }, token);
      const n = (res.data as unknown[]).length;
      sizes.push(n);
      if (n === 0) break;
    }
    return sizes;
  }

  // For rank 52000 the limits are 41600 (0.8 times) and 65000 (1.25 times). Each limit belongs to
  // the grade that starts there, which the pairs one apart pin down.
  it.each([
    [40000, 52000, null],
    [41600, 52000, '冲'],
    [51999, 52000, '冲'],
    [52000, 52000, '稳'],
    [64999, 52000, '稳'],
    [65000, 52000, '保'],
  ])('grades a forecast rank of %i for a user at %i as %s', (forecast, rank, grade) => {
    expect(gradeOf(forecast, rank)).toBe(grade);
  });

  it.each([
    [DEMO.phoneNum, '山东省', '52000', { 冲: [10, 10, 5, 0], 稳: [10, 3, 0] }],
    [HEBEI_USER, '河北省', '21000', { 冲: [10, 3, 0], 稳: [10, 10, 4, 0] }],
  ])('pages the graded majors of %s: more than two pages in one grade, a short last page in another', async (phone, province, rank, expected) => {
    const token = login(phone);
    for (const [risk, sizes] of Object.entries(expected)) {
      const query = { token, rank, examProvince: province, score: '560', risk, ...NO_FILTER };
      expect(await pageSizes(token, query, 'extendApp/getMajorFirst3')).toEqual(sizes);
    }
    const colleges = await pageSizes(token, { examProvince: province, score: '560', rank, ...NO_FILTER, token }, 'extendApp/getSchoolFirst2');
    // The closing 0 counts as an entry, so more than three entries mean at least three pages with
    // colleges.
    expect(colleges.length).toBeGreaterThan(3);
    expect(Math.max(...colleges)).toBe(10);
  });

  it('narrows by the chosen groups and answers every row in its grade', async () => {
    const token = login(DEMO.phoneNum);
    const res = await call(
      'GET',
      'extendApp/getMajorFirst3',
      { token, rank: '52000', examProvince: '山东省', page: '0', score: '560', size: '50', risk: '保', ...NO_FILTER, provinces: '[北京, 山东]' },
      token,
    );
    const rows = res.data as Array<{ risk: string; schoolName: string }>;
    // `every` is true for an empty list, so this check gives the next one its meaning.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.risk === '保')).toBe(true);
    // Rows carry no province, so it is looked up by school name. Comparing sets demands that both
    // chosen provinces appear and no third one does.
    const provinceOf = new Map(COLLEGES.map((c) => [c.schoolName, c.province]));
    expect(new Set(rows.map((r) => provinceOf.get(r.schoolName)))).toEqual(new Set(['北京', '山东']));
  });

  it('refuses lists without a login, or with another login named as token', async () => {
    const token = login(DEMO.phoneNum);
    const query = { rank: '52000', examProvince: '山东省', page: '0', score: '560', size: '10', risk: '冲', ...NO_FILTER };
    // The query's token differs from the login here too, yet the answer is 401: the mismatch is
    // only tested once a user is known.
    expect((await call('GET', 'extendApp/getMajorFirst3', { token, ...query }, 'null')).code).toBe(401);
    expect((await call('GET', 'extendApp/getMajorFirst3', { token: 'someone-else', ...query }, token)).code).toBe(403);
  });

  it("keeps each user's hand-filled list to that user", async () => {
    const demo = login(DEMO.phoneNum);
    const hebei = login(HEBEI_USER);
    const ids = async (phone: string, token: string) =>
      ((await call('GET', 'wishApp/getAllWishId', { phoneNum: phone }, token)).data as { followedWishId: number[] }).followedWishId;

    expect((await call('POST', 'wishApp/addWishToList', { phoneNum: DEMO.phoneNum, wishId: '1020', chance: '冲' }, demo)).code).toBe(0);
    // Adding the same wish again is refused, and the list below still holds it once.
    expect((await call('POST', 'wishApp/addWishToList', { phoneNum: DEMO.phoneNum, wishId: '1020', chance: '冲' }, demo)).code).not.toBe(0);
    expect(await ids(DEMO.phoneNum, demo)).toEqual([1020]);

    // Naming another user, or cancelling with another login, changes nothing.
    expect((await call('POST', 'wishApp/addWishToList', { phoneNum: DEMO.phoneNum, wishId: '1021', chance: '冲' }, hebei)).code).toBe(403);
    expect((await call('GET', 'wishApp/getAllWishId', { phoneNum: DEMO.phoneNum }, hebei)).code).toBe(403);
    expect((await call('GET', 'wishApp/getAllWishId', {}, demo)).code).not.toBe(0);
    // The refusal alone would not prove that the wish survived, so the owner's list is read again
    // afterwards.
    expect((await call('DELETE', 'wishApp/cancelAddWishToList', { id: '1020' }, hebei)).code).not.toBe(0);
    expect(await ids(DEMO.phoneNum, demo)).toEqual([1020]);

    expect((await call('DELETE', 'wishApp/cancelAddWishToList', { id: '1020', token: demo }, demo)).code).toBe(0);
    expect(await ids(DEMO.phoneNum, demo)).toEqual([]);

    const demoList = await call('GET', 'wishApp/getAllHandleWishId', { phoneNum: DEMO.phoneNum, token: demo }, demo);
    const hebeiList = await call('GET', 'wishApp/getAllHandleWishId', { phoneNum: HEBEI_USER, token: hebei }, hebei);
    expect(demoList.msg).toBe('成功');
    expect(typeof demoList.data).toBe('number');
    // Two users must get different numbers, which shows that the value depends on the user.
    expect(hebeiList.data).not.toBe(demoList.data);
  });
});
