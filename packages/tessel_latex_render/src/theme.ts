import { createContext, useContext } from 'react';
import { LayoutOptions, type MathFont } from 'tessel_latex';
import { ObjectIds } from './object_ids.ts';

/** The style of a class name: colours as ARGB. */
export class MathClassStyle {
  constructor(
    readonly color?: number,
    readonly backgroundColor?: number,
    readonly bold = false,
    readonly scale = 1.0,
  ) {}

  copyWith(changes: { color?: number }): MathClassStyle {
    return new MathClassStyle(changes.color ?? this.color, this.backgroundColor, this.bold, this.scale);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MathClassStyle &&
      other.color === this.color &&
      other.backgroundColor === this.backgroundColor &&
      other.bold === this.bold &&
      other.scale === this.scale
    );
  }

  hashCode(): number {
    let h = 17;
    for (const v of [this.color ?? -1, this.backgroundColor ?? -1, this.bold ? 1 : 0, this.scale * 1000])
      h = (Math.imul(h, 31) + (v | 0)) | 0;
    return h;
  }
}

const _defaults = new LayoutOptions();

function _textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

const _fontIds = new ObjectIds<MathFont>();

/** The math theme's settings: class colours, class styles and extra math fonts. */
export class MathThemeData {
  readonly classColors: ReadonlyMap<string, number>;
  readonly classStyles: ReadonlyMap<string, MathClassStyle>;
  readonly extraFonts: readonly MathFont[];

  constructor(
    init: {
      classColors?: ReadonlyMap<string, number>;
      classStyles?: ReadonlyMap<string, MathClassStyle>;
      extraFonts?: readonly MathFont[];
    } = {},
  ) {
    this.classColors = init.classColors ?? new Map();
    this.classStyles = init.classStyles ?? new Map();
    this.extraFonts = init.extraFonts ?? [];
  }

  static readonly defaults = new MathThemeData();

  /** The layout options for this theme: the engine's, with the scales of scaled class styles. */
  apply(): LayoutOptions {
    const scaled = [...this.classStyles].filter(([, s]) => s.scale !== 1.0);
    if (scaled.length === 0) return _defaults;
    const scales = new Map(_defaults.classScales);
    for (const [name, style] of scaled) scales.set(name, style.scale);
    return _defaults.copyWith({ classScales: scales });
  }

  private _resolved: ReadonlyMap<string, MathClassStyle> | undefined;

  /** The class styles the render box applies: class colours, replaced by class styles of the same name. */
  get resolvedClassStyles(): ReadonlyMap<string, MathClassStyle> {
    // Read by every view on every render: made once per theme.
    return (this._resolved ??= this._resolve());
  }

  private _resolve(): ReadonlyMap<string, MathClassStyle> {
    const out = new Map<string, MathClassStyle>();
    for (const [name, color] of this.classColors) out.set(name, new MathClassStyle(color));
    for (const [name, style] of this.classStyles)
      out.set(name, style.copyWith({ color: style.color ?? this.classColors.get(name) }));
    return out;
  }

  /** The combined hash of the extra-font list, in order. */
  get extraFontsHash(): number {
    let h = 17;
    if (this.extraFonts.length === 0) return h;
    for (const f of this.extraFonts) h = (Math.imul(h, 31) + _fontIds.of(f)) | 0;
    return h;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof MathThemeData)) return false;
    return (
      _mapsEqual(this.classColors, other.classColors, (a, b) => a === b) &&
      _mapsEqual(this.classStyles, other.classStyles, (a, b) => a.equals(b)) &&
      this.extraFonts.length === other.extraFonts.length &&
      this.extraFonts.every((f, i) => f === other.extraFonts[i])
    );
  }

  hashCode(): number {
    let colors = 0;
    for (const [k, v] of this.classColors) colors = (colors + (Math.imul(_textHash(k), 31) ^ v)) | 0;
    let styles = 0;
    for (const [k, v] of this.classStyles)
      styles = (styles + (Math.imul(_textHash(k), 31) ^ v.hashCode())) | 0;
    return (Math.imul((Math.imul(colors, 31) + styles) | 0, 31) + this.extraFontsHash) | 0;
  }
}

/** Forgets the numbers given to fonts (tests only). */
export function _resetFontHashes(): void {
  _fontIds._reset();
}

function _mapsEqual<V>(
  a: ReadonlyMap<string, V>,
  b: ReadonlyMap<string, V>,
  same: (x: V, y: V) => boolean,
): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    const w = b.get(k);
    if (w === undefined || !same(v, w)) return false;
  }
  return true;
}

const _context = createContext<MathThemeData>(MathThemeData.defaults);

/** The ambient math theme of the views below it; the markdown view places none. */
export const MathTheme = {
  Provider: _context.Provider,
  /** The data of the nearest theme, else the defaults; the caller renders again when it changes. */
  useData(): MathThemeData {
    return useContext(_context);
  },
};
