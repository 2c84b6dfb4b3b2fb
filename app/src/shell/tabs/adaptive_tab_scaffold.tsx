/*
 * Turns the controller's index and the window metrics into the visible tab, its surroundings and a
 * set of kept page stacks. A render takes the geometry first, creates a navigator for the selected
 * index if there is none yet, then draws one layer per item and shows only the selected one. The
 * content area's metrics and the wide flag travel down by context, so pages already on a stack
 * follow a layout change. Taps in the bar or the rail only set the controller's index; the
 * listener on the controller brings the next render.
 */
import './adaptive_tab_scaffold.css';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { Navigator, pageRoute } from '../../base/navigation/navigator.ts';
import { NavigatorView } from '../../base/navigation/navigator_view.tsx';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { InlineIcon } from '../../base/ui/widgets/inline_icon.tsx';
import { NativeGlassTabBar } from './native_glass_tab_bar.ts';
import type { TabController } from './tab_controller.ts';
import { tabScaffoldGeometry } from './tab_scaffold_geometry.ts';
import { TabWindowLayoutContext, useTabWindowLayout } from './tab_window_layout.ts';
import { LayoutMetricsScope, useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';

export interface TabItem {
  readonly icon: string;
  readonly activeIcon: string;
  readonly label: string;
}

export interface NativeTabSymbol {
  readonly symbol: string;
  readonly selectedSymbol: string;
}

export interface AdaptiveTabScaffoldProps {
  readonly controller: TabController;
  readonly items: readonly TabItem[];
  /**
   * Called again whenever the tab's first page renders, so it should return the same kind of
   * element for an index or the page's state is lost.
   */
  readonly tabBuilder: (index: number, wide: boolean) => ReactNode;
  readonly backgroundColor: (index: number) => string;
  readonly railBuilder: (index: number, onSelect: (index: number) => void) => ReactNode;
  readonly nativeSymbols: readonly NativeTabSymbol[];
}

/** The first page of a tab, rebuilt with the scaffold's current layout decision. */
function TabRootHost({
  index,
  builder,
}: {
  index: number;
  builder: (index: number, wide: boolean) => ReactNode;
}) {
  // Read from context and not handed in by the route: the route is created once, at the first
  // selection, and a value captured there would stay at that moment's layout.
  const wide = useTabWindowLayout();
  return <>{builder(index, wide)}</>;
}

/**
 * The frame of the main tabs: a bottom tab bar in narrow windows, a rail at the left in wide ones.
 * Each tab gets its own page stack on its first selection and keeps it, hidden, while another tab
 * is shown, so neither switching tabs nor switching layout loses a page.
 */
export function AdaptiveTabScaffold(props: AdaptiveTabScaffoldProps) {
  const { controller, items } = props;
  useListenable(controller);
  const metrics = useLayoutMetrics();
  const [nativeSupported, setNativeSupported] = useState(false);
  // One navigator per visited tab, keyed by tab index. It lives in a ref because its entries must
  // outlast renders, and adding one happens during a render that already uses it.
  const tabs = useRef(new Map<number, Navigator>());
  const builder = useRef(props.tabBuilder);
  // Routes on the kept stacks call through this ref. Without the update on each render they would
  // go on using the builder, and the callbacks in it, from the tab's first visit.
  builder.current = props.tabBuilder;
  const route = useRouteScope();

  useEffect(() => {
    // The answer arrives asynchronously; the flag drops it if the scaffold has gone by then.
    let shown = true;
    void NativeGlassTabBar.isSupported().then((supported) => {
      if (shown) setNativeSupported(supported);
    });
    return () => {
      shown = false;
    };
  }, []);

  // The back button reaches the selected tab's stack once the pages above the tabs are gone.
  useEffect(() => {
    const root = route?.navigator;
    if (!root) return;
    // The root gets a function and not a navigator. It reads the index at the moment of the back
    // press, so the effect need not run again for each tab switch.
    root.setChildNavigator(() => tabs.current.get(controller.index) ?? null);
    return () => root.setChildNavigator(null);
  }, [route?.navigator, controller]);

  const index = controller.index;
  const select = (i: number) => {
    // Selecting the selected tab does nothing; it does not return to the tab's first page.
    controller.index = i;
  };
  // Both the size of the content area and the choice between bar and rail come from this one
  // result, so they agree within a render.
  const g = tabScaffoldGeometry(metrics, { nativeSupported, itemCount: items.length });
  // Done during the render and not in an effect, so a newly selected tab has its page in the same
  // pass. The check leaves an existing stack as it was.
  if (!tabs.current.has(index)) {
    tabs.current.set(
      index,
      new Navigator([
        pageRoute(`tab:${index}`, () => (
          <TabRootHost index={index} builder={(i, w) => builder.current(i, w)} />
        )),
      ]),
    );
  }
  // Keys come in order of first visit, for example 0, 2, 1, but serve only as a membership test
  // below; the layers follow the order of `items`.
  const created = [...tabs.current.keys()];

  return (
    <div className="ql-tab-scaffold" style={{ background: props.backgroundColor(index) }}>
      <div
        className="ql-tab-content"
        style={{ left: g.contentLeft, width: g.content.width, height: g.content.height }}
      >
        <LayoutMetricsScope metrics={g.content}>
          <TabWindowLayoutContext.Provider value={g.wide}>
            {items.map((_, i) => {
              // A tab not yet visited keeps an empty layer, so the layers' keys and positions do
              // not shift when it is built.
              const nav = created.includes(i) ? tabs.current.get(i)! : null;
              // Hidden layers use `visibility` and not `display: none`, so they keep their size
              // and the pages in them stay laid out. `inert` keeps focus and clicks out of them.
              const shown = i === index;
              return (
                <div
                  key={i}
                  className="ql-tab-view"
                  data-tab={i}
                  aria-hidden={!shown}
                  inert={!shown}
                  style={shown ? undefined : { visibility: 'hidden' }}
                >
                  {nav && <NavigatorView navigator={nav} />}
                </div>
              );
            })}
          </TabWindowLayoutContext.Provider>
        </LayoutMetricsScope>
      </div>
      {g.wide && props.railBuilder(index, select)}
      {g.showBottomBar && (
        <nav
          className="ql-tab-bar"
          style={{
            height: g.bottomBarHeight,
            paddingBottom: metrics.padding.bottom,
            paddingLeft: metrics.padding.left,
            paddingRight: metrics.padding.right,
          }}
        >
          <div className="ql-tab-bar-items" role="tablist">
            {items.map((item, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={`ql-tab-bar-item${i === index ? ' ql-selected' : ''}`}
                onClick={() => select(i)}
              >
                <InlineIcon icon={i === index ? item.activeIcon : item.icon} />
                <span>{item.label}</span>
              </button>
            ))}
          </div>
        </nav>
      )}
    </div>
  );
}
