/*
 * Checks the geometry of the sign-in page as plain numbers, without rendering anything. A table
 * drives `AuthLayout.resolve` through window sizes, hinges, folds and text scales, and names the
 * form and brand rectangles expected from each. The other tests pin the pieces around it: the
 * form's minimum width, the frame left after the insets, and the reach of the brand colour. The
 * cases share no state, so a row can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import type { DisplayFeature, Rect } from '../../../base/ui/layout/layout_metrics.ts';
import { AuthLayout, authFormMinWidth, authFrameBounds } from './auth_layout.ts';

const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});
/**
 * A vertical strip from the top edge down to `height`; the default of 800 spans the table's
 * windows, so it parts them into a left and a right region.
 */
const hinge = (left: number, right: number, height = 800): DisplayFeature => ({
  bounds: rect(left, 0, right, height),
  type: 'hinge',
  state: 'postureFlat',
});
/**
 * A horizontal strip 1280 wide, which parts a window of that width into a top and a bottom region.
 */
const fold = (top: number, bottom: number): DisplayFeature => ({
  bounds: rect(0, top, 1280, bottom),
  type: 'fold',
  state: 'postureHalfOpened',
});

describe('AuthLayout.resolve', () => {
  // Columns: name, bounds, display features, text scale, expected form region, expected brand
  // region or null. In the first row 0.42 × 1280 = 537.6 goes to the brand, and the remaining
  // 742.4 is above the form minimum of 360. With the hinge at 200 to 220 the left region is under
  // the brand's 280, so the right one, 1060 wide, is split at 220 + 445.2 = 665.2.
  it.each<[string, Rect, DisplayFeature[], number, Rect, Rect | null]>([
    [
      '1280 × 800 splits 0.42 for the brand',
      rect(0, 0, 1280, 800),
      [],
      1,
      rect(537.6, 0, 1280, 800),
      rect(0, 0, 537.6, 800),
    ],
    [
      '1024 × 768 splits too',
      rect(0, 0, 1024, 768),
      [],
      1,
      rect(430.08, 0, 1024, 768),
      rect(0, 0, 430.08, 768),
    ],
    [
      '840 × 480 is the smallest window with a brand',
      rect(0, 0, 840, 480),
      [],
      1,
      rect(352.8, 0, 840, 480),
      rect(0, 0, 352.8, 480),
    ],
    ['839 wide has none', rect(0, 0, 839, 800), [], 1, rect(0, 0, 839, 800), null],
    ['479 high has none', rect(0, 0, 1280, 479), [], 1, rect(0, 0, 1280, 479), null],
    ['a portrait tablet has none', rect(0, 0, 800, 1280), [], 1, rect(0, 0, 800, 1280), null],
    [
      'scale 1.3 still has one',
      rect(0, 0, 1280, 800),
      [],
      1.3,
      rect(537.6, 0, 1280, 800),
      rect(0, 0, 537.6, 800),
    ],
    ['scale 1.4 has none', rect(0, 0, 1024, 768), [], 1.4, rect(0, 0, 1024, 768), null],
    [
      'two equal halves: the form takes the right one, the brand the left',
      rect(0, 0, 1280, 800),
      [hinge(630, 650)],
      1,
      rect(650, 0, 1280, 800),
      rect(0, 0, 630, 800),
    ],
    [
      'areas within the tolerance tie, and the further right wins',
      rect(0, 0, 1280, 800),
      [hinge(630, 650 + 1e-14)],
      1,
      rect(650 + 1e-14, 0, 1280, 800),
      rect(0, 0, 630, 800),
    ],
    [
      'the larger region holds the form, a narrow one the brand',
      rect(0, 0, 1280, 800),
      [hinge(400, 420)],
      1,
      rect(420, 0, 1280, 800),
      rect(0, 0, 400, 800),
    ],
    [
      'a region too narrow for the brand leaves the larger one to split',
      rect(0, 0, 1280, 800),
      [hinge(200, 220)],
      1,
      rect(220 + 0.42 * 1060, 0, 1280, 800),
      rect(220, 0, 220 + 0.42 * 1060, 800),
    ],
    [
      'a half-opened fold leaves regions too low for a brand; the top one comes first on a tie',
      rect(0, 0, 1280, 800),
      [fold(390, 410)],
      1,
      rect(0, 0, 1280, 390),
      null,
    ],
    [
      'regions all narrower than the form minimum still hold it, right one first',
      rect(0, 0, 600, 800),
      [hinge(290, 310)],
      1,
      rect(310, 0, 600, 800),
      null,
    ],
    [
      'no usable region: an empty form at the top-left',
      rect(10, 0, 600, 800),
      [{ bounds: rect(0, 0, 700, 900), type: 'cutout', state: 'unknown' }],
      1,
      rect(10, 0, 10, 0),
      null,
    ],
  ])('%s', (_, bounds, features, scale, form, brand) => {
    // The form region has to match exactly, while the brand region may differ by the layout
    // tolerance of 1e-10 on each edge.
    const layout = AuthLayout.resolve(bounds, features, scale);
    expect(layout.formRegion).toEqual(form);
    if (brand === null) expect(layout.brandRegion).toBeNull();
    else expect(AuthLayout.sameRect(layout.brandRegion!, brand)).toBe(true);
  });

  // Scales are clamped to 1 to 1.5 before the sum: 0.5 counts as 1, 1.25 gives 400 + 40 = 440, and
  // 3 gives the same 520 as 1.5.
  it.each([
    [0.5, 360],
    [1, 360],
    [1.25, 440],
    [1.5, 520],
    [3, 520],
  ])('the form needs 320 × clamp(%s) + 40 = %s', (scale, width) => {
    expect(authFormMinWidth(scale)).toBe(width);
  });
});

describe('the frame around it', () => {
  it('takes the side and bottom insets off the bounds, never the top', () => {
    expect(
      authFrameBounds({ width: 1280, height: 800 }, { top: 30, left: 24, right: 24, bottom: 20 }),
    ).toEqual(rect(24, 0, 1256, 780));
    // Insets larger than the window collapse the frame instead of inverting it: 10 − 24 is raised
    // to the left inset of 24, and 5 − 20 to 0.
    expect(authFrameBounds({ width: 10, height: 5 }, { top: 0, left: 24, right: 24, bottom: 20 })).toEqual(
      rect(24, 0, 24, 0),
    );
  });

  it('runs the brand colour out to the page edges that the brand region shares with the bounds', () => {
    const bounds = rect(24, 0, 1256, 780);
    const page = rect(0, 0, 1280, 800);
    // A left edge off by 1e-11 is within the tolerance and moves out to 0. In the second call the
    // right edge is off by 1e-9, ten times too far, so it stays, while the bottom still goes from
    // 780 to 800.
    expect(AuthLayout.backgroundRect(rect(24 + 1e-11, 0, 537.6, 780), bounds, page)).toEqual(
      rect(0, 0, 537.6, 800),
    );
    // A brand region beside a hinge keeps its inner edges.
    expect(AuthLayout.backgroundRect(rect(650, 0, 1256 - 1e-9, 780), bounds, page)).toEqual(
      rect(650, 0, 1256 - 1e-9, 800),
    );
  });
});
