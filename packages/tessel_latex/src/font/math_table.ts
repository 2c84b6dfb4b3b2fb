/*
 * Reads a font's MATH table where it lies in the bytes: the constants at parse time, everything
 * that belongs to a glyph when it is first asked for. A per-glyph query turns the glyph id into a
 * coverage index, computes a record's address from that index and decodes the record there. Values
 * that carry a device offset pass through one decoder, which adds the variation delta of the
 * current instance. Results stay in font units and are kept in maps, where null or NaN records
 * that a glyph is known to have nothing.
 */
import { FontFormatException } from './font_format_exception.ts';
import { roundHalfAway } from './format_real.ts';
import { InvalidArgumentError } from './invalid_argument_error.ts';
import type { FontReader } from './reader.ts';
import type { ItemVariationStore } from './variations.ts';

/**
 * The order is the storage order of the table, and _readConstants assigns values by position, so
 * moving a name gives it another constant's value. Positions 0, 1 and 55 are plain signed
 * percentages, 2 and 3 plain unsigned heights, and 4 to 54 four-byte records that may vary.
 */
export const mathConstantNames = [
  'scriptPercentScaleDown',
  'scriptScriptPercentScaleDown',
  'delimitedSubFormulaMinHeight',
  'displayOperatorMinHeight',
  'mathLeading',
  'axisHeight',
  'accentBaseHeight',
  'flattenedAccentBaseHeight',
  'subscriptShiftDown',
  'subscriptTopMax',
  'subscriptBaselineDropMin',
  'superscriptShiftUp',
  'superscriptShiftUpCramped',
  'superscriptBottomMin',
  'superscriptBaselineDropMax',
  'subSuperscriptGapMin',
  'superscriptBottomMaxWithSubscript',
  'spaceAfterScript',
  'upperLimitGapMin',
  'upperLimitBaselineRiseMin',
  'lowerLimitGapMin',
  'lowerLimitBaselineDropMin',
  'stackTopShiftUp',
  'stackTopDisplayStyleShiftUp',
  'stackBottomShiftDown',
  'stackBottomDisplayStyleShiftDown',
  'stackGapMin',
  'stackDisplayStyleGapMin',
  'stretchStackTopShiftUp',
  'stretchStackBottomShiftDown',
  'stretchStackGapAboveMin',
  'stretchStackGapBelowMin',
  'fractionNumeratorShiftUp',
  'fractionNumeratorDisplayStyleShiftUp',
  'fractionDenominatorShiftDown',
  'fractionDenominatorDisplayStyleShiftDown',
  'fractionNumeratorGapMin',
  'fractionNumDisplayStyleGapMin',
  'fractionRuleThickness',
  'fractionDenominatorGapMin',
  'fractionDenomDisplayStyleGapMin',
  'skewedFractionHorizontalGap',
  'skewedFractionVerticalGap',
  'overbarVerticalGap',
  'overbarRuleThickness',
  'overbarExtraAscender',
  'underbarVerticalGap',
  'underbarRuleThickness',
  'underbarExtraDescender',
  'radicalVerticalGap',
  'radicalDisplayStyleVerticalGap',
  'radicalRuleThickness',
  'radicalExtraAscender',
  'radicalKernBeforeDegree',
  'radicalKernAfterDegree',
  'radicalDegreeBottomRaisePercent',
] as const;

export type MathConstantName = (typeof mathConstantNames)[number];

/** The 56 MATH constants in font units (percent for the three percentages). */
export class MathConstants {
  /**
   * Filled by _readConstants in the order of mathConstantNames, and a Map keeps insertion order,
   * so names lists the constants in table order.
   */
  constructor(private readonly _values: ReadonlyMap<string, number>) {}

  /**
   * Takes any string, so a misspelt name is caught at run time: throwing here keeps an undefined
   * from turning into NaN in later layout arithmetic.
   */
  get(name: string): number {
    const value = this._values.get(name);
    if (value === undefined) throw new InvalidArgumentError(name, 'name', 'no such constant');
    return value;
  }

  get names(): string[] {
    return [...this._values.keys()];
  }
}

/**
 * A ready-made larger form of a glyph; the advance is its size along the direction of stretching,
 * in font units.
 */
export interface GlyphVariant {
  readonly glyph: number;
  readonly advance: number;
}

/**
 * One piece of a glyph assembled from parts. The connector lengths say how much of either end may
 * overlap a neighbour, and an extender may be repeated or left out to reach the wanted size.
 */
export interface GlyphPart {
  readonly glyph: number;
  readonly startConnectorLength: number;
  readonly endConnectorLength: number;
  readonly fullAdvance: number;
  readonly extender: boolean;
}

/**
 * Either list may be empty. The italics correction belongs to the assembly of parts and is 0 when
 * the glyph has no assembly.
 */
export interface GlyphConstruction {
  readonly variants: readonly GlyphVariant[];
  readonly parts: readonly GlyphPart[];
  readonly italicsCorrection: number;
}

/**
 * A staircase of kerns by height: n ascending heights divide the range into n + 1 bands, so kerns
 * holds one entry more than heights. _kern builds both lists to that rule.
 */
export class MathKern {
  constructor(
    readonly heights: readonly number[],
    readonly kerns: readonly number[],
  ) {}

  /** The kern of the first band whose upper height lies strictly above `height`. */
  at(height: number): number {
    // With heights 100 and 300 and kerns 5, 10 and 20, a height of 99 gives 5, 100 gives 10
    // because a boundary belongs to the band above it, and 300 gives 20.
    for (let i = 0; i < this.heights.length; i++) {
      if (this.heights[i] > height) return this.kerns[i];
    }
    // Reached at or above the last height, and also when there are no heights, where the single
    // kern applies everywhere.
    return this.kerns[this.kerns.length - 1];
  }
}

/**
 * A corner is undefined when its offset in the table is 0; MathFont.kernAt then answers 0.
 */
export interface MathKernInfo {
  readonly topRight: MathKern | undefined;
  readonly topLeft: MathKern | undefined;
  readonly bottomRight: MathKern | undefined;
  readonly bottomLeft: MathKern | undefined;
}

/**
 * Glyph ids of a coverage table by coverage index; gaps in format 2 are padded with -1. The list never
 * grows past `limit` (the font's glyph count), which no sound coverage exceeds.
 */
export function readCoverage(reader: FontReader, position: number, limit = 65536): number[] {
  const format = reader.u16(position);
  const count = reader.u16(position + 2);
  const glyphs: number[] = [];
  if (format === 1) {
    // Format 1 is a plain list of glyph ids, so the position in the list is the coverage index.
    for (let i = 0; i < count && glyphs.length < limit; i++) glyphs.push(reader.u16(position + 4 + 2 * i));
    return glyphs;
  }
  if (format !== 2) throw new FontFormatException(`Unknown coverage format ${format}`);
  for (let i = 0; i < count && glyphs.length < limit; i++) {
    // A format 2 record is six bytes: first glyph, last glyph (inclusive) and the coverage index
    // of the first.
    const range = position + 4 + 6 * i;
    const start = reader.u16(range);
    const end = reader.u16(range + 2);
    const startIndex = reader.u16(range + 4);
    // With 3 glyphs listed and a start index of 5, two -1 entries are added so that the range
    // begins at index 5. A start index below the current length changes nothing; the glyphs are
    // appended where the list ends.
    while (glyphs.length < startIndex && glyphs.length < limit) glyphs.push(-1);
    for (let g = start; g <= end && glyphs.length < limit; g++) glyphs.push(g);
  }
  return glyphs;
}

/**
 * Finds a glyph's coverage index among the first `count` entries, as a map from `readCoverage`'s list
 * would (the last entry of a glyph wins), without reading the whole table first: a well-formed table
 * (glyphs ascending, ranges without gaps) is searched where it lies; any other is read into a map.
 * The first formula asks for a handful of glyphs out of thousands.
 */
export class CoverageIndex {
  /**
   * Set only for a table that failed the order check; when present it answers every look-up and
   * the search fields are not consulted.
   */
  private _map: Map<number, number> | undefined;
  private readonly _format: number;
  /**
   * Indices from here on count as not covered, because the owning subtable has no record for them.
   */
  private readonly _length: number;
  /** The records searched: those read before the limit was reached. */
  private readonly _records: number;

  constructor(
    private readonly _reader: FontReader,
    private readonly _position: number,
    limit: number,
    count: number,
  ) {
    const r = _reader;
    const format = r.u16(_position);
    const records = r.u16(_position + 2);
    let length = 0;
    let searched = records;
    // An unknown format starts out as not ascending, which leads it to readCoverage below and its
    // exception.
    let ascending = format === 1 || format === 2;
    if (format === 1) {
      length = Math.min(records, limit);
      // A list that lies in the font is read without a check per read: the first look-up walks it whole.
      if (_position + 4 + 2 * length <= r.length) {
        const d = r.data;
        // The comparison is strict, so a repeated glyph also fails it: a binary search could stop
        // at any of the repeats, while the map keeps the last.
        for (let i = 1; i < length && ascending; i++)
          ascending = d.getUint16(_position + 4 + 2 * i) > d.getUint16(_position + 2 + 2 * i);
      } else {
        for (let i = 1; i < length && ascending; i++)
          ascending = r.u16(_position + 4 + 2 * i) > r.u16(_position + 2 + 2 * i);
      }
    } else if (format === 2) {
      // Starts below glyph 0 so that the first range may begin there.
      let last = -1;
      searched = 0;
      for (let i = 0; i < records && ascending && length < limit; i++, searched++) {
        const range = _position + 4 + 6 * i;
        const start = r.u16(range);
        const end = r.u16(range + 2);
        // The stored start index must equal the number of glyphs counted so far: after the range
        // 10–12 at index 0, a range 20–21 must carry index 3. This is what lets indexOf use the
        // stored index directly.
        ascending = start > last && end >= start && r.u16(range + 4) === length;
        length += end - start + 1;
        last = end;
      }
    }
    this._format = ascending ? format : 0;
    // The last range may carry the length past the limit, so it is cut here; count is the number
    // of records the owning subtable declares.
    this._length = Math.min(length, limit, count);
    this._records = searched;
    if (!ascending) {
      // Read as the list and map did: this throws on an unknown format, as they did.
      const coverage = readCoverage(r, _position, limit);
      const map = new Map<number, number>();
      // A later entry of the same glyph overwrites the earlier one. Padding lands under the key
      // -1, which no 16-bit glyph id equals.
      for (let i = 0; i < coverage.length && i < count; i++) map.set(coverage[i], i);
      this._map = map;
    }
  }

  /** The glyph's index, or -1 when the table does not cover it. */
  indexOf(glyph: number): number {
    if (this._map !== undefined) return this._map.get(glyph) ?? -1;
    const r = this._reader;
    const p = this._position + 4;
    if (this._format === 1) {
      let lo = 0;
      let hi = this._length - 1;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        const g = r.u16(p + 2 * mid);
        if (g === glyph) return mid;
        if (g < glyph) lo = mid + 1;
        else hi = mid - 1;
      }
      return -1;
    }
    let lo = 0;
    let hi = this._records - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const range = p + 6 * mid;
      if (glyph < r.u16(range)) hi = mid - 1;
      else if (glyph > r.u16(range + 2)) lo = mid + 1;
      else {
        // For the range 20–21 with start index 3, glyph 21 gives 3 + 21 - 20 = 4. An index past
        // the usable length is reported as not covered, so callers never compute a record address
        // from it.
        const index = r.u16(range + 4) + glyph - r.u16(range);
        return index < this._length ? index : -1;
      }
    }
    return -1;
  }
}

/** The MATH table, read in place; only the constants are read up front. */
export class MathTable {
  readonly constants: MathConstants;
  private _italics: _GlyphValues | undefined;
  private _topAccents: _GlyphValues | undefined;
  /**
   * Undefined means not looked up yet, null that the font has no kern table. _kernInfoOffset is
   * set together with a real coverage, which is why the assertions on it hold.
   */
  private _kernCoverage: CoverageIndex | null | undefined;
  private _kernInfoOffset: number | undefined;
  private readonly _kernInfos = new Map<number, MathKernInfo>();
  private _overlap: number | undefined;
  private _verticalCoverage: CoverageIndex | null | undefined;
  private _horizontalCoverage: CoverageIndex | null | undefined;
  /**
   * Null marks a glyph already found to have no construction, so the coverage is not searched for
   * it again.
   */
  private readonly _verticalConstructions = new Map<number, GlyphConstruction | null>();
  private readonly _horizontalConstructions = new Map<number, GlyphConstruction | null>();

  private constructor(
    readonly reader: FontReader,
    private readonly _glyphInfo: number | undefined,
    private readonly _variants: number | undefined,
    private readonly _gdefStore: ItemVariationStore | undefined,
    constantsPosition: number,
    private readonly _glyphLimit: number,
  ) {
    // Parameter properties are assigned before the constructor body runs, so _readConstants can
    // already use the reader and the variation store.
    this.constants = this._readConstants(constantsPosition);
  }

  static parse(
    reader: FontReader,
    position: number,
    gdefStore: ItemVariationStore | undefined,
    glyphLimit = 65536,
  ): MathTable {
    // The header's offsets count from the start of the MATH table. A zero for the glyph info or
    // the variants means that part is absent, and the look-ups that need it then answer undefined
    // or 0.
    const constants = position + reader.u16(position + 4);
    const glyphInfo = reader.u16(position + 6);
    const variants = reader.u16(position + 8);
    return new MathTable(
      reader,
      glyphInfo === 0 ? undefined : position + glyphInfo,
      variants === 0 ? undefined : position + variants,
      gdefStore,
      constants,
      glyphLimit,
    );
  }

  /**
   * Decodes a four-byte value record: a signed value, then the offset of a device table counted
   * from the start of the enclosing subtable. Callers must therefore pass that subtable's own
   * start, not the record's.
   */
  _value(record: number, subtable: number): number {
    const value = this.reader.i16(record);
    const device = this.reader.u16(record + 2);
    if (this._gdefStore === undefined || device === 0) return value;
    const d = subtable + device;
    // This format marks a variation index; other device tables hold pixel adjustments for given
    // sizes and leave the value as it is.
    if (this.reader.u16(d + 4) !== 0x8000) return value;
    // Outer and inner index are joined into one number: outer 1 and inner 3 give 65539.
    // Multiplying keeps the result positive where a 32-bit shift would turn negative for an outer
    // index of 32768 or more.
    const index = this.reader.u16(d) * 65536 + this.reader.u16(d + 2);
    return value + roundHalfAway(this._gdefStore.delta(index));
  }

  private _readConstants(c: number): MathConstants {
    const r = this.reader;
    const values = new Map<string, number>();
    values.set(mathConstantNames[0], r.i16(c));
    values.set(mathConstantNames[1], r.i16(c + 2));
    values.set(mathConstantNames[2], r.u16(c + 4));
    values.set(mathConstantNames[3], r.u16(c + 6));
    // The 51 records fill bytes 8 to 211, which puts the last percentage at 212. For example, i =
    // 1 reads axisHeight at byte 12.
    for (let i = 0; i < 51; i++) values.set(mathConstantNames[4 + i], this._value(c + 8 + 4 * i, c));
    values.set(mathConstantNames[55], r.i16(c + 212));
    return new MathConstants(values);
  }

  _coverage(position: number): number[] {
    return readCoverage(this.reader, position, this._glyphLimit);
  }

  /**
   * The slot is the byte offset of a field in the glyph info header: 0 for italics corrections, 2
   * for top accents. Both subtables share one layout: coverage offset, count, then value records
   * from byte 4.
   */
  private _perGlyphValues(slot: number): _GlyphValues {
    if (this._glyphInfo === undefined) return _GlyphValues.none;
    const offset = this.reader.u16(this._glyphInfo + slot);
    if (offset === 0) return _GlyphValues.none;
    const s = this._glyphInfo + offset;
    const count = this.reader.u16(s + 2);
    const coverage = new CoverageIndex(this.reader, s + this.reader.u16(s), this._glyphLimit, count);
    return new _GlyphValues(coverage, (i) => this._value(s + 4 + 4 * i, s));
  }

  /**
   * Undefined differs from a stored 0; for the accent below, MathFont.metrics uses the difference
   * to fall back to the middle of the ink.
   */
  italicsCorrection(glyph: number): number | undefined {
    return (this._italics ??= this._perGlyphValues(0)).get(glyph);
  }

  topAccentAttachment(glyph: number): number | undefined {
    return (this._topAccents ??= this._perGlyphValues(2)).get(glyph);
  }

  /** The record of the glyph's kerns, or -1. */
  private _kernRecord(glyph: number): number {
    if (this._kernCoverage === undefined) {
      this._kernCoverage = null;
      if (this._glyphInfo !== undefined) {
        const offset = this.reader.u16(this._glyphInfo + 6);
        if (offset !== 0) {
          const k = this._glyphInfo + offset;
          const count = this.reader.u16(k + 2);
          this._kernCoverage = new CoverageIndex(
            this.reader,
            k + this.reader.u16(k),
            this._glyphLimit,
            count,
          );
          this._kernInfoOffset = k;
        }
      }
    }
    const i = this._kernCoverage === null ? -1 : this._kernCoverage.indexOf(glyph);
    // A record is eight bytes, four corner offsets, after a four-byte header: index 2 lies at byte
    // 20 of the kern table.
    return i < 0 ? -1 : this._kernInfoOffset! + 4 + 8 * i;
  }

  kernInfo(glyph: number): MathKernInfo | undefined {
    const kept = this._kernInfos.get(glyph);
    if (kept !== undefined) return kept;
    const record = this._kernRecord(glyph);
    if (record < 0) return undefined;
    const k = this._kernInfoOffset!;
    // Corner offsets count from the start of the kern table, not from the record, and are stored
    // in the order used below.
    const corner = (i: number): MathKern | undefined => {
      const offset = this.reader.u16(record + 2 * i);
      return offset === 0 ? undefined : this._kern(k + offset);
    };
    const info: MathKernInfo = {
      topRight: corner(0),
      topLeft: corner(1),
      bottomRight: corner(2),
      bottomLeft: corner(3),
    };
    this._kernInfos.set(glyph, info);
    return info;
  }

  private _kern(p: number): MathKern {
    const n = this.reader.u16(p);
    const heights: number[] = [];
    const kerns: number[] = [];
    for (let i = 0; i < n; i++) heights.push(this._value(p + 2 + 4 * i, p));
    // There is one kern more than there are heights, hence the inclusive bound. With n = 2 the
    // heights lie at bytes 2 and 6 and the kerns at 10, 14 and 18.
    for (let i = 0; i <= n; i++) kerns.push(this._value(p + 2 + 4 * n + 4 * i, p));
    return new MathKern(heights, kerns);
  }

  /**
   * One overlap serves both directions; a font without variants gets 0.
   */
  get _minConnectorOverlap(): number {
    return (this._overlap ??= this._variants === undefined ? 0 : this.reader.u16(this._variants));
  }

  private _constructionCoverage(vertical: boolean): CoverageIndex | null {
    const v = this._variants;
    if (v === undefined) return null;
    const r = this.reader;
    const coverageOffset = r.u16(v + (vertical ? 2 : 4));
    const count = vertical ? r.u16(v + 6) : r.u16(v + 8);
    if (coverageOffset === 0) return null;
    return new CoverageIndex(r, v + coverageOffset, this._glyphLimit, count);
  }

  /** Where the glyph's construction lies, or -1. */
  private _constructionPosition(glyph: number, vertical: boolean): number {
    const coverage = vertical
      ? (this._verticalCoverage ??= this._constructionCoverage(true))
      : (this._horizontalCoverage ??= this._constructionCoverage(false));
    const i = coverage === null ? -1 : coverage.indexOf(glyph);
    if (i < 0) return -1;
    const v = this._variants!;
    // One offset array serves both directions, the vertical glyphs first. With 5 vertical glyphs,
    // horizontal index 2 is entry 7, at byte 10 + 14 = 24.
    const first = vertical ? 0 : this.reader.u16(v + 6);
    return v + this.reader.u16(v + 10 + 2 * (first + i));
  }

  verticalConstruction(glyph: number): GlyphConstruction | undefined {
    return this._construction(glyph, true, this._verticalConstructions);
  }

  horizontalConstruction(glyph: number): GlyphConstruction | undefined {
    return this._construction(glyph, false, this._horizontalConstructions);
  }

  private _construction(
    glyph: number,
    vertical: boolean,
    cache: Map<number, GlyphConstruction | null>,
  ): GlyphConstruction | undefined {
    const kept = cache.get(glyph);
    if (kept !== undefined) return kept ?? undefined;
    const c = this._constructionPosition(glyph, vertical);
    if (c < 0) {
      cache.set(glyph, null);
      return undefined;
    }
    const r = this.reader;
    // The assembly offset counts from the construction itself, and 0 means the glyph has variants
    // only.
    const assembly = r.u16(c);
    const variantCount = r.u16(c + 2);
    const variants: GlyphVariant[] = [];
    for (let i = 0; i < variantCount; i++) {
      variants.push({ glyph: r.u16(c + 4 + 4 * i), advance: r.u16(c + 6 + 4 * i) });
    }
    const parts: GlyphPart[] = [];
    let italicsCorrection = 0;
    if (assembly !== 0) {
      const a = c + assembly;
      // The assembly begins with its italics correction, so the record and the subtable its device
      // offset counts from share one address.
      italicsCorrection = this._value(a, a);
      const partCount = r.u16(a + 4);
      for (let i = 0; i < partCount; i++) {
        const p = a + 6 + 10 * i;
        // A part is five 16-bit fields, ten bytes; the lowest flag bit marks an extender.
        parts.push({
          glyph: r.u16(p),
          startConnectorLength: r.u16(p + 2),
          endConnectorLength: r.u16(p + 4),
          fullAdvance: r.u16(p + 6),
          extender: (r.u16(p + 8) & 1) !== 0,
        });
      }
    }
    const construction: GlyphConstruction = { variants, parts, italicsCorrection };
    cache.set(glyph, construction);
    return construction;
  }
}

/** A per-glyph value of the table, read as each glyph is first asked for. */
class _GlyphValues {
  /**
   * Shared by tables that lack the subtable: with a null coverage, get returns before it reads or
   * keeps anything.
   */
  static readonly none = new _GlyphValues(null, () => 0);
  // NaN for a glyph the table does not cover: one look-up answers both.
  private readonly _kept = new Map<number, number>();

  constructor(
    private readonly _coverage: CoverageIndex | null,
    private readonly _read: (index: number) => number,
  ) {}

  get(glyph: number): number | undefined {
    if (this._coverage === null) return undefined;
    let value = this._kept.get(glyph);
    if (value === undefined) {
      const i = this._coverage.indexOf(glyph);
      value = i < 0 ? NaN : this._read(i);
      this._kept.set(glyph, value);
    }
    return Number.isNaN(value) ? undefined : value;
  }
}
