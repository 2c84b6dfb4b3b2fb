// Draws the 20 built-in library covers (a book on a tinted tile, one hue each) into
// app/public/assets/book_icon/. Run `node scripts/make_library_covers.mjs` after changing the drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Side of the square image in pixels. The book's coordinates in cover are absolute, so changing
 * this resizes the tile but not the book.
 */
const size = 160;
const outDir = join(import.meta.dirname, '..', 'app', 'public', 'assets', 'book_icon');

/**
 * Entry n is the CRC of the single byte n, worked out bit by bit with the reflected polynomial.
 * The final shift by zero makes the signed result of the XOR unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The result must be unsigned, since writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data, CRC. The length counts the data only, while the CRC covers
 * type and data, hence the slice from byte 4.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 6, which is RGBA. The three bytes left at zero select
  // deflate, the standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  // A row is one filter byte and then 640 bytes of pixels, 641 in all. The zero left by alloc
  // means no filter, so pixels are copied in one byte further along.
  const rows = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes the hue in degrees and the other two from 0 to 1. For (0, 1, 0.5), a is 0.5 and f(0) gives
 * 255 while f(8) and f(4) give 0: pure red.
 */
function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Coverage of a rounded rectangle at a pixel centre, softened over one pixel for smooth edges. */
function roundRect(x, y, left, top, right, bottom, radius) {
  // The nearest point of the rectangle shrunk by the radius; the distance to it less the radius is
  // negative inside the shape. A centre half a pixel inside gives full coverage, one right on the
  // curve gives half.
  const cx = Math.max(left + radius, Math.min(x, right - radius));
  const cy = Math.max(top + radius, Math.min(y, bottom - radius));
  const d = Math.hypot(x - cx, y - cy) - radius;
  const inside = x >= left && x <= right && y >= top && y <= bottom;
  if (!inside) return 0;
  return Math.max(0, Math.min(1, 0.5 - d));
}

function blend(px, i, [r, g, b], alpha) {
  // Leaving here also avoids dividing by zero below when both the paint and the pixel are fully
  // transparent.
  if (alpha <= 0) return;
  const a0 = px[i + 3] / 255;
  const a = alpha + a0 * (1 - alpha);
  px[i] = Math.round((r * alpha + px[i] * a0 * (1 - alpha)) / a);
  px[i + 1] = Math.round((g * alpha + px[i + 1] * a0 * (1 - alpha)) / a);
  px[i + 2] = Math.round((b * alpha + px[i + 2] * a0 * (1 - alpha)) / a);
  px[i + 3] = Math.round(a * 255);
}

function cover(n) {
  // Steps of 18 degrees: n = 1 gives 218, and n = 20 gives 560, which the remainder brings back to
  // 200.
  const hue = (n * 360) / 20 + 200;
  const light = hsl(hue % 360, 0.75, 0.9);
  const deep = hsl(hue % 360, 0.62, 0.5);
  const spine = hsl(hue % 360, 0.6, 0.38);
  const px = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const cx = x + 0.5;
      const cy = y + 0.5;
      const t = (cx + cy) / (2 * size);
      const tile = light.map((c, k) => Math.round(c * (1 - t) + hsl(hue % 360, 0.7, 0.82)[k] * t));
      // Paint order matters, as later shapes cover earlier ones. Outside the tile's rounded
      // corners the buffer's zeros remain, so the image is transparent there.
      blend(px, i, tile, roundRect(cx, cy, 0, 0, size, size, 36));
      // The book: a cover with a darker spine, pages showing at the fore-edge, and two title lines.
      blend(px, i, [255, 255, 255], roundRect(cx, cy, 50, 34, 118, 128, 6));
      blend(px, i, deep, roundRect(cx, cy, 44, 30, 112, 124, 8));
      blend(px, i, spine, roundRect(cx, cy, 44, 30, 58, 124, 6));
      blend(px, i, [255, 255, 255], 0.9 * roundRect(cx, cy, 68, 50, 102, 56, 3));
      blend(px, i, [255, 255, 255], 0.6 * roundRect(cx, cy, 68, 62, 94, 66, 2));
      // Even covers get a 20 by 20 shape with radius 10, which is a circle; odd ones get a flat
      // bar.
      if (n % 2 === 0) blend(px, i, [255, 255, 255], 0.85 * roundRect(cx, cy, 76, 92, 96, 112, 10));
      else blend(px, i, [255, 255, 255], 0.85 * roundRect(cx, cy, 72, 96, 100, 102, 3));
    }
  }
  return png(px);
}

mkdirSync(outDir, { recursive: true });
for (let n = 1; n <= 20; n++) {
  writeFileSync(join(outDir, `book_icon_${String(n).padStart(2, '0')}.png`), cover(n));
}
console.log(`20 covers written to ${outDir}`);
