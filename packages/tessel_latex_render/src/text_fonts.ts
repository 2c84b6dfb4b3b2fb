import { TextFamily, type TextFont } from 'tessel_latex';
import { cssColor } from './canvas.ts';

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

const _package = 'packages/tessel_latex_render/';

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

/** One font file of a family: its weight and shape. */
export interface TextFace {
  readonly family: string;
  readonly url: () => string;
  readonly weight: 400 | 700;
  readonly italic: boolean;
}

// Literal URLs, so that the bundler ships each file as an asset of its own.
const _faces: readonly TextFace[] = [
  _face(
    'LatinModernRoman',
    () => new URL('../fonts/latin-modern/lmroman10-regular.otf', import.meta.url),
    400,
    false,
  ),
  _face(
    'LatinModernRoman',
    () => new URL('../fonts/latin-modern/lmroman10-bold.otf', import.meta.url),
    700,
    false,
  ),
  _face(
    'LatinModernRoman',
    () => new URL('../fonts/latin-modern/lmroman10-italic.otf', import.meta.url),
    400,
    true,
  ),
  _face(
    'LatinModernRoman',
    () => new URL('../fonts/latin-modern/lmroman10-bolditalic.otf', import.meta.url),
    700,
    true,
  ),
  _face(
    'LatinModernSans',
    () => new URL('../fonts/latin-modern/lmsans10-regular.otf', import.meta.url),
    400,
    false,
  ),
  _face(
    'LatinModernSans',
    () => new URL('../fonts/latin-modern/lmsans10-bold.otf', import.meta.url),
    700,
    false,
  ),
  _face(
    'LatinModernSans',
    () => new URL('../fonts/latin-modern/lmsans10-oblique.otf', import.meta.url),
    400,
    true,
  ),
  _face(
    'LatinModernSans',
    () => new URL('../fonts/latin-modern/lmsans10-boldoblique.otf', import.meta.url),
    700,
    true,
  ),
  _face(
    'LatinModernMono',
    () => new URL('../fonts/latin-modern/lmmono10-regular.otf', import.meta.url),
    400,
    false,
  ),
  _face(
    'LatinModernMono',
    () => new URL('../fonts/latin-modern/lmmono10-italic.otf', import.meta.url),
    400,
    true,
  ),
  _face(
    'LatinModernRomanCaps',
    () => new URL('../fonts/latin-modern/lmromancaps10-regular.otf', import.meta.url),
    400,
    false,
  ),
  _face(
    'LatinModernRomanCaps',
    () => new URL('../fonts/latin-modern/lmromancaps10-oblique.otf', import.meta.url),
    400,
    true,
  ),
];

function _face(family: string, url: () => URL, weight: 400 | 700, italic: boolean): TextFace {
  return { family: _package + family, url: () => url().href, weight, italic };
}

/** The Latin Modern text faces: twelve files over the four families. */
export const latinModernFaces: readonly TextFace[] = _faces;

/** Loads one face into the text engine; rejects when the engine refuses it. */
export type FaceLoader = (face: TextFace) => Promise<void>;

/** The browser's loader: a `FontFace` from the file's address, added to the document's fonts. */
export const fontFaceLoader: FaceLoader = async (face) => {
  const font = new FontFace(face.family, `url("${face.url()}")`, {
    weight: String(face.weight),
    style: face.italic ? 'italic' : 'normal',
  });
  await font.load();
  document.fonts.add(font);
};

let _loading: Promise<void> | undefined;

/**
 * Loads every text face once, before the first formula is laid out: the shaper keeps its measures
 * for good, so it must never measure a face that is still missing. A face the engine refuses is
 * reported and then stands in by the fallback for good, so measures and drawing still agree.
 */
export function loadTextFonts(loader: FaceLoader = fontFaceLoader): Promise<void> {
  return (_loading ??= Promise.all(
    latinModernFaces.map((face) =>
      loader(face).catch((error: unknown) => {
        console.warn(
          `Text font ${face.family} ${face.weight}${face.italic ? ' italic' : ''} not loaded`,
          error,
        );
      }),
    ),
  ).then(() => undefined));
}
