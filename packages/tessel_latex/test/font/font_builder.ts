// Builders for the small font files the tests assemble byte by byte.

/** A growable big-endian byte buffer. */
export class Bytes {
  private readonly _data: number[] = [];

  get length(): number {
    return this._data.length;
  }

  u8(...values: number[]): this {
    for (const v of values) this._data.push(v & 0xff);
    return this;
  }

  i8(...values: number[]): this {
    return this.u8(...values.map((v) => v & 0xff));
  }

  u16(...values: number[]): this {
    for (const v of values) this._data.push((v >>> 8) & 0xff, v & 0xff);
    return this;
  }

  i16(...values: number[]): this {
    return this.u16(...values.map((v) => v & 0xffff));
  }

  u24(...values: number[]): this {
    for (const v of values) this._data.push((v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
    return this;
  }

  u32(...values: number[]): this {
    for (const v of values) this._data.push((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
    return this;
  }

  i32(...values: number[]): this {
    return this.u32(...values.map((v) => v >>> 0));
  }

  fixed(...values: number[]): this {
    return this.i32(...values.map((v) => Math.round(v * 65536)));
  }

  f2dot14(...values: number[]): this {
    return this.i16(...values.map((v) => Math.round(v * 16384)));
  }

  tag(text: string): this {
    for (let i = 0; i < 4; i++) this._data.push(text.charCodeAt(i));
    return this;
  }

  bytes(data: ArrayLike<number>): this {
    for (let i = 0; i < data.length; i++) this._data.push(data[i] & 0xff);
    return this;
  }

  /** Overwrites a 16-bit value already written (for offsets known only later). */
  setU16(at: number, value: number): this {
    this._data[at] = (value >>> 8) & 0xff;
    this._data[at + 1] = value & 0xff;
    return this;
  }

  pad(to: number): this {
    while (this._data.length % to !== 0) this._data.push(0);
    return this;
  }

  build(): Uint8Array {
    return Uint8Array.from(this._data);
  }
}

export type Tables = Record<string, Uint8Array | Bytes>;

/** An sfnt file with the given tables, in the given order. */
export function sfnt(tables: Tables, version = 0x00010000): Uint8Array {
  const tags = Object.keys(tables);
  const out = new Bytes().u32(version).u16(tags.length, 0, 0, 0);
  let offset = 12 + 16 * tags.length;
  const bodies = tags.map((tag) => {
    const t = tables[tag];
    return t instanceof Bytes ? t.build() : t;
  });
  tags.forEach((tag, i) => {
    out.tag(tag.padEnd(4, ' ')).u32(0, offset, bodies[i].length);
    offset += bodies[i].length + ((4 - (bodies[i].length % 4)) % 4);
  });
  for (const body of bodies) out.bytes(body).pad(4);
  return out.build();
}

export function head(unitsPerEm = 1000, indexToLocFormat = 0): Bytes {
  const b = new Bytes().u32(0x00010000, 0, 0, 0x5f0f3cf5).u16(0, unitsPerEm);
  while (b.length < 50) b.u8(0);
  return b.i16(indexToLocFormat, 0);
}

export function hhea(numberOfHMetrics: number): Bytes {
  const b = new Bytes();
  while (b.length < 34) b.u8(0);
  return b.u16(numberOfHMetrics);
}

export function maxp(glyphCount: number): Bytes {
  return new Bytes().u32(0x00005000).u16(glyphCount);
}

/** hmtx from (advance, lsb) pairs, then lone left side bearings. */
export function hmtx(
  metrics: readonly (readonly [number, number])[],
  extraLsbs: readonly number[] = [],
): Bytes {
  const b = new Bytes();
  for (const [advance, lsb] of metrics) b.u16(advance).i16(lsb);
  return b.i16(...extraLsbs);
}

/** A cmap with one format 4 subtable (3, 1) mapping each code to its glyph, one segment per code. */
export function cmap4(map: readonly (readonly [number, number])[], platform = 3, encoding = 1): Bytes {
  const segments = [...map.map(([c, g]) => [c, c, (g - c) & 0xffff] as const), [0xffff, 0xffff, 1] as const];
  const n = segments.length;
  const sub = new Bytes().u16(4, 16 + 8 * n, 0, 2 * n, 0, 0, 0);
  sub.u16(...segments.map((s) => s[1])).u16(0);
  sub.u16(...segments.map((s) => s[0]));
  sub.u16(...segments.map((s) => s[2]));
  sub.u16(...segments.map(() => 0));
  return new Bytes().u16(0, 1).u16(platform, encoding).u32(12).bytes(sub.build());
}

/** A "name" table from (platform, nameId, text) records; platform 1 texts are one byte per character. */
export function nameTable(records: readonly (readonly [number, number, string])[]): Bytes {
  const strings = new Bytes();
  const b = new Bytes().u16(0, records.length, 6 + 12 * records.length);
  for (const [platform, nameId, text] of records) {
    const start = strings.length;
    for (const ch of text) {
      if (platform === 1) strings.u8(ch.charCodeAt(0));
      else strings.u16(ch.charCodeAt(0));
    }
    b.u16(platform, platform === 3 ? 1 : 0, 0, nameId, strings.length - start, start);
  }
  return b.bytes(strings.build());
}

/** A CFF INDEX (16-bit count) or a CFF2 INDEX (32-bit count) with 4-byte offsets. */
export function cffIndex(items: readonly ArrayLike<number>[], cff2 = false): Bytes {
  const b = cff2 ? new Bytes().u32(items.length) : new Bytes().u16(items.length);
  if (items.length === 0) return b;
  b.u8(4);
  let offset = 1;
  b.u32(offset);
  for (const item of items) {
    offset += item.length;
    b.u32(offset);
  }
  for (const item of items) b.bytes(item);
  return b;
}

/** A DICT integer operand in its 5-byte form, so positions can be patched without resizing. */
export function dictInt(value: number): number[] {
  return [29, (value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** A charstring operand (the 16-bit form). */
export function csInt(value: number): number[] {
  return [28, (value >> 8) & 0xff, value & 0xff];
}

/**
 * A "CFF " table of one font with the given charstrings; optional local and global subroutines and a
 * top font matrix (given as DICT bytes).
 */
export function cffTable(
  charStrings: readonly number[][],
  options: { localSubrs?: number[][]; globalSubrs?: number[][]; topExtra?: number[] } = {},
): Uint8Array {
  const header = [1, 0, 4, 4];
  const name = cffIndex([[0x41]]).build();
  const strings = cffIndex([]).build();
  const globals = cffIndex(options.globalSubrs ?? []).build();
  const charStringsIndex = cffIndex(charStrings).build();
  const local = options.localSubrs === undefined ? undefined : cffIndex(options.localSubrs).build();
  // Top DICT: CharStrings and Private, both with fixed-size operands so its size is known up front.
  const topSize = 5 + 1 + 5 + 5 + 1 + (options.topExtra?.length ?? 0);
  const topIndexSize = 2 + 1 + 8 + topSize;
  const charStringsAt = header.length + name.length + topIndexSize + strings.length + globals.length;
  const privateAt = charStringsAt + charStringsIndex.length;
  // The Private DICT is one Subrs operator whose 5-byte operand points just past the DICT itself.
  const privateDict = local === undefined ? [] : [...dictInt(6), 19];
  const top = [
    ...(options.topExtra ?? []),
    ...dictInt(charStringsAt),
    17,
    ...dictInt(privateDict.length),
    ...dictInt(privateAt),
    18,
  ];
  const out = new Bytes()
    .bytes(header)
    .bytes(name)
    .bytes(cffIndex([top]).build());
  out.bytes(strings).bytes(globals).bytes(charStringsIndex).bytes(privateDict);
  if (local !== undefined) out.bytes(local);
  return out.build();
}

/** A minimal CFF-flavoured font around the given CFF table. */
export function cffFont(cff: Uint8Array, glyphCount: number, extra: Tables = {}): Uint8Array {
  return sfnt(
    {
      'CFF ': cff,
      head: head(),
      hhea: hhea(glyphCount),
      hmtx: hmtx(Array.from({ length: glyphCount }, () => [500, 0] as const)),
      maxp: maxp(glyphCount),
      ...extra,
    },
    0x4f54544f,
  );
}

export interface VariationData {
  regions: number[];
  rows: number[][];
  /** Columns stored as words (16-bit, or 32-bit with `long`); the rest as bytes (16-bit with `long`). */
  words?: number;
  long?: boolean;
}

/** An item variation store; regions are lists of (start, peak, end) per axis. */
export function itemVariationStore(regions: [number, number, number][][], data: VariationData[]): Bytes {
  const axisCount = regions[0]?.length ?? 0;
  const regionList = new Bytes().u16(axisCount, regions.length);
  for (const region of regions) for (const [s, p, e] of region) regionList.f2dot14(s, p, e);
  const bodies = data.map((d) => {
    const words = d.words ?? 0;
    const b = new Bytes()
      .u16(d.rows.length, (d.long ? 0x8000 : 0) | words, d.regions.length)
      .u16(...d.regions);
    for (const row of d.rows) {
      row.forEach((v, i) => {
        if (i < words) {
          if (d.long) b.i32(v);
          else b.i16(v);
        } else if (d.long) b.i16(v);
        else b.i8(v);
      });
    }
    return b.build();
  });
  const headerSize = 8 + 4 * data.length;
  const out = new Bytes().u16(1).u32(headerSize).u16(data.length);
  let offset = headerSize + regionList.length;
  for (const body of bodies) {
    out.u32(offset);
    offset += body.length;
  }
  out.bytes(regionList.build());
  for (const body of bodies) out.bytes(body);
  return out;
}

/** An fvar table with (tag, min, default, max) axes and (subfamily name id, coordinates) instances. */
export function fvar(axes: [string, number, number, number][], instances: [number, number[]][] = []): Bytes {
  const b = new Bytes().u16(1, 0, 16, 2, axes.length, 20, instances.length, 4 + 4 * axes.length);
  for (const [tag, min, def, max] of axes) b.tag(tag).fixed(min, def, max).u16(0, 256);
  for (const [nameId, coords] of instances) b.u16(nameId, 0).fixed(...coords);
  return b;
}

/** An avar table (version 1) from segment maps of 2.14 integers. */
export function avar(maps: [number, number][][]): Bytes {
  const b = new Bytes().u16(1, 0, 0, maps.length);
  for (const map of maps) {
    b.u16(map.length);
    for (const [from, to] of map) b.i16(from, to);
  }
  return b;
}

export type Point = readonly [x: number, y: number, onCurve: boolean];

/** A simple glyph from its contours, every coordinate stored as a 16-bit delta. */
export function simpleGlyph(contours: readonly (readonly Point[])[], xMin = 0): Bytes {
  const points = contours.flat();
  const b = new Bytes().i16(contours.length, xMin, 0, 0, 0);
  let end = -1;
  for (const contour of contours) b.u16((end += contour.length));
  b.u16(0);
  for (const [, , on] of points) b.u8(on ? 1 : 0);
  let last = 0;
  for (const [x] of points) {
    b.i16(x - last);
    last = x;
  }
  last = 0;
  for (const [, y] of points) {
    b.i16(y - last);
    last = y;
  }
  return b.pad(2);
}

export interface ComponentSpec {
  glyph: number;
  dx?: number;
  dy?: number;
  /** Point numbers instead of an offset. */
  points?: boolean;
  scale?: number;
}

export function compositeGlyph(components: readonly ComponentSpec[]): Bytes {
  const b = new Bytes().i16(-1, 0, 0, 0, 0);
  components.forEach((c, i) => {
    let flags = 0x0001;
    if (!c.points) flags |= 0x0002;
    if (c.scale !== undefined) flags |= 0x0008;
    if (i < components.length - 1) flags |= 0x0020;
    b.u16(flags, c.glyph).i16(c.dx ?? 0, c.dy ?? 0);
    if (c.scale !== undefined) b.f2dot14(c.scale);
  });
  return b;
}

/** glyf, long loca and the metric tables for the given glyph bodies (empty array: empty glyph). */
export function glyfTables(glyphs: readonly (Bytes | Uint8Array)[], metrics?: [number, number][]): Tables {
  const glyf = new Bytes();
  const loca = new Bytes();
  for (const g of glyphs) {
    loca.u32(glyf.length);
    glyf.bytes(g instanceof Bytes ? g.build() : g);
  }
  loca.u32(glyf.length);
  return {
    head: head(1000, 1),
    hhea: hhea(glyphs.length),
    hmtx: hmtx(metrics ?? glyphs.map(() => [500, 0] as [number, number])),
    maxp: maxp(glyphs.length),
    glyf,
    loca,
  };
}
