import { describe, expect, it } from 'vitest';
import { useStandIn } from '../src/test/harness';
import { DEMO, NO_PROFILE_USER } from './controllers/base';

describe('stand-in', () => {
  const { srv } = useStandIn();

  // The default "null" is the header text that the server treats as not signed in.
  const get = (path: string, token = 'null') =>
    fetch(srv.url + path, { headers: { token } }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));

  it('takes the user from the token and refuses another user named in the query', async () => {
    srv.db().tokens.set('tk', DEMO.phoneNum);
    srv.db().tokens.set('np', NO_PROFILE_USER);
    // All four answers come with HTTP 200; the refusals are told apart by `code` in the body.
    expect((await get('/QRBL/vn/userApp/getInformation?token=tk', 'tk')).body.code).toBe(0);
    expect((await get('/QRBL/vn/userApp/getInformation', 'np')).body.code).toBe(623);
    expect((await get('/QRBL/vn/userApp/getInformation', 'null')).body.code).toBe(401);
    expect((await get(`/QRBL/vn/userApp/getInformation?phoneNum=${NO_PROFILE_USER}`, 'tk')).body.code).toBe(403);
  });

  it('answers preflights, 404s unknown paths and matches paths exactly', async () => {
    const pre = await fetch(srv.url + '/QRBL/vn/userApp/getInformation', { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('token');
    // The doubled slash is not folded into one, so the path matches no endpoint.
    expect((await fetch(srv.url + '/QRBL/vn/userApp//getInformation')).status).toBe(404);
  });

  it('asks browsers to keep no answer', async () => {
    const res = await fetch(srv.url + '/QRBL/vn/AppVersion/getCurrentVersion?phoneNum=num', { headers: { token: 'null' } });
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('keeps its control surface from web pages: no cross-origin headers, nothing for a request with an Origin', async () => {
    const plain = await fetch(srv.url + '/__standin/log');
    expect(plain.status).toBe(200);
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    const tokens = srv.db().tokens.size;
    // Puts a code and a log line in place, so the refused calls below would have something to give
    // away.
    await fetch(srv.url + `/QRBL/vn/userApp/getPhoneCode?phoneNum=${DEMO.phoneNum}`, { headers: { token: 'null' } });
    for (const [method, path] of [
      ['GET', `/__standin/sms?phoneNum=${DEMO.phoneNum}`],
      ['POST', `/__standin/login?phoneNum=${DEMO.phoneNum}`],
      ['GET', '/__standin/log'],
      ['POST', '/__standin/reset'],
      ['OPTIONS', '/__standin/login'],
    ]) {
      const res = await fetch(srv.url + path, { method, headers: { origin: 'http://127.0.0.1:5555' } });
      // The OPTIONS row gets 403 as well, because control paths are handled before the general
      // preflight answer.
      expect(res.status, `${method} ${path}`).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(await res.text()).not.toMatch(/verifyCode|token|QRBL/);
    }
    // Nothing was done for the refused calls.
    expect(srv.db().tokens.size).toBe(tokens);
  });

  it('restores the seed on reset and keeps the log free of other calls', async () => {
    srv.db().users.delete(DEMO.phoneNum);
    await fetch(srv.url + '/__standin/reset', { method: 'POST' });
    // Reset builds a new database, so `srv.db()` has to be called again instead of keeping the old
    // object.
    expect(srv.db().users.has(DEMO.phoneNum)).toBe(true);
    // Control calls are answered before logging, so neither the reset nor this request shows up.
    expect(await (await fetch(srv.url + '/__standin/log')).json()).toEqual([]);
  });
});
