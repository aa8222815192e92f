import { afterAll, afterEach, beforeAll } from 'vitest';
import { createStandIn, type StandIn, type LogEntry } from '../../server/index';
import { setApiBase } from '../service/service_method';
import { kv } from '../platform/kv';

/** Starts an in-process stand-in for this test file and points `request` at it. */
export function useStandIn(): { readonly srv: StandIn; control: Control } {
  let srv: StandIn | undefined;
  const current = (): StandIn => {
    if (srv === undefined) throw new Error('stand-in not started');
    return srv;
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
    get srv() {
      return current();
    },
    control: api,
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

/** Signs `phoneNum` in directly through the store, as a finished sign-in leaves it. */
export async function storeLogin(srv: StandIn, phoneNum: string, token = `t-${phoneNum}`): Promise<string> {
  srv.db().tokens.set(token, phoneNum);
  await kv.set('TOKEN', token);
  await kv.set('PHOTO_NUM', phoneNum);
  return token;
}

