import { part, type Db } from './db';

/** A followed college as the follow list shows it. */
export interface SchoolFollow {
  followName: string;
  province: string;
  type: string;
  f985: number;
  f211: number;
  dualClassName: string;
  logo: string;
}

/** A followed major as the follow list shows it. */
export interface MajorFollow {
  followName: string;
  level: string;
  category: string;
  subject: string;
}

/** A saved article as the saved list shows it. */
export interface ArticleFollow {
  id: number;
  cover: string;
  title: string;
  date: string;
  readNum: number;
}

/** A saved lesson as the saved list shows it. */
export interface LessonFollow {
  id: number;
  cover: string;
  title: string;
  time: string;
  playNum: number;
}

/**
 * One user's follows, oldest first. Colleges and majors are keyed by name,
 * articles and lessons by id; each value is the row the follow lists answer,
 * written by the controller that owns the followed thing when it is followed.
 */
export interface Follows {
  schools: Map<string, SchoolFollow>;
  majors: Map<string, MajorFollow>;
  articles: Map<number, ArticleFollow>;
  lessons: Map<number, LessonFollow>;
}

/** The follows of the user with this phone number (made empty on first use). */
export function followsOf(db: Db, phoneNum: string): Follows {
  const all = part(db, 'follows', () => new Map<string, Follows>());
  let mine = all.get(phoneNum);
  if (mine === undefined) {
    mine = { schools: new Map(), majors: new Map(), articles: new Map(), lessons: new Map() };
    all.set(phoneNum, mine);
  }
  return mine;
}
