/*
 * Draws a page's children and then its navigation bar, choosing between a plain bar and one driven
 * by a stream. The bar's height goes down to the children through a context, without the status
 * bar, so a body inside can work out its own top inset. Children must sit inside this scaffold to
 * see that height.
 */
import type { ReactNode } from 'react';
import type { NativeGlassNavigationBarProps } from './native_glass_navigation_bar.tsx';
import { NativeGlassNavigationBar, navigationBarHeight } from './native_glass_navigation_bar.tsx';
import { NavigationBarHeightContext } from './native_glass_navigation_body.tsx';
import type { NativeGlassNavigationStreamBar } from './native_glass_navigation_stream_bar.tsx';
import { NativeGlassNavigationStreamBarView } from './native_glass_navigation_stream_bar.tsx';

function _isStreamBar(
  bar: NativeGlassNavigationBarProps | NativeGlassNavigationStreamBar,
): bar is NativeGlassNavigationStreamBar {
  // Tells the two kinds apart by key alone, so plain bar props must never gain a `barBuilder`.
  return 'barBuilder' in bar;
}

/** A page: its body, with the glass navigation bar laid over the top. */
export function GlassPageScaffold({
  navigationBar,
  background,
  children,
}: {
  navigationBar: NativeGlassNavigationBarProps | NativeGlassNavigationStreamBar;
  background?: string;
  children: ReactNode;
}) {
  const stream = _isStreamBar(navigationBar);
  const height = stream ? navigationBar.preferredHeight : navigationBarHeight(navigationBar);
  return (
    <div className="ql-page" style={background ? { background } : undefined}>
      <NavigationBarHeightContext.Provider value={height}>{children}</NavigationBarHeightContext.Provider>
      {stream ? (
        <NativeGlassNavigationStreamBarView bar={navigationBar} />
      ) : (
        <NativeGlassNavigationBar {...navigationBar} />
      )}
    </div>
  );
}
