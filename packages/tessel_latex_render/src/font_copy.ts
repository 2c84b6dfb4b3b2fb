// The engine font copy: the math font's own file with a character map in which U+F0000 + g stands
// for glyph g, so the platform's text engine can draw every glyph, also those without a character.
// Pure and free of the DOM: it runs in a worker.

/** What the worker needs to write a copy, as plain data that can be handed over whole. */
export interface FontCopyRequest {
  /** The whole byte buffer the font was read from (a collection included). */
  readonly bytes: Uint8Array;
  /** (tag, offset, length) triples, one per table of the font, sorted by tag. */
  readonly tables: Uint32Array;
  /** (code point, glyph id) pairs for the font's own characters below U+F0000, by code point. */
  readonly mapping: Uint32Array;
  /** The `maxp` glyph count. */
  readonly glyphCount: number;
}

/** What `FontCopyRequest.of` reads of a parsed font. */
export interface FontTables {
  readonly bytes: Uint8Array;
  readonly tableTags: readonly string[];
  readonly tables: ReadonlyMap<string, { readonly offset: number; readonly length: number }>;
  readonly codePoints: readonly number[];
  glyphForCodePoint(codePoint: number): number;
}

export const privateUseBase = 0xf0000;
export const lastPrivateUse = 0x10fffd;

/** A four-character tag as the big-endian integer of its character codes. */
export function _tag(tag: string): number {
  let value = 0;
  for (let i = 0; i < tag.length; i++) value = ((value << 8) | tag.charCodeAt(i)) >>> 0;
  return value;
}

const _head = _tag('head');
const _cmapTag = _tag('cmap');
const _cff = _tag('CFF ');
const _cff2 = _tag('CFF2');

export const FontCopyRequest = {
  /** The `maxp` glyph count a request for the font would carry; none without a `maxp` table. */
  glyphCountOf(font: Pick<FontTables, 'bytes' | 'tables'>): number | undefined {
    const maxp = font.tables.get('maxp');
    if (maxp === undefined) return undefined;
    const bytes = font.bytes;
    return maxp.offset + 6 <= bytes.length ? (bytes[maxp.offset + 4] << 8) | bytes[maxp.offset + 5] : 0;
  },

  /** The request for a font, or none when it has no `maxp` table. */
  of(font: FontTables): FontCopyRequest | undefined {
    const glyphCount = FontCopyRequest.glyphCountOf(font);
    if (glyphCount === undefined) return undefined;
    const bytes = font.bytes;
    const points = font.codePoints.filter((cp) => cp < privateUseBase).sort((a, b) => a - b);
    const mapping = new Uint32Array(points.length * 2);
    points.forEach((cp, i) => {
      mapping[2 * i] = cp;
      mapping[2 * i + 1] = font.glyphForCodePoint(cp);
    });
    const tags = [...font.tableTags].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const tables = new Uint32Array(tags.length * 3);
    tags.forEach((tag, i) => {
      const record = font.tables.get(tag)!;
      tables[3 * i] = _tag(tag);
      tables[3 * i + 1] = record.offset;
      tables[3 * i + 2] = record.length;
    });
    return { bytes, tables, mapping, glyphCount };
  },
};

function _padded(length: number): number {
  return (length + 3) & ~3;
}

/** The sum of the big-endian 32-bit words of [start, start + length), zero-padded, modulo 2^32. */
export function checksum(data: Uint8Array, start: number, length: number): number {
  let sum = 0;
  const end = start + length;
  let i = start;
  for (; i + 4 <= end; i += 4)
    sum = (sum + ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3])) >>> 0;
  if (i < end) {
    let word = 0;
    for (let k = 0; k < 4; k++) word = (word << 8) | (i + k < end ? data[i + k] : 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

/** The format 12 character map: the font's groups, then U+F0000 + g for every glyph g. */
export function _cmap(mapping: Uint32Array, glyphCount: number): Uint8Array {
  const groups: number[] = [];
  for (let i = 0; i + 1 < mapping.length; i += 2) {
    const cp = mapping[i];
    const glyph = mapping[i + 1];
    const n = groups.length;
    if (n > 0 && cp === groups[n - 2] + 1 && glyph === groups[n - 1] + (cp - groups[n - 3]))
      groups[n - 2] = cp;
    else groups.push(cp, cp, glyph);
  }
  if (glyphCount > 0)
    groups.push(privateUseBase, Math.min(lastPrivateUse, privateUseBase + glyphCount - 1), 0);
  const k = groups.length / 3;
  const out = new Uint8Array(36 + 12 * k);
  const v = new DataView(out.buffer);
  v.setUint16(0, 0);
  v.setUint16(2, 2);
  v.setUint16(4, 0);
  v.setUint16(6, 4);
  v.setUint32(8, 20);
  v.setUint16(12, 3);
  v.setUint16(14, 10);
  v.setUint32(16, 20);
  v.setUint16(20, 12);
  v.setUint16(22, 0);
  v.setUint32(24, 16 + 12 * k);
  v.setUint32(28, 0);
  v.setUint32(32, k);
  for (let j = 0; j < k; j++) {
    v.setUint32(36 + 12 * j, groups[3 * j]);
    v.setUint32(40 + 12 * j, groups[3 * j + 1]);
    v.setUint32(44 + 12 * j, groups[3 * j + 2]);
  }
  return out;
}

/** The bytes of the engine font copy. */
export function buildFontCopy(request: FontCopyRequest): Uint8Array {
  const { bytes, tables } = request;
  const n = tables.length / 3;
  const cmap = _cmap(request.mapping, request.glyphCount);
  const data: Uint8Array[] = [];
  let sfnt = 0x00010000;
  let total = 12 + 16 * n;
  for (let i = 0; i < n; i++) {
    const tag = tables[3 * i];
    if (tag === _cff || tag === _cff2) sfnt = 0x4f54544f;
    const offset = tables[3 * i + 1];
    const length = tables[3 * i + 2];
    const table = tag === _cmapTag ? cmap : bytes.subarray(offset, Math.min(bytes.length, offset + length));
    data.push(table);
    total += _padded(table.length);
  }
  const out = new Uint8Array(total);
  const v = new DataView(out.buffer);
  let p = 1;
  let log = 0;
  while (p * 2 <= n) {
    p *= 2;
    log++;
  }
  v.setUint32(0, sfnt);
  v.setUint16(4, n);
  v.setUint16(6, 16 * p);
  v.setUint16(8, log);
  v.setUint16(10, 16 * n - 16 * p);
  let position = 12 + 16 * n;
  let head = -1;
  for (let i = 0; i < n; i++) {
    const tag = tables[3 * i];
    const table = data[i];
    out.set(table, position);
    if (tag === _head && table.length >= 12) {
      v.setUint32(position + 8, 0);
      head = position;
    }
    const record = 12 + 16 * i;
    v.setUint32(record, tag);
    v.setUint32(record + 4, checksum(out, position, _padded(table.length)));
    v.setUint32(record + 8, position);
    v.setUint32(record + 12, table.length);
    position += _padded(table.length);
  }
  if (head >= 0) v.setUint32(head + 8, (0xb1b0afba - checksum(out, 0, out.length)) >>> 0);
  return out;
}
