import { part, type Db } from '../db';
import { followsOf } from '../follows';
import { fail, ok, withUser } from '../http';
import { hashPassword, PASSWORD_RULE, verifyPassword } from '../passwords';
import { seedAccountFollows } from './account_seed';
import type { Controller } from './types';

/** How long a successful old-password check lets this login set a new password. */
export const CHECK_VALID_MS = 5 * 60 * 1000;
/** Wrong old-password checks one login may make before its checks are refused for a while. */
export const CHECK_TRIES = 5;
export const CHECK_LOCK_MS = 15 * 60 * 1000;
export const CHECK_LOCKED = '密码错误次数过多，请15分钟后再试';

interface CheckFailures {
  count: number;
  /** when the refusal that the last wrong try started ends; 0 while checks are still allowed */
  lockedUntil: number;
}

interface AccountData {
  /** token → the moment its last successful password check stops counting */
  checkedUntil: Map<string, number>;
  /** token → its wrong password checks since the last right one */
  failures: Map<string, CheckFailures>;
}

const accountData = (db: Db): AccountData => part(db, 'account', () => ({ checkedUntil: new Map(), failures: new Map() }));

/** The user's follows, settings and password; the follow lists are shared with the detail pages. */
export const accountController: Controller = {
  name: 'account',
  seed(db) {
    seedAccountFollows(db);
  },
  handlers: {
    getAllFollowSchool: (ctx) => withUser(ctx, (user) => ok([...followsOf(ctx.db, user.phoneNum).schools.values()])),
    getAllFollowMajor: (ctx) => withUser(ctx, (user) => ok([...followsOf(ctx.db, user.phoneNum).majors.values()])),

    getFollowClassAndArticle: (ctx) =>
      withUser(ctx, (user) => {
        const mine = followsOf(ctx.db, user.phoneNum);
        return ok({ followedArticles: [...mine.articles.values()], followedClasses: [...mine.lessons.values()] });
      }),

    // The login ends for every page and device that holds this token.
    logOut: (ctx) => {
      if (ctx.token === null) return fail(492, '未登录');
      if (ctx.user === null) return fail(491, '登录已失效');
      ctx.db.tokens.delete(ctx.token);
      accountData(ctx.db).checkedUntil.delete(ctx.token);
      accountData(ctx.db).failures.delete(ctx.token);
      return ok(null);
    },

    passWordOrNot: (ctx) => withUser(ctx, (user) => ok(user.password !== null)),

    checkPassWord: (ctx) =>
      withUser(ctx, (user) => {
        if (user.password === null) return fail(1, '未设置密码');
        const data = accountData(ctx.db);
        const token = ctx.token ?? '';
        const now = Date.now();
        let failures = data.failures.get(token);
        if (failures !== undefined && failures.lockedUntil !== 0) {
          // While refused, not even the right password is tried.
          if (now < failures.lockedUntil) return fail(622, CHECK_LOCKED);
          data.failures.delete(token);
          failures = undefined;
        }
        if (!verifyPassword(ctx.query.get('passWord') ?? '', user.password)) {
          failures ??= { count: 0, lockedUntil: 0 };
          failures.count += 1;
          if (failures.count >= CHECK_TRIES) failures.lockedUntil = now + CHECK_LOCK_MS;
          data.failures.set(token, failures);
          return fail(622, '密码错误');
        }
        data.failures.delete(token);
        data.checkedUntil.set(token, now + CHECK_VALID_MS);
        return ok(null);
      }),

    // A user with a password must have passed the check on this login a short while before.
    setPassWord: (ctx) =>
      withUser(ctx, (user) => {
        const passWord = ctx.query.get('passWord') ?? '';
        if (!PASSWORD_RULE.test(passWord)) return fail(1, '失败', '密码为6-16位数字或字母');
        const checked = accountData(ctx.db).checkedUntil;
        const token = ctx.token ?? '';
        if (user.password !== null && (checked.get(token) ?? 0) < Date.now()) return fail(1, '失败', '请先验证原密码');
        checked.delete(token);
        user.password = hashPassword(passWord);
        return ok('密码设置成功');
      }),
  },
};
