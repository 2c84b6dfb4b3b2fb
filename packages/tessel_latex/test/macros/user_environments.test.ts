/*
 * Expands \newcases and \newgathered definitions together with their use, and compares the result
 * with the array, lgathered, rgathered or gathered environment it should turn into. The table
 * pairs an input with its exact expansion, and `array` and `cell` build the longer expected
 * strings. Rows must also expand without diagnostics, the unfinished environments included. The
 * later tests cover group scope, mixing with \NewDocumentEnvironment, token flags and spans, and
 * the column preamble reader on its own.
 */
import { describe, expect, it } from 'vitest';
import { _casesColumn } from '../../src/macros/extensions/user_environments.ts';
import { Lexer } from '../../src/lexer/lexer.ts';
import { render } from './expand_helper.ts';
import { expand } from './expand_helper.ts';

/**
 * Drops the diagnostics, so a test that goes through this helper checks the text alone.
 */
const x = (src: string): string => expand(src, { packages: true }).text;

// The column preambles of dcases, and a text column with fills on both sides.
const dcases =
  '\\newcases{dc}{\\quad}{$\\m@th\\displaystyle{##}$\\hfil}{$\\m@th\\displaystyle{##}$\\hfil}{\\lbrace}{.}';
/**
 * The leading `@{}` is added here, but `spec` has to bring its own closing one. The default
 * delimiters fit `dcases`; a definition with empty delimiters needs '.' passed for both sides.
 */
const array = (spec: string, body: string, l = '\\lbrace', r = '.'): string =>
  `\\left${l}\\begin{array}{@{}${spec}}${body}\\end{array}\\right${r}`;
/**
 * The spaces around the content are part of the expected text, so an empty cell comes out with two
 * spaces between its braces.
 */
const cell = (t: string): string => `{\\displaystyle{ ${t} }}`;

// [input, expected expansion]
const cases: [string, string][] = [
  [
    `${dcases}\\begin{dc}a&b\\\\c&d\\end{dc}`,
    array('l@{\\text{\\quad}}l@{}', `${cell('a')}&${cell('b')}\\\\${cell('c')}&${cell('d')}`),
  ],
  [`${dcases}\\begin{dc}a\\\\\\end{dc}`, array('l@{\\text{\\quad}}l@{}', cell('a'))],
  [`${dcases}\\begin{dc} \\end{dc}`, array('l@{\\text{\\quad}}l@{}', cell(''))],
  [
    `${dcases}\\begin{dc}{a\\\\b}&\\begin{x}c\\\\d\\end{x}\\\\*[2pt]e\\end{dc}`,
    array(
      'l@{\\text{\\quad}}l@{}',
      `${cell('{a\\\\b}')}&${cell('\\begin{x}c\\\\d\\end{x}')}\\\\*[2pt]${cell('e')}`,
    ),
  ],
  [`${dcases}\\begin{dc}a&b&c\\end{dc}`, array('l@{\\text{\\quad}}l@{}', `${cell('a')}&${cell('b&c')}`)],
  [
    '\\newcases{tc}{,}{\\hfil#\\hfil}{\\hfil#}{(}{)}\\begin{tc}a&b\\end{tc}',
    array('c@{\\text{,}}r@{}', '\\text{a}&\\text{b}', '(', ')'),
  ],
  [
    '\\newcases{pc}{}{#}{##}{}{}\\begin{pc} a & b \\end{pc}',
    array('l@{\\text{}}l@{}', '\\text{a}&\\text{b}', '.', '.'),
  ],
  ['\\newcases{nc}{}{x}{y}{}{}\\begin{nc}a&b\\end{nc}', array('l@{\\text{}}l@{}', 'a&b', '.', '.')],
  // nested, unknown and unfinished environments
  [
    `${dcases}\\begin{dc}\\begin{dc}a\\end{dc}\\end{dc}`,
    array('l@{\\text{\\quad}}l@{}', cell(array('l@{\\text{\\quad}}l@{}', cell('a')))),
  ],
  [`${dcases}\\begin{matrix}a\\end{matrix}`, '\\begin{matrix}a\\end{matrix}'],
  [
    `${dcases}\\begin{dc}a&b\\\\c`,
    '\\left\\lbrace\\begin{array}{@{}l@{\\text{\\quad}}l@{}}' + `${cell('a')}&${cell('b')}\\\\${cell('c')}`,
  ],
  [`${dcases}\\begin{dc`, '\\begin{dc'],
  [
    `${dcases}\\begin{dc}a\\end{dc`,
    '\\left\\lbrace\\begin{array}{@{}l@{\\text{\\quad}}l@{}}' + cell('a\\end{dc'),
  ],
  ['\\newcases{}{a}{b}{c}{d}{e}x', 'x'],
  // gathered definitions
  ['\\newgathered{lg}{}{}{}\\begin{lg}a\\\\b\\end{lg}', '\\begin{lgathered}a\\\\b\\end{lgathered}'],
  ['\\newgathered{rg}{\\hfill}{}{}\\begin{rg}a\\end{rg}', '\\begin{rgathered}a\\end{rgathered}'],
  // Only \hfil, \hfill and \hss are taken out: \hfilll stays in the line.
  [
    '\\newgathered{g}{\\hfilll}{}{}\\begin{g}a\\end{g}',
    '\\begin{lgathered}\\text{\\hfilll}a\\end{lgathered}',
  ],
  [
    '\\newgathered{cg}{\\hfil(}{)\\hss}{!}\\begin{cg}a\\\\b\\end{cg}',
    '\\begin{gathered}\\text{(}a\\text{)}\\\\\\text{(}b\\text{)}\\end{gathered}!',
  ],
  ['\\newgathered{lg}{}{}{}\\begin{lg}[t]a\\end{lg}', '\\begin{lgathered}[t]a\\end{lgathered}'],
  [
    '\\newgathered{cg}{\\hfil}{\\hfil}{}\\begin{cg}[b]a\\end{cg}[c]',
    '\\begin{gathered}[b]a\\end{gathered}[c]',
  ],
  ['\\newgathered{lg}{}{}{}\\begin{lg}a', '\\begin{lgathered}a'],
];

describe('user environments', () => {
  // Only the first & of a line splits it: `a&b&c` gives the cells `a` and `b&c`. A final \\ adds
  // no empty row, and separators inside braces or an inner environment don't count. Without its
  // \end, an environment has its opening part but no closing \end{array}\right.
  it.each(cases)('%s', (input, expected) => {
    const r = expand(input, { packages: true });
    expect(r.text).toBe(expected);
    expect(r.diagnostics).toEqual([]);
  });

  it('ends a definition with its group and keeps the environments of the enclosing one', () => {
    // `b` is defined inside braces, so its \begin after the closing brace passes through
    // unchanged, while `a` from the outer level still expands. The `{}` in the expected text is
    // what remains of the group.
    const src = '\\newcases{a}{}{#}{#}{}{}{\\newcases{b}{}{#}{#}{}{}}\\begin{a}x\\end{a}\\begin{b}y\\end{b}';
    expect(x(src)).toBe(`{}${array('l@{\\text{}}l@{}', '\\text{x}', '.', '.')}\\begin{b}y\\end{b}`);
  });

  it('keeps environments defined by \\NewDocumentEnvironment working, in either order', () => {
    const doc = '\\NewDocumentEnvironment{e}{}{(}{)}';
    const cases = '\\newcases{c}{}{#}{#}{}{}';
    const use = '\\begin{e}x\\end{e}\\begin{c}y\\end{c}';
    const expected = `(x)${array('l@{\\text{}}l@{}', '\\text{y}', '.', '.')}`;
    // The group commands and \ende are stripped first, which leaves just the visible content to
    // compare.
    expect(x(doc + cases + use).replace(/\\begingroup|\\endgroup|\\ende/g, '')).toBe(expected);
    expect(x(cases + doc + use).replace(/\\begingroup|\\endgroup|\\ende/g, '')).toBe(expected);
  });

  it('hands the environment commands to the parser as they stand', () => {
    const r = expand('\\newgathered{g}{}{}{}\\begin{g}a\\end{g}', { packages: true });
    // The definition takes 21 characters, so the \begin in the source spans 21 to 27. The \begin
    // of the expansion must carry that same span.
    const begin = r.tokens.find((t) => t.text === '\\begin')!;
    expect(begin.noexpand).toBe(true);
    expect([begin.span.start, begin.span.end]).toEqual([21, 27]);
  });

  // A fill on the right gives l, on the left r, on both sides c, and none gives l. \hfilx is no
  // fill and stays in the text. Spaces around the content survive in math but not in \text.
  it.each([
    ['$\\m@th{##}$\\hfil', 'l', '{{ a }}'],
    ['\\hfil$#$\\hfil', 'c', '{ a }'],
    ['\\hfill#', 'r', '\\text{a}'],
    ['#\\hss', 'l', '\\text{a}'],
    ['\\hfilx#', 'l', '\\text{\\hfilx a}'],
    ['(#)', 'l', '\\text{(a)}'],
  ])('reads the column preamble %s as %s', (preamble, align, cell) => {
    const c = _casesColumn(preamble);
    expect(c.align).toBe(align);
    const items = c.cell(new Lexer(' a ').tokenize());
    // A cell mixes strings, objects holding tokens and single tokens; all become one flat token
    // list before rendering.
    const tokens = items.flatMap((i) =>
      typeof i === 'string' ? new Lexer(i).tokenize() : 'tokens' in i ? i.tokens : i,
    );
    expect(render(tokens)).toBe(cell);
  });
});
