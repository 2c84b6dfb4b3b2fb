import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import { useLayoutMetrics } from '../layout/window_metrics_scope.tsx';

/** The height of the page's navigation bar, below the status bar; 0 without a bar. */
export const NavigationBarHeightContext = createContext(0);

export interface NativeGlassNavigationBodyProps {
  /** Builds the content; `topInset` is the space the status bar and the bar take above it. */
  readonly builder: (topInset: number) => ReactNode;
  readonly underNavigationBar?: boolean;
  readonly bottomSafeArea?: boolean;
}

/** A page's content under its translucent bar. */
export function NativeGlassNavigationBody({
  builder,
  underNavigationBar = true,
  bottomSafeArea = false,
}: NativeGlassNavigationBodyProps) {
  const metrics = useLayoutMetrics();
  const barHeight = useContext(NavigationBarHeightContext);
  const above = metrics.padding.top + barHeight;
  return (
    <div
      className="ql-nav-body"
      style={{
        top: underNavigationBar ? 0 : above,
        paddingBottom: bottomSafeArea ? metrics.padding.bottom : 0,
      }}
    >
      {builder(underNavigationBar ? above : 0)}
    </div>
  );
}
