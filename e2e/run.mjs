// Builds the app against the end-to-end stand-in's address, then runs the browser tests.
import { spawnSync } from 'node:child_process';

const base = Number(process.env.E2E_PORT_BASE ?? 8790);
// A short request time-out, so a walk can see a call that never answers end.
const env = {
  ...process.env,
  E2E_PORT_BASE: String(base),
  VITE_API_BASE: `http://127.0.0.1:${base + 1}`,
  VITE_REQUEST_TIMEOUT_MS: process.env.VITE_REQUEST_TIMEOUT_MS ?? '8000',
};
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)]);
