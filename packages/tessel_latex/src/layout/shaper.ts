import { TextFamily } from '../ast/values.ts';
import { keepFast } from '../fast_classes.ts';

/** The metrics of one shaped run, in em per em of font size. */
export interface ShapedText {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
  /** False when the run was only estimated (the shaper failed on it). */
  readonly shaped?: boolean;
}

/** Measures runs of text; the caller of the layout supplies it. Must be pure in its two arguments. */
export interface TextShaper {
  shape(text: string, font: TextFont): ShapedText;
}

/**
 * A text font choice: family, four style flags and the design size the run is set at; compared by
 * value.
 */
export class TextFont {
  declare readonly family: TextFamily;
  declare readonly bold: boolean;
  declare readonly italic: boolean;
  declare readonly smallCaps: boolean;
  declare readonly slanted: boolean;
  /** The design in pt at a 10 pt formula: 10, or 7 and 5 in scripts (see `designAt`). */
  declare readonly design: number;

  constructor(
    family: TextFamily = TextFamily.roman,
    bold = false,
    italic = false,
    smallCaps = false,
    slanted = false,
    design = 10,
  ) {
    this.family = family;
    this.bold = bold;
    this.italic = italic;
    this.smallCaps = smallCaps;
    this.slanted = slanted;
    this.design = design;
  }

  static readonly roman = new TextFont(TextFamily.roman);
  static readonly mono = new TextFont(TextFamily.mono);

  copyWith(changes: {
    family?: TextFamily;
    bold?: boolean;
    italic?: boolean;
    smallCaps?: boolean;
    slanted?: boolean;
    design?: number;
  }): TextFont {
    return new TextFont(
      changes.family ?? this.family,
      changes.bold ?? this.bold,
      changes.italic ?? this.italic,
      changes.smallCaps ?? this.smallCaps,
      changes.slanted ?? this.slanted,
      changes.design ?? this.design,
    );
  }

  /** The same font at the design for a size of `scale` em of a 10 pt formula. */
  atScale(scale: number): TextFont {
    const design = designAt(10 * scale);
    return design === this.design ? this : this.copyWith({ design });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TextFont &&
      other.family === this.family &&
      other.bold === this.bold &&
      other.italic === this.italic &&
      other.smallCaps === this.smallCaps &&
      other.slanted === this.slanted &&
      other.design === this.design
    );
  }

  hashCode(): number {
    return (
      this.toString().length * 31 + (this.bold ? 1 : 0) + (this.italic ? 2 : 0) + (this.smallCaps ? 4 : 0)
    );
  }

  toString(): string {
    return (
      this.family +
      (this.bold ? '+bold' : '') +
      (this.italic ? '+italic' : '') +
      (this.smallCaps ? '+sc' : '') +
      (this.slanted ? '+slanted' : '') +
      (this.design !== 10 ? `@${this.design}pt` : '')
    );
  }
}

/**
 * The design of Latin Modern's text faces that LaTeX takes at a size in pt, of those of 5, 7 and
 * 10 pt: 5 below 6 pt, 7 below 8.5 pt, 10 from there (for LaTeX's designs between and above these,
 * the nearest).
 */
export function designAt(points: number): number {
  return points < 6 ? 5 : points < 8.5 ? 7 : 10;
}

export enum TextRunDirection {
  auto = 'auto',
  ltr = 'ltr',
  rtl = 'rtl',
}

/**
 * Metrics of a run the shaper could not measure: half an em per narrow character, a full em per
 * wide (CJK, Hangul, full-width) one, a third of an em per blank, with the ascent and descent of
 * a roman text font.
 */
export function estimateText(text: string): ShapedText {
  let width = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp === 0x20 || cp === 0xa0) width += 1 / 3;
    else if (_isWide(cp)) width += 1;
    else width += 0.5;
  }
  return { width, ascent: 0.75, descent: 0.25, shaped: false };
}

function _isWide(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) ||
    (cp >= 0x2e80 && cp <= 0xa4cf) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xff60) ||
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    (cp >= 0x1f300 && cp <= 0x1faff) ||
    (cp >= 0x20000 && cp <= 0x3fffd)
  );
}

keepFast(TextFont);
