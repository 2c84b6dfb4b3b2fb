/*
 * Pins down the geometry rules of `WindowLayout`, `PageLayout` and the metrics conversion with
 * tables of inputs and expected results. Many rows sit exactly on a threshold or one step below
 * it, so changing a comparison from inclusive to exclusive fails a test. The helpers build
 * rectangles, screen features and insets; everything under test is a pure calculation, so no DOM
 * or setup is needed.
 */
import { describe, expect, it } from 'vitest';
import type { DisplayFeature, LayoutMetrics, Rect } from './layout_metrics.ts';
import { layoutMetricsFromWindow, plainMetrics, zeroInsets } from './layout_metrics.ts';
import { PageLayout } from './page_layout.ts';
import { WindowLayout } from './window_layout.ts';

/**
 * Takes edges, not a width and height: `r(10, 20, 110, 70)` is 100 wide and 50 high.
 */
const r = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });
const feature = (type: DisplayFeature['type'], bounds: Rect, state: DisplayFeature['state'] = 'unknown') => ({
  type,
  bounds,
  state,
});
const pad = (p: Partial<typeof zeroInsets>) => ({ ...zeroInsets, ...p });

describe('wide layout decision', () => {
  // The number is the expected available width. A side inset of 80 leaves 820 of 900, under the
  // 840 needed; a top padding of 24 leaves 476 of 500, under 480. Insets of 160 on a width of 100
  // give 0, not -60.
  it.each<[string, LayoutMetrics, number, boolean]>([
    ['839 wide', plainMetrics(839, 800), 839, false],
    ['840 × 480', plainMetrics(840, 480), 840, true],
    ['840 × 479', plainMetrics(840, 479), 840, false],
    ['side cutout of 80', plainMetrics(900, 800, { viewPadding: pad({ left: 80 }) }), 820, false],
    ['top padding 24 of 500', plainMetrics(1000, 500, { padding: pad({ top: 24 }) }), 1000, false],
    [
      'keyboard shrinks padding only',
      plainMetrics(900, 600, { padding: pad({ bottom: 0 }), viewPadding: pad({ bottom: 100, left: 30 }) }),
      870,
      true,
    ],
    ['insets beyond the width', plainMetrics(100, 900, { padding: pad({ left: 80, right: 80 }) }), 0, false],
  ])('%s', (_, m, width, wide) => {
    expect(WindowLayout.availableWidth(m)).toBe(width);
    expect(WindowLayout.useWideLayout(m)).toBe(wide);
  });

  it('keeps the layout while the keyboard is up', () => {
    const base = {
      width: 1280,
      height: 800,
      devicePixelRatio: 2,
      padding: { top: 24, right: 0, bottom: 48, left: 0 },
    };
    const down = layoutMetricsFromWindow({ ...base, keyboardInset: 0 });
    const up = layoutMetricsFromWindow({ ...base, keyboardInset: 400 });
    // The keyboard's 400 uses up the bottom padding of 48, which stops at 0. The view padding
    // keeps its 48, so the usable height is 800 - 24 - 48 = 728 with the keyboard up or down.
    expect(up.padding.bottom).toBe(0);
    expect(up.viewInsets.bottom).toBe(400);
    expect(WindowLayout.useWideLayout(up)).toBe(WindowLayout.useWideLayout(down));
  });
});

describe('navigation bar insets', () => {
  it.each<[number, number, boolean]>([
    [600, 480, true],
    [599, 900, false],
    [1200, 479, false],
  ])('%d × %d', (w, h, given) => {
    // The top padding of 100 would leave only 380 of 480 usable. The insets are still expected,
    // because this rule looks at the full window size.
    const insets = WindowLayout.navigationBarInsets(plainMetrics(w, h, { padding: pad({ top: 100 }) }));
    expect(insets).toEqual(given ? { start: 32, end: 32 } : null);
  });
});

describe('floating panel', () => {
  // An offset of 900 is pulled back to 400 - 100 = 300 across and 300 - 50 = 250 down. A panel
  // larger than the container is first cut to its size, which leaves 0 as the only possible
  // offset.
  it.each<[string, { x: number; y: number }, { width: number; height: number }, Rect]>([
    ['inside', { x: 10, y: 20 }, { width: 100, height: 50 }, r(10, 20, 110, 70)],
    ['negative offset', { x: -30, y: -1 }, { width: 100, height: 50 }, r(0, 0, 100, 50)],
    ['past the far edge', { x: 900, y: 900 }, { width: 100, height: 50 }, r(300, 250, 400, 300)],
    ['larger than the container', { x: 50, y: 50 }, { width: 900, height: 900 }, r(0, 0, 400, 300)],
  ])('%s', (_, offset, panel, expected) => {
    expect(WindowLayout.floatingPanelRect({ width: 400, height: 300 }, offset, panel)).toEqual(expected);
  });
});

describe('usable regions', () => {
  const bounds = r(0, 0, 1000, 800);
  // The order of the expected regions counts. A hinge or half-opened fold splits a region in two,
  // even with no thickness. A cutout yields the strips above, below, left and right of it at full
  // length, so they overlap each other; strips without area are dropped. A feature that merely
  // touches the edge, like the hinge starting at 1000, changes nothing.
  it.each<[string, DisplayFeature[], Rect[]]>([
    ['no features', [], [bounds]],
    ['vertical hinge', [feature('hinge', r(490, 0, 510, 800))], [r(0, 0, 490, 800), r(510, 0, 1000, 800)]],
    [
      'half-opened horizontal fold',
      [feature('fold', r(0, 400, 1000, 400), 'postureHalfOpened')],
      [r(0, 0, 1000, 400), r(0, 400, 1000, 800)],
    ],
    ['flat fold', [feature('fold', r(0, 400, 1000, 401), 'postureFlat')], [bounds]],
    ['unknown feature', [feature('unknown', r(0, 0, 500, 500))], [bounds]],
    ['feature outside', [feature('hinge', r(1000, 0, 1020, 800))], [bounds]],
    [
      'cutout at the top middle',
      [feature('cutout', r(450, 0, 550, 30))],
      [r(0, 30, 1000, 800), r(0, 0, 450, 800), r(550, 0, 1000, 800)],
    ],
    [
      'cutout at the left edge',
      [feature('cutout', r(0, 300, 40, 500))],
      [r(0, 0, 1000, 300), r(0, 500, 1000, 800), r(40, 0, 1000, 800)],
    ],
    [
      'hinge then cutout splits only what it touches',
      [feature('hinge', r(500, 0, 500, 800)), feature('cutout', r(900, 0, 1000, 50))],
      [r(0, 0, 500, 800), r(500, 50, 1000, 800), r(500, 0, 900, 800)],
    ],
    ['cutout over everything', [feature('cutout', r(-1, -1, 1001, 801))], []],
  ])('%s', (_, features, expected) => {
    expect(WindowLayout.usableRegions(bounds, features)).toEqual(expected);
  });
});

describe('hardware-safe region', () => {
  // The first cutout ends at 30.4, within the half-pixel tolerance over the view padding of 30, so
  // it is ignored. For equal halves the first is kept, since only a strictly larger area replaces
  // it.
  it.each<[string, LayoutMetrics, Rect]>([
    ['plain window', plainMetrics(400, 800), r(0, 0, 400, 800)],
    [
      'status-bar cutout is ignored',
      plainMetrics(400, 800, {
        viewPadding: pad({ top: 30 }),
        displayFeatures: [feature('cutout', r(150, 0, 250, 30.4))],
      }),
      r(0, 0, 400, 800),
    ],
    [
      'equal halves pick the first',
      plainMetrics(1000, 800, { displayFeatures: [feature('hinge', r(490, 0, 510, 800))] }),
      r(0, 0, 490, 800),
    ],
    [
      'the larger half wins',
      plainMetrics(1000, 800, { displayFeatures: [feature('hinge', r(300, 0, 320, 800))] }),
      r(320, 0, 1000, 800),
    ],
    [
      'side cutout shifts the app beside it',
      plainMetrics(1000, 500, { displayFeatures: [feature('cutout', r(0, 0, 60, 500))] }),
      r(60, 0, 1000, 500),
    ],
  ])('%s', (_, m, expected) => {
    expect(WindowLayout.hardwareSafeRegion(m)).toEqual(expected);
  });

  it('gives the region its own metrics', () => {
    const m = plainMetrics(1000, 800, {
      padding: pad({ top: 24, left: 10, right: 40, bottom: 20 }),
      viewPadding: pad({ top: 24, left: 10, right: 40, bottom: 20 }),
      displayFeatures: [feature('hinge', r(500, 0, 520, 800))],
    });
    // Insets count only as far as they reach into the region. The left 10 ends long before 520 and
    // becomes 0; the other three edges lie on the window's edge and keep their values.
    const child = WindowLayout.regionMetrics(m, r(520, 0, 1000, 800));
    expect(child).toMatchObject({
      width: 480,
      height: 800,
      padding: { top: 24, left: 0, right: 40, bottom: 20 },
      displayFeatures: [],
    });
  });
});

describe('page layout and frames', () => {
  // Larger text raises the width needed: 840 × 1.5 = 1260, so 1200 is not wide. A scale of 0.8
  // counts as 1, and the last row fails on its height of 479 although 700 exceeds 600.
  it.each<[number, number, number, number, boolean, number]>([
    [840, 480, 1, 840, true, 28],
    [839, 480, 1, 840, false, 16],
    [1200, 800, 1.5, 840, false, 16],
    [1260, 800, 1.5, 840, true, 28],
    [700, 479, 0.8, 600, false, 16],
  ])('%d × %d at scale %d against %d', (w, h, scale, wideWidth, wide, side) => {
    const page = new PageLayout(w, h, scale, wideWidth);
    expect(page.textScale).toBe(Math.max(1, scale));
    expect(page.isWide).toBe(wide);
    expect(page.padding).toEqual({ left: side, right: side, top: 16, bottom: 24 });
  });

  // The text limit is inclusive: 16 × 1.4375 is exactly 23 and passes, 16 × 1.44 = 23.04 does not,
  // however wide the space.
  it.each<[number, number, number, boolean]>([
    [760, 760, 1, true],
    [759, 760, 1, false],
    [2000, 760, 1.4375, true],
    [2000, 760, 1.44, false],
  ])('panes at width %d (min %d, scale %d)', (w, min, scale, side) => {
    expect(WindowLayout.panesSideBySide(w, min, scale)).toBe(side);
  });

  it('grows a dialog surface to its scaled minimum', () => {
    // The minimum scales to 400 × 1.5 = 600 and exceeds the 500 available; in the next case the
    // available 700 is already enough.
    expect(WindowLayout.dialogSurfaceHeight(500, 400, 1.5)).toBe(600);
    expect(WindowLayout.dialogSurfaceHeight(700, 400, 1)).toBe(700);
  });
});
