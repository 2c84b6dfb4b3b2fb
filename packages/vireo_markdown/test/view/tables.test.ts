/*
 * Checks how HTML tables become a grid of placed cells and how column widths are worked out. The
 * grid tests parse a snippet, or build the element tree by hand, and compare row, column, spans,
 * header state and alignment. The width tests need no table: they pass cell or column measurements
 * and a container width as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  HtmlElementData,
  MdAlign,
  MdCustomBlock,
  computeColumnWidths,
  htmlTableGrid,
  parseDocument,
} from '../../src/index.ts';
import { maxIntrinsicColumnWidth, wrapMinColumnWidth } from '../../src/custom_widgets/column_widths.ts';

/**
 * Takes the first block of the parsed snippet and throws when it is not an HTML block, so a
 * parsing problem is not mistaken for a wrong grid.
 */
function grid(html: string) {
  const block = parseDocument(html).blocks[0];
  if (!(block instanceof MdCustomBlock)) throw new Error('not an html block: ' + html);
  return htmlTableGrid(block.data);
}

/**
 * Flattens the cells to plain values. The text is the cell's source with its tags stripped, which
 * lets tests find a cell by its letter.
 */
const cellsOf = (g: ReturnType<typeof grid>) =>
  g.cells.map((c) => ({
    text: c.element.source.replace(/<[^>]*>/g, ''),
    row: c.row,
    col: c.column,
    rs: c.rowSpan,
    cs: c.colSpan,
    h: c.header,
  }));

describe('html table grid', () => {
  // The source order here is foot, body, head, while the rows must come out as head, body, foot.
  // The td of the head still counts as a header cell.
  it('puts head rows first and foot rows last whatever the source order', () => {
    const g = grid(
      '<table><tfoot><tr><td>f</td></tr></tfoot><tbody><tr><td>b</td></tr></tbody><thead><tr><td>h</td></tr></thead></table>',
    );
    expect(cellsOf(g).map((c) => [c.text, c.row, c.h])).toEqual([
      ['h', 0, true],
      ['b', 1, false],
      ['f', 2, false],
    ]);
    expect(g.headerRows).toEqual([true, false, false]);
  });

  // Only the fields named in the expectation are compared, and only for the first cell. A rowspan
  // stays inside its section: 5 becomes 1 in a body of one row. A fraction such as 2.5 is not
  // rounded but gives 1.
  it.each([
    [
      'rowspan 0 runs to the end of its section',
      '<table><tbody><tr><td rowspan="0">a</td></tr><tr><td>b</td></tr><tr><td>c</td></tr></tbody></table>',
      { rs: 3 },
    ],
    [
      'rowspan past the section is cut at its end',
      '<table><tbody><tr><td rowspan="5">a</td></tr></tbody><tbody><tr><td>b</td></tr></tbody></table>',
      { rs: 1 },
    ],
    ['colspan 0 gives 1', '<table><tr><td colspan="0">a</td></tr></table>', { cs: 1 }],
    ['colspan 500 gives 100', '<table><tr><td colspan="500">a</td></tr></table>', { cs: 100 }],
    [
      'unparsable spans give 1',
      '<table><tr><td colspan="x" rowspan="2.5">a</td></tr></table>',
      { cs: 1, rs: 1 },
    ],
  ])('%s', (_name, html, expected) => {
    expect(cellsOf(grid(html))[0]).toMatchObject(expected);
  });

  // Column 0 of the second row is taken by the cell from above, so "c" moves to column 1 and the
  // table stays two columns wide.
  it('places a cell after a row-spanning cell in the next free column', () => {
    const g = grid('<table><tr><td rowspan="2">a</td><td>b</td></tr><tr><td>c</td></tr></table>');
    expect(cellsOf(g).find((c) => c.text === 'c')).toMatchObject({ row: 1, col: 1 });
    expect(g.columnCount).toBe(2);
  });

  // Three rows follow each other, so a rowspan of 3 would fit if they were one section. The
  // colgroup after the first row ends that section, which cuts the span to 1.
  it('splits bare rows at a colgroup so a rowspan cannot cross it', () => {
    const el = (tag: string, children: HtmlElementData[] = [], attrs: Record<string, string> = {}) =>
      new HtmlElementData(
        tag,
        new Map(Object.entries(attrs)),
        children.map((c) => new MdCustomBlock(MdCustomBlock.htmlType, '', c, true)),
        '',
        true,
      );
    const table = el('table', [
      el('tr', [el('td', [], { rowspan: '3' })]),
      el('colgroup'),
      el('tr', [el('td')]),
      el('tr', [el('td')]),
    ]);
    const g = htmlTableGrid(table);
    expect(g.cells.map((c) => [c.row, c.rowSpan])).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
    ]);
  });

  // The second row has a th and a td, so the row is no header row even though its first cell is a
  // header cell.
  it('makes a body row of th cells a header row and reads cell alignment', () => {
    const g = grid('<table><tr><th>a</th><th align="right">b</th></tr><tr><th>c</th><td>d</td></tr></table>');
    expect(g.headerRows).toEqual([true, false]);
    expect(g.cells.map((c) => c.align)).toEqual([MdAlign.none, MdAlign.right, MdAlign.none, MdAlign.none]);
    expect(g.cells[2].header).toBe(true);
  });

  // A table with only captions still gives a grid: the caption is there and the list of cells is
  // empty.
  it('keeps the first caption and shows nothing for a table without cells', () => {
    const g = grid('<table><caption>Cap</caption><caption>Other</caption></table>');
    expect(g.caption?.source).toContain('Cap');
    expect(g.cells).toEqual([]);
  });
});

describe('column widths', () => {
  // The widest cell counts, with 50 as the lower bound and the container as the upper one: 300 in
  // a container of 250 gives 250.
  it.each([
    ['keeps the widest cell', [20, 120, 80], 1000, 120],
    ['never below 50', [20, 10], 1000, 50],
    ['caps at the container', [300, 10], 250, 250],
  ])('max width %s', (_n, cells, container, expected) => {
    expect(maxIntrinsicColumnWidth(cells, container)).toBe(expected);
  });

  // The generator records each width as it is pulled. The first, 300, already exceeds 250, so the
  // other cells must never be asked for; this matters when measuring a cell is costly.
  it('stops measuring once the container width is reached', () => {
    const seen: number[] = [];
    function* cells() {
      for (const w of [300, 20, 30]) {
        seen.push(w);
        yield w;
      }
    }
    maxIntrinsicColumnWidth(cells(), 250);
    expect(seen).toEqual([300]);
  });

  // The cap is the container divided by the column count: 400 / 4 = 100. Infinity divided by 4 is
  // still Infinity and caps nothing.
  it.each([
    ['4 columns in 400 cap at 100', [150], 400, 4, 100],
    ['an unbounded container keeps the widest', [150, 70], Infinity, 4, 150],
    ['a column count of 0 divides by 1', [150], 100, 0, 100],
  ])('wrap minimum: %s', (_n, cells, container, count, expected) => {
    expect(wrapMinColumnWidth(cells, container, count)).toBe(expected);
  });

  // The first case has to lose 300 - 200 = 100, so each column gives 50. In the second the deficit
  // is 200, but the first column can give only 10, so the other gives 190 and ends at 110. In the
  // last case 100 is short of the minimum 200, so each column gains 50.
  it.each([
    [
      'shares the deficit equally',
      [
        { min: 50, max: 200 },
        { min: 50, max: 100 },
      ],
      0,
      200,
      [150, 50],
    ],
    [
      'a column at its minimum stops shrinking',
      [
        { min: 90, max: 100 },
        { min: 50, max: 300 },
      ],
      0,
      200,
      [90, 110],
    ],
    [
      'stays wider when minimums do not allow more',
      [
        { min: 150, max: 200 },
        { min: 150, max: 200 },
      ],
      0,
      200,
      [150, 150],
    ],
    [
      'spreads a shortfall over all columns',
      [
        { min: 50, max: 50 },
        { min: 50, max: 50 },
      ],
      200,
      1000,
      [100, 100],
    ],
  ])('%s', (_n, columns, min, max, expected) => {
    // Rounding to thousandths keeps floating-point noise from failing the comparison.
    expect(computeColumnWidths(columns, min, max).map((w) => Math.round(w * 1000) / 1000)).toEqual(expected);
  });
});
