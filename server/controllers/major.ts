/*
 * Serves the majors library from MAJOR_DETAILS and records which majors a user follows. Browsing,
 * search and summaries need no user; the three follow handlers share withMajor, which settles the
 * user and the major before their own step runs. Follows are keyed by the major's name, the same
 * text the requests carry.
 */
import { fail, ok, withUser, type Ctx, type Reply } from '../http';
import { followsOf } from '../follows';
import { SUBJECT_CATEGORIES } from './recommend_data';
import { MAJOR_DETAILS, classHours, majorByName, type MajorDetail } from './major_data';
import type { Controller } from './types';

const majorsOfClass = (className: string): MajorDetail[] => MAJOR_DETAILS.filter((d) => d.major.className === className);

/**
 * Runs `then` only with a signed-in user and a major that exists. The name must match exactly; a
 * missing or unknown one ends in code 1.
 */
function withMajor(ctx: Ctx, then: (phoneNum: string, d: MajorDetail) => Reply): Reply {
  return withUser(ctx, (user) => {
    const d = majorByName(ctx.query.get('majorName'));
    if (d === undefined) return fail(1, '未找到该专业', null);
    return then(user.phoneNum, d);
  });
}

/** The majors library: categories, first-level subjects, majors, the major search, summaries and major follows. */
export const majorController: Controller = {
  name: 'major',
  handlers: {
    findAllFirstSubject: () =>
      ok(
        SUBJECT_CATEGORIES.map(({ category, classes }) => ({
          category,
          firSubList: classes.map((name) => ({ name, num: majorsOfClass(name).length })),
        })),
      ),

    findSecondSubjectByFirstSubject: (ctx) => {
      const name = ctx.query.get('firstSubject') ?? '';
      const majors = majorsOfClass(name);
      return ok({
        subjectList: majors.map((d) => ({ name: d.major.majorName, level: d.level, eduYear: d.major.studyYear })),
        sum: majors.length,
        classhour: majors.length === 0 ? 0 : classHours(name),
        address: '',
      });
    },

    searchMajor: (ctx) => {
      const text = (ctx.query.get('majorName') ?? '').trim();
      // An empty text is included in every name, so a blank search answers all majors, and there
      // is no cap on the hits.
      return ok(MAJOR_DETAILS.filter((d) => d.major.majorName.includes(text)).map((d) => ({ name: d.major.majorName })));
    },

    getSummary: (ctx) => {
      const d = majorByName(ctx.query.get('secondSubject'));
      if (d === undefined) return fail(1, '未找到该专业', null);
      const data: Record<string, unknown> = { level: d.level, degree: d.degree, summary: d.summary, majorClass: d.majorClass };
      // A direction that is undefined leaves its key out of the answer, while "" and "无" are
      // passed on as they are.
      if (d.postDirection !== undefined) data.postDirection = d.postDirection;
      if (d.workDirection !== undefined) data.workDirection = d.workDirection;
      return ok(data);
    },

    findMajorFollowOrNot: (ctx) => withMajor(ctx, (phoneNum, d) => ok(followsOf(ctx.db, phoneNum).majors.has(d.major.majorName))),

    followMajor: (ctx) =>
      withMajor(ctx, (phoneNum, d) => {
        const majors = followsOf(ctx.db, phoneNum).majors;
        // Unlike the toggles of the home tab, following twice is an error and leaves the stored
        // entry as it was.
        if (majors.has(d.major.majorName)) return fail(1, '已关注该专业', null);
        majors.set(d.major.majorName, { followName: d.major.majorName, level: d.level, category: d.category, subject: d.major.className });
        return ok(null);
      }),

    unfollowMajor: (ctx) =>
      withMajor(ctx, (phoneNum, d) => {
        // The result of `delete` tells whether the major was followed, so one call both removes
        // the entry and detects that there was none.
        if (!followsOf(ctx.db, phoneNum).majors.delete(d.major.majorName)) return fail(1, '未关注该专业', null);
        return ok(null);
      }),
  },
};
