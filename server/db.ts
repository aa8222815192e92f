/** The stand-in's in-memory data. Each controller keeps its own part in `parts`. */

export interface Profile {
  physics: number;
  chemistry: number;
  biology: number;
  history: number;
  geography: number;
  politics: number;
  score: number | null;
  rank: number | null;
  examYear: string;
  examProvince: string;
  examCity: string;
  examCounty: string;
  schoolName: string;
  className: string;
}

export interface UserRec {
  phoneNum: string;
  /** The salted hash of the password (server/passwords.ts); null for a user who never set one. */
  password: string | null;
  nickName: string;
  profile: Profile | null;
}

export interface Db {
  users: Map<string, UserRec>;
  /** token → phone number */
  tokens: Map<string, string>;
  /** phone number → last code sent */
  sms: Map<string, string>;
  /** Data owned by single controllers, by controller name. */
  parts: Map<string, unknown>;
}

export function emptyDb(): Db {
  return { users: new Map(), tokens: new Map(), sms: new Map(), parts: new Map() };
}

/** A controller's own part of the data, made by `init` at seeding. */
export function part<T>(db: Db, name: string, init: () => T): T {
  if (!db.parts.has(name)) db.parts.set(name, init());
  return db.parts.get(name) as T;
}

export function addUser(db: Db, user: UserRec): UserRec {
  db.users.set(user.phoneNum, user);
  return user;
}
