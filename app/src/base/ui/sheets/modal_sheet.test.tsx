// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LayoutMetrics } from '../layout/layout_metrics.ts';
import { plainMetrics } from '../layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../layout/window_metrics_scope.tsx';
import { Navigator, pageRoute } from '../../navigation/navigator.ts';
import { RouteScopeContext } from '../../navigation/route_scope.ts';
import { ModalSheetHeader } from './modal_sheet_header.tsx';
import { modalSheetHeight } from './modal_sheet_height.ts';
import { ScrollableModalSheet } from './scrollable_modal_sheet.tsx';
import { SheetDragTracker } from './sheet_drag_tracker.ts';
import { dragThrough } from '../testing/testing_pointer.ts';

// Each test queries the whole document by test id or role, so trees must not outlive their test.
afterEach(cleanup);

/**
 * Builds a window 390 wide with the given insets. The keyboard goes into `viewInsets` only, and
 * the bottom inset is kept as given even while a keyboard is up.
 */
function metrics(height: number, top: number, keyboard = 0, bottom = 0): LayoutMetrics {
  const base = plainMetrics(390, height);
  return {
    ...base,
    padding: { ...base.padding, top, bottom },
    viewPadding: { ...base.viewPadding, top, bottom },
    viewInsets: { ...base.viewInsets, bottom: keyboard },
  };
}

describe('modalSheetHeight', () => {
  // In the negative case the top inset and the keyboard alone exceed the window, 300 − 24 − 280 =
  // −4, and the result must stop at 0. The 2000 window has far more room than 300, so there the
  // maximum decides.
  it.each([
    ['defaults in an 800 window', metrics(800, 24), {}, 720],
    ['a 300 keyboard', metrics(800, 24, 300), {}, 432],
    ['a maximum of 300', metrics(2000, 24), { maximum: 300 }, 300],
    ['negative room', metrics(300, 24, 280), {}, 0],
    ['the bottom reserve', metrics(800, 24, 0, 34), { reserveBottomSafeArea: true, fraction: 1 }, 698],
  ])('%s', (_name, m, options, expected) => {
    expect(modalSheetHeight(m, options)).toBe(expected);
  });
});

describe('SheetDragTracker', () => {
  // Positions of one drag and the time between them; 48 is the last distance that does not close.
  it.each([
    ['49 down, slowly', [0, 25, 49], 200, true],
    ['48 down, slowly', [0, 24, 48], 200, false],
    ['48 down in a fling', [0, 24, 48], 10, true],
    ['60 down then 20 back up', [0, 60, 40], 400, false],
    ['a fast flick upwards', [100, 0], 10, false],
  ])('%s closes: %s', (_name, ys, stepMs, closes) => {
    const drag = new SheetDragTracker();
    // The first position starts the drag at time 0, and position i follows at i × `stepMs`.
    ys.forEach((y, i) => (i === 0 ? drag.start(y, 0) : drag.update(y, i * stepMs)));
    expect(drag.end()).toBe(closes);
  });

  it('a missing velocity counts as none', () => {
    const drag = new SheetDragTracker();
    drag.start(0, 0);
    // Both samples carry the same time, and 10 pixels is too short to close by distance, so only
    // the velocity passed to `end` could close it.
    drag.update(10, 0);
    expect(drag.end(Number.NaN)).toBe(false);
  });
});

/**
 * Places the header on the upper of two routes, so a closed sheet shows as one route left and an
 * open one as two.
 */
function renderHeader(props: { dismissible: boolean; onClose?: () => void }) {
  const navigator = new Navigator([pageRoute('/', () => null), pageRoute('/sheet', () => null)]);
  const view = render(
    <RouteScopeContext.Provider value={{ navigator, entry: navigator.current! }}>
      <ModalSheetHeader title="标题" {...props} />
    </RouteScopeContext.Provider>,
  );
  return { navigator, view, header: view.getByTestId('modal-sheet-header') };
}

describe('ModalSheetHeader', () => {
  // The first two rows sit on either side of the 48 pixel limit. The third covers only 40, but at
  // 20 pixels per 20 ms it is fast enough to close.
  it.each([
    [[0, 30, 49], 200, 1],
    [[0, 30, 48], 200, 2],
    [[0, 20, 40], 20, 1],
  ])('a drag through %j at %d ms steps leaves %d routes', (ys, stepMs, routes) => {
    const { navigator, header } = renderHeader({ dismissible: true });
    dragThrough(header, ys, stepMs);
    expect(navigator.entries.length).toBe(routes);
  });

  it('with onClose, the button and the drag leave closing to it', () => {
    const onClose = vi.fn();
    const { navigator, header, view } = renderHeader({ dismissible: true, onClose });
    dragThrough(header, [0, 100], 100);
    fireEvent.click(view.getByRole('button', { name: 'Close' }));
    // One call comes from the drag and one from the button, and both routes remain because the
    // callback takes the place of the pop.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(navigator.entries.length).toBe(2);
  });

  it('a sheet that is not dismissible shows no handle, a disabled button and ignores drags', () => {
    const { navigator, header, view } = renderHeader({ dismissible: false });
    expect(view.queryByTestId('modal-sheet-handle')).toBeNull();
    expect(view.getByRole('button', { name: 'Close' }).hasAttribute('disabled')).toBe(true);
    // Long and fast enough to close a dismissible sheet on either count.
    dragThrough(header, [0, 200], 10);
    expect(navigator.entries.length).toBe(2);
  });
});

describe('ScrollableModalSheet', () => {
  it('rides above the keyboard and takes its height from the window', () => {
    const view = render(
      <LayoutMetricsScope metrics={metrics(800, 24, 300, 34)}>
        <ScrollableModalSheet title="t">
          <p>body</p>
        </ScrollableModalSheet>
      </LayoutMetricsScope>,
    );
    const surface = view.getByTestId('modal-sheet-surface');
    // The same window and keyboard as in the height table above, so the same 432.
    expect(surface.style.maxHeight).toBe('432px');
    // The window also has a bottom inset of 34, which is not added to the keyboard's 300 here.
    expect((surface.parentElement as HTMLElement).style.paddingBottom).toBe('300px');
    expect(view.getByTestId('modal-sheet-body').style.overflowY).toBe('auto');
  });
});
