/*
 * Checks the search history, the college name list, and the plan and score-line tables through
 * calls to a running server. History calls carry the user's number and token both as parameters
 * and as a login, and the server has to find them in agreement. The demo user's seeded history
 * serves as a control: it must read the same after another user's saves and after refused calls.
 */
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../../src/test/harness';
import { DEMO, HEBEI_USER } from './base';
import { HISTORY_SIZE } from './enroll_plan';

describe('admission-plan endpoints of the stand-in', () => {
  const { call, login } = useStandIn();
  // URLSearchParams encodes the Chinese names, so callers pass plain text.
  const q = (o: Record<string, string>) => new URLSearchParams(o).toString();
  // The token is sent twice, as a parameter and as the login, because withNamedUser compares the
  // two.
  const history = async (token: string, userId: string) => call('GET', `enrollPlan/getSearchHistory?${q({ token, userId })}`, token);
  const save = async (token: string, user: string, schoolName: string) =>
    call('POST', `enrollPlan/saveHistory?${q({ schoolName, token, user })}`, token);

  it('keeps one history per user, most recent first, without repeats, at most ten', async () => {
    const token = await login(HEBEI_USER);
    expect((await history(token, HEBEI_USER)).data).toEqual([]);
    // Twelve saves with 河北大学 repeated give eleven distinct names. The repeat moves it ahead of
    // 燕山大学, so when the eleventh name arrives 燕山大学 is last and is cut, while 河北大学 stays in tenth
    // place.
    const names = ['河北大学', '燕山大学', '河北大学', '北京大学', '清华大学', '复旦大学', '南京大学', '武汉大学', '中山大学', '浙江大学', '同济大学', '南开大学'];
    for (const n of names) expect(await save(token, HEBEI_USER, n)).toEqual({ code: 0, msg: '成功', data: null });
    const kept = (await history(token, HEBEI_USER)).data as string[];
    expect(kept).toHaveLength(HISTORY_SIZE);
    expect(kept.slice(0, 3)).toEqual(['南开大学', '同济大学', '浙江大学']);
    expect(new Set(kept).size).toBe(HISTORY_SIZE);
    expect(kept).toContain('河北大学');
    expect(kept).not.toContain('燕山大学');
    // The demo user's history is untouched.
    const demo = await login(DEMO.phoneNum);
    // The order is that of the seed, which pushes both names in one call.
    expect((await history(demo, DEMO.phoneNum)).data).toEqual(['山东大学', '中国海洋大学']);
  });

  // Each case receives the 河北 user's token, and the save without login ignores it. An empty user
  // and an absent one are separate cases because the query gives "" for one and null for the
  // other; neither equals a phone number. In the token case the user is right and just the
  // parameter differs from the login.
  it.each([
    ['another user', (t: string) => history(t, DEMO.phoneNum)],
    ['an empty user', (t: string) => history(t, '')],
    ['no user', (t: string) => call('GET', `enrollPlan/getSearchHistory?token=${t}`, t)],
    ['another token parameter', (t: string) => call('GET', `enrollPlan/getSearchHistory?token=x&userId=${HEBEI_USER}`, t)],
    ['a save for another user', (t: string) => save(t, DEMO.phoneNum, '河北大学')],
    ['a save without login', () => save('null', DEMO.phoneNum, '河北大学')],
  ])('refuses %s', async (_case, send) => {
    const token = await login(HEBEI_USER);
    const answer = await send(token);
    // The exact code is left open, since the cases may be refused at different steps.
    expect(answer.code).not.toBe(0);
    expect(answer.msg).not.toBe('成功');
    const demo = await login(DEMO.phoneNum);
    // Shows that a refused save for the demo user wrote nothing.
    expect((await history(demo, DEMO.phoneNum)).data).toEqual(['山东大学', '中国海洋大学']);
  });

  it('lists college names by province, with or without 省, and by type', async () => {
    const names = async (province: string, type: string) => (await call('GET', `enrollPlan/schoolNameList?${q({ type, province })}`)).data as string[];
    const all = await names('', '');
    expect(all.length).toBeGreaterThan(30);
    // provinceKey strips the trailing 省 from both the filter and the college's province, so the
    // two spellings select the same rows.
    expect(await names('山东省', '')).toEqual(await names('山东', ''));
    expect(await names('山东', '')).toContain('山东大学');
    expect(await names('河北', '医药类')).toEqual(['河北医科大学']);
    // A province without colleges gives an empty list, not a failure.
    expect(await names('西藏', '')).toEqual([]);
  });

  it('answers plans and score lines for 2021 and 2020 in 山东 and 河北, and empty lists elsewhere', async () => {
    // The province's parameter name is passed in as place, because the plan call reads it from
    // province and the score-line call from city.
    const table = async (path: string, place: string, province: string, year: string) =>
      (await call('GET', `${path}?${q({ [place]: province, schoolName: '山东大学', year })}`)).data as Array<Record<string, unknown>>;
    for (const year of ['2021', '2020']) {
      for (const province of ['山东省', '河北']) {
        const plans = await table('enrollPlan/enrollPlanBySchoolName', 'province', province, year);
        expect(plans.length).toBeGreaterThan(0);
        expect(Object.keys(plans[0])).toEqual(['batch', 'majorName', 'enrollNum', 'selectSubject']);
        const lines = await table('enrollScore/enrollScoreBySchoolName2', 'city', province, year);
        expect(Object.keys(lines[0])).toEqual(['typeString', 'majorName', 'enrollScore', 'rank']);
        const streams = new Set(lines.map((l) => l.typeString));
        // 河北 lines are split by stream, and 历史类 arises just from majors without a subject
        // requirement, so the college needs at least one such major there. 山东 has the single
        // combined stream.
        expect(streams).toEqual(province === '河北' ? new Set(['物理类', '历史类']) : new Set(['综合']));
      }
    }
    // 2019 is outside ENROLL_YEARS, so no table key exists for it.
    expect(await table('enrollPlan/enrollPlanBySchoolName', 'province', '山东省', '2019')).toEqual([]);
    expect(await table('enrollScore/enrollScoreBySchoolName2', 'city', '北京市', '2021')).toEqual([]);
    // The plan call does not read city, so the province counts as empty and the key matches no
    // rows, although the same values under province would.
    expect(await table('enrollPlan/enrollPlanBySchoolName', 'city', '山东省', '2021')).toEqual([]);
  });
});
