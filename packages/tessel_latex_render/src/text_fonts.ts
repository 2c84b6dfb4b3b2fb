import { TextFamily, type TextFont } from 'tessel_latex';
import { cssColor } from './canvas.ts';
import { latinModernDesignFaces, textFamilyPrefix as _package, type TextFace } from './text_font_files.ts';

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

/**
 * The four text font families of formulas, their fallbacks and the roman family's faces of smaller
 * designs; compared by value.
 */
export class MathTextFonts {
  constructor(
    readonly roman: string,
    readonly sans: string,
    readonly mono: string,
    readonly smallCaps: string,
    readonly fallback: readonly string[] = [],
    readonly romanDesigns: readonly TextFace[] = [],
  ) {}

  /** Latin Modern Roman, Sans, Mono and Roman Caps, the fonts the renderer ships. */
  static readonly latinModern = new MathTextFonts(
    _package + 'LatinModernRoman',
    _package + 'LatinModernSans',
    _package + 'LatinModernMono',
    _package + 'LatinModernRomanCaps',
    [],
    latinModernDesignFaces,
  );

  styleFor(font: TextFont, color: number | undefined, size: number): MathTextStyle {
    // A slanted run is skewed by the painter, so its style is upright.
    const family = font.smallCaps
      ? this.smallCaps
      : font.family === TextFamily.sans
        ? this.sans
        : font.family === TextFamily.mono
          ? this.mono
          : (this.designFace(font)?.family ?? this.roman);
    return new MathTextStyle([family, ...this.fallback], font.bold ? 700 : 400, font.italic, size, color);
  }

  /**
   * The roman face of the font's design, as LaTeX takes Latin Modern's: the 7 pt italic also at
   * 5 pt, which has none; none for a design without the face (bold italic), which the 10 pt one sets.
   */
  designFace(font: TextFont): TextFace | undefined {
    if (font.design >= 10 || font.family !== TextFamily.roman || font.smallCaps) return undefined;
    const weight = font.bold ? 700 : 400;
    const find = (design: number): TextFace | undefined =>
      this.romanDesigns.find((f) => f.design === design && f.weight === weight && f.italic === font.italic);
    return find(font.design) ?? (font.design < 7 ? find(7) : undefined);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof MathTextFonts && other.key === this.key);
  }

  hashCode(): number {
    let h = 17;
    for (const s of this._names) h = (Math.imul(h, 31) + _textHash(s)) | 0;
    return h;
  }

  /** A text key equal exactly for equal values, for maps. */
  get key(): string {
    return this._names.join('\u0000');
  }

  private get _names(): string[] {
    const designs = this.romanDesigns.map((f) => `${f.family}:${f.weight}:${f.italic ? 'i' : ''}${f.design}`);
    return [this.roman, this.sans, this.mono, this.smallCaps, ...this.fallback, '', ...designs];
  }
}

function _textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

export { latinModernFaces, fontFaceLoader, loadTextFonts } from './text_font_files.ts';
export type { FaceLoader, TextFace } from './text_font_files.ts';
