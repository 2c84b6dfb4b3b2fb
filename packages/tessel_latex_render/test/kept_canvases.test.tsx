// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { _keptCanvases } from '../src/math_box_element.ts';
import { loadMathRenderer } from '../src/math_renderer.ts';
import { _useMeasurer } from '../src/math_state.ts';
import { MathHighlight, RenderMath } from '../src/render_math.ts';
import { MathView } from '../src/math_widget.tsx';
import { loadTextFonts } from '../src/text_fonts.ts';
import { SourceSpan } from 'tessel_latex';
import { fakeMeasurer } from './support.ts';

// A 2D context that takes every call and counts them.
let calls = 0;
/**
 * The `get` trap hands out a counting function for whatever name is asked, so painting code may
 * call methods not listed here. `set` must return true: module code is strict, and there an
 * assignment whose trap returns a falsy value throws. Assigned properties are taken but not
 * counted; only method calls move `calls`.
 */
const context: unknown = new Proxy(
  {},
  {
    get: () => () => {
      calls++;
    },
    set: () => true,
  },
);

beforeAll(async () => {
  await loadTextFonts(() => Promise.resolve());
  await loadMathRenderer();
  _useMeasurer(fakeMeasurer);
  // One context serves every canvas, so `calls` totals the painting on all of them. Tests compare
  // it before and after a step, not with a fixed number.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as CanvasRenderingContext2D,
  );
});

// The store belongs to the module and outlives a test, and the unmounting in `afterEach` can
// itself put canvases into it. Emptying it before each test lets the size checks start from zero.
beforeEach(() => _keptCanvases.clear());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Leaves the view mounted: its canvas goes to the store only when the caller runs `cleanup()`. The
 * default size makes two calls with the same source ask for the same drawing.
 */
function canvasOf(tex: string, fontSize = 20): HTMLCanvasElement {
  const { container } = render(<MathView tex={tex} style={{ fontSize }} />);
  return container.querySelector('canvas')!;
}

/**
 * A canvas for using the store directly, without a view. Its width tells its fate: the tests read
 * 0 as let go, and the width set here as untouched.
 */
function sized(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

describe('canvases kept for views mounted again', () => {
  it('gives a view the painted canvas of the same formula at the same size, without painting it again', () => {
    const first = canvasOf('\\frac{a}{b}');
    expect(first.width).toBeGreaterThan(0);
    cleanup();
    expect(_keptCanvases.size).toBe(1);
    const before = calls;
    const again = canvasOf('\\frac{a}{b}');
    expect(again).toBe(first);
    expect(calls).toBe(before);
    // Taking is a handover, not a copy: the canvas leaves the store with the view that shows it,
    // so a second view mounted meanwhile would not find it there.
    expect(_keptCanvases.size).toBe(0);
  });

  it.each([
    ['another formula', '\\frac{a}{c}', 20],
    ['another size', '\\frac{a}{b}', 24],
  ])('paints a canvas of its own for %s', (_, tex, fontSize) => {
    const first = canvasOf('\\frac{a}{b}');
    cleanup();
    const before = calls;
    const other = canvasOf(tex, fontSize);
    expect(other).not.toBe(first);
    expect(calls).toBeGreaterThan(before);
    expect(_keptCanvases.size).toBe(1);
  });

  it('shows the highlights a view is mounted with: it paints them, not the plain formula kept', () => {
    const first = canvasOf('\\frac{a}{b}');
    cleanup();
    const before = calls;
    // Span 6 to 7 covers the `a`, since `\frac{` takes offsets 0 to 5. Source and size equal those
    // of the first view, so the highlight alone makes the difference.
    const { container } = render(
      <MathView
        tex="\frac{a}{b}"
        style={{ fontSize: 20 }}
        highlights={[new MathHighlight(new SourceSpan(6, 7))]}
      />,
    );
    expect(container.querySelector('canvas')).not.toBe(first);
    expect(calls).toBeGreaterThan(before);
  });

  // A viewport watch reported by hand, each report with the box at `top` of the screen. The boxes make
  // their watch once, so every stub's watch is told.
  const watched: ((entries: Partial<IntersectionObserverEntry>[]) => void)[] = [];
  // Call it before rendering, since the callback is caught when the boxes construct their watch.
  // The function returned tells each caught callback about one box, 20 pixels high, synchronously,
  // so a test can check the outcome on its next line. Callers undo the global themselves with
  // `vi.unstubAllGlobals()`.
  function stubWatch() {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          watched.push(callback);
        }
        observe(): void {}
        unobserve(): void {}
      },
    );
    return (target: Element, isIntersecting: boolean, top = 0) =>
      watched.forEach((w) =>
        w([{ target, isIntersecting, boundingClientRect: { top, bottom: top + 20 } as DOMRectReadOnly }]),
      );
  }

  it('leaves a canvas taken over to the viewport watch: no rectangle is read, and far away it goes', async () => {
    const report = stubWatch();
    const rects = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      const view = () => render(<MathView tex="\\frac{a}{b}" style={{ fontSize: 20 }} />).container;
      const first = view().querySelector('.tl-math')!;
      await Promise.resolve();
      report(first, true);
      const canvas = first.querySelector('canvas')!;
      expect(canvas.width).toBeGreaterThan(0);
      cleanup();
      rects.mockClear();
      const again = view().querySelector('.tl-math')!;
      await Promise.resolve();
      expect([again.querySelector('canvas'), rects.mock.calls.length]).toEqual([canvas, 0]);
      report(again, false);
      expect(canvas.width).toBe(0);
    } finally {
      rects.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('takes the canvas of a box that was only near the screen when the watch reports it near, unpainted', async () => {
    const report = stubWatch();
    try {
      const view = () => render(<MathView tex="\\frac{a}{b}" style={{ fontSize: 20 }} />).container;
      const first = view().querySelector('.tl-math')!;
      await Promise.resolve();
      // With `top` at `innerHeight + 100` the box starts 100 pixels under the lower edge: near
      // enough for the watch, yet not on the screen. Its canvas is therefore one the next mount
      // leaves in the store until its own box is reported near.
      report(first, true, innerHeight + 100);
      const canvas = first.querySelector('canvas')!;
      expect(canvas.width).toBeGreaterThan(0);
      cleanup();
      const before = calls;
      const again = view().querySelector('.tl-math')!;
      // Not placed by the page's layout: the box has no canvas until it is near.
      await Promise.resolve();
      expect(again.querySelector('canvas')).toBeNull();
      report(again, true, innerHeight + 100);
      expect([again.querySelector('canvas'), calls]).toEqual([canvas, before]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('makes the box of a view mounted again away from the screen only once it is near or described', async () => {
    const report = stubWatch();
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    // A callback may queue another while it runs, so the queue is looked at afresh each time round
    // until it is empty. The 50 ms tell the callback that the page has time to spare.
    const runIdle = () => {
      while (idle.length > 0) idle.shift()!({ didTimeout: false, timeRemaining: () => 50 });
    };
    const made = vi.spyOn(RenderMath.prototype, 'attach');
    try {
      const views = (color?: number) => (
        <>
          {['\\frac{a}{b}', 'x+1', 'y^2'].map((tex) => (
            <MathView key={tex} tex={tex} style={{ fontSize: 20, color }} />
          ))}
        </>
      );
      const boxes = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.tl-math')];
      const first = render(views()).container;
      runIdle();
      const styles = boxes(first).map((b) => b.style.cssText);
      const labels = boxes(first).map((b) => b.getAttribute('aria-label'));
      cleanup();
      made.mockClear();
      const { container, rerender, unmount } = render(views());
      await Promise.resolve();
      rerender(views(0xff336699));
      const [a, b, c] = boxes(container);
      // Sized at once, as before; no box made for any of them yet.
      expect([boxes(container).map((e) => e.style.cssText), made.mock.calls.length]).toEqual([styles, 0]);
      report(a, true, innerHeight + 100);
      expect([made.mock.calls.length, a.querySelector('canvas')!.width > 0]).toEqual([1, true]);
      runIdle();
      expect([made.mock.calls.length, [a, b, c].map((e) => e.getAttribute('aria-label'))]).toEqual([
        3,
        labels,
      ]);
      // Gone before it was needed: never made.
      cleanup();
      render(views());
      const [again] = boxes(document.body);
      // The boxes are already gone when the report and the idle callbacks arrive, so whatever the
      // mount had queued must come to nothing.
      made.mockClear();
      unmount();
      cleanup();
      report(again, true);
      runIdle();
      expect(made).not.toHaveBeenCalled();
    } finally {
      made.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('sizes a view mounted again for the formula it shows next, before its box is made', () => {
    stubWatch();
    // Never idle: no box is made to be described.
    vi.stubGlobal('requestIdleCallback', () => 0);
    const view = (tex: string) => <MathView tex={tex} style={{ fontSize: 20 }} />;
    const styleOf = (tex: string) => {
      const { container } = render(view(tex));
      const style = container.querySelector<HTMLElement>('.tl-math')!.style.cssText;
      cleanup();
      return style;
    };
    try {
      // These first showings give the styles to compare with, and they make the later mount a
      // repeated one, which puts off making its box.
      const [wide, narrow] = [styleOf('a+b+c+d'), styleOf('x')];
      const { container, rerender } = render(view('a+b+c+d'));
      const box = container.querySelector<HTMLElement>('.tl-math')!;
      expect([box.style.cssText, box.classList.contains('tl-math-box')]).toEqual([wide, false]);
      rerender(view('x'));
      expect(box.style.cssText).toBe(narrow);
      // This formula has not been shown before, so there is no earlier size to go by and the box
      // is made at once; the class `tl-math-box` is the sign of that.
      rerender(view('\\frac{p}{q}'));
      expect(box.classList.contains('tl-math-box')).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps the first ones of a batch when full, and lets a newer batch displace an older one', async () => {
    const side = 1 << 10;
    // Each canvas has 1024 × 2048 = 2,097,152 pixels. Two of them fit; the third is turned away
    // with its width untouched, since `a` and `b` came in the same batch.
    const [a, b, c] = [sized(side, side * 2), sized(side, side * 2), sized(side, side * 2)];
    _keptCanvases.keep('a', a);
    _keptCanvases.keep('b', b);
    _keptCanvases.keep('c', c);
    expect([_keptCanvases.take('c'), c.width]).toEqual([undefined, side]);
    // A microtask ends the batch. `a` may now give way: it is emptied to make room for `d`, while
    // `b`, kept after it, stays.
    await Promise.resolve();
    const d = sized(side, side * 2);
    _keptCanvases.keep('d', d);
    expect(a.width).toBe(0);
    expect([_keptCanvases.take('b'), _keptCanvases.take('d'), _keptCanvases.take('a')]).toEqual([
      b,
      d,
      undefined,
    ]);
  });

  it('tells which drawings may have a canvas kept, until the last one of them is taken', () => {
    const [drawing, other] = [{}, {}];
    _keptCanvases.keep('a', sized(10, 10), drawing);
    _keptCanvases.keep('b', sized(10, 10), drawing);
    const held = () => [_keptCanvases.mayHold(drawing), _keptCanvases.mayHold(other)];
    expect(held()).toEqual([true, false]);
    _keptCanvases.take('a');
    expect(held()).toEqual([true, false]);
    _keptCanvases.take('b');
    expect(held()).toEqual([false, false]);
    // One kept without its drawing named may be any.
    _keptCanvases.keep('c', sized(10, 10));
    expect(held()).toEqual([true, true]);
  });

  it('tells apart the drawings kept from the screen, which a mounting box looks for, from those only near it', () => {
    const drawing = {};
    _keptCanvases.keep('near', sized(10, 10), drawing, false);
    _keptCanvases.keep('seen', sized(10, 10), drawing, true);
    // The second argument narrows the question to canvases kept from the screen. Once `seen` is
    // taken only `near` is left, hence true and then false.
    const held = () => [_keptCanvases.mayHold(drawing), _keptCanvases.mayHold(drawing, true)];
    expect(held()).toEqual([true, true]);
    _keptCanvases.take('seen', true);
    expect(held()).toEqual([true, false]);
    _keptCanvases.keep('any', sized(10, 10), undefined, true);
    expect(held()).toEqual([true, true]);
    _keptCanvases.clear();
    expect(held()).toEqual([false, false]);
  });

  it('lets kept canvases go a few seconds after they were kept', () => {
    // Faked before `keep`, so that the timer it starts is a fake one; the 6000 ms moved by hand
    // then outlast the keeping time.
    vi.useFakeTimers();
    const canvas = sized(100, 50);
    _keptCanvases.keep('k', canvas);
    vi.advanceTimersByTime(6000);
    expect(_keptCanvases.take('k')).toBeUndefined();
    expect(canvas.width).toBe(0);
  });
});
