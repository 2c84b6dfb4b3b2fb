import { TextFamily, type TextFont } from 'tessel_latex';
import { cssColor } from './canvas.ts';
import { textFamilyPrefix as _package } from './text_font_files.ts';

/** A text style of the text engine: families in order, weight, shape, size and colour. */
export class MathTextStyle {
  constructor(
    readonly families: readonly string[],
    readonly weight: 400 | 700,
    readonly italic: boolean,
    readonly size: number,
    /** ARGB, or none to leave it to the text engine. */
    readonly color: number | undefined,
    /** A multiple of the size; always 1.0 here. */
    readonly lineHeight = 1,
  ) {}

  /** The CSS font shorthand of the style. */
  get font(): string {
    const families = this.families.map((f) => `"${f.replace(/["\\]/g, '')}"`).join(', ');
    return `${this.italic ? 'italic ' : ''}${this.weight} ${this.size}px ${families}`;
  }

  get cssColor(): string | undefined {
    return this.color === undefined ? undefined : cssColor(this.color);
  }
}

/** The four text font families of formulas and their fallbacks; compared by value. */
export class MathTextFonts {
  constructor(
    readonly roman: string,
    readonly sans: string,
    readonly mono: string,
    readonly smallCaps: string,
    readonly fallback: readonly string[] = [],
  ) {}

  /** Latin Modern Roman, Sans, Mono and Roman Caps, the fonts the renderer ships. */
  static readonly latinModern = new MathTextFonts(
    _package + 'LatinModernRoman',
    _package + 'LatinModernSans',
    _package + 'LatinModernMono',
    _package + 'LatinModernRomanCaps',
  );

  styleFor(font: TextFont, color: number | undefined, size: number): MathTextStyle {
    // A slanted run is skewed by the painter, so its style is upright.
    const family = font.smallCaps
      ? this.smallCaps
      : font.family === TextFamily.sans
        ? this.sans
        : font.family === TextFamily.mono
          ? this.mono
          : this.roman;
    return new MathTextStyle([family, ...this.fallback], font.bold ? 700 : 400, font.italic, size, color);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MathTextFonts &&
      other.roman === this.roman &&
      other.sans === this.sans &&
      other.mono === this.mono &&
      other.smallCaps === this.smallCaps &&
      other.fallback.length === this.fallback.length &&
      other.fallback.every((f, i) => f === this.fallback[i])
    );
  }

  hashCode(): number {
    let h = 17;
    for (const s of [this.roman, this.sans, this.mono, this.smallCaps, ...this.fallback])
      h = (Math.imul(h, 31) + _textHash(s)) | 0;
    return h;
  }

  /** A text key equal exactly for equal values, for maps. */
  get key(): string {
    return [this.roman, this.sans, this.mono, this.smallCaps, ...this.fallback].join('\u0000');
  }
}

function _textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

export { latinModernFaces, fontFaceLoader, loadTextFonts } from './text_font_files.ts';
export type { FaceLoader, TextFace } from './text_font_files.ts';
