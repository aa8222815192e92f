/*
 * Answers the college library, name search, rankings, details and follow calls from the fixed
 * COLLEGE_DETAILS table. The open calls filter or look up that table and build fresh rows for the
 * answer. The follow calls go through withCollege, which needs a user and a known college before
 * it runs the action on that user's schools map. That map is keyed by the college's schoolName.
 */
import { fail, ok, withUser, type Ctx, type Reply } from '../http';
import { followsOf, type SchoolFollow } from '../follows';
import { COLLEGE_DETAILS, NO_PICTURE_PATH, RANKS, detailByName, type CollegeDetail } from './college_data';
import type { Controller } from './types';

/**
 * Upper bound on the rows one page may return, whatever size the call asks for.
 */
const PAGE_SIZE_MAX = 50;

/** A filter value; "" or absent means no restriction. */
const filterOf = (ctx: Ctx, name: string): string => ctx.query.get(name) ?? '';

/**
 * A college must pass all four filters. Province, type and category compare whole values, so 山东省
 * does not match a college stored under 山东; grade looks for one entry among the features.
 */
function matches(d: CollegeDetail, ctx: Ctx): boolean {
  const { college } = d;
  const province = filterOf(ctx, 'provinces');
  const type = filterOf(ctx, 'type');
  const category = filterOf(ctx, 'category');
  const grade = filterOf(ctx, 'grade');
  return (
    (province === '' || college.province === province) &&
    (type === '' || college.schoolType === type) &&
    (category === '' || college.nature === category) &&
    (grade === '' || college.features.includes(grade))
  );
}

/**
 * Leaves the name out because the callers spell its key differently. The tags are copied so that
 * an answer does not share the table's array; the logo may be null here.
 */
const listRow = (d: CollegeDetail) => ({ tags: [...d.tags], logo: d.college.logoPath });

/**
 * Builds the row kept in the follow store. Features become 1 or 0 flags, and a null logo becomes
 * "" because the row holds a plain string.
 */
function followRow(d: CollegeDetail): SchoolFollow {
  const f = d.college.features;
  return {
    followName: d.college.schoolName,
    province: d.college.province,
    type: d.college.schoolType,
    f985: f.includes('985') ? 1 : 0,
    f211: f.includes('211') ? 1 : 0,
    dualClassName: f.includes('双一流') ? '双一流' : '',
    logo: d.college.logoPath ?? '',
  };
}

/** Runs `then` with the signed-in user and the college the call names. */
function withCollege(ctx: Ctx, then: (phoneNum: string, d: CollegeDetail) => Reply): Reply {
  // The college is looked up inside the callback, so a call that withUser turns down does not
  // reach the lookup or the store.
  return withUser(ctx, (user) => {
    const d = detailByName(ctx.query.get('schoolName'));
    if (d === undefined) return fail(1, '未找到该院校', null);
    return then(user.phoneNum, d);
  });
}

/** The college library, the college-name search, the rankings, college details and college follows. */
export const collegeController: Controller = {
  name: 'college',
  handlers: {
    findSchoolByOptions: (ctx) => {
      // Pages count from zero and a negative page becomes 0. Size is held between 1 and 50: page=2
      // with size=100 gives size 50 and rows 100 to 149. A page past the end gives an empty list.
      const page = Math.max(0, ctx.query.int('page') ?? 0);
      const size = Math.min(PAGE_SIZE_MAX, Math.max(1, ctx.query.int('size') ?? 10));
      const rows = COLLEGE_DETAILS.filter((d) => matches(d, ctx)).slice(page * size, page * size + size);
      // This list names its colleges `schoolname`, unlike every other answer.
      return ok(rows.map((d) => ({ schoolname: d.college.schoolName, ...listRow(d) })));
    },

    searchSchoolName: (ctx) => {
      // An empty text is contained in any name, so it returns the whole library.
      const text = (ctx.query.get('schoolName') ?? '').trim();
      return ok(COLLEGE_DETAILS.filter((d) => d.college.schoolName.includes(text)).map((d) => ({ schoolName: d.college.schoolName })));
    },

    findSchoolRank: (ctx) => {
      // Just the exact tag "0" picks the second source; an absent or other tag falls back to "1".
      const order = ctx.query.get('tag') === '0' ? RANKS['0'] : RANKS['1'];
      return ok(
        order.flatMap((name) => {
          // A ranked name with no college in the table is dropped, so one stray name does not fail
          // the whole ranking.
          const d = detailByName(name);
          return d === undefined ? [] : [{ schoolName: name, ...listRow(d) }];
        }),
      );
    },

    getSchoolDetails: (ctx) => {
      const d = detailByName(ctx.query.get('schoolName'));
      if (d === undefined) return fail(1, '未找到该院校', null);
      const schoolDetail: Record<string, unknown> = {
        picture: d.picture ?? ctx.origin + NO_PICTURE_PATH,
        schoolName: d.college.schoolName,
        tags: [...d.tags],
        summary: d.summary,
      };
      // The logo key is left out, not sent as null, when the college has none.
      if (d.college.logoPath !== null) schoolDetail.logo = d.college.logoPath;
      return ok({ schoolDetail, majorList: d.majors.map((m) => ({ ...m })) });
    },

    findSchoolFollowOrNot: (ctx) => withCollege(ctx, (phoneNum, d) => ok(followsOf(ctx.db, phoneNum).schools.has(d.college.schoolName))),

    followSchool: (ctx) =>
      withCollege(ctx, (phoneNum, d) => {
        const schools = followsOf(ctx.db, phoneNum).schools;
        // Checked before set, because Map.set would silently replace the row and report success.
        if (schools.has(d.college.schoolName)) return fail(1, '已关注该院校', null);
        schools.set(d.college.schoolName, followRow(d));
        return ok(null);
      }),

    unfollowSchool: (ctx) =>
      withCollege(ctx, (phoneNum, d) => {
        const schools = followsOf(ctx.db, phoneNum).schools;
        // Map.delete returns false when the key was absent, so one call both removes the row and
        // detects a college that was not followed.
        if (!schools.delete(d.college.schoolName)) return fail(1, '未关注该院校', null);
        return ok(null);
      }),
  },
};
