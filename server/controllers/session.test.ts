import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createStandIn, type StandIn } from '../index';
import { DEMO, NO_PROFILE_USER } from './base';
import { control } from '../../src/test/harness';

describe('session endpoints of the stand-in', () => {
  let srv: StandIn;
  const api = control(() => srv.url);
  beforeAll(async () => {
    srv = await createStandIn({ port: 0 });
  });
  afterEach(() => api.reset());
  afterAll(() => srv.close());

  const call = async (method: string, path: string, token = 'null') => {
    const r = await fetch(srv.url + '/QRBL/vn/' + path, { method, headers: { token } });
    return (await r.json()) as { code: number; msg: string; data?: Record<string, unknown> & { token?: string } };
  };

  it('answers the build’s own version', async () => {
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
    expect((await call('POST', `userApp/loginByVerifyCode?phoneNum=${phone}&verifyCode=000000x`)).msg).toBe('验证码错误');

    const res = await call('POST', `userApp/loginByVerifyCode?phoneNum=${phone}&verifyCode=${code}`);
    expect(res.msg).toBe('成功');
    expect(res.data?.userInfo).toEqual(expect.objectContaining({ phoneNum: phone }));
    const token = res.data?.token ?? '';
    expect(srv.db().tokens.get(token)).toBe(phone);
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
    expect(a.data?.token).toMatch(/^[0-9a-f]{48}$/);
    expect(a.data?.token).not.toBe(b.data?.token);
    const state = await call('GET', 'extendApp/loginState', a.data?.token);
    expect(state.data).toEqual({ user: { phoneNum: DEMO.phoneNum, userNickName: '示例用户', userHeaderImgUrl: '' } });
  });

  it.each([
    ['a wrong password', DEMO.phoneNum, '20210602', '密码错误'],
    ['a user without password', NO_PROFILE_USER, '', '该账号尚未设置密码，请使用验证码登录'],
    ['an unknown number', '13911112222', 'x', '该手机号尚未注册，请使用验证码登录'],
  ])('refuses %s with 622', async (_case, phone, pw, msg) => {
    expect(await call('POST', `userApp/loginByPassWord?phoneNum=${phone}&passWord=${pw}`)).toEqual({ code: 622, msg });
  });

  it.each([
    ['no token', 'null'],
    ['an unknown token', 'made-up'],
  ])('refuses the login state with %s', async (_case, token) => {
    expect((await call('GET', 'extendApp/loginState', token)).code).toBe(401);
  });

  it('sends no code to a malformed number', async () => {
    expect((await call('GET', 'userApp/getPhoneCode?phoneNum=2380000000')).code).toBe(1);
    expect(await api.sms('2380000000')).toBeNull();
  });
});
