// Runs the stand-in server and the app's development server together.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const env = { ...process.env, PORT: port, VITE_API_BASE: process.env.VITE_API_BASE ?? `http://127.0.0.1:${port}` };
const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
for (const c of children) {
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
