/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../l10n/app_localizations_scope.tsx';
import type { MemoryPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform, installPlatform } from '../../platform/platform.ts';
import { MemoryStatusBar, installStatusBar } from '../../platform/status_bar.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { logger } from '../../utils/logger.ts';
import { plainMetrics } from '../layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../layout/window_metrics_scope.tsx';
import { StartupPage } from '../../../shell/startup/startup_page.tsx';
import { StartupScreen } from './startup_screen.tsx';
import { brandMarkFrame, startupTextFrame } from './startup_timeline.ts';

/**
 * A progress source moved by hand. It has no clock: value stays where moveTo puts it, whatever the
 * rate says.
 */
class _Timeline extends ChangeNotifier {
  value = 0;
  rate = 0;
  /**
   * Both fields are set before notifying, because listeners read value and rate inside the
   * callback. A rate left out means the timeline stands still at v.
   */
  moveTo(v: number, rate = 0) {
    this.value = v;
    this.rate = rate;
    this.notifyListeners();
  }
}

/**
 * Takes the numbers out of a CSS value in the order they are written, so "translate(3px, -4px)
 * scale(0.5)" gives 3, -4 and 0.5. Exponents are read as well, since very small values print as
 * 1e-7.
 */
function _numbers(value: unknown): number[] {
  return Array.from(String(value).matchAll(/-?\d+(?:\.\d+)?(?:e-?\d+)?/g), (m) => Number(m[0]));
}

/** A keyframe easing at `u`: linear, or a cubic Bézier curve solved for its time. */
function _eased(easing: string | undefined, u: number): number {
  if (easing === undefined || easing === 'linear') return u;
  // The four numbers of cubic-bezier(): the x and y of its two control points.
  const [x1, y1, x2, y2] = _numbers(easing);
  // One coordinate of the curve at parameter s, with the end points fixed at 0 and 1.
  const bezier = (a: number, b: number, s: number) =>
    3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s * s * b + s ** 3;
  // The curve gives x and y by parameter, not y by x, so the parameter whose x equals u is found
  // by halving. This works because x does not fall while x1 and x2 lie within 0 to 1, as CSS
  // demands; 60 halvings exhaust the precision of a double.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < u) lo = mid;
    else hi = mid;
  }
  return bezier(y1, y2, (lo + hi) / 2);
}

/** The numbers of each moving property that a player's keyframes give at `p`. */
function _played(keyframes: Keyframe[], p: number): Record<string, number[]> {
  // Finds the pair of keyframes around p and stops at the last pair, so at least two keyframes are
  // needed. With offsets 0, 0.5 and 1, p = 0.5 picks the second pair at its start and p = 1 the
  // same pair at its end.
  let i = 0;
  while (i < keyframes.length - 2 && (keyframes[i + 1].offset ?? 0) <= p) i++;
  const [from, to] = [keyframes[i], keyframes[i + 1]];
  const span = (to.offset ?? 1) - (from.offset ?? 0);
  // Clamping holds the first and last keyframe outside their offsets, as a fill of "both" does.
  const u = span > 0 ? Math.min(1, Math.max(0, (p - (from.offset ?? 0)) / span)) : 1;
  // As in Web Animations, the easing of a pair is the one written on its earlier keyframe.
  const e = _eased(from.easing, u);
  const out: Record<string, number[]> = {};
  for (const property of ['opacity', 'transform'] as const) {
    // A track may move just one of the two, as the feather's fade and flight do.
    if (from[property] === undefined) continue;
    const [a, b] = [_numbers(from[property]), _numbers(to[property])];
    // Blending number by number holds as long as both keyframes write the same transform functions
    // in the same order.
    out[property] = a.map((n, j) => n + (b[j] - n) * e);
  }
  return out;
}

/**
 * Shared with the tests because the hand-over test advances this platform's clock itself.
 */
let p: MemoryPlatform;
let restoreLog: () => void;
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  // Swallows log output during a test; the returned function puts the former sink back.
  restoreLog = logger.useSink(() => {}, false);
});
afterEach(() => {
  cleanup();
  restoreLog();
});

/**
 * Supplies the localizations and window metrics the screen reads. The default window is 390 × 844,
 * where the mark is 104 wide; later tests count on that size.
 */
function frame(node: ReactNode, locale = 'zh', width = 390, height = 844) {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(locale)}>
      <LayoutMetricsScope metrics={plainMetrics(width, height)}>{node}</LayoutMetricsScope>
    </AppLocalizationsContext.Provider>,
  );
}

describe('start-up screen', () => {
  it.each([
    ['zh', '让每一份表达，更进一步', '写作 · 检测 · 优化', '加载中...'],
    ['en', 'Take every idea further', 'Write · Check · Refine', 'Loading...'],
  ])('speaks %s', (locale, slogan, tagline, hint) => {
    frame(<StartupScreen progress={1} showSlowHint onRetry={null} />, locale);
    for (const text of ['Quillory', slogan, tagline, hint]) expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps a place for the spinner in the waiting hint until the spinner has loaded', async () => {
    frame(<StartupScreen progress={1} showSlowHint onRetry={null} />, 'en');
    const hint = screen.getByRole('status');
    expect(hint.querySelector('.ql-startup-spinner-space')).not.toBeNull();
    // The spinner comes with the UI toolkit, which takes a while to load here.
    // On a busy machine that can take more than ten seconds.
    await waitFor(() => expect(hint.querySelector('ion-spinner')).not.toBeNull(), { timeout: 40_000 });
    expect(hint.querySelector('.ql-startup-spinner-space')).toBeNull();
  }, 50_000);

  it('shows only the failure and its button when both are asked for', () => {
    const retry = vi.fn();
    // A non-null onRetry stands for a failed start and wins over the waiting hint.
    frame(<StartupScreen progress={1} showSlowHint onRetry={retry} />, 'en');
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Unable to start. Please try again.')).toBeTruthy();
    fireEvent.click(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('drops slogan and tagline in a window lower than 480', () => {
    frame(<StartupScreen progress={1} showSlowHint={false} onRetry={null} />, 'zh', 800, 470);
    expect(screen.queryByText('让每一份表达，更进一步')).toBeNull();
    expect(screen.queryByText('写作 · 检测 · 优化')).toBeNull();
  });

  // The sizes sit on both sides of the limits: width 599 against 600, and height 479 or 460
  // against 800 or 844. A low window keeps the smaller mark however wide it is, and 300 high
  // shrinks it further.
  it.each([
    [390, 844, 104],
    [599, 844, 104],
    [600, 844, 128],
    [647, 844, 128],
    [1280, 800, 128],
    [600, 460, 104],
    [1280, 479, 104],
    [700, 300, 84],
  ])('draws the mark in a %i × %i window at %i', (width, height, size) => {
    const { container } = frame(
      <StartupScreen progress={1} showSlowHint={false} onRetry={null} />,
      'zh',
      width,
      height,
    );
    const mark = container.querySelector<HTMLElement>('.ql-brand-mark');
    expect(parseFloat(mark?.style.width ?? '')).toBeCloseTo(size, 6);
  });

  // jsdom has no Element.animate, so useStartupMotion takes its fallback here and writes inline
  // styles on every notification.
  it('writes the frame where each run of the timeline starts without rendering again', () => {
    const timeline = new _Timeline();
    // Counts commits; a single call by the end proves that the moves went past React.
    const renders = vi.fn();
    const { container } = frame(
      <Profiler id="startup" onRender={renders}>
        <StartupScreen progress={0} animation={timeline} showSlowHint={false} onRetry={null} />
      </Profiler>,
    );
    const title = screen.getByText('Quillory');
    const tile = container.querySelector<HTMLElement>('.ql-brand-tile')!;
    // The sheen's opacity sits on the clipping layer, while the band inside it carries the
    // transform.
    const sheen = container.querySelector<HTMLElement>('.ql-brand-sheen')!.parentElement!;
    expect(title.style.opacity).toBe('0');
    expect(sheen.style.opacity).toBe('0');
    // These moves have rate 0; the fallback reads just the value.
    for (const p of [0.3, 0.75, 0.8]) {
      act(() => timeline.moveTo(p));
      expect(parseFloat(title.style.opacity)).toBeCloseTo(startupTextFrame(p).titleOpacity, 6);
      expect(parseFloat(tile.style.opacity)).toBeCloseTo(brandMarkFrame(p, 104).tile.opacity, 6);
    }
    // 0.8 of 1400 ms is inside the sheen's sweep (950–1310 ms).
    expect(parseFloat(sheen.style.opacity)).toBeGreaterThan(0);
    act(() => timeline.moveTo(1));
    expect(title.style.opacity).toBe('1');
    expect(sheen.style.opacity).toBe('0');
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('hands each run to compositor animations of the whole timeline', async () => {
    const players: { keyframes: Keyframe[]; duration: unknown; log: string[] }[] = [];
    // Records each call in order, so the logs show the sequence of pause, rate, seek and play as
    // well as the values.
    const animate = vi.fn(function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const player = { keyframes, duration: options.duration, log: [] as string[] };
      players.push(player);
      return {
        pause: () => player.log.push('pause'),
        play: () => player.log.push('play'),
        cancel: () => player.log.push('cancel'),
        set playbackRate(r: number) {
          player.log.push(`rate ${r.toFixed(2)}`);
        },
        set currentTime(t: number) {
          player.log.push(`at ${t.toFixed(0)}`);
        },
      };
    });
    // Placing it on the prototype makes the hook choose compositor animations for every element.
    // It has to be there before the render, since the hook checks in its layout effect.
    Element.prototype.animate = animate as unknown as typeof Element.prototype.animate;
    try {
      const timeline = new _Timeline();
      // Already under way before the render, so the hook makes its animations at once instead of
      // waiting for a move.
      timeline.moveTo(0.4, 1 / 1400);
      const { unmount } = frame(
        <StartupScreen progress={0} animation={timeline} showSlowHint={false} onRetry={null} />,
      );
      // Glow, title, slogan, tagline; tile, the feather's fade and its flight, logo, sheen and its band.
      expect(players).toHaveLength(10);
      // The title is recognised by the 6px offset in its keyframes.
      const title = players.find((p) =>
        p.keyframes.some((k) => String(k.transform).includes('translateY(6px)')),
      );
      expect(title?.duration).toBe(1400);
      expect(title?.keyframes.at(-1)).toMatchObject({ opacity: 1, offset: 1 });
      // The rate is timeline per millisecond times the duration: 1/1400 × 1400 = 1. The position
      // is 0.4 × 1400 = 560.
      expect(title?.log).toEqual(['pause', 'rate 1.00', 'at 560', 'play']);
      // The rest of the brand compressed into 300 ms, then a stop in the background.
      act(() => timeline.moveTo(0.5, 0.5 / 300));
      act(() => timeline.moveTo(0.6));
      // The first four entries belong to the run before. Then 0.5/300 × 1400 = 2.33 from 0.5 ×
      // 1400 = 700; the stop at 0.6 pauses and seeks to 840 but sets no rate and does not play.
      expect(title?.log.slice(4)).toEqual(['pause', 'rate 2.33', 'at 700', 'play', 'pause', 'at 840']);
      unmount();
      expect(title?.log.at(-1)).toBe('cancel');

      // A timeline that stands at its start is drawn by the render alone until it first moves.
      players.length = 0;
      const waiting = new _Timeline();
      const later = frame(
        <StartupScreen progress={0} animation={waiting} showSlowHint={false} onRetry={null} />,
      );
      expect(players).toHaveLength(0);
      // Its first move and a second in the same task (the brand starts, then the initialisation ends
      // and the last 300 ms begin) are made into animations once, at the next frame, with the second.
      act(() => waiting.moveTo(0, 1 / 1400));
      act(() => waiting.moveTo(0.2, 0.8 / 300));
      expect(players).toHaveLength(0);
      // Callbacks of one frame run in the order they were requested, so the hook's earlier request
      // has made the animations by the time this one resolves.
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      expect(players).toHaveLength(10);
      // The animations start from what the source says at that frame: 0.8/300 × 1400 = 3.73 and
      // 0.2 × 1400 = 280. The first move leaves no trace in the log.
      expect(players[0].log).toEqual(['pause', 'rate 3.73', 'at 280', 'play']);
      act(() => waiting.moveTo(0.5));
      expect(players[0].log.slice(4)).toEqual(['pause', 'at 700']);
      later.unmount();
      expect(players.every((p) => p.log.at(-1) === 'cancel')).toBe(true);

      // Gone before that frame, it makes none.
      players.length = 0;
      const brief = new _Timeline();
      const gone = frame(
        <StartupScreen progress={0} animation={brief} showSlowHint={false} onRetry={null} />,
      );
      act(() => brief.moveTo(0, 1 / 1400));
      // Unmounting cancels the requested frame; waiting one frame more shows that nothing was made
      // late.
      gone.unmount();
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      expect(players).toHaveLength(0);
    } finally {
      // Deleting uncovers jsdom's lack of animate again. Left in place, it would take later tests
      // off the inline-style path.
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  it('plays through its keyframes the frames the timeline draws', () => {
    // The frame of every point as the screen writes it where it cannot hand motions over.
    const timeline = new _Timeline();
    // Rendered before animate is put on the prototype, so this copy stays on the inline-style path
    // and serves as the reference for the other one.
    const written = frame(
      <StartupScreen progress={0} animation={timeline} showSlowHint={false} onRetry={null} />,
    );
    const elements = Array.from(written.container.querySelectorAll<HTMLElement>('*'));
    // Moves the reference to p and copies the styles of all its elements, since the next move
    // overwrites them.
    const drawn = (p: number) => {
      act(() => timeline.moveTo(p));
      return elements.map((e) => ({ opacity: e.style.opacity, transform: e.style.transform }));
    };
    const players: { element: Element; keyframes: Keyframe[] }[] = [];
    // A plain function rather than an arrow, because the element being animated arrives as this.
    Element.prototype.animate = function (this: Element, keyframes: Keyframe[]) {
      players.push({ element: this, keyframes });
      return { pause() {}, play() {}, cancel() {} } as unknown as Animation;
    };
    try {
      const moving = new _Timeline();
      // A rate above 0 at the start makes the hook create its animations during the render below.
      moving.moveTo(0, 1 / 1400);
      const handed = frame(
        <StartupScreen progress={0} animation={moving} showSlowHint={false} onRetry={null} />,
      );
      // Both renders build the same tree, so an element's index here finds its counterpart in the
      // reference.
      const handedElements = Array.from(handed.container.querySelectorAll('*'));
      // The sheen is sampled every 25 ms; every other motion is exact between its keyframes.
      const band = handed.container.querySelector('.ql-brand-sheen')!;
      const sampled = new Set([band, band.parentElement]);
      // 280 steps over 1400 ms are 5 ms each, so every fifth step falls on a 25 ms sample.
      for (let k = 0; k <= 280; k++) {
        const p = k / 280;
        const expected = drawn(p);
        for (const { element, keyframes } of players) {
          // Between samples the sheen's straight lines may differ from the drawn frame, so it is
          // compared just at the samples.
          if (k % 5 !== 0 && sampled.has(element)) continue;
          const want = expected[handedElements.indexOf(element)];
          for (const [property, got] of Object.entries(_played(keyframes, p))) {
            const numbers = _numbers(want[property as 'opacity' | 'transform']);
            // Checked first, because a differing count would pair the numbers wrongly below.
            expect(got.length, `${property} at ${p}`).toBe(numbers.length);
            got.forEach((n, i) => expect(n, `${property} at ${p}`).toBeCloseTo(numbers[i], 4));
          }
        }
      }
    } finally {
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  it.each([
    ['has come in by the first frame', true],
    ['comes in after it', false],
  ])('hands over when the logo the mark shows %s, without loading it again', async (_, early) => {
    // jsdom does not load images by default, so the two properties that tell whether a logo is in
    // are set by hand.
    const image = HTMLImageElement.prototype;
    const loaded = vi.spyOn(image, 'complete', 'get').mockReturnValue(early);
    vi.spyOn(image, 'naturalWidth', 'get').mockReturnValue(early ? 512 : 0);
    const initialize = vi.fn().mockResolvedValue(true);
    const ready = vi.fn();
    const { container } = frame(<StartupPage initialize={initialize} onReady={ready} />);
    await vi.waitFor(() => expect(initialize).toHaveBeenCalled(), { timeout: 10_000 });
    if (!early) {
      // The property changes before the event fires, so a load handler that reads it finds the
      // image complete.
      loaded.mockReturnValue(true);
      for (const img of container.querySelectorAll('img')) fireEvent.load(img);
    }
    // The rest of the brand in 300 ms once both are in.
    await act(async () => {
      // Lets the settled initialisation be handled before the clock moves, so that the 300 ms
      // count towards the closing run.
      await Promise.resolve();
      p.clock.advance(300);
    });
    await vi.waitFor(() => expect(ready).toHaveBeenCalledWith(true), { timeout: 10_000 });
    vi.restoreAllMocks();
  });

  it('retries the whole initialisation when "重新启动" is pressed', async () => {
    // Fails once and succeeds from then on, so the second attempt can only come from the button.
    const initialize = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(true);
    frame(<StartupPage initialize={initialize} onReady={() => {}} />);
    // The work starts after the first frame, which a busy machine can delay.
    await screen.findByText('启动遇到问题，请重试', undefined, { timeout: 10_000 });
    // The click and one microtask run inside act, so the state changes they cause are rendered
    // before the checks.
    await act(async () => {
      fireEvent.click(screen.getByText('重新启动'));
      await Promise.resolve();
    });
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('启动遇到问题，请重试')).toBeNull();
  });

  it.each([
    [false, 'dark'],
    [true, 'light'],
  ])('styles the status bar for dark mode %s with %s icons', (dark, icons) => {
    const bar = new MemoryStatusBar();
    installStatusBar(bar);
    // Answers dark queries alone, and has to be in place before the render that reads it.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: dark && query.includes('dark') }));
    frame(<StartupScreen progress={0} showSlowHint={false} onRetry={null} />);
    expect(bar.icons).toBe(icons);
    // Neither the global nor the status bar belongs to the rendered tree, so cleanup() would leave
    // both in place for the next test.
    vi.unstubAllGlobals();
    installStatusBar(null);
  });
});
