import { LengthUnit, type Dimension } from '../ast/dimension.ts';
import { MathStyle, TextFamily } from '../ast/values.ts';
import type { MathFont } from '../font/math_font.ts';
import type { LatexColor } from '../symbols/latex_color.ts';
import { TextFont } from './shaper.ts';
import { keepFast } from '../fast_classes.ts';
import { displayStyle, scriptScriptStyle, scriptStyle, textStyle } from './kinds.ts';

export { MathStyle };

/** The largest magnitude of a length (TeX's \maxdimen at 10 pt to the em). */
export const maxLength = 1638.399999;

/** The layout state of a node: style, size, colour, alphabet, text font and text mode. */
export class LayoutContext {
  declare readonly styleScale: number;
  declare readonly scale: number;
  // The contexts of scripts, fractions and cramped parts, made once per context: a formula asks
  // for the same few again and again.
  declare private _sup: LayoutContext | undefined;
  declare private _sub: LayoutContext | undefined;
  declare private _numerator: LayoutContext | undefined;
  declare private _denominator: LayoutContext | undefined;
  declare private _cramp: LayoutContext | undefined;
  declare private _textModeHere: LayoutContext | undefined;
  // One of the plain contexts every formula shares (see _plainContext): the contexts it is asked
  // for are shared ones too, or made anew each time, never kept in it.
  declare private _shared: boolean;

  declare readonly font: MathFont;
  declare readonly style: MathStyle;
  declare readonly cramped: boolean;
  declare readonly sizeMultiplier: number;
  declare readonly color: LatexColor | undefined;
  declare readonly mathFont: string | undefined;
  declare readonly textFont: TextFont;
  declare readonly textMode: boolean;

  constructor(
    font: MathFont,
    style: MathStyle,
    cramped: boolean,
    sizeMultiplier: number,
    color: LatexColor | undefined,
    mathFont: string | undefined,
    textFont: TextFont,
    textMode: boolean,
  ) {
    this.font = font;
    this.style = style;
    this.cramped = cramped;
    this.sizeMultiplier = sizeMultiplier;
    this.color = color;
    this.mathFont = mathFont;
    this.textFont = textFont;
    this.textMode = textMode;
    this.styleScale =
      style === scriptStyle
        ? font.constant('scriptPercentScaleDown')
        : style === scriptScriptStyle
          ? font.constant('scriptScriptPercentScaleDown')
          : 1;
    this.scale = sizeMultiplier * this.styleScale;
    this._sup = undefined;
    this._sub = undefined;
    this._numerator = undefined;
    this._denominator = undefined;
    this._cramp = undefined;
    this._textModeHere = undefined;
    this._shared = false;
  }

  /** The plain context of a font, style and crampedness, shared by every formula. */
  static plain(font: MathFont, style: MathStyle, cramped: boolean): LayoutContext {
    if (_plainFont !== font) {
      _plainFont = font;
      _plainContexts = [
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ];
    }
    const k = _styleIndex(style) * 2 + (cramped ? 1 : 0);
    let ctx = _plainContexts[k];
    if (ctx === undefined) {
      ctx = new LayoutContext(font, style, cramped, 1, undefined, undefined, TextFont.roman, false);
      ctx._shared = true;
      _plainContexts[k] = ctx;
    }
    return ctx;
  }

  copyWith(changes: {
    color?: LatexColor;
    cramped?: boolean;
    mathFont?: string;
    sizeMultiplier?: number;
    style?: MathStyle;
    textFont?: TextFont;
    textMode?: boolean;
  }): LayoutContext {
    return new LayoutContext(
      this.font,
      changes.style ?? this.style,
      changes.cramped ?? this.cramped,
      changes.sizeMultiplier ?? this.sizeMultiplier,
      changes.color ?? this.color,
      changes.mathFont ?? this.mathFont,
      changes.textFont ?? this.textFont,
      changes.textMode ?? this.textMode,
    );
  }

  /** A MATH constant in em at the current size. */
  c(name: string): number {
    return this.font.constant(name) * this.scale;
  }

  get isDisplay(): boolean {
    return this.style === displayStyle;
  }

  /** Display or text style (the styles where negative spacing entries apply). */
  get isLarge(): boolean {
    return this.style === displayStyle || this.style === textStyle;
  }

  length(d: Dimension): number {
    let v: number;
    if (d.unit === LengthUnit.em) v = d.value * this.scale;
    else if (d.unit === LengthUnit.ex) v = d.value * this.font.xHeight * this.scale;
    else if (d.unit === LengthUnit.mu) v = (d.value / 18) * this.scale;
    else v = (d.value * d.unit.points) / 10;
    return clampLength(v);
  }

  /** Script style for superscripts, cramped as this context is. */
  get sup(): LayoutContext {
    return (this._sup ??= this._restyled(this.isLarge ? scriptStyle : scriptScriptStyle, this.cramped));
  }

  get sub(): LayoutContext {
    return (this._sub ??= this._restyled(this.isLarge ? scriptStyle : scriptScriptStyle, true));
  }

  get numerator(): LayoutContext {
    return (this._numerator ??= this._restyled(_smaller(this.style), this.cramped));
  }

  get denominator(): LayoutContext {
    return (this._denominator ??= this._restyled(_smaller(this.style), true));
  }

  get cramp(): LayoutContext {
    return this.cramped ? this : (this._cramp ??= this._restyled(this.style, true));
  }

  get textModeHere(): LayoutContext {
    const kept = this._textModeHere;
    if (kept !== undefined) return kept;
    const made = new LayoutContext(
      this.font,
      textStyle,
      this.cramped,
      this.scale,
      this.color,
      this.mathFont,
      this.textFont,
      true,
    );
    if (!this._shared) this._textModeHere = made;
    return made;
  }

  /** As copyWith for a style and crampedness: this context where they are its own. */
  restyled(style: MathStyle, cramped: boolean): LayoutContext {
    if (style === this.style && cramped === this.cramped) return this;
    return this._restyled(style, cramped);
  }

  // As copyWith for a style and crampedness, without an object of changes to read: a changes object
  // read at one place takes many shapes.
  private _restyled(style: MathStyle, cramped: boolean): LayoutContext {
    if (this._shared) return LayoutContext.plain(this.font, style, cramped);
    return new LayoutContext(
      this.font,
      style,
      cramped,
      this.sizeMultiplier,
      this.color,
      this.mathFont,
      this.textFont,
      this.textMode,
    );
  }
}

// The plain contexts of one font (no colour, alphabet, size change or text mode), by style and
// crampedness: a formula's script, fraction and array contexts are mostly these, made once.
let _plainFont: MathFont | undefined;
let _plainContexts: (LayoutContext | undefined)[] = [];

function _styleIndex(style: MathStyle): number {
  return style === displayStyle ? 0 : style === textStyle ? 1 : style === scriptStyle ? 2 : 3;
}

function _smaller(style: MathStyle): MathStyle {
  if (style === displayStyle) return textStyle;
  if (style === textStyle) return scriptStyle;
  return scriptScriptStyle;
}

export function clampLength(v: number): number {
  if (Number.isNaN(v)) return 0;
  if (v === 0 || Math.abs(v) <= maxLength) return v;
  return v > 0 ? maxLength : -maxLength;
}

/** The context after a font command: text commands change the text font, alphabets set mathFont. */
export function withFont(ctx: LayoutContext, name: string): LayoutContext {
  const t = ctx.textFont;
  switch (name) {
    case 'textrm':
      return ctx.copyWith({ textFont: t.copyWith({ family: TextFamily.roman }) });
    case 'textsf':
      return ctx.copyWith({ textFont: t.copyWith({ family: TextFamily.sans }) });
    case 'texttt':
      return ctx.copyWith({ textFont: t.copyWith({ family: TextFamily.mono }) });
    case 'textbf':
      return ctx.copyWith({ textFont: t.copyWith({ bold: true }) });
    case 'textmd':
      return ctx.copyWith({ textFont: t.copyWith({ bold: false }) });
    case 'textit':
      return ctx.copyWith({ textFont: t.copyWith({ italic: true, slanted: false }) });
    case 'textsl':
      return ctx.copyWith({ textFont: t.copyWith({ italic: false, slanted: true }) });
    case 'textup':
      return ctx.copyWith({ textFont: t.copyWith({ italic: false, slanted: false }) });
    case 'textsc':
      return ctx.copyWith({ textFont: t.copyWith({ smallCaps: true }) });
    case 'textnormal':
      return ctx.copyWith({ textFont: TextFont.roman });
    case 'emph':
      return ctx.copyWith({ textFont: t.copyWith({ italic: !t.italic }) });
    case 'mathbf':
    case 'boldsymbol':
    case 'pmb':
      return ctx.copyWith({ mathFont: name, textFont: t.copyWith({ bold: true }) });
    case 'mathit':
      return ctx.copyWith({ mathFont: name, textFont: t.copyWith({ italic: true }) });
    case 'mathsf':
      return ctx.copyWith({ mathFont: name, textFont: t.copyWith({ family: TextFamily.sans }) });
    case 'mathtt':
      return ctx.copyWith({ mathFont: name, textFont: t.copyWith({ family: TextFamily.mono }) });
    default:
      return ctx.copyWith({ mathFont: name });
  }
}

keepFast(LayoutContext);
