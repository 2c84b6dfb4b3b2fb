// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VireoMarkdown } from '../../src/index.ts';

// Queries returned by render search the whole document body, so a table left over from an earlier
// test would be found as well.
afterEach(cleanup);

/**
 * The last row has one cell for two columns. The expected 6 counts two headers and two full rows'
 * worth of cells, so the filled-in cell is read as a cell too.
 */
const pipeTable = '| a | b |\n|---|---|\n| 1 | 2 |\n| 3 |';
/**
 * The four expected cells are h, x, y and z. The places covered by the two spans and the empty
 * last row add none.
 */
const mergedTable =
  '<table><tr><th colspan="2">h</th></tr><tr><td rowspan="2">x</td><td>y</td></tr><tr><td>z</td></tr><tr></tr></table>';

describe('screen readers', () => {
  it.each([
    ['a pipe table with a short row', pipeTable, 6, 2],
    ['an html table with merged cells and an empty row', mergedTable, 4, 1],
  ])('read %s as rows of cells inside the table', (_name, md, cellCount, headers) => {
    const { container } = render(<VireoMarkdown data={md} />);
    const cells = [...container.querySelectorAll('[role="cell"], [role="columnheader"]')];
    expect(cells).toHaveLength(cellCount);
    expect(container.querySelectorAll('[role="columnheader"]')).toHaveLength(headers);
    for (const cell of cells) {
      // Checks direct parents, so a wrapper element between cell and row, or row and table, fails.
      expect(cell.parentElement?.getAttribute('role')).toBe('row');
      expect(cell.parentElement?.parentElement?.getAttribute('role')).toBe('table');
    }
    // Boxes that only fill the grid are not read.
    for (const box of container.querySelectorAll('.vm-td:not([role])'))
      expect(box.getAttribute('aria-hidden')).toBe('true');
  });

  it('tell the extent of a merged cell', () => {
    const { getByRole, getAllByRole } = render(<VireoMarkdown data={mergedTable} />);
    expect(getByRole('columnheader').getAttribute('aria-colspan')).toBe('2');
    // The first match is x, because h has the columnheader role and is not found as a cell.
    expect(getAllByRole('cell')[0].getAttribute('aria-rowspan')).toBe('2');
  });

  it('name each task box by its item text', () => {
    const { getByRole } = render(<VireoMarkdown data={'- [x] 数据准备完成\n- [ ] Check **duplicates**'} />);
    expect(getByRole('checkbox', { name: '数据准备完成' })).toHaveProperty('checked', true);
    expect(getByRole('checkbox', { name: 'Check duplicates' })).toHaveProperty('checked', false);
    // A second tree joins the first in the same body, which is why the query obtained from the
    // first render still finds the radio.
    render(<VireoMarkdown data={'(x) yes\n( ) no'} />);
    expect(getByRole('radio', { name: 'yes' })).toHaveProperty('checked', true);
  });
});
