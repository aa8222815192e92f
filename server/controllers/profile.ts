import { fail, ok, withUser, type Reply } from '../http';
import type { Profile } from '../db';
import type { Controller } from './types';

/** The filing year the home card names. */
export const HOME_PAGE_YEAR = '2021';

/** A county for which the school look-up answers an empty list. */
export const NO_SCHOOL_COUNTY = { cityName: '北京市', countyName: '延庆区' } as const;

/** "山东省", "山东" and "广西壮族自治区" → "山东", "山东", "广西". */
export function provinceKey(name: string): string {
  return name
    .trim()
    .replace(/(壮族自治区|回族自治区|维吾尔自治区|特别行政区|自治区|省|市)$/, '');
}

// How many candidates sit per "step" of score in a province; made-up figures.
const SCALE: Record<string, number> = {
  山东: 14400,
  河北: 10700,
  河南: 16000,
  广东: 15000,
  江苏: 9000,
  上海: 1500,
  北京: 1600,
  天津: 2200,
};

function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return h;
}

function scaleOf(key: string): number {
  return SCALE[key] ?? 4000 + (hash(key) % 8000);
}

/**
 * The rank range for a score: deterministic by province and score, widening
 * as the score falls; `lowRank` (the lowest fitting place) is always the larger.
 */
export function rankRange(province: string, score: number): { highRank: number; lowRank: number } {
  const key = provinceKey(province);
  const top = key === '上海' ? 660 : key === '江苏' ? 480 : 750;
  const s = Math.max(0, Math.min(score, top));
  const steps = ((top - s) / top) * 7.5;
  const centre = scaleOf(key) * steps * steps;
  const highRank = Math.max(1, Math.floor(centre * 0.9));
  const lowRank = Math.max(highRank + 10, Math.ceil(centre * 1.1));
  return { highRank, lowRank };
}

const SCHOOL_KINDS = ['第一中学', '第二中学', '实验中学', '第三中学', '外国语学校', '第四中学'];

/** Plausible school names of a county: a deterministic three to six of them. */
export function schoolsOf(cityName: string, countyName: string): string[] {
  if (cityName === NO_SCHOOL_COUNTY.cityName && countyName === NO_SCHOOL_COUNTY.countyName) return [];
  const place = countyName.replace(/(区|县|市|旗)$/, '') || cityName.replace(/市$/, '');
  const n = 3 + (hash(cityName + countyName) % 4);
  return SCHOOL_KINDS.slice(0, n).map((kind) => `${place}${kind}`);
}

const FLAGS = ['physics', 'chemistry', 'biology', 'history', 'geography', 'politics'] as const;

/** Whether an exam profile's parameters are whole; the refusal text otherwise. */
function readProfile(q: { get(name: string): string | null; int(name: string): number | null }): Profile | string {
  const texts = ['examProvince', 'examCity', 'examCounty', 'examYear', 'schoolName', 'className'] as const;
  const t = {} as Record<(typeof texts)[number], string>;
  for (const name of texts) {
    const v = q.get(name);
    if (v === null || v.trim() === '') return '高考信息不完整';
    t[name] = v;
  }
  if (!/^20\d\d$/.test(t.examYear)) return '高考年份有误';
  const score = q.int('score');
  if (score === null || score < 0 || score > 750) return '高考分数有误';
  const rankText = q.get('rank') ?? '';
  if (!/^\d+$/.test(rankText) || Number(rankText) <= 0) return '位次有误';
  const flags = {} as Record<(typeof FLAGS)[number], number>;
  for (const name of FLAGS) {
    const f = q.int(name);
    if (f !== 0 && f !== 1) return '高考科目有误';
    flags[name] = f;
  }
  if (FLAGS.reduce((n, k) => n + flags[k], 0) !== 3) return '请选择三门高考科目';
  return { ...flags, score, rank: Number(rankText), ...t } as Profile;
}

/** The home year, the rank look-up, the schools of a county and the saving of the exam profile. */
export const profileController: Controller = {
  name: 'profile',
  handlers: {
    getHomePageYear: () => ok(HOME_PAGE_YEAR),

    rankByScore: (ctx): Reply => {
      const province = ctx.query.get('province') ?? '';
      const score = ctx.query.int('score');
      if (provinceKey(province) === '' || score === null || score < 0) return fail(400, '请提供省份与分数', null);
      return ok(rankRange(province, score));
    },

    getSchoolNameListByCityAndCounty: (ctx) =>
      withUser(ctx, () => {
        const city = ctx.query.get('cityName') ?? '';
        const county = ctx.query.get('countyName') ?? '';
        if (city.trim() === '' || county.trim() === '') return fail(400, '请提供城市与区县', null);
        return ok(schoolsOf(city, county));
      }),

    completeInformation: (ctx) =>
      withUser(ctx, (user) => {
        const profile = readProfile(ctx.query);
        if (typeof profile === 'string') return fail(400, profile);
        user.profile = profile;
        return ok(undefined, '成功');
      }),
  },
};
