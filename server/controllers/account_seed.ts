/*
 * Seeds the follow store with rows for the demo user. The store is reached through followsOf,
 * which the college follow handlers also use, so the seeded colleges can be looked up and
 * unfollowed there like ones followed by a call. Covers are built inline as SVG data addresses,
 * and college logos are looked up in COLLEGES.
 */
import type { Db } from '../db';
import { followsOf } from '../follows';
import { DEMO } from './base';
import { COLLEGES } from './recommend_data';

/** A flat cover picture with a title word, drawn here. */
function cover(word: string, hue: number): string {
  // The word goes into the markup as it is, so it must not contain characters such as < or &.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="100" viewBox="0 0 150 100">` +
    `<rect width="150" height="100" fill="hsl(${hue},60%,55%)"/>` +
    `<circle cx="120" cy="20" r="34" fill="#fff" opacity=".18"/>` +
    `<text x="75" y="60" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${word}</text></svg>`;
  // Encoding is needed because a raw # in a data address, as in fill="#fff", would start a
  // fragment and cut the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * An unknown college and one with a null logo both give "", the same fallback followRow uses.
 */
const logoOf = (name: string): string => COLLEGES.find((c) => c.schoolName === name)?.logoPath ?? '';

/** A few follows of the demo user, so the follow lists have rows from the start. */
export function seedAccountFollows(db: Db): void {
  const mine = followsOf(db, DEMO.phoneNum);
  // The key must equal the college's schoolName, since the follow handlers call has and delete
  // with that name.
  mine.schools.set('山东大学', {
    followName: '山东大学',
    province: '山东',
    type: '综合类',
    f985: 1,
    f211: 1,
    dualClassName: '双一流',
    logo: logoOf('山东大学'),
  });
  mine.schools.set('青岛大学', {
    followName: '青岛大学',
    province: '山东',
    type: '综合类',
    f985: 0,
    f211: 0,
    dualClassName: '',
    logo: logoOf('青岛大学'),
  });
  mine.majors.set('软件工程', { followName: '软件工程', level: '本科', category: '工学', subject: '计算机类' });
  mine.majors.set('临床医学', { followName: '临床医学', level: '本科', category: '医学', subject: '临床医学类' });
  // Articles and lessons are keyed by number, and the key repeats the row's own id.
  mine.articles.set(9001, { id: 9001, cover: cover('志愿', 18), title: '填报志愿前要看清的五件事', date: '2021-06-20', readNum: 1280 });
  mine.lessons.set(9101, { id: 9101, cover: cover('课堂', 205), title: '新高考选科与专业要求', time: '2021-06-18', playNum: 356 });
}
