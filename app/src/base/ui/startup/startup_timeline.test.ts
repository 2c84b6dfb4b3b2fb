/*
 * Pins the pure timeline functions to worked numbers: phase clamping, the first and last frames,
 * the sheen's midpoint, the layout limits and the outline's length. Nothing is rendered. Mark
 * frames use a side of 100, so their offsets read as percentages of the mark.
 */
import { describe, expect, it } from 'vitest';
import {
  brandMarkFrame,
  featherOutline,
  phase,
  startupScreenLayout,
  startupTextFrame,
} from './startup_timeline.ts';

describe('brand timeline', () => {
  // In the third row, 160 ms into a phase of 320 ms is 0.5; the last row lands exactly on its
  // phase's start, which still counts as 0.
  it.each([
    [260, 550, 0, 0],
    [260, 550, 1, 1],
    [850, 320, (850 + 160) / 1400, 0.5],
    [30, 180, 30 / 1400, 0],
  ])('phase(%d, %d) at %d is %d', (start, length, progress, expected) => {
    expect(phase(start, length, progress)).toBeCloseTo(expected, 9);
  });

  it('starts empty but for the glow and ends assembled without sheen', () => {
    const first = brandMarkFrame(0, 100);
    expect([first.tile.opacity, first.feather.opacity, first.logoOpacity, first.sheen]).toEqual([
      0,
      0,
      0,
      null,
    ]);
    // The flight has not begun, so its full offset applies: 0.34 × 100 = 34 and -0.6 × 100 = -60.
    expect(first.feather).toMatchObject({ scale: 1.13, rotateDeg: 17, dx: 34, dy: -60 });
    expect(startupTextFrame(0)).toEqual({
      glowOpacity: 0.2,
      titleOpacity: 0,
      titleShift: 6,
      sloganOpacity: 0,
    });
    const last = brandMarkFrame(1, 100);
    expect(last.tile).toEqual({ scale: 1, dy: 0, opacity: 1 });
    // `dy` ends as -0 because a negative factor is multiplied by a remaining flight of 0.
    expect(last.feather).toMatchObject({ scale: 1, rotateDeg: 0, dx: 0, dy: -0, opacity: 1 });
    expect([last.logoOpacity, last.sheen]).toEqual([1, null]);
    expect(startupTextFrame(1)).toMatchObject({ titleOpacity: 1, titleShift: 0, sloganOpacity: 1 });
  });

  it('sweeps the sheen from the left edge to the right at its peak midway', () => {
    // 180 ms is half the sheen's 360, so `dx` is 100 × (2 × 0.5 - 1) = 0 and the sine is at its
    // peak of 1.
    const mid = brandMarkFrame((950 + 180) / 1400, 100).sheen!;
    expect(mid.dx).toBeCloseTo(0, 9);
    expect(mid.opacity).toBeCloseTo(0.35, 9);
  });

  // A height of 470 is below the 480 limit, so the wide window still gets the 104 base; at 300 the
  // cap applies, 0.28 × 300 = 84.
  it.each([
    [390, 844, false, 104, 24],
    [1280, 800, false, 128, 24],
    [1280, 470, true, 104, 16],
    [700, 300, true, 84, 16],
  ])('screen of %d × %d', (w, h, compact, mark, gap) => {
    const layout = startupScreenLayout(w, h);
    expect([layout.compact, layout.gap]).toEqual([compact, gap]);
    expect(layout.markSize).toBeCloseTo(mark, 9);
  });

  it('has the 35-point feather', () => {
    expect(featherOutline).toHaveLength(35);
  });
});
