import { kv, Keys } from '../platform/kv';
import { settings } from '../platform/settings';
import { send, type HttpAnswer } from '../platform/http';
import { log } from '../util/log';
import { endpointPaths, type EndpointKey } from './endpoints';

export type ParamValue = string | number | boolean | null;
/** Parameters in the order the caller built them. */
export type Params = Readonly<Record<string, ParamValue>> | ReadonlyMap<string, ParamValue> | null | undefined;

function buildUrls(base: string): Readonly<Record<EndpointKey, string>> {
  const urls = {} as Record<EndpointKey, string>;
  for (const key of Object.keys(endpointPaths) as EndpointKey[]) urls[key] = base + endpointPaths[key];
  return Object.freeze(urls);
}

/** Every endpoint key with its full address. */
export let endpointUrls = buildUrls(settings.apiBase);

/** Points the table at another server (tests start their own). */
export function setApiBase(base: string): void {
  endpointUrls = buildUrls(base.replace(/\/+$/, ''));
}

function formComponent(text: string): string {
  // URLSearchParams writes the form encoding: UTF-8, "+" for a space, reserved bytes as %XX.
  return new URLSearchParams([['', text]]).toString().slice(1);
}

function valueText(value: Exclude<ParamValue, null>): string {
  return typeof value === 'string' ? value : String(value);
}

/** The query string for `params`, with its "?", or "" when there is nothing to send. */
export function buildQuery(params: Params): string {
  if (params == null) return '';
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
  if (entries.length === 0) return '';
  const parts = entries.map(([name, value]) =>
    value === null || value === undefined ? formComponent(name) : `${formComponent(name)}=${formComponent(valueText(value))}`,
  );
  return '?' + parts.join('&');
}

const METHODS: Readonly<Record<string, 'GET' | 'POST' | 'DELETE'>> = { get: 'GET', post: 'POST', delete: 'DELETE' };

function namesJson(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

export const TIMED_OUT = Symbol('timed out');

/** How long a call may take; the end-to-end build lets a test shorten it for one page. */
function timeoutMs(): number {
  if (import.meta.env.MODE === 'e2e') {
    const given = (globalThis as { __requestTimeoutMs?: unknown }).__requestTimeoutMs;
    if (typeof given === 'number' && given > 0) return given;
  }
  return settings.requestTimeoutMs;
}

type Exchange = HttpAnswer | typeof TIMED_OUT;

/** The moment a call must be over by: `reached` resolves TIMED_OUT then, unless `cancel` came first. */
export interface Deadline {
  readonly reached: Promise<typeof TIMED_OUT>;
  cancel(): void;
}

function deadlineIn(ms: number): Deadline {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const reached = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return { reached, cancel: () => clearTimeout(timer) };
}

/** `work`'s result, or TIMED_OUT once the deadline (or `ms` from now) has passed without it. */
export async function withinTime<T>(work: Promise<T>, within: number | Deadline): Promise<T | typeof TIMED_OUT> {
  const deadline = typeof within === 'number' ? deadlineIn(within) : within;
  try {
    return await Promise.race([work, deadline.reached]);
  } finally {
    if (typeof within === 'number') deadline.cancel();
  }
}

/** One exchange, given up (and aborted) at the deadline; `ms` bounds the phone's own connect and read waits. */
async function timedSend(url: string, method: 'GET' | 'POST' | 'DELETE', token: string, deadline: Deadline, ms: number): Promise<Exchange> {
  const abort = new AbortController();
  const res = await withinTime(send({ url, method, headers: { token }, timeoutMs: ms, signal: abort.signal }), deadline);
  if (res === TIMED_OUT) abort.abort();
  return res;
}

/**
 * GET exchanges that later identical calls may still join, by token and address. An exchange
 * stays open to joiners from the moment its first caller (having read the token) starts it until
 * a zero-delay timer set then has run, or until its answer is in if that comes sooner: calls that
 * get here before that timer, such as those the sections of one screen make as it opens, share
 * one exchange and its answer. A call that comes after asks anew, so a hung exchange never holds
 * up a retry; and nothing is kept once the answer (or the failure) is in. The exchange is given up
 * at its first caller's deadline; each caller also stops waiting at its own.
 *
 * Once any other exchange (a write) is over, every open one is closed to joiners: a read made after
 * a write has answered is sent after it, never handed an answer that may predate it (a network
 * answer can be taken before a timer set earlier has run).
 */
const joinableGets = new Map<string, Promise<Exchange>>();

/** Sends a write; once it is over, no GET from before it is joined. */
async function sendWrite(url: string, method: 'POST' | 'DELETE', token: string, deadline: Deadline, ms: number): Promise<Exchange> {
  try {
    return await timedSend(url, method, token, deadline, ms);
  } finally {
    joinableGets.clear();
  }
}

function sharedGet(url: string, token: string, deadline: Deadline, ms: number): Promise<Exchange> {
  const id = `${token}\n${url}`;
  const pending = joinableGets.get(id);
  if (pending !== undefined) return pending;
  const started = timedSend(url, 'GET', token, deadline, ms);
  joinableGets.set(id, started);
  const close = () => {
    if (joinableGets.get(id) === started) joinableGets.delete(id);
  };
  started.then(close, close);
  setTimeout(close, 0);
  return started;
}

/**
 * The one call to the server. Resolves with the decoded JSON answer (or the
 * answer's text when it is not labelled JSON) on status 200, and with null on
 * any failure, also when no answer has come within the request time-out.
 * Never rejects. Identical GET calls made at the same moment share one exchange;
 * each caller still decodes the answer for itself, so each gets its own objects.
 */
export async function request(key: string, method: string, params?: Params): Promise<unknown> {
  let deadline: Deadline | undefined;
  try {
    if (!Object.prototype.hasOwnProperty.call(endpointPaths, key)) {
      log('request', key, method, 'unknown key');
      return null;
    }
    const httpMethod = Object.prototype.hasOwnProperty.call(METHODS, method) ? METHODS[method] : undefined;
    if (httpMethod === undefined) {
      log('request', key, method, 'unknown method');
      return null;
    }
    const ms = timeoutMs();
    // One deadline for the whole call: the token read and the exchange share it. A store that
    // never hands over the token ends the call as a server that never answers does.
    deadline = deadlineIn(ms);
    const stored = await withinTime(kv.get(Keys.TOKEN), deadline);
    const url = endpointUrls[key as EndpointKey] + buildQuery(params);
    const token = stored === TIMED_OUT ? null : (stored ?? 'null');
    const res =
      token === null
        ? TIMED_OUT
        : httpMethod === 'GET'
          ? await withinTime(sharedGet(url, token, deadline, ms), deadline)
          : await sendWrite(url, httpMethod, token, deadline, ms);
    if (res === TIMED_OUT) {
      log('request', key, method, 'timed out');
      return null;
    }
    log('request', key, method, res.status);
    if (res.status !== 200) return null;
    if (res.body === '' || !namesJson(res.contentType)) return res.body;
    return JSON.parse(res.body) as unknown;
  } catch (error) {
    log('request', key, method, 'failed', error instanceof Error ? error.name : typeof error);
    return null;
  } finally {
    deadline?.cancel();
  }
}
