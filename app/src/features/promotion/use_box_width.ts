import type { RefObject } from 'react';
import { useLayoutEffect, useState } from 'react';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';

/**
 * The content width of the element, followed as it changes; the window's width until it is known
 * (and where the platform cannot observe sizes).
 */
export function useBoxWidth(ref: RefObject<HTMLElement | null>): number {
  const metrics = useLayoutMetrics();
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const measure = () => setWidth(el.clientWidth);
    const observer = new ResizeObserver(measure);
    measure();
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width ?? metrics.width;
}

/** Whether 16 pt text under the user's scaling stays at or under 23 pt: side-by-side layouts allow it. */
export function textFitsSideBySide(textScale: number): boolean {
  return 16 * textScale <= 23;
}
