/*
 * Checks pipe tables and HTML tables, both through the printed tree of a full parse and through
 * the row helpers alone. For pipe tables the delimiter row decides everything: it must be valid
 * for a table to exist, and its cells give the column alignments. Splitting a row has to respect
 * escapes, code spans and math, since a pipe inside those separates nothing.
 */
import { describe, expect, it } from 'vitest';
import { isTableSeparator, parseAligns, splitPipes, splitPipesScanning } from '../../src/index.ts';
import { md } from './tree_text.ts';

describe('pipe tables', () => {
  // The list in square brackets holds one alignment per delimiter cell, and the first row is the
  // header. An extra body cell therefore has no alignment of its own.
  it.each([
    [
      'no outer pipes, centred second column',
      'a | b\n--- | :-:\n1 | 2',
      'table[none,center](row(cell("a") cell("b")) row(cell("1") cell("2")))',
    ],
    [
      'a body row keeps extra cells',
      '|a|b|\n|-|-|\n|1|2|3|',
      'table[none,none](row(cell("a") cell("b")) row(cell("1") cell("2") cell("3")))',
    ],
    ['no body rows', '| h |\n|---|', 'table[none](row(cell("h")))'],
    ['one column between pipes', '| h |\n| --- |\n| x |', 'table[none](row(cell("h")) row(cell("x")))'],
    [
      'a line without a pipe ends the table',
      '|a|\n|-|\n|1|\nafter',
      'table[none](row(cell("a")) row(cell("1"))) p("after")',
    ],
    [
      'cells hold inline markup',
      '|**a**|`b|c`|\n|-|-|',
      'table[none,none](row(cell(b("a")) cell(`("b|c"))))',
    ],
    ['an escaped pipe stays in the cell', '|a\\|b|c|\n|-|-|', 'table[none,none](row(cell("a|b") cell("c")))'],
  ])('%s', (_name, text, expected) => {
    expect(md(text)).toBe(expected);
  });

  it('refuses a delimiter cell without a dash', () => {
    expect(isTableSeparator('|::|--|')).toBe(false);
    expect(md('a | b\n:: | --')).toBe('p("a | b\\n:: | --")');
    expect(isTableSeparator('|-:-|')).toBe(true);
  });

  // At least one pipe is required, so a bare "---" is refused. Blanks around a cell are fine,
  // U+3000 included, but not within the dashes, and no cell may be empty.
  it.each([
    ['|-|', true],
    ['---|', true],
    ['|:-', true],
    ['  | :--: |\u3000---: |  ', true],
    ['-:|-', true],
    ['---', false],
    ['|- -|', false],
    ['|-||', false],
    ['||', false],
    ['|-|x|', false],
    ['|---|`|', false],
    ['|-\\|', false],
  ])('isTableSeparator(%j) is %s', (line, expected) => {
    expect(isTableSeparator(line)).toBe(expected);
  });

  // Alignment is read without checking that the line is a delimiter row. A lone colon is both
  // first and last character, hence center. In the code span case the inner pipe does not split,
  // so there are two cells.
  it.each([
    ['|:--|--:|:-:|--|', ['left', 'right', 'center', 'none']],
    ['  | :-- |\t--: | ', ['left', 'right']],
    ['|:|', ['center']],
    ['|', ['none']],
    ['||:-', ['none', 'left']],
    ['x|:-', ['none', 'left']],
    ['|`:|`|-:|', ['none', 'right']],
    ['|\\:|-:|', ['right', 'right']],
  ])('parseAligns(%j)', (line, expected) => {
    expect(parseAligns(line).map((a) => a.name)).toEqual(expected);
  });

  // A table reads its delimiter row once, for the row and its aligns together: the aligns it takes
  // are those parseAligns reads from the same line, and a line that is no delimiter row gives a paragraph.
  it.each([
    '|:--|--:|:-:|--|',
    '  | :-- |\t--: | ',
    ':-:',
    '-|:',
    '|:---:',
    ' --- | :--\u3000',
    '|-:|:-|-|-|-|-|-|-|-|-|-|-|-|-|-|-|-|:-:|',
    '|-|:|',
    '|- :|',
    '|-|x|',
  ])('a table under the delimiter row %j', (line) => {
    // The header gets more cells than the delimiter row: four delimiter cells between outer pipes
    // split into 6 pieces, giving 7 header cells. The table must still list just four alignments.
    const header = Array.from({ length: line.split('|').length + 1 }, (_, k) => `h${k}`).join('|');
    const aligns = parseAligns(line).map((a) => a.name);
    expect(md(`${header}\n${line}`)).toMatch(isTableSeparator(line) ? `table[${aligns.join(',')}](` : /^p\(/);
  });

  // One outer pipe is dropped at each end, so "||" leaves a single empty cell. Blanks are trimmed
  // at the ends of the line but kept beside inner pipes.
  it.each([
    ['a|b', ['a', 'b']],
    ['|a|b|', ['a', 'b']],
    ['|', ['']],
    ['||', ['']],
    ['a||b', ['a', '', 'b']],
    ['  a | b  ', ['a ', ' b']],
    ['`a|b`|c', ['`a|b`', 'c']],
    ['\\(x|y\\)|z', ['\\(x|y\\)', 'z']],
    ['$x|y$|z', ['$x', 'y$', 'z']],
  ])('splitPipes(%j)', (line, expected) => {
    expect(splitPipes(line)).toEqual(expected);
  });

  it('keeps dollar math together only in dollar mode', () => {
    expect(splitPipesScanning('$x|y$|z', true)).toEqual(['$x|y$', 'z']);
    // Both dollar signs lead prices, so they do not pair up as math even in dollar mode.
    expect(splitPipesScanning('$5|$10|z', true)).toEqual(['$5', '$10', 'z']);
  });
});

describe('html tables', () => {
  it('builds sections, rows and cells with decoded attributes', () => {
    // Line breaks between tags leave no nodes, and the break with its indent inside the cell
    // becomes one space.
    expect(
      md(
        '<table border="1">\n<thead><tr><th align="center">H &amp; K</th></tr></thead>\n<tbody><tr><td>a\n  b</td></tr></tbody>\n</table>',
      ),
    ).toBe(
      '<table border="1">(<thead>(<tr>(<th align="center" inline>("H & K"))) <tbody>(<tr>(<td inline>("a b"))))',
    );
  });

  it('puts loose cells into an implicit row and a caption first', () => {
    expect(md('<table><caption>Cap</caption><td>a</td><td>b</td></table>')).toBe(
      '<table>(<caption inline>("Cap") <tr>(<td inline>("a") <td inline>("b")))',
    );
  });

  it('drops empty rows and sections', () => {
    // The body section goes too, because its sole row has no cells.
    expect(md('<table><tbody><tr></tr></tbody><tr><td>x</td></tr></table>')).toBe(
      '<table>(<tr>(<td inline>("x")))',
    );
  });

  it('marks a table without its close tag as open', () => {
    // Rows that are already complete are still built; just the missing close tag is recorded.
    expect(md('<table>\n<tr><td>x</td></tr>')).toBe('<table open>(<tr>(<td inline>("x")))');
  });
});
