/*
 * Short LaTeX sources go through the parser, and the dump of the resulting tree and its
 * diagnostics are compared with literal expectations for stacked symbols, substacks, side scripts,
 * skews and row-spanning cells. Table rows pair a source with a dump and an optional list of
 * diagnostics, where leaving the list out asserts that there are none. The last suite walks the
 * tree itself instead, because the sides smashed by \smashoperator do not show in the dump.
 */
import { describe, expect, it } from 'vitest';
import { OpNode, type MathNode } from '../../src/ast/nodes.ts';
import { parse, parsed } from './parse_helper.ts';

describe('over, under and lines', () => {
  // The dump doubles backslashes inside quoted values, so \lim in a source is written with four
  // backslashes in these literals. The %j title prints the source as JSON.
  it.each<[string, string, string[]?]>([
    [
      '\\stackrel{!}{=}',
      '(row (overunder atom="rel" over:(row braced (sym text="!" atom="close")) base:(row braced (sym text="=" atom="rel"))))',
    ],
    [
      '\\overset{!}{=}',
      '(row (overunder over:(row braced (sym text="!" atom="close")) base:(row braced (sym text="=" atom="rel"))))',
    ],
    [
      '\\underset{x\\to0}{\\lim}',
      '(row (overunder base:(row braced (op defaultLimits cmd="\\\\lim" (row (sym text="l" atom="ord") (sym text="i" atom="ord") (sym text="m" atom="ord")))) under:(row braced (sym text="x" atom="ord") (sym text="→" atom="rel" cmd="\\\\to") (sym text="0" atom="ord"))))',
    ],
    [
      '\\overline{x}\\underline{y}',
      '(row (overline (row braced (sym text="x" atom="ord"))) (underline (row braced (sym text="y" atom="ord"))))',
    ],
    [
      '\\text{\\underline{a}}',
      '(row (textgroup cmd="\\\\text" (row braced (underline (row braced (text text="a"))))))',
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// \substack accepts a braced group, split into rows at \\, or a single unbraced token, which
// becomes a cell without a row around it. A closing brace cannot serve as the argument, so it
// yields two errors. Input that simply ends is marked incomplete without a diagnostic, and a
// trailing \\ at that point adds no empty row.
describe('substacks', () => {
  // Spans are half-open offsets into the source. In \substack} the command fills the nine
  // characters [0, 9), so the stray brace is reported at [9, 10).
  it.each<[string, string, string[]?]>([
    [
      '\\substack{a\\\\b}',
      '(row (array env="\\\\substack" kind="substack" style="script" (tr (row (sym text="a" atom="ord"))) (tr (row (sym text="b" atom="ord")))))',
    ],
    [
      '\\substack{i<n\\\\j<m}_x',
      '(row (scripts base:(array env="\\\\substack" kind="substack" style="script" (tr (row (sym text="i" atom="ord") (sym text="<" atom="rel") (sym text="n" atom="ord"))) (tr (row (sym text="j" atom="ord") (sym text="<" atom="rel") (sym text="m" atom="ord")))) sub:(sym text="x" atom="ord")))',
    ],
    [
      '\\substack x',
      '(row (array env="\\\\substack" kind="substack" style="script" (tr (sym text="x" atom="ord"))))',
    ],
    [
      '\\substack}',
      '(row (error code="missingArgument" raw="\\\\substack") (error code="extraBrace" raw="}"))',
      ['error missingArgument at [0, 9): \\substack needs {…}', 'error extraBrace at [9, 10): Unmatched }'],
    ],
    ['\\substack', '(row (incomplete))'],
    [
      '\\substack{a\\\\',
      '(row (array env="\\\\substack" kind="substack" style="script" incomplete (tr (row (sym text="a" atom="ord")))))',
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// The two groups of \sideset fill the corners before and after the operator, and an empty group
// leaves its slots out. With both groups empty the scripts node remains with only a base.
// \prescript takes the superscript first: in {14}{6}{C}, 14 becomes presup and 6 presub, although
// the dump prints presub first.
describe('side scripts and prescripts', () => {
  // \sideset sets limits="noLimits" on the operator, so its own scripts sit at the side. A typed
  // prime becomes the ′ symbol in a row of its own, with the typed character kept as cmd.
  it.each<[string, string, string[]?]>([
    [
      '\\sideset{_1^2}{_3^4}\\sum',
      '(row (scripts presub:(sym text="1" atom="ord") presup:(sym text="2" atom="ord") base:(op symbol defaultLimits limits="noLimits" cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum")) sub:(sym text="3" atom="ord") sup:(sym text="4" atom="ord")))',
    ],
    [
      "\\sideset{}{'}\\sum",
      '(row (scripts base:(op symbol defaultLimits limits="noLimits" cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum")) sup:(row (sym text="′" atom="ord" cmd="\'"))))',
    ],
    // Limits after the operator take the side-scripted operator as their base.
    [
      "\\sideset{}{'}\\sum_{n}",
      '(row (scripts base:(scripts base:(op symbol defaultLimits limits="noLimits" cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum")) sup:(row (sym text="′" atom="ord" cmd="\'"))) sub:(row braced (sym text="n" atom="ord"))))',
    ],
    ['\\sideset{}{}x', '(row (scripts base:(sym text="x" atom="ord")))'],
    [
      '\\prescript{14}{6}{C}',
      '(row (scripts presub:(row braced (sym text="6" atom="ord")) presup:(row braced (sym text="1" atom="ord") (sym text="4" atom="ord")) base:(row braced (sym text="C" atom="ord"))))',
    ],
    [
      '\\prescript{}{6}{C}',
      '(row (scripts presub:(row braced (sym text="6" atom="ord")) base:(row braced (sym text="C" atom="ord"))))',
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// \smashoperator leaves an extra row around its content. \skew reads a number, an accent command
// and a base. When the second argument is no known accent, only the base is kept, and a number
// that cannot be read drops the skew; neither case reports anything. A number that is too large is
// clamped: 1e9 becomes 16383.99999, with an error that spans only \skew.
describe('smashed operators and skews', () => {
  it.each<[string, string, string[]?]>([
    [
      '\\smashoperator{\\sum_{i}}',
      '(row (row (scripts base:(op symbol defaultLimits cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum")) sub:(row braced (sym text="i" atom="ord")))))',
    ],
    [
      '\\smashoperator{{\\sum_i}}',
      '(row (row (row braced (scripts base:(op symbol defaultLimits cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum")) sub:(sym text="i" atom="ord")))))',
    ],
    [
      '\\skew{4}{\\hat}{A}',
      '(row (accent accent="^" cmd="\\\\hat" skew=4.0 (row braced (sym text="A" atom="ord"))))',
    ],
    ['\\skew{4}{\\nosuch}{A}', '(row (row braced (sym text="A" atom="ord")))'],
    [
      '\\skew{1e9}{\\hat}{A}',
      '(row (accent accent="^" cmd="\\\\hat" skew=16383.99999 (row braced (sym text="A" atom="ord"))))',
      ['error dimensionTooLarge at [0, 5): Number too large for \\skew (the largest is 16383.99999)'],
    ],
    [
      '\\skew{x}{\\widehat}{AB}',
      '(row (accent accent="^" stretchy cmd="\\\\widehat" (row braced (sym text="A" atom="ord") (sym text="B" atom="ord"))))',
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// An unreadable row count such as x falls back to 1, while a negative one such as -3 is kept. The
// widths *, = and q are left out of the dump, and so are the position c and the second optional
// argument [2]. None of these cases produces a diagnostic.
describe('cells spanning rows', () => {
  it.each<[string, string, string[]?]>([
    ['\\multirow{2}{*}{x}', '(row (multirow count=2 (textgroup (row braced (text text="x")))))'],
    [
      '\\multirow[t]{x}{3cm}[1ex]{y}',
      '(row (multirow count=1 pos="t" width="3cm" move="1ex" (textgroup (row braced (text text="y")))))',
    ],
    ['\\multirow[c]{-3}[2]{=}{y}', '(row (multirow count=-3 (textgroup (row braced (text text="y")))))'],
    ['\\multirow{2}{q}{y}', '(row (multirow count=2 (textgroup (row braced (text text="y")))))'],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('smashed limits', () => {
  // Collects smashedLimits from the operator nodes of the parsed tree, in depth-first order.
  const smashed = (source: string): (string | undefined)[] => {
    const found: (string | undefined)[] = [];
    const walk = (n: MathNode): void => {
      // An operator that is not smashed still adds undefined, so the result has one entry per
      // operator and also shows where smashing did not apply. The instanceof check needs OpNode as
      // a runtime value, hence its import without the type modifier.
      if (n instanceof OpNode) found.push(n.smashedLimits);
      for (const c of n.children) walk(c);
    };
    walk(parse(source).root);
    return found;
  };
  // Without an option both sides are smashed, giving lr. Spaces around the option are ignored, and
  // the side reaches each operator in the argument: [ l ] with \sum\prod gives l twice.
  it.each<[string, (string | undefined)[]]>([
    ['\\smashoperator{\\sum_{i}}', ['lr']],
    ['\\smashoperator[r]{\\sum_{i}}', ['r']],
    ['\\smashoperator[ l ]{\\sum\\prod}', ['l', 'l']],
    ['\\sum_i', [undefined]],
  ])('%j', (source, sides) => {
    expect(smashed(source)).toEqual(sides);
  });
});
