/*
 * Feeds short LaTeX strings to `parsed` and compares the dumped tree and the list of diagnostics
 * with exact expected values. The tables cover how commands collect their arguments: math and text
 * arguments, bracketed options, raw strings, colours and lengths. A row gives source, dump and,
 * where problems are expected, the diagnostics in order. Rows share no state, so a macro or colour
 * in one cannot affect another through the test code. Input that simply stops is expected to yield
 * `incomplete` nodes or partial values without a diagnostic, whereas a wrong or absent argument
 * inside finished input is reported.
 */
import { describe, expect, it } from 'vitest';
import { parsed } from './parse_helper.ts';

describe('math and text arguments', () => {
  // Without braces an argument is one token, so `\frac12` splits into 1 and 2. In `\frac x^2` the
  // numerator takes x, but `^` cannot serve as a denominator: the error sits on it at [7, 8), it
  // is not consumed, and the superscript then attaches to the whole fraction. A closing brace also
  // stops the search, so `{\frac}` reports the same position twice, once per argument.
  it.each<[string, string, string[]?]>([
    ['\\frac12', '(row (frac num:(sym text="1" atom="ord") den:(sym text="2" atom="ord")))'],
    ['\\frac{1}', '(row (frac num:(row braced (sym text="1" atom="ord")) den:(incomplete)))'],
    [
      '{\\frac}',
      '(row (row braced (frac num:(error code="missingArgument" raw="") den:(error code="missingArgument" raw=""))))',
      [
        'error missingArgument at [6, 7): Expected an argument for \\frac',
        'error missingArgument at [6, 7): Expected an argument for \\frac',
      ],
    ],
    [
      '\\frac x^2',
      '(row (scripts base:(frac num:(sym text="x" atom="ord") den:(error code="missingArgument" raw="")) sup:(sym text="2" atom="ord")))',
      ['error missingArgument at [7, 8): Expected an argument for \\frac'],
    ],
    [
      '\\frac\\alpha\\beta',
      '(row (frac num:(sym text="α" atom="ord" cmd="\\\\alpha") den:(sym text="β" atom="ord" cmd="\\\\beta")))',
    ],
    ['\\text x', '(row (textgroup cmd="\\\\text" (row (text text="x"))))'],
    ['\\text\\relax', '(row (textgroup cmd="\\\\text" (row)))'],
    ['\\textbf\\&', '(row (font font="textbf" (textgroup cmd="\\\\textbf" (row (text text="&")))))'],
  ])('%j', (source, dump, diagnostics = []) => {
    // The default of an empty list makes a row without a third element assert that nothing was
    // reported, not that diagnostics are ignored.
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('optional arguments', () => {
  // A `]` inside braces does not end the option, so `[{]}]` holds a braced row with one closing
  // symbol. When the input stops within the brackets, the index row is marked incomplete and the
  // body becomes an incomplete node of its own.
  it.each<[string, string, string[]?]>([
    [
      '\\sqrt[3]{x}',
      '(row (sqrt index:(row (sym text="3" atom="ord")) body:(row braced (sym text="x" atom="ord"))))',
    ],
    [
      '\\sqrt[{]}]{x}',
      '(row (sqrt index:(row (row braced (sym text="]" atom="close"))) body:(row braced (sym text="x" atom="ord"))))',
    ],
    ['\\sqrt[3', '(row (sqrt index:(row incomplete (sym text="3" atom="ord")) body:(incomplete)))'],
    ['\\sqrt {x}', '(row (sqrt body:(row braced (sym text="x" atom="ord"))))'],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('raw string arguments', () => {
  // Raw arguments stay as characters: inner balanced braces survive in `a{b}c`, and an unbraced
  // control sequence is kept with its backslash. A bad `\cfrac` alignment is reported at the
  // command, [0, 6), and the fraction is still built from the 1 and 2 that follow.
  it.each<[string, string, string[]?]>([
    ['\\ref{a{b}c}', '(row (ref name="a{b}c"))'],
    ['\\ref x', '(row (ref name="x"))'],
    ['\\ref\\alpha', '(row (ref name="\\\\alpha"))'],
    [
      '{\\ref}',
      '(row (row braced (ref name="")))',
      ['error missingArgument at [5, 6): Expected an argument'],
    ],
    ['\\ref{ab', '(row (ref name="ab"))'],
    [
      '\\cfrac[x]12',
      '(row (frac style="display" continued num:(sym text="1" atom="ord") den:(sym text="2" atom="ord")))',
      ['error invalidAlign at [0, 6): \\cfrac alignment must be l, c or r'],
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('colours', () => {
  // In `red!50` half of red is mixed with white: green and blue become 127.5, rounded to 128,
  // hence #ff8080. The `rgb` components run from 0 to 1, so 2 is rejected. An invalid colour costs
  // the colour node but not the content: `\textcolor` leaves its body, `\color` a plain row with
  // what follows.
  it.each<[string, string, string[]?]>([
    [
      '\\color{nosuchcolour}x',
      '(row (row (sym text="x" atom="ord")))',
      ["error invalidColor at [0, 6): Invalid colour 'nosuchcolour'"],
    ],
    ['\\color{re', '(row (row))'],
    ['\\textcolor[rgb]{1,0,0}{x}', '(row (color color=#ff0000 (row braced (sym text="x" atom="ord"))))'],
    ['\\textcolor[HTML]{00FF00}{x}', '(row (color color=#00ff00 (row braced (sym text="x" atom="ord"))))'],
    ['\\textcolor{red!50}{x}', '(row (color color=#ff8080 (row braced (sym text="x" atom="ord"))))'],
    [
      '\\textcolor[rgb]{2,0,0}{x}',
      '(row (row braced (sym text="x" atom="ord")))',
      ["error invalidColor at [0, 10): Invalid colour '2,0,0'"],
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('lengths and sizes', () => {
  // The limit is applied in points but the unit is kept. With 10pt to the em, 1638em is 16380pt
  // and passes, while 1639em is 16390pt and is cut to 1638.399999em. The sign survives clamping. A
  // number without a unit is read as pt, yet trailing text that does not fit can still make it an
  // error, as in `3 plus 1fil`; a valid stretch part is accepted and dropped.
  it.each<[string, string, string[]?]>([
    [
      '\\hspace{20000pt}',
      '(row (space width=16383.99999pt cmd="\\\\hspace"))',
      [
        'error dimensionTooLarge at [0, 7): Dimension too large for \\hspace (the largest is \\maxdimen, 16383.99999pt)',
      ],
    ],
    [
      '\\hspace{-20000pt}',
      '(row (space width=-16383.99999pt cmd="\\\\hspace"))',
      [
        'error dimensionTooLarge at [0, 7): Dimension too large for \\hspace (the largest is \\maxdimen, 16383.99999pt)',
      ],
    ],
    ['\\hspace{1638em}', '(row (space width=1638em cmd="\\\\hspace"))'],
    [
      '\\hspace{1639em}',
      '(row (space width=1638.399999em cmd="\\\\hspace"))',
      [
        'error dimensionTooLarge at [0, 7): Dimension too large for \\hspace (the largest is \\maxdimen, 16383.99999pt)',
      ],
    ],
    ['\\hspace{3pt plus 1fil}', '(row (space width=3pt cmd="\\\\hspace"))'],
    [
      '\\hspace{3 plus 1fil}',
      '(row (space width=3pt cmd="\\\\hspace"))',
      ["error invalidSize at [0, 7): Invalid size '3 plus 1fil' for \\hspace"],
    ],
    [
      '\\hspace{abc}',
      '(row (space width=0pt cmd="\\\\hspace"))',
      ["error invalidSize at [0, 7): Invalid size 'abc' for \\hspace"],
    ],
    [
      '\\hspace{}',
      '(row (space width=0pt cmd="\\\\hspace"))',
      ["error invalidSize at [0, 7): Invalid size '' for \\hspace"],
    ],
    [
      '\\hspace{3pt x}',
      '(row (space width=0pt cmd="\\\\hspace"))',
      ["error invalidSize at [0, 7): Invalid size '3pt x' for \\hspace"],
    ],
    ['\\hspace{\\fill}', '(row (space width=1em cmd="\\\\hfill"))'],
    ['\\hspace{2\\jot}', '(row (space width=6pt cmd="\\\\hspace"))'],
    ['\\hspace{3p', '(row (space width=0pt cmd="\\\\hspace"))'],
    ['\\hspace 3pt', '(row (space width=3pt cmd="\\\\hspace"))'],
    ['\\hspace 3', '(row (space width=3pt cmd="\\\\hspace"))'],
    [
      '\\hspace x',
      '(row (space width=0pt cmd="\\\\hspace") (sym text="x" atom="ord"))',
      ['error invalidSize at [0, 7): Missing number, treated as zero for \\hspace'],
    ],
    ['\\rule[-2pt]{1em}{1ex}', '(row (rule width=1em height=1ex shift=-2pt))'],
    [
      '\\hspace{3pt \\relax x}',
      '(row (space width=3pt cmd="\\\\hspace"))',
      ["error invalidSize at [0, 7): Invalid size '3pt \\relax x' for \\hspace"],
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// `maxSize` counts in em and limits the magnitude: at 12, 20em becomes 12em and -200pt becomes
// -120pt, each with a warning. A length of exactly 12em passes untouched.
describe('sizes above maxSize', () => {
  it.each<[string, string, string[]]>([
    [
      '\\hspace{20em}\\hspace{-200pt}',
      '(row (space width=12em cmd="\\\\hspace") (space width=-120pt cmd="\\\\hspace"))',
      [
        'warning dimensionTooLarge at [0, 7): Size for \\hspace larger than maxSize (12.0em); clamped',
        'warning dimensionTooLarge at [13, 20): Size for \\hspace larger than maxSize (12.0em); clamped',
      ],
    ],
    [
      '\\kern 2000em',
      '(row (space width=12em cmd="\\\\kern"))',
      [
        'error dimensionTooLarge at [0, 5): Dimension too large for \\kern (the largest is \\maxdimen, 16383.99999pt)',
      ],
    ],
    ['\\hspace{12em}', '(row (space width=12em cmd="\\\\hspace"))', []],
  ])('%j', (source, dump, diagnostics) => {
    // For `\kern 2000em` the list must hold just the `\maxdimen` error. The width still ends at
    // 12em, so the second clamp happens without adding its own warning.
    expect(parsed(source, { maxSize: 12 })).toEqual({ dump, diagnostics });
  });
});
