/*
 * Exercises the account endpoints through HTTP-style calls: passwords, the old-password check and
 * its lock, log-out and follows. Tests sign in to get a token, send requests with it and compare
 * the reply's code, msg and data; some also look into the server's database for what was stored.
 * The demo user starts with a password and follows, the Hebei user with neither, and the tests
 * lean on that difference. Time limits are tested by moving a faked Date, not by waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO, HEBEI_USER } from './base';
import { CHECK_LOCK_MS, CHECK_LOCKED, CHECK_VALID_MS } from './account';
import { hashPassword, verifyPassword } from '../passwords';
import { useStandIn } from '../../src/test/harness';

describe('account endpoints of the stand-in', () => {
  // The stand-in's own reset runs after this one, with real timers back.
  const { srv, call, login: signIn } = useStandIn();
  // Runs even when a test fails before restoring the clock itself, so a faked Date cannot leak
  // into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('passwords', () => {
    it('keeps only salted hashes, the same password hashing differently each time', () => {
      const a = hashPassword('abc123');
      const b = hashPassword('abc123');
      expect(a).not.toContain('abc123');
      expect(a).not.toBe(b);
      expect(verifyPassword('abc123', a)).toBe(true);
      expect(verifyPassword('abc124', a)).toBe(false);
      // A stored value that is not a hash, or is null, must give false and not throw, even when it
      // equals the password typed.
      expect(verifyPassword('abc123', 'abc123')).toBe(false);
      expect(verifyPassword('abc123', null)).toBe(false);
      expect(srv.db().users.get(DEMO.phoneNum)?.password).not.toBe(DEMO.password);
    });

    it('sets a first password without a check, and signs in with it by the password form', async () => {
      const token = await signIn(HEBEI_USER);
      // The token parameter stays empty in these calls; the login is the token handed to call as
      // its last argument.
      expect((await call('GET', 'userApp/passWordOrNot?token=', token)).data).toBe(false);
      expect(await call('POST', 'userApp/setPassWord?token=&passWord=abc123', token)).toEqual({ code: 0, msg: '成功', data: '密码设置成功' });
      expect((await call('GET', 'userApp/passWordOrNot?token=', token)).data).toBe(true);
      expect((await call('POST', `userApp/loginByPassWord?phoneNum=${HEBEI_USER}&passWord=abc123`)).msg).toBe('成功');
      expect((await call('POST', `userApp/loginByPassWord?phoneNum=${HEBEI_USER}&passWord=abc124`)).code).toBe(622);
    });

    // The lengths sit just outside the allowed 6 to 16: abc12 has 5 characters and the repeated
    // letter 17.
    it.each([
      ['too short', 'abc12'],
      ['too long', 'a'.repeat(17)],
      ['an underscore', 'abc_123'],
      ['empty', ''],
    ])('refuses a new password that is %s', async (_, passWord) => {
      const token = await signIn(HEBEI_USER);
      const res = await call('POST', `userApp/setPassWord?token=&passWord=${encodeURIComponent(passWord)}`, token);
      // setPassWord puts the reason in data and a general failure in msg, unlike checkPassWord,
      // whose msg is the reason.
      expect(res).toEqual({ code: 1, msg: '失败', data: '密码为6-16位数字或字母' });
      // Still null, so the refusal came before anything was stored.
      expect(srv.db().users.get(HEBEI_USER)?.password).toBeNull();
    });

    it('changes an existing password only shortly after this login passed the check', async () => {
      const token = await signIn(DEMO.phoneNum);
      // A second login of the same user, to show that a passed check counts for one token and not
      // for the account.
      const other = await signIn(DEMO.phoneNum);
      const set = (t: string, p: string) => call('POST', `userApp/setPassWord?token=&passWord=${p}`, t);
      expect((await set(token, 'newpass1')).data).toBe('请先验证原密码');
      expect(await call('GET', 'userApp/checkPassWord?token=x&passWord=wrong', token)).toEqual({ code: 622, msg: '密码错误' });
      expect((await set(token, 'newpass1')).data).toBe('请先验证原密码');

      expect((await call('GET', `userApp/checkPassWord?token=x&passWord=${DEMO.password}`, token)).code).toBe(0);
      // The check belongs to the login that passed it.
      expect((await set(other, 'newpass1')).data).toBe('请先验证原密码');
      // Fakes Date alone, so the timers that the calls may depend on keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      // A check counts for 5 minutes from the moment it passes; this lands about one second beyond
      // that.
      vi.setSystemTime(Date.now() + CHECK_VALID_MS + 1000);
      expect((await set(token, 'newpass1')).data).toBe('请先验证原密码');
      vi.useRealTimers();

      expect((await call('GET', `userApp/checkPassWord?token=x&passWord=${DEMO.password}`, token)).code).toBe(0);
      expect((await set(token, 'newpass1')).msg).toBe('成功');
      // One check allows one change.
      expect((await set(token, 'newpass2')).data).toBe('请先验证原密码');
      // The first change holds, and the refused newpass2 has not replaced it.
      expect(verifyPassword('newpass1', srv.db().users.get(DEMO.phoneNum)?.password ?? null)).toBe(true);
    });

    describe('wrong old-password checks', () => {
      const check = (token: string, passWord: string) => call('GET', `userApp/checkPassWord?token=x&passWord=${passWord}`, token);
      // Expects the plain wrong-password answer for each try, so times may be at most 5: the fifth
      // starts the lock but is itself still answered this way, and the sixth would get the lock
      // message.
      const wrong = async (token: string, times: number) => {
        for (let i = 0; i < times; i++) expect(await check(token, `wrong${i}`)).toEqual({ code: 622, msg: '密码错误' });
      };

      // Both sides of the limit of five: 4 tries leave the check open and 5 close it. With 9, five
      // are counted and four more are refused, and the answer is the same as for 5.
      it.each([
        [4, { code: 0, msg: '成功', data: null }],
        [5, { code: 622, msg: CHECK_LOCKED }],
        [9, { code: 622, msg: CHECK_LOCKED }],
      ])('after %i wrong tries answers the right password with %o', async (tries, answer) => {
        const token = await signIn(DEMO.phoneNum);
        await wrong(token, Math.min(tries, 5));
        // Tries made while refused are refused too, not counted as wrong.
        for (let i = 5; i < tries; i++) expect(await check(token, `wrong${i}`)).toEqual({ code: 622, msg: CHECK_LOCKED });
        expect(await check(token, DEMO.password)).toEqual(answer);
      });

      it('refuses this login for 15 minutes from the fifth wrong try, then takes the right password', async () => {
        vi.useFakeTimers({ toFake: ['Date'] });
        // Taken after Date is faked, when the clock stands still until it is set, so the lock ends
        // exactly at start + CHECK_LOCK_MS.
        const start = Date.now();
        const token = await signIn(DEMO.phoneNum);
        await wrong(token, 5);
        // One second before the lock ends, 899 seconds after the fifth wrong try.
        vi.setSystemTime(start + CHECK_LOCK_MS - 1000);
        expect(await check(token, DEMO.password)).toEqual({ code: 622, msg: CHECK_LOCKED });
        // The right password sent during the lock was not tried, so it must not have opened the
        // way to a new password either.
        expect((await call('POST', 'userApp/setPassWord?token=&passWord=newpass1', token)).data).toBe('请先验证原密码');
        // Another login of the same user checks as before.
        const other = await signIn(DEMO.phoneNum);
        // Wrong tries are counted by token, so locking one login leaves the user's others free.
        expect((await check(other, DEMO.password)).code).toBe(0);

        vi.setSystemTime(start + CHECK_LOCK_MS + 1000);
        expect((await check(token, DEMO.password)).code).toBe(0);
        // The count starts again: four more wrong tries still leave the check open.
        await wrong(token, 4);
        expect((await check(token, DEMO.password)).code).toBe(0);
      });

      // Four and four make eight wrong tries, past the limit of five, so the last check can pass
      // only if the right password in between cleared the count.
      it('starts the count again after a right password', async () => {
        const token = await signIn(DEMO.phoneNum);
        await wrong(token, 4);
        expect((await check(token, DEMO.password)).code).toBe(0);
        await wrong(token, 4);
        expect((await check(token, DEMO.password)).code).toBe(0);
      });
    });

    it('answers the check of a user without a password with code 1', async () => {
      const token = await signIn(HEBEI_USER);
      // Code 1 and not 622: with no password stored there is nothing to compare, and the try is
      // not counted as wrong.
      expect(await call('GET', 'userApp/checkPassWord?token=x&passWord=abc123', token)).toEqual({ code: 1, msg: '未设置密码' });
    });
  });

  describe('log-out', () => {
    // Log-out tells its two failures apart: 491 for a token that no longer belongs to a login, 492
    // for a request without one. The other endpoints called here answer the revoked token with
    // 401.
    it('revokes the token everywhere; a second log-out gets 491, none at all 492', async () => {
      const token = await signIn(DEMO.phoneNum);
      expect((await call('GET', 'extendApp/getAllFollowSchool?phoneNum=' + DEMO.phoneNum, token)).code).toBe(0);
      expect((await call('POST', `userApp/logOut?token=${token}`, token)).code).toBe(0);
      expect((await call('GET', 'extendApp/getAllFollowSchool?phoneNum=' + DEMO.phoneNum, token)).code).toBe(401);
      expect((await call('GET', 'userApp/passWordOrNot?token=', token)).code).toBe(401);
      expect((await call('POST', `userApp/logOut?token=${token}`, token)).code).toBe(491);
      expect((await call('POST', 'userApp/logOut?token=')).code).toBe(492);
    });
  });

  describe('follows', () => {
    it('lists the seeded follows of the demo user and none for another', async () => {
      const token = await signIn(DEMO.phoneNum);
      const schools = (await call('GET', `extendApp/getAllFollowSchool?phoneNum=${DEMO.phoneNum}`, token)).data as { followName: string }[];
      // The order matters here: the list comes from a Map's values, which keep the order of
      // insertion.
      expect(schools.map((s) => s.followName)).toEqual(['山东大学', '青岛大学']);
      const majors = (await call('GET', `extendApp/getAllFollowMajor?phoneNum=${DEMO.phoneNum}`, token)).data;
      expect(majors).toContainEqual({ followName: '软件工程', level: '本科', category: '工学', subject: '计算机类' });
      const saved = (await call('GET', `User/getFollowClassAndArticle?token=${token}&type=0&user=${DEMO.phoneNum}`, token)).data as Record<string, unknown[]>;
      expect(saved.followedArticles).toHaveLength(1);
      expect(saved.followedClasses).toHaveLength(1);
      const hebei = await signIn(HEBEI_USER);
      // A user without follows gets an empty list, not an error.
      expect((await call('GET', `extendApp/getAllFollowSchool?phoneNum=${HEBEI_USER}`, hebei)).data).toEqual([]);
    });

    it('refuses another user’s follows, whatever the parameter', async () => {
      const hebei = await signIn(HEBEI_USER);
      // The login is valid but names the demo user, through phoneNum in two paths and user in the
      // third, so the answer is 403 and not 401.
      for (const path of [
        `extendApp/getAllFollowSchool?phoneNum=${DEMO.phoneNum}`,
        `extendApp/unfollowSchool?schoolName=山东大学&phoneNum=${DEMO.phoneNum}`,
        `User/getFollowClassAndArticle?token=${hebei}&type=0&user=${DEMO.phoneNum}`,
      ]) {
        // encodeURI escapes the Chinese college name but leaves the ?, & and = that divide the
        // query.
        expect((await call(path.includes('unfollow') ? 'DELETE' : 'GET', encodeURI(path), hebei)).code).toBe(403);
      }
      const token = await signIn(DEMO.phoneNum);
      const schools = (await call('GET', `extendApp/getAllFollowSchool?phoneNum=${DEMO.phoneNum}`, token)).data as unknown[];
      // Signs in as the owner to show that the refused unfollow removed nothing.
      expect(schools).toHaveLength(2);
    });

    // The same request with its parameters in either order, since the result must not depend on
    // their position.
    it.each([
      ['name first', (n: string) => `schoolName=${n}&phoneNum=${DEMO.phoneNum}`],
      ['phone first', (n: string) => `phoneNum=${DEMO.phoneNum}&schoolName=${n}`],
    ])('unfollows a college with the parameters %s, once', async (_, query) => {
      const token = await signIn(DEMO.phoneNum);
      const path = `extendApp/unfollowSchool?${query(encodeURIComponent('山东大学'))}`;
      expect(await call('DELETE', path, token)).toEqual({ code: 0, msg: '成功', data: null });
      // The college is already gone, so repeating the request reports a failure and not a second
      // success.
      expect((await call('DELETE', path, token)).code).toBe(1);
      const schools = (await call('GET', `extendApp/getAllFollowSchool?phoneNum=${DEMO.phoneNum}`, token)).data as { followName: string }[];
      expect(schools.map((s) => s.followName)).toEqual(['青岛大学']);
    });

    it('unfollows a major by name', async () => {
      const token = await signIn(DEMO.phoneNum);
      const path = `extendApp/unfollowMajor?majorName=${encodeURIComponent('软件工程')}&phoneNum=${DEMO.phoneNum}`;
      expect((await call('DELETE', path, token)).msg).toBe('成功');
      // Without a major's name there is nothing to unfollow, and the request must not pass for a
      // success.
      expect((await call('DELETE', 'extendApp/unfollowMajor?phoneNum=' + DEMO.phoneNum, token)).msg).not.toBe('成功');
    });
  });
});
