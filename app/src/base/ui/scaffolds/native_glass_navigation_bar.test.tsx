/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../l10n/app_localizations_scope.tsx';
import { plainMetrics, zeroInsets } from '../layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../layout/window_metrics_scope.tsx';
import { Navigator, pageRoute } from '../../navigation/navigator.ts';
import { RouteScopeContext } from '../../navigation/route_scope.ts';
import { GlassPageScaffold } from './glass_page_scaffold.tsx';
import { NativeGlassNavigationAccessory, accessoryHeight } from './native_glass_navigation_accessory.tsx';
import { NativeGlassNavigationBar } from './native_glass_navigation_bar.tsx';
import { NativeGlassNavigationBody } from './native_glass_navigation_body.tsx';
import { NativeGlassNavigationStreamBar } from './native_glass_navigation_stream_bar.tsx';
import { ChangeNotifier } from '../../utils/change_notifier.ts';

/**
 * Gives a test a public way to raise an event, as the source behind a stream bar.
 */
class ChangeNotifierProbe extends ChangeNotifier {
  fire(): void {
    this.notifyListeners();
  }
}

// Rendered trees stay in the document until unmounted, and `screen` searches all of it, so a bar
// left by one test would be found by the next.
afterEach(cleanup);

/**
 * A top inset of 47, which the body tests below expect to be added to the bar's 44.
 */
const statusBar = { ...zeroInsets, top: 47 };

/**
 * Renders `node` as the content of the topmost route and returns the navigator, so that a test can
 * count the routes left after a back press. By default a page titled Home lies below; depth 1
 * leaves nothing to go back to.
 */
function onRoute(node: ReactNode, options: { width?: number; height?: number; depth?: 1 | 2 } = {}) {
  const nav = new Navigator(
    options.depth === 1
      ? [pageRoute('/edit', () => null)]
      : [pageRoute('/', () => null, { title: 'Home' }), pageRoute('/edit', () => null)],
  );
  const metrics = plainMetrics(options.width ?? 390, options.height ?? 844, {
    padding: statusBar,
    viewPadding: statusBar,
  });
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
      <LayoutMetricsScope metrics={metrics}>
        <RouteScopeContext.Provider value={{ navigator: nav, entry: nav.current! }}>
          {node}
        </RouteScopeContext.Provider>
      </LayoutMetricsScope>
    </AppLocalizationsContext.Provider>,
  );
  return nav;
}

describe('glass navigation bar', () => {
  // The same two routes give differently named buttons: the narrow bar's chevron has no label and
  // falls back to the localized Back, while the wide one takes the title of the route below.
  it.each([
    ['narrow window: the plain chevron', 390, 844, 'Back'],
    ['wide window: the previous page title', 1280, 800, 'Home'],
  ])('%s', async (_, width, height, label) => {
    const nav = onRoute(<NativeGlassNavigationBar title="Edit" />, { width, height });
    // Going back is asynchronous, so the click and a turn of the microtask queue both run inside
    // `act` before the routes are counted.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await Promise.resolve();
    });
    expect(nav.entries).toHaveLength(1);
  });

  // Both bars are in the document at once, so the single query at the end covers the two cases
  // together.
  it('shows no back button when back is disabled or nothing lies below', () => {
    onRoute(<NativeGlassNavigationBar title="Edit" backEnabled={false} />);
    onRoute(<NativeGlassNavigationBar title="First" />, { depth: 1 });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs onBack once however often back is pressed, even on a first page', async () => {
    // Holds the resolver of the latest `onBack` promise, which lets the test keep a back request
    // pending for as long as it needs.
    let finish: () => void = () => {};
    const onBack = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    onRoute(<NativeGlassNavigationBar title="Draft" onBack={onBack} />, { depth: 1 });
    const back = screen.getByRole('button', { name: 'Back' });
    fireEvent.click(back);
    // The first request is still waiting on its promise, so this press must be dropped.
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    // Settling the promise lets the bar clear its in-flight mark, after which a further press
    // counts again.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('shows the single trailing action over the list, and disables loading or disabled actions', () => {
    const pressed = vi.fn();
    onRoute(
      <NativeGlassNavigationBar
        title="T"
        backEnabled={false}
        trailingAction={{ label: 'Save', onPressed: pressed, loading: true }}
        trailingActions={[{ label: 'Other', onPressed: pressed }]}
      />,
    );
    expect(screen.queryByText('Other')).toBeNull();
    // The spinner replaces the visible text while loading, so the name Save comes from the
    // button's `aria-label`.
    const save = screen.getByRole<HTMLButtonElement>('button', { name: 'Save' });
    expect(save.disabled).toBe(true);
    expect(save.querySelector('ion-spinner')).not.toBeNull();
    cleanup();
    onRoute(
      <NativeGlassNavigationBar
        title="T"
        backEnabled={false}
        trailingActions={[{ label: 'Done', onPressed: pressed, enabled: false }]}
      />,
    );
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Done' }).disabled).toBe(true);
  });

  it('rebuilds a stream bar on each event and keeps the height it was made with', () => {
    const events = new ChangeNotifierProbe();
    // The bar builder closes over this variable, so a new title shows only once an event makes the
    // bar build again.
    let title = 'Draft';
    const bar = NativeGlassNavigationStreamBar.forWindow(() => ({ title, backEnabled: false }), events);
    const builder = vi.fn(() => null);
    onRoute(
      <GlassPageScaffold navigationBar={bar}>
        <NativeGlassNavigationBody builder={builder} />
      </GlassPageScaffold>,
    );
    expect(screen.getByRole('heading', { name: 'Draft' })).toBeTruthy();
    title = 'Saved';
    act(() => events.fire());
    expect(screen.getByRole('heading', { name: 'Saved' })).toBeTruthy();
    // 47 of status bar plus the 44 measured when the bar was made, which had no accessory: 91.
    expect(builder).toHaveBeenLastCalledWith(47 + 44);
  });

  // At scale 1 the line needs 1.4 × 13 + 18 = 36.2, just over the minimum of 36, which rounds up
  // to 37 and gains 16 to make 53. At scale 2 it is 54.4, so 55 + 16 = 71.
  it.each([
    [1, 53],
    [2, 71],
  ])('sizes an accessory at text scale %d to %d', (scale, height) => {
    expect(accessoryHeight(scale)).toBe(height);
    expect(
      NativeGlassNavigationAccessory.forWindow(plainMetrics(390, 844, { textScale: scale }), null).height,
    ).toBe(height);
  });

  // Under the bar the builder gets the whole covered space: 91, or 144 with an accessory of 53.
  // Otherwise the body's box itself starts below the bar, and the builder gets 0 so that the space
  // isn't counted twice.
  it.each([
    [true, false, 47 + 44],
    [true, true, 47 + 44 + 53],
    [false, false, 0],
  ])('hands the body its top inset (under the bar: %s, accessory: %s)', (under, accessory, inset) => {
    const builder = vi.fn(() => null);
    onRoute(
      <GlassPageScaffold
        navigationBar={{
          title: 'T',
          bottom: accessory ? { child: null, height: 53, textScale: 1 } : undefined,
        }}
      >
        <NativeGlassNavigationBody underNavigationBar={under} builder={builder} />
      </GlassPageScaffold>,
    );
    expect(builder).toHaveBeenLastCalledWith(inset);
  });
});
