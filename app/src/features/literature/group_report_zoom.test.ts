/*
 * Pins the arithmetic of the graph card's zoom with exact numbers: clamping, zooming about a
 * point, panning, and mapping a card point back to the 720 drawing. The functions are pure, so the
 * cases need no setup.
 */
import { describe, expect, it } from 'vitest';
import { cardToGraph, clampZoom, identityZoom, panBy, zoomAbout } from './group_report_zoom.ts';

describe('graph zoom', () => {
  it.each([
    [
      { scale: 0.5, x: 0.2, y: -0.1 },
      { scale: 1, x: 0, y: 0 },
    ],
    [
      { scale: 9, x: -10, y: 1 },
      { scale: 5, x: -4, y: 0 },
    ],
    [
      { scale: 2, x: -0.5, y: -1.5 },
      { scale: 2, x: -0.5, y: -1 },
    ],
  ])('keeps %j within 1–5× and over the card: %j', (z, clamped) => {
    expect(clampZoom(z)).toEqual(clamped);
  });

  it('zooms about the finger, which keeps pointing at the same drawing point', () => {
    const before = cardToGraph(identityZoom, 0.25, 0.75);
    // The offsets become 0.25 − 0.25 × 3 = −0.5 and 0.75 − 0.75 × 3 = −1.5, both inside the −2 to
    // 0 allowed at 3×, so clamping does not move the point.
    const z = zoomAbout(identityZoom, 3, 0.25, 0.75);
    expect(z.scale).toBe(3);
    const after = cardToGraph(z, 0.25, 0.75);
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
    expect(zoomAbout(z, 10, 0.5, 0.5).scale).toBe(5);
    expect(zoomAbout(z, 0.01, 0.5, 0.5)).toEqual(identityZoom);
  });

  it('takes a tap in 720 coordinates whatever the zoom and pan', () => {
    expect(cardToGraph(identityZoom, 0.5, 1)).toEqual({ x: 360, y: 720 });
    const z = panBy({ scale: 4, x: 0, y: 0 }, -0.75, -3);
    expect(z).toEqual({ scale: 4, x: -0.75, y: -3 });
    // The card's top left now shows the drawing at (135, 540).
    expect(cardToGraph(z, 0, 0)).toEqual({ x: 135, y: 540 });
    expect(cardToGraph(z, 1, 1)).toEqual({ x: 315, y: 720 });
  });
});
