/*
 * Answers the signed-in user's exam profile, as fields or as one line of text; both answer 623
 * while the profile is null.
 */
import { fail, ok, withUser } from '../http';
import type { Profile } from '../db';
import type { Controller } from './types';

/**
 * The order here is the order of the labels in the summary.
 */
const SUBJECTS: ReadonlyArray<[keyof Profile, string]> = [
  ['physics', '物'],
  ['chemistry', '化'],
  ['biology', '生'],
  ['history', '历'],
  ['geography', '地'],
  ['politics', '政'],
];

/** One line summing up a profile, as the recommendation pages show it. */
export function profileSummary(p: Profile): string {
  const subjects = SUBJECTS.filter(([k]) => p[k] === 1)
    .map(([, label]) => label)
    .join('/');
  // Physics and chemistry set to 1, score 600 and no rank end in "物/化 600分 -名".
  return `${p.examProvince} ${subjects} ${p.score ?? '-'}分 ${p.rank ?? '-'}名`;
}

/** The user's exam profile. */
export const userAppController: Controller = {
  name: 'userApp',
  handlers: {
    getInformation: (ctx) =>
      withUser(ctx, (user) => (user.profile === null ? fail(623, '用户信息为完善', null) : ok({ ...user.profile }))),
    getInformationString: (ctx) =>
      withUser(ctx, (user) => (user.profile === null ? fail(623, '用户信息为完善', null) : ok(profileSummary(user.profile)))),
  },
};
