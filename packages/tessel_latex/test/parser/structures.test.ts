/*
 * Parser cases for array commands used outside an array, for plain-TeX alignments and for formulas
 * that contain & without an environment. They pin down how the parser recovers: a bad command
 * leaves an error node or a fallback value, and the material after it is still parsed. The dump
 * and the diagnostics are compared together, so a row without a diagnostics list also fails on an
 * unexpected message.
 */
import { describe, expect, it } from 'vitest';
import { parsed } from './parse_helper.ts';

// Misplaced \cline and \noalign consume their arguments, so {1-2} and {\hrule} do not show up as
// math, yet the error spans only the command name. A column count that is zero or unreadable
// becomes 1, with an error. The optional number of \hdotsfor scales its space: [2] gives 2em, and
// without it the width is 1em. \rowcolor shares the node of \cellcolor and adds the row flag.
describe('array commands outside arrays', () => {
  it.each<[string, string, string[]?]>([
    [
      '\\hline x',
      '(row (error code="misplacedRule" raw="\\\\hline") (sym text="x" atom="ord"))',
      ['error misplacedRule at [0, 6): \\hline is only allowed at the start of an array row'],
    ],
    [
      '\\cline{1-2} x',
      '(row (error code="misplacedRule" raw="\\\\cline") (sym text="x" atom="ord"))',
      ['error misplacedRule at [0, 6): \\cline is only allowed at the start of an array row'],
    ],
    [
      '\\noalign{\\hrule} x',
      '(row (error code="misplacedNoalign" raw="\\\\noalign") (sym text="x" atom="ord"))',
      ['error misplacedNoalign at [0, 8): \\noalign is only allowed between the rows of an alignment'],
    ],
    ['\\count5=3 \\the\\count5', '(row (sym text="3" atom="ord"))'],
    [
      '\\cellcolor{red}\\rowcolor[rgb]{0,0,1}',
      '(row (cellcolor color=#ff0000) (cellcolor color=#0000ff row))',
    ],
    [
      '\\rowcolor{nosuch}',
      '(row (error code="invalidColor" raw="\\\\rowcolor"))',
      ["error invalidColor at [0, 9): Invalid colour 'nosuch'"],
    ],
    ['\\hdotsfor[2]{3}', '(row (multicolumn count=3 cols="c" (space width=2em cmd="\\\\hdotsfor")))'],
    [
      '\\hdotsfor{x}',
      '(row (multicolumn count=1 cols="c" (space width=1em cmd="\\\\hdotsfor")))',
      ['error invalidMulticolumn at [0, 9): \\hdotsfor needs a column count'],
    ],
    [
      '\\multicolumn{2}{c|}{x}',
      '(row (multicolumn count=2 cols="c|" (row braced (sym text="x" atom="ord"))))',
    ],
    [
      '\\multicolumn{0}{c}{x}',
      '(row (multicolumn count=1 cols="c" (row braced (sym text="x" atom="ord"))))',
      ['error invalidMulticolumn at [0, 12): \\multicolumn needs a column count'],
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// Unlike \substack, \matrix insists on braces, so in \matrix x the x stays behind as a sibling of
// the error node. A \cr at the end adds no empty row, and the third cell of \eqalignno turns into
// a starred tag on its row. An unknown environment is reported but still parsed, as a gathered
// array.
describe('plain-TeX alignments and the implicit one', () => {
  // A bare & wraps the whole formula in an aligned array, so the warning covers all 16 characters,
  // [0, 16). The unfinished \begin{ali is kept as partial text and reports nothing.
  it.each<[string, string, string[]?]>([
    [
      '\\matrix{a&b\\cr c&d}',
      '(row (array env="\\\\matrix" kind="matrix" (tr (row (sym text="a" atom="ord")) (row (sym text="b" atom="ord"))) (tr (row (sym text="c" atom="ord")) (row (sym text="d" atom="ord")))))',
    ],
    [
      '\\matrix x',
      '(row (error code="missingArgument" raw="\\\\matrix") (sym text="x" atom="ord"))',
      ['error missingArgument at [0, 7): \\matrix needs {…}'],
    ],
    ['\\matrix', '(row (incomplete))'],
    [
      '\\eqalignno{a&=b&(1)\\cr}',
      '(row (array env="\\\\eqalignno" kind="aligned" (tr (row (sym text="a" atom="ord")) (row (sym text="=" atom="rel") (sym text="b" atom="ord")) tag:(tag starred (row braced (row (row (sym text="(" atom="open") (sym text="1" atom="ord") (sym text=")" atom="close"))))))))',
    ],
    [
      '\\ooalign{a\\cr b}',
      '(row (enclose notation="overprint" cmd="\\\\ooalign" (row (textgroup (row (text text="a")))) to:(row (textgroup (row (text text="b"))))))',
    ],
    [
      'a &= b \\\\ c &= d',
      '(row (array env="aligned" kind="aligned" (tr (row (sym text="a" atom="ord")) (row (sym text="=" atom="rel") (sym text="b" atom="ord"))) (tr (row (sym text="c" atom="ord")) (row (sym text="=" atom="rel") (sym text="d" atom="ord")))))',
      [
        'warning implicitAlignment at [0, 16): & outside an environment: the formula is laid out as \\begin{aligned}…\\end{aligned}',
      ],
    ],
    [
      '\\begin{foo} a & b \\end{foo}',
      '(row (array env="foo" kind="gathered" (tr (row (sym text="a" atom="ord")) (row (sym text="b" atom="ord")))))',
      ["error unknownEnvironment at [0, 11): Unknown environment 'foo'"],
    ],
    ['\\begin{ali', '(row (incomplete partial="\\\\begin{ali"))'],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});
