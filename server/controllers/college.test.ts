/*
 * Checks the college and major endpoints by sending calls to a running server and comparing the
 * answers. The harness supplies the call and login helpers, and a token from login ties a call to
 * a user. The follow test also reads the server's database through followsOf, to see what the
 * handlers stored and not just what they answered.
 */
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../../src/test/harness';
import { followsOf } from '../follows';
import { DEMO, HEBEI_USER } from './base';

describe('college and major endpoints of the stand-in', () => {
  const { srv, call, login } = useStandIn();
  // Pages count from zero, and the empty parameters mean no restriction. The filters text lands
  // directly after category=, so a non-empty value would have to start with the category itself.
  const page = async (n: number, filters = '') =>
    (await call('GET', `schoolApp/findSchoolByOptions?token=&type=&provinces=&grade=&category=${filters}&page=${n}&size=10`)).data as Array<Record<string, unknown>>;

  it('pages the library by ten under the key schoolname and narrows it by every filter', async () => {
    const [p0, p1, p2] = [await page(0), await page(1), await page(2)];
    // Three full pages require at least 30 colleges in the library.
    expect([p0.length, p1.length, p2.length]).toEqual([10, 10, 10]);
    // Object.keys keeps insertion order, so this also fixes schoolname as the first key of a row.
    expect(Object.keys(p0[0])).toEqual(['schoolname', 'tags', 'logo']);
    // Page 0 covers rows 0 to 9 and page 1 rows 10 to 19; 20 distinct names show that the slices
    // do not overlap.
    expect(new Set([...p0, ...p1].map((r) => r.schoolname)).size).toBe(20);
    // A college without features gets no tags, not even its type, and page 3 must contain one.
    expect((await page(3)).some((r) => (r.tags as string[]).length === 0)).toBe(true);
    // The four filters are combined with "and", and the result keeps library order.
    const narrowed = (await call('GET', 'schoolApp/findSchoolByOptions?token=&type=理工类&provinces=北京&grade=985&category=公办&page=0&size=10')).data as Array<{ schoolname: string }>;
    expect(narrowed.map((r) => r.schoolname)).toEqual(['清华大学', '北京航空航天大学']);
  });

  it('ranks the same colleges in another order for each source', async () => {
    const names = async (tag: string) => ((await call('GET', `schoolApp/findSchoolRank?tag=${tag}`)).data as Array<{ schoolName: string }>).map((r) => r.schoolName);
    const [one, zero] = [await names('1'), await names('0')];
    expect(one.length).toBeGreaterThanOrEqual(4);
    // The copies matter: sort works in place, so sorting the originals would make both lists equal
    // and break the next check.
    expect([...one].sort()).toEqual([...zero].sort());
    expect(one).not.toEqual(zero);
  });

  it('names the no-picture address on its own origin', async () => {
    // The chosen college must be one whose picture is null, which college_data gives to indexes 6,
    // 13, 20 and so on.
    const noPicture = (await call('GET', `schoolApp/getSchoolDetails?schoolName=${encodeURIComponent('南京大学')}`)).data as { schoolDetail: { picture: string } };
    expect(noPicture.schoolDetail.picture).toBe(`${srv.url}/show/cee/schoolimg/null`);
  });

  it('keeps follows per token user, fills the follow rows and refuses another phone number', async () => {
    const token = await login(DEMO.phoneNum);
    const school = encodeURIComponent('清华大学');
    expect(await call('POST', `extendApp/followSchool?phoneNum=${HEBEI_USER}&schoolName=${school}`, token)).toMatchObject({ code: 403 });
    // An empty number must not pass as the token's own user; just the message is checked, so the
    // refusal code stays open.
    expect(await call('POST', `extendApp/followSchool?phoneNum=&schoolName=${school}`, token)).not.toMatchObject({ msg: '成功' });
    expect(await call('POST', `extendApp/followSchool?phoneNum=${DEMO.phoneNum}&schoolName=${school}`, token)).toMatchObject({ msg: '成功' });
    // Repeating the same follow is reported as a failure and leaves the stored row alone.
    expect(await call('POST', `extendApp/followSchool?phoneNum=${DEMO.phoneNum}&schoolName=${school}`, token)).toMatchObject({ msg: '已关注该院校' });
    expect(await call('POST', `extendApp/followMajor?phoneNum=${DEMO.phoneNum}&majorName=${encodeURIComponent('机械工程')}`, token)).toMatchObject({ msg: '成功' });
    const mine = followsOf(srv.db(), DEMO.phoneNum);
    // The flags are derived from the college's features: 985 and 211 become 1, and 双一流 is copied
    // as text.
    expect(mine.schools.get('清华大学')).toEqual({ followName: '清华大学', province: '北京', type: '理工类', f985: 1, f211: 1, dualClassName: '双一流', logo: expect.any(String) });
    expect(mine.majors.get('机械工程')).toEqual({ followName: '机械工程', level: '本科', category: '工学', subject: '机械类' });
    // Parameters are read by name, whatever their order.
    expect(await call('DELETE', `extendApp/unfollowSchool?schoolName=${school}&phoneNum=${DEMO.phoneNum}`, token)).toMatchObject({ msg: '成功' });
    expect(await call('GET', `extendApp/findSchoolFollowOrNot?phoneNum=${DEMO.phoneNum}&schoolName=${school}`, token)).toMatchObject({ code: 0, data: false });
  });

  it('keeps the major names the same across the catalogue, the lists, the search and the summaries', async () => {
    const cats = (await call('GET', 'majorApp/findAllFirstSubject?token=')).data as Array<{ firSubList: Array<{ name: string; num: number }> }>;
    // Walks from catalogue to list to summary, so a major renamed in one place, or a count that
    // differs from its list, fails here.
    for (const sub of cats.flatMap((c) => c.firSubList)) {
      const list = (await call('GET', `majorApp/findSecondSubjectByFirstSubject?firstSubject=${encodeURIComponent(sub.name)}`)).data as { subjectList: Array<{ name: string }>; sum: number };
      expect(list.sum).toBe(sub.num);
      expect(list.subjectList).toHaveLength(sub.num);
      for (const m of list.subjectList) {
        expect(await call('GET', `majorApp/getSummary?secondSubject=${encodeURIComponent(m.name)}`)).toMatchObject({ code: 0 });
      }
    }
    // An empty search text must still return majors, not an empty list.
    const found = (await call('GET', 'searchApp/searchMajor?majorName=')).data as unknown[];
    expect(found.length).toBeGreaterThan(10);
  });
});
