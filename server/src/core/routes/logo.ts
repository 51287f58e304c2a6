// The site logo, drawn once at start as a PNG (phones cannot show SVG in an image view): a rounded square with a
// blue-to-indigo gradient and a white "V".
import { deflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

/**
 * Also the default of the `logo` site setting, so a changed path reaches the app through
 * `/api/settings` unless a stored row overrides it.
 */
export const LOGO_PATH = '/assets/logo.png';

/**
 * One entry per byte value: eight shift steps with the bit-reversed CRC-32 polynomial. The XOR
 * gives signed 32-bit numbers, so `>>> 0` turns the result back into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG's CRC requires. Without the
 * last `>>> 0` the result could be negative, and `writeUInt32BE` throws on that.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts only the data, while the CRC covers the type and the data but not the
 * length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGBA pixels (`size` by `size`) as a PNG. */
function encodePng(size: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA, deflate, no filter method, no interlace
  // Each row is one byte longer than its pixels, for the filter type in front. `Buffer.alloc`
  // leaves that byte 0, meaning no filter. At size 200 a row takes 801 bytes.
  const rows = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y += 1)
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * `t` is the projection of the point on the segment, held within 0 to 1 so that points past an end
 * measure to that end, which rounds the stroke's tips. The two ends must differ, or the division
 * gives NaN.
 */
function distanceToSegment(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

export function drawLogo(size = 200): Buffer {
  const rgba = Buffer.alloc(size * size * 4);
  const radius = size * 0.2;
  const from = [0x00, 0x7a, 0xff];
  const to = [0x58, 0x56, 0xd6];
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const px = x + 0.5;
      const py = y + 0.5;
      // Signed distance to the rounded square, for a soft edge.
      const qx = Math.max(Math.abs(px - size / 2) - (size / 2 - radius), 0);
      const qy = Math.max(Math.abs(py - size / 2) - (size / 2 - radius), 0);
      // At size 200 the radius is 40. The pixel in the middle of the left edge has `qx` 39.5 and
      // `qy` 0, giving 1 (opaque); the corner pixel has 39.5 for both, about 55.9 away, giving 0.
      const shape = clamp01(radius - Math.hypot(qx, qy) + 0.5);
      const t = (px + py) / (2 * size);
      const stroke = Math.min(
        distanceToSegment(px, py, size * 0.3, size * 0.3, size * 0.5, size * 0.72),
        distanceToSegment(px, py, size * 0.5, size * 0.72, size * 0.7, size * 0.3),
      );
      // Half the stroke width is 11 at size 200: pixels up to 10.5 from the centre line are fully
      // white, and the white fades out by 11.5.
      const white = clamp01(size * 0.055 - stroke + 0.5);
      const i = (y * size + x) * 4;
      for (let c = 0; c < 3; c += 1) {
        const base = from[c] + (to[c] - from[c]) * t;
        rgba[i + c] = Math.round(base + (255 - base) * white);
      }
      rgba[i + 3] = Math.round(255 * shape);
    }
  }
  return encodePng(size, rgba);
}

export async function registerLogo(app: FastifyInstance): Promise<void> {
  // Drawn once per registration; every request is answered from this same buffer.
  const png = drawLogo();
  app.get(LOGO_PATH, async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png),
  );
}
