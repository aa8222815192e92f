// Builds the app against the end-to-end stand-in's address, then runs the browser tests.
// E2E_REPEAT=N runs them N times in a row on the one build, stopping at the first run that fails;
// E2E_CPU_SLOWDOWN=K slows every page's CPU K times (see e2e/support.ts).
import { spawnSync } from 'node:child_process';

const base = Number(process.env.E2E_PORT_BASE ?? 8790);
const repeat = Math.max(1, Math.floor(Number(process.env.E2E_REPEAT ?? 1)) || 1);
const env = { ...process.env, E2E_PORT_BASE: String(base), VITE_API_BASE: `http://127.0.0.1:${base + 1}` };
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

const built = run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
const slowdown = process.env.E2E_CPU_SLOWDOWN ?? '1';
for (let i = 1; i <= repeat; i += 1) {
  if (repeat > 1) console.log(`\nend-to-end run ${i} of ${repeat} (CPU slowed ${slowdown}×)`);
  const status = run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)]);
  if (status !== 0) {
    if (repeat > 1) console.log(`end-to-end run ${i} of ${repeat} failed`);
    process.exit(status);
  }
}
if (repeat > 1) console.log(`\nall ${repeat} end-to-end runs passed (CPU slowed ${slowdown}×)`);
