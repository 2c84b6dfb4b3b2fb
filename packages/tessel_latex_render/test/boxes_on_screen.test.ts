/*
 * Compares boxesOnScreen with a plain reading of every rectangle, over generated pages of boxes.
 * The boxes of a page count their reads in one shared counter, which lets the first test also
 * demand that fewer than a quarter as many reads are made as there are boxes. Fixed seeds give the
 * same pages on each run.
 */
import { describe, expect, it } from 'vitest';
import { boxesOnScreen } from '../src/math_box_element.ts';

/** A box at a place, counting how often its rectangle is read. */
function box(top: number, height: number, reads: { n: number }) {
  const rect = { top, bottom: top + height, width: height === 0 ? 0 : 30, height } as DOMRect;
  return {
    getBoundingClientRect: () => {
      reads.n++;
      return rect;
    },
  } as unknown as Element;
}

/**
 * Lines of text down a page scrolled by `scroll`, each with a few inline boxes of varied heights on
 * its baseline, as formulas sit.
 */
function page(lines: number, scroll: number, seed: number, reads: { n: number }): Element[] {
  let s = seed;
  // A linear congruential step, scaled to at least 0 and below 1. The product may exceed 2^53 and
  // be rounded, but the sequence still repeats for a seed.
  const next = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  const boxes: Element[] = [];
  let y = -scroll;
  for (let l = 0; l < lines; l++) {
    const lineHeight = 20 + Math.floor(next() * 80);
    const baseline = y + Math.floor(lineHeight * 0.75);
    for (let b = Math.floor(next() * 4); b > 0; b--) {
      // Keeps the box inside its line: in a line of 20 px the baseline is 15 px down, so a box
      // reaches 1 to 15 px above it and 0 to 4 px below.
      const above = 1 + Math.floor(next() * (baseline - y));
      const depth = Math.floor(next() * (y + lineHeight - baseline));
      boxes.push(box(baseline - above, above + depth, reads));
    }
    y += lineHeight;
  }
  return boxes;
}

const readWhole = (elements: readonly Element[], height: number) =>
  elements.map((e) => {
    const r = e.getBoundingClientRect();
    return r.width + r.height > 0 && r.bottom >= 0 && r.top <= height;
  });

describe('which boxes are on the screen', () => {
  it('finds the same boxes as reading every one, reading few of a long page', () => {
    // Lines are at most 99 px high, so 400 of them end by 39600 px and a scroll of 50000 leaves
    // nothing on the screen; -400 starts the page 400 px down.
    for (const [seed, scroll] of [
      [1, 0],
      [2, 3000],
      [3, 9000],
      [4, 20000],
      [5, -400],
      [6, 50000],
    ]) {
      const reads = { n: 0 };
      const boxes = page(400, scroll, seed, reads);
      const found = boxesOnScreen(boxes, 844);
      // Taken before readWhole, which adds a read of every box to the same counter.
      const n = reads.n;
      expect(found, `seed ${seed}, scrolled ${scroll}`).toEqual(readWhole(boxes, 844));
      expect(n).toBeLessThan(boxes.length / 4);
    }
  });

  it.each([
    ['in reverse order', (b: Element[]) => b.reverse()],
    [
      'with hidden boxes among them',
      (b: Element[], r: { n: number }) => b.map((e, i) => (i % 3 === 0 ? box(0, 0, r) : e)),
    ],
  ])('finds them all the same when the batch is %s', (_, change) => {
    const reads = { n: 0 };
    const boxes = change(page(400, 5000, 7, reads), reads);
    expect(boxesOnScreen(boxes, 844)).toEqual(readWhole(boxes, 844));
  });
});
