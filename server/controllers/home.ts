/*
 * Answers the home tab's requests from constant tables and keeps per-user marks beside them: likes
 * in a part of the database set up here, saved articles and lessons in the record followsOf
 * returns. The toggles go through withUser, while the two detail answers go through viewer, which
 * also lets a request with no user pass and shows it no marks. Picture and video names stay bare
 * in the tables; media puts the request's origin in front when an answer or a saved entry is
 * built.
 */
import { fail, ok, withUser, type Ctx, type Reply } from '../http';
import { part } from '../db';
import { followsOf } from '../follows';
import { MEDIA_PREFIX } from '../media';
import { provinceKey } from './profile';
import { COLLEGES, MAJORS } from './recommend_data';
import { ARTICLES, LEARNING, LESSONS, RANKED, type Article, type Lesson } from './home_data';
import type { Controller } from './types';

const media = (ctx: Ctx, name: string | null): string | null => (name === null ? null : ctx.origin + MEDIA_PREFIX + name);

/**
 * The phone number whose marks (saved, liked) an answer shows: the token's
 * user, or null when not signed in. A `user` naming someone else is refused.
 */
function viewer(ctx: Ctx): { phone: string | null } | Reply {
  const named = ctx.query.get('user');
  const phone = ctx.user?.phoneNum ?? null;
  // An empty `user` counts as not given. A request that is not signed in but names somebody is
  // refused too, because its phone is null and no text equals null.
  if (named !== null && named !== '' && named !== phone) return fail(403, '无权访问该用户的数据', null);
  return { phone };
}

/**
 * Tells the two results of viewer apart by the key, not its value: `phone` is present even when
 * null, so testing for a truthy phone would mistake an anonymous viewer for a refusal.
 */
const isReply = (x: { phone: string | null } | Reply): x is Reply => !('phone' in x);

const FIT_COUNT = 8;
/**
 * Read by position in fitSchools, so it needs exactly FIT_COUNT entries: two 冲, three 稳 and three
 * 保 make eight.
 */
const GRADES = ['冲', '冲', '稳', '稳', '稳', '保', '保', '保'] as const;

/** Colleges around the user's score, hardest first, each with its grade. */
export function fitSchools(score: number | null): { schoolName: string; logo: string | null; cwbType: string }[] {
  if (score === null) return [];
  // Each 6 points below 700 move the window one college down the list: a score of 640 gives (700 -
  // 640) / 6 = 10, so indexes 10 to 17. The clamp keeps scores above 700 at the top and very low
  // ones on the last eight. The order of COLLEGES is used as it stands, so it decides the grades.
  const start = Math.max(0, Math.min(COLLEGES.length - FIT_COUNT, Math.floor((700 - score) / 6)));
  return COLLEGES.slice(start, start + FIT_COUNT).map((c, i) => ({ schoolName: c.schoolName, logo: c.logoPath, cwbType: GRADES[i] }));
}

function articleRow(ctx: Ctx, a: Article) {
  return { id: a.id, title: a.title, cover: media(ctx, a.cover), date: a.date, readNum: a.readNum };
}

/** A lesson row of the list; the price goes along so the row can say whether it is free. */
function lessonRow(ctx: Ctx, l: Lesson) {
  return { id: l.id, cover: media(ctx, l.cover), title: l.title, tag: l.tag, playNum: l.playNum, cost: l.cost };
}

/**
 * Hands out the Set held in the map, not a copy, so changeThumbState can edit it in place. A phone
 * number's first lookup stores an empty Set, even when the caller only reads.
 */
const likesOf = (ctx: Ctx, phone: string): Set<number> => {
  const all = part(ctx.db, 'lessonLikes', () => new Map<string, Set<number>>());
  let mine = all.get(phone);
  if (mine === undefined) {
    mine = new Set();
    all.set(phone, mine);
  }
  return mine;
};

/**
 * A null from `int` matches no lesson, so callers handle a bad id and an unknown one alike,
 * through undefined.
 */
const findLesson = (ctx: Ctx): Lesson | undefined => {
  const id = ctx.query.int('id');
  return LESSONS.find((l) => l.id === id);
};

const MAX_HITS = 20;

/** The home tab's searches and sections, articles, learning videos and lessons. */
export const homeController: Controller = {
  name: 'home',
  handlers: {
    fuzzySearch: (ctx) => {
      const name = (ctx.query.get('fuzzyName') ?? '').trim();
      // Every name includes the empty text, so without this exit a blank search would answer the
      // first MAX_HITS majors and colleges.
      if (name === '') return ok({ fuzzyMajor: [], fuzzySchool: [] });
      return ok({
        fuzzyMajor: MAJORS.filter((m) => m.majorName.includes(name))
          .slice(0, MAX_HITS)
          .map((m) => ({ name: m.majorName })),
        fuzzySchool: COLLEGES.filter((c) => c.schoolName.includes(name))
          .slice(0, MAX_HITS)
          .map((c) => ({ schoolName: c.schoolName })),
      });
    },

    getFitSchool: (ctx) => withUser(ctx, (user) => ok(fitSchools(user.profile?.score ?? null))),

    getFollowingList: (ctx) => {
      const ids = RANKED[provinceKey(ctx.query.get('examProvince') ?? '')] ?? [];
      // The ranking's order is kept, and a province without one gives an empty list. The `!`
      // relies on each id in RANKED existing in ARTICLES; a stray id would make articleRow throw.
      return ok(ids.map((id) => articleRow(ctx, ARTICLES.find((a) => a.id === id)!)));
    },

    // Walks LEARNING rather than LESSONS, so the videos come in the order 1, 3, 2, 5. An id added
    // there must exist in LESSONS.
    getVideo: (ctx) =>
      ok(
        LEARNING.map((id) => LESSONS.find((l) => l.id === id)!).map((l) => ({
          cover: media(ctx, l.cover),
          address: media(ctx, l.address),
          title: l.title,
        })),
      ),

    getArticleById: (ctx) => {
      const who = viewer(ctx);
      if (isReply(who)) return who;
      const a = ARTICLES.find((x) => x.id === ctx.query.int('id'));
      if (a === undefined) return fail(1, '文章不存在', null);
      const followOrNot = who.phone !== null && followsOf(ctx.db, who.phone).articles.has(a.id);
      // `cover` must follow the spread, or the bare file name from the table would replace the
      // full address.
      return ok({ ...a, cover: media(ctx, a.cover), followOrNot });
    },

    changeFollowArticle: (ctx) =>
      withUser(ctx, (user) => {
        const a = ARTICLES.find((x) => x.id === ctx.query.int('id'));
        if (a === undefined) return fail(1, '文章不存在', null);
        const saved = followsOf(ctx.db, user.phoneNum).articles;
        // A second call undoes the first. What is saved is a snapshot whose nulls become '' or 0:
        // article 4 has neither cover nor readNum, so it is stored with '' and 0.
        if (saved.has(a.id)) saved.delete(a.id);
        else saved.set(a.id, { id: a.id, cover: media(ctx, a.cover) ?? '', title: a.title, date: a.date ?? '', readNum: a.readNum ?? 0 });
        return ok(null);
      }),

    getAllClass: (ctx) => ok(LESSONS.map((l) => lessonRow(ctx, l))),

    getClassById: (ctx) => {
      // Checked before the lesson is looked up, so naming another user gives 403 even when the id
      // is unknown.
      const who = viewer(ctx);
      if (isReply(who)) return who;
      const l = findLesson(ctx);
      if (l === undefined) return fail(1, '课程不存在', null);
      return ok({
        id: l.id,
        title: l.title,
        time: l.time,
        playNum: l.playNum,
        cost: l.cost,
        address: media(ctx, l.address),
        thumbOrNot: who.phone !== null && likesOf(ctx, who.phone).has(l.id),
        followOrNot: who.phone !== null && followsOf(ctx.db, who.phone).lessons.has(l.id),
      });
    },

    changeThumbState: (ctx) =>
      withUser(ctx, (user) => {
        const l = findLesson(ctx);
        if (l === undefined) return fail(1, '课程不存在', null);
        const likes = likesOf(ctx, user.phoneNum);
        if (likes.has(l.id)) likes.delete(l.id);
        else likes.add(l.id);
        return ok(null);
      }),

    changeFollowState: (ctx) =>
      withUser(ctx, (user) => {
        const l = findLesson(ctx);
        if (l === undefined) return fail(1, '课程不存在', null);
        const saved = followsOf(ctx.db, user.phoneNum).lessons;
        // Toggles like changeFollowArticle, with the same filling of gaps: lesson 3 has no playNum
        // and is saved with 0, lesson 4 has no time and is saved with ''.
        if (saved.has(l.id)) saved.delete(l.id);
        else saved.set(l.id, { id: l.id, cover: media(ctx, l.cover) ?? '', title: l.title, time: l.time ?? '', playNum: l.playNum ?? 0 });
        return ok(null);
      }),
  },
};
