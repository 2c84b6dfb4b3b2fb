/** @vitest-environment jsdom */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { WindowMetrics } from '../../platform/device_facts.ts';
import { createMemoryPlatform, installPlatform } from '../../platform/platform.ts';
import type { LayoutMetrics } from './layout_metrics.ts';
import { WindowMetricsProvider, useLayoutMetrics } from './window_metrics_scope.tsx';

afterEach(cleanup);

/**
 * Reader renders again only when the context value changes, because the provider is handed the
 * same children element each time. The length of `seen` therefore counts the distinct metrics
 * objects that reached a consumer, the first render included.
 */
function _mount() {
  const p = createMemoryPlatform();
  installPlatform(p);
  const seen: LayoutMetrics[] = [];
  function Reader() {
    seen.push(useLayoutMetrics());
    return null;
  }
  render(
    <WindowMetricsProvider>
      <Reader />
    </WindowMetricsProvider>,
  );
  return { p, seen };
}

describe('window metrics', () => {
  it('renders once when the window reads the same after the first render', () => {
    const { seen } = _mount();
    // Mounting also runs the provider's effect, which reads the window a second time. That reading
    // is a new object with equal content, so without the comparison in the provider this would be
    // 2.
    expect(seen).toHaveLength(1);
  });

  it.each<[string, Partial<WindowMetrics>, number]>([
    ['the same reading again', {}, 1],
    ['a narrower window', { width: 320 }, 2],
    ['a taller bottom inset', { padding: { top: 0, right: 0, bottom: 30, left: 0 } }, 2],
    ['the keyboard', { keyboardInset: 280 }, 2],
    ['a larger text size', { textScale: 1.3 }, 2],
  ])('after %s renders %i time(s) in all', (_, change, renders) => {
    const { p, seen } = _mount();
    act(() => p.device.resize(change));
    expect(seen).toHaveLength(renders);
    const last = seen.at(-1)!;
    // Only the width and the keyboard have a value checked here; the other rows rest on the render
    // count alone.
    if (change.width !== undefined) expect(last.width).toBe(change.width);
    if (change.keyboardInset !== undefined) expect(last.viewInsets.bottom).toBe(change.keyboardInset);
  });
});
