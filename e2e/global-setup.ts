import type { Server } from 'node:http';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createStandIn, type StandIn } from '../server/index';
// Plain JS helper shared with the bench.
import { serveDist } from '../scripts/serve_dist.mjs';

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
  // When setup stopped before web was set, this resolves at once.
  await new Promise<void>((resolve) => (web ? web.close(() => resolve()) : resolve()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standInUrl: string;
  }
}
