import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { DEMO, NO_PROFILE_USER } from './base';
import { CODE_LIFETIME_MS, CODE_TRIES, PASSWORD_REFUSED } from './session';
import { useStandIn } from '../../src/test/harness';

describe('session endpoints of the stand-in', () => {
  const standIn = useStandIn();
  const { srv, control: api } = standIn;
  const call = async (method: string, path: string, token?: string) =>
    (await standIn.call(method, path, token)) as { code: number; msg: string; data?: Record<string, unknown> & { token?: string } };

  it('answers the build’s own version', async () => {
    // Found from the working directory, while session.ts finds the file from its own place, so the
    // tests have to be started at the project root.
    const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
    const res = await call('GET', 'AppVersion/getCurrentVersion?phoneNum=num');
    expect(res.code).toBe(0);
    expect(res.data).toEqual([expect.objectContaining({ versionName: version, versionNum: 1, url: '' })]);
  });

  it('signs a new number up by code, once per code, and reports the missing profile', async () => {
    const phone = '13900000077';
    expect((await call('GET', `userApp/getPhoneCode?phoneNum=${phone}`)).code).toBe(0);
    const code = await api.sms(phone);
    expect(code).toMatch(/^\d{6}$/);
    // Seven characters ending in a letter cannot equal a six-digit code, so this is a sure miss.
    // It also uses up one of the tries.
    expect((await call('POST', `userApp/loginByVerifyCode?phoneNum=${phone}&verifyCode=000000x`)).msg).toBe('验证码错误');

    const res = await call('POST', `userApp/loginByVerifyCode?phoneNum=${phone}&verifyCode=${code}`);
    expect(res.msg).toBe('成功');
    expect(res.data?.userInfo).toEqual(expect.objectContaining({ phoneNum: phone }));
    const token = res.data?.token ?? '';
    expect(srv.db().tokens.get(token)).toBe(phone);
    // A null profile is what makes `loginState` add its warning below.
    expect(srv.db().users.get(phone)?.profile).toBeNull();
    // The code is spent.
    expect((await call('POST', `userApp/loginByVerifyCode?phoneNum=${phone}&verifyCode=${code}`)).code).not.toBe(0);

    const state = await call('GET', 'extendApp/loginState', token);
    expect(state).toMatchObject({ code: 0, data: { user: { phoneNum: phone }, warning: '用户信息为完善' } });
  });

  it('gives every sign-in its own random token', async () => {
    const a = await call('POST', `userApp/loginByPassWord?phoneNum=${DEMO.phoneNum}&passWord=${DEMO.password}`);
    const b = await call('POST', `userApp/loginByPassWord?phoneNum=${DEMO.phoneNum}&passWord=${DEMO.password}`);
    expect(a.msg).toBe('成功');
    // 24 random bytes written in hex give 48 characters.
    expect(a.data?.token).toMatch(/^[0-9a-f]{48}$/);
    expect(a.data?.token).not.toBe(b.data?.token);
    // The first token has to work even after the second sign-in: tokens are added side by side,
    // not replaced.
    const state = await call('GET', 'extendApp/loginState', a.data?.token);
    // `toEqual` would fail on an extra `warning`, so this also needs the demo user to be seeded
    // with a profile.
    expect(state.data).toEqual({ user: { phoneNum: DEMO.phoneNum, userNickName: '示例用户', userHeaderImgUrl: '' } });
  });

  // The two rows without a password guard the null check in `passwordMatches`: neither an empty
  // text nor the word "null" may count as a match for a missing password.
  it.each([
    ['a wrong password', DEMO.phoneNum, '20210602'],
    ['a user without password', NO_PROFILE_USER, ''],
    ['a user without password, given the text null', NO_PROFILE_USER, 'null'],
    ['an unknown number', '13911112222', 'x'],
  ])('refuses %s with 622 and the same text', async (_case, phone, pw) => {
    expect(await call('POST', `userApp/loginByPassWord?phoneNum=${phone}&passWord=${pw}`)).toEqual({ code: 622, msg: PASSWORD_REFUSED });
  });

  describe('SMS codes', () => {
    // Runs after a failed test too, so a faked clock cannot leak into the next one.
    afterEach(() => {
      vi.useRealTimers();
    });
    const sendCode = async (phone: string) => {
      expect((await call('GET', `userApp/getPhoneCode?phoneNum=${phone}`)).code).toBe(0);
      return (await api.sms(phone)) ?? '';
    };
    const signIn = (phone: string, code: string) => call('POST', `userApp/loginByVerifyCode?phoneNum=${phone}&verifyCode=${code}`);
    // A well-formed code that surely differs: "004211" gives "004212", and "999999" wraps round to
    // "000000", so it stays six digits long.
    const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    it('keeps a code for 5 minutes, not longer', async () => {
      // Just `Date` is faked; the timers stay real, so requests still complete while the clock
      // stands still between the jumps.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-06-07T08:00:00Z') });
      const phone = '13900000078';
      let code = await sendCode(phone);
      vi.setSystemTime(Date.now() + CODE_LIFETIME_MS - 1000);
      expect((await signIn(phone, code)).msg).toBe('成功');

      code = await sendCode(phone);
      // 301,000 ms after sending is past the limit of 300,000 ms; the sign-in above came at
      // 299,000 ms.
      vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1000);
      expect(await signIn(phone, code)).toEqual({ code: 1, msg: '验证码已失效，请重新获取' });
    });

    it('spends a code after 5 wrong tries, and a new code starts afresh', async () => {
      const phone = '13900000079';
      let code = await sendCode(phone);
      // Four misses leave the code usable, so the right one still works as the fifth try.
      for (let i = 0; i < CODE_TRIES - 1; i++) expect((await signIn(phone, wrong(code))).msg).toBe('验证码错误');
      expect((await signIn(phone, code)).msg).toBe('成功');

      code = await sendCode(phone);
      // The fifth miss deletes the code but is itself still answered as a wrong code. The try
      // after it gets the "expired" text, because the record of the sending is kept.
      for (let i = 0; i < CODE_TRIES; i++) expect((await signIn(phone, wrong(code))).msg).toBe('验证码错误');
      expect(await signIn(phone, code)).toEqual({ code: 1, msg: '验证码已失效，请重新获取' });

      code = await sendCode(phone);
      expect((await signIn(phone, code)).msg).toBe('成功');
    });
  });

  // The header text "null" counts as no token and "made-up" belongs to nobody, so both reach
  // `withUser` without a user.
  it.each([
    ['no token', 'null'],
    ['an unknown token', 'made-up'],
  ])('refuses the login state with %s', async (_case, token) => {
    expect((await call('GET', 'extendApp/loginState', token)).code).toBe(401);
  });

  // Ten digits starting with 2, where eleven starting with 1 are required; the refusal comes
  // before a code is stored.
  it('sends no code to a malformed number', async () => {
    expect((await call('GET', 'userApp/getPhoneCode?phoneNum=2380000000')).code).toBe(1);
    expect(await api.sms('2380000000')).toBeNull();
  });
});
