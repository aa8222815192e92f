// Prints the gzip size of the JavaScript loaded at start and of all JavaScript in dist.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const atStart = new Set(
  [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]),
);
const files = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
let start = 0;
let all = 0;
for (const f of files) {
  const size = gz(join('assets', f));
  all += size;
  if (atStart.has(join('assets', f))) start += size;
}
console.log(`JavaScript loaded at start (gzip): ${kb(start)} in ${atStart.size} file(s)`);
console.log(`All JavaScript (gzip): ${kb(all)} in ${files.length} file(s)`);
