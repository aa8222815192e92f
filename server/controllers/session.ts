import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addUser, part, type Db, type UserRec } from '../db';
import { fail, ok, withUser, type Ctx } from '../http';
import type { Controller } from './types';
import { verifyPassword } from '../passwords';

const PHONE = /^1[0-9]{10}$/;

/** The version name of this build, as the app compiles it in. */
function buildVersionName(): string {
  try {
    const pkg = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../package.json'), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

const VERSION_NAME = buildVersionName();

/** The rows `getCurrentVersion` answers; tests replace them to offer an upgrade. */
export interface SessionData {
  versions: unknown[];
}

/** The current release: the build's own version, so a fresh app is up to date. */
export const currentVersion = (): Record<string, unknown> => ({
  versionName: VERSION_NAME,
  versionNum: 1,
  changeInformation: '修复了已知问题，提升了稳定性。',
  url: '',
});

export const sessionData = (db: Db): SessionData => part(db, 'session', () => ({ versions: [currentVersion()] }));

function newToken(db: Db, phoneNum: string): string {
  const token = randomBytes(24).toString('hex');
  db.tokens.set(token, phoneNum);
  return token;
}

function signUp(db: Db, phoneNum: string): UserRec {
  return db.users.get(phoneNum) ?? addUser(db, { phoneNum, password: null, nickName: `用户${phoneNum.slice(-4)}`, profile: null });
}

function getCode(ctx: Ctx) {
  const phoneNum = ctx.query.get('phoneNum') ?? '';
  if (!PHONE.test(phoneNum)) return fail(1, '手机号格式不正确');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.sms.set(phoneNum, code);
  // Printed for the person trying the demo, since there is no real SMS; the number only by its last four digits.
  ctx.say(`验证码 尾号${phoneNum.slice(-4)}: ${code}`);
  return ok(null);
}

function loginIn(ctx: Ctx) {
  const phoneNum = ctx.query.get('phoneNum') ?? '';
  const verifyCode = ctx.query.get('verifyCode') ?? '';
  if (!PHONE.test(phoneNum)) return fail(1, '手机号格式不正确');
  const sent = ctx.db.sms.get(phoneNum);
  if (sent === undefined || verifyCode !== sent) return fail(1, '验证码错误');
  ctx.db.sms.delete(phoneNum);
  const user = signUp(ctx.db, phoneNum);
  return ok({
    token: newToken(ctx.db, phoneNum),
    userInfo: { phoneNum: user.phoneNum, userHeaderImgUrl: '', userNickName: user.nickName },
  });
}

function loginByPassWord(ctx: Ctx) {
  const phoneNum = ctx.query.get('phoneNum') ?? '';
  const passWord = ctx.query.get('passWord') ?? '';
  const user = ctx.db.users.get(phoneNum);
  if (user === undefined) return fail(622, '该手机号尚未注册，请使用验证码登录');
  if (user.password === null) return fail(622, '该账号尚未设置密码，请使用验证码登录');
  if (!verifyPassword(passWord, user.password)) return fail(622, '密码错误');
  return ok({ token: newToken(ctx.db, phoneNum) });
}

/** Version check and sign-in. */
export const sessionController: Controller = {
  name: 'session',
  seed(db) {
    sessionData(db);
  },
  handlers: {
    getCurrentVersion: (ctx) => ok(sessionData(ctx.db).versions),
    loginState: (ctx) =>
      withUser(ctx, (user) => {
        const info = { user: { phoneNum: user.phoneNum, userNickName: user.nickName, userHeaderImgUrl: '' } };
        return ok(user.profile === null ? { ...info, warning: '用户信息为完善' } : info);
      }),
    getCode,
    loginIn,
    loginByPassWord,
  },
};
