// Colours a formula defines live in its macro table under "\color@" and the name, written as eight
// hexadecimal digits red, green, blue, alpha.
import { parseColor, type LatexColor } from '../../symbols/latex_color.ts';
import { TokenMacro } from '../macro_definition.ts';
import type { MacroTable } from '../macro_table.ts';

/** The colour a formula defined under this name with \definecolor, or null. */
export function definedColor(table: MacroTable, name: string): LatexColor | null {
  const def = table.get('\\color@' + name.trim());
  if (!(def instanceof TokenMacro)) return null;
  return parseColor(def.body.map((t) => t.text).join(''));
}

/** The stored form of a colour: eight lower-case hexadecimal digits, red, green, blue, alpha. */
export function _colorText(c: LatexColor): string {
  return ((((c.argb & 0xffffff) << 8) | (c.argb >>> 24)) >>> 0).toString(16).padStart(8, '0');
}
