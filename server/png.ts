import { deflateSync } from 'node:zlib';

/** CRC-32 of the PNG chunks (the zlib polynomial). */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of an RGBA picture, `width` × `height`, rows top first. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Each row starts with its filter byte (0: none).
  const raw = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 4 + 1)] = 0;
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Red, green and blue (0-255) of a colour given as hue (degrees), saturation and lightness (0-1). */
export function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A round badge, `size` pixels square: a disc in `colour` with a thin white ring inside its edge,
 * smoothed at the edges, transparent around it.
 */
export function badgePng(size: number, colour: [number, number, number]): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  const c = size / 2;
  const outer = (size * 30) / 64;
  const ring = (size * 24) / 64;
  const half = size / 64;
  const cover = (d: number, r: number) => Math.max(0, Math.min(1, r - d + 0.5));
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      const disc = cover(d, outer);
      const white = Math.max(0, Math.min(1, half + 0.5 - Math.abs(d - ring)));
      const i = (y * size + x) * 4;
      for (let k = 0; k < 3; k += 1) rgba[i + k] = Math.round(colour[k] * (1 - white) + 255 * white);
      rgba[i + 3] = Math.round(255 * disc);
    }
  }
  return encodePng(size, size, rgba);
}
