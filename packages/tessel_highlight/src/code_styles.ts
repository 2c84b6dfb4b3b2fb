/*
 * Turns scope ids from a scope table into CSS-named text styles under one theme. A lookup resolves
 * every id up to the one requested, merging each scope's theme style into its parent's, and then
 * answers from an array. The arrays belong to the table last passed in, so alternating between
 * tables recomputes them.
 */
import type { ScopeTable } from './engine/scope_table.ts';
import { Style } from './theme/theme.ts';
import type { TesselTheme } from './theme/theme.ts';

/** A text style with CSS property names; an absent field is inherited from the code block. */
export interface TextStyle {
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly fontWeight?: 400 | 700;
  readonly fontStyle?: 'italic' | 'normal';
  readonly textDecoration?: 'underline' | 'none';
}

/**
 * Unpacks alpha from the top byte, then red, green and blue: 0x80FF0000 gives rgba(255, 0, 0,
 * 0.502).
 */
function _css(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${Number(a.toFixed(4))})`;
}

export function textStyleFromStyle(style: Style): TextStyle {
  const out: {
    color?: string;
    backgroundColor?: string;
    fontWeight?: 400 | 700;
    fontStyle?: 'italic' | 'normal';
    textDecoration?: 'underline' | 'none';
  } = {};
  // Testing for undefined keeps colour 0 and explicit false values, so bold false yields 400
  // instead of inheriting.
  if (style.color !== undefined) out.color = _css(style.color);
  if (style.backgroundColor !== undefined) out.backgroundColor = _css(style.backgroundColor);
  if (style.bold !== undefined) out.fontWeight = style.bold ? 700 : 400;
  if (style.italic !== undefined) out.fontStyle = style.italic ? 'italic' : 'normal';
  if (style.underline !== undefined) out.textDecoration = style.underline ? 'underline' : 'none';
  return out;
}

/** The text style of each scope id under one theme, resolved once per scope table. */
export class CodeStyles {
  private _table: ScopeTable | undefined;
  private _styles: Style[] = [Style.empty];
  private _textStyles: TextStyle[] = [{}];

  constructor(readonly theme: TesselTheme) {}

  of(table: ScopeTable, id: number): TextStyle {
    if (table !== this._table) {
      this._table = table;
      this._styles = [Style.empty];
      this._textStyles = [{}];
    }
    const themeScopes = this.theme.scopes;
    // Ids fill in ascending order, so a parent needs a smaller id than its child; id 0 is preset
    // to empty.
    for (let s = this._styles.length; s <= id; s++) {
      const parent = this._styles[table.parents[s]];
      let name = table.names[table.nameOf[s]];
      let own = themeScopes.get(name);
      // Falls back by dropping the last dotted segment: a.b.c tries a.b, then a.
      while (own === undefined) {
        const dot = name.lastIndexOf('.');
        if (dot < 0) break;
        name = name.slice(0, dot);
        own = themeScopes.get(name);
      }
      const style = parent.merge(own);
      this._styles.push(style);
      this._textStyles.push(textStyleFromStyle(style));
    }
    return this._textStyles[id];
  }
}
