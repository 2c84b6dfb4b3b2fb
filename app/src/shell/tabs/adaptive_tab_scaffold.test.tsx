/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { home } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute } from '../../base/navigation/navigator.ts';
import { NavigatorView } from '../../base/navigation/navigator_view.tsx';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import type { LayoutMetrics } from '../../base/ui/layout/layout_metrics.ts';
import { plainMetrics, zeroInsets } from '../../base/ui/layout/layout_metrics.ts';
import { AdaptiveTabScaffold } from './adaptive_tab_scaffold.tsx';
import { TabController } from './tab_controller.ts';
import { LayoutMetricsScope } from '../../base/ui/layout/window_metrics_scope.tsx';

afterEach(cleanup);

/**
 * The navigator comes from the route scope, so the button pushes onto the stack of the tab that
 * holds this page and not onto the root's. `data-wide` puts the layout flag in the DOM, where a
 * test can read it.
 */
function TabPage({ index, wide }: { index: number; wide: boolean }) {
  const scope = useRouteScope()!;
  return (
    <div data-testid={`tab-${index}`} data-wide={wide}>
      <button
        type="button"
        onClick={() => void scope.navigator.push(pageRoute('detail', () => <p>detail {index}</p>))}
      >
        open {index}
      </button>
    </div>
  );
}

/**
 * Mounts the scaffold as the only page of a root navigator, as the back button test needs both
 * levels. Controller and root are created once per call; `rerender` changes only the metrics
 * around them, so tab stacks that are missing afterwards were lost by the scaffold and not by the
 * test.
 */
function mount(metrics: LayoutMetrics) {
  const controller = new TabController(0);
  // The spy renders a real page and also records the index of each call, which shows later which
  // tabs were ever built.
  const builds = vi.fn((index: number, wide: boolean) => <TabPage index={index} wide={wide} />);
  const scaffold = () => (
    <AdaptiveTabScaffold
      controller={controller}
      items={['A', 'B', 'C'].map((label) => ({ icon: home, activeIcon: home, label }))}
      nativeSymbols={[]}
      tabBuilder={builds}
      backgroundColor={() => 'white'}
      railBuilder={(index, onSelect) => (
        <nav data-testid="rail" data-index={index}>
          <button type="button" onClick={() => onSelect(2)}>
            rail C
          </button>
        </nav>
      )}
    />
  );
  const root = new Navigator([pageRoute('/', scaffold)]);
  const view = (m: LayoutMetrics) => (
    <LayoutMetricsScope metrics={m}>
      <NavigatorView navigator={root} />
    </LayoutMetricsScope>
  );
  const r = render(view(metrics));
  return { controller, builds, root, rerender: (m: LayoutMetrics) => r.rerender(view(m)) };
}

/**
 * Lists the built tabs in document order, hidden ones included, because a test id query does not
 * look at visibility. A first page covered by a pushed one is still found too.
 */
const built = () => screen.queryAllByTestId(/^tab-/).map((el) => el.dataset.testid);

describe('adaptive tab scaffold', () => {
  it('builds a tab on its first selection and keeps its pages while others are shown', async () => {
    const { controller, root } = mount(plainMetrics(390, 844));
    expect(built()).toEqual(['tab-0']);
    fireEvent.click(screen.getByRole('tab', { name: 'B' }));
    expect(built()).toEqual(['tab-0', 'tab-1']);
    fireEvent.click(screen.getByText('open 1'));
    fireEvent.click(screen.getByRole('tab', { name: 'A' }));
    fireEvent.click(screen.getByRole('tab', { name: 'B' }));
    expect(screen.getByText('detail 1')).toBeTruthy();
    // Selecting the selected tab does nothing, not even a return to its first page.
    const listener = vi.fn();
    // Added only now, so the selections made above do not count as calls.
    controller.addListener(listener);
    fireEvent.click(screen.getByRole('tab', { name: 'B' }));
    expect(listener).not.toHaveBeenCalled();
    expect(screen.getByText('detail 1')).toBeTruthy();
    // The back button leaves the tab's own page first, then is not ours.
    await act(async () => {
      // The root holds a single page, so the call passes to the selected tab's stack, which has
      // the detail page to give up. The awaited promise lets the resulting updates settle inside
      // `act`.
      expect(root.handleBack()).toBe(true);
      await Promise.resolve();
    });
    expect(screen.queryByText('detail 1')).toBeNull();
    // Root and tab are both down to their first page now, so nobody takes the back press.
    expect(root.handleBack()).toBe(false);
  });

  it('swaps the bottom bar for the rail across the threshold and tells the tabs, keeping them', () => {
    const { rerender, builds } = mount(plainMetrics(390, 844));
    fireEvent.click(screen.getByText('open 0'));
    // The same tree with a wide window: the page pushed above must come through the change of
    // layout.
    rerender(plainMetrics(1280, 800));
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByTestId('rail')).toBeTruthy();
    expect(screen.getByTestId('tab-0').dataset.wide).toBe('true');
    expect(screen.getByText('detail 0')).toBeTruthy();
    fireEvent.click(screen.getByText('rail C'));
    expect(built()).toEqual(['tab-0', 'tab-2']);
    // Tab 1 was skipped on the way from 0 to 2, so its builder must never have run.
    expect(builds.mock.calls.every(([index]) => index === 0 || index === 2)).toBe(true);
  });

  it('removes the bottom bar while the keyboard is up', () => {
    const { rerender } = mount(plainMetrics(390, 844));
    expect(screen.getByRole('tablist')).toBeTruthy();
    // The window keeps its size and only the bottom inset grows to 300, so the inset alone must
    // remove the bar.
    rerender(plainMetrics(390, 844, { viewInsets: { ...zeroInsets, bottom: 300 } }));
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});
