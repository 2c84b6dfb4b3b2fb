/*
 * Checks the pure sizing rules behind the research screens, without rendering anything. Each rule
 * takes a width and a text scale, and the tables pair the last value that passes with one just
 * past it, so a shifted limit or a changed comparison fails by name. The tablet switch and the
 * badge text are tested the same way at their edges.
 */
import { describe, expect, it } from 'vitest';
import { actionRowSideBySide, badgeText, overviewInOneRow } from './library_detail_layouts.tsx';
import { libraryScreensAsDialogs } from './library_detail_page.tsx';
import { filterBarSideBySide } from './library_document_views.tsx';
import { hubTwoPerRow } from './research_hub_page.tsx';
import { researchGridColumns, researchHeaderShowsSymbol } from './widgets/research_look.tsx';
import { PageLayout } from '../../base/ui/layout/page_layout.ts';

describe('research layouts', () => {
  // A column needs 290 × scale plus a gap of 16, and the width gets one extra gap because the last
  // column has none after it. At 600 that is 616 / 306 = 2.01, so two columns; at 595 it is 611 /
  // 306 = 1.997, so one. Width 100 gives 0 and is raised to 1, while 2000 gives 6 and is cut to
  // the maximum of 2.
  it.each([
    [1000, 1, 3, 3],
    [600, 1, 3, 2],
    [595, 1, 3, 1],
    [1000, 2, 3, 1],
    [100, 1, 3, 1],
    [2000, 1, 2, 2],
  ])('a grid %i wide at text scale %d with at most %i columns shows %i', (width, scale, max, columns) => {
    expect(researchGridColumns(width, scale, max)).toBe(columns);
  });

  // Each row carries its rule beside a label, so one test body serves them all. The header symbol
  // fails at 900 wide because 14 × 1.75 = 24.5 is not under 24. The dialog rule ignores width, so
  // its adapter drops that argument and the rows pass 0.
  it.each([
    [['header symbol', researchHeaderShowsSymbol], 420, 1, true],
    [['header symbol', researchHeaderShowsSymbol], 419, 1, false],
    [['header symbol', researchHeaderShowsSymbol], 900, 1.75, false],
    [['hub two per row', hubTwoPerRow], 800, 1.7, true],
    [['hub two per row', hubTwoPerRow], 800, 1.75, false],
    [['filter bar side by side', filterBarSideBySide], 340, 1.4, true],
    [['filter bar side by side', filterBarSideBySide], 339, 1, false],
    [['action row side by side', actionRowSideBySide], 260, 1.4, true],
    [['action row side by side', actionRowSideBySide], 260, 1.5, false],
    [['overview in one row', overviewInOneRow], 840, 1.25, true],
    [['overview in one row', overviewInOneRow], 839, 1, false],
    [
      ['screens as dialogs (wide layout)', (_w: number, s: number) => libraryScreensAsDialogs(true, s)],
      0,
      1.4,
      true,
    ],
    [
      ['screens as dialogs (wide layout)', (_w: number, s: number) => libraryScreensAsDialogs(true, s)],
      0,
      1.41,
      false,
    ],
  ] as const)('%j at %i wide, text scale %d: %s', ([, rule], width, scale, expected) => {
    expect(rule(width, scale)).toBe(expected);
  });

  // At scale 1.5 the limit moves to 600 × 1.5 = 900, so 899 must already fall back although it is
  // far above 600.
  it('the tablet panel takes over from exactly 600 × text scale with 480 of height', () => {
    expect([new PageLayout(600, 480, 1, 600).isWide, new PageLayout(599, 480, 1, 600).isWide]).toEqual([
      true,
      false,
    ]);
    expect([new PageLayout(900, 480, 1.5, 600).isWide, new PageLayout(899, 480, 1.5, 600).isWide]).toEqual([
      true,
      false,
    ]);
  });

  // 99 is the last count shown in full; 100 is the first to be capped.
  it.each([
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a badge of %i reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
