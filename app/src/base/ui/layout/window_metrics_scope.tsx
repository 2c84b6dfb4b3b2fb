import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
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

/**
 * The state update to a new reading of the window: a reading equal to the last keeps it, so that it
 * renders nothing again. The check after the first render had rendered the whole start-up screen
 * again just as its initialisation began. Both are made by one function, so their keys come in one
 * order.
 */
const _reading = (next: LayoutMetrics) => (last: LayoutMetrics) =>
  JSON.stringify(last) === JSON.stringify(next) ? last : next;

/** The platform window's metrics and the system's text scale, followed as they change. */
export function WindowMetricsProvider({ children }: { children: ReactNode }) {
  const { device, textScale } = platform();
  const scale = useRef(1);
  const [metrics, setMetrics] = useState(() =>
    layoutMetricsFromWindow(device.windowMetrics(), scale.current),
  );
  useEffect(() => {
    setMetrics(_reading(layoutMetricsFromWindow(device.windowMetrics(), scale.current)));
    return device.onWindowMetricsChanged((m) =>
      setMetrics(_reading(layoutMetricsFromWindow(m, scale.current))),
    );
  }, [device]);
  useEffect(() => {
    // The font-size setting can change while the app is away; it is read again on every return, and
    // an unchanged scale renders nothing again.
    let live = true;
    const read = () =>
      void textScale.preferred().then((value) => {
        if (!live || value === scale.current) return;
        scale.current = value;
        setMetrics(_reading(layoutMetricsFromWindow(device.windowMetrics(), value)));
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
