/*
 * Runs a local HTTP server that answers the app's endpoints from memory. A request passes through
 * fixed stages: control calls, preflights, media, then the log, a planned fault if one is set, and
 * at last the handler found by exact path. Handlers get the current database and the user
 * belonging to the token, and return a reply that is sent as JSON. Database, log and faults belong
 * to one `createStandIn` call, so several servers can run side by side; a reset renews all three
 * without a restart.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { randomBytes } from 'node:crypto';
import { endpointPaths, type EndpointKey } from '../src/service/endpoints';
import { emptyDb, type Db } from './db';
import { controllers } from './controllers';
import { Query, type Handler, type Reply } from './http';
import { MEDIA_PREFIX, serveMedia } from './media';

export interface LogEntry {
  method: string;
  path: string;
  query: string;
  token: string | undefined;
  bodyLength: number;
}

/**
 * A planned misbehaviour of one endpoint, used in place of its handler.
 */
interface Fault {
  status: number;
  body: string | null;
  contentType: string | null;
  /** hang: no answer at all; stall: the head and part of the body, then nothing; drop: the connection is cut. */
  mode: 'hang' | 'stall' | 'drop' | null;
  /** Remaining misbehaving answers; null for every call until reset. */
  times: number | null;
}

/**
 * `db` is a function because a reset replaces the database; an object kept from before it is no
 * longer the one being served.
 */
export interface StandIn {
  url: string;
  port: number;
  db: () => Db;
  close: () => Promise<void>;
}

/**
 * Turns the endpoint table round, from path to key. Two keys with the same path would leave the
 * later one alone reachable.
 */
const keyByPath = new Map<string, EndpointKey>(
  (Object.keys(endpointPaths) as EndpointKey[]).map((key) => [endpointPaths[key], key]),
);

/**
 * Seeds in the order of `controllers`, so a seed that reads what another one made must come after
 * it.
 */
function seeded(): Db {
  const db = emptyDb();
  for (const c of controllers) c.seed?.(db);
  return db;
}

/**
 * Where two controllers answer the same key, the later one in `controllers` wins. `wishCount` and
 * `wish` both answer `getWishListByPhoneNum`, so their order matters.
 */
function handlerTable(): Map<EndpointKey, Handler> {
  const table = new Map<EndpointKey, Handler>();
  for (const c of controllers) {
    for (const [key, handler] of Object.entries(c.handlers) as [EndpointKey, Handler][]) table.set(key, handler);
  }
  return table;
}

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  // The last form is how an IPv4 loopback address appears on an IPv6 socket. An unknown address
  // becomes "" and is refused.
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

export interface StandInOptions {
  port?: number;
  /** Print a line per request (method, path and status; never query values). */
  verbose?: boolean;
}

/** Starts the stand-in on 127.0.0.1; port 0 picks a free one. */
export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  let db = seeded();
  const handlers = handlerTable();
  const log: LogEntry[] = [];
  const faults = new Map<string, Fault>();
  // Open connections, kept so that `close` can cut them.
  const sockets = new Set<Socket>();
  const say = (line: string) => {
    if (options.verbose) console.log(`[standin] ${line}`);
  };

  // No answer is kept by a browser: the app sends no cache headers of its own.
  const send = (res: ServerResponse, status: number, body: string, contentType = 'application/json; charset=utf-8', crossOrigin = true) => {
    // The length is counted in bytes, not characters: "成功" is 2 characters but 6 bytes in UTF-8,
    // and a length too small would cut the body short.
    res.writeHead(status, {
      'Content-Type': contentType,
      'Cache-Control': 'no-store',
      ...(crossOrigin ? { 'Access-Control-Allow-Origin': '*' } : {}),
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(body);
  };

  // The control surface hands out tokens and SMS codes: only a test process on this machine may use it, so
  // it answers no cross-origin headers and refuses anything a web page sent (browsers add an Origin).
  const controlSend = (res: ServerResponse, status: number, body: string) => send(res, status, body, undefined, false);

  const control = (req: IncomingMessage, res: ServerResponse, path: string, query: Query) => {
    if (!isLoopback(req)) return controlSend(res, 403, '{"error":"loopback only"}');
    if (req.headers.origin !== undefined) return controlSend(res, 403, '{"error":"not from a web page"}');
    if (path === '/__standin/reset' && req.method === 'POST') {
      db = seeded();
      // Emptied in place, since `log` is a constant that the request code below also holds.
      log.length = 0;
      faults.clear();
      return controlSend(res, 200, '{"ok":true}');
    }
    if (path === '/__standin/log' && req.method === 'GET') return controlSend(res, 200, JSON.stringify(log));
    if (path === '/__standin/sms' && req.method === 'GET') {
      // Reads the code without spending it, so a test can still sign in with it afterwards.
      const code = db.sms.get(query.get('phoneNum') ?? '');
      return controlSend(res, 200, JSON.stringify({ verifyCode: code ?? null }));
    }
    if (path === '/__standin/login' && req.method === 'POST') {
      const phoneNum = query.get('phoneNum') ?? '';
      if (!db.users.has(phoneNum)) return controlSend(res, 404, '{"error":"no such user"}');
      const token = `standin-${randomBytes(12).toString('hex')}`;
      db.tokens.set(token, phoneNum);
      return controlSend(res, 200, JSON.stringify({ token }));
    }
    if (path === '/__standin/fault' && req.method === 'POST') {
      const key = query.get('key');
      if (key === null) return controlSend(res, 400, '{"error":"key"}');
      const mode = query.get('mode');
      // `key` is the endpoint's key, not its path. A second fault for the same key replaces the
      // first, and an unknown `mode` falls back to null, which sends the given status and body.
      faults.set(key, {
        status: query.int('status') ?? 200,
        body: query.get('body'),
        contentType: query.get('contentType'),
        mode: mode === 'hang' || mode === 'stall' || mode === 'drop' ? mode : null,
        times: query.int('times'),
      });
      return controlSend(res, 200, '{"ok":true}');
    }
    return controlSend(res, 404, '{"error":"unknown control"}');
  };

  const answer = (res: ServerResponse, reply: Reply) => {
    // Ordinary replies go out with HTTP 200 even when they refuse: `fail(401, …)` puts 401 in the
    // body's `code`. Other statuses need a raw reply.
    if ('raw' in reply) send(res, reply.status, reply.body, reply.contentType ?? 'text/plain; charset=utf-8');
    else send(res, 200, JSON.stringify(reply));
  };

  const server = createServer((req, res) => {
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1);
    const query = new Query(rawQuery);
    let bodyLength = 0;
    // Also keeps the body flowing: without a reader the request would not reach "end", and no
    // answer would be sent.
    req.on('data', (chunk: Buffer) => {
      bodyLength += chunk.length;
    });
    req.on('end', () => {
      // Has to stay ahead of the preflight branch, which would otherwise answer OPTIONS on control
      // paths with open cross-origin headers.
      if (path.startsWith('/__standin/')) return control(req, res, path, query);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': 'token',
          'Access-Control-Max-Age': '600',
        });
        return res.end();
      }
      // Media requests leave here, before the log and the faults, so neither applies to them.
      if (path.startsWith(MEDIA_PREFIX)) return serveMedia(req, res, path.slice(MEDIA_PREFIX.length));

      const header = req.headers.token;
      const token = typeof header === 'string' ? header : undefined;
      // Logged before the path is looked up, so unknown paths and faulty answers are recorded too.
      log.push({ method: req.method ?? '', path, query: rawQuery, token, bodyLength });
      const key = keyByPath.get(path);
      const fault = key === undefined ? undefined : faults.get(key);
      if (key !== undefined && fault !== undefined) {
        // With `times` 2, the first call lowers it to 1, the second to 0 and removes the fault;
        // both misbehave, and the third reaches the handler.
        if (fault.times !== null) {
          fault.times -= 1;
          if (fault.times <= 0) faults.delete(key);
        }
        say(`${req.method} ${path} fault`);
        // Nothing is written and the connection stays open until the client gives up or `close`
        // cuts it.
        if (fault.mode === 'hang') return;
        if (fault.mode === 'stall') {
          // Promises 1000 bytes but sends 10, so the client has its headers and goes on waiting
          // for the rest.
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*', 'Content-Length': 1000 });
          res.write('{"code":0,');
          return;
        }
        if (fault.mode === 'drop') return req.socket.destroy();
        return send(res, fault.status, fault.body ?? '', fault.contentType ?? 'application/json; charset=utf-8');
      }
      const handler = key === undefined ? undefined : handlers.get(key);
      if (handler === undefined) {
        say(`${req.method} ${path} 404`);
        return send(res, 404, '{"error":"not found"}');
      }
      // The text "null" counts as no token. An unknown token, or one whose user has been deleted,
      // likewise ends as a null `user`, which `withUser` answers with 401.
      const tokenText = token === undefined || token === 'null' ? null : token;
      const phone = tokenText === null ? undefined : db.tokens.get(tokenText);
      const user = phone === undefined ? null : (db.users.get(phone) ?? null);
      try {
        const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
        const reply = handler({ method: req.method ?? '', query, token: tokenText, user, db, origin, say });
        say(`${req.method} ${path} 200`);
        answer(res, reply);
      } catch (error) {
        say(`${req.method} ${path} 500 ${error instanceof Error ? error.message : ''}`);
        send(res, 500, '{"error":"stand-in failure"}');
      }
    });
  });
  // Idle connections stay open until close(): a client reusing one just as the server's
  // keep-alive timer closed it would see its request fail with "other side closed".
  server.keepAliveTimeout = 10 * 60_000;
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    // Without this, a port already in use would leave the caller waiting for ever instead of
    // getting an error.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  // Read once listening has begun, as port 0 has no real number before that.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    db: () => db,
    close: () =>
      new Promise<void>((resolve) => {
        // Cut first, because `server.close` waits for open connections, and a hanging or stalled
        // answer could hold it up indefinitely.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
