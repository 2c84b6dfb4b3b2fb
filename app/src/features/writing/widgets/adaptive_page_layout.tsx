/*
 * Measures its own box, keeps the size in state and rebuilds the content whenever that size
 * changes.
 */
import type { ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import { PageLayout } from '../../../base/ui/layout/page_layout.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';

/** Hands its builder the space the page is given, measured, with the page's wide threshold. */
export function AdaptivePageLayout({
  wideWidth,
  builder,
}: {
  wideWidth: number;
  builder: (layout: PageLayout) => ReactNode;
}) {
  const metrics = useLayoutMetrics();
  const box = useRef<HTMLDivElement>(null);
  // The window's size serves until the box is measured, and for good where `ResizeObserver` does
  // not exist.
  const [size, setSize] = useState({ width: metrics.width, height: metrics.height });
  // A layout effect measures before the browser paints, so a guess that was too wide is not seen.
  // One observer lasts until unmount.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="ql-adaptive-page">
      {builder(new PageLayout(size.width, size.height, metrics.textScale, wideWidth))}
    </div>
  );
}
