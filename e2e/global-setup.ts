import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createStandIn, type StandIn } from '../server/index';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

/** Serves the built app from dist-e2e. */
function serveDist(root: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

let standIn: StandIn | undefined;
let web: Server | undefined;

export async function setup(project: TestProject): Promise<void> {
  const base = Number(process.env.E2E_PORT_BASE ?? 8790);
  standIn = await createStandIn({ port: base + 1 });
  web = await serveDist(join(process.cwd(), 'dist-e2e'), base + 2);
  project.provide('appUrl', `http://127.0.0.1:${base + 2}/`);
  project.provide('standInUrl', standIn.url);
}

export async function teardown(): Promise<void> {
  await standIn?.close();
  await new Promise<void>((resolve) => (web ? web.close(() => resolve()) : resolve()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standInUrl: string;
  }
}
