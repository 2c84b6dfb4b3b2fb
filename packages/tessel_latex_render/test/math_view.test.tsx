// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Activity, StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MathView, resolveMathColor } from '../src/math_widget.tsx';
import { MathHighlight, RenderMath, maxDescribedParts } from '../src/render_math.ts';
import { hostileFormulas } from '../../tessel_latex/test/parser/hostile_formulas.ts';
import { SourceSpan } from 'tessel_latex';
import { loadMathRenderer } from '../src/math_renderer.ts';
import { MathBoxElement } from '../src/math_box_element.ts';
import { HighlightController, MathState, _useMeasurer, painterFor } from '../src/math_state.ts';
import { MathTextFonts, loadTextFonts } from '../src/text_fonts.ts';
import { defaultMathParseOptions } from '../src/view_parse_options.ts';
import { fakeMeasurer, layoutOf } from './support.ts';

beforeAll(async () => {
  await loadTextFonts(() => Promise.resolve());
  await loadMathRenderer();
  _useMeasurer(fakeMeasurer);
  // No canvas here: the box lays out and describes the formula, and paints nothing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(cleanup);

const fallback = () => <span className="fallback">source</span>;

describe('the math view', () => {
  it('shows its fallback until the fonts are ready, and the formula once they are', async () => {
    // A fresh copy of the modules, whose fonts are not loaded; its loading here finds no font engine.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // After the reset both imports below load new module instances, and they share them with each
    // other. The loader has to come from this fresh import: the one imported at the top would make
    // the fonts ready for the other copy, and the fallback here would stay.
    vi.resetModules();
    const fresh = await import('../src/math_widget.tsx');
    const renderer = await import('../src/math_renderer.ts');
    const { container } = render(<fresh.MathView tex="x" fallbackBuilder={fallback} />);
    expect(container.querySelector('.fallback')).not.toBeNull();
    // `act` lets React apply the update that the end of loading causes before the next line looks
    // at the page.
    await act(() => renderer.loadMathRenderer());
    expect(container.querySelector('.fallback')).toBeNull();
    expect(container.querySelector('.tl-math')).not.toBeNull();
  });

  it('shows the fallback for a source with an error, and the formula once the source is fixed', () => {
    const { container, rerender } = render(
      <MathView tex="\frac{1}{\nosuchcommand}" fallbackBuilder={fallback} />,
    );
    expect(container.querySelector('.fallback')).not.toBeNull();
    expect(container.querySelector('.tl-math')).toBeNull();
    rerender(<MathView tex="\frac{1}{2}" fallbackBuilder={fallback} style={{ fontSize: 20 }} />);
    const box = container.querySelector<HTMLElement>('.tl-math')!;
    expect(box.getAttribute('role')).toBe('math');
    expect(box.getAttribute('aria-label')).toBe('1 over 2');
    // Not selectable, alone or with the text around it.
    expect(getComputedStyle(box).userSelect).toBe('none');
    // Wider than its column, it scrolls sideways.
    expect(getComputedStyle(box).overflowX).toBe('auto');
    expect(Number.parseFloat(box.style.width)).toBeGreaterThan(0);
    expect(box.querySelector('canvas')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('sets an inline formula in text style, a display one in display style, and switches on a change', () => {
    const height = (el: HTMLElement): number =>
      Number.parseFloat(el.querySelector<HTMLElement>('.tl-math')!.style.height);
    const { container, rerender } = render(<MathView tex="\\sum_{i=1}^n i" style={{ fontSize: 20 }} />);
    const display = height(container);
    rerender(<MathView tex="\\sum_{i=1}^n i" inline style={{ fontSize: 20 }} />);
    const inline = height(container);
    // Display style stacks the limits; text style puts them beside a smaller sign.
    expect(inline).toBeLessThan(0.7 * display);
    rerender(<MathView tex="\\sum_{i=1}^n i" style={{ fontSize: 20 }} />);
    expect(height(container)).toBeCloseTo(display, 6);
  });

  it('sits on the baseline: the box is lowered by its depth', () => {
    const { container } = render(<MathView tex="\frac{a}{b}" style={{ fontSize: 20 }} />);
    const box = container.querySelector<HTMLElement>('.tl-math')!;
    const height = Number.parseFloat(box.style.height);
    // A negative `vertical-align` lowers an inline box, so the sign is turned to get the depth. It
    // has to stay under the full height, or nothing of the fraction would stand above the
    // baseline.
    const lowered = -Number.parseFloat(box.style.verticalAlign);
    expect(lowered).toBeGreaterThan(0);
    expect(lowered).toBeLessThan(height);
  });

  it('labels each drawn part with its spoken text at its place, and keeps the elements across updates', () => {
    const { container, rerender } = render(<MathView tex="a+b" style={{ fontSize: 20 }} />);
    const parts = () => [...container.querySelectorAll<HTMLElement>('[data-part]')];
    const first = parts();
    expect(first.map((p) => p.getAttribute('aria-label'))).toEqual(['a', 'plus', 'b']);
    expect(Number.parseFloat(first[2].style.left)).toBeGreaterThan(Number.parseFloat(first[0].style.left));
    rerender(<MathView tex="a+b" style={{ fontSize: 24, color: 0xff336699 }} />);
    // Compared by identity and position: the size and colour change, but each part keeps its DOM
    // element and is only moved.
    parts().forEach((p, i) => expect(p).toBe(first[i]));
  });

  it('asks for no frame to show what it lays out and paints at mount and on an update', () => {
    // The spy lets real calls through. The formula must therefore be laid out and painted within
    // `render` and `rerender` themselves, not in a frame asked for later.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    try {
      const { rerender } = render(<MathView tex="\frac{a}{b}" style={{ fontSize: 20 }} />);
      rerender(<MathView tex="\frac{a}{c}" style={{ fontSize: 24, color: 0xff336699 }} />);
      expect(frames).not.toHaveBeenCalled();
    } finally {
      frames.mockRestore();
    }
  });

  it('goes on with a state of its own after a set-up run again, never one its clean-up disposed', () => {
    // Development mode runs each effect's clean-up and set-up once more at mount.
    const disposed = new Set<MathState>();
    // Replaces the real disposal by a mere record of the state it was called on, so the check at
    // the end can ask by identity whether a disposed state was used again.
    const dispose = vi.spyOn(MathState.prototype, 'dispose').mockImplementation(function (this: MathState) {
      disposed.add(this);
    });
    const layoutFor = vi.spyOn(MathState.prototype, 'layoutFor');
    try {
      const view = (fontSize: number) => (
        <StrictMode>
          <MathView tex="\frac{a}{b}" style={{ fontSize }} />
        </StrictMode>
      );
      const { container, rerender } = render(view(20));
      rerender(view(24));
      const box = container.querySelector<HTMLElement>('.tl-math')!;
      expect([box.getAttribute('aria-label'), box.querySelector('canvas')!.width > 0]).toEqual([
        'a over b',
        true,
      ]);
      expect(disposed.size).toBeGreaterThan(0);
      // The state the last render laid out with.
      const used = layoutFor.mock.contexts.at(-1) as MathState;
      expect(disposed.has(used)).toBe(false);
    } finally {
      dispose.mockRestore();
      layoutFor.mockRestore();
    }
  });

  it('gives a box shown again no highlight animation its clean-up disposed', () => {
    // A hidden part of the page runs its effects' clean-ups and, shown again, their set-ups.
    const disposed = new Set<HighlightController>();
    const dispose = vi.spyOn(HighlightController.prototype, 'dispose');
    dispose.mockImplementation(function (this: HighlightController) {
      disposed.add(this);
    });
    const given = vi.spyOn(RenderMath.prototype, 'setHighlights');
    try {
      // Each element is made once and reused. React skips rendering a child whose element is the
      // same object, so hiding and showing runs effects alone. The spans are 0 to 1, the `a`, and
      // 2 to 3, the `b`, so going from the first to the second is a real change of highlights.
      const views = [0, 2].map((at) => (
        <MathView tex="a+b" highlights={[new MathHighlight(new SourceSpan(at, at + 1))]} />
      ));
      const view = (mode: 'visible' | 'hidden', i: number) => <Activity mode={mode}>{views[i]}</Activity>;
      const { rerender } = render(view('visible', 0));
      // A change of highlights starts their animation; the same element hidden and shown again
      // renders nothing anew.
      rerender(view('visible', 1));
      rerender(view('hidden', 1));
      rerender(view('visible', 1));
      expect(disposed.size).toBeGreaterThan(0);
      // Only the last call counts, the one that decides what the box goes on with after being
      // shown again. No animation at all is fine; a disposed one is not.
      for (const [, animation] of given.mock.calls.slice(-1))
        expect(animation === undefined || !disposed.has(animation as HighlightController)).toBe(true);
    } finally {
      dispose.mockRestore();
      given.mockRestore();
    }
  });

  it('makes no canvas for a box away from the screen until the viewport watch reports it near', async () => {
    let report: ((entries: Partial<IntersectionObserverEntry>[]) => void) | undefined;
    // The stub has to stand before the render, because the watch is constructed from there and
    // `report` is set only by that constructor.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          report = callback;
        }
        observe(): void {}
        unobserve(): void {}
      },
    );
    try {
      const { container } = render(<MathView tex="\frac{a}{b}" style={{ fontSize: 20 }} />);
      const box = container.querySelector<HTMLElement>('.tl-math')!;
      // The box has its size at once; jsdom lays nothing out, so it is never on the screen.
      expect(Number.parseFloat(box.style.width)).toBeGreaterThan(0);
      await Promise.resolve();
      expect(box.querySelector('canvas')).toBeNull();
      // The box begins 100 pixels under the lower edge of the screen and is still reported as
      // intersecting, as a watch with a margin around the screen would do. So being near is enough
      // to get a canvas.
      const below = { top: innerHeight + 100, bottom: innerHeight + 120 } as DOMRectReadOnly;
      report!([{ target: box, isIntersecting: true, boundingClientRect: below }]);
      const canvas = box.querySelector('canvas')!;
      expect([
        canvas.width > 0,
        canvas.getAttribute('aria-hidden'),
        getComputedStyle(canvas).position,
      ]).toEqual([true, 'true', 'absolute']);
      report!([{ target: box, isIntersecting: false, boundingClientRect: below }]);
      // Setting a canvas's width to 0 gives up its pixels; the element itself is not asked about
      // here.
      expect(canvas.width).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['x', undefined],
    ['\\hat{f}', 'important'],
  ])(
    'gives %s the room its ink needs around the box: the edge from the sheet, more of its own',
    (tex, own) => {
      const { container } = render(<MathView tex={tex} style={{ fontSize: 40 }} />);
      const box = container.querySelector<HTMLElement>('.tl-math')!;
      const style = getComputedStyle(box);
      const [x, y] = [Number.parseFloat(style.paddingLeft), Number.parseFloat(style.paddingTop)];
      // The negative margins cancel the padding, so the room for the ink moves nothing around the
      // box: a padding of 2 goes with a margin of -2. `getPropertyPriority` returns an empty
      // string where the box sets no padding as important, and `||` turns that into the undefined
      // of the table.
      expect([
        box.style.getPropertyPriority('padding') || undefined,
        Number.parseFloat(style.marginLeft),
        Number.parseFloat(style.marginTop),
        Number.parseFloat(style.paddingRight),
      ]).toEqual([own, -x, -y, x]);
      expect(y).toBe(2);
      // Only the sideways room differs: `x` makes do with the 2 pixels of the sheet, while the hat
      // over the slanted `f` needs more. The room above is 2 for both.
      if (own === undefined) expect(x).toBe(2);
      else expect(x).toBeGreaterThan(2);
    },
  );

  it.each([[''], ['own'], ['tl-math'], ['own tl-math'], ['tl-math own']])(
    'gives an element of classes "%s" the box classes once, keeping its own',
    (names) => {
      const element = document.createElement('span');
      element.className = names;
      const { layout, result } = layoutOf('a+b');
      // Made without React, so `cleanup` does not know this box and the test has to dispose of it
      // itself.
      const host = new MathBoxElement(
        element,
        new RenderMath({
          layout,
          result,
          fontSize: 20,
          color: 0xff000000,
          painter: painterFor(MathTextFonts.latinModern),
        }),
      );
      try {
        // Splitting an empty class name gives one empty string, hence the filter. For `own
        // tl-math` this leaves `own`, and the expected classes are `own`, `tl-math` and
        // `tl-math-box`, without a second `tl-math`. Both lists are sorted because their order is
        // not part of the rule.
        const own = names.split(' ').filter((n) => n !== '' && n !== 'tl-math');
        // Without a resize watch (jsdom has none) the box may scroll: its own modifier is left aside.
        const classes = [...element.classList].filter((n) => n !== 'tl-math-wide');
        expect(classes.sort()).toEqual([...own, 'tl-math', 'tl-math-box'].sort());
      } finally {
        host.dispose();
      }
    },
  );

  it('scrolls only while its column is narrower than the formula, as the resize watch reports', () => {
    let report: ((entries: Partial<ResizeObserverEntry>[]) => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: Partial<ResizeObserverEntry>[]) => void) {
          report = callback;
        }
        observe(): void {}
        unobserve(): void {}
      },
    );
    try {
      const { container, rerender } = render(<MathView tex="a+b" style={{ fontSize: 20 }} />);
      const box = container.querySelector<HTMLElement>('.tl-math')!;
      const width = Number.parseFloat(box.style.width);
      const wide = () => box.classList.contains('tl-math-wide');
      const column = (w: number) => report!([{ target: box, contentRect: { width: w } as DOMRectReadOnly }]);
      expect(wide()).toBe(false);
      column(width - 10);
      expect([wide(), getComputedStyle(box).overflowX]).toEqual([true, 'auto']);
      // A column exactly as wide as the formula does not scroll; the limit is strict.
      column(width);
      expect(wide()).toBe(false);
      // A longer formula in a column it already fills: no width changes, the box scrolls all the same.
      rerender(<MathView tex="a+b+c+d" style={{ fontSize: 20 }} />);
      // No report was sent after the change, so the box must remember the last column width it was
      // told and compare it with the new formula's width itself.
      expect(wide()).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('describes boxes in short slices when the idle wait ran out, until all are described', () => {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    let clock = 0;
    // Each reading of the clock moves it on by 1 ms, so a time limit runs out after a fixed number
    // of readings, however fast the machine is.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    try {
      const { container } = render(
        <>
          {Array.from({ length: 12 }, (_, i) => (
            <MathView key={i} tex={`x_{${i}}`} />
          ))}
        </>,
      );
      const described = () => container.querySelectorAll('[role="math"]').length;
      const slices: number[] = [];
      while (idle.length > 0) {
        // `didTimeout` with no time remaining is what a busy page reports: the work must go on
        // nevertheless, but in small portions. The loop ends once a slice queues no further one.
        idle.shift()!({ didTimeout: true, timeRemaining: () => 0 });
        slices.push(described());
      }
      // More than two slices show that the work was really split up, and the last count that no
      // box was left out.
      expect(slices.length).toBeGreaterThan(2);
      expect(slices.at(-1)).toBe(12);
    } finally {
      now.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it.each(hostileFormulas.filter(([name]) => /open group|paired delimiters|row of symbols/.test(name)))(
    'reads the description of %s one step per idle slice when the page has none to spare',
    (_name, tex) => {
      // Made as the view makes a box, also where the view would show its fallback for the errors.
      const hosts: MathBoxElement[] = [];
      // Shadows vitest's `describe` inside this test. Given a queue, it puts an idle callback stub
      // in place first, so the description waits for the loop below; without one it leaves the
      // globals as they are.
      const describe = (idle?: IdleRequestCallback[]) => {
        if (idle !== undefined)
          vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
        const element = document.createElement('span');
        const host = new MathBoxElement(
          element,
          new RenderMath({
            ...layoutOf(tex),
            fontSize: 20,
            color: 0xff000000,
            painter: painterFor(MathTextFonts.latinModern),
            parseOptions: defaultMathParseOptions,
          }),
        );
        hosts.push(host);
        host.flush();
        return element;
      };
      const labels = (root: Element) =>
        [root, ...root.querySelectorAll('[data-part]')].map((e) => e.getAttribute('aria-label'));
      const idle: IdleRequestCallback[] = [];
      const steps = vi.spyOn(RenderMath.prototype, 'describeStep');
      try {
        const sliced = describe(idle);
        const perSlice: number[] = [];
        while (idle.length > 0) {
          const before = steps.mock.calls.length;
          // Neither timed out nor with time to spare: the callback may do just one step before it
          // queues the next slice.
          idle.shift()!({ didTimeout: false, timeRemaining: () => 0 });
          perSlice.push(steps.mock.calls.length - before);
        }
        // One bounded step per slice, a number of slices the view's limits bound, not the formula.
        expect(new Set(perSlice)).toEqual(new Set([1]));
        expect(perSlice.length).toBeGreaterThan(2);
        expect(perSlice.length).toBeLessThanOrEqual(maxDescribedParts + 2);
        // Must come before the second box is made, or its description would go into the drained
        // queue and never be read.
        vi.unstubAllGlobals();
        // Described at once where the page has no idle callbacks: the same description, whole.
        const whole = describe();
        expect(labels(sliced)).toEqual(labels(whole));
        // Two boxes without labels would also be equal, so this makes sure there was a description
        // to compare.
        expect(labels(whole)[0]).toBeTruthy();
      } finally {
        for (const host of hosts) host.dispose();
        steps.mockRestore();
        vi.unstubAllGlobals();
      }
    },
  );

  it('follows the contrast setting through one watch for all boxes: a change repaints them opaque', () => {
    const listeners = new Set<() => void>();
    let more = false;
    // `matches` is a getter, so it gives the value of `more` at the time it is read, and only for
    // a query about contrast. Both queries put their listeners into the one set, which is what the
    // counts below rely on.
    vi.stubGlobal('matchMedia', (query: string) => ({
      get matches() {
        return query.includes('contrast') && more;
      },
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    }));
    const colors = vi.spyOn(RenderMath.prototype, 'color', 'set');
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    try {
      render(
        <>
          {['x', 'y', 'z'].map((tex) => (
            <MathView key={tex} tex={tex} style={{ color: 0x80112233 }} />
          ))}
        </>,
      );
      // One list for the contrast and one for the ratio, whatever the number of boxes.
      expect([listeners.size, frames.mock.calls.length]).toEqual([2, 0]);
      more = true;
      // Runs over a copy, since a listener may add or remove listeners while it is called, which
      // would change the set under the loop.
      for (const l of [...listeners]) l();
      // The alpha byte goes from 80 to ff and the rest of the colour stays, once for each of the
      // three boxes.
      expect(colors.mock.calls.filter(([c]) => c === 0xff112233)).toHaveLength(3);
      expect(frames).toHaveBeenCalled();
      cleanup();
      // With the last box gone the shared watch takes its listeners off again, so nothing is left
      // hanging on the page.
      expect(listeners.size).toBe(0);
    } finally {
      colors.mockRestore();
      frames.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  // The top byte is the alpha: 0x80 is kept without high contrast and raised to 0xff with it. No
  // colour at all gives opaque black.
  it.each([
    [0x80112233, false, 0x80112233],
    [0x80112233, true, 0xff112233],
    [undefined, false, 0xff000000],
  ])('paints %s under high contrast %s in %s', (color, contrast, expected) => {
    expect(resolveMathColor(color, contrast)).toBe(expected);
  });
});
