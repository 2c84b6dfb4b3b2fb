import type { LayoutMetrics } from '../../base/ui/layout/layout_metrics.ts';
import { WindowLayout } from '../../base/ui/layout/window_layout.ts';

export const railWidth = 84;
export const tabBarHeight = 57;
export const nativeTabBarHeight = 72;

export interface TabScaffoldGeometry {
  readonly wide: boolean;
  /** Where the tab content starts: beside the rail in the wide layout. */
  readonly contentLeft: number;
  readonly showBottomBar: boolean;
  readonly nativeBar: boolean;
  /** The bottom bar with the bottom system inset it covers; 0 without a bar. */
  readonly bottomBarHeight: number;
  /** What the tabs see of the window. */
  readonly content: LayoutMetrics;
}

/** Where the rail, the bottom bar and the tab content go in a window. */
export function tabScaffoldGeometry(
  m: LayoutMetrics,
  options: { nativeSupported?: boolean; itemCount?: number } = {},
): TabScaffoldGeometry {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a layout decision, not a React hook
  const wide = WindowLayout.useWideLayout(m);
  const contentLeft = wide ? m.padding.left + railWidth : 0;
  // The bar gives way to the keyboard.
  const showBottomBar = !wide && m.viewInsets.bottom === 0;
  const nativeBar = (options.nativeSupported ?? false) && options.itemCount === 5;
  const bottomBarHeight = showBottomBar
    ? (nativeBar ? nativeTabBarHeight : tabBarHeight) + m.padding.bottom
    : 0;
  const bottomPadding = showBottomBar ? (nativeBar ? bottomBarHeight : 0) : null;
  const content: LayoutMetrics = {
    ...m,
    width: Math.max(0, m.width - contentLeft),
    height: Math.max(0, m.height - (nativeBar ? 0 : bottomBarHeight)),
    padding: {
      ...m.padding,
      left: wide ? 0 : m.padding.left,
      bottom: bottomPadding ?? m.padding.bottom,
    },
    viewPadding: {
      ...m.viewPadding,
      left: wide ? 0 : m.viewPadding.left,
      bottom: bottomPadding ?? m.viewPadding.bottom,
    },
  };
  return { wide, contentLeft, showBottomBar, nativeBar, bottomBarHeight, content };
}
