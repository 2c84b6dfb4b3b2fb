// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadMathRenderer } from '../src/math_renderer.ts';
import { _useMeasurer } from '../src/math_state.ts';
import { MathView } from '../src/math_widget.tsx';
import { loadTextFonts } from '../src/text_fonts.ts';
import { fakeMeasurer } from './support.ts';

// The page's resize watch, reported by hand: jsdom lays nothing out.
const watch = { report: (_: ResizeObserverEntry[]) => {}, watched: new Set<Element>() };
/**
 * Each construction replaces watch.report, so reports reach the newest observer, while the watched
 * set is shared by all instances.
 */
class FakeResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    watch.report = (entries) => callback(entries, this);
  }
  observe(target: Element): void {
    watch.watched.add(target);
  }
  unobserve(target: Element): void {
    watch.watched.delete(target);
  }
  /**
   * Leaves the watched set as it is, so the test's last assertion needs an unobserve of the
   * element itself.
   */
  disconnect(): void {}
}

beforeAll(async () => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // The first call's loader decides for good, and this one needs no FontFace, which jsdom lacks.
  await loadTextFonts(() => Promise.resolve());
  await loadMathRenderer();
  _useMeasurer(fakeMeasurer);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterAll(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('a formula box', () => {
  it('scrolls sideways only while its column leaves it narrower than the formula, across layouts', () => {
    const { container, rerender } = render(<MathView tex="a+b+c+d" style={{ fontSize: 20 }} />);
    const el = container.querySelector<HTMLElement>('.tl-math')!;
    expect(watch.watched.has(el)).toBe(true);
    const laidOut = (contentWidth: number) =>
      act(() =>
        watch.report([
          { target: el, contentRect: { width: contentWidth } } as unknown as ResizeObserverEntry,
        ]),
      );
    const width = (): number => parseFloat(el.style.width);
    // [content width as laid out, less than the formula by; overflow-x then]
    const cases: [number, string][] = [
      [0, ''],
      [30, 'auto'],
      [30, 'auto'],
      [0.3, ''],
      [0, ''],
      [1, 'auto'],
    ];
    // A box 0.3 px short still counts as fitting, while 1 px short scrolls. The second report of
    // 30 checks that a repeated size does not switch scrolling off again. The width is read anew
    // for each case, so every report is relative to the current formula.
    for (const [short, overflow] of cases) {
      laidOut(width() - short);
      expect(el.style.overflowX, `${short} px short`).toBe(overflow);
      // CSS computes a visible overflow-y to auto once overflow-x is auto, so hidden keeps a
      // vertical scrollbar away.
      expect(el.style.overflowY).toBe(overflow === '' ? '' : 'hidden');
    }
    // Laid out again at another size while still cut short by its column: it goes on scrolling.
    rerender(<MathView tex="a+b+c+d" style={{ fontSize: 30 }} />);
    // No report follows the new layout: the view has to compare the wider formula with the column
    // width it was last told.
    expect(el.style.overflowX).toBe('auto');
    cleanup();
    expect(watch.watched.has(el)).toBe(false);
  });
});
