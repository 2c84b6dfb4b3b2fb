// The pictures an article carries in its text (data: addresses of PNG or JPEG files), read for the
// files that embed them: their size, and for a PDF their pixels (a PNG decoded to RGB and alpha, a
// JPEG passed through as it is). An address of another kind, or a damaged file, gives none.

import { inflateSync } from 'node:zlib';

export interface Picture {
  readonly kind: 'png' | 'jpeg';
  /** The file as embedded in a Word document. */
  readonly bytes: Buffer;
  readonly width: number;
  readonly height: number;
}

/** A picture's pixels for a PDF image: RGB rows (deflated) and its alpha, or a JPEG stream. */
export type PicturePixels =
  | { readonly kind: 'rgb'; readonly rgb: Buffer; readonly alpha: Buffer | null }
  | { readonly kind: 'jpeg'; readonly bytes: Buffer; readonly components: number };

// Large enough for any picture in an article; a crafted one cannot make the service allocate more.
const _maxPixels = 4096 * 4096;

function _pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (
    bytes.length < 33 ||
    bytes.readUInt32BE(0) !== 0x89504e47 ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  )
    return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function _jpegSize(bytes: Buffer): { width: number; height: number; components: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // A start-of-frame segment (not DHT, JPG or DAC) names the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return {
        height: bytes.readUInt16BE(at + 5),
        width: bytes.readUInt16BE(at + 7),
        components: bytes[at + 9],
      };
    at += 2 + length;
  }
  return null;
}

/** The picture of a data: address, or none. */
export function pictureOf(url: string): Picture | null {
  const m = /^data:image\/(png|jpe?g);base64,([A-Za-z0-9+/=\s]+)$/i.exec(url.trim());
  if (m === null) return null;
  const bytes = Buffer.from(m[2], 'base64');
  const kind = m[1].toLowerCase() === 'png' ? 'png' : 'jpeg';
  const size = kind === 'png' ? _pngSize(bytes) : _jpegSize(bytes);
  if (size === null || size.width < 1 || size.height < 1 || size.width * size.height > _maxPixels)
    return null;
  return { kind, bytes, width: size.width, height: size.height };
}

/** The picture's pixels as a PDF takes them; none for a PNG of a kind not read here (16-bit, interlaced). */
export function picturePixels(picture: Picture): PicturePixels | null {
  if (picture.kind === 'jpeg') {
    const size = _jpegSize(picture.bytes);
    return size === null ? null : { kind: 'jpeg', bytes: picture.bytes, components: size.components };
  }
  const b = picture.bytes;
  const depth = b[24];
  const color = b[25];
  if (depth !== 8 || b[28] !== 0 || ![0, 2, 3, 4, 6].includes(color)) return null;
  const idat: Buffer[] = [];
  let palette: Buffer | null = null;
  let transparency: Buffer | null = null;
  for (let at = 8; at + 8 <= b.length;) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const data = b.subarray(at + 8, at + 8 + length);
    if (type === 'IDAT') idat.push(data);
    else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') transparency = data;
    at += 12 + length;
  }
  const { width, height } = picture;
  const channels = [1, 0, 3, 1, 2, 0, 4][color];
  const stride = width * channels;
  let raw: Buffer;
  try {
    raw = inflateSync(Buffer.concat(idat), { maxOutputLength: (stride + 1) * height + 1 });
  } catch {
    return null;
  }
  if (raw.length < (stride + 1) * height) return null;
  const rgb = Buffer.alloc(width * height * 3);
  const alpha =
    color === 4 || color === 6 || transparency !== null ? Buffer.alloc(width * height, 255) : null;
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? row[i - channels] : 0;
      const up = previous[i];
      const corner = i >= channels ? previous[i - channels] : 0;
      const p = left + up - corner;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - corner)
          ? left
          : Math.abs(p - up) <= Math.abs(p - corner)
            ? up
            : corner;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter] ?? 0;
      row[i] = (row[i] + predicted) & 255;
    }
    for (let x = 0; x < width; x++) {
      const o = y * width + x;
      const s = row.subarray(x * channels, (x + 1) * channels);
      if (color === 3) {
        const k = s[0];
        if (palette === null || 3 * k + 2 >= palette.length) return null;
        palette.copy(rgb, o * 3, 3 * k, 3 * k + 3);
        if (alpha !== null && transparency !== null)
          alpha[o] = k < transparency.length ? transparency[k] : 255;
      } else if (color === 0 || color === 4) {
        rgb.fill(s[0], o * 3, o * 3 + 3);
        if (color === 4) alpha![o] = s[1];
      } else {
        s.copy(rgb, o * 3, 0, 3);
        if (color === 6) alpha![o] = s[3];
      }
    }
    previous = row;
  }
  return { kind: 'rgb', rgb, alpha };
}
