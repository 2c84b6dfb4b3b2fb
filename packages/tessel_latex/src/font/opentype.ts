/*
 * Opens one font from its bytes and answers questions about glyph ids, advances, outlines and the
 * layout tables. Parsing reads just the table directory; each table is decoded when first needed
 * and then kept. A font at its default design is a root, and instance makes variations that share
 * the root's bytes, reader and directory. Data independent of the axis values, such as the
 * character map, is taken from the root, while advances, outlines and variation stores belong to
 * the instance. Empty coordinates are the sign of a root that the variation code tests for.
 */
import { applyFontMatrix, Cff2Font, CffFont } from './cff.ts';
import { FontFormatException } from './font_format_exception.ts';
import { formatReal, roundHalfAway } from './format_real.ts';
import { GlyfOutlines } from './glyf.ts';
import { GsubTable } from './gsub.ts';
import { GlyphVariations } from './gvar.ts';
import { MathTable } from './math_table.ts';
import { GlyphPath } from './path.ts';
import { FontReader } from './reader.ts';
import {
  deltaSetIndex,
  featureVariationSubstitutions,
  FontVariationAxes,
  ItemVariationStore,
} from './variations.ts';
import type { FontAxis } from './variations.ts';

/**
 * The offset counts from the start of the whole file, also for a font inside a collection.
 */
export interface TableRecord {
  readonly offset: number;
  readonly length: number;
}

/** A lazily computed value; `done` also marks a computed "none" so it is not recomputed. */
class _Lazy<T> {
  private _done = false;
  private _value: T | undefined;

  constructor(private readonly _compute: () => T) {}

  get value(): T {
    if (!this._done) {
      // A throw leaves the slot unset, so the next read tries again.
      this._value = this._compute();
      this._done = true;
    }
    return this._value as T;
  }
}

// Code points beyond Unicode never reach the map, and no subtable expands more codes than Unicode has:
// with the per-group cap by glyph count this bounds what damaged subtables can expand to.
const _maxCodePoint = 0x10ffff;
/**
 * One more than the highest code point, which is the number of code points from 0 up, so a map
 * that visits each code once is never cut short.
 */
const _maxMapInsertions = 0x110000;

/** An OpenType font (or one font of a collection), or a variation instance of one. */
export class OpenTypeFont {
  readonly bytes: Uint8Array;
  readonly reader: FontReader;
  readonly tables: ReadonlyMap<string, TableRecord>;
  /**
   * Undefined for a root. An instance points straight at its root, never at another instance, so
   * delegation takes a single step.
   */
  readonly base: OpenTypeFont | undefined;
  /**
   * Normalised values, one for each axis, frozen for an instance. Empty for a root; instance never
   * builds a font whose coordinates are all 0.
   */
  readonly coordinates: readonly number[];
  /**
   * Holds the axes the caller named, clamped to their ranges; variations fills in the defaults of
   * the rest.
   */
  readonly axisValues: ReadonlyMap<string, number>;
  /**
   * Filled on the root alone, since instance goes to the root before it looks here.
   */
  private readonly _instances = new Map<string, OpenTypeFont>();
  private readonly _advances = new Map<number, number>();
  private readonly _outlines = new Map<number, GlyphPath>();

  private constructor(
    bytes: Uint8Array,
    reader: FontReader,
    tables: ReadonlyMap<string, TableRecord>,
    base: OpenTypeFont | undefined,
    coordinates: readonly number[],
    axisValues: ReadonlyMap<string, number>,
  ) {
    this.bytes = bytes;
    this.reader = reader;
    this.tables = tables;
    this.base = base;
    this.coordinates = coordinates;
    this.axisValues = axisValues;
  }

  /** How many fonts the file holds: those of a collection, or 1 for a single font. */
  static fontCount(bytes: Uint8Array): number {
    const reader = new FontReader(bytes);
    return reader.u32(0) === 0x74746366 ? reader.u32(8) : 1;
  }

  /** The font at `index` of a collection (its table offsets are absolute), or a single font at 0. */
  static parse(bytes: Uint8Array, index = 0): OpenTypeFont {
    const reader = new FontReader(bytes);
    const collection = reader.u32(0) === 0x74746366;
    const fonts = collection ? reader.u32(8) : 1;
    // The negated form with isInteger also turns away NaN and fractions, not just numbers out of
    // range.
    if (!(Number.isInteger(index) && index >= 0 && index < fonts)) {
      throw new FontFormatException(
        collection
          ? `The collection has ${fonts} fonts; there is no font ${index}`
          : `Not a collection; there is no font ${index}`,
      );
    }
    // A collection keeps its font offsets from byte 12, four bytes each, so font 2 is found
    // through byte 20. A single font starts at 0.
    const start = collection ? reader.u32(12 + 4 * index) : 0;
    const version = reader.u32(start);
    if (version !== 0x00010000 && version !== 0x4f54544f && version !== 0x74727565) {
      throw new FontFormatException(`Not an OpenType font (0x${version.toString(16)})`);
    }
    const count = reader.u16(start + 4);
    const tables = new Map<string, TableRecord>();
    for (let i = 0; i < count; i++) {
      // The directory follows a 12-byte header in 16-byte records; the checksum at byte 4 is
      // skipped. Should a tag occur twice, the later record replaces the earlier.
      const record = start + 12 + 16 * i;
      tables.set(reader.tag(record), { offset: reader.u32(record + 8), length: reader.u32(record + 12) });
    }
    return new OpenTypeFont(bytes, reader, tables, undefined, [], new Map());
  }

  get _root(): OpenTypeFont {
    return this.base ?? this;
  }

  /**
   * For tables a font may lack: the caller handles undefined. _table below is for those it cannot
   * do without, and throws.
   */
  tableOffset(tag: string): number | undefined {
    return this.tables.get(tag)?.offset;
  }

  get tableTags(): string[] {
    return [...this.tables.keys()];
  }

  _has(tag: string): boolean {
    return this.tables.has(tag);
  }

  _table(tag: string): number {
    const record = this.tables.get(tag);
    if (record === undefined) throw new FontFormatException(`Missing '${tag}' table`);
    return record.offset;
  }

  /**
   * Field initialisers run before the constructor body, when the reader and tables are not yet
   * assigned. Wrapping the reads in functions delays them until a value is asked for; reading
   * directly here would fail.
   */
  private readonly _unitsPerEm = new _Lazy(() => this.reader.u16(this._table('head') + 18));
  private readonly _indexToLocFormatLazy = new _Lazy(() => this.reader.i16(this._table('head') + 50));
  private readonly _numberOfHMetricsLazy = new _Lazy(() => this.reader.u16(this._table('hhea') + 34));
  private readonly _glyphCount = new _Lazy(() => this.reader.u16(this._table('maxp') + 4));
  private readonly _xHeight = new _Lazy(() => this._computeXHeight());
  private readonly _familyName = new _Lazy(() => this._name(1));

  get unitsPerEm(): number {
    return this._unitsPerEm.value;
  }

  get _indexToLocFormat(): number {
    return this._indexToLocFormatLazy.value;
  }

  get _numberOfHMetrics(): number {
    return this._numberOfHMetricsLazy.value;
  }

  get glyphCount(): number {
    return this._glyphCount.value;
  }

  get xHeight(): number {
    return this._xHeight.value;
  }

  get familyName(): string | undefined {
    return this._familyName.value;
  }

  private _hmtxAdvance(glyph: number): number {
    // The first glyphs have four-byte records of advance and bearing, and the rest share the last
    // advance: with 3 records, glyph 7 uses record 2.
    return this.reader.u16(this._table('hmtx') + 4 * Math.min(glyph, this._numberOfHMetrics - 1));
  }

  private _leftSideBearing(glyph: number): number {
    const hmtx = this._table('hmtx');
    const n = this._numberOfHMetrics;
    // Glyphs past the full records have just a bearing, in a list behind them: with 3 records,
    // glyph 7 lies at byte 12 + 2 * 4 = 20.
    return glyph < n
      ? this.reader.i16(hmtx + 4 * glyph + 2)
      : this.reader.i16(hmtx + 4 * n + 2 * (glyph - n));
  }

  advance(glyph: number): number {
    // Also catches NaN, and keeps a glyph id outside the font from borrowing the last advance of
    // the table.
    if (!(glyph >= 0 && glyph < this.glyphCount)) return 0;
    const plain = this._hmtxAdvance(glyph);
    // A root needs no deltas, so its advances are read each time and the map serves instances.
    if (this.coordinates.length === 0) return plain;
    let varied = this._advances.get(glyph);
    if (varied === undefined) {
      varied = this._variedAdvance(glyph, plain);
      this._advances.set(glyph, varied);
    }
    return varied;
  }

  /**
   * Tries the sources in order: the HVAR deltas, then the advance the varied glyf outlines give,
   * then the plain advance. A negative result becomes 0 in each case.
   */
  private _variedAdvance(glyph: number, plain: number): number {
    const hvarOffset = this.tableOffset('HVAR');
    const store = this._hvar;
    if (hvarOffset !== undefined && store !== undefined) {
      const mapOffset = this.reader.u32(hvarOffset + 8);
      // Without a mapping table the glyph id itself is the delta index.
      const index = mapOffset !== 0 ? deltaSetIndex(this.reader, hvarOffset + mapOffset, glyph) : glyph;
      return Math.max(0, plain + roundHalfAway(store.delta(index)));
    }
    const glyf = this._glyf;
    if (glyf?.variations !== undefined) {
      const varied = glyf.advance(glyph);
      if (varied !== undefined) return Math.max(0, roundHalfAway(varied));
    }
    return Math.max(0, plain);
  }

  /**
   * Bound to this font's coordinates, so an instance builds its own store and does not ask the
   * root.
   */
  private readonly _hvarLazy = new _Lazy(() => {
    const hvar = this.tableOffset('HVAR');
    if (hvar === undefined) return undefined;
    return new ItemVariationStore(this.reader, hvar + this.reader.u32(hvar + 4), this.coordinates);
  });

  get _hvar(): ItemVariationStore | undefined {
    return this._hvarLazy.value;
  }

  private _computeXHeight(): number {
    const os2 = this.tableOffset('OS/2');
    // The x-height field exists from version 2 of the table on; in an older, shorter table this
    // offset would reach into other data.
    if (os2 !== undefined && this.reader.u16(os2) > 1) {
      const sxHeight = this.reader.i16(os2 + 86);
      // A zero counts as not given and leads to measuring the letter x. The MVAR delta is 0 for a
      // root, whose map is empty.
      if (sxHeight !== 0) return sxHeight + (this._mvar.get('xhgt') ?? 0);
    }
    const x = this.glyphForCodePoint(0x78);
    // Glyph 0 stands for a missing character, so its outline says nothing about the x-height.
    if (x === 0) return 0;
    return roundHalfAway(this.outline(x).bounds.yMax);
  }

  /**
   * An arrow function because it is handed to FontVariationAxes as a bare callback; a plain method
   * would lose its this there.
   */
  readonly _name = (nameId: number): string | undefined => {
    const table = this.tableOffset('name');
    if (table === undefined) return undefined;
    const r = this.reader;
    const count = r.u16(table + 2);
    const storage = table + r.u16(table + 4);
    let remembered: string | undefined;
    for (let i = 0; i < count; i++) {
      const record = table + 6 + 12 * i;
      if (r.u16(record + 6) !== nameId) continue;
      const platform = r.u16(record);
      const length = r.u16(record + 8);
      const start = storage + r.u16(record + 10);
      // Platforms 0 and 3 store 16-bit units, and the first such record wins at once. A platform 1
      // record is merely remembered, in case no such record follows.
      if (platform === 0 || platform === 3) {
        const units: number[] = [];
        // An odd byte at the end is ignored: a length of 5 gives two units. Surrogate pairs
        // survive, as fromCharCode takes units rather than code points.
        for (let k = 0; k + 2 <= length; k += 2) units.push(r.u16(start + k));
        return String.fromCharCode(...units);
      }
      if (platform === 1) {
        let text = '';
        for (let k = 0; k < length; k++) text += String.fromCharCode(r.u8(start + k));
        remembered = text;
      }
    }
    return remembered;
  };

  private readonly _cmapLazy = new _Lazy((): ReadonlyMap<number, number> => {
    // Axis values do not change the character map, so instances use the root's and it is expanded
    // once.
    if (this.base !== undefined) return this.base._cmap;
    return this._readCmap();
  });

  get _cmap(): ReadonlyMap<number, number> {
    // Setting _cmapWhole here also switches glyphForCodePoint over from searching to the map.
    return (this._cmapWhole ??= this._cmapLazy.value);
  }

  // The first formulas ask for a few code points: a well-formed subtable is searched where it lies and
  // its answers kept; the map of every code point is read only when asked for, or for any other table.
  private readonly _cmapSearch = new _Lazy(() => this._cmapSearcher());
  private readonly _cmapKept = new Map<number, number>();
  // Once read whole (the engine font copy asks for every code point, then each one's glyph), the map
  // answers each look-up at once instead of a search and a second map of answers.
  private _cmapWhole: ReadonlyMap<number, number> | undefined;

  /**
   * Answers 0 for a code point without a glyph. The order is: the root for an instance, the whole
   * map if it has been read, then the kept answers of the search. A kept 0 is a real answer, so
   * misses are not searched again.
   */
  glyphForCodePoint(codePoint: number): number {
    if (this.base !== undefined) return this.base.glyphForCodePoint(codePoint);
    const whole = this._cmapWhole;
    if (whole !== undefined) return whole.get(codePoint) ?? 0;
    const search = this._cmapSearch.value;
    // The subtable cannot be searched in place; this reads the whole map, and later calls return
    // at the check above.
    if (search === null) return this._cmap.get(codePoint) ?? 0;
    let glyph = this._cmapKept.get(codePoint);
    if (glyph === undefined) {
      glyph = search(codePoint);
      this._cmapKept.set(codePoint, glyph);
    }
    return glyph;
  }

  /** The subtable the map is read from: the best-ranked Unicode one, or -1. */
  private _cmapSubtable(): number {
    const r = this.reader;
    const cmap = this._table('cmap');
    const records = r.u16(cmap + 2);
    let best = 0;
    let chosen = -1;
    for (let i = 0; i < records; i++) {
      const record = cmap + 4 + 8 * i;
      const platform = r.u16(record);
      const encoding = r.u16(record + 2);
      // Subtable offsets count from the start of the cmap table.
      const subtable = cmap + r.u32(record + 4);
      const format = r.u16(subtable);
      // Format 12 goes before format 4 because it reaches code points above 0xffff. Rank 0 is
      // never chosen, so any other kind of subtable is passed over.
      let rank = 0;
      if (platform === 3 && encoding === 10 && format === 12) rank = 4;
      else if (platform === 0 && format === 12) rank = 3;
      else if (platform === 3 && encoding === 1 && format === 4) rank = 2;
      else if (platform === 0 && format === 4) rank = 1;
      // Strictly greater, so the first of two equally ranked subtables stays.
      if (rank > best) {
        best = rank;
        chosen = subtable;
      }
    }
    return chosen;
  }

  /**
   * A search that answers as the map would, for a subtable whose groups or segments ascend without
   * overlapping and whose reads all lie in the font; null for any other, which the map reads as before.
   */
  private _cmapSearcher(): ((codePoint: number) => number) | null {
    const r = this.reader;
    const chosen = this._cmapSubtable();
    // Without a usable subtable nothing is mapped, which is what an empty map would answer.
    if (chosen < 0) return () => 0;
    // Every read below lies in the range checked once here: read without a check each.
    const d = r.data;
    if (r.u16(chosen) === 12) {
      const glyphs = this._glyphLimit();
      const groups = r.u32(chosen + 12);
      // The groups must lie in the font as a whole, because the reads that follow go to the raw
      // data without the reader.
      if (!(chosen + 16 + 12 * groups <= r.length)) return null;
      let previous = -1;
      for (let i = 0; i < groups; i++) {
        const group = chosen + 16 + 12 * i;
        const start = d.getUint32(group);
        const end = d.getUint32(group + 4);
        // The binary search needs groups that ascend and do not overlap; where they overlap, the
        // map lets the later group win, which a search could not promise.
        if (start <= previous || end < start || end > _maxCodePoint) return null;
        previous = end;
      }
      // Ascending groups within Unicode expand fewer codes than the map's cap.
      return (c) => {
        let lo = 0;
        let hi = groups - 1;
        while (lo <= hi) {
          const mid = (lo + hi) >> 1;
          const group = chosen + 16 + 12 * mid;
          if (c < d.getUint32(group)) hi = mid - 1;
          else if (c > d.getUint32(group + 4)) lo = mid + 1;
          else {
            const start = d.getUint32(group);
            const startGlyph = d.getUint32(group + 8);
            // Codes that would reach past the font's glyphs give 0, as _readCmap leaves them out.
            // With 100 glyphs and a group starting at code 65 with glyph 98, 65 gives 98, 66 gives
            // 99 and 67 gives 0.
            return c <= start + (glyphs - startGlyph) - 1 ? startGlyph + (c - start) : 0;
          }
        }
        return 0;
      };
    }
    // Twice the segment count, so it is also the byte length of each of the four parallel arrays.
    // With 3 segments it is 6: end codes at byte 14, two unused bytes, start codes at 22, deltas
    // at 28 and range offsets at 34.
    const segX2 = r.u16(chosen + 6);
    const segments = segX2 >> 1;
    if (segX2 % 2 !== 0 || !(chosen + 16 + 4 * segX2 <= r.length)) return null;
    let previous = -1;
    for (let i = 0; i < segments; i++) {
      const end = d.getUint16(chosen + 14 + 2 * i);
      const start = d.getUint16(chosen + 16 + segX2 + 2 * i);
      if (start <= previous || end < start) return null;
      previous = end;
      const p = chosen + 16 + 3 * segX2 + 2 * i;
      const rangeOffset = d.getUint16(p);
      // Code 0xffff is never looked up, so the segment that usually closes the table is not
      // rejected for a glyph address that would not be read.
      const last = Math.min(end, 0xfffe);
      // A range offset counts from its own position p. The glyph of the segment's last code takes
      // two bytes, and those too must lie within the font.
      if (rangeOffset !== 0 && last >= start && !(p + rangeOffset + 2 * (last - start) + 2 <= r.length))
        return null;
    }
    return (c) => {
      // Matches _readCmap, which stops short of 0xffff, and ends the search early for code points
      // format 4 cannot hold.
      if (c >= 0xffff) return 0;
      let lo = 0;
      let hi = segments - 1;
      // Narrows to the first segment whose end is not below c; if every end is below, lo stops at
      // the last segment and the test after the loop rejects it.
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (d.getUint16(chosen + 14 + 2 * mid) < c) lo = mid + 1;
        else hi = mid;
      }
      // The empty table is tested first, since there would be no end code to read.
      if (segments === 0 || d.getUint16(chosen + 14 + 2 * lo) < c) return 0;
      const start = d.getUint16(chosen + 16 + segX2 + 2 * lo);
      if (c < start) return 0;
      const idDelta = d.getUint16(chosen + 16 + 2 * segX2 + 2 * lo);
      const p = chosen + 16 + 3 * segX2 + 2 * lo;
      const rangeOffset = d.getUint16(p);
      // The delta wraps at 16 bits, which is how it moves codes downwards: code 65 with delta
      // 65500 gives 65565 % 65536 = 29.
      if (rangeOffset === 0) return (c + idDelta) % 65536;
      const g = d.getUint16(p + rangeOffset + 2 * (c - start));
      // A stored 0 means no glyph and must stay 0; adding the delta would turn it into some other
      // glyph.
      return g === 0 ? 0 : (g + idDelta) % 65536;
    };
  }

  /**
   * Reads the whole map, after which look-ups of glyphs are answered from it too.
   */
  get codePoints(): number[] {
    return [...this._cmap.keys()];
  }

  private _readCmap(): Map<number, number> {
    const r = this.reader;
    const map = new Map<number, number>();
    const chosen = this._cmapSubtable();
    if (chosen < 0) return map;
    if (r.u16(chosen) === 12) {
      const glyphs = this._glyphLimit();
      const groups = r.u32(chosen + 12);
      let insertions = 0;
      for (let i = 0; i < groups && insertions < _maxMapInsertions; i++) {
        const group = chosen + 16 + 12 * i;
        const startCode = r.u32(group);
        const endCode = Math.min(r.u32(group + 4), _maxCodePoint);
        const startGlyph = r.u32(group + 8);
        // Codes whose glyph would lie past the font's glyphs are never expanded.
        const last = Math.min(endCode, startCode + (glyphs - startGlyph) - 1);
        // A group that starts past the font's glyphs has a last code below its start, so the loop
        // does not run. The count of insertions spans all groups.
        for (let c = startCode; c <= last && insertions < _maxMapInsertions; c++, insertions++) {
          map.set(c, startGlyph + (c - startCode));
        }
      }
    } else {
      const segX2 = r.u16(chosen + 6);
      // Counts codes looked at, not entries made, so codes without a glyph use up the allowance as
      // well.
      let visited = 0;
      for (let i = 0; i < segX2 / 2 && visited < _maxMapInsertions; i++) {
        const endCode = r.u16(chosen + 14 + 2 * i);
        const startCode = r.u16(chosen + 16 + segX2 + 2 * i);
        const idDelta = r.u16(chosen + 16 + 2 * segX2 + 2 * i);
        const p = chosen + 16 + 3 * segX2 + 2 * i;
        const idRangeOffset = r.u16(p);
        // Overlapping damaged segments could revisit the plane many times over.
        for (let c = startCode; c <= endCode && c < 0xffff && visited < _maxMapInsertions; c++, visited++) {
          let glyph: number;
          if (idRangeOffset === 0) {
            glyph = (c + idDelta) % 65536;
          } else {
            const g = r.u16(p + idRangeOffset + 2 * (c - startCode));
            glyph = g === 0 ? 0 : (g + idDelta) % 65536;
          }
          // Codes without a glyph are left out, so codePoints does not list them; a look-up
          // answers 0 for them anyway.
          if (glyph !== 0) map.set(c, glyph);
        }
      }
    }
    return map;
  }

  /**
   * Repeated calls return the same path object, so callers share it.
   */
  outline(glyph: number): GlyphPath {
    let path = this._outlines.get(glyph);
    if (path === undefined) {
      path = this._loadOutline(glyph);
      this._outlines.set(glyph, path);
    }
    return path;
  }

  /**
   * The first outline format present wins: CFF, then CFF2, then glyf; a font with none gives an
   * empty path. The CFF kinds carry a font matrix and are brought to the font's units by it, while
   * glyf outlines are returned as they come.
   */
  private _loadOutline(glyph: number): GlyphPath {
    const cff = this._cff;
    if (cff !== undefined) return applyFontMatrix(cff.outline(glyph), cff.fontMatrix(glyph), this.unitsPerEm);
    const cff2 = this._cff2;
    if (cff2 !== undefined) {
      // The store is undefined for a root, whose outlines take no deltas.
      return applyFontMatrix(cff2.outline(glyph, this._cff2Store), cff2.fontMatrix, this.unitsPerEm);
    }
    const glyf = this._glyf;
    if (glyf !== undefined) return glyf.outline(glyph);
    return new GlyphPath([]);
  }

  private readonly _cffLazy = new _Lazy((): CffFont | undefined => {
    // Nothing in the CFF data depends on the coordinates, so one parsed copy on the root serves
    // its instances.
    if (this.base !== undefined) return this.base._cff;
    const offset = this.tableOffset('CFF ');
    return offset === undefined ? undefined : new CffFont(this.reader, offset, this._glyphLimit());
  });

  get _cff(): CffFont | undefined {
    return this._cffLazy.value;
  }

  private readonly _cff2Lazy = new _Lazy((): Cff2Font | undefined => {
    // The parsed font is shared in the same way; what differs between instances is the store
    // passed to outline.
    if (this.base !== undefined) return this.base._cff2;
    const offset = this.tableOffset('CFF2');
    return offset === undefined ? undefined : new Cff2Font(this.reader, offset, this._glyphLimit());
  });

  get _cff2(): Cff2Font | undefined {
    return this._cff2Lazy.value;
  }

  /** The font's own glyph count bounds per-glyph tables; without "maxp" the 16-bit maximum does. */
  private _glyphLimit(): number {
    return this._has('maxp') ? this.glyphCount : 65536;
  }

  private readonly _cff2StoreLazy = new _Lazy((): ItemVariationStore | undefined => {
    if (this.coordinates.length === 0) return undefined;
    return this._cff2?.variationStore(this.coordinates);
  });

  get _cff2Store(): ItemVariationStore | undefined {
    return this._cff2StoreLazy.value;
  }

  /**
   * Not taken from the root, because the variations inside are bound to this font's coordinates.
   * Both glyf and loca are needed, as loca tells where a glyph's data lies.
   */
  private readonly _glyfLazy = new _Lazy((): GlyfOutlines | undefined => {
    const glyf = this.tableOffset('glyf');
    const loca = this.tableOffset('loca');
    if (glyf === undefined || loca === undefined) return undefined;
    const gvar = this.tableOffset('gvar');
    const variations =
      gvar !== undefined && this.coordinates.length > 0
        ? new GlyphVariations(this.reader, gvar, this.coordinates)
        : undefined;
    // The callback supplies the plain hmtx metrics. It must not call advance, which itself turns
    // to these outlines for a varied width.
    return new GlyfOutlines(
      this.reader,
      glyf,
      this.glyphCount,
      loca,
      this._indexToLocFormat === 1,
      (g) => [this._hmtxAdvance(g), this._leftSideBearing(g)],
      variations,
    );
  });

  get _glyf(): GlyfOutlines | undefined {
    return this._glyfLazy.value;
  }

  /**
   * Font-wide metric deltas by tag, rounded to whole units. A root gets an empty map, so readers
   * fall back to 0.
   */
  private readonly _mvarLazy = new _Lazy((): ReadonlyMap<string, number> => {
    const result = new Map<string, number>();
    const mvar = this.tableOffset('MVAR');
    if (this.coordinates.length === 0 || mvar === undefined) return result;
    const r = this.reader;
    const storeOffset = r.u16(mvar + 10);
    if (storeOffset === 0) return result;
    const size = r.u16(mvar + 6);
    const count = r.u16(mvar + 8);
    const store = new ItemVariationStore(r, mvar + storeOffset, this.coordinates);
    for (let i = 0; i < count; i++) {
      // The step between records is the size the table states, so longer records are still walked
      // correctly.
      const record = mvar + 12 + i * size;
      // The four bytes after the tag are the outer and inner index; read as one number they form
      // the joint index that delta takes.
      result.set(r.tag(record), roundHalfAway(store.delta(r.u32(record + 4))));
    }
    return result;
  });

  get _mvar(): ReadonlyMap<string, number> {
    return this._mvarLazy.value;
  }

  private readonly _gdefStoreLazy = new _Lazy((): ItemVariationStore | undefined => {
    const gdef = this.tableOffset('GDEF');
    if (this.coordinates.length === 0 || gdef === undefined) return undefined;
    // The store's offset field was added with minor version 3; in an earlier table these bytes
    // belong to something else.
    if (this.reader.u16(gdef + 2) <= 2) return undefined;
    const offset = this.reader.u32(gdef + 14);
    return offset === 0 ? undefined : new ItemVariationStore(this.reader, gdef + offset, this.coordinates);
  });

  get _gdefStore(): ItemVariationStore | undefined {
    return this._gdefStoreLazy.value;
  }

  private readonly _gsubLazy = new _Lazy((): GsubTable | undefined => {
    const gsub = this.tableOffset('GSUB');
    if (gsub === undefined) return undefined;
    const substitutions = featureVariationSubstitutions(this.reader, gsub, this.coordinates, this._gdefStore);
    // Substitutions change with the axis values only through feature variations; where none
    // applies, the instance reuses the root's parsed table.
    if (this.base !== undefined && substitutions.size === 0) return this.base.gsub;
    return GsubTable.parse(this.reader, gsub, substitutions, this._glyphLimit());
  });

  get gsub(): GsubTable | undefined {
    return this._gsubLazy.value;
  }

  private readonly _mathLazy = new _Lazy((): MathTable | undefined => {
    const math = this.tableOffset('MATH');
    if (math === undefined) return undefined;
    const store = this._gdefStore;
    // Without a store the MATH values cannot vary, so the root's table, with the look-ups it has
    // kept, serves the instance too.
    if (this.base !== undefined && store === undefined) return this.base.math;
    return MathTable.parse(this.reader, math, store, this._glyphLimit());
  });

  get math(): MathTable | undefined {
    return this._mathLazy.value;
  }

  private readonly _axesLazy = new _Lazy((): FontVariationAxes | undefined => {
    if (this.base !== undefined) return this.base._axes;
    const fvar = this.tableOffset('fvar');
    if (fvar === undefined) return undefined;
    // Passes the name look-up along so that axis names can be read from the font's name table.
    return new FontVariationAxes(this.reader, fvar, this.tableOffset('avar'), this._name);
  });

  get _axes(): FontVariationAxes | undefined {
    return this._axesLazy.value;
  }

  get axes(): readonly FontAxis[] {
    return this._axes?.axes ?? [];
  }

  /**
   * Builds a new map on each call, so a caller may change it without touching the font.
   */
  get variations(): Map<string, number> {
    const result = new Map<string, number>();
    for (const axis of this.axes) result.set(axis.tag, this.axisValues.get(axis.tag) ?? axis.defaultValue);
    return result;
  }

  /** The font at the given axis values; the same object for values that normalise alike. */
  instance(axisValues: ReadonlyMap<string, number> = new Map()): OpenTypeFont {
    // Starting from the root means that instancing an instance does not add up: an axis left out
    // of axisValues is not carried over from this font.
    const root = this._root;
    const axes = root._axes;
    // A font without axes has no variations and is returned unchanged, whatever values are given.
    if (axes === undefined) return root;
    const coordinates = axes.normalize(axisValues);
    // The default position is the root itself, which keeps a second set of caches from being made
    // for the same design.
    if (coordinates.every((c) => c === 0)) return root;
    const key = coordinates.map(formatReal).join(',');
    const kept = root._instances.get(key);
    if (kept !== undefined) return kept;
    const values = new Map<string, number>();
    for (const axis of axes.axes) {
      const value = axisValues.get(axis.tag);
      // Keeps the caller's own scale, clamped: on an axis from 100 to 900, a value of 1000 is
      // recorded as 900. Tags the font has no axis for are dropped.
      if (value !== undefined) values.set(axis.tag, Math.min(axis.maxValue, Math.max(axis.minValue, value)));
    }
    const made = new OpenTypeFont(
      root.bytes,
      root.reader,
      root.tables,
      root,
      Object.freeze(coordinates),
      values,
    );
    root._instances.set(key, made);
    return made;
  }
}
