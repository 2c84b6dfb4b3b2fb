import type { LayoutMetrics } from '../layout/layout_metrics.ts';

export interface ModalSheetHeightOptions {
  /** Share of the window height the sheet may take. */
  fraction?: number;
  maximum?: number;
  /** Keep clear of the bottom system inset as well. */
  reserveBottomSafeArea?: boolean;
}

/** Room left under the status bar for the route below, so the sheet never reaches the top edge. */
const _topGap = 44;

/** The height a sheet may take: its share of the window, capped by what the keyboard and insets leave. */
export function modalSheetHeight(
  metrics: LayoutMetrics,
  { fraction = 0.9, maximum = Infinity, reserveBottomSafeArea = false }: ModalSheetHeightOptions = {},
): number {
  const h = metrics.height;
  const top = Math.max(metrics.padding.top, metrics.viewPadding.top);
  const keyboard = metrics.viewInsets.bottom;
  const bottom = reserveBottomSafeArea ? metrics.padding.bottom : 0;
  const room = h - top - keyboard - _topGap - bottom;
  return Math.max(0, Math.min(maximum, h * fraction, room));
}
