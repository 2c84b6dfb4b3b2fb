/*
 * Reads the window's metrics, works out the usable region and places the children in a clipped box
 * of that size. The children get the region's metrics through a nested scope, so layout inside it
 * measures the box and not the whole window.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { WindowLayout } from '../../base/ui/layout/window_layout.ts';
import { LayoutMetricsScope, useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';

/** Confines the app to the window's largest usable region (beside hinges, folds and side cutouts). */
export function HardwareSafeViewport({ children }: { children: ReactNode }) {
  const window = useLayoutMetrics();
  // Memoised so that the nested scope keeps receiving the same `metrics` object until the window's
  // metrics change.
  const { region, metrics } = useMemo(() => {
    const r = WindowLayout.hardwareSafeRegion(window);
    return { region: r, metrics: WindowLayout.regionMetrics(window, r) };
  }, [window]);
  return (
    <div
      className="ql-safe-viewport"
      style={{
        position: 'absolute',
        left: region.left,
        top: region.top,
        width: metrics.width,
        height: metrics.height,
        overflow: 'hidden',
      }}
    >
      <LayoutMetricsScope metrics={metrics}>{children}</LayoutMetricsScope>
    </div>
  );
}
