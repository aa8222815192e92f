import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the stand-in's pictures and sample videos live; nothing outside it is served. */
export const MEDIA_PREFIX = '/media/';
// Beside this module; under a browser-like test environment the module's URL is not a file, so from the project root.
const here = new URL('./media/', import.meta.url);
const DIR = here.protocol === 'file:' ? fileURLToPath(here) : resolve(process.cwd(), 'server/media') + '/';

const TYPES: Readonly<Record<string, string>> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  webm: 'video/webm',
};

// A plain file name: letters, digits, dashes, one extension; no slashes, dots or escapes.
const NAME = /^[a-z0-9][a-z0-9_-]*\.(svg|png|webm)$/;

let listing: ReadonlySet<string> | null = null;
function files(): ReadonlySet<string> {
  listing ??= new Set(readdirSync(DIR));
  return listing;
}

/** The media file's bytes and type for a name after the prefix, or null for anything else. */
export function mediaFile(name: string): { bytes: Buffer; type: string } | null {
  const m = NAME.exec(name);
  if (m === null || !files().has(name)) return null;
  return { bytes: readFileSync(DIR + name), type: TYPES[m[1]] };
}

/** Answers a GET of a media file, with byte ranges for the video player. */
export function serveMedia(req: IncomingMessage, res: ServerResponse, name: string): void {
  const file = req.method === 'GET' || req.method === 'HEAD' ? mediaFile(name) : null;
  if (file === null) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
    res.end('not found');
    return;
  }
  const size = file.bytes.length;
  const head = { 'Content-Type': file.type, 'Accept-Ranges': 'bytes', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-cache' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range !== null && (range[1] !== '' || range[2] !== '')) {
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    if (start > end || start >= size) {
      res.writeHead(416, { ...head, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, { ...head, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
    res.end(req.method === 'HEAD' ? undefined : file.bytes.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...head, 'Content-Length': size });
  res.end(req.method === 'HEAD' ? undefined : file.bytes);
}
