/*
 * Defines the text style passed around the markdown view, with ways to merge, compare and turn it
 * into React CSS. Styles stay plain data with ARGB colours and bare numbers until textStyleCss
 * adds units and colour syntax. An absent member means inheritance, so it is left out of the CSS.
 */
import type { CSSProperties } from 'react';
import { cssColor } from './color_scheme.ts';

/** A text style of the markdown view; colours are ARGB, an absent member is inherited. */
export interface TextStyle {
  readonly color?: number;
  readonly backgroundColor?: number;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'italic' | 'normal';
  readonly decoration?: 'underline' | 'line-through' | 'none';
  readonly decorationColor?: number;
  readonly fontFamily?: string;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
}

/**
 * One frozen object is shared, so it can't be changed by accident and compares equal by identity.
 */
export const emptyTextStyle: TextStyle = Object.freeze({});

/** b's members over a's. */
export function mergeTextStyle(a: TextStyle | undefined, b: TextStyle | undefined): TextStyle {
  if (b === undefined) return a ?? emptyTextStyle;
  if (a === undefined) return b;
  // The spread copies keys that are set to undefined too, so { color: undefined } in b removes a's
  // colour instead of keeping it.
  return { ...a, ...b };
}

/**
 * A new member of TextStyle has to be added here as well: the type rejects unknown names but not a
 * missing one, and textStyleEquals would then overlook differences in it.
 */
const _keys: readonly (keyof TextStyle)[] = [
  'color',
  'backgroundColor',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'decoration',
  'decorationColor',
  'fontFamily',
  'lineHeight',
  'letterSpacing',
];

export function textStyleEquals(a: TextStyle | undefined, b: TextStyle | undefined): boolean {
  if (a === b) return true;
  // An undefined style and an empty one count as different, while within two styles an absent
  // member equals one set to undefined.
  if (a === undefined || b === undefined) return false;
  return _keys.every((k) => a[k] === b[k]);
}

/** The CSS of a style; only set members are written, so the rest inherits. */
export function textStyleCss(s: TextStyle | undefined): CSSProperties | undefined {
  if (s === undefined) return undefined;
  const css: CSSProperties = {};
  if (s.color !== undefined) css.color = cssColor(s.color);
  if (s.backgroundColor !== undefined) css.backgroundColor = cssColor(s.backgroundColor);
  if (s.fontSize !== undefined) css.fontSize = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  if (s.fontStyle !== undefined) css.fontStyle = s.fontStyle;
  // A decoration colour is written only along with a decoration; alone it has no effect on the
  // CSS.
  if (s.decoration !== undefined) {
    css.textDecorationLine = s.decoration;
    if (s.decorationColor !== undefined) css.textDecorationColor = cssColor(s.decorationColor);
  }
  if (s.fontFamily !== undefined) css.fontFamily = s.fontFamily;
  // Written without a unit, so it multiplies the font size: 1.5 at 16px gives 24px lines.
  if (s.lineHeight !== undefined) css.lineHeight = s.lineHeight;
  if (s.letterSpacing !== undefined) css.letterSpacing = `${s.letterSpacing}px`;
  return css;
}
