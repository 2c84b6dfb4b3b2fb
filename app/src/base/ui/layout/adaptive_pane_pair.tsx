/*
 * Arranges two nodes in a row or a column according to the width of their own container, not of
 * the window. The window's width serves only until the container is measured; after that a
 * ResizeObserver feeds each new width into state, and `WindowLayout.panesSideBySide` decides
 * again.
 */
import type { ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import { WindowLayout } from './window_layout.ts';
import { useLayoutMetrics } from './window_metrics_scope.tsx';

export interface AdaptivePanePairProps {
  readonly first: ReactNode;
  readonly second: ReactNode;
  /**
   * Shares of the row's width after the gap: 2 and 1 split 900 free pixels into 600 and 300.
   * Ignored when stacked.
   */
  readonly firstFlex: number;
  readonly secondFlex: number;
  readonly minWidth: number;
  readonly gap: number;
}

/** Two panes side by side when there is room and text is not scaled too far; stacked otherwise. */
export function AdaptivePanePair({
  first,
  second,
  firstFlex,
  secondFlex,
  minWidth,
  gap,
}: AdaptivePanePairProps) {
  const metrics = useLayoutMetrics();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(metrics.width);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    // Measured before the first paint, so a narrow container does not flash the row arrangement.
    setWidth(el.clientWidth);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const side = WindowLayout.panesSideBySide(width, minWidth, metrics.textScale);
  return (
    <div
      ref={box}
      className="ql-pane-pair"
      data-arrangement={side ? 'row' : 'column'}
      style={{
        display: 'flex',
        flexDirection: side ? 'row' : 'column',
        alignItems: side ? 'flex-start' : 'stretch',
        gap,
      }}
    >
      <div style={side ? { flex: `${firstFlex} 1 0`, minWidth: 0 } : undefined}>{first}</div>
      <div style={side ? { flex: `${secondFlex} 1 0`, minWidth: 0 } : undefined}>{second}</div>
    </div>
  );
}
