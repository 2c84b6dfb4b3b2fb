/** A scope's look; every field may be absent, and an absent field is inherited. */
export class Style {
  constructor(
    readonly fields: {
      readonly color?: number;
      readonly backgroundColor?: number;
      readonly bold?: boolean;
      readonly italic?: boolean;
      readonly underline?: boolean;
    } = {},
  ) {}

  get color(): number | undefined {
    return this.fields.color;
  }
  get backgroundColor(): number | undefined {
    return this.fields.backgroundColor;
  }
  get bold(): boolean | undefined {
    return this.fields.bold;
  }
  get italic(): boolean | undefined {
    return this.fields.italic;
  }
  get underline(): boolean | undefined {
    return this.fields.underline;
  }

  /**
   * Tests for undefined rather than falsiness, so a style that sets bold to false or a colour to 0
   * is not empty and still takes part in merge.
   */
  get isEmpty(): boolean {
    const f = this.fields;
    return (
      f.color === undefined &&
      f.backgroundColor === undefined &&
      f.bold === undefined &&
      f.italic === undefined &&
      f.underline === undefined
    );
  }

  /** This style with the other's present fields laid over it. */
  merge(other: Style | undefined): Style {
    // Both shortcuts hand back an existing instance instead of a copy, so a merge result may be
    // shared with its inputs.
    if (other === undefined || other.isEmpty) return this;
    if (this.isEmpty) return other;
    const o = other.fields;
    const t = this.fields;
    // Since ?? falls through only on null or undefined, an explicit false in the other style wins:
    // bold false over bold true gives false.
    return new Style({
      color: o.color ?? t.color,
      backgroundColor: o.backgroundColor ?? t.backgroundColor,
      bold: o.bold ?? t.bold,
      italic: o.italic ?? t.italic,
      underline: o.underline ?? t.underline,
    });
  }

  static readonly empty = new Style();
}

export class TesselTheme {
  constructor(
    readonly name: string,
    readonly defaultStyle: Style,
    readonly scopes: ReadonlyMap<string, Style>,
    readonly dark: boolean,
  ) {}
}

/**
 * The positions matter: _theme reads the cell at index 1 for the light theme and index 2 for the
 * dark one.
 */
type _Row = [scope: string, light: string, dark: string];

// Colour, then flags: i italic, b bold, u underline, "on X" a background.
const _rows: _Row[] = [
  ['comment', 'FF687080 i', 'FF7F8792 i'],
  ['comment.doc', 'FF55705F i', 'FF7E9A88 i'],
  ['string', 'FF1E7A3A', 'FF8BD49C'],
  ['string.escape', 'FF0E7C86', 'FF6BD9E3'],
  ['interpolation', 'FF2B2F36', 'FFD6DAE0'],
  ['number', 'FF9A5B00', 'FFF0B46A'],
  ['keyword', 'FFB0226E', 'FFFF7AB6'],
  ['literal', 'FF0B61B8', 'FF79B8FF'],
  ['type', 'FF6A3FB5', 'FFC4A5FF'],
  ['type.builtin', 'FF0B61B8', 'FF79B8FF'],
  ['function', 'FF8A4B08', 'FFFFD580'],
  ['variable', 'FF8A3FB5', 'FFE0A5FF'],
  ['variable.language', 'FFB0226E i', 'FFFF7AB6 i'],
  ['meta', 'FF7A5CC0', 'FFB392F0'],
  ['property', 'FF0B61B8', 'FF79B8FF'],
  ['punctuation', 'FF5B616B', 'FF9BA3AE'],
  ['operator', 'FF5B616B', 'FF9BA3AE'],
  ['tag', 'FFB0226E', 'FFFF7AB6'],
  ['attribute', 'FF6A3FB5', 'FFC4A5FF'],
  ['regexp', 'FF0E7C86', 'FF6BD9E3'],
  ['heading', 'FF0B61B8 b', 'FF79B8FF b'],
  ['emphasis', '- i', '- i'],
  ['strong', '- b', '- b'],
  ['link', 'FF0B61B8 u', 'FF79B8FF u'],
  ['code', 'FF1E7A3A', 'FF8BD49C'],
  ['quote', 'FF687080 i', 'FF7F8792 i'],
  ['addition', 'FF1E7A3A on FFE8F7EC', 'FF8BD49C on FF1B3325'],
  ['deletion', 'FFB42318 on FFFDECEA', 'FFFF9492 on FF3D1F20'],
  ['invalid', 'FFB42318 u', 'FFFF9492 u'],
];

/**
 * Reads one cell by splitting it at spaces. "FFB42318 on FFFDECEA" gives three words, so the
 * colour comes from word 0 and the background from the word after "on". "- i" leaves the colour
 * undefined and sets only italic.
 */
function _parse(cell: string): Style {
  const words = cell.split(' ');
  const color = words[0] === '-' ? undefined : parseInt(words[0], 16);
  const on = words.indexOf('on');
  // Flags that are not listed become undefined, not false; a false would override an inherited
  // bold or italic when merged.
  return new Style({
    color,
    backgroundColor: on >= 0 ? parseInt(words[on + 1], 16) : undefined,
    bold: words.includes('b') ? true : undefined,
    italic: words.includes('i') ? true : undefined,
    underline: words.includes('u') ? true : undefined,
  });
}

/**
 * Builds one theme from a single column of the table. The text and background colours go into the
 * default style, not into the scope map. If two rows had the same scope, the later one would win.
 */
function _theme(name: string, column: 1 | 2, text: number, background: number, dark: boolean): TesselTheme {
  const scopes = new Map<string, Style>();
  for (const row of _rows) scopes.set(row[0], _parse(row[column]));
  return new TesselTheme(name, new Style({ color: text, backgroundColor: background }), scopes, dark);
}

/**
 * Both themes are built while the module loads, so they must stay below _rows and the Style class,
 * which cannot be read before they are initialised.
 */
export const lightTheme = _theme('light', 1, 0xff2b2f36, 0xfffafafb, false);
export const darkTheme = _theme('dark', 2, 0xffd6dae0, 0xff16181d, true);
