import { fail, ok, withUser, type Ctx, type Reply } from '../http';
import { part, type Db, type UserRec } from '../db';
import { COLLEGES } from './recommend_data';
import { DEMO } from './base';
import { linesOf, plansOf, provinceKey } from './enroll_data';
import type { Controller } from './types';

/** How many colleges a user's search history keeps. */
export const HISTORY_SIZE = 10;

/** One search history per user, most recent first; shared by the plan and the score-line search. */
export function historyOf(db: Db, phoneNum: string): string[] {
  const all = part(db, 'searchHistory', () => new Map<string, string[]>());
  let mine = all.get(phoneNum);
  if (mine === undefined) {
    mine = [];
    all.set(phoneNum, mine);
  }
  return mine;
}

/**
 * Runs `then` with the token's user when the call names that same user under
 * `userParam`, and any `token` parameter it sends is the header's login.
 */
function withNamedUser(ctx: Ctx, userParam: string, then: (user: UserRec) => Reply): Reply {
  return withUser(ctx, (user) => {
    if (ctx.query.get(userParam) !== user.phoneNum) return fail(403, '无权访问该用户的数据');
    const token = ctx.query.get('token');
    if (token !== null && token !== ctx.token) return fail(403, '无权访问该用户的数据');
    return then(user);
  });
}

/** A filter value; "" or absent means no restriction. */
const filterOf = (ctx: Ctx, name: string): string => (ctx.query.get(name) ?? '').trim();

/** The colleges with admission plans, the search history, and the plan and score-line tables. */
export const enrollPlanController: Controller = {
  name: 'enrollPlan',
  seed(db) {
    historyOf(db, DEMO.phoneNum).push('山东大学', '中国海洋大学');
  },
  handlers: {
    schoolNameList: (ctx) => {
      const province = provinceKey(filterOf(ctx, 'province'));
      const type = filterOf(ctx, 'type');
      return ok(
        COLLEGES.filter((c) => (province === '' || provinceKey(c.province) === province) && (type === '' || c.schoolType === type)).map(
          (c) => c.schoolName,
        ),
      );
    },

    getSearchHistory: (ctx) => withNamedUser(ctx, 'userId', (user) => ok([...historyOf(ctx.db, user.phoneNum)])),

    saveHistory: (ctx) =>
      withNamedUser(ctx, 'user', (user) => {
        const name = (ctx.query.get('schoolName') ?? '').trim();
        if (name === '') return fail(400, '参数错误', null);
        const history = historyOf(ctx.db, user.phoneNum);
        const at = history.indexOf(name);
        if (at >= 0) history.splice(at, 1);
        history.unshift(name);
        history.splice(HISTORY_SIZE);
        return ok(null);
      }),

    enrollScoreBySchoolName: (ctx) => ok(linesOf(ctx.query.get('schoolName'), ctx.query.get('city'), ctx.query.get('year'))),

    enrollPlanBySchoolName: (ctx) => ok(plansOf(ctx.query.get('schoolName'), ctx.query.get('province'), ctx.query.get('year'))),
  },
};
