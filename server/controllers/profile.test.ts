import { describe, expect, it } from 'vitest';
import { useStandIn } from '../../src/test/harness';
import { DEMO, NO_PROFILE_USER } from './base';
import { NO_SCHOOL_COUNTY, rankRange } from './profile';

describe('profile endpoints of the stand-in', () => {
  const { srv, call, login } = useStandIn();

  it('answers the filing year without a login', async () => {
    expect(await call('GET', 'HomePage/getHomePageYear?token=')).toMatchObject({ code: 0, data: '2021' });
  });

  it('gives the same range for a province with or without 省, lowRank above highRank, and fits the seeded ranks', async () => {
    const q = (p: string, s: string) => call('GET', `userWX/rankByScore?province=${encodeURIComponent(p)}&score=${s}&token=`);
    // Both spellings reduce to the key 山东. At 560 the steps are (750 - 560) / 750 * 7.5 = 1.9 and
    // the centre is 14400 * 1.9² = 51984, so the range runs from 46785 to 57183 and holds the rank
    // 52000 checked below.
    const a = await q('山东省', '560');
    expect(a.data).toEqual((await q('山东', '560')).data);
    const { highRank, lowRank } = a.data as { highRank: number; lowRank: number };
    expect(lowRank).toBeGreaterThan(highRank);
    expect(52000).toBeGreaterThanOrEqual(highRank);
    expect(52000).toBeLessThanOrEqual(lowRank);
    // Here 1.4 steps give a centre of 10700 * 1.96 = 20972 and a range of 18874 to 23070.
    const hebei = rankRange('河北省', 610);
    expect(hebei.highRank).toBeLessThanOrEqual(21000);
    expect(hebei.lowRank).toBeGreaterThanOrEqual(21000);
    // Scores above a province's top are clamped to it: the centre becomes 0 and the range 1 to 11,
    // so the minimum gap of 10 keeps the two ends apart.
    for (const score of [0, 100, 480, 660, 750, 900]) {
      // 西藏自治区 has no entry in the scale table and so covers the hashed fallback.
      for (const province of ['上海市', '江苏省', '西藏自治区', '北京']) {
        const r = rankRange(province, score);
        expect(r.lowRank).toBeGreaterThan(r.highRank);
        expect(r.highRank).toBeGreaterThanOrEqual(1);
      }
    }
    expect(rankRange('山东省', 600).lowRank).toBeLessThan(rankRange('山东省', 500).highRank);
    expect((await q('山东省', '')).code).not.toBe(0);
    expect((await q('', '560')).code).not.toBe(0);
  });

  it('names schools for any county, none for one, and only for a signed-in user', async () => {
    const token = await login(DEMO.phoneNum);
    const q = (city: string, county: string, t = token) =>
      call('GET', `User/getSchoolNameListByCityAndCounty?cityName=${encodeURIComponent(city)}&countyName=${encodeURIComponent(county)}&token=${t}`, t);
    const schools = (await q('济南市', '历下区')).data as string[];
    expect(schools.length).toBeGreaterThanOrEqual(3);
    expect(schools[0]).toBe('历下第一中学');
    // Names are built from the county's own text, so an invented county gets schools too.
    expect((await q('某市', '某某县')).data).toEqual(expect.arrayContaining(['某某第一中学']));
    expect((await q(NO_SCHOOL_COUNTY.cityName, NO_SCHOOL_COUNTY.countyName)).data).toEqual([]);
    expect((await q('济南市', '历下区', 'null')).code).toBe(401);
  });

  // The defaults form a profile that is accepted, with exactly three subjects set to 1; `change`
  // is spread last, so a case spoils just the field it names.
  const profileQuery = (phoneNum: string, change: Record<string, string> = {}) => {
    const p = new URLSearchParams({
      examProvince: '山东省',
      examCity: '青岛市',
      examCounty: '市南区',
      examYear: '2022',
      phoneNum,
      rank: '01234',
      schoolName: '市南第一中学',
      className: '3',
      score: '600',
      physics: '0',
      chemistry: '1',
      biology: '0',
      history: '1',
      geography: '1',
      politics: '0',
      ...change,
    });
    return p.toString();
  };

  it('saves the profile of the token user, which the profile look-up then returns', async () => {
    const token = await login(NO_PROFILE_USER);
    expect((await call('GET', 'userApp/getInformation', token)).code).toBe(623);
    expect(await call('POST', `userApp/completeInformation?${profileQuery(NO_PROFILE_USER)}`, token)).toMatchObject({ code: 0, msg: '成功' });
    const info = await call('GET', 'userApp/getInformation', token);
    // The rank was sent as "01234" and comes back as the number 1234.
    expect(info.data).toMatchObject({ examYear: '2022', examCounty: '市南区', score: 600, rank: 1234, chemistry: 1, history: 1, physics: 0 });
  });

  // Each `make` returns the query and the login to send, so a case can break either one on its
  // own.
  it.each([
    ['another user', (t: string) => [profileQuery(DEMO.phoneNum), t], 403],
    ['no login', () => [profileQuery(NO_PROFILE_USER), 'null'], 401],
    ['a missing school', (t: string) => [profileQuery(NO_PROFILE_USER, { schoolName: '' }), t], 400],
    ['two subjects', (t: string) => [profileQuery(NO_PROFILE_USER, { history: '0' }), t], 400],
    ['a score that is no number', (t: string) => [profileQuery(NO_PROFILE_USER, { score: 'abc' }), t], 400],
  ])('refuses a save for %s and keeps the data', async (_, make, code) => {
    const token = await login(NO_PROFILE_USER);
    const [query, t] = make(token);
    const res = await call('POST', `userApp/completeInformation?${query}`, t);
    expect(res.code).toBe(code);
    expect(typeof res.msg).toBe('string');
    expect(srv.db().users.get(NO_PROFILE_USER)?.profile).toBeNull();
    // In the first case the query names this user, whose stored profile must survive as well.
    expect(srv.db().users.get(DEMO.phoneNum)?.profile?.examCity).toBe('济南市');
  });

  it('hands out a login only for a known user', async () => {
    expect((await fetch(`${srv.url}/__standin/login?phoneNum=19900000000`, { method: 'POST' })).status).toBe(404);
  });
});
