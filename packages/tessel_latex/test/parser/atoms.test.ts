/*
 * Checks how single atoms and their surroundings are parsed: scripts and primes, limit modifiers,
 * special characters, text runs and switches that act on the rest of a group. Most tables compare
 * a dump and its diagnostics from `parsed`; the span tests call `parse` and walk the node tree
 * themselves, because the dumps carry no positions. The last two groups look at the parser from
 * other sides. One turns off tolerance for unfinished input, the other demands equal results for
 * different spellings of one formula.
 */
import { describe, expect, it } from 'vitest';
import { SymbolNode, TextNode, type MathNode } from '../../src/ast/nodes.ts';
import { parse, parsed } from './parse_helper.ts';

describe('scripts and primes', () => {
  // A second superscript does not replace the first: `x^2` is wrapped in a braced row that becomes
  // the base for the 3, and the error points at the second `^`, [3, 4). The order of one subscript
  // and one superscript does not matter, so `x_1^2` and `x^2_1` give the same dump. Primes come
  // before an explicit superscript and share its row, as in `x''^2`; a prime after one forces the
  // wrapping and a warning. Unicode digits behave like primes in one direction: `x^2³` joins both
  // digits, but `x²^3` is a double superscript.
  it.each<[string, string, string[]?]>([
    [
      'x^2^3',
      '(row (scripts base:(row braced (scripts base:(sym text="x" atom="ord") sup:(sym text="2" atom="ord"))) sup:(sym text="3" atom="ord")))',
      ['error doubleSuperscript at [3, 4): Double superscript'],
    ],
    [
      'x_1^2',
      '(row (scripts base:(sym text="x" atom="ord") sub:(sym text="1" atom="ord") sup:(sym text="2" atom="ord")))',
    ],
    [
      'x^2_1',
      '(row (scripts base:(sym text="x" atom="ord") sub:(sym text="1" atom="ord") sup:(sym text="2" atom="ord")))',
    ],
    [
      'x_1_2',
      '(row (scripts base:(row braced (scripts base:(sym text="x" atom="ord") sub:(sym text="1" atom="ord"))) sub:(sym text="2" atom="ord")))',
      ['error doubleSubscript at [3, 4): Double subscript'],
    ],
    ['x^ 2', '(row (scripts base:(sym text="x" atom="ord") sup:(sym text="2" atom="ord")))'],
    // Spaces between a base and its scripts.
    ['x ^2', '(row (scripts base:(sym text="x" atom="ord") sup:(sym text="2" atom="ord")))'],
    [
      'x  _1 ^ 2',
      '(row (scripts base:(sym text="x" atom="ord") sub:(sym text="1" atom="ord") sup:(sym text="2" atom="ord")))',
    ],
    ["x '", '(row (scripts base:(sym text="x" atom="ord") sup:(row (sym text="′" atom="ord" cmd="\'"))))'],
    ['x ²', '(row (scripts base:(sym text="x" atom="ord") sup:(row (sym text="2" atom="ord"))))'],
    ["x'", '(row (scripts base:(sym text="x" atom="ord") sup:(row (sym text="′" atom="ord" cmd="\'"))))'],
    [
      "x''^2",
      '(row (scripts base:(sym text="x" atom="ord") sup:(row (sym text="′" atom="ord" cmd="\'") (sym text="′" atom="ord" cmd="\'") (sym text="2" atom="ord"))))',
    ],
    [
      "x^2'",
      '(row (scripts base:(row braced (scripts base:(sym text="x" atom="ord") sup:(sym text="2" atom="ord"))) sup:(row (sym text="′" atom="ord" cmd="\'"))))',
      ["warning primeAfterSuperscript at [3, 4): A prime after a superscript: read as {…}'"],
    ],
    [
      "x_1^2'",
      '(row (scripts base:(row braced (scripts base:(sym text="x" atom="ord") sub:(sym text="1" atom="ord") sup:(sym text="2" atom="ord"))) sup:(row (sym text="′" atom="ord" cmd="\'"))))',
      ["warning primeAfterSuperscript at [5, 6): A prime after a superscript: read as {…}'"],
    ],
    [
      'x²³',
      '(row (scripts base:(sym text="x" atom="ord") sup:(row (sym text="2" atom="ord") (sym text="3" atom="ord"))))',
    ],
    [
      'x^2³',
      '(row (scripts base:(sym text="x" atom="ord") sup:(row (sym text="2" atom="ord") (sym text="3" atom="ord"))))',
    ],
    [
      'x²^3',
      '(row (scripts base:(row braced (scripts base:(sym text="x" atom="ord") sup:(row (sym text="2" atom="ord")))) sup:(sym text="3" atom="ord")))',
      ['error doubleSuperscript at [2, 3): Double superscript'],
    ],
    [
      'x₁₂',
      '(row (scripts base:(sym text="x" atom="ord") sub:(row (sym text="1" atom="ord") (sym text="2" atom="ord"))))',
    ],
    ['^2', '(row (scripts sup:(sym text="2" atom="ord")))'],
    ["'", '(row (scripts sup:(row (sym text="′" atom="ord" cmd="\'"))))'],
    ['x^', '(row (scripts base:(sym text="x" atom="ord") sup:(incomplete)))'],
    [
      '{x^}',
      '(row (row braced (scripts base:(sym text="x" atom="ord") sup:(error code="missingScript" raw="^"))))',
      ['error missingScript at [2, 3): Expected a superscript after ^'],
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    // `x^` and `{x^}` differ here: at the end of the input the script is an incomplete node with
    // no diagnostic, while a closing brace proves the script is absent and yields an error node
    // holding the raw `^`.
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('limit modifiers', () => {
  // The modifier changes the operator already read, and it may come after a script: in
  // `\sum_i\nolimits` it reaches through the scripts node to the base. After an ordinary symbol it
  // is reported and leaves no node, so `x\limits` keeps just x. With nothing before it, an error
  // node takes its place in the row.
  it.each<[string, string, string[]?]>([
    [
      '\\sum\\limits',
      '(row (op symbol defaultLimits limits="limits" cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum")))',
    ],
    [
      '\\sum_i\\nolimits',
      '(row (scripts base:(op symbol defaultLimits limits="noLimits" cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum")) sub:(sym text="i" atom="ord")))',
    ],
    [
      'x\\limits',
      '(row (sym text="x" atom="ord"))',
      ['error limitsWithoutOperator at [1, 8): \\limits must follow a large operator'],
    ],
    [
      '\\limsup',
      '(row (op defaultLimits cmd="\\\\limsup" (row (sym text="l" atom="ord") (sym text="i" atom="ord") (sym text="m" atom="ord") (space width=3mu cmd="\\\\,") (sym text="s" atom="ord") (sym text="u" atom="ord") (sym text="p" atom="ord"))))',
    ],
    [
      '\\limits',
      '(row (error code="limitsWithoutOperator" raw="\\\\limits"))',
      ['error limitsWithoutOperator at [0, 7): \\limits must follow a large operator'],
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('characters', () => {
  // Typed characters may be replaced by math ones: `-` turns into a true minus and `*` into ∗,
  // both binary. Each combining mark wraps what came before, so the first mark ends up innermost
  // and the second outside it. For ệ the circumflex becomes the accent node and the dot below
  // stays in the symbol's text. A lone `#` keeps an error node, since it has a meaning only within
  // a macro definition.
  it.each<[string, string, string[]?]>([
    [
      'a-b*c',
      '(row (sym text="a" atom="ord") (sym text="−" atom="bin") (sym text="b" atom="ord") (sym text="∗" atom="bin") (sym text="c" atom="ord"))',
    ],
    ['∑', '(row (op symbol defaultLimits (sym text="∑" atom="op")))'],
    ['∫', '(row (op symbol (sym text="∫" atom="op")))'],
    [
      '#',
      '(row (error code="parameterOutsideMacro" raw="#"))',
      [
        'error parameterOutsideMacro at [0, 1): # is only allowed inside a macro definition; use \\# for the sign',
      ],
    ],
    ['x̂', '(row (accent accent="^" (sym text="x" atom="ord")))'],
    ['x̂̃', '(row (accent accent="~" (accent accent="^" (sym text="x" atom="ord"))))'],
    ['ệ', '(row (accent accent="^" (sym text="ẹ" atom="ord")))'],
    ['\\verb|a b|', '(row (verb text="a b"))'],
    ['\\verb*|a b|', '(row (verb text="a b" starred))'],
    ['\\verb|ab', '(row (verb text="ab"))'],
    ['\\verb', '(row (verb text=""))'],
  ])('%j', (source, dump, diagnostics = []) => {
    // An unclosed `\verb` still yields a node with the text read so far, empty for a bare `\verb`,
    // and no diagnostic in this table.
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });

  // Each node with its span, depth first: plain characters are read without their tokens, from
  // the source or from a macro's output, in math and in text, and must keep the spans those tokens had.
  const spans = (node: MathNode): string =>
    `${node.kind}${node instanceof SymbolNode || node instanceof TextNode ? ' ' + node.text : ''} ${node.span.start}-${node.span.end}` +
    [...node.children].map((c) => ' (' + spans(c) + ')').join('');
  // Spans are half-open source offsets. In `\def\p{ab}\p^2c` the definition leaves no node, so the
  // root starts at 10; a and b both carry the call's 10-12, and the script on b stretches that to
  // 14. A combining mark widens its base, giving q 0-2. Blanks and comments between a base and its
  // script fall inside the scripts span, as in 0-7 for `x %c\n^2`. A blank line ends the search
  // for a script: the superscript is then an empty row at 2-2, and the 2 stands beside it.
  it.each<[string, string]>([
    ['a + b', 'row 0-5 (sym a 0-1) (sym + 2-3) (sym b 4-5)'],
    [' x y', 'row 0-4 (sym x 1-2) (sym y 3-4)'],
    ['{ x }', 'row 0-5 (row 0-5 (sym x 2-3))'],
    ['x ^2 y', 'row 0-6 (scripts 0-4 (sym x 0-1) (sym 2 3-4)) (sym y 5-6)'],
    ['x %c\n^2', 'row 0-7 (scripts 0-7 (sym x 0-1) (sym 2 6-7))'],
    ['x%c\n y', 'row 0-6 (sym x 0-1) (sym y 5-6)'],
    ['q\u0307b', 'row 0-3 (accent 0-2 (sym q 0-2)) (sym b 2-3)'],
    ['xq\u0307', 'row 0-3 (sym x 0-1) (accent 1-3 (sym q 1-3))'],
    [
      '\\def\\p{ab}\\p^2c',
      'row 10-15 (sym a 10-12) (scripts 10-14 (sym b 10-12) (sym 2 13-14)) (sym c 14-15)',
    ],
    ['a~b', 'row 0-3 (sym a 0-1) (space 1-2) (sym b 2-3)'],
    ['x^ 2', 'row 0-4 (scripts 0-4 (sym x 0-1) (sym 2 3-4))'],
    ['x^  \n\n2', 'row 0-7 (scripts 0-2 (sym x 0-1) (row 2-2)) (sym 2 6-7)'],
    ['a \\pm b', 'row 0-7 (sym a 0-1) (sym ± 2-5) (sym b 6-7)'],
    ['a  \n\n b', 'row 0-7 (sym a 0-1) (newline 1-6) (sym b 6-7)'],
    ['a +  \n\n b', 'row 0-9 (sym a 0-1) (sym + 2-3) (newline 3-8) (sym b 8-9)'],
    ['\\text{a  }', 'row 0-10 (textgroup 5-10 (row 5-10 (text a  6-9)))'],
    ['\\text{a %c\n b}', 'row 0-14 (textgroup 5-14 (row 5-14 (text a b 6-13)))'],
    ['\\text{q\u0307 x}', 'row 0-11 (textgroup 5-11 (row 5-11 (text q\u0307 x 6-10)))'],
  ])('%j keeps its spans', (source, text) => {
    // The whole tree is one string, so a single shifted offset anywhere fails the case and shows
    // up in the printed difference.
    expect(spans(parse(source).root)).toBe(text);
  });
});

describe('text mode', () => {
  // Ligatures are formed while text is gathered: two hyphens give an en dash, three an em dash,
  // and doubled quotes a curly one. `\textquotesingle` bypasses this, so the apostrophe after it
  // still turns curly while its own stays straight. In the row starting with `\th`, three of the
  // commands produce blanks and `\/`, `\@`, `\relax` and `\-` add nothing. A blank line collapses
  // to one space. Math between dollars becomes a nested row, which splits the surrounding text
  // into separate nodes.
  it.each<[string, string, string[]?]>([
    ['\\text{a--b---c}', '(row (textgroup cmd="\\\\text" (row braced (text text="a–b—c"))))'],
    ["\\text{``a''}", '(row (textgroup cmd="\\\\text" (row braced (text text="“a”"))))'],
    ["\\text{\\textquotesingle'}", '(row (textgroup cmd="\\\\text" (row braced (text text="\'’"))))'],
    ['\\text{?`!`}', '(row (textgroup cmd="\\\\text" (row braced (text text="¿¡"))))'],
    [
      '\\text{a^b}',
      '(row (textgroup cmd="\\\\text" (row braced (text text="a^b"))))',
      ['warning scriptInText at [7, 8): ^ is only meaningful in math mode'],
    ],
    [
      '\\text{\\th\\ \\space\\nobreakspace\\/\\@\\relax\\-.}',
      '(row (textgroup cmd="\\\\text" (row braced (text text="þ   ."))))',
    ],
    ['\\text{a\n\nb}', '(row (textgroup cmd="\\\\text" (row braced (text text="a b"))))'],
    [
      '\\text{$x$ and \\(y\\)}',
      '(row (textgroup cmd="\\\\text" (row braced (row (sym text="x" atom="ord")) (text text=" and ") (row (sym text="y" atom="ord")))))',
    ],
    [
      '\\text{$x',
      '(row (textgroup cmd="\\\\text" (row braced incomplete (row incomplete (sym text="x" atom="ord")))))',
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    // With `\text{$x` both open levels, the braced text and the math within it, are marked
    // incomplete.
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });

  // A text run spans its first to its last character, the text of a macro at the macro's place.
  it.each<[string, string[]]>([
    ['\\text{ab c}', ['"ab c" [6, 10)']],
    ['\\text{a\\ b\\&}', ['"a b&" [6, 12)']],
    ['\\newcommand\\w{xy}\\text{a\\w b}', ['"axyb" [23, 28)']],
    ['\\text{a$x$b}', ['"a" [6, 7)', '"b" [10, 11)']],
  ])('spans of the text runs of %j', (source, runs) => {
    // Collects the text nodes in reading order into one array that is handed down through the
    // recursion. Math nodes are passed through without an entry, but their children are still
    // visited, so text nested inside them would be found.
    const texts = (n: MathNode, out: string[] = []): string[] => {
      if (n instanceof TextNode) out.push(`${JSON.stringify(n.text)} ${n.span.toString()}`);
      for (const c of n.children) texts(c, out);
      return out;
    };
    // In the macro case the a stands at 23, `\w` takes 24 to 26 and swallows the blank, and b ends
    // at 28. The expansion xy joins its neighbours in one run, [23, 28), although its letters were
    // typed in the definition. The formula in `a$x$b` interrupts the text, so two runs are
    // expected there.
    expect(texts(parse(source).root)).toEqual(runs);
  });
});

describe('switches', () => {
  // A switch takes the rest of its group as its body, so later switches nest inside earlier ones:
  // `\scriptstyle` sits within the `\displaystyle` row. The closing brace ends the reach, leaving
  // y outside `{\bf x}`. In text the old font switches first reset to `textnormal` and then add
  // their own font, which is why `\rm` shows one wrapper and `\bf` two. Used as a script, as in
  // `x^\bf y`, a switch has an empty body and y remains on the main row.
  it.each<[string, string, string[]?]>([
    [
      '{\\bf x} y',
      '(row (row braced (font font="mathbf" (row (sym text="x" atom="ord")))) (sym text="y" atom="ord"))',
    ],
    [
      '\\text{{\\bf x}}',
      '(row (textgroup cmd="\\\\text" (row braced (row braced (font font="textnormal" (font font="textbf" (row (text text="x"))))))))',
    ],
    [
      '\\text{{\\rm x}}',
      '(row (textgroup cmd="\\\\text" (row braced (row braced (font font="textnormal" (row (text text="x")))))))',
    ],
    [
      '\\displaystyle x \\scriptstyle y',
      '(row (style style="display" (row (sym text="x" atom="ord") (style style="script" (row (sym text="y" atom="ord"))))))',
    ],
    ['\\large x', '(row (size size=7 (row (sym text="x" atom="ord"))))'],
    [
      '\\boldmath x',
      '(row (font font="boldsymbol" (row (sym text="x" atom="ord"))))',
      ['warning boldmathInMath at [0, 9): \\boldmath is for text (it changes the math that follows)'],
    ],
    [
      '\\color{red} x y',
      '(row (color color=#ff0000 (row (sym text="x" atom="ord") (sym text="y" atom="ord"))))',
    ],
    [
      '\\color{nosuch} x',
      '(row (row (sym text="x" atom="ord")))',
      ["error invalidColor at [0, 6): Invalid colour 'nosuch'"],
    ],
    [
      'x^\\bf y',
      '(row (scripts base:(sym text="x" atom="ord") sup:(font font="mathbf" (row))) (sym text="y" atom="ord"))',
    ],
    [
      '{x_}',
      '(row (row braced (scripts base:(sym text="x" atom="ord") sub:(error code="missingScript" raw="_"))))',
      ['error missingScript at [2, 3): Expected a subscript after _'],
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('ends cut off by the input', () => {
  // Inputs like these pass without diagnostics in the tables above. With `allowIncomplete` off
  // they become errors. An absent script or dollar is placed at the end of the input as an empty
  // span, such as [2, 2), whereas the unclosed `\verb` covers its full text, [0, 8).
  it.each<[string, string]>([
    ['x^', 'error unexpectedEnd at [2, 2): Unexpected end of input: expected a superscript'],
    ['x_', 'error unexpectedEnd at [2, 2): Unexpected end of input: expected a subscript'],
    [
      '\\verb|ab',
      'error unexpectedEnd at [0, 8): Unexpected end of input: expected the closing delimiter of \\verb',
    ],
    ['\\text{$x', 'error unexpectedEnd at [8, 8): Unexpected end of input: expected $'],
  ])('%j', (source, diagnostic) => {
    // Just the first diagnostic is compared, so further ones may follow without failing the case.
    expect(parsed(source, { allowIncomplete: false }).diagnostics[0]).toBe(diagnostic);
  });
});

describe('what follows a group or blanks, read from the text or as tokens', () => {
  // Each list holds one formula written in several ways: what the text holds next (a comment, a
  // tab, a line end, a macro) decides whether it is read from the text or as tokens.
  it.each<[string, string[], number?]>([
    ['a script on a group', ['{a}^2', '{a} ^2', '{a}%c\n^2', '{a}\t^2', '{a} \n ^2', '\\def\\u{^}{a}\\u2']],
    ['groups side by side', ['{a}{b}', '{a} {b}', '{a}%\n{b}', '{ a }{ b }', '{a}\t{b}']],
    [
      'an optional argument',
      ['\\sqrt[3]{x}', '\\sqrt [3]{x}', '\\sqrt%\n[3]{x}', '\\def\\o{[3]}\\sqrt\\o{x}'],
    ],
    [
      'a rule after a row',
      [
        '\\begin{array}{c}a\\\\\\hline b\\end{array}',
        '\\begin{array}{c}a\\\\ \\hline b\\end{array}',
        '\\begin{array}{c}a\\\\%\n\\hline b\\end{array}',
        '\\begin{array}{c}a\\\\\n\t\\hline b\\end{array}',
        '\\def\\h{\\hline}\\begin{array}{c}a\\\\ \\h b\\end{array}',
      ],
    ],
    [
      'a rule before the first row',
      [
        '\\begin{array}{c}\\hline a\\end{array}',
        '\\begin{array}{c} \\hline a\\end{array}',
        '\\begin{array}{c}%\n\\hline a\\end{array}',
        '\\def\\h{\\hline}\\begin{array}{c} \\h a\\end{array}',
      ],
    ],
    ['a stray closing brace', ['a}b', 'a} b', 'a}%\nb'], 1],
    [
      'an environment name',
      [
        '\\begin{matrix}a\\end{matrix}',
        '\\begin {matrix}a\\end {matrix}',
        '\\begin{matrix}a\\end%\n{matrix}',
      ],
    ],
  ])('%s', (_, sources, diagnostics = 0) => {
    // The first spelling serves as the reference for the others in its list. A new variant must
    // mean the same formula, not merely look alike.
    const [first, ...rest] = sources.map((s) => parsed(s));
    // Pins the number of diagnostics, zero unless the row says otherwise. Without it, a list whose
    // spellings all failed in the same way would still count as equal.
    expect(first.diagnostics).toHaveLength(diagnostics);
    // Diagnostic strings contain offsets, so a list with an expected error needs the fault at the
    // same place in each spelling. The stray brace is at offset 1 in all three of its sources for
    // that reason.
    for (const other of rest) expect(other).toEqual(first);
  });
});
