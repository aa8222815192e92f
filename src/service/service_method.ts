import { kv, Keys } from '../platform/kv';
import { settings } from '../platform/settings';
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

const METHODS: Readonly<Record<string, string>> = { get: 'GET', post: 'POST', delete: 'DELETE' };

function namesJson(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * The one call to the server. Resolves with the decoded JSON answer (or the
 * answer's text when it is not labelled JSON) on status 200, and with null on
 * any failure. Never rejects.
 */
export async function request(key: string, method: string, params?: Params): Promise<unknown> {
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
    const token = await kv.get(Keys.TOKEN);
    const url = endpointUrls[key as EndpointKey] + buildQuery(params);
    // A call that never answers gives up after the time-out, as any other failure does.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs);
    try {
      const res = await fetch(url, { method: httpMethod, headers: { token: token ?? 'null' }, cache: 'no-store', signal: controller.signal });
      log('request', key, method, res.status);
      if (res.status !== 200) return null;
      const body = new TextDecoder('utf-8').decode(await res.arrayBuffer());
      if (body === '' || !namesJson(res.headers.get('content-type'))) return body;
      return JSON.parse(body) as unknown;
    } finally {
      clearTimeout(timer);
    }
  } catch (error) {
    log('request', key, method, 'failed', error instanceof Error ? error.name : typeof error);
    return null;
  }
}
