/*
 * Checks the home page, article, lesson, search and media endpoints against a running server.
 * Calls go through the harness helpers, while media files are fetched directly so that status,
 * headers and bytes can be checked. The follow test changes the demo user's follows by calls, then
 * compares the shared store with what the endpoints report to that user and to another one.
 */
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../../src/test/harness';
import { followsOf } from '../follows';
import { DEMO, HEBEI_USER, NO_PROFILE_USER } from './base';

describe('home, article and lesson endpoints of the stand-in', () => {
  const { srv, call, login } = useStandIn();
  const list = async (path: string, token?: string) => (await call('GET', path, token)).data as Record<string, unknown>[];

  // The number of articles depends on the province, and an empty province gives none. The ids are
  // counted as a set too, so a list padded with repeats would fail.
  it.each([
    ['山东省', 12],
    ['河北省', 6],
    ['北京市', 5],
    ['', 0],
  ])('ranks the followed articles for %s: %i of them', async (province, n) => {
    const rows = await list(`HomePage/getFollowingList?token=&examProvince=${encodeURIComponent(province)}`);
    expect(rows).toHaveLength(n);
    expect(new Set(rows.map((r) => r.id)).size).toBe(n);
  });

  it('finds majors and colleges by a fragment, majors without a college name, nothing for an empty query', async () => {
    const hit = (await call('GET', `searchApp/fuzzySearch?fuzzyName=${encodeURIComponent('山东')}`)).data as Record<string, Record<string, unknown>[]>;
    expect(hit.fuzzySchool.map((s) => s.schoolName)).toContain('山东大学');
    const majors = (await call('GET', `searchApp/fuzzySearch?fuzzyName=${encodeURIComponent('计算机')}`)).data as Record<string, Record<string, unknown>[]>;
    expect(majors.fuzzyMajor.map((m) => m.name)).toContain('计算机科学与技术');
    // The key itself must be absent from major rows; a schoolName set to null or undefined would
    // still fail.
    expect(majors.fuzzyMajor.every((m) => !('schoolName' in m))).toBe(true);
    // An empty query gives two empty lists, unlike the major search in the college tests, which
    // returns rows for an empty name.
    expect((await call('GET', 'searchApp/fuzzySearch?fuzzyName=')).data).toEqual({ fuzzyMajor: [], fuzzySchool: [] });
  });

  it('refuses every call that names another user than the token’s, and every toggle without a login', async () => {
    const token = await login(DEMO.phoneNum);
    // The login is valid in these calls but belongs to the demo user, so the refusal must come
    // from the user parameter. Several paths send token with no value, a form the server has to
    // accept as a parameter.
    for (const [method, path] of [
      ['GET', `HomePage/getFitSchool?token=${token}&type=0&user=${HEBEI_USER}`],
      ['GET', `HomePage/getArticleById?id=1&type=0&user=${HEBEI_USER}`],
      ['POST', `HomePage/changeFollowArticle?id=1&type=0&user=${HEBEI_USER}&token`],
      ['GET', `Class/getClassById?token&id=1&type=0&user=${HEBEI_USER}`],
      ['POST', `Class/changeThumbState?token&id=1&type=0&user=${HEBEI_USER}`],
      ['POST', `Class/changeFollowState?token&id=1&type=0&user=${HEBEI_USER}`],
    ]) {
      // The path is passed as the message, so a failure in the loop tells which call was let
      // through.
      expect((await call(method, path, token)).code, path).not.toBe(0);
    }
    // Without a login and with an empty user, a toggle must stop at 401 instead of treating the
    // empty user as a match.
    for (const path of ['HomePage/changeFollowArticle?id=1&type=0&user=&token', 'Class/changeThumbState?token&id=1&type=0&user=']) {
      expect((await call('POST', path)).code).toBe(401);
    }
  });

  it('toggles a saved article and lesson into the shared follow store, and marks them for their user only', async () => {
    const token = await login(DEMO.phoneNum);
    const other = await login(HEBEI_USER);
    expect((await call('POST', `HomePage/changeFollowArticle?id=5&type=0&user=${DEMO.phoneNum}&token`, token)).msg).toBe('成功');
    expect((await call('POST', `Class/changeFollowState?token&id=3&type=0&user=${DEMO.phoneNum}`, token)).msg).toBe('成功');
    // These maps are fetched once and read again after the second toggle, so the server must
    // change them in place for the last check to see it.
    const follows = followsOf(srv.db(), DEMO.phoneNum);
    expect(follows.articles.get(5)).toMatchObject({ id: 5, title: expect.any(String), cover: expect.stringContaining('/media/') });
    // The keys are compared in order, so a stored lesson must have exactly these five fields in
    // this sequence.
    expect(Object.keys(follows.lessons.get(3)!)).toEqual(['id', 'cover', 'title', 'time', 'playNum']);
    const article = async (t: string, user: string) =>
      ((await call('GET', `HomePage/getArticleById?id=5&type=0&user=${user}`, t)).data as Record<string, unknown>).followOrNot;
    // The same article is read by both users: followed for the one who toggled it, not for the
    // other.
    expect(await article(token, DEMO.phoneNum)).toBe(true);
    expect(await article(other, HEBEI_USER)).toBe(false);
    // The same call a second time undoes the follow, so the row has to leave the store.
    await call('POST', `HomePage/changeFollowArticle?id=5&type=0&user=${DEMO.phoneNum}&token`, token);
    expect(follows.articles.has(5)).toBe(false);
    expect((await call('GET', 'HomePage/getArticleById?id=999&type=0&user=')).code).toBe(1);
  });

  it('lists lessons with their price, fitting colleges only for a profile, and learning videos it serves itself', async () => {
    const lessons = await list('Class/getAllClass?token=');
    // arrayContaining asks for at least one free lesson and one at 9.9, and other prices may
    // appear as well.
    expect(lessons.map((l) => l.cost)).toEqual(expect.arrayContaining([0, 9.9]));
    // At least one lesson must leave playNum out altogether, so readers of the list cannot count
    // on the key.
    expect(lessons.some((l) => !('playNum' in l))).toBe(true);
    const fit = async (phoneNum: string) => list(`HomePage/getFitSchool?token=&type=0&user=${phoneNum}`, await login(phoneNum));
    // The order is part of the check: two 冲, then three 稳, then three 保.
    expect((await fit(DEMO.phoneNum)).map((c) => c.cwbType)).toEqual(['冲', '冲', '稳', '稳', '稳', '保', '保', '保']);
    // A user with a null profile gets an empty list, not an error.
    expect(await fit(NO_PROFILE_USER)).toEqual([]);
    const videos = await list('extendApp/getAllIsLearning');
    // Range ends are inclusive, so bytes 0 to 9 are ten bytes, answered with 206 for partial
    // content.
    const r = await fetch(videos[0].address as string, { headers: { range: 'bytes=0-9' } });
    expect([r.status, r.headers.get('content-type'), (await r.arrayBuffer()).byteLength]).toEqual([206, 'video/webm', 10]);
    expect((await fetch(videos[0].cover as string)).headers.get('content-type')).toBe('image/svg+xml');
  });

  // The names cover parent paths, an encoded slash, an absent file, a leading dot, different
  // letter case and an encoded null byte. fetch resolves plain dot segments before sending, so
  // ../index.ts is requested as /index.ts and lesson1.webm/.. as /media/, while ..%2Findex.ts
  // reaches the server as written.
  it.each(['../index.ts', '..%2Findex.ts', 'lesson1.webm/..', 'nothere.webm', '.hidden.svg', 'LESSON1.WEBM', 'lesson1.webm%00.svg'])(
    'serves no media file for the name %s',
    async (name) => {
      expect((await fetch(`${srv.url}/media/${name}`)).status).toBe(404);
    },
  );
});
