/*
 * Serves recommendation lists worked out afresh for each request from the fixed sample plans. A
 * list request passes the token check, takes its rank and exam province from the query or the
 * profile, and runs through `recommended`, which filters, grades and sorts the plans. The handlers
 * then narrow by grade or group by college, cut out one page and shape the rows. Nothing here
 * writes to the user or to the sample data.
 */
import { fail, ok, withUser, type Ctx, type Reply } from '../http';
import type { UserRec } from '../db';
import type { Controller } from './types';
import {
  COLLEGES,
  FEATURES,
  MAJORS,
  NATURES,
  PLANS,
  PROVINCES,
  SCHOOL_TYPES,
  SUBJECT_CATEGORIES,
  type College,
  type Plan,
} from './recommend_data';

export type Grade = '冲' | '稳' | '保';

/**
 * The grade of a plan for a user at `rank`: a forecast rank a little better
 * than the user's is a reach, one a little worse fairly safe, one well worse a
 * fallback; a plan far out of reach is not recommended at all.
 */
export function gradeOf(forecastRank: number, rank: number): Grade | null {
  // For rank 52000, plans below 41600 are dropped, those up to 51999 are 冲, those from 52000 to
  // 64999 are 稳, and those from 65000 on are 保. The tests run in ascending order, so each relies
  // on the ones before it having failed.
  if (forecastRank < rank * 0.8) return null;
  if (forecastRank < rank) return '冲';
  if (forecastRank < rank * 1.25) return '稳';
  return '保';
}

/**
 * Typed as plain strings so that `includes` accepts an unchecked query value; `isGrade` then
 * narrows it to `Grade`.
 */
const GRADES: readonly string[] = ['冲', '稳', '保'];
export const isGrade = (x: string | null): x is Grade => x !== null && GRADES.includes(x);

/** The chosen filter values; an empty or missing list restricts nothing. */
export interface Filters {
  provinces: string[];
  feature: string[];
  properties: string[];
  schoolTypes: string[];
  majorTypes: string[];
  followedMajors: string[];
}

export function filtersOf(ctx: Ctx): Filters {
  const l = (name: string) => ctx.query.list(name) ?? [];
  return {
    provinces: l('provinces'),
    feature: l('feature'),
    properties: l('properties'),
    schoolTypes: l('schoolTypes'),
    majorTypes: l('majorTypes'),
    followedMajors: l('followedMajors'),
  };
}

/**
 * Values within one group are alternatives, while the groups must all hold: 北京 and 山东 with 985
 * keeps the 985 colleges of either province.
 */
export function matches(plan: Plan, f: Filters): boolean {
  const c = plan.college;
  const any = (chosen: string[], test: (v: string) => boolean) => chosen.length === 0 || chosen.some(test);
  return (
    any(f.provinces, (v) => v === c.province) &&
    any(f.feature, (v) => c.features.includes(v)) &&
    any(f.properties, (v) => v === c.nature) &&
    any(f.schoolTypes, (v) => v === c.schoolType) &&
    any(f.majorTypes, (v) => v === plan.major.className) &&
    any(f.followedMajors, (v) => v === plan.major.majorName)
  );
}

/** Refuses a `token` parameter that is not the header's login. */
function withTokenUser(ctx: Ctx, then: (user: UserRec) => Reply): Reply {
  const named = ctx.query.get('token');
  // Without a login the check is skipped, so that `withUser` gives its own answer for that case; a
  // request that sends no `token` passes as well.
  if (ctx.user !== null && named !== null && named !== ctx.token) return fail(403, '无权访问该用户的数据');
  return withUser(ctx, then);
}

/** The rank and exam province the query asks for, falling back to the user's profile. */
function subjectOf(ctx: Ctx, user: UserRec): { rank: number | null; examProvince: string | null } {
  // An empty province counts as not sent. `??` alone would keep the empty string, which matches no
  // plan.
  const sent = ctx.query.get('examProvince');
  return {
    rank: ctx.query.int('rank') ?? user.profile?.rank ?? null,
    examProvince: sent !== null && sent !== '' ? sent : (user.profile?.examProvince ?? null),
  };
}

interface GradedPlan {
  plan: Plan;
  risk: Grade;
}

/**
 * Both kinds of list start from this result, so a plan has the same grade in each.
 */
function recommended(ctx: Ctx, user: UserRec): GradedPlan[] {
  const { rank, examProvince } = subjectOf(ctx, user);
  // A user with no rank or province gets an empty list, not a refusal.
  if (rank === null || examProvince === null) return [];
  const filters = filtersOf(ctx);
  const out: GradedPlan[] = [];
  for (const plan of PLANS) {
    // The province must equal the plan's full name: "山东省" finds plans, "山东" finds none.
    if (plan.examProvince !== examProvince || !matches(plan, filters)) continue;
    const risk = gradeOf(plan.forecastRank, rank);
    if (risk !== null) out.push({ plan, risk });
  }
  // The id settles equal forecast ranks, so the order is fixed and pages neither repeat nor skip a
  // row between requests.
  return out.sort((a, b) => a.plan.forecastRank - b.plan.forecastRank || a.plan.id - b.plan.id);
}

/**
 * Pages count from 0, and out-of-range values are clamped, not refused. With 25 items and size 10,
 * page 2 is slice(20, 30), the last 5 items; a page past the end is empty, which tells a caller to
 * stop.
 */
function pageOf<T>(ctx: Ctx, items: T[]): T[] {
  const page = Math.max(0, ctx.query.int('page') ?? 0);
  const size = Math.min(50, Math.max(1, ctx.query.int('size') ?? 10));
  return items.slice(page * size, page * size + size);
}

/** A row of the major-first lists. */
export function majorRow({ plan, risk }: GradedPlan): Record<string, unknown> {
  return {
    id: plan.id,
    risk,
    logoPath: plan.college.logoPath,
    majorName: plan.major.majorName,
    evaluation: plan.evaluation,
    schoolName: plan.college.schoolName,
    selectRequirement: plan.major.requirement,
    enrollNumber: plan.enrollNumber,
  };
}

/**
 * `plans` holds just the college's plans that passed the filters and got a grade, so `majorNumber`
 * counts those, not everything the college offers. A college without features shows its nature as
 * its tag. Plan ids are strings here but numbers in `majorRow`.
 */
function collegeRow(college: College, plans: GradedPlan[]): Record<string, unknown> {
  return {
    schoolName: college.schoolName,
    logoPath: college.logoPath,
    tags: college.features.length > 0 ? [...college.features] : [college.nature],
    addressTags: [college.province, college.city],
    schoolCode: college.schoolCode,
    majorNumber: plans.length,
    majors: plans.map(({ plan, risk }) => ({
      id: String(plan.id),
      risk,
      majorName: plan.major.majorName,
      schoolName: college.schoolName,
      selectionRequirement: plan.major.requirement,
      enrollNum: plan.enrollNumber,
    })),
  };
}

/** Recommendations, the filter lists and the plans' past admission scores. */
export const recommendController: Controller = {
  name: 'recommend',
  handlers: {
    // The lists are copied, so a reply never hands out the shared constant itself.
    getAllProvinces: () => ok([...PROVINCES]),
    findAllFeatures: () => ok([...FEATURES]),
    findAllCategory: () => ok([...NATURES]),
    findAllSchoolTypes: () => ok([...SCHOOL_TYPES]),
    findAllSubject: () =>
      ok(
        SUBJECT_CATEGORIES.map(({ category, classes }) => ({
          category,
          firSubList: classes.map((name) => ({ name, num: MAJORS.filter((m) => m.className === name).length })),
        })),
      ),

    getMajorFirst2: (ctx) =>
      withTokenUser(ctx, (user) => {
        const risk = ctx.query.get('risk');
        if (!isGrade(risk)) return fail(400, '参数错误');
        // The grade filter comes before the paging; the other way round, pages would come out
        // short or empty while rows remained.
        return ok(pageOf(ctx, recommended(ctx, user).filter((g) => g.risk === risk)).map(majorRow));
      }),

    getSchoolFirst: (ctx) =>
      withTokenUser(ctx, (user) => {
        // Keyed by object identity, which works because the plans refer to the very objects in
        // `COLLEGES`. Copying a college in either place would make the look-ups below miss.
        const byCollege = new Map<College, GradedPlan[]>();
        for (const g of recommended(ctx, user)) {
          const list = byCollege.get(g.plan.college);
          if (list === undefined) byCollege.set(g.plan.college, [g]);
          else list.push(g);
        }
        // Walking `COLLEGES` gives the page its order, not the best forecast rank; within a
        // college the plans keep their ascending ranks. A page of 10 means 10 colleges, however
        // many majors they hold.
        const colleges = COLLEGES.filter((c) => byCollege.has(c));
        return ok(pageOf(ctx, colleges).map((c) => collegeRow(c, byCollege.get(c) ?? [])));
      }),

    getEnrollYear: () => ok('2021'),

    getEnrollScores: (ctx) =>
      withUser(ctx, () => {
        const city = ctx.query.get('city');
        const majorName = ctx.query.get('majorName');
        const schoolName = ctx.query.get('schoolName');
        // `city` is compared with the plan's exam province, so it must carry a value such as
        // "山东省".
        const plan = PLANS.find((p) => p.examProvince === city && p.major.majorName === majorName && p.college.schoolName === schoolName);
        // An unknown combination is a success with rank 0 and no scores, so callers have to treat
        // 0 as no forecast.
        if (plan === undefined) return ok({ forecastRank: 0, enrollScores: [] });
        return ok({ forecastRank: plan.forecastRank, enrollScores: plan.enrollScores.map((s) => ({ ...s })) });
      }),
  },
};
