import type { ReactNode } from 'react';
import type { LayoutMetrics } from '../layout/layout_metrics.ts';

/** The row under a navigation bar: sized from the text scale at the time it is made. */
export interface NativeGlassNavigationAccessory {
  readonly child: ReactNode;
  readonly height: number;
  readonly textScale: number;
}

/** Tall enough for a 13-point line at the given text scale, plus the row's own space. */
export function accessoryHeight(textScale: number): number {
  return Math.ceil(Math.max(36, 1.4 * 13 * textScale + 18)) + 16;
}

export const NativeGlassNavigationAccessory = {
  forWindow(metrics: LayoutMetrics, child: ReactNode): NativeGlassNavigationAccessory {
    return { child, height: accessoryHeight(metrics.textScale), textScale: metrics.textScale };
  },
};

export function NativeGlassNavigationAccessoryView({
  accessory,
}: {
  accessory: NativeGlassNavigationAccessory;
}) {
  return (
    <div className="ql-nav-accessory" style={{ height: accessory.height }}>
      <div className="ql-nav-accessory-child">{accessory.child}</div>
    </div>
  );
}
