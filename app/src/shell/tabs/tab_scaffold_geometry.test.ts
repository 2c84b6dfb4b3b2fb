/*
 * Checks the arithmetic that divides a window between rail, bottom bar and tab content, using
 * fixed insets of 24 at the top, 34 at the bottom and 20 on the left. The cases cover a phone, a
 * tablet, a raised keyboard and the native bar.
 */
import { describe, expect, it } from 'vitest';
import { plainMetrics, zeroInsets } from '../../base/ui/layout/layout_metrics.ts';
import { tabScaffoldGeometry } from './tab_scaffold_geometry.ts';

const insets = { ...zeroInsets, top: 24, bottom: 34, left: 20 };

describe('tab scaffold geometry', () => {
  it.each([
    ['phone', plainMetrics(390, 844, { padding: insets, viewPadding: insets }), false, true, 91, 0, 753],
    ['tablet', plainMetrics(1280, 800, { padding: insets, viewPadding: insets }), true, false, 0, 104, 800],
    [
      'phone with the keyboard up',
      plainMetrics(390, 844, {
        padding: { ...insets, bottom: 0 },
        viewPadding: insets,
        viewInsets: { ...zeroInsets, bottom: 300 },
      }),
      false,
      false,
      0,
      0,
      844,
    ],
  ])('%s', (_, m, wide, bar, barHeight, left, contentHeight) => {
    // On the phone the bar takes 57 + 34 = 91, leaving 844 - 91 = 753. On the tablet the content
    // starts at 20 + 84 = 104. With the keyboard up the bar is gone and the height stays 844: the
    // keyboard's 300 is not subtracted.
    const g = tabScaffoldGeometry(m);
    expect([g.wide, g.showBottomBar, g.bottomBarHeight, g.contentLeft]).toEqual([wide, bar, barHeight, left]);
    expect(g.content.width).toBe(m.width - left);
    expect(g.content.height).toBe(contentHeight);
  });

  it('hands the insets the rail or the bar consumed to neither the tabs', () => {
    const wide = tabScaffoldGeometry(plainMetrics(1280, 800, { padding: insets, viewPadding: insets }));
    expect(wide.content.padding).toEqual({ ...insets, left: 0 });
    expect(wide.content.viewPadding.left).toBe(0);
    const narrow = tabScaffoldGeometry(plainMetrics(390, 844, { padding: insets, viewPadding: insets }));
    expect(narrow.content.padding.bottom).toBe(0);
    expect(narrow.content.padding.left).toBe(20);
  });

  it('runs the content beneath a native bar of five items', () => {
    // The native bar measures 72 + 34 = 106. The content keeps the full 844 and gets 106 as bottom
    // padding instead, so scrolled content can clear the bar.
    const m = plainMetrics(390, 844, { padding: insets, viewPadding: insets });
    const g = tabScaffoldGeometry(m, { nativeSupported: true, itemCount: 5 });
    expect([g.nativeBar, g.bottomBarHeight, g.content.height, g.content.padding.bottom]).toEqual([
      true,
      106,
      844,
      106,
    ]);
    expect(tabScaffoldGeometry(m, { nativeSupported: true, itemCount: 4 }).nativeBar).toBe(false);
  });
});
