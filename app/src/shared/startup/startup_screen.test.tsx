/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../l10n/app_localizations_scope.tsx';
import type { MemoryPlatform } from '../../platform/platform.ts';
import { createMemoryPlatform, installPlatform } from '../../platform/platform.ts';
import { MemoryStatusBar, installStatusBar } from '../../platform/status_bar.ts';
import { logger } from '../../utils/logger.ts';
import { plainMetrics } from '../adaptive/layout_metrics.ts';
import { LayoutMetricsScope } from '../adaptive/window_metrics_scope.tsx';
import { StartupPage } from './startup_page.tsx';
import { StartupScreen } from './startup_screen.tsx';

let p: MemoryPlatform;
let restoreLog: () => void;
// Each test gets a fresh in-memory platform, so nothing stored by one test reaches the next, and a
// log sink that discards its output.
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  restoreLog = logger.useSink(() => {}, false);
});
afterEach(() => {
  cleanup();
  restoreLog();
});

/**
 * Supplies the localisation and window metrics the screens read from context. The defaults are
 * Chinese texts in a 390 × 844 window, so a test names only what it varies.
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

  // The slow hint and the retry callback are both passed on purpose: the failure has to win, and
  // the hint must not appear beside it.
  it('shows only the failure and its button when both are asked for', () => {
    const retry = vi.fn();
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

  // The rows sit on both sides of each limit. Going from 599 to 600 in width raises the mark from
  // 104 to 128, but 1280 × 479 stays at 104 despite its width, and a height of 300 shrinks the
  // mark to 84.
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
    // Reads the inline style because jsdom does no layout, so a measured width would be 0.
    const mark = container.querySelector<HTMLElement>('.ql-brand-mark');
    expect(parseFloat(mark?.style.width ?? '')).toBeCloseTo(size, 6);
  });

  it('retries the whole initialisation when "重新启动" is pressed', async () => {
    // The first call fails and later ones succeed, so the same page goes through failure and
    // recovery.
    const initialize = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(true);
    frame(<StartupPage initialize={initialize} onReady={() => {}} />);
    // Waits in real time, long enough for the animation frame, the zero timeout after it and the
    // rejected promise. Running inside act applies the resulting state updates before the
    // assertions.
    await act(async () => {
      // The work starts after the first frame.
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
    expect(screen.getByText('启动遇到问题，请重试')).toBeTruthy();
    // The click handler does not return the retry's promise, so awaiting a resolved one gives
    // pending microtasks a turn inside act.
    await act(async () => {
      fireEvent.click(screen.getByText('重新启动'));
      await Promise.resolve();
    });
    // Two calls in total: the failed start and the one from the button.
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('启动遇到问题，请重试')).toBeNull();
  });

  it.each([
    [false, 'dark'],
    [true, 'light'],
  ])('styles the status bar for dark mode %s with %s icons', (dark, icons) => {
    const bar = new MemoryStatusBar();
    installStatusBar(bar);
    // Matches only queries that mention "dark", so any other media query answers false in both
    // rows.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: dark && query.includes('dark') }));
    frame(<StartupScreen progress={0} showSlowHint={false} onRetry={null} />);
    expect(bar.icons).toBe(icons);
    // The global stub and the status bar are undone here because afterEach covers neither.
    vi.unstubAllGlobals();
    installStatusBar(null);
  });
});
