import type { Db, UserRec } from './db';

export type QueryValue = string | null;

/** The raw query: names in order, bare names with a null value. */
export class Query {
  readonly entries: ReadonlyArray<readonly [string, QueryValue]>;

  constructor(raw: string) {
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return s;
      }
    };
    this.entries =
      raw === ''
        ? []
        : raw.split('&').map((pair) => {
            const at = pair.indexOf('=');
            return at < 0 ? ([decode(pair), null] as const) : ([decode(pair.slice(0, at)), decode(pair.slice(at + 1))] as const);
          });
  }

  has(name: string): boolean {
    return this.entries.some(([n]) => n === name);
  }

  /** The value of `name`; null when absent or bare. */
  get(name: string): QueryValue {
    const hit = this.entries.find(([n]) => n === name);
    return hit === undefined ? null : hit[1];
  }

  /** An integer parameter, or null when absent or not a whole number. */
  int(name: string): number | null {
    const v = this.get(name);
    if (v === null || !/^-?\d+$/.test(v.trim())) return null;
    return Number(v.trim());
  }

  /** A list parameter written as "[a, b]" ("[]" empty; "null" or absent → null). */
  list(name: string): string[] | null {
    const v = this.get(name);
    if (v === null || v === 'null') return null;
    const t = v.trim();
    if (!t.startsWith('[') || !t.endsWith(']')) return [t];
    const inner = t.slice(1, -1).trim();
    return inner === '' ? [] : inner.split(',').map((s) => s.trim());
  }
}

export interface Ctx {
  method: string;
  query: Query;
  /** The header "token", null when missing or the text "null". */
  token: string | null;
  /** The user the token belongs to, or null. */
  user: UserRec | null;
  db: Db;
  /** Scheme, host and port the request was sent to ("http://127.0.0.1:8787"). */
  origin: string;
  /** Prints a line on the stand-in's console (never a query value unless meant for a person). */
  say: (line: string) => void;
}

export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

/** An answer sent as it stands, for tests of odd replies. */
export interface RawReply {
  raw: true;
  status: number;
  body: string;
  contentType?: string;
}

export type Reply = Envelope | RawReply;
export type Handler = (ctx: Ctx) => Reply;

export const ok = (data?: unknown, msg = '成功'): Envelope => (data === undefined ? { code: 0, msg } : { code: 0, msg, data });
export const fail = (code: number, msg: string, data?: unknown): Envelope => (data === undefined ? { code, msg } : { code, msg, data });

/** The refusal for a call without a valid login. */
export const NOT_SIGNED_IN = fail(401, '登录已失效，请重新登录');

/**
 * Runs `then` with the token's user; refuses when there is none, and when the
 * call names a user (by `phoneNum`, `userId` or `user`) other than the token's.
 */
export function withUser(ctx: Ctx, then: (user: UserRec) => Reply): Reply {
  if (ctx.user === null) return NOT_SIGNED_IN;
  for (const name of ['phoneNum', 'userId', 'user']) {
    const named = ctx.query.get(name);
    if (named !== null && named !== ctx.user.phoneNum) return fail(403, '无权访问该用户的数据');
  }
  return then(ctx.user);
}
