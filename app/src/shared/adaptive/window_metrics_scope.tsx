import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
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
  const { device, textScale } = platform();
  const [window, setWindow] = useState(() => device.windowMetrics());
  const [scale, setScale] = useState(1);
  useEffect(() => {
    setWindow(device.windowMetrics());
    return device.onWindowMetricsChanged(setWindow);
  }, [device]);
  useEffect(() => {
    // The font-size setting can change while the app is away; it is read again on every return.
    let live = true;
    const read = () =>
      void textScale.preferred().then((value) => {
        if (live) setScale(value);
      });
    read();
    const stop = device.onLifecycleChanged((state) => {
      if (state === 'resumed') read();
    });
    return () => {
      live = false;
      stop();
    };
  }, [device, textScale]);
  const metrics = useMemo(() => layoutMetricsFromWindow(window, scale), [window, scale]);
  return <LayoutMetricsScope metrics={metrics}>{children}</LayoutMetricsScope>;
}
