/*
 * Keeps each user's wish lists in memory and answers the calls that read, fill, reorder and delete
 * them. All lists of all users sit in one `WishData` part of the database, so handlers pick out
 * the caller's own by phone number, after `withUser` has settled who is calling. `manualList`
 * makes the hand-filled list when it is missing, and `entryOf` copies a plan into an entry.
 * Entries have two ids: the plan's, used for adding and cancelling, and their own, used for moving
 * and deleting.
 */
import { fail, ok, withUser, type Ctx, type Reply } from '../http';
import { part, type Db, type UserRec } from '../db';
import type { Controller } from './types';
import { isGrade } from './recommend';
import { planById, type Plan } from './recommend_data';

/** One wish of a list, made from a recommended plan. */
export interface WishEntry {
  /**
   * Taken from `nextEntryId`, which all lists share, so one entry id points to one entry across
   * every list.
   */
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
  /**
   * Stored with the list and not a count of `wishes`; the hand-filled list keeps 1 however many
   * entries it has.
   */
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

/** The time of a change as the lists show it: "2021-06-26 10:00:00". */
export function timeText(at: Date = new Date()): string {
  // Pads to two digits, so 9 becomes "09". Months count from 0 in `Date`, hence the + 1 below, and
  // the parts are in local time.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** A new wish entry of `list` made from `plan`, with the next entry id. */
export function entryOf(db: Db, list: WishList, plan: Plan, chances: string): WishEntry {
  // Copies the plan's texts, so the entry does not look the plan up again. Each call uses up an
  // id, so make the entry after the checks that may refuse it.
  return {
    id: wishData(db).nextEntryId++,
    listId: list.id,
    planId: plan.id,
    chances,
    logo: plan.college.logoPath,
    majorName: plan.major.majorName,
    selectSubject: plan.major.requirement ?? '',
    studyYear: plan.major.studyYear,
    tuition: plan.major.tuition,
    enrollNum: plan.enrollNumber ?? '',
    schoolName: plan.college.schoolName,
    schoolCode: plan.college.schoolCode,
  };
}

/** The entry as the app reads it: everything but the plan id. */
function shownEntry({ planId: _planId, ...rest }: WishEntry): Record<string, unknown> {
  // JSON leaves out keys whose value is undefined, so an entry without a logo reaches the app with
  // no `logo` key instead of a null.
  return rest.logo === null ? { ...rest, logo: undefined } : rest;
}

/** The user's own list of id `listId`, or undefined (also for someone else's list). */
function ownList(db: Db, phoneNum: string, listId: number | null): WishList | undefined {
  // A missing or malformed id arrives as null, which equals no list id, so it ends as undefined
  // too.
  return wishData(db).lists.find((l) => l.id === listId && l.phoneNum === phoneNum);
}

/**
 * One answer for a list that does not exist and for another user's, so a caller cannot tell the
 * two apart.
 */
const NOT_YOURS = fail(403, '无权访问该志愿表单');

export function wishData(db: Db): WishData {
  // The counters live in the database and start over with a fresh one: the first list made gets id
  // 11, the next 12.
  return part(db, 'wish', () => ({ lists: [], nextListId: 11, nextEntryId: 1 }));
}

/** The user's hand-filled list ("志愿表单1"), made on first use. */
export function manualList(db: Db, phoneNum: string): WishList {
  const data = wishData(db);
  // Mark 0 is what identifies the hand-filled list, so a user must not have two lists with it.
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
  // `withUser` has already refused a differing number, so what is left to catch is a missing or
  // bare `phoneNum`. "phoneNum=" with nothing after it counts as another user and gets 403.
  return withUser(ctx, (user) => (ctx.query.get('phoneNum') === null ? fail(400, '缺少手机号') : then(user)));
}

export const wishController: Controller = {
  name: 'wish',
  seed(db) {
    // Gives the seeded users their lists in order, so their ids are the same after every reset if
    // the users are.
    for (const phoneNum of db.users.keys()) manualList(db, phoneNum);
  },
  handlers: {
    getAllWishId: (ctx) =>
      withNamedUser(ctx, (user) => ok({ followedWishId: manualList(ctx.db, user.phoneNum).wishes.map((w) => w.planId) })),

    getAllHandleWishId: (ctx) => {
      const named = ctx.query.get('token');
      // Compared before the login check: a query token without a matching header token gets 403
      // here, not 401.
      if (named !== null && named !== ctx.token) return fail(403, '无权访问该用户的数据');
      return withNamedUser(ctx, (user) => ok(manualList(ctx.db, user.phoneNum).id));
    },

    addWishToList: (ctx) =>
      withNamedUser(ctx, (user) => {
        const plan = planById(ctx.query.int('wishId') ?? -1);
        const chance = ctx.query.get('chance');
        if (plan === undefined || !isGrade(chance)) return fail(400, '参数错误');
        const list = manualList(ctx.db, user.phoneNum);
        // A plan may be in the list once. `cancelAddWishToList` relies on this, as it removes the
        // first match alone.
        if (list.wishes.some((w) => w.planId === plan.id)) return fail(1, '该志愿已在志愿表单中');
        list.wishes.push(entryOf(ctx.db, list, plan, chance));
        list.updateTime = FIXED_TIME;
        return ok(list.wishes.length);
      }),

    cancelAddWishToList: (ctx) =>
      withUser(ctx, (user) => {
        const named = ctx.query.get('token');
        if (named !== null && named !== ctx.token) return fail(403, '无权访问该用户的数据');
        // This `id` is the plan's, unlike in `deleteWishFromList`, where it is the entry's own.
        const planId = ctx.query.int('id');
        const list = manualList(ctx.db, user.phoneNum);
        const at = list.wishes.findIndex((w) => w.planId === planId);
        if (at < 0) return fail(1, '该志愿不在志愿表单中');
        list.wishes.splice(at, 1);
        return ok(list.wishes.length);
      }),

    getWishListByPhoneNum: (ctx) =>
      withNamedUser(ctx, (user) => {
        // Called for its effect: a user who signed up after seeding may have no list yet, and the
        // answer should include the hand-filled one.
        manualList(ctx.db, user.phoneNum);
        const mine = wishData(ctx.db).lists.filter((l) => l.phoneNum === user.phoneNum);
        return ok(
          mine.map((l) => ({
            id: l.id,
            wishNum: l.wishNum,
            mark: l.mark,
            options: l.options,
            quantity: l.wishes.length,
            updateTime: l.updateTime,
          })),
        );
      }),

    getAllWishByListId: (ctx) =>
      withUser(ctx, (user) => {
        const list = ownList(ctx.db, user.phoneNum, ctx.query.int('listId'));
        if (list === undefined) return NOT_YOURS;
        return ok({ options: list.options, selections: list.selections, wishes: list.wishes.map(shownEntry) });
      }),

    upOrDownWish: (ctx) =>
      withUser(ctx, (user) => {
        const list = ownList(ctx.db, user.phoneNum, ctx.query.int('listId'));
        if (list === undefined) return NOT_YOURS;
        const a = list.wishes.findIndex((w) => w.id === ctx.query.int('id'));
        const b = list.wishes.findIndex((w) => w.id === ctx.query.int('changeId'));
        // With entries 1, 2, 3, moving 3 against 2 gives positions 2 and 1 and is allowed; 1
        // against 3 differs by 2 and is refused. An unknown id gives -1.
        if (a < 0 || b < 0 || Math.abs(a - b) !== 1) return fail(1, '只能与相邻的志愿交换位置');
        [list.wishes[a], list.wishes[b]] = [list.wishes[b], list.wishes[a]];
        list.updateTime = timeText();
        return ok({ wishes: list.wishes.map(shownEntry) });
      }),

    deleteWishFromList: (ctx) =>
      withUser(ctx, (user) => {
        const id = ctx.query.int('id');
        // The call names no list, so the entry is searched for in all of the user's lists; the
        // phone number keeps other users' entries out of reach.
        const list = wishData(ctx.db).lists.find((l) => l.phoneNum === user.phoneNum && l.wishes.some((w) => w.id === id));
        if (list === undefined) return fail(1, '该志愿不存在');
        // Leaving the hand-filled list also drops the plan from the ids the recommendation lists mark.
        list.wishes = list.wishes.filter((w) => w.id !== id);
        list.updateTime = timeText();
        return ok();
      }),

    deleteWishListById: (ctx) =>
      withUser(ctx, (user) => {
        const list = ownList(ctx.db, user.phoneNum, ctx.query.int('wishListId'));
        if (list === undefined) return NOT_YOURS;
        if (list.mark === 0) return fail(1, '手动表单无法删除');
        const data = wishData(ctx.db);
        // Puts a new array in place, so code must read `lists` through `wishData` again rather
        // than hold on to an earlier array.
        data.lists = data.lists.filter((l) => l !== list);
        return ok();
      }),
  },
};
