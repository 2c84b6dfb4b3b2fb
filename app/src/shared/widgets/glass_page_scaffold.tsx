/*
 * Lays out a page as its content followed by the navigation bar. The bar's height is worked out
 * from the same props that draw it and given to the content through context, so both agree when
 * the props change.
 */
import type { ReactNode } from 'react';
import type { NativeGlassNavigationBarProps } from './native_glass_navigation_bar.tsx';
import { NativeGlassNavigationBar, navigationBarHeight } from './native_glass_navigation_bar.tsx';
import { NavigationBarHeightContext } from './native_glass_navigation_body.tsx';

/** A page: its body, with the glass navigation bar laid over the top. */
export function GlassPageScaffold({
  navigationBar,
  background,
  children,
}: {
  navigationBar: NativeGlassNavigationBarProps;
  background?: string;
  children: ReactNode;
}) {
  return (
    <div className="ql-page" style={background ? { background } : undefined}>
      <NavigationBarHeightContext.Provider value={navigationBarHeight(navigationBar)}>
        {children}
      </NavigationBarHeightContext.Provider>
      <NativeGlassNavigationBar {...navigationBar} />
    </div>
  );
}
