/*
 * Gathers macro definitions from several modules into one map keyed by macro name. builtinMacros()
 * makes a single shared NamedMacroMap, hands it the set of names and buildBuiltinMacros as the
 * builder, and registers it. The builder lays the TeX, xparse, math character and definition
 * macros over one another, then walks the groups of _order, taking each definition from
 * furtherMacros() or fixedTextMacro(). When two sources define the same name, the later one wins.
 */
import { definitionMacros } from './definitions.ts';
import { colorMacroNames, fixedTextMacro } from './fixed_text_macros.ts';
import { furtherMacros } from './further_macros.ts';
import type { MacroDefinition } from './macro_definition.ts';
import { NamedMacroMap, registerBuiltinMap, type MacroMap } from './macro_table.ts';
import { builtinMacroNames } from './macro_names.generated.ts';
import { mathCharMacros } from './math_char_macros.ts';
import { texMacros } from './tex_macros.ts';
import { xparseMacros } from './xparse_macros.ts';

/**
 * Splits at every single space, so a list wrapped over two strings needs the space that ends the
 * first: without it two names would fuse, and a doubled space would yield an empty name.
 */
const _fixed = (names: string): string[] => names.split(' ');

// The order of the map: each group names where its definitions come from. Made as the map is built.
const _order = (): ['further' | 'fixed', string[]][] => [
  [
    'further',
    _fixed(
      '\\DeclareMathOperator \\DeclarePairedDelimiter \\DeclarePairedDelimiterX \\DeclarePairedDelimiterXPP',
    ),
  ],
  ['fixed', _fixed('\\delimsize')],
  ['further', _fixed('\\expandafter \\noexpand \\@ifstar \\@ifnextchar')],
  ['fixed', _fixed('\\@firstoftwo \\@secondoftwo')],
  ['further', _fixed('\\TextOrMath \\char')],
  [
    'fixed',
    _fixed(
      '~ \\iff \\caption \\centering \\raggedright \\raggedleft \\arraybackslash \\textsuperscript \\textsubscript ' +
        '\\vfill \\implies \\impliedby \\thinspace \\medspace \\thickspace \\negthinspace \\mathstrut \\strut \\hdots',
    ),
  ],
  ['further', _fixed('\\dotsb \\dotsm')],
  ['fixed', _fixed('\\dotsi')],
  ['further', _fixed('\\dotsc \\dotso')],
  ['fixed', _fixed('\\dotsx')],
  ['further', _fixed('\\dots')],
  [
    'fixed',
    _fixed(
      '\\DOTSB \\DOTSI \\DOTSX \\bmod \\pod \\pmod \\mod \\argmax \\argmin \\plim \\injlim \\projlim \\varlimsup ' +
        '\\varliminf \\varinjlim \\varprojlim \\TeX \\LaTeX \\KaTeX \\bra \\ket \\braket \\Bra \\Ket',
    ),
  ],
  ['further', _fixed('\\Braket \\set \\Set')],
  ['fixed', _fixed('\\ensuremath \\protect \\makeatletter \\makeatother \\LaTeXe \\BibTeX \\pageref')],
  ['further', _fixed('\\xspace')],
  ['fixed', _fixed('\\sp \\sb \\Tiny')],
  ['further', _fixed('\\fontsize')],
  ['fixed', _fixed('\\selectfont')],
  ['further', _fixed('\\fontfamily \\fontseries \\fontshape \\usefont')],
  ['fixed', _fixed('\\fontencoding')],
  ['further', _fixed('\\mathversion \\makebox \\framebox \\parbox')],
  ['fixed', _fixed('\\extracolsep')],
  ['further', _fixed('\\newcolumntype')],
  ['fixed', _fixed('\\smallskip \\medskip \\bigskip')],
  ['further', _fixed('\\openup')],
  [
    'fixed',
    [
      ..._fixed(
        '\\hidewidth \\oldstyle \\slash \\buildrel \\crcr \\bgroup \\egroup \\textcopyright \\registered \\Rule \\angln \\tmspace \\colon',
      ),
      ...colorMacroNames().map(([n]) => n),
    ],
  ],
  ['further', _fixed('\\providecolor')],
];

let _builtin: MacroMap | undefined;

/**
 * The base layer of every macro table: primitives, xparse, math characters, then the built-in macros.
 * Its definitions are built when one of its names is first looked up: a formula of native commands
 * alone never needs them.
 */
export function builtinMacros(): MacroMap {
  if (_builtin !== undefined) return _builtin;
  // The names come from the generated list and the definitions from the builder, so the two have
  // to be kept in step.
  _builtin = new NamedMacroMap(new Set(builtinMacroNames), buildBuiltinMacros);
  registerBuiltinMap(_builtin);
  return _builtin;
}

/** The built-in map's definitions, built anew. */
export function buildBuiltinMacros(): Map<string, MacroDefinition> {
  // Copied into a new Map, so the writes below leave the result of texMacros() as it was.
  const m = new Map<string, MacroDefinition>(texMacros());
  // Setting a name that is already present replaces its definition but keeps its place in the
  // map's order.
  for (const [k, v] of xparseMacros()) m.set(k, v);
  for (const [k, v] of mathCharMacros()) m.set(k, v);
  for (const [k, v] of definitionMacros()) m.set(k, v);
  const further = furtherMacros();
  for (const [source, names] of _order()) {
    // The "!" rests on each name of a 'further' group being a key of furtherMacros(); a name
    // absent there would be stored with undefined as its definition.
    for (const name of names) m.set(name, source === 'further' ? further.get(name)! : fixedTextMacro(name));
  }
  return m;
}
