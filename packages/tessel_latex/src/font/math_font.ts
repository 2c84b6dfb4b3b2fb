import { FontFormatException } from './font_format_exception.ts';
import type { MathKern, MathTable } from './math_table.ts';
import { latinModernMathBytes } from './data/latin_modern_math_data.ts';
import { stixTwoMathBytes } from './data/stix_two_math_data.ts';
import { OpenTypeFont } from './opentype.ts';
import type { GlyphPath } from './path.ts';

/** Metrics of one glyph drawn at 1 em. */
export interface GlyphMetrics {
  readonly advance: number;
  readonly height: number;
  readonly depth: number;
  readonly inkLeft: number;
  readonly inkRight: number;
  readonly italicsCorrection: number;
  readonly topAccentAttachment: number;
}

export interface StretchPart {
  readonly glyph: number;
  readonly startConnectorLength: number;
  readonly endConnectorLength: number;
  readonly fullAdvance: number;
  readonly extender: boolean;
}

export interface StretchInfo {
  readonly variants: readonly (readonly [glyph: number, advance: number])[];
  readonly parts: readonly StretchPart[];
  readonly italicsCorrection: number;
}

export const MathKernCorner = {
  topRight: 'topRight',
  topLeft: 'topLeft',
  bottomRight: 'bottomRight',
  bottomLeft: 'bottomLeft',
} as const;

export type MathKernCorner = (typeof MathKernCorner)[keyof typeof MathKernCorner];

export type AxisSettings = ReadonlyMap<string, number>;

// The glyph table covers the code points below 0x2c00 (Latin, Greek, arrows, operators, technical
// and supplemental symbols) and the Mathematical Alphanumeric Symbols, 0x1d400–0x1d7ff.
const _lowGlyphs = 0x2c00;
const _glyphTableSize = _lowGlyphs + 0x400;

let _latinModern: Promise<MathFont> | undefined;
let _stixTwo: Promise<MathFont> | undefined;

/** The font of a file; a load that failed (no network) is forgotten so that the next call tries again. */
function _fontOf(bytes: () => Promise<Uint8Array>, forget: () => void): Promise<MathFont> {
  return bytes().then(
    (b) => MathFont.fromBytes(b),
    (error: unknown) => {
      forget();
      throw error;
    },
  );
}

/** A math font as the layout sees it: every answer in em, but raw outlines in font units. */
export class MathFont {
  readonly font: OpenTypeFont;
  readonly table: MathTable;
  readonly base: MathFont | undefined;
  private readonly _em: number;
  private readonly _instances = new Map<OpenTypeFont, MathFont>();
  private readonly _metrics = new Map<number, GlyphMetrics>();
  private readonly _verticalStretches = new Map<number, StretchInfo | null>();
  private readonly _horizontalStretches = new Map<number, StretchInfo | null>();
  // Layout asks for the same few constants for every atom.
  private readonly _constants = new Map<string, number>();
  private _glyphTable: Int32Array | undefined;
  private _xHeight: number | undefined;
  private _minConnectorOverlap: number | undefined;

  constructor(font: OpenTypeFont);
  constructor(font: OpenTypeFont, table: MathTable, base: MathFont);
  constructor(font: OpenTypeFont, table?: MathTable, base?: MathFont) {
    const math = table ?? font.math;
    if (math === undefined) {
      throw new FontFormatException(
        `'${font.familyName ?? 'null'}' has no MATH table; it cannot be used as a math font`,
      );
    }
    this.font = font;
    this.table = math;
    this.base = base;
    this._em = font.unitsPerEm;
  }

  static fromBytes(bytes: Uint8Array, settings: AxisSettings = new Map()): MathFont {
    const font = new MathFont(OpenTypeFont.parse(bytes));
    return settings.size === 0 ? font : font.instance(settings);
  }

  /** Latin Modern Math; its file is loaded and parsed on the first call only. */
  static latinModern(): Promise<MathFont> {
    return (_latinModern ??= _fontOf(latinModernMathBytes, () => (_latinModern = undefined)));
  }

  /** STIX Two Math, the fallback for code points Latin Modern Math does not map. */
  static stixTwo(): Promise<MathFont> {
    return (_stixTwo ??= _fontOf(stixTwoMathBytes, () => (_stixTwo = undefined)));
  }

  instance(settings: AxisSettings): MathFont {
    const base = this.base ?? this;
    const font = base.font.instance(settings);
    if (font === base.font) return base;
    const kept = base._instances.get(font);
    if (kept !== undefined) return kept;
    const table = base.table === base.font.math ? font.math! : base.table;
    const made = new MathFont(font, table, base);
    base._instances.set(font, made);
    return made;
  }

  get unitsPerEm(): number {
    return this._em;
  }

  em(units: number): number {
    return units / this._em;
  }

  glyph(codePoint: number): number {
    // Layout looks up every character it sets: the common ranges from a table filled as they are met.
    let slot = -1;
    if (codePoint >= 0 && codePoint < _lowGlyphs) slot = codePoint;
    else if (codePoint >= 0x1d400 && codePoint < 0x1d800) slot = codePoint - 0x1d400 + _lowGlyphs;
    if (slot < 0) return this.font.glyphForCodePoint(codePoint);
    const table = (this._glyphTable ??= new Int32Array(_glyphTableSize));
    const kept = table[slot];
    if (kept !== 0) return kept - 1;
    const g = this.font.glyphForCodePoint(codePoint);
    table[slot] = g + 1;
    return g;
  }

  outline(glyph: number): GlyphPath {
    return this.font.outline(glyph);
  }

  get variations(): Map<string, number> {
    return this.font.variations;
  }

  metrics(glyph: number): GlyphMetrics {
    const kept = this._metrics.get(glyph);
    if (kept !== undefined) return kept;
    const outline = this.outline(glyph);
    const bounds = outline.bounds;
    // Height and depth as TeX has them, from every point of the outline; the ink's sides are exact.
    const points = outline.pointBounds;
    const advance = this.font.advance(glyph);
    const italics = this.table.italicsCorrection(glyph);
    const accent = this.table.topAccentAttachment(glyph);
    const em = this._em;
    const metrics: GlyphMetrics = {
      advance: advance / em,
      height: points.yMax / em,
      depth: -points.yMin / em,
      inkLeft: bounds.xMin / em,
      inkRight: bounds.xMax / em,
      italicsCorrection: (italics ?? 0) / em,
      topAccentAttachment:
        (accent ?? (bounds.xMin < bounds.xMax ? (bounds.xMin + bounds.xMax) / 2 : advance / 2)) / em,
    };
    this._metrics.set(glyph, metrics);
    return metrics;
  }

  constant(name: string): number {
    const kept = this._constants.get(name);
    if (kept !== undefined) return kept;
    const value = this.table.constants.get(name);
    const c = name.endsWith('Percent') || name.endsWith('PercentScaleDown') ? value / 100 : value / this._em;
    this._constants.set(name, c);
    return c;
  }

  get xHeight(): number {
    return (this._xHeight ??= this.font.xHeight / this._em);
  }

  get minConnectorOverlap(): number {
    return (this._minConnectorOverlap ??= this.table._minConnectorOverlap / this._em);
  }

  // Kept once made, as the metrics are: every delimiter, arrow and wide accent asks for them.
  verticalStretch(glyph: number): StretchInfo | undefined {
    let kept = this._verticalStretches.get(glyph);
    if (kept === undefined) {
      kept = this._stretch(this.table.verticalConstruction(glyph)) ?? null;
      this._verticalStretches.set(glyph, kept);
    }
    return kept ?? undefined;
  }

  horizontalStretch(glyph: number): StretchInfo | undefined {
    let kept = this._horizontalStretches.get(glyph);
    if (kept === undefined) {
      kept = this._stretch(this.table.horizontalConstruction(glyph)) ?? null;
      this._horizontalStretches.set(glyph, kept);
    }
    return kept ?? undefined;
  }

  private _stretch(construction: ReturnType<MathTable['verticalConstruction']>): StretchInfo | undefined {
    if (construction === undefined) return undefined;
    const em = this._em;
    return {
      variants: construction.variants.map((v) => [v.glyph, v.advance / em] as const),
      parts: construction.parts.map((p) => ({
        glyph: p.glyph,
        startConnectorLength: p.startConnectorLength / em,
        endConnectorLength: p.endConnectorLength / em,
        fullAdvance: p.fullAdvance / em,
        extender: p.extender,
      })),
      italicsCorrection: construction.italicsCorrection / em,
    };
  }

  /** The glyph to draw at script level 1 (script) or 2 (scriptscript). */
  scriptVariant(glyph: number, level: number): number {
    if (level <= 0) return glyph;
    const substitutes = this.font.gsub?.substitutes('ssty', glyph);
    if (substitutes === undefined || substitutes.length === 0) return glyph;
    return substitutes[Math.min(level, substitutes.length) - 1];
  }

  kernAt(glyph: number, corner: MathKernCorner, height: number): number {
    const info = this.table.kernInfo(glyph);
    if (info === undefined) return 0;
    const kern: MathKern | undefined = info[corner];
    if (kern === undefined) return 0;
    return kern.at(height * this._em) / this._em;
  }
}
