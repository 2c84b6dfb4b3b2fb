/*
 * Checks how the parser builds arrays, lists, diagrams and proof trees from \begin…\end blocks,
 * plain-TeX alignments and a bare & in a formula. Many cases are source and dump pairs run through
 * one helper, which compares the dump and the diagnostics together. Where the dump hides details,
 * such as rule thickness or arrow tips, the tests take the first node of the tree and read its
 * fields. Broken or unfinished input is covered as well: it must still give a tree, with the
 * expected diagnostics or an incomplete mark. The last groups check the node and token limits and
 * input that grows one character at a time.
 */
import { describe, expect, it } from 'vitest';
import type { DiagramArrow, DiagramNode, ProofTreeNode } from '../../src/ast/diagrams.ts';
import type { ArrayNode } from '../../src/ast/nodes.ts';
import { type MathNode } from '../../src/ast/nodes.ts';
import type { HLine } from '../../src/ast/values.ts';
import {
  DiagramLabelPlacement,
  DiagramLine,
  DiagramTip,
  LineStyle,
  ProofRule,
} from '../../src/ast/values.ts';
import { _environments } from '../../src/parser/environments.ts';
import { _alpha, _roman } from '../../src/parser/lists.ts';
import { parse, parsed } from './parse_helper.ts';

type Case = [string, string, string[]?];
/**
 * Several table tests pass this straight to it.each, which spreads a row over the parameters. A
 * row with two elements leaves diagnostics at its default of [], so such a case also asserts that
 * nothing is reported.
 */
const check = (source: string, dump: string, diagnostics: string[] = []): void => {
  expect(parsed(source)).toEqual({ dump, diagnostics });
};
/**
 * Returns the first child of the root and ignores the diagnostics, so a test built on it does not
 * notice a new warning. Callers cast the result to the node type they expect; the cast has no
 * effect at run time, and a different node shows up as missing fields.
 */
const first = (source: string): MathNode => [...parse(source).root.children][0];

// The line break after % and the blanks that begin the next line vanish, so al% followed by ign is
// read as align. A blank inside the name is kept, which makes 'ma trix' unknown; the fallback is a
// gathered array under that name. The closing name is compared too, and a mismatch still ends the
// environment: the error covers just the four characters of \end, here [18, 22).
describe('the environment table and \\begin', () => {
  // A name of plain characters is read from the text at once; any other is read token by token,
  // and both must leave the reading at the same place.
  it.each<Case>([
    [
      '\\begin{al%\n ign} a \\end{align}',
      '(row (array env="align" kind="aligned" (tr numbered (row (sym text="a" atom="ord")))))',
    ],
    [
      '\\newcommand{\\B}{\\begin{pmatrix}}\\B a \\end{pmatrix}',
      '(row (array env="pmatrix" kind="matrix" left="(" right=")" (tr (row (sym text="a" atom="ord")))))',
    ],
    [
      '\\begin{ma trix} a \\end{matrix}',
      '(row (array env="ma trix" kind="gathered" (tr (row (sym text="a" atom="ord")))))',
      [
        "error unknownEnvironment at [0, 15): Unknown environment 'ma trix'",
        'error mismatchedEnvironment at [18, 22): \\begin{ma trix} ended by \\end{matrix}',
      ],
    ],
    [
      '\\begin{foo}\\end{bar}',
      '(row (array env="foo" kind="gathered" (tr (row))))',
      [
        "error unknownEnvironment at [0, 11): Unknown environment 'foo'",
        'error mismatchedEnvironment at [11, 15): \\begin{foo} ended by \\end{bar}',
      ],
    ],
  ])('reads the name of %j', (source, dump, diagnostics) => check(source, dump, diagnostics));

  // A subequations holding a single environment turns into a container mark on that array, whereas
  // one holding two becomes a gathered array around both. A bad argument is reported and the body
  // is still read, so a tabular* with width 'wide' keeps its column and cell. In spreadlines the
  // row with just \quad disappears, leaving two rows. \intertext does the reverse and takes a row
  // of its own between the equations. numcases puts its argument f(x)= in front of the array, in a
  // row that holds both.
  it.each<Case>([
    [
      '\\begin{foo} a & b \\end{foo}',
      '(row (array env="foo" kind="gathered" (tr (row (sym text="a" atom="ord")) (row (sym text="b" atom="ord")))))',
      ["error unknownEnvironment at [0, 11): Unknown environment 'foo'"],
    ],
    [
      '\\begin{subequations}\\begin{align} a \\\\ b \\end{align}\\end{subequations}',
      '(row (array env="align" kind="aligned" container="subequations" (tr numbered (row (sym text="a" atom="ord"))) (tr numbered (row (sym text="b" atom="ord")))))',
    ],
    [
      '\\begin{subequations}\\begin{align} a \\end{align}\\begin{gather} b \\end{gather}\\end{subequations}',
      '(row (array env="subequations" kind="gathered" cols="c" (tr (row (array env="align" kind="aligned" (tr numbered (row (sym text="a" atom="ord")))) (array env="gather" kind="gathered" cols="c" (tr numbered (row (sym text="b" atom="ord"))))))))',
    ],
    [
      '\\begin{table}[h] x \\end{table}',
      '(row (array env="table" kind="gathered" cols="c" (tr (row (sym text="x" atom="ord")))))',
    ],
    [
      '\\begin{Bmatrix} a \\end{Bmatrix}\\begin{bmatrix} a \\end{bmatrix}',
      '(row (array env="Bmatrix" kind="matrix" left="{" right="}" (tr (row (sym text="a" atom="ord")))) (array env="bmatrix" kind="matrix" left="[" right="]" (tr (row (sym text="a" atom="ord")))))',
    ],
    [
      '\\begin{cd} a \\end{cd}',
      '(row (array env="cd" kind="gathered" (tr (row (sym text="a" atom="ord")))))',
      ["error unknownEnvironment at [0, 10): Unknown environment 'cd'"],
    ],
    [
      '\\text{\\begin{math} a b \\end{math}}',
      '(row (textgroup cmd="\\\\text" (row braced (row (text text=" a b ")))))',
    ],
    [
      '\\begin{math} a \\end{foo}',
      '(row (row (sym text="a" atom="ord")))',
      ['error mismatchedEnvironment at [15, 19): \\begin{math} ended by \\end{foo}'],
    ],
    [
      '\\begin{numcases}{f(x)=} 1 & x>0 \\end{numcases}',
      '(row (row (sym text="f" atom="ord") (sym text="(" atom="open") (sym text="x" atom="ord") (sym text=")" atom="close") (sym text="=" atom="rel") (array env="numcases" kind="cases" cols="ll" left="{" (tr numbered (row (sym text="1" atom="ord")) (row (textgroup (row (text text="x>0"))))))))',
    ],
    [
      '\\begin{minipage}{3cm} a \\\\ b \\end{minipage}',
      '(row (array env="minipage" kind="array" cols="@{(row)}p{3cm}@{(row)}" (tr (row (textgroup (row (text text="a"))))) (tr (row (textgroup (row (text text="b")))))))',
    ],
    [
      '\\begin{pmatrix*}[r] a \\end{pmatrix*}',
      '(row (array env="pmatrix*" kind="matrix" cols="r" left="(" right=")" (tr (row (sym text="a" atom="ord")))))',
    ],
    [
      '\\begin{matrix*}[q] a \\end{matrix*}',
      '(row (array env="matrix*" kind="matrix" (tr (row (sym text="a" atom="ord")))))',
      ['error invalidAlign at [0, 6): Matrix alignment must be l, c or r'],
    ],
    [
      '\\begin{tabular*}{wide}{c} a \\end{tabular*}',
      '(row (array env="tabular" kind="array" cols="c" (tr (row (textgroup (row (text text="a")))))))',
      ["error invalidArgument at [0, 6): Invalid table width 'wide'"],
    ],
    [
      '\\begin{alignat}{x} a \\end{alignat}',
      '(row (array env="alignat" kind="aligned" (tr numbered (row (sym text="a" atom="ord")))))',
      ['error invalidArgument at [0, 6): Expected a column count, got "x"'],
    ],
    [
      '\\begin{alignat}{2} a &= b \\end{alignat}',
      '(row (array env="alignat" kind="aligned" (tr numbered (row (sym text="a" atom="ord")) (row (sym text="=" atom="rel") (sym text="b" atom="ord")))))',
    ],
    [
      '\\begin{spreadlines}{5pt} a \\\\ \\quad \\\\ b \\end{spreadlines}',
      '(row (array env="gathered" kind="gathered" cols="c" (tr (row (sym text="a" atom="ord"))) (tr (row (sym text="b" atom="ord")))))',
    ],
    [
      '\\begin{multlined}[t][8cm] a \\\\ b \\end{multlined}',
      '(row (array env="multlined" kind="multline" cols="c{8cm}" pos="t" (tr (row (sym text="a" atom="ord"))) (tr (row (sym text="b" atom="ord")))))',
    ],
    [
      '\\begin{darray}[t]{cc} a & b \\end{darray}',
      '(row (array env="darray" kind="array" cols="cc" style="display" pos="t" (tr (row (sym text="a" atom="ord")) (row (sym text="b" atom="ord")))))',
    ],
    [
      '\\begin{aligned} a &= b \\\\ \\intertext{so} c &= d \\end{aligned}',
      '(row (array env="aligned" kind="aligned" (tr (row (sym text="a" atom="ord")) (row (sym text="=" atom="rel") (sym text="b" atom="ord"))) (tr (row (textgroup cmd="\\\\intertext" (row braced (text text="so"))))) (tr (row (sym text="c" atom="ord")) (row (sym text="=" atom="rel") (sym text="d" atom="ord")))))',
    ],
    [
      '\\begin{center} a \\end{center}',
      '(row (array env="center" kind="gathered" cols="c" (tr (row (textgroup (row (text text="a")))))))',
    ],
    [
      '\\begin{pmatrix} a & b \\end{bmatrix}',
      '(row (array env="pmatrix" kind="matrix" left="(" right=")" (tr (row (sym text="a" atom="ord")) (row (sym text="b" atom="ord")))))',
      ['error mismatchedEnvironment at [22, 26): \\begin{pmatrix} ended by \\end{bmatrix}'],
    ],
  ])('%j', check);
});

// The column specification is dumped in expanded form: *{3}{c|} becomes c|c|c|, a type made by
// \newcolumntype is replaced by its definition, !{…} prints as @{…}, and the X in a two-column
// tabularx of 10cm prints as p{5cm}. The repeat *{x}{c} adds no column and reports nothing. Other
// unusable parts are reported and the rest is kept: p{wide} falls back to l, and cq leaves c.
describe('column specifications and the cells they make', () => {
  // Material from > and < becomes part of the cell, so it can change how the cell is read:
  // >{$}c<{$} makes x a math symbol, while y in the next tabular column stays text. Of two >
  // entries before one column the later wins. The option [ t ] is trimmed and read as the
  // position, but [tb] is not a position, so the [ itself is taken as the column specification and
  // t, b, ] and {c} end up in the cell.
  it.each<Case>([
    [
      '\\begin{array}{l|c:r} a & b & c \\end{array}',
      '(row (array env="array" kind="array" cols="l|c:r" (tr (row (sym text="a" atom="ord")) (row (sym text="b" atom="ord")) (row (sym text="c" atom="ord")))))',
    ],
    [
      '\\begin{array}{>{\\bfseries}c<{\\,}} a \\end{array}',
      '(row (array env="array" kind="array" cols=">{\\\\bfseries}c<{\\\\,}" (tr (row (font font="textbf" (row (sym text="a" atom="ord") (space width=3mu cmd="\\\\,")))))))',
    ],
    [
      '\\begin{array}{*{3}{c|}} a \\end{array}',
      '(row (array env="array" kind="array" cols="c|c|c|" (tr (row (sym text="a" atom="ord")))))',
    ],
    [
      '\\begin{array}{*{x}{c}} a \\end{array}',
      '(row (array env="array" kind="array" (tr (row (sym text="a" atom="ord")))))',
    ],
    [
      '\\begin{array}{p{2cm}m{1em}b{3pt}} a \\end{array}',
      '(row (array env="array" kind="array" cols="p{2cm}m{1em}b{3pt}" (tr (row (textgroup (row (text text="a ")))))))',
    ],
    [
      '\\begin{array}{p{wide}} a \\end{array}',
      '(row (array env="array" kind="array" cols="l" (tr (row (sym text="a" atom="ord")))))',
      ["error invalidColumnSpec at [14, 15): Invalid width 'wide' for a p column"],
    ],
    [
      '\\begin{array}{@{}c@{}!{\\,}} a \\end{array}',
      '(row (array env="array" kind="array" cols="@{(row braced)}c@{(row braced)}@{(row braced (space width=3mu cmd=\\"\\\\\\\\,\\"))}" (tr (row (sym text="a" atom="ord")))))',
    ],
    [
      '\\begin{array}{>{a}>{b}c} x \\end{array}',
      '(row (array env="array" kind="array" cols=">{b}c" (tr (row (sym text="b" atom="ord") (sym text="x" atom="ord")))))',
    ],
    [
      '\\newcolumntype{Y}{>{\\centering}p{2cm}}\\begin{tabular}{Y} a \\end{tabular}',
      '(row (array env="tabular" kind="array" cols=">{\\\\centering}p{2cm}" (tr (row (textgroup (row (text text="a")))))))',
    ],
    [
      '\\begin{tabularx}{10cm}{lX} a & b \\end{tabularx}',
      '(row (array env="tabular" kind="array" cols="lp{5cm}" (tr (row (textgroup (row (text text="a")))) (row (textgroup (row (text text="b")))))))',
    ],
    [
      '\\begin{array}[ t ]{c} a \\end{array}',
      '(row (array env="array" kind="array" cols="c" pos="t" (tr (row (sym text="a" atom="ord")))))',
    ],
    [
      '\\begin{array}[tb]{c} a \\end{array}',
      '(row (array env="array" kind="array" (tr (row (sym text="t" atom="ord") (sym text="b" atom="ord") (sym text="]" atom="close") (row braced (sym text="c" atom="ord")) (sym text="a" atom="ord")))))',
      ["error invalidColumnSpec at [13, 14): Invalid column specification '['"],
    ],
    [
      '\\begin{array}c a \\end{array}',
      '(row (array env="array" kind="array" cols="c" (tr (row (sym text="a" atom="ord")))))',
    ],
    [
      '\\begin{array}q a \\end{array}',
      '(row (array env="array" kind="array" (tr (row (sym text="a" atom="ord")))))',
      ["error invalidColumnSpec at [13, 14): Invalid column specification 'q'"],
    ],
    [
      '\\begin{array}{cq} a \\end{array}',
      '(row (array env="array" kind="array" cols="c" (tr (row (sym text="a" atom="ord")))))',
      ["error invalidColumnSpec at [15, 16): Unknown column type 'q'"],
    ],
    [
      '\\begin{tabular}{>{$}c<{$}c} x & y \\end{tabular}',
      '(row (array env="tabular" kind="array" cols=">{$}c<{$}c" (tr (row (sym text="x" atom="ord")) (row (textgroup (row (text text="y")))))))',
    ],
    [
      '\\begin{tabular}{c<{!}} a \\\\ b \\end{tabular}',
      '(row (array env="tabular" kind="array" cols="c<{!}" (tr (row (textgroup (row (text text="a!"))))) (tr (row (textgroup (row (text text="b!")))))))',
    ],
  ])('%j', check);
});

// Rules belong to the row they precede. Those after the final \\ are printed at the end of the
// array, and no empty row is made for them, whereas a last row holding just \tag{t} does count as
// a row. A gap such as \\[2pt] is stored on the row it closes, while \\ [x] leaves the bracket as
// content of the next cell. An \hline in the middle of a row becomes an error node between its
// neighbours, so a and b both survive.
describe('rules between rows, gaps and equation numbers', () => {
  // By default a numbered row just carries the mark "numbered". Once \setcounter or a new
  // \theequation is given, rows get concrete tags, and the count runs on through later
  // environments: set to 4, equation takes 5 and the two gather rows take 6 and 7. \tag replaces
  // the number, and a second \tag in the same row is reported and ignored. In multline the number
  // goes to the last row. Words in \noalign form a separate row in aligned but join the next cell
  // in matrix.
  it.each<Case>([
    [
      '\\begin{array}{c} \\hline \\hline a \\\\ \\cline{2 - 3} b \\\\ \\cline{x} c \\end{array}',
      '(row (array env="array" kind="array" cols="c" (tr hline hline (row (sym text="a" atom="ord"))) (tr cline2-3 (row (sym text="b" atom="ord"))) (tr (row (sym text="c" atom="ord")))))',
      ['error invalidCline at [55, 61): \\cline needs a column range like 2-3'],
    ],
    [
      '\\begin{tabular}{cc} \\toprule a & b \\\\ \\midrule c & d \\\\ \\bottomrule \\end{tabular}',
      '(row (array env="tabular" kind="array" cols="cc" (tr toprule (row (textgroup (row (text text="a")))) (row (textgroup (row (text text="b"))))) (tr midrule (row (textgroup (row (text text="c")))) (row (textgroup (row (text text="d"))))) bottomrule))',
    ],
    [
      '\\begin{tabular}{cc} \\cmidrule(lr){1-2} a \\\\ \\addlinespace[3pt] \\cmidrule{q} b \\end{tabular}',
      '(row (array env="tabular" kind="array" cols="cc" (tr cmidrule1-2 (row (textgroup (row (text text="a"))))) (tr addlinespace (row (textgroup (row (text text="b")))))))',
      ['error invalidCline at [63, 72): \\cmidrule needs a column range like 2-3'],
    ],
    [
      '\\begin{array}{c} \\noalign{\\vskip 3pt} a \\\\ \\noalign{\\smallskip\\hrule height 2pt} b \\\\ \\hdashline \\end{array}',
      '(row (array env="array" kind="array" cols="c" (tr hline (row (sym text="a" atom="ord"))) (tr hline hline (row (sym text="b" atom="ord"))) hdashline))',
    ],
    [
      '\\begin{aligned} a \\\\ \\noalign{Some words} b \\end{aligned}',
      '(row (array env="aligned" kind="aligned" (tr (row (sym text="a" atom="ord"))) (tr (row (textgroup cmd="\\\\intertext" (row braced (text text="Some words"))))) (tr (row (sym text="b" atom="ord")))))',
    ],
    [
      '\\begin{matrix} a \\\\ \\noalign{Some words} b \\end{matrix}',
      '(row (array env="matrix" kind="matrix" (tr (row (sym text="a" atom="ord"))) (tr (row (textgroup cmd="\\\\intertext" (row braced (text text="Some words"))) (sym text="b" atom="ord")))))',
    ],
    [
      '\\begin{matrix} a \\hline b \\end{matrix}',
      '(row (array env="matrix" kind="matrix" (tr (row (sym text="a" atom="ord") (error code="misplacedRule" raw="\\\\hline") (sym text="b" atom="ord")))))',
      ['error misplacedRule at [17, 23): \\hline is only allowed at the start of an array row'],
    ],
    [
      '\\begin{matrix} a \\\\ \\noalign{',
      '(row (array env="matrix" kind="matrix" incomplete (tr (row (sym text="a" atom="ord")))))',
    ],
    [
      '\\begin{align} a \\\\ b \\notag \\\\ c \\end{align}',
      '(row (array env="align" kind="aligned" (tr numbered (row (sym text="a" atom="ord"))) (tr (row (sym text="b" atom="ord"))) (tr numbered (row (sym text="c" atom="ord")))))',
    ],
    [
      '\\begin{align} a \\tag{x} \\tag{y} \\\\ b \\label{p} \\end{align}',
      '(row (array env="align" kind="aligned" (tr (row (sym text="a" atom="ord")) tag:(tag (row braced (text text="x")))) (tr numbered label="p" (row (sym text="b" atom="ord")))))',
      ['error multipleTag at [24, 31): Multiple \\tag'],
    ],
    [
      '\\setcounter{equation}{4}\\begin{equation} x \\end{equation}\\begin{gather} a \\\\ b \\\\ \\end{gather}',
      '(row (array env="equation" kind="equation" cols="c" (tr (row (sym text="x" atom="ord")) tag:(tag (row (text text="5"))))) (array env="gather" kind="gathered" cols="c" (tr (row (sym text="a" atom="ord")) tag:(tag (row (text text="6")))) (tr (row (sym text="b" atom="ord")) tag:(tag (row (text text="7"))))))',
    ],
    [
      '\\renewcommand{\\theequation}{A.\\arabic{equation}}\\begin{align} a \\end{align}',
      '(row (array env="align" kind="aligned" (tr (row (sym text="a" atom="ord")) tag:(tag (row (text text="A.1"))))))',
    ],
    [
      '\\begin{multline} a \\\\ b \\\\ c \\nonumber \\end{multline}',
      '(row (array env="multline" kind="multline" (tr (row (sym text="a" atom="ord"))) (tr (row (sym text="b" atom="ord"))) (tr numbered (row (sym text="c" atom="ord")))))',
    ],
    [
      '\\begin{multline} a \\\\ b \\tag{1} \\end{multline}',
      '(row (array env="multline" kind="multline" (tr (row (sym text="a" atom="ord"))) (tr (row (sym text="b" atom="ord")) tag:(tag (row braced (text text="1"))))))',
    ],
    [
      '\\begin{equation}\\tag{q} \\begin{aligned} a \\end{aligned}\\end{equation}',
      '(row (array env="equation" kind="equation" cols="c" (tr (row (array env="aligned" kind="aligned" (tr (row (sym text="a" atom="ord"))))) tag:(tag (row braced (text text="q"))))))',
    ],
    [
      '\\begin{align} a \\\\ \\tag{t} \\end{align}',
      '(row (array env="align" kind="aligned" (tr numbered (row (sym text="a" atom="ord"))) (tr (row) tag:(tag (row braced (text text="t"))))))',
    ],
    ['\\count0=5 \\the\\count0', '(row (sym text="5" atom="ord"))'],
    [
      '\\begin{matrix} a \\\\ [x] b \\end{matrix}',
      '(row (array env="matrix" kind="matrix" (tr (row (sym text="a" atom="ord"))) (tr (row (sym text="[" atom="open") (sym text="x" atom="ord") (sym text="]" atom="close") (sym text="b" atom="ord")))))',
    ],
    [
      '\\begin{matrix} a \\\\[2pt] b \\\\*[1em] c \\end{matrix}',
      '(row (array env="matrix" kind="matrix" (tr gap=2pt (row (sym text="a" atom="ord"))) (tr gap=1em (row (sym text="b" atom="ord"))) (tr (row (sym text="c" atom="ord")))))',
    ],
    [
      '\\setcounter{equation}{1}\\begin{align} a \\\\ b \\\\ \\end{align}\\begin{equation} c \\end{equation}',
      '(row (array env="align" kind="aligned" (tr (row (sym text="a" atom="ord")) tag:(tag (row (text text="2")))) (tr (row (sym text="b" atom="ord")) tag:(tag (row (text text="3"))))) (array env="equation" kind="equation" cols="c" (tr (row (sym text="c" atom="ord")) tag:(tag (row (text text="4"))))))',
    ],
  ])('%j', check);
});

describe('lists, amscd, plain-TeX alignments, spans and the implicit alignment', () => {
  // The third cell of \eqalignno turns into the row's tag, and a trailing \cr adds no row.
  // \ooalign pairs its layers: a and b form one overprint, which is then overprinted with c. A
  // span is cut to the columns left, so \hdotsfor{3} in the second of two columns gets count 1; an
  // unreadable \multicolumn count also becomes 1. A bare & lays the whole formula out as aligned,
  // with what came before it as the first cell, and the warning covers the whole source, [0, 16)
  // for the first such case.
  it.each<Case>([
    [
      '\\begin{enumerate}\\item a \\item b \\begin{enumerate}\\item c\\item d\\end{enumerate} e\\end{enumerate}',
      '(row (array env="enumerate" kind="array" cols="rl" (tr (row (textgroup (row (text text="1.")))) (row (textgroup (row (text text="a"))))) (tr (row (textgroup (row (text text="2.")))) (row (textgroup (row (text text="b"))))) (tr (row) (row (textgroup (row (array env="enumerate" kind="array" cols="rl" (tr (row (textgroup (row (text text="(a)")))) (row (textgroup (row (text text="c"))))) (tr (row (textgroup (row (text text="(b)")))) (row (textgroup (row (text text="d")))))))))) (tr (row) (row (textgroup (row (text text="e")))))))',
    ],
    [
      '\\begin{enumerate}\\item[x] a \\item b\\end{enumerate}',
      '(row (array env="enumerate" kind="array" cols="rl" (tr (row (textgroup (row (text text="x")))) (row (textgroup (row (text text="a"))))) (tr (row (textgroup (row (text text="2.")))) (row (textgroup (row (text text="b")))))))',
    ],
    [
      '\\begin{description}\\item[ x ] a \\item b\\end{description}',
      '(row (array env="description" kind="array" cols="ll" (tr (row (font font="textbf" (textgroup (row (text text="x"))))) (row (textgroup (row (text text="a"))))) (tr (row (font font="textbf" (textgroup (row (text text=""))))) (row (textgroup (row (text text="b")))))))',
    ],
    [
      'junk \\begin{itemize} hidden \\item a\\end{enumerate}',
      '(row (sym text="j" atom="ord") (sym text="u" atom="ord") (sym text="n" atom="ord") (sym text="k" atom="ord") (array env="itemize" kind="array" cols="rl" (tr (row (textgroup (row (text text="•")))) (row (textgroup (row (text text="a")))))))',
      ['error mismatchedEnvironment at [35, 39): \\begin{itemize} ended by \\end{enumerate}'],
    ],
    [
      '\\begin{itemize}\\item a',
      '(row (array env="itemize" kind="array" cols="rl" incomplete (tr (row (textgroup (row (text text="•")))) (row (textgroup (row (text text="a")))))))',
    ],
    [
      '\\begin{itemize}\\item \\begin{itemize}\\item a\\end{itemize} b\\end{itemize}',
      '(row (array env="itemize" kind="array" cols="rl" (tr (row (textgroup (row (text text="•")))) (row (textgroup (row (array env="itemize" kind="array" cols="rl" (tr (row (textgroup (row (text text="–")))) (row (textgroup (row (text text="a")))))))))) (tr (row) (row (textgroup (row (text text="b")))))))',
    ],
    ['\\begin{itemize}\\end{itemize}', '(row (array env="itemize" kind="array" cols="rl"))'],
    [
      '\\begin{CD} A @>f>> B \\\\ @VgVV @AAA \\\\ C @= D @| E @. F \\end{CD}',
      '(row (array env="CD" kind="cd" (tr (row (sym text="A" atom="ord")) (cdarrow dir="right" a:(row (sym text="f" atom="ord"))) (row (sym text="B" atom="ord"))) (tr (row) (cdarrow dir="down" a:(row (sym text="g" atom="ord"))) (row) (cdarrow dir="up") (row)) (tr (row (sym text="C" atom="ord")) (cdarrow dir="equals") (row (sym text="D" atom="ord")) (cdarrow dir="vequals") (row (sym text="E" atom="ord")) (cdarrow dir="none") (row (sym text="F" atom="ord")))))',
    ],
    [
      '\\begin{CD} a @x b \\end{CD}',
      '(row (array env="CD" kind="cd" (tr (row (sym text="a" atom="ord")) (cdarrow dir="none") (row (sym text="b" atom="ord")))))',
      ["error invalidCdArrow at [13, 15): Invalid CD arrow '@x'"],
    ],
    [
      '\\begin{CD} A @>',
      '(row (array env="CD" kind="cd" incomplete (tr (row (sym text="A" atom="ord")) (cdarrow dir="right") (row))))',
    ],
    [
      '\\begin{CD} A & B \\end{CD}',
      '(row (array env="CD" kind="cd" (tr (row (sym text="A" atom="ord")) (row (sym text="B" atom="ord")))))',
    ],
    [
      '\\pmatrix{a & b \\cr c & d}',
      '(row (array env="\\\\pmatrix" kind="matrix" left="(" right=")" (tr (row (sym text="a" atom="ord")) (row (sym text="b" atom="ord"))) (tr (row (sym text="c" atom="ord")) (row (sym text="d" atom="ord")))))',
    ],
    [
      '\\cases{1 & if x \\cr 0 & otherwise}',
      '(row (array env="\\\\cases" kind="cases" cols="ll" left="{" (tr (row (sym text="1" atom="ord")) (row (textgroup (row (text text="if x"))))) (tr (row (sym text="0" atom="ord")) (row (textgroup (row (text text="otherwise")))))))',
    ],
    [
      '\\eqalignno{a &= b & (1) \\cr c &= d \\cr}',
      '(row (array env="\\\\eqalignno" kind="aligned" (tr (row (sym text="a" atom="ord")) (row (sym text="=" atom="rel") (sym text="b" atom="ord")) tag:(tag starred (row braced (row (row (sym text="(" atom="open") (sym text="1" atom="ord") (sym text=")" atom="close")))))) (tr (row (sym text="c" atom="ord")) (row (sym text="=" atom="rel") (sym text="d" atom="ord")))))',
    ],
    [
      '\\leqalignno{a &= b & (1) \\cr}',
      '(row (array env="\\\\leqalignno" kind="aligned" (tr (row (sym text="a" atom="ord")) (row (sym text="=" atom="rel") (sym text="b" atom="ord")) tag:(tag starred left (row braced (row (row (sym text="(" atom="open") (sym text="1" atom="ord") (sym text=")" atom="close"))))))))',
    ],
    [
      '\\ooalign{a\\cr b\\cr c}',
      '(row (enclose notation="overprint" cmd="\\\\ooalign" (enclose notation="overprint" cmd="\\\\ooalign" (row (textgroup (row (text text="a")))) to:(row (textgroup (row (text text="b"))))) to:(row (textgroup (row (text text="c"))))))',
    ],
    [
      '\\displaylines{a \\cr b}',
      '(row (array env="\\\\displaylines" kind="gathered" cols="c" (tr (row (sym text="a" atom="ord"))) (tr (row (sym text="b" atom="ord")))))',
    ],
    [
      '\\pmatrix{a & b',
      '(row (array env="\\\\pmatrix" kind="matrix" left="(" right=")" incomplete (tr (row (sym text="a" atom="ord")) (row (sym text="b" atom="ord")))))',
    ],
    [
      '\\multicolumn{x}{c}{a}',
      '(row (multicolumn count=1 cols="c" (row braced (sym text="a" atom="ord"))))',
      ['error invalidMulticolumn at [0, 12): \\multicolumn needs a column count'],
    ],
    [
      '\\begin{array}{cc} a & \\hdotsfor{3} \\\\ \\multicolumn{2}{c}{b} \\end{array}',
      '(row (array env="array" kind="array" cols="cc" (tr (row (sym text="a" atom="ord")) (row (multicolumn count=1 cols="c" (space width=1em cmd="\\\\hdotsfor")))) (tr (row (multicolumn count=2 cols="c" (row braced (sym text="b" atom="ord")))))))',
      ['error multicolumnTooWide at [22, 34): \\hdotsfor spans 3 columns; the array has 1 left'],
    ],
    [
      '\\begin{tabular}{c} \\multicolumn{1}{c}{ x } \\end{tabular}',
      '(row (array env="tabular" kind="array" cols="c" (tr (row (multicolumn count=1 cols="c" (row (textgroup (row braced (text text="x")))))))))',
    ],
    [
      'a &= b \\\\ c &= d',
      '(row (array env="aligned" kind="aligned" (tr (row (sym text="a" atom="ord")) (row (sym text="=" atom="rel") (sym text="b" atom="ord"))) (tr (row (sym text="c" atom="ord")) (row (sym text="=" atom="rel") (sym text="d" atom="ord")))))',
      [
        'warning implicitAlignment at [0, 16): & outside an environment: the formula is laid out as \\begin{aligned}…\\end{aligned}',
      ],
    ],
    [
      'x^2 & y',
      '(row (array env="aligned" kind="aligned" (tr (row (scripts base:(sym text="x" atom="ord") sup:(sym text="2" atom="ord"))) (row (sym text="y" atom="ord")))))',
      [
        'warning implicitAlignment at [0, 7): & outside an environment: the formula is laid out as \\begin{aligned}…\\end{aligned}',
      ],
    ],
  ])('%j', check);
});

describe('the table itself', () => {
  // Parses a minimal document for each name in the table and expects no diagnostics. Adding an
  // environment means raising the count, and one with a required argument also needs an entry in
  // the argument helper below.
  it('holds 88 case-sensitive names, and every one of them parses', () => {
    const names = [..._environments().keys()];
    expect(names).toHaveLength(88);
    expect(names).toContain('Bmatrix');
    // Names that differ in case are separate entries: Bmatrix has braces where bmatrix has
    // brackets, and cd must not be found in place of CD.
    expect(names).not.toContain('cd');
    // Returns the arguments a name requires, or an empty string. The first two patterns are
    // anchored at the end so that tabular and tabular* take different branches. The alignat
    // pattern is left open at the end, so a starred spelling matches it as well.
    const argument = (name: string): string => {
      if (/^(array|darray|subarray|crampedsubarray|tabular|longtable)$/.test(name)) return '{c}';
      if (/^(tabular\*|tabularx)$/.test(name)) return '{5cm}{c}';
      if (/^(alignat|alignedat|xalignat|xxalignat)/.test(name)) return '{1}';
      if (/numcases$/.test(name)) return '{x}';
      return { spreadlines: '{1pt}', empheq: '{align}', minipage: '{3cm}' }[name] ?? '';
    };
    // A bare letter does not suit every environment: in a prooftree it brings the
    // unexpectedInProof warning, and a list drops text ahead of its first \item, so no item would
    // be parsed at all.
    const body = (name: string): string =>
      name === 'prooftree' ? '\\AxiomC{a}' : /itemize|enumerate|description/.test(name) ? '\\item a' : 'a';
    for (const name of names) {
      const r = parse(`\\begin{${name}}${argument(name)} ${body(name)} \\end{${name}}`);
      // The name is passed as the assertion message, because all names share one loop and a
      // failure would otherwise not tell which environment caused it.
      expect(
        r.diagnostics.map((d) => d.toString()),
        name,
      ).toEqual([]);
    }
  });
});

describe('list labels', () => {
  // Letters count without a zero digit: 26 is z, 27 is aa, 702 = 26·26 + 26 is zz, and 703 is the
  // first with three letters. For 1994, 2·676 + 24·26 + 18 gives b, x and r. Zero has no label in
  // either system and yields an empty string.
  it.each([
    [1, 'a', 'i'],
    [4, 'd', 'iv'],
    [26, 'z', 'xxvi'],
    [27, 'aa', 'xxvii'],
    [702, 'zz', 'dccii'],
    [703, 'aaa', 'dcciii'],
    [1994, 'bxr', 'mcmxciv'],
    [0, '', ''],
  ])('%i is %s and %s', (n, alpha, roman) => {
    expect(_alpha(n)).toBe(alpha);
    expect(_roman(n)).toBe(roman);
  });

  // Picks labels out of the dump by its exact bracket pattern: a text cell directly followed by a
  // cell whose text starts with x. The items in the source must therefore start with x. Rows that
  // wrap a nested list have an empty label cell and do not match. If the dump format changes, this
  // can return an empty list although the labels are right.
  const labels = (source: string): string[] =>
    [...source.matchAll(/\(text text="([^"]*)"\)\)\)\) \(row \(textgroup \(row \(text text="x"/g)].map(
      (m) => m[1],
    );
  // Nests five lists of two items each, one level more than there are label styles, so the fifth
  // level starts again with the first style. Each inner list opens within the second item of the
  // list around it, which is why the labels come in pairs from the outside in.
  it('numbers by the depth at which each list begins', () => {
    let source = '';
    for (let depth = 0; depth < 5; depth++) source += '\\begin{enumerate}\\item x \\item x ';
    for (let depth = 0; depth < 5; depth++) source += '\\end{enumerate}';
    expect(labels(parse(source).root.dump())).toEqual([
      '1.',
      '2.',
      '(a)',
      '(b)',
      'i.',
      'ii.',
      'A.',
      'B.',
      '1.',
      '2.',
    ]);
    // Reuses the same nesting with the name swapped in both \begin and \end. Bullets depend on
    // depth alone, so the two items of a level show the same mark, and here too the fifth level
    // repeats the first.
    source = source.replaceAll('enumerate', 'itemize');
    expect(labels(parse(source).root.dump())).toEqual(['•', '•', '–', '–', '∗', '∗', '·', '·', '•', '•']);
  });
});

describe('rule records', () => {
  // Collects the records in source order: those ahead of each row, then those after the last one.
  // Without the trailing part the \hdashline case would find nothing, since no row follows that
  // rule.
  const lines = (source: string): HLine[] => {
    const a = first(source) as ArrayNode;
    return [...a.rows.flatMap((r) => r.lines), ...a.trailingLines];
  };
  // An expected tuple lists style, thickness, space above, space below, command, first column and
  // last column. The last three may be left off when a case is not about them.
  it.each<[string, [LineStyle, number, number, number, string?, number?, number?][]]>([
    ['\\cmidrule(lr){1-2} a', [[LineStyle.solid, 0.75, 0.1, 0.1, '\\cmidrule', 1, 2]]],
    [
      '\\toprule[2pt] a \\\\ \\addlinespace a',
      [
        [LineStyle.solid, 2, 0, 0.15, '\\toprule'],
        [LineStyle.solid, 0, 0.25, 0, '\\addlinespace'],
      ],
    ],
    ['\\noalign{\\vskip 3pt} a', [[LineStyle.solid, 0, 0.3, 0]]],
    [
      '\\noalign{\\vspace{1em}\\bigskip} a',
      [
        [LineStyle.solid, 0, 1, 0],
        [LineStyle.solid, 0, 1.2, 0],
      ],
    ],
    [
      '\\noalign{\\smallskip\\hrule height 2pt} a',
      [
        [LineStyle.solid, 0, 0.3, 0],
        [LineStyle.solid, 1, 0, 0],
      ],
    ],
    ['a \\\\ \\hdashline', [[LineStyle.dashed, 1, 0, 0]]],
  ])('%s', (body, expected) => {
    const got = lines(`\\begin{array}{cc}${body}\\end{array}`);
    // Each record is cut to the length of the first expected tuple, so a case with four values
    // leaves command and column range unchecked, and one with seven checks them all. Tuples within
    // one case must therefore have equal length. The number of records is still compared, because
    // whole arrays are matched.
    expect(
      got.map((l) =>
        [l.style, l.thickness, l.spaceAbove, l.spaceBelow, l.cmd, l.from, l.to].slice(
          0,
          expected[0]?.length ?? 0,
        ),
      ),
    ).toEqual(expected.map((e) => [...e]));
  });
});

describe('tikz-cd', () => {
  const diagram = (source: string): DiagramNode => first(source) as DiagramNode;
  // Puts the options on an arrow in the first cell of a grid with two rows and three columns,
  // unless other cells are given. replace changes just the first A, so the cells must contain one,
  // and its place decides where the arrow starts by default. The result is the first arrow of the
  // diagram.
  const arrow = (options: string, cells = 'A & B & C \\\\ D & E & F'): DiagramArrow =>
    diagram(`\\begin{tikzcd} ${cells.replace('A', `A \\arrow[${options}]`)} \\end{tikzcd}`).arrows[0];

  // Rows and columns are zero-based in the node, so r from the first cell leads to row 0, column
  // 1. A quoted label without options sits at 0.5, the middle of the arrow, with automatic
  // placement.
  it('reads an arrow with a quoted label', () => {
    const a = arrow('r, "f"', 'A & B');
    expect([a.fromRow, a.fromColumn, a.toRow, a.toColumn, a.head, a.tail]).toEqual([
      0,
      0,
      0,
      1,
      DiagramTip.arrow,
      DiagramTip.none,
    ]);
    expect(a.labels.map((l) => [l.node.dump(), l.position, l.placement, l.swap])).toEqual([
      ['(row (sym text="f" atom="ord"))', 0.5, DiagramLabelPlacement.auto, false],
    ]);
    // \begin{tikzcd} takes 14 characters and the cell text with its blanks three, so the command
    // starts at 17. \arrow[r, "f"] is 14 characters long and ends at 31, which shows that the span
    // includes the option list.
    expect(a.span.toString()).toBe('[17, 31)');
  });

  // Letters are steps from the starting cell and add up: rrd goes one row down and two columns
  // right. Pairs in to and from are one-based, so 2-3 is [1, 2]; with from=2-1 the arrow starts at
  // [1, 0], and r takes it to [1, 1]. An unreadable to leaves the end on the start. A target
  // outside the grid is kept as computed, which is why uul gives negative indexes that users of
  // the node have to expect.
  it.each<[string, [number, number]]>([
    ['rrd', [1, 2]],
    ['to=2-3', [1, 2]],
    ['from=2-1, r', [1, 1]],
    ['to=x', [0, 0]],
    ['uul', [-2, -1]],
  ])('%s ends at %j', (options, end) => {
    const a = arrow(options);
    expect([a.toRow, a.toColumn]).toEqual(end);
  });

  // The prime and the word swap each flip the side of the label, so both together cancel out.
  // Given as an option of the arrow, after a comma, swap still reaches the label.
  it.each<[string, boolean]>([
    ['"f"\'', true],
    ['"f" swap', true],
    ['"f"\' swap', false],
    ['"f", swap', true],
  ])('label %s is swapped: %s', (options, swap) => {
    expect(arrow(`r, ${options}`).labels[0].swap).toBe(swap);
  });

  it('places labels by position and placement', () => {
    // The words near start give 0.25 and at end gives 1. Positions are limited to the length of
    // the arrow, so pos=2 is stored as 1.
    const a = arrow('r, "a" near start, "b" {description}, "c" pos=2, "d" at end');
    expect(a.labels.map((l) => [l.position, l.placement])).toEqual([
      [0.25, DiagramLabelPlacement.auto],
      [0.5, DiagramLabelPlacement.description],
      [1, DiagramLabelPlacement.auto],
      [1, DiagramLabelPlacement.auto],
    ]);
    expect(a.labels[1].options).toEqual(['description']);
    // A phantom arrow is not drawn but still exists in the tree, because it carries its label,
    // which moves to the centre. draw=none likewise clears the drawn flag.
    const phantom = arrow('r, phantom, "x"');
    expect([phantom.drawn, phantom.labels[0].placement]).toEqual([false, DiagramLabelPlacement.center]);
    expect(arrow('r, draw=none').drawn).toBe(false);
  });

  // Tips are assigned by end, not by the order of reading: in |-> the bar is the tail, in <-| it
  // is the head. Bends to the right are negative, and plain bend right gives -30. A value that is
  // no angle changes nothing, so bend right=3pt after bend left=45 leaves 45 in place.
  it.each<[string, Partial<Record<keyof DiagramArrow, unknown>>]>([
    ['r, hook, two heads', { head: DiagramTip.twoHeads, tail: DiagramTip.hook }],
    ['r, Rightarrow', { head: DiagramTip.arrow, tail: DiagramTip.none, doubled: true }],
    ['r, |->, dashed', { head: DiagramTip.arrow, tail: DiagramTip.bar, line: DiagramLine.dashed }],
    ['r, <-|', { head: DiagramTip.bar, tail: DiagramTip.arrow }],
    ['r, >->, dotted', { head: DiagramTip.arrow, tail: DiagramTip.tail, line: DiagramLine.dotted }],
    ["r, harpoon', no tail", { head: DiagramTip.harpoonOpposite, tail: DiagramTip.none }],
    ['r, equal', { head: DiagramTip.none, tail: DiagramTip.none, doubled: true }],
    ['r, bend right', { bend: -30 }],
    ['r, bend left=45', { bend: 45 }],
    ['r, bend left=45, bend right=3pt', { bend: 45 }],
    ['r, crossing over', { crossingOver: true }],
  ])('%s', (options, expected) => {
    const a = arrow(options) as unknown as Record<string, unknown>;
    // Just the fields named in the case are compared, so a case says nothing about the others. The
    // key is the message, to tell which field differed.
    for (const [key, value] of Object.entries(expected)) expect(a[key], key).toEqual(value);
  });

  // Plain shift left is one step of 0.56ex. A bare number multiplies the step and right makes it
  // negative, so shift right=2 gives -1.12ex, while a length with a unit is used as written. An
  // unreadable value sets no shift, which the optional call in the test passes on as undefined.
  it.each<[string, string | undefined]>([
    ['r, shift left', '0.56ex'],
    ['r, shift right=2', '-1.12ex'],
    ['r, shift left=3pt', '3pt'],
    ['r, shift left=wide', undefined],
  ])('%s shifts by %s', (options, shift) => {
    expect(arrow(options).shift?.toString()).toBe(shift);
  });

  // A colour may stand alone or follow color= or draw=. A word standing alone has to be one the
  // parser accepts as a colour there: red is, while RedViolet is not and leaves the arrow without
  // a colour of its own.
  it.each<[string, string | undefined]>([
    ['r, red', '#ff0000'],
    ['r, color=Red', '#ff0000'],
    ['r, draw=blue', '#0000ff'],
    ['r, RedViolet', undefined],
  ])('%s colours the arrow %s', (options, color) => {
    expect(arrow(options).color?.toString()).toBe(color);
  });

  // In the old syntax the direction comes from the command name, as in \rar, or from the first
  // group, as in \ar{dr}. The groups after it are labels, and a bracket applies to the group that
  // follows it: \rar{f}[swap]{g} leaves f alone and swaps g.
  it('reads the old syntax with its labels', () => {
    const a = diagram('\\begin{tikzcd} A \\rar{f}[swap]{g} & B \\end{tikzcd}').arrows[0];
    expect([a.toRow, a.toColumn]).toEqual([0, 1]);
    expect(a.labels.map((l) => [l.options, l.swap])).toEqual([
      [[], false],
      [['swap'], true],
    ]);
    const b = diagram('\\begin{tikzcd} A \\ar{dr} & B \\\\ C & D \\end{tikzcd}').arrows[0];
    expect([b.toRow, b.toColumn]).toEqual([1, 1]);
  });

  // Braces protect the comma in {2em,between origins}, so the length and its flag stay one value.
  // With \& as the ampersand replacement the row splits at \&, hence one row of two cells. The
  // arrows and labels settings act as defaults: the arrow comes out dashed and its label swapped,
  // yet its own option list stays empty.
  it('reads separations, defaults and the ampersand replacement', () => {
    const d = diagram(
      '\\begin{tikzcd}[row sep=large, column sep={2em,between origins}, arrows=dashed, labels=swap, ampersand replacement=\\&] A \\arrow[r, "f"] \\& B \\end{tikzcd}',
    );
    expect([
      d.rowSep?.toString(),
      d.rowSepBetweenOrigins,
      d.columnSep?.toString(),
      d.columnSepBetweenOrigins,
    ]).toEqual(['2.7em', false, '2em', true]);
    expect(d.rows.map((r) => r.length)).toEqual([2]);
    expect([d.arrows[0].line, d.arrows[0].labels[0].swap, d.arrows[0].options]).toEqual([
      DiagramLine.dashed,
      true,
      [],
    ]);
    // sep sets both separations at once, but the same word stands for different lengths: small is
    // 0.9em between rows and 1.2em between columns.
    const s = diagram('\\begin{tikzcd}[sep=small] A \\end{tikzcd}');
    expect([s.rowSep?.toString(), s.columnSep?.toString()]).toEqual(['0.9em', '1.2em']);
  });

  // A final \\ opens no row by itself, but a last row with just \arrow[u] is kept, since the arrow
  // starts there at [1, 0]. With nested diagrams an arrow belongs to the innermost one being read,
  // and the outer diagram goes on collecting its own once the inner has ended. An arrow option
  // that is not understood stays visible in the dump, as foo does, while r is used up.
  it.each<Case>([
    [
      '\\begin{tikzcd} A \\arrow[r] & B \\\\ \\end{tikzcd}',
      '(row (tikzcd (tr (row (sym text="A" atom="ord")) (row (sym text="B" atom="ord"))) (arrow from=0,0 to=0,1)))',
    ],
    [
      '\\begin{tikzcd} A & B \\\\ \\arrow[u] \\end{tikzcd}',
      '(row (tikzcd (tr (row (sym text="A" atom="ord")) (row (sym text="B" atom="ord"))) (tr (row)) (arrow from=1,0 to=0,0)))',
    ],
    [
      '\\begin{tikzcd} A & B',
      '(row (tikzcd incomplete (tr (row (sym text="A" atom="ord")) (row (sym text="B" atom="ord")))))',
    ],
    [
      '\\begin{tikzcd} A \\end{CD}',
      '(row (tikzcd (tr (row (sym text="A" atom="ord")))))',
      ['error mismatchedEnvironment at [17, 21): \\begin{tikzcd} ended by \\end{CD}'],
    ],
    [
      '\\begin{tikzcd} \\begin{tikzcd} X \\arrow[r] & Y \\end{tikzcd} \\arrow[d] & B \\end{tikzcd}',
      '(row (tikzcd (tr (row (tikzcd (tr (row (sym text="X" atom="ord")) (row (sym text="Y" atom="ord"))) (arrow from=0,0 to=0,1))) (row (sym text="B" atom="ord"))) (arrow from=0,0 to=1,0)))',
    ],
    [
      '\\begin{tikzcd}[foo, sep=huge] A \\arrow[r, "f" red, foo] \\item B \\end{tikzcd}',
      '(row (tikzcd options="foo, sep=huge" (tr (row (sym text="A" atom="ord"))) (tr (row (sym text="B" atom="ord"))) (arrow from=0,0 to=0,1 opts="foo" label[red]:(row (sym text="f" atom="ord")))))',
    ],
  ])('%j', check);

  // By default unfinished input sets the incomplete mark and reports nothing. With allowIncomplete
  // off it is an error, placed at the empty range right after the last of the 20 characters.
  it('reports the missing end when the input may not stop early', () => {
    expect(parsed('\\begin{tikzcd} A & B', { allowIncomplete: false }).diagnostics).toEqual([
      'error unexpectedEnd at [20, 20): Unexpected end of input: expected \\end{tikzcd}',
    ]);
  });
});

// Proof commands work on a stack: \AxiomC pushes a node, and an inference takes its premises from
// the top and pushes the result. What remains at the end becomes the content of the prooftree, so
// \UIC{B} followed by a fresh \AXC{C} yields two trees side by side. When there are too few
// premises, the inference uses those it finds and a warning gives the shortfall.
describe('proof trees and the proof environment', () => {
  // Labels and one-off line styles wait for the next inference, even across an \AxiomC, and are
  // then used up: R, L and the dashed line mark B but not C. \alwaysDashedLine holds for both
  // steps, while \noLine and \doubleLine apply to one step each. The proof environment is a
  // different thing, an array of text with an italic title before the body; the closing square is
  // added once \end{proof} has been read, so the unfinished proof lacks it.
  it.each<Case>([
    [
      '\\begin{prooftree}\\AxiomC{A}\\AxiomC{B}\\BinaryInfC{C}\\end{prooftree}',
      '(row (prooftree (infer cmd="\\\\BinaryInfC" (infer cmd="\\\\AxiomC" (textgroup (row braced (text text="A")))) (infer cmd="\\\\AxiomC" (textgroup (row braced (text text="B")))) (textgroup (row braced (text text="C"))))))',
    ],
    [
      '\\begin{prooftree}\\AXC{A}\\UIC{B}\\AXC{C}\\end{prooftree}',
      '(row (prooftree (infer cmd="\\\\UIC" (infer cmd="\\\\AXC" (textgroup (row braced (text text="A")))) (textgroup (row braced (text text="B")))) (infer cmd="\\\\AXC" (textgroup (row braced (text text="C"))))))',
    ],
    [
      '\\begin{prooftree}\\UnaryInfC{B}\\end{prooftree}',
      '(row (prooftree (infer cmd="\\\\UnaryInfC" (textgroup (row braced (text text="B"))))))',
      ['warning proofStackUnderflow at [17, 27): \\UnaryInfC needs 1 premises; none are available'],
    ],
    [
      '\\begin{prooftree}\\AxiomC{A}\\BinaryInfC{B}\\end{prooftree}',
      '(row (prooftree (infer cmd="\\\\BinaryInfC" (infer cmd="\\\\AxiomC" (textgroup (row braced (text text="A")))) (textgroup (row braced (text text="B"))))))',
      ['warning proofStackUnderflow at [27, 38): \\BinaryInfC needs 2 premises; only 1 available'],
    ],
    [
      '\\begin{prooftree}\\RightLabel{R}\\LeftLabel{L}\\AxiomC{A}\\dashedLine\\UnaryInfC{B}\\UnaryInfC{C}\\end{prooftree}',
      '(row (prooftree (infer cmd="\\\\UnaryInfC" (infer cmd="\\\\UnaryInfC" style=dashed (infer cmd="\\\\AxiomC" (textgroup (row braced (text text="A")))) left:(textgroup (row braced (text text="L"))) (textgroup (row braced (text text="B"))) right:(textgroup (row braced (text text="R")))) (textgroup (row braced (text text="C"))))))',
    ],
    [
      '\\begin{prooftree}\\alwaysDashedLine\\rootAtTop\\AxiomC{A}\\noLine\\UnaryInfC{B}\\doubleLine\\UnaryInfC{C}\\end{prooftree}',
      '(row (prooftree rootAtTop (infer cmd="\\\\UnaryInfC" rule=double style=dashed (infer cmd="\\\\UnaryInfC" rule=none style=dashed (infer cmd="\\\\AxiomC" (textgroup (row braced (text text="A")))) (textgroup (row braced (text text="B")))) (textgroup (row braced (text text="C"))))))',
    ],
    [
      '\\begin{prooftree}\\Axiom$a \\fCenter b$\\UnaryInf x\\end{prooftree}',
      '(row (prooftree (infer cmd="\\\\UnaryInf" (infer cmd="\\\\Axiom" before:(row (sym text="a" atom="ord")) (row (sym text="b" atom="ord"))) (sym text="x" atom="ord"))))',
    ],
    [
      '\\begin{prooftree}\\AxiomC{A}\\Una',
      '(row (prooftree incomplete (infer cmd="\\\\AxiomC" (textgroup (row braced (text text="A"))))))',
    ],
    [
      '\\begin{prooftree} x & \\AxiomC{A} \\DisplayProof \\end{prooftree}',
      '(row (prooftree (infer cmd="\\\\AxiomC" (textgroup (row braced (text text="A"))))))',
      ['warning unexpectedInProof at [18, 19): Only bussproofs commands belong in a prooftree'],
    ],
    [
      '\\begin{proof} some text \\end{proof}',
      '(row (array env="proof" kind="gathered" cols="l" (tr (row (textgroup (row (font font="textit" (textgroup (row (text text="Proof")))) (text text=". ") (text text="some text") (text text="\u2003□")))))))',
    ],
    [
      '\\begin{proof}[ My title ] x',
      '(row (array env="proof" kind="gathered" cols="l" incomplete (tr (row (textgroup (row (font font="textit" (textgroup (row (text text="My title")))) (text text=". ") (text text="x")))))))',
    ],
  ])('%j', check);

  it('numbers the steps in post-order', () => {
    const tree = first(
      '\\begin{prooftree}\\AxiomC{A}\\AxiomC{B}\\BinaryInfC{C}\\end{prooftree}',
    ) as ProofTreeNode;
    // Slots without a node are filtered out first. Premises are numbered before the conclusion
    // that uses them, so A, B and C are s0, s1 and s2, and the steps below must come in the same
    // order.
    expect(tree.slots.filter(([, n]) => n !== undefined).map(([name]) => name)).toEqual(['s0', 's1', 's2']);
    expect([...tree.steps].map((s) => [s.cmd, s.rule])).toEqual([
      ['\\AxiomC', ProofRule.single],
      ['\\AxiomC', ProofRule.single],
      ['\\BinaryInfC', ProofRule.single],
    ]);
  });
});

describe('the node limit', () => {
  // An environment that would pass the limit is replaced as a whole by one error node rather than
  // left as half a table. What was read before it stays, but reading does not go on: the "+ y"
  // after the first matrix is missing from its dump. Empty cells count as nodes too, since the
  // second matrix holds no symbols and still exceeds a limit of 4.
  it.each<[string, number, string]>([
    [
      'x + \\begin{matrix} a & b \\\\ c & d \\end{matrix} + y',
      5,
      '(row (sym text="x" atom="ord") (sym text="+" atom="bin") (error code="maxNodes" raw=""))',
    ],
    [
      'x \\begin{matrix} & & & \\end{matrix}',
      4,
      '(row (sym text="x" atom="ord") (error code="maxNodes" raw=""))',
    ],
    ['\\begin{tikzcd} a & b \\\\ c & d \\end{tikzcd} y', 4, '(row (error code="maxNodes" raw=""))'],
  ])('%s with %i nodes becomes one error node', (source, maxNodes, dump) => {
    const r = parsed(source, { maxNodes });
    expect(r.dump).toBe(dump);
    // Exactly one diagnostic is expected, so nested readers that stop because of the limit must
    // not add complaints of their own, such as a missing \end. Its position and full wording are
    // left open.
    expect(r.diagnostics).toEqual([expect.stringContaining(`error maxNodes`)]);
  });
});

describe('the implicit alignment while it is typed', () => {
  // While being typed, the formula passes through unfinished states such as a lone backslash, \fra
  // or \frac{d. None of them may add a diagnostic of its own next to the alignment warning.
  it('warns only of the alignment, over the whole source, at every prefix', () => {
    const formula = 'a &= b + c \\\\ &= \\frac{d}{2}';
    // Starts with the prefix that ends in the first &, which is "a &", because without an & there
    // is no alignment to warn of. The upper bound includes the full length, so the finished
    // formula is checked as well.
    for (let i = formula.indexOf('&') + 1; i <= formula.length; i++) {
      const prefix = formula.slice(0, i);
      expect(parsed(prefix).diagnostics, prefix).toEqual([
        `warning implicitAlignment at [0, ${i}): & outside an environment: the formula is laid out as \\begin{aligned}…\\end{aligned}`,
      ]);
    }
  });
});

describe('repeats inside repeats', () => {
  it('end at the token budget instead of making a million columns', () => {
    // Three nested repeats of 100 ask for 100·100·100 columns. Expansion has to stop at the token
    // limit, and the single code shows that the cut-off specification brings no further errors.
    const r = parse('\\begin{array}{*{100}{*{100}{*{100}{c}}}} a \\end{array}');
    expect(r.diagnostics.map((d) => d.code)).toEqual(['maxTokens']);
    // Moderate nesting must still be expanded in full. The inner pair c| is repeated 100·2 times,
    // and the column list holds the rules as entries beside the columns, so 200 of each make 400.
    expect((first('\\begin{array}{*{100}{*{2}{c|}}} a \\end{array}') as ArrayNode).columns).toHaveLength(400);
  });
});
