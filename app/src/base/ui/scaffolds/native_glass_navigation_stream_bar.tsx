/*
 * Lets a navigation bar follow a change source without its page rendering again. The factory calls
 * the builder once to fix the height, and the view calls it again on each render, which an event
 * triggers.
 */
import type { Listenable } from '../../utils/change_notifier.ts';
import { useListenable } from '../../utils/use_listenable.ts';
import type { NativeGlassNavigationBarProps } from './native_glass_navigation_bar.tsx';
import { NativeGlassNavigationBar, navigationBarHeight } from './native_glass_navigation_bar.tsx';

/** A bar rebuilt on every event of `stream`; its height stays the one it had when made. */
export interface NativeGlassNavigationStreamBar {
  readonly stream: Listenable;
  readonly barBuilder: () => NativeGlassNavigationBarProps;
  readonly preferredHeight: number;
}

export const NativeGlassNavigationStreamBar = {
  forWindow(
    barBuilder: () => NativeGlassNavigationBarProps,
    stream: Listenable,
  ): NativeGlassNavigationStreamBar {
    // The builder runs here outside any component, so it must not use hooks.
    return { stream, barBuilder, preferredHeight: navigationBarHeight(barBuilder()) };
  },
};

export function NativeGlassNavigationStreamBarView({ bar }: { bar: NativeGlassNavigationStreamBar }) {
  useListenable(bar.stream);
  return <NativeGlassNavigationBar {...bar.barBuilder()} />;
}
