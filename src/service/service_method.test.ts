import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildQuery, endpointUrls, request, type Params } from './service_method';
import { endpointPaths } from './endpoints';
import { kv } from '../platform/kv';
import { useStandIn } from '../test/harness';
import { settings } from '../platform/settings';
import { PLANS } from '../../server/controllers/recommend_data';

describe('buildQuery', () => {
  // A null value yields the bare name and other values pass through `String`, so `{ token: null,
  // id: 7 }` becomes `token` and `id=7`, joined as `?token&id=7`. Object rows rely on insertion
  // order, which JavaScript keeps for names like these but not for integer-like keys; a Map keeps
  // it for both.
  it.each<[string, Params, string]>([
    ['null map', null, ''],
    ['empty map', {}, ''],
    ['bare name for null, order kept', { token: null, id: 7 }, '?token&id=7'],
    ['order as built', { b: '2', a: '1', c: true }, '?b=2&a=1&c=true'],
    ['Chinese as UTF-8 escapes', { province: '山东' }, '?province=%E5%B1%B1%E4%B8%9C'],
    ['a space as plus', { q: 'a b' }, '?q=a+b'],
    ['reserved characters', { q: 'a&b=c+d/?#%' }, '?q=a%26b%3Dc%2Bd%2F%3F%23%25'],
    ['list text form', { feature: '[985, 211]' }, '?feature=%5B985%2C+211%5D'],
    ['a Map keeps its order', new Map<string, string | null>([['z', '1'], ['a', null]]), '?z=1&a'],
  ])('%s', (_name, params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });
});

describe('endpoint table', () => {
  it('holds the 80 keys, each under the server path', () => {
    expect(Object.keys(endpointPaths)).toHaveLength(80);
    for (const [key, url] of Object.entries(endpointUrls)) {
      // Holds for whatever base is set, since an address is base plus path; the next check fails
      // if the base brings a path of its own.
      expect(url.endsWith(endpointPaths[key as keyof typeof endpointPaths])).toBe(true);
      expect(new URL(url).pathname.startsWith('/QRBL/vn/')).toBe(true);
    }
    // A key need not match the end of its path (`getCode` leads to `getPhoneCode`), and the
    // doubled slash is part of the address, so neither may be tidied up.
    expect(endpointPaths.upOrDownWish).toBe('/QRBL/vn//wishApp/upOrDownWish');
    expect(endpointPaths.getCode).toBe('/QRBL/vn/userApp/getPhoneCode');
    expect(endpointPaths.getMajorFirst2).toBe('/QRBL/vn/extendApp/getMajorFirst3');
  });
});

describe('request on the wire', () => {
  // `control` can be taken out here, before the server runs, because its methods look up the
  // address only when called.
  const { control } = useStandIn();

  // The token is read from the store on each call, not remembered: nothing stored gives the header
  // text `null`, and the value set in between shows up at once.
  it('sends "null" before sign-in and the new token on the very next call', async () => {
    await request('getCurrentVersion', 'get', null);
    await kv.set('TOKEN', 'tok-123');
    await request('getCurrentVersion', 'get', null);
    const log = await control.calls('/getCurrentVersion');
    expect(log.map((e) => e.token)).toEqual(['null', 'tok-123']);
    expect(log[0].query).toBe('');
  });

  // Writes put their parameters in the address just as GETs do; the logged query comes without its
  // `?`.
  it.each(['post', 'delete'])('%s carries the query and an empty body', async (method) => {
    await request('addWishToList', method, { token: 'x', id: 3 });
    const [entry] = await control.calls('/addWishToList');
    expect(entry.method).toBe(method.toUpperCase());
    expect(entry.query).toBe('token=x&id=3');
    expect(entry.bodyLength).toBe(0);
  });

  it('keeps the doubled slash', async () => {
    await request('upOrDownWish', 'post', { id: 1 });
    const log = await control.log();
    expect(log.map((e) => e.path)).toEqual(['/QRBL/vn//wishApp/upOrDownWish']);
  });

  type Case = [string, { status?: number; body?: string; contentType?: string; mode?: 'drop' }, unknown];
  // Status is judged first, so a valid JSON body under 201 or 404 still gives null. With 200, an
  // empty or unlabelled body comes back as text, while a body labelled JSON that fails to parse
  // throws inside `request` and ends as null.
  it.each<Case>([
    ['200 JSON', { body: '{"code":0,"msg":"成功","data":[1]}' }, { code: 0, msg: '成功', data: [1] }],
    ['200 empty', { body: '' }, ''],
    ['200 text/plain', { body: 'hello', contentType: 'text/plain; charset=utf-8' }, 'hello'],
    ['200 JSON-labelled garbage', { body: '{not json' }, null],
    ['201', { status: 201, body: '{"code":0}' }, null],
    ['204', { status: 204 }, null],
    ['404', { status: 404, body: '{"code":0}' }, null],
    ['500', { status: 500, body: '{"code":0}' }, null],
    ['a dropped connection', { mode: 'drop' }, null],
  ])('%s', async (_name, fault, expected) => {
    await control.fault('getCurrentVersion', fault);
    expect(await request('getCurrentVersion', 'get', null)).toEqual(expected);
  });

  // `toString` exists on any plain object, so a bare lookup would find it; the own-property check
  // turns it away. Methods are matched in lower case only. Both checks return before the token is
  // read.
  it.each([
    ['an unknown key', 'noSuchKey', 'get'],
    ['an inherited name', 'toString', 'get'],
    ['method put', 'getCurrentVersion', 'put'],
    ['method GET in capitals', 'getCurrentVersion', 'GET'],
  ])('%s yields null and sends nothing', async (_name, key, method) => {
    expect(await request(key, method, { a: 1 })).toBeNull();
    expect(await control.log()).toEqual([]);
  });
});

describe('identical calls at the same time', () => {
  const { control, login } = useStandIn();
  // Calls are matched by token and full address, not by object identity: this gives `?token`,
  // which differs from the `?token=x` of the second row.
  const info = { token: null };
  type Call = [string, string, Params];

  it.each<[string, Call, Call, number]>([
    ['two identical GETs share one request', ['getInformation', 'get', info], ['getInformation', 'get', info], 1],
    ['GETs with other parameters do not', ['getInformation', 'get', info], ['getInformation', 'get', { token: 'x' }], 2],
    ['GETs of other endpoints do not', ['getInformation', 'get', info], ['getCurrentVersion', 'get', info], 2],
    ['POSTs are never shared', ['addWishToList', 'post', info], ['addWishToList', 'post', info], 2],
  ])('%s', async (_name, a, b, sent) => {
    await kv.set('TOKEN', await login('13800000001'));
    const [ra, rb] = await Promise.all([request(...a), request(...b)]);
    const log = (await control.log()).filter((e) => !e.path.startsWith('/__standin'));
    expect(log).toHaveLength(sent);
    expect(ra).not.toBeNull();
    expect(rb).not.toBeNull();
  });

  it('gives each caller of a shared GET its own copy of the same answer', async () => {
    await kv.set('TOKEN', await login('13800000001'));
    const answers = (await Promise.all([1, 2, 3, 4].map(() => request('getInformation', 'get', info)))) as { data: { score: unknown } }[];
    expect(await control.calls('/getInformation')).toHaveLength(1);
    expect(answers[0].data.score).toBe(560);
    // The exchange shares the body text and each caller parses it for itself; sharing the parsed
    // object would let this change reach the other three.
    answers[0].data.score = 0;
    for (const other of answers.slice(1)) {
      expect(other).not.toBe(answers[0]);
      expect(other.data.score).toBe(560);
    }
  });

  it('lets a later call ask anew while an identical one still hangs', async () => {
    await control.fault('getCurrentVersion', { mode: 'hang', times: 1 });
    const hung = request('getCurrentVersion', 'get', null);
    // The fault is spent on the first request, so it must have arrived before the second is made;
    // otherwise the second could be the one that hangs.
    while ((await control.calls('/getCurrentVersion')).length === 0) await new Promise((r) => setTimeout(r, 10));
    expect(((await request('getCurrentVersion', 'get', null)) as { code: number }).code).toBe(0);
    expect(await control.calls('/getCurrentVersion')).toHaveLength(2);
    // Left unawaited, since it would settle only at the request time-out.
    void hung;
  });

  it('asks anew for a GET made once a write has answered, though an identical one from before is still open', async () => {
    // The zero-delay timer that closes an exchange to joiners is held: the write's answer comes first,
    // as it may on a busy phone, where a network answer can run before a timer set earlier.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await kv.set('TOKEN', await login('13800000001'));
      await control.fault('getAllWishId', { mode: 'hang', times: 1 });
      const wishIds = { phoneNum: '13800000001' };
      void request('getAllWishId', 'get', wishIds);
      // `setImmediate` is not faked, so this poll keeps turning; a `setTimeout` here would never
      // fire.
      while ((await control.calls('/getAllWishId')).length === 0) await new Promise((r) => setImmediate(r));
      // When the write ends, `sendWrite` empties the table of joinable GETs. Without that, the
      // next read would join the hung one and never settle, as its deadline is on the held clock
      // too.
      expect(await request('addWishToList', 'post', { phoneNum: '13800000001', wishId: PLANS[0].id, chance: '稳' })).toMatchObject({ code: 0 });
      const after = (await request('getAllWishId', 'get', wishIds)) as { data: { followedWishId: number[] } };
      expect(after.data.followedWishId).toContain(PLANS[0].id);
      expect(await control.calls('/getAllWishId')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps nothing past the answer: a failure is shared, the next call asks again', async () => {
    await control.fault('getCurrentVersion', { status: 500, times: 1 });
    const shared = await Promise.all([request('getCurrentVersion', 'get', null), request('getCurrentVersion', 'get', null)]);
    expect(shared).toEqual([null, null]);
    expect(await control.calls('/getCurrentVersion')).toHaveLength(1);
    const again = (await request('getCurrentVersion', 'get', null)) as { code: number };
    expect(await control.calls('/getCurrentVersion')).toHaveLength(2);
    expect(again.code).toBe(0);
    // The entry is removed when its answer arrives, ahead of the waiting callers, so calls awaited
    // one after another are never joined.
    await request('getCurrentVersion', 'get', null);
    expect(await control.calls('/getCurrentVersion')).toHaveLength(3);
  });
});

describe('request without a server', () => {
  it('yields null for a refused connection', async () => {
    const { setApiBase } = await import('./service_method');
    const { createServer } = await import('node:net');
    // Take a free port and close it again, so nothing listens there.
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => resolve(p));
      });
    });
    // This leaves the endpoint table on a dead port; the next suite's `useStandIn` points it at a
    // live server again.
    setApiBase(`http://127.0.0.1:${port}`);
    expect(await request('getCurrentVersion', 'get', null)).toBeNull();
  });
});

/**
 * Taken while the module loads, before a test fakes the timers, so polls can still wait on the
 * real clock.
 */
const realSetTimeout = globalThis.setTimeout;

describe('request that gets no answer', () => {
  const { control } = useStandIn();
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a server that never answers', 'hang'],
    ['a server that never sends the body', 'stall'],
  ] as const)('gives up after the time-out with %s and resolves null', async (_name, how) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await control.fault('getCurrentVersion', { mode: how });
    let settled: unknown = 'pending';
    // Starting from `pending` tells a call still waiting apart from one that has resolved null.
    const call = request('getCurrentVersion', 'get', null).then((r) => (settled = r));
    // Let the request reach the server before the clock moves (polled on the real clock).
    while ((await control.calls('/getCurrentVersion')).length === 0) await new Promise((r) => realSetTimeout(r, 10));
    // With 15000 ms, the clock stops at 14900, still pending, then moves to 15100, past the
    // deadline.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 100);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    await call;
    expect(settled).toBeNull();
  });

  it('gives up after the time-out when the store never hands over the token, and sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The read never settles, so the deadline wins the race and `request` skips the exchange
    // altogether. The spy sits on the shared `kv` object and must be restored even if a check
    // fails.
    const read = vi.spyOn(kv, 'get').mockReturnValue(new Promise(() => undefined));
    try {
      let settled: unknown = 'pending';
      const call = request('getCurrentVersion', 'get', null).then((r) => (settled = r));
      await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 100);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(200);
      await call;
      expect(settled).toBeNull();
      expect(await control.calls('/getCurrentVersion')).toHaveLength(0);
    } finally {
      read.mockRestore();
    }
  });

  it('holds one deadline for a slow token read and a server that never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await control.fault('getCurrentVersion', { mode: 'hang' });
    const readMs = settings.requestTimeoutMs - 1000;
    // This timer runs on the fake clock, so the token arrives at 14000 ms, leaving the exchange
    // 1000 ms.
    const read = vi.spyOn(kv, 'get').mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(null), readMs)));
    try {
      let settled: unknown = 'pending';
      const call = request('getCurrentVersion', 'get', null).then((r) => (settled = r));
      await vi.advanceTimersByTimeAsync(readMs);
      // The token is in and the request goes out (polled on the real clock).
      while ((await control.calls('/getCurrentVersion')).length === 0) await new Promise((r) => realSetTimeout(r, 10));
      // Now at 14900 ms, and the next step reaches 15100. Had the exchange a deadline of its own,
      // counted from the token's arrival, the call would stay pending until 29000.
      await vi.advanceTimersByTimeAsync(900);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(200);
      await expect.poll(() => settled).toBeNull();
      await call;
    } finally {
      read.mockRestore();
    }
  });

  // The tests above follow whatever value the settings hold; this one pins the figure itself.
  it('waits 15 seconds unless the build says otherwise', () => {
    expect(settings.requestTimeoutMs).toBe(15000);
  });
});
