import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { platform } from '../platform/platform.ts';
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

/** The platform window's metrics and the system's text scale, followed as they change. */
export function WindowMetricsProvider({ children }: { children: ReactNode }) {
  const { device, textScale } = platform();
  const scale = useRef(1);
  const [metrics, setMetrics] = useState(() =>
    layoutMetricsFromWindow(device.windowMetrics(), scale.current),
  );
  useEffect(() => {
    setMetrics(layoutMetricsFromWindow(device.windowMetrics(), scale.current));
    return device.onWindowMetricsChanged((m) => setMetrics(layoutMetricsFromWindow(m, scale.current)));
  }, [device]);
  useEffect(() => {
    // The font-size setting can change while the app is away; it is read again on every return, and
    // an unchanged scale renders nothing again.
    let live = true;
    const read = () =>
      void textScale.preferred().then((value) => {
        if (!live || value === scale.current) return;
        scale.current = value;
        setMetrics(layoutMetricsFromWindow(device.windowMetrics(), value));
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
  return <LayoutMetricsScope metrics={metrics}>{children}</LayoutMetricsScope>;
}
