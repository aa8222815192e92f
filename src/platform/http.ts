import { CapacitorHttp } from '@capacitor/core';
import { isNative } from './native';

/** What came back from the server, with the body as text. */
export interface HttpAnswer {
  status: number;
  contentType: string | null;
  body: string;
}

export interface HttpCall {
  url: string;
  method: 'GET' | 'POST' | 'DELETE';
  headers: Record<string, string>;
  /** The phone's HTTP layer gives up after this long without a connection or data. */
  timeoutMs: number;
  /** Aborts the call in a browser. */
  signal: AbortSignal;
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | null {
  if (headers === undefined) return null;
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return null;
}

/**
 * One HTTP exchange without a body. On phones it goes through the native HTTP
 * layer (no cross-origin preflight for the "token" header there) with its own
 * connect and read time-outs; in a browser through `fetch`, aborted by `signal`.
 */
export async function send(call: HttpCall): Promise<HttpAnswer> {
  if (isNative()) {
    const res = await CapacitorHttp.request({
      url: call.url,
      method: call.method,
      headers: call.headers,
      connectTimeout: call.timeoutMs,
      readTimeout: call.timeoutMs,
      responseType: 'text',
    });
    const data: unknown = res.data;
    // The native layer decodes a body labelled JSON itself; hand it back as text like any other.
    const body = typeof data === 'string' ? data : data === null || data === undefined ? '' : JSON.stringify(data);
    return { status: res.status, contentType: headerValue(res.headers, 'content-type'), body };
  }
  const res = await fetch(call.url, { method: call.method, headers: call.headers, signal: call.signal });
  const body = new TextDecoder('utf-8').decode(await res.arrayBuffer());
  return { status: res.status, contentType: res.headers.get('content-type'), body };
}
