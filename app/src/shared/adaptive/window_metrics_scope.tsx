import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useState } from 'react';
import { platform } from '../../platform/platform.ts';
import type { LayoutMetrics } from './layout_metrics.ts';
import { layoutMetricsFromWindow, plainMetrics } from './layout_metrics.ts';

const _WindowMetricsContext = createContext<LayoutMetrics | null>(null);

/** The metrics of the nearest window scope: the whole window, or a region a frame gave its child. */
export function useLayoutMetrics(): LayoutMetrics {
  return useContext(_WindowMetricsContext) ?? plainMetrics(0, 0);
}

/** Gives `children` these metrics in place of the window's. */
export function LayoutMetricsScope({ metrics, children }: { metrics: LayoutMetrics; children: ReactNode }) {
  return <_WindowMetricsContext.Provider value={metrics}>{children}</_WindowMetricsContext.Provider>;
}

/** The platform window's metrics, followed as they change. */
export function WindowMetricsProvider({ children }: { children: ReactNode }) {
  const device = platform().device;
  const [metrics, setMetrics] = useState(() => layoutMetricsFromWindow(device.windowMetrics()));
  useEffect(() => {
    setMetrics(layoutMetricsFromWindow(device.windowMetrics()));
    return device.onWindowMetricsChanged((m) => setMetrics(layoutMetricsFromWindow(m)));
  }, [device]);
  return <LayoutMetricsScope metrics={metrics}>{children}</LayoutMetricsScope>;
}
