import { afterEach, describe, expect, it, vi } from 'vitest';
import { request } from './service_method';
import { settings } from '../platform/settings';

const nativeRequest = vi.hoisted(() => vi.fn());
vi.mock('../platform/native', () => ({ isNative: () => true, platformName: () => 'android' }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: nativeRequest },
}));

describe('request on a phone', () => {
  afterEach(() => {
    nativeRequest.mockReset();
    vi.useRealTimers();
  });

  it('gives the native layer its own time-outs and still resolves null when it never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const native = nativeRequest.mockImplementation(() => new Promise(() => undefined));
    let settled: unknown = 'pending';
    const call = request('loginState', 'get', null).then((r) => (settled = r));
    await vi.waitUntil(() => native.mock.calls.length === 1);
    expect(native.mock.calls[0][0]).toMatchObject({
      method: 'GET',
      headers: { token: 'null' },
      connectTimeout: settings.requestTimeoutMs,
      readTimeout: settings.requestTimeoutMs,
    });
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    await call;
    expect(settled).toBeNull();
  });

  it.each([
    ['a JSON answer the native layer decoded', { 'Content-Type': 'application/json' }, { code: 0, msg: '成功' }, { code: 0, msg: '成功' }],
    ['a text answer', { 'content-type': 'text/plain' }, 'hello', 'hello'],
  ])('reads %s as in a browser', async (_name, headers, data, expected) => {
    nativeRequest.mockResolvedValue({ status: 200, headers, data, url: '' });
    expect(await request('getCurrentVersion', 'get', { phoneNum: 'num' })).toEqual(expected);
  });
});
