/*
 * Builds a wish list in one step from a rank, a number of wishes per grade and optional
 * conditions, and serves the choices offered before that. The ocf handler checks its input,
 * filters the plans, lets pick grade and cut them, and only then touches the wish data it shares
 * with the wish module. Every refusal comes before the first write, so a failed request leaves no
 * list behind.
 */
import { fail, ok, withUser, type Ctx } from '../http';
import type { Controller } from './types';
import { filtersOf, gradeOf, matches, type Grade } from './recommend';
import { MAJORS, PLANS, SUBJECT_CATEGORIES, type Plan } from './recommend_data';
import { entryOf, manualList, timeText, wishData, type WishList } from './wish';
import { BATCHES, MAX_WISHES, ONE_KEY_PROVINCES, RISK_PRESETS } from './ocf_data';

/** The short name ("山东") of a province text such as "山东省", when the one-key filling serves it. */
function servedProvince(text: string | null): string | undefined {
  // Matches by inclusion, so "山东省" gives "山东", while "北京市" gives undefined and is turned away by
  // the caller.
  return text === null ? undefined : ONE_KEY_PROVINCES.find((p) => text.includes(p));
}

function batchesOf(text: string | null) {
  // With a null text the optional call yields undefined, which is not true, so no key is found and
  // the answer is an empty list.
  const key = Object.keys(BATCHES).find((p) => text?.includes(p) === true);
  return key === undefined ? [] : BATCHES[key];
}

/** A count parameter: a whole number from 0 up, or null. */
function count(ctx: Ctx, name: string): number | null {
  const n = ctx.query.int(name);
  return n === null || n < 0 ? null : n;
}

/** A list parameter as the conditions show it: the list, or null for no restriction. */
function condition(ctx: Ctx, name: string): string[] | null {
  const list = ctx.query.list(name);
  return list === null || list.length === 0 ? null : list;
}

/** The plans of a one-key list: up to the asked number of each grade, easiest reach first. */
function pick(plans: readonly Plan[], rank: number, wanted: Record<Grade, number>): Array<{ plan: Plan; grade: Grade }> {
  const out: Array<{ plan: Plan; grade: Grade }> = [];
  for (const grade of ['冲', '稳', '保'] as const) {
    // `filter` makes a new array, so sorting leaves the shared PLANS untouched. Ties in
    // forecastRank fall back to the id, which keeps the result repeatable. A shortage is not made
    // up from another grade: asking 3/2/1 with only two 冲 plans gives five entries.
    const graded = plans
      .filter((p) => gradeOf(p.forecastRank, rank) === grade)
      .sort((a, b) => a.forecastRank - b.forecastRank || a.id - b.id)
      .slice(0, wanted[grade]);
    out.push(...graded.map((plan) => ({ plan, grade })));
  }
  return out;
}

/** One-key filling: the batches, the risk-mix presets, the major classes and the generation of a list. */
export const ocfController: Controller = {
  name: 'ocf',
  handlers: {
    // Copies each batch, so a change to the answer cannot reach the shared table.
    getBatchListAPP: (ctx) => withUser(ctx, () => ok({ batches: batchesOf(ctx.query.get('province')).map((b) => ({ ...b })) })),

    getFillRisks: (ctx) => withUser(ctx, () => ok({ fillRiskList: RISK_PRESETS.map((p) => ({ title: p.title, data: { ...p.data } })) })),

    findAllFirstSubject: () =>
      ok(
        SUBJECT_CATEGORIES.map(({ category, classes }) => ({
          category,
          firSubList: classes.map((name) => ({ name, num: MAJORS.filter((m) => m.className === name).length })),
        })),
      ),

    ocf: (ctx) =>
      withUser(ctx, (user) => {
        // The parameter only has to be present here; the list is filed under user.phoneNum.
        if (ctx.query.get('phoneNum') === null) return fail(400, '缺少手机号');
        const examProvince = ctx.query.get('examProvince');
        const province = servedProvince(examProvince);
        if (province === undefined) return fail(1, '暂时不支持河北、山东外考生使用');
        const rank = ctx.query.int('rank');
        const impactNum = count(ctx, 'impactNum');
        const safeNum = count(ctx, 'safeNum');
        const conservativeNum = count(ctx, 'conservativeNum');
        if (rank === null || rank <= 0 || impactNum === null || safeNum === null || conservativeNum === null) return fail(400, '参数错误');
        const total = impactNum + safeNum + conservativeNum;
        // A single count may be 0, as in 0/5/0, but not all three.
        if (total === 0 || total > MAX_WISHES) return fail(1, `志愿数量应在1到${MAX_WISHES}个之间`);

        const filters = filtersOf(ctx);
        const plans = PLANS.filter((p) => p.examProvince.startsWith(province) && matches(p, filters));
        const picked = pick(plans, rank, { 冲: impactNum, 稳: safeNum, 保: conservativeNum });
        if (picked.length === 0) return fail(1, '没有符合意向的招生计划，请放宽条件');

        // Called for its effect on the stored lists, so it has to run before they are read for
        // numbering.
        manualList(ctx.db, user.phoneNum);
        const data = wishData(ctx.db);
        const mine = data.lists.filter((l) => l.phoneNum === user.phoneNum);
        // Numbers count per user, ids across all users. The leading 1 keeps a one-key list at 2 or
        // above even if no list is found. With lists 1, 2 and 3 the next is 4, also after 2 is
        // deleted, so a gap is not refilled.
        const wishNum = Math.max(1, ...mine.map((l) => l.wishNum)) + 1;
        const list: WishList = {
          id: data.nextListId++,
          phoneNum: user.phoneNum,
          wishNum,
          mark: 1,
          options: `${examProvince ?? ''} 位次${rank} 冲${impactNum}/稳${safeNum}/保${conservativeNum}`,
          selections: [
            { name: '院校省份', val: condition(ctx, 'provinces') },
            { name: '院校特色', val: condition(ctx, 'feature') },
            { name: '办学性质', val: condition(ctx, 'properties') },
            { name: '院校类型', val: condition(ctx, 'schoolTypes') },
            { name: '专业类别', val: condition(ctx, 'majorTypes') },
            { name: '志愿数量', val: `冲${impactNum}/稳${safeNum}/保${conservativeNum}` },
          ],
          updateTime: timeText(),
          wishes: [],
        };
        // entryOf takes the list itself, which is why the list is created with no wishes first. It
        // joins data.lists only once its entries are complete.
        list.wishes = picked.map(({ plan, grade }) => entryOf(ctx.db, list, plan, grade));
        data.lists.push(list);
        return ok({ wishNum, listId: list.id });
      }),
  },
};
