import { part, type Db } from '../db';
import { followsOf } from '../follows';
import { fail, ok, withUser, type Ctx, type Reply } from '../http';
import { hashPassword, PASSWORD_RULE, verifyPassword } from '../passwords';
import { seedAccountFollows } from './account_seed';
import type { Controller } from './types';

/** How long a successful old-password check lets this login set a new password. */
export const CHECK_VALID_MS = 5 * 60 * 1000;

interface AccountData {
  /** token → the moment its last successful password check stops counting */
  checkedUntil: Map<string, number>;
}

const accountData = (db: Db): AccountData => part(db, 'account', () => ({ checkedUntil: new Map() }));

/** A name parameter that must be there and not blank. */
function named(ctx: Ctx, name: string, then: (value: string) => Reply): Reply {
  const value = ctx.query.get(name);
  return value === null || value.trim() === '' ? fail(400, '参数错误') : then(value);
}

/** The user's follows, settings and password; the follow lists are shared with the detail pages. */
export const accountController: Controller = {
  name: 'account',
  seed(db) {
    seedAccountFollows(db);
  },
  handlers: {
    getAllFollowSchool: (ctx) => withUser(ctx, (user) => ok([...followsOf(ctx.db, user.phoneNum).schools.values()])),
    getAllFollowMajor: (ctx) => withUser(ctx, (user) => ok([...followsOf(ctx.db, user.phoneNum).majors.values()])),

    unfollowSchool: (ctx) =>
      withUser(ctx, (user) =>
        named(ctx, 'schoolName', (name) =>
          followsOf(ctx.db, user.phoneNum).schools.delete(name) ? ok(null) : fail(1, '未收藏该学校'),
        ),
      ),
    unfollowMajor: (ctx) =>
      withUser(ctx, (user) =>
        named(ctx, 'majorName', (name) =>
          followsOf(ctx.db, user.phoneNum).majors.delete(name) ? ok(null) : fail(1, '未收藏该专业'),
        ),
      ),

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
      return ok(null);
    },

    passWordOrNot: (ctx) => withUser(ctx, (user) => ok(user.password !== null)),

    checkPassWord: (ctx) =>
      withUser(ctx, (user) => {
        if (user.password === null) return fail(1, '未设置密码');
        if (!verifyPassword(ctx.query.get('passWord') ?? '', user.password)) return fail(622, '密码错误');
        accountData(ctx.db).checkedUntil.set(ctx.token ?? '', Date.now() + CHECK_VALID_MS);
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
