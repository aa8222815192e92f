import { fail, ok, withUser, type Ctx, type Reply } from '../http';
import { part, type Db, type UserRec } from '../db';
import type { Controller } from './types';
import { isGrade } from './recommend';
import { planById } from './recommend_data';

/** One wish of a list, made from a recommended plan. */
export interface WishEntry {
  id: number;
  listId: number;
  /** The plan it was made from: the id the recommendation lists know it by. */
  planId: number;
  chances: string;
  logo: string | null;
  majorName: string;
  selectSubject: string;
  studyYear: string;
  tuition: string;
  enrollNum: string;
  schoolName: string;
  schoolCode: string;
}

export interface WishList {
  id: number;
  phoneNum: string;
  wishNum: number;
  /** 0 for the list filled by hand, anything else for a generated one. */
  mark: number;
  options?: string;
  selections: unknown;
  updateTime: string;
  wishes: WishEntry[];
}

export interface WishData {
  lists: WishList[];
  nextListId: number;
  nextEntryId: number;
}

const FIXED_TIME = '2021-06-26 10:00:00';

export function wishData(db: Db): WishData {
  return part(db, 'wish', () => ({ lists: [], nextListId: 11, nextEntryId: 1 }));
}

/** The user's hand-filled list ("志愿表单1"), made on first use. */
export function manualList(db: Db, phoneNum: string): WishList {
  const data = wishData(db);
  const found = data.lists.find((l) => l.phoneNum === phoneNum && l.mark === 0);
  if (found !== undefined) return found;
  const list: WishList = {
    id: data.nextListId++,
    phoneNum,
    wishNum: 1,
    mark: 0,
    selections: '暂无数据',
    updateTime: FIXED_TIME,
    wishes: [],
  };
  data.lists.push(list);
  return list;
}

/** Refuses a call that does not name the token's user by `phoneNum`. */
function withNamedUser(ctx: Ctx, then: (user: UserRec) => Reply): Reply {
  return withUser(ctx, (user) => (ctx.query.get('phoneNum') === null ? fail(400, '缺少手机号') : then(user)));
}

export const wishController: Controller = {
  name: 'wish',
  seed(db) {
    for (const phoneNum of db.users.keys()) manualList(db, phoneNum);
  },
  handlers: {
    getAllWishId: (ctx) =>
      withNamedUser(ctx, (user) => ok({ followedWishId: manualList(ctx.db, user.phoneNum).wishes.map((w) => w.planId) })),

    getAllHandleWishId: (ctx) => {
      const named = ctx.query.get('token');
      if (named !== null && named !== ctx.token) return fail(403, '无权访问该用户的数据');
      return withNamedUser(ctx, (user) => ok(manualList(ctx.db, user.phoneNum).id));
    },

    addWishToList: (ctx) =>
      withNamedUser(ctx, (user) => {
        const plan = planById(ctx.query.int('wishId') ?? -1);
        const chance = ctx.query.get('chance');
        if (plan === undefined || !isGrade(chance)) return fail(400, '参数错误');
        const list = manualList(ctx.db, user.phoneNum);
        if (list.wishes.some((w) => w.planId === plan.id)) return fail(1, '该志愿已在志愿表单中');
        const data = wishData(ctx.db);
        list.wishes.push({
          id: data.nextEntryId++,
          listId: list.id,
          planId: plan.id,
          chances: chance,
          logo: plan.college.logoPath,
          majorName: plan.major.majorName,
          selectSubject: plan.major.requirement ?? '',
          studyYear: plan.major.studyYear,
          tuition: plan.major.tuition,
          enrollNum: plan.enrollNumber ?? '',
          schoolName: plan.college.schoolName,
          schoolCode: plan.college.schoolCode,
        });
        list.updateTime = FIXED_TIME;
        return ok(list.wishes.length);
      }),

    cancelAddWishToList: (ctx) =>
      withUser(ctx, (user) => {
        const named = ctx.query.get('token');
        if (named !== null && named !== ctx.token) return fail(403, '无权访问该用户的数据');
        const planId = ctx.query.int('id');
        const list = manualList(ctx.db, user.phoneNum);
        const at = list.wishes.findIndex((w) => w.planId === planId);
        if (at < 0) return fail(1, '该志愿不在志愿表单中');
        list.wishes.splice(at, 1);
        return ok(list.wishes.length);
      }),
  },
};
