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

/** An SMS code is good for 5 minutes and for 5 wrong tries. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const CODE_TRIES = 5;

const CODE_WRONG = '验证码错误';
const CODE_GONE = '验证码已失效，请重新获取';
/** One text for every refused password sign-in, so it does not tell which numbers have an account. */
export const PASSWORD_REFUSED = '手机号或密码错误';

interface SentCode {
  at: number;
  wrongTries: number;
}

/** When each number's last code was sent and how often it was mistyped; kept after the code itself is spent. */
const sentCodes = (db: Db) => part(db, 'sentCodes', () => new Map<string, SentCode>());

function getCode(ctx: Ctx) {
  const phoneNum = ctx.query.get('phoneNum') ?? '';
  if (!PHONE.test(phoneNum)) return fail(1, '手机号格式不正确');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.sms.set(phoneNum, code);
  sentCodes(ctx.db).set(phoneNum, { at: Date.now(), wrongTries: 0 });
  // Printed for the person trying the demo, since there is no real SMS; the number only by its last four digits.
  ctx.say(`验证码 尾号${phoneNum.slice(-4)}: ${code}`);
  return ok(null);
}

function loginIn(ctx: Ctx) {
  const phoneNum = ctx.query.get('phoneNum') ?? '';
  const verifyCode = ctx.query.get('verifyCode') ?? '';
  if (!PHONE.test(phoneNum)) return fail(1, '手机号格式不正确');
  const sent = ctx.db.sms.get(phoneNum);
  const meta = sentCodes(ctx.db).get(phoneNum);
  if (sent === undefined || meta === undefined) return fail(1, meta === undefined ? CODE_WRONG : CODE_GONE);
  if (Date.now() - meta.at > CODE_LIFETIME_MS) {
    ctx.db.sms.delete(phoneNum);
    return fail(1, CODE_GONE);
  }
  if (verifyCode !== sent) {
    meta.wrongTries += 1;
    if (meta.wrongTries >= CODE_TRIES) ctx.db.sms.delete(phoneNum);
    return fail(1, CODE_WRONG);
  }
  ctx.db.sms.delete(phoneNum);
  sentCodes(ctx.db).delete(phoneNum);
  const user = signUp(ctx.db, phoneNum);
  return ok({
    token: newToken(ctx.db, phoneNum),
    userInfo: { phoneNum: user.phoneNum, userHeaderImgUrl: '', userNickName: user.nickName },
  });
}

/** The one place a typed password is compared with the user's; a user without a password has none to match. */
function passwordMatches(user: UserRec, passWord: string): boolean {
  return user.password !== null && verifyPassword(passWord, user.password);
}

function loginByPassWord(ctx: Ctx) {
  const phoneNum = ctx.query.get('phoneNum') ?? '';
  const passWord = ctx.query.get('passWord') ?? '';
  const user = ctx.db.users.get(phoneNum);
  if (user === undefined || !passwordMatches(user, passWord)) return fail(622, PASSWORD_REFUSED);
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
