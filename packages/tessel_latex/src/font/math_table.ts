import { FontFormatException } from './font_format_exception.ts';
import { roundHalfAway } from './format_real.ts';
import { InvalidArgumentError } from './invalid_argument_error.ts';
import type { FontReader } from './reader.ts';
import type { ItemVariationStore } from './variations.ts';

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
  constructor(private readonly _values: ReadonlyMap<string, number>) {}

  get(name: string): number {
    const value = this._values.get(name);
    if (value === undefined) throw new InvalidArgumentError(name, 'name', 'no such constant');
    return value;
  }

  get names(): string[] {
    return [...this._values.keys()];
  }
}

export interface GlyphVariant {
  readonly glyph: number;
  readonly advance: number;
}

export interface GlyphPart {
  readonly glyph: number;
  readonly startConnectorLength: number;
  readonly endConnectorLength: number;
  readonly fullAdvance: number;
  readonly extender: boolean;
}

export interface GlyphConstruction {
  readonly variants: readonly GlyphVariant[];
  readonly parts: readonly GlyphPart[];
  readonly italicsCorrection: number;
}

export class MathKern {
  constructor(
    readonly heights: readonly number[],
    readonly kerns: readonly number[],
  ) {}

  /** The kern of the first band whose upper height lies strictly above `height`. */
  at(height: number): number {
    for (let i = 0; i < this.heights.length; i++) {
      if (this.heights[i] > height) return this.kerns[i];
    }
    return this.kerns[this.kerns.length - 1];
  }
}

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
    for (let i = 0; i < count && glyphs.length < limit; i++) glyphs.push(reader.u16(position + 4 + 2 * i));
    return glyphs;
  }
  if (format !== 2) throw new FontFormatException(`Unknown coverage format ${format}`);
  for (let i = 0; i < count && glyphs.length < limit; i++) {
    const range = position + 4 + 6 * i;
    const start = reader.u16(range);
    const end = reader.u16(range + 2);
    const startIndex = reader.u16(range + 4);
    while (glyphs.length < startIndex && glyphs.length < limit) glyphs.push(-1);
    for (let g = start; g <= end && glyphs.length < limit; g++) glyphs.push(g);
  }
  return glyphs;
}

/** The MATH table, read in place; only the constants are read up front. */
export class MathTable {
  readonly constants: MathConstants;
  private _italicsMap: Map<number, number> | undefined;
  private _topAccentsMap: Map<number, number> | undefined;
  private _kernOffsetsMap: Map<number, number> | undefined;
  private _kernInfoOffset: number | undefined;
  private readonly _kernInfos = new Map<number, MathKernInfo>();
  private _overlap: number | undefined;
  private _verticalMap: Map<number, number> | undefined;
  private _horizontalMap: Map<number, number> | undefined;
  private readonly _verticalConstructions = new Map<number, GlyphConstruction>();
  private readonly _horizontalConstructions = new Map<number, GlyphConstruction>();

  private constructor(
    readonly reader: FontReader,
    private readonly _glyphInfo: number | undefined,
    private readonly _variants: number | undefined,
    private readonly _gdefStore: ItemVariationStore | undefined,
    constantsPosition: number,
    private readonly _glyphLimit: number,
  ) {
    this.constants = this._readConstants(constantsPosition);
  }

  static parse(
    reader: FontReader,
    position: number,
    gdefStore: ItemVariationStore | undefined,
    glyphLimit = 65536,
  ): MathTable {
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

  _value(record: number, subtable: number): number {
    const value = this.reader.i16(record);
    const device = this.reader.u16(record + 2);
    if (this._gdefStore === undefined || device === 0) return value;
    const d = subtable + device;
    if (this.reader.u16(d + 4) !== 0x8000) return value;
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
    for (let i = 0; i < 51; i++) values.set(mathConstantNames[4 + i], this._value(c + 8 + 4 * i, c));
    values.set(mathConstantNames[55], r.i16(c + 212));
    return new MathConstants(values);
  }

  _coverage(position: number): number[] {
    return readCoverage(this.reader, position, this._glyphLimit);
  }

  private _perGlyphValues(slot: number): Map<number, number> {
    const map = new Map<number, number>();
    if (this._glyphInfo === undefined) return map;
    const offset = this.reader.u16(this._glyphInfo + slot);
    if (offset === 0) return map;
    const s = this._glyphInfo + offset;
    const coverage = this._coverage(s + this.reader.u16(s));
    const count = this.reader.u16(s + 2);
    for (let i = 0; i < coverage.length && i < count; i++)
      map.set(coverage[i], this._value(s + 4 + 4 * i, s));
    return map;
  }

  italicsCorrection(glyph: number): number | undefined {
    return (this._italicsMap ??= this._perGlyphValues(0)).get(glyph);
  }

  topAccentAttachment(glyph: number): number | undefined {
    return (this._topAccentsMap ??= this._perGlyphValues(2)).get(glyph);
  }

  private get _kernOffsets(): Map<number, number> {
    if (this._kernOffsetsMap !== undefined) return this._kernOffsetsMap;
    const map = new Map<number, number>();
    if (this._glyphInfo !== undefined) {
      const offset = this.reader.u16(this._glyphInfo + 6);
      if (offset !== 0) {
        const k = this._glyphInfo + offset;
        const coverage = this._coverage(k + this.reader.u16(k));
        const count = this.reader.u16(k + 2);
        for (let i = 0; i < coverage.length && i < count; i++) map.set(coverage[i], k + 4 + 8 * i);
        this._kernInfoOffset = k;
      }
    }
    return (this._kernOffsetsMap = map);
  }

  kernInfo(glyph: number): MathKernInfo | undefined {
    const kept = this._kernInfos.get(glyph);
    if (kept !== undefined) return kept;
    const record = this._kernOffsets.get(glyph);
    if (record === undefined) return undefined;
    const k = this._kernInfoOffset!;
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
    for (let i = 0; i <= n; i++) kerns.push(this._value(p + 2 + 4 * n + 4 * i, p));
    return new MathKern(heights, kerns);
  }

  get _minConnectorOverlap(): number {
    return (this._overlap ??= this._variants === undefined ? 0 : this.reader.u16(this._variants));
  }

  private _constructionPositions(vertical: boolean): Map<number, number> {
    const map = new Map<number, number>();
    const v = this._variants;
    if (v === undefined) return map;
    const r = this.reader;
    const coverageOffset = r.u16(v + (vertical ? 2 : 4));
    const verticalCount = r.u16(v + 6);
    const count = vertical ? verticalCount : r.u16(v + 8);
    if (coverageOffset === 0) return map;
    const coverage = this._coverage(v + coverageOffset);
    const first = vertical ? 0 : verticalCount;
    for (let i = 0; i < coverage.length && i < count; i++) {
      map.set(coverage[i], v + r.u16(v + 10 + 2 * (first + i)));
    }
    return map;
  }

  verticalConstruction(glyph: number): GlyphConstruction | undefined {
    const positions = (this._verticalMap ??= this._constructionPositions(true));
    return this._construction(glyph, positions, this._verticalConstructions);
  }

  horizontalConstruction(glyph: number): GlyphConstruction | undefined {
    const positions = (this._horizontalMap ??= this._constructionPositions(false));
    return this._construction(glyph, positions, this._horizontalConstructions);
  }

  private _construction(
    glyph: number,
    positions: ReadonlyMap<number, number>,
    cache: Map<number, GlyphConstruction>,
  ): GlyphConstruction | undefined {
    const c = positions.get(glyph);
    if (c === undefined) return undefined;
    const kept = cache.get(glyph);
    if (kept !== undefined) return kept;
    const r = this.reader;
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
      italicsCorrection = this._value(a, a);
      const partCount = r.u16(a + 4);
      for (let i = 0; i < partCount; i++) {
        const p = a + 6 + 10 * i;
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
