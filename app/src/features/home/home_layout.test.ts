/*
 * Pins the thresholds at which Home and the academic report workspace change their layout, plus
 * the title test for the Word badge. Each table calls a pure function with values on both sides of
 * a limit, so nothing is rendered and a moved limit fails the matching row.
 */
import { describe, expect, it } from 'vitest';
import { academicWorkspaceLayout } from '../reports/academic/academic_report_workspace.tsx';
import { primaryServicesLayout } from './home_header.tsx';
import { homeUsesWideComposition } from './home_page.tsx';
import { isWordTitle } from './home_recent_tasks.tsx';
import { homeToolsColumns, quickToolDividers, quickToolsLayout } from './home_tools.tsx';

describe('Home layout decisions', () => {
  it.each([
    [900, 1, true],
    [899.9, 1, false],
    [1200, 1.2, true],
    [1200, 1.21, false],
  ])('usable width %d at text scale %d: wide composition %s', (width, scale, wide) => {
    expect(homeUsesWideComposition(width, scale)).toBe(wide);
  });

  it.each([
    [300, 1, 5, false],
    [1000, 1, 5, true],
    [100, 1, 1, false],
    [1000, 1.25, 5, false],
  ])('quick tools %d wide at %d: %d columns, roomy %s', (width, scale, columns, roomy) => {
    expect(quickToolsLayout(width, scale)).toMatchObject({ columns, roomy });
  });

  // Five cells in three columns: cells 2 and 4 end their rows, so only 0, 1 and 3 have a neighbour
  // to be divided from.
  it.each([
    [5, [0, 1, 2, 3]],
    [3, [0, 1, 3]],
  ])('dividers with %d columns follow cells %j', (columns, cells) => {
    expect(quickToolDividers(5, columns)).toEqual(cells);
  });

  it.each([
    [850, 1.7, 2],
    [850, 1.72, 1],
    [849, 1, 1],
  ])('all tools %d wide at %d: %d columns', (width, scale, columns) => {
    expect(homeToolsColumns(width, scale)).toBe(columns);
  });

  // The single column of 299 is roomy when wide, because that one card gets the full width.
  it.each([
    [300, 1.5, true, 2, false],
    [299, 1, true, 1, true],
    [299, 1, false, 1, false],
    [300, 1.51, false, 1, false],
    // Two cards of 290 at a gap of 16 are roomy; 289 are not.
    [596, 1.2, true, 2, true],
    [594, 1.2, true, 2, false],
  ])(
    'primary services %d wide at %d (wide %s): %d columns, roomy %s',
    (width, scale, wide, columns, roomy) => {
      const layout = primaryServicesLayout(width, scale, wide);
      expect([layout.columns, layout.roomy]).toEqual([columns, roomy]);
    },
  );

  // The last row shows that the bare word is not enough; the title needs a real extension, in
  // either case.
  it.each([
    ['Thesis.DOCX', true],
    ['draft.doc', true],
    ['report.pdf', false],
    ['docx', false],
  ])('%s gets the Word badge: %s', (title, word) => {
    expect(isWordTitle(title)).toBe(word);
  });

  // Width alone does not decide: 840 is wide at a height of 800 but not at 479.
  it.each([
    [839, 800, 1, false],
    [840, 800, 1, true],
    [1400, 800, 1.6, false],
    [840, 479, 1, false],
  ])('report workspace %d × %d at %d: wide %s', (width, height, textScale, wide) => {
    // Zero insets, so the numbers in the table are the usable size.
    const padding = { top: 0, right: 0, bottom: 0, left: 0 };
    expect(academicWorkspaceLayout({ width, height, padding, textScale }).wide).toBe(wide);
  });
});
