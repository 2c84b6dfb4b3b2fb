/*
 * Parses short formula sources and compares the dumped tree and the printed diagnostics with
 * literal expectations. A table row holds a source, its dump and, where the parser should
 * complain, the list of messages. The rows cover fractions in argument and infix form, radicals,
 * delimiters, negation, operators and enclosures. Input that stops early is accepted silently in
 * these tables, and the last block parses such input again with allowIncomplete off to check that
 * the missing piece is then named. The negation table is also read directly, because its size and
 * its two-character values do not show up in a dump.
 */
import { describe, expect, it } from 'vitest';
import { notNegations } from '../../src/parser/core_commands.ts';
import { parsed } from './parse_helper.ts';

// An argument in braces keeps its row braced wrapper, while a bare token such as the a of \dfrac
// ab becomes the child itself, so the two spellings dump differently. For \genfrac the thickness
// 0pt gives both nobar and bar=0pt. Its style digit 1 gives text and 3 gives scriptScript, while
// an empty or unreadable style leaves the attribute out. An empty or dot delimiter is likewise
// left out of the dump.
describe('fractions', () => {
  // A rejected option does not stop the fraction. \cfrac[q] gives the same tree as \cfrac[c] plus
  // an error on the command name, and the thickness abc is dropped while both delimiters survive.
  // The source ending in {0p stops inside the thickness, so both parts become incomplete nodes and
  // no invalidSize error is raised for a length still being typed.
  it.each<[string, string, string[]?]>([
    [
      '\\frac{a}{b}',
      '(row (frac num:(row braced (sym text="a" atom="ord")) den:(row braced (sym text="b" atom="ord"))))',
    ],
    [
      '\\dfrac ab',
      '(row (frac style="display" num:(sym text="a" atom="ord") den:(sym text="b" atom="ord")))',
    ],
    ['\\tfrac ab', '(row (frac style="text" num:(sym text="a" atom="ord") den:(sym text="b" atom="ord")))'],
    [
      '\\binom nk',
      '(row (frac nobar left="(" right=")" num:(sym text="n" atom="ord") den:(sym text="k" atom="ord")))',
    ],
    [
      '\\dbinom nk',
      '(row (frac nobar left="(" right=")" style="display" num:(sym text="n" atom="ord") den:(sym text="k" atom="ord")))',
    ],
    [
      '\\cfrac[l]{1}{2}',
      '(row (frac style="display" continued align="l" num:(row braced (sym text="1" atom="ord")) den:(row braced (sym text="2" atom="ord"))))',
    ],
    [
      '\\cfrac[r]{1}{2}',
      '(row (frac style="display" continued align="r" num:(row braced (sym text="1" atom="ord")) den:(row braced (sym text="2" atom="ord"))))',
    ],
    [
      '\\cfrac[c]{1}{2}',
      '(row (frac style="display" continued num:(row braced (sym text="1" atom="ord")) den:(row braced (sym text="2" atom="ord"))))',
    ],
    [
      '\\cfrac[q]{1}{2}',
      '(row (frac style="display" continued num:(row braced (sym text="1" atom="ord")) den:(row braced (sym text="2" atom="ord"))))',
      ['error invalidAlign at [0, 6): \\cfrac alignment must be l, c or r'],
    ],
    [
      '\\genfrac(]{0pt}{1}{a}{b}',
      '(row (frac nobar bar=0pt left="(" right="]" style="text" num:(row braced (sym text="a" atom="ord")) den:(row braced (sym text="b" atom="ord"))))',
    ],
    [
      '\\genfrac{}{.}{2pt}{3}{a}{b}',
      '(row (frac bar=2pt style="scriptScript" num:(row braced (sym text="a" atom="ord")) den:(row braced (sym text="b" atom="ord"))))',
    ],
    [
      '\\genfrac{\\langle}{\\rangle}{}{x}{a}{b}',
      '(row (frac left="⟨" right="⟩" num:(row braced (sym text="a" atom="ord")) den:(row braced (sym text="b" atom="ord"))))',
    ],
    [
      '\\genfrac(){abc}{}{a}{b}',
      '(row (frac left="(" right=")" num:(row braced (sym text="a" atom="ord")) den:(row braced (sym text="b" atom="ord"))))',
      ["error invalidSize at [0, 8): Invalid bar thickness 'abc'"],
    ],
    ['\\genfrac(){0p', '(row (frac left="(" right=")" num:(incomplete) den:(incomplete)))'],
  ])('%j', (source, dump, diagnostics = []) => {
    // The default empty list makes a row without a third cell assert silence, so a new warning on
    // such a source fails the test even if the tree is unchanged.
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// An infix command splits its enclosing group: what was read before it becomes the numerator and
// the rest becomes the denominator. Both are plain rows without the braced mark, and the braces of
// the group stay outside, as in {a \choose b}. Either side may be empty, which gives an empty row
// and no error. In x + {a \over b} + y the split stops at the braces, so x and y are untouched.
describe('infix fractions', () => {
  // The second operator in a \over b \over c is dropped with an error at [10, 15), its own span,
  // and c joins the existing denominator instead of starting a nested fraction. Inside \text the
  // space before \over stays in the text run, giving "a ", while the space after the command name
  // is swallowed.
  it.each<[string, string, string[]?]>([
    ['a \\over b', '(row (frac num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))'],
    ['\\over b', '(row (frac num:(row) den:(row (sym text="b" atom="ord"))))'],
    ['a \\over', '(row (frac num:(row (sym text="a" atom="ord")) den:(row)))'],
    [
      '{a \\choose b}',
      '(row (row braced (frac nobar left="(" right=")" num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord")))))',
    ],
    [
      'a \\brace b',
      '(row (frac nobar left="{" right="}" num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))',
    ],
    [
      'a \\brack b',
      '(row (frac nobar left="[" right="]" num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))',
    ],
    [
      'a \\atop b',
      '(row (frac nobar num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))',
    ],
    [
      'a \\over b \\over c',
      '(row (frac num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord") (sym text="c" atom="ord"))))',
      ['error multipleInfix at [10, 15): Only one infix operator (\\over) per group'],
    ],
    [
      'a \\above 0pt b',
      '(row (frac nobar bar=0pt num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))',
    ],
    [
      'a \\above 1pt b',
      '(row (frac bar=1pt num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))',
    ],
    [
      'a \\abovewithdelims() 1pt b',
      '(row (frac bar=1pt left="(" right=")" num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))',
    ],
    [
      'a \\overwithdelims[. b',
      '(row (frac left="[" num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))',
    ],
    [
      'a \\atopwithdelims\\langle\\rangle b',
      '(row (frac nobar left="⟨" right="⟩" num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord"))))',
    ],
    [
      '\\text{a \\over b}',
      '(row (textgroup cmd="\\\\text" (row braced (frac num:(row (text text="a ")) den:(row (text text="b"))))))',
    ],
    [
      'x + {a \\over b} + y',
      '(row (sym text="x" atom="ord") (sym text="+" atom="bin") (row braced (frac num:(row (sym text="a" atom="ord")) den:(row (sym text="b" atom="ord")))) (sym text="+" atom="bin") (sym text="y" atom="ord"))',
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    // Comparing both fields at once means the order of messages counts as well as their wording.
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('radicals', () => {
  it.each<[string, string, string[]?]>([
    ['\\sqrt{x}', '(row (sqrt body:(row braced (sym text="x" atom="ord"))))'],
    [
      '\\sqrt[3]{x}',
      '(row (sqrt index:(row (sym text="3" atom="ord")) body:(row braced (sym text="x" atom="ord"))))',
    ],
    [
      '\\root 3 \\of x',
      '(row (sqrt index:(row braced (sym text="3" atom="ord")) body:(sym text="x" atom="ord")))',
    ],
    ['\\root 3', '(row (sqrt index:(row braced (sym text="3" atom="ord")) body:(incomplete)))'],
    [
      '\\sqrt[\\leftroot{-2}\\uproot{2}3]{x}',
      '(row (sqrt index:(row (space width=-2mu cmd="\\\\leftroot") (space width=2mu cmd="\\\\uproot") (sym text="3" atom="ord")) body:(row braced (sym text="x" atom="ord"))))',
    ],
    ['\\leftroot{x}', '(row (space width=0mu cmd="\\\\leftroot"))'],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// An absent delimiter is printed here as a dot, whereas a fraction leaves it out. A \left still
// open at the end of the input is marked incomplete without a message, but one cut short by a
// closing brace is an error placed on the \left, because more typing at the end could not repair
// it. The suffix of a sized delimiter picks the atom: l opens, r closes, m is a relation and no
// suffix is ordinary.
describe('delimiters', () => {
  // A token that cannot be a delimiter is not consumed. After \left\foo the delimiter falls back
  // to a dot and \foo is read again as the first item of the body, so the span [5, 9) carries two
  // errors. In the same way \big x reports x and then still yields it as a symbol. \left\la stops
  // inside a name that may still grow, so it stays silent.
  it.each<[string, string, string[]?]>([
    ['\\left( x \\right)', '(row (leftright left="(" right=")" (row (sym text="x" atom="ord"))))'],
    ['\\left( x \\right.', '(row (leftright left="(" right="." (row (sym text="x" atom="ord"))))'],
    ['\\left( x', '(row (leftright left="(" right="." incomplete (row (sym text="x" atom="ord"))))'],
    [
      '{\\left( x}',
      '(row (row braced (leftright left="(" right="." incomplete (row (sym text="x" atom="ord")))))',
      ['error missingRight at [1, 6): Missing \\right'],
    ],
    [
      '\\left( a \\middle| b \\right)',
      '(row (leftright left="(" right=")" (row (sym text="a" atom="ord") (middle delim="∣") (sym text="b" atom="ord"))))',
    ],
    [
      '\\left\\[ x \\right\\]',
      '(row (leftright left="[" right="]" (row (sym text="x" atom="ord"))))',
      [
        'warning escapedBracket at [5, 7): \\[ is not a delimiter; read as [',
        'warning escapedBracket at [16, 18): \\] is not a delimiter; read as ]',
      ],
    ],
    [
      '\\left\\foo x \\right)',
      '(row (leftright left="." right=")" (row (error code="undefinedControlSequence" raw="\\\\foo") (sym text="x" atom="ord"))))',
      [
        "error invalidDelimiter at [5, 9): Invalid delimiter '\\foo' after \\left",
        'error undefinedControlSequence at [5, 9): Undefined control sequence: \\foo (did you mean \\moo?)',
      ],
    ],
    ['\\left\\la', '(row (leftright left="." right="." incomplete (row)))'],
    [
      '\\left\\langle x \\right\\rangle',
      '(row (leftright left="⟨" right="⟩" (row (sym text="x" atom="ord"))))',
    ],
    ['\\left', '(row (leftright left="." right="." incomplete (row)))'],
    [
      '\\left( \\left[ x \\right] \\right)',
      '(row (leftright left="(" right=")" (row (leftright left="[" right="]" (row (sym text="x" atom="ord"))))))',
    ],
    ['\\bigl(', '(row (delimsize delim="(" size=1 atom="open"))'],
    ['\\Bigr]', '(row (delimsize delim="]" size=2 atom="close"))'],
    ['\\biggm|', '(row (delimsize delim="∣" size=3 atom="rel"))'],
    ['\\Bigg\\{', '(row (delimsize delim="{" size=4 atom="ord"))'],
    ['\\big', '(row (delimsize delim="." size=1 atom="ord"))'],
    [
      '\\big x',
      '(row (delimsize delim="." size=1 atom="ord") (sym text="x" atom="ord"))',
      ["error invalidDelimiter at [5, 6): Invalid delimiter 'x' after \\big"],
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// \not merges with a single following symbol. A relation with a negated form becomes that
// character, and the letter a gets a combining slash but keeps its ord atom. A group such as {ab}
// cannot merge, so the slash stays a separate relation and both are wrapped in an extra row. With
// nothing after it, the slash stands alone.
describe('negation, operators and classes', () => {
  // The symbol flag follows the content of \mathop, not its braces: {x} holds one character and
  // gets it, {lim} holds three and does not. The star of \operatorname* shows up as defaultLimits,
  // and cmd keeps the name without the star, so code that reads the node must look at the flag.
  it.each<[string, string, string[]?]>([
    ['\\not=', '(row (sym text="≠" atom="rel" cmd="\\\\not="))'],
    ['\\not\\in', '(row (sym text="∉" atom="rel" cmd="\\\\not\\\\in"))'],
    ['\\not a', '(row (sym text="a̸" atom="ord" cmd="\\\\not a"))'],
    [
      '\\not{ab}',
      '(row (row (sym text="̸" atom="rel" cmd="\\\\not") (row braced (sym text="a" atom="ord") (sym text="b" atom="ord"))))',
    ],
    ['\\not', '(row (sym text="̸" atom="rel" cmd="\\\\not"))'],
    ['{\\not}', '(row (row braced (sym text="̸" atom="rel" cmd="\\\\not")))'],
    ['\\not\\le', '(row (sym text="≰" atom="rel" cmd="\\\\not\\\\le"))'],
    [
      '\\mathop{lim}',
      '(row (op defaultLimits cmd="\\\\mathop" (row braced (sym text="l" atom="ord") (sym text="i" atom="ord") (sym text="m" atom="ord"))))',
    ],
    [
      '\\mathop\\sum',
      '(row (op symbol defaultLimits cmd="\\\\mathop" (sym text="∑" atom="op" cmd="\\\\sum")))',
    ],
    [
      '\\mathop{x}',
      '(row (op symbol defaultLimits cmd="\\\\mathop" (row braced (sym text="x" atom="ord"))))',
    ],
    [
      '\\operatorname{sn}',
      '(row (op cmd="\\\\operatorname" (row braced (sym text="s" atom="ord") (sym text="n" atom="ord"))))',
    ],
    [
      '\\operatorname*{argmax}',
      '(row (op defaultLimits cmd="\\\\operatorname" (row braced (sym text="a" atom="ord") (sym text="r" atom="ord") (sym text="g" atom="ord") (sym text="m" atom="ord") (sym text="a" atom="ord") (sym text="x" atom="ord"))))',
    ],
    [
      '\\operatornamewithlimits{ess\\,sup}',
      '(row (op defaultLimits cmd="\\\\operatornamewithlimits" (row braced (sym text="e" atom="ord") (sym text="s" atom="ord") (sym text="s" atom="ord") (space width=3mu cmd="\\\\,") (sym text="s" atom="ord") (sym text="u" atom="ord") (sym text="p" atom="ord"))))',
    ],
    ['\\mathbin{x}', '(row (class atom="bin" (row braced (sym text="x" atom="ord"))))'],
    ['\\mathinner{x}', '(row (class atom="inner" (row braced (sym text="x" atom="ord"))))'],
    ['\\mathpunct{;}', '(row (class atom="punct" (row braced (sym text=";" atom="punct"))))'],
    [
      '\\angl{n}',
      '(row (enclose notation="actuarial" cmd="\\\\angl" (row braced (sym text="n" atom="ord"))))',
    ],
    [
      '\\phase{x}',
      '(row (enclose notation="phasorangle" cmd="\\\\phase" (row braced (sym text="x" atom="ord"))))',
    ],
    [
      '\\longdiv{x}',
      '(row (enclose notation="longdiv" cmd="\\\\longdiv" (row braced (sym text="x" atom="ord"))))',
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// The dump shows the outcome of a lookup but not the table behind it, so the map is checked here
// on its own as well.
describe('the negation table of \\not', () => {
  it('holds 44 relations, and a symbol without an entry takes the overlay', () => {
    // An exact size makes adding or losing an entry a deliberate change that has to be made here
    // too.
    expect(notNegations().size).toBe(44);
    // A value may be two code points long: this relation is followed by the combining slash
    // U+0338. Code that reads the table must not assume one character per entry.
    expect(notNegations().get('\u2aaf')).toBe('\u2aaf\u0338');
    // These two go through the parser and come back as one symbol whose cmd joins both command
    // names, here \not\prec.
    expect(parsed('\\not\\prec').dump).toBe('(row (sym text="⊀" atom="rel" cmd="\\\\not\\\\prec"))');
    expect(parsed('\\not\\parallel').dump).toBe('(row (sym text="∦" atom="rel" cmd="\\\\not\\\\parallel"))');
  });
});

// The same kind of input passes without a message in the tables above. With allowIncomplete off it
// has to name what was expected, at an empty span placed at the end of the source: \root 3 has
// seven characters, so the position is [7, 7).
describe('cut off by the end of the input', () => {
  it.each<[string, string]>([
    ['\\root 3', 'error unexpectedEnd at [7, 7): Unexpected end of input: expected \\of'],
    ['\\left(', 'error unexpectedEnd at [6, 6): Unexpected end of input: expected \\right'],
    ['\\left', 'error unexpectedEnd at [5, 5): Unexpected end of input: expected a delimiter after \\left'],
    ['\\not', 'error unexpectedEnd at [4, 4): Unexpected end of input: expected a relation after \\not'],
  ])('%j', (source, diagnostic) => {
    // Only the first message is compared, so it must come before anything else the parser reports
    // for the same input.
    expect(parsed(source, { allowIncomplete: false }).diagnostics[0]).toBe(diagnostic);
  });
});
