/*
 * Builds the definitions of built-in macros whose expansion is a fixed TeX text, one definition
 * per call. A name is tried first against the macros that vanish or take their arguments in a
 * special form, then against the table of texts, and last against the colours, whose map is built
 * at the first colour lookup and kept. A body given as text is lexed only when first needed, and
 * the macros it names are expanded again in the input, so one entry may rest on another.
 */
import { Token, characterKind } from '../lexer/token.ts';
import { SourceSpan } from '../source/source_span.ts';
import { letCharacter } from './conditionals.ts';
import { TokenMacro, type MacroDefinition } from './macro_definition.ts';
import { lex } from './token_text.ts';

/**
 * These expand to nothing and read no argument, so whatever follows them stays in the input.
 * Macros made by \DeclarePairedDelimiterX replace \delimsize in their body themselves; this entry
 * answers for it elsewhere, such as inside an argument.
 */
const _dropped0 = [
  '\\delimsize',
  '\\centering',
  '\\raggedright',
  '\\raggedleft',
  '\\arraybackslash',
  '\\vfill',
  '\\DOTSB',
  '\\DOTSI',
  '\\DOTSX',
  '\\protect',
  '\\makeatletter',
  '\\makeatother',
  '\\selectfont',
  '\\hidewidth',
  '\\oldstyle',
];

/**
 * An entry may call another: \pmod{n} becomes \pod{\mathrm{mod}\mkern6mu n}, which then becomes
 * the spacing and the parentheses. Each such step counts towards the expander's limit on
 * expansions.
 */
const _bodies: Record<string, string> = {
  '\\@firstoftwo': '#1',
  '\\@secondoftwo': '#2',
  '\\iff': '\\;\\Longleftrightarrow\\;',
  '\\implies': '\\;\\Longrightarrow\\;',
  '\\impliedby': '\\;\\Longleftarrow\\;',
  '\\thinspace': '\\,',
  '\\medspace': '\\:',
  '\\thickspace': '\\;',
  '\\negthinspace': '\\!',
  '\\mathstrut': '\\vphantom{(}',
  '\\strut': '\\vphantom{(}',
  '\\smallskip': '\\vspace{\\smallskipamount}',
  '\\medskip': '\\vspace{\\medskipamount}',
  '\\bigskip': '\\vspace{\\bigskipamount}',
  '\\tmspace': '\\TextOrMath{\\kern#1#3}{\\mskip#1#2}\\relax',
  // amsmath's colon of a map: 2 mu before, 6 mu after, an ordinary colon after an empty punctuation.
  '\\colon': '\\nobreak\\mskip2mu\\mathpunct{}\\mathchoice{\\mkern-3mu}{\\mkern-3mu}{}{}{:}\\mskip6mu\\relax',
  '\\hdots': '\\ldots',
  '\\dotsi': '\\!\\cdots',
  '\\dotsx': '\\ldots',
  '\\bmod':
    '\\mathchoice{\\mskip1mu}{\\mskip1mu}{\\mskip5mu}{\\mskip5mu}\\mathbin{\\mathrm{mod}}\\penalty900\\mathchoice{\\mskip1mu}{\\mskip1mu}{\\mskip5mu}{\\mskip5mu}',
  '\\pod': '\\allowbreak\\mathchoice{\\mkern18mu}{\\mkern8mu}{\\mkern8mu}{\\mkern8mu}(#1)',
  '\\pmod': '\\pod{\\mathrm{mod}\\mkern6mu#1}',
  '\\mod':
    '\\allowbreak\\mathchoice{\\mkern18mu}{\\mkern12mu}{\\mkern12mu}{\\mkern12mu}\\operatorname{mod}\\,\\,#1',
  '\\argmax': '\\operatorname*{arg\\,max}',
  '\\argmin': '\\operatorname*{arg\\,min}',
  '\\plim': '\\mathop{\\operatorname{plim}}\\limits',
  '\\injlim': '\\operatorname*{inj\\,lim}',
  '\\projlim': '\\operatorname*{proj\\,lim}',
  '\\varlimsup': '\\mathop{\\overline{\\mathrm{lim}}}\\limits',
  '\\varliminf': '\\mathop{\\underline{\\mathrm{lim}}}\\limits',
  '\\varinjlim': '\\mathop{\\underrightarrow{\\mathrm{lim}}}\\limits',
  '\\varprojlim': '\\mathop{\\underleftarrow{\\mathrm{lim}}}\\limits',
  '\\TeX': '\\textrm{T\\kern-.1667em\\raisebox{-.5ex}{E}\\kern-.125em X}',
  '\\LaTeX': '\\textrm{L\\kern-.36em\\raisebox{.21em}{\\scriptsize A}\\kern-.15em\\TeX}',
  '\\KaTeX': '\\textrm{K\\kern-.17em\\raisebox{.21em}{\\scriptsize A}\\kern-.15em\\TeX}',
  '\\LaTeXe': '\\textrm{\\LaTeX\\kern.15em 2$_{\\textstyle\\varepsilon}$}',
  '\\BibTeX': '\\textrm{B\\kern-.05em\\textsc{i\\kern-.025em b}\\kern-.08em\\TeX}',
  '\\bra': '\\mathinner{\\langle{#1}|}',
  '\\ket': '\\mathinner{|{#1}\\rangle}',
  '\\braket': '\\mathinner{\\langle{#1}\\rangle}',
  '\\Bra': '\\left\\langle#1\\right|',
  '\\Ket': '\\left|#1\\right\\rangle',
  '~': '\\nobreakspace',
  '\\textsuperscript': '\\TextOrMath{$^{\\text{#1}}$}{{}^{\\text{#1}}}',
  '\\textsubscript': '\\TextOrMath{$_{\\text{#1}}$}{{}_{\\text{#1}}}',
  '\\ensuremath': '\\TextOrMath{$#1$}{#1}',
  '\\pageref': '\\textbf{??}',
  '\\sp': '^',
  '\\sb': '_',
  '\\Tiny': '\\tiny',
  '\\slash': '/',
  '\\crcr': '\\cr',
  '\\textcopyright': '\\text{©}',
  '\\registered': '\\text{®}',
  '\\Rule': '\\rule{#1}{#2}',
  '\\angln': '\\angl{n}',
};

// Parameter counts that the body text alone does not show.
const _counts: Record<string, number> = { '\\@firstoftwo': 2, '\\@secondoftwo': 2, '\\pageref': 1 };

const _colors: Record<string, string> = {
  blue: '6495ED',
  orange: 'FFA500',
  pink: 'FF00AF',
  red: 'DF0030',
  green: '28AE7B',
  purple: '9D38BD',
  kaBlue: '314453',
  kaGreen: '71B307',
};

/**
 * The position of a code in its string gives the macro's letter, so inserting one in the middle
 * renames those after it. The strings must be split by exactly one space.
 */
const _shades: [string, string][] = [
  ['blue', 'CCFAFF 80F6FF 63D9EA 11ACCD 0C7F99'],
  ['teal', '94FFF5 26EDD5 01D1C1 01A995 208170'],
  ['green', 'B6FFB0 8AF281 74CF70 1FAB54 0D923F'],
  ['gold', 'FFD0A9 FFBB71 FF9C39 E07D10 A75A05'],
  ['red', 'FCA9A9 FF8482 F9685D E84D39 BC2612'],
  ['maroon', 'FFBDE0 FF92C6 ED5FA6 CA337C 9E034E'],
  ['purple', 'DDD7FF C6B9FC AA87FF 7854AB 543B78'],
  ['mint', 'F5F9E8 EDF2DF E0E5CC'],
  ['gray', 'F6F7F7 F0F1F2 E3E5E6 D6D8DA BABEC2 888D93 626569 3B3E40 21242C'],
];

/** The 56 colour macros, in their fixed order. */
export function colorMacroNames(): [string, string][] {
  const out: [string, string][] = [];
  for (const n of ['blue', 'orange', 'pink', 'red', 'green', 'purple']) out.push(['\\' + n, _colors[n]]);
  // The empty code only holds the place of \gray in the order; fixedTextMacro must handle that
  // name before it looks in the colour map.
  out.push(['\\gray', '']);
  for (const [stem, codes] of _shades) {
    // 65 is the character code of A: the third teal code has i = 2, so 67 gives C and the pair is
    // \tealC with 01D1C1.
    codes.split(' ').forEach((h, i) => out.push([`\\${stem}${String.fromCharCode(65 + i)}`, h]));
  }
  out.push(['\\kaBlue', _colors['kaBlue']], ['\\kaGreen', _colors['kaGreen']]);
  return out;
}

const _zero = new SourceSpan(0, 0);
let _colorCodes: Map<string, string> | undefined;

/** The built-in macro with a fixed replacement text of that name. */
export function fixedTextMacro(name: string): MacroDefinition {
  if (_dropped0.includes(name)) return new TokenMacro([], 0);
  // One argument is read and dropped, because the body is empty but the count is 1.
  if (name === '\\fontencoding' || name === '\\extracolsep') return new TokenMacro([], 1);
  // The first argument is optional, in brackets, and is discarded; only the second one is shown,
  // between two line breaks.
  if (name === '\\caption')
    return TokenMacro.parse('\\\\\\text{#2}\\\\', { numArgs: 2, optionalDefault: [] });
  if (name === '\\buildrel') {
    // The first argument runs up to \over and the second is an ordinary one: \buildrel a\over=
    // gives \mathrel{\mathop{\kern0pt =}\limits^{a}}.
    return TokenMacro.parse('\\mathrel{\\mathop{\\kern0pt #2}\\limits^{#1}}', {
      numArgs: 2,
      delimiters: [[], lex('\\over')],
    });
  }
  if (name === '\\bgroup' || name === '\\egroup') {
    return letCharacter(new Token(characterKind, name === '\\bgroup' ? '{' : '}', _zero));
  }
  const body = _bodies[name];
  if (body !== undefined) return TokenMacro.parse(body, { numArgs: _counts[name] });
  if (name === '\\gray') return TokenMacro.parse('\\textcolor{gray}{#1}');
  // One map for every colour name: the table asks once per name.
  _colorCodes ??= new Map(colorMacroNames());
  const code = _colorCodes.get(name);
  // The codes are stored without a leading "#", as the parameter count is read from this text:
  // "#314453" would be taken for a use of parameter 3.
  if (code !== undefined) return TokenMacro.parse(`\\textcolor[HTML]{${code}}{#1}`);
  throw new Error('no fixed-text macro ' + name);
}
