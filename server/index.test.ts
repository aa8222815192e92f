import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './index';
import { DEMO, NO_PROFILE_USER } from './controllers/base';

describe('stand-in', () => {
  let srv: StandIn;
  beforeAll(async () => {
    srv = await createStandIn({ port: 0 });
  });
  afterAll(() => srv.close());

  const get = (path: string, token = 'null') =>
    fetch(srv.url + path, { headers: { token } }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));

  it('takes the user from the token and refuses another user named in the query', async () => {
    srv.db().tokens.set('tk', DEMO.phoneNum);
    srv.db().tokens.set('np', NO_PROFILE_USER);
    expect((await get('/QRBL/vn/userApp/getInformation?token=tk', 'tk')).body.code).toBe(0);
    expect((await get('/QRBL/vn/userApp/getInformation', 'np')).body.code).toBe(623);
    expect((await get('/QRBL/vn/userApp/getInformation', 'null')).body.code).toBe(401);
    expect((await get(`/QRBL/vn/userApp/getInformation?phoneNum=${NO_PROFILE_USER}`, 'tk')).body.code).toBe(403);
  });

  it('answers preflights, 404s unknown paths and matches paths exactly', async () => {
    const pre = await fetch(srv.url + '/QRBL/vn/userApp/getInformation', { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('token');
    expect((await fetch(srv.url + '/QRBL/vn/userApp//getInformation')).status).toBe(404);
  });

  it('restores the seed on reset and keeps the log free of other calls', async () => {
    srv.db().users.delete(DEMO.phoneNum);
    await fetch(srv.url + '/__standin/reset', { method: 'POST' });
    expect(srv.db().users.has(DEMO.phoneNum)).toBe(true);
    expect(await (await fetch(srv.url + '/__standin/log')).json()).toEqual([]);
  });
});
