import { afterAll, afterEach, beforeAll } from 'vitest';
import { createStandIn, type StandIn, type LogEntry } from '../../server/index';
import { setApiBase } from '../service/service_method';
import { kv } from '../platform/kv';

/** An envelope as the stand-in answers it. */
export interface Answer {
  code: number;
  msg: string;
  data?: unknown;
}

export interface StandInHandle {
  readonly srv: StandIn;
  control: Control;
  /** Calls `path` under /QRBL/vn/ (query included) with the given token header. */
  call(method: string, path: string, token?: string): Promise<Answer>;
  /** A valid token for an existing user, as a finished sign-in would get. */
  login(phoneNum: string): Promise<string>;
}

/** Starts an in-process stand-in for this test file and points `request` at it. */
export function useStandIn(): StandInHandle {
  let srv: StandIn | undefined;
  const current = (): StandIn => {
    if (srv === undefined) throw new Error('stand-in not started');
    return srv;
  };
  // Stands for the running stand-in, so it can be taken out of the handle before it starts.
  const view: StandIn = {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    db: () => current().db(),
    close: () => current().close(),
  };
  const api = control(() => current().url);
  beforeAll(async () => {
    srv = await createStandIn({ port: 0 });
    setApiBase(srv.url);
  });
  afterEach(async () => {
    await api.reset();
  });
  afterAll(async () => {
    await srv?.close();
  });
  return {
    srv: view,
    control: api,
    call: async (method, path, token = 'null') => {
      const r = await fetch(current().url + '/QRBL/vn/' + path, { method, headers: { token } });
      return (await r.json()) as Answer;
    },
    login: (phoneNum) => api.login(phoneNum),
  };
}

export interface Control {
  reset(): Promise<void>;
  log(): Promise<LogEntry[]>;
  /** The requests received for one endpoint path ending. */
  calls(pathEnd: string): Promise<LogEntry[]>;
  sms(phoneNum: string): Promise<string | null>;
  /** A valid token for an existing user, as a finished sign-in would get. */
  login(phoneNum: string): Promise<string>;
  fault(key: string, fault: { status?: number; body?: string; contentType?: string; mode?: 'hang' | 'stall' | 'drop'; times?: number }): Promise<void>;
}

export function control(baseOf: () => string): Control {
  const post = (path: string) => fetch(baseOf() + path, { method: 'POST' }).then(() => undefined);
  const api: Control = {
    reset: () => post('/__standin/reset'),
    log: () => fetch(baseOf() + '/__standin/log').then((r) => r.json() as Promise<LogEntry[]>),
    calls: async (pathEnd) => (await api.log()).filter((e) => e.path.endsWith(pathEnd)),
    sms: async (phoneNum) => {
      const r = await fetch(`${baseOf()}/__standin/sms?phoneNum=${encodeURIComponent(phoneNum)}`);
      return ((await r.json()) as { verifyCode: string | null }).verifyCode;
    },
    login: async (phoneNum) => {
      const r = await fetch(`${baseOf()}/__standin/login?phoneNum=${encodeURIComponent(phoneNum)}`, { method: 'POST' });
      if (r.status !== 200) throw new Error(`no user ${phoneNum}`);
      return ((await r.json()) as { token: string }).token;
    },
    fault: (key, f) => {
      const q = new URLSearchParams({ key });
      for (const [k, v] of Object.entries(f)) if (v !== undefined) q.set(k, String(v));
      return post(`/__standin/fault?${q.toString()}`);
    },
  };
  return api;
}

/** A received query as [name, value] pairs in order; a bare name has the value null. */
export function pairs(entry: LogEntry): Array<[string, string | null]> {
  if (entry.query === '') return [];
  const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  return entry.query.split('&').map((p) => {
    const at = p.indexOf('=');
    return at < 0 ? [dec(p), null] : [dec(p.slice(0, at)), dec(p.slice(at + 1))];
  });
}

/** One parameter of a received query. */
export function param(entry: LogEntry, name: string): string | null | undefined {
  return pairs(entry).find(([n]) => n === name)?.[1];
}

/** Signs `phoneNum` in directly through the store, as a finished sign-in leaves it. */
export async function storeLogin(srv: StandIn, phoneNum: string, token = `t-${phoneNum}`): Promise<string> {
  srv.db().tokens.set(token, phoneNum);
  await kv.set('TOKEN', token);
  await kv.set('PHOTO_NUM', phoneNum);
  return token;
}


export { handled, settle, until } from './answers';
