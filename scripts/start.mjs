// Runs the stand-in server and the app's development server together.
// APP_PORT moves the app (5173 by default), PORT the stand-in (8787 by default). Both run as real
// child processes of this one (no npx or tsx wrapper between), each in a process group of its own,
// so any signal that stops this script stops both, and either one ending stops the other.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

const HOST = '127.0.0.1';
const appPort = process.env.APP_PORT ?? '5173';
const port = process.env.PORT ?? '8787';

/** Resolves with null when `p` can be bound on HOST, otherwise with the error's code. */
function portProblem(p) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code ?? String(e)));
    probe.listen(Number(p), HOST, () => probe.close(() => resolve(null)));
  });
}

for (const [name, value, what] of [
  ['APP_PORT', appPort, 'the app'],
  ['PORT', port, 'the stand-in server'],
]) {
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    console.error(`[start] ${name}=${value} is not a port number`);
    process.exit(1);
  }
  const problem = await portProblem(value);
  if (problem !== null) {
    const why = problem === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${problem})`;
    console.error(`[start] port ${value} for ${what} on ${HOST} ${why}; set ${name} to a free port (e.g. ${name}=${Number(value) + 10} npm start)`);
    process.exit(1);
  }
}

const require = createRequire(import.meta.url);
const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
const env = { ...process.env, PORT: port, VITE_API_BASE: process.env.VITE_API_BASE ?? `http://${HOST}:${port}` };
const run = (args) => spawn(process.execPath, args, { stdio: 'inherit', env, detached: true });
const children = [
  run(['--import', 'tsx', 'server/main.ts']),
  run([viteBin, '--host', HOST, '--port', appPort, '--strictPort']),
];

let stopping = false;
const live = new Set(children);
function stop(signal = 'SIGTERM') {
  stopping = true;
  for (const c of live) {
    try {
      // The whole group, so anything a child started goes too.
      process.kill(-c.pid, signal);
    } catch {
      // already gone
    }
  }
}
for (const c of children) {
  c.on('error', (e) => {
    console.error(`[start] could not start ${c.spawnargs.slice(1).join(' ')}: ${e.message}`);
    live.delete(c);
    process.exitCode = 1;
    stop();
  });
  c.on('exit', (code) => {
    live.delete(c);
    if (!stopping && (code ?? 0) !== 0) process.exitCode = code ?? 1;
    if (!stopping) stop();
    if (live.size === 0) process.exit(process.exitCode ?? 0);
  });
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stop('SIGTERM'));
}
// `npm start` runs this script under a shell that a signal to npm can end without passing it on;
// when whoever started this script is gone, stop as if signalled.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();
