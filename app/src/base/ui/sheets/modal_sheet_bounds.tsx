/*
 * Places a sheet at the bottom of the available width, centred and capped in both directions.
 * Outer padding lifts it above the keyboard and keeps it off the side insets, while the inner box
 * carries the limits. Everything comes from the current window metrics, so a change in them moves
 * and resizes the sheet.
 */
import type { ReactNode } from 'react';
import { useLayoutMetrics } from '../layout/window_metrics_scope.tsx';
import { modalSheetHeight } from './modal_sheet_height.ts';

export interface ModalSheetBoundsProps {
  /** The sheet's surface and content. */
  children: ReactNode;
  maxWidth: number;
  maxHeight?: number;
  fraction: number;
  /**
   * Adds the bottom inset to the keyboard's padding: 300 and 34 give 334.
   */
  reserveBottomSafeArea: boolean;
}

/**
 * Infinity stands for no limit; CSS has no such length, so the style is left out.
 */
const _css = (n: number) => (Number.isFinite(n) ? n : undefined);

/** The box a sheet lives in: above the keyboard, clear of the side insets, within its width and height. */
export function ModalSheetBounds({
  children,
  maxWidth,
  maxHeight = Infinity,
  fraction,
  reserveBottomSafeArea,
}: ModalSheetBoundsProps) {
  const metrics = useLayoutMetrics();
  const height = modalSheetHeight(metrics, { fraction, maximum: maxHeight });
  return (
    <div
      className="ql-sheet-bounds"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-end',
        width: '100%',
        boxSizing: 'border-box',
        paddingBottom: metrics.viewInsets.bottom + (reserveBottomSafeArea ? metrics.padding.bottom : 0),
        paddingLeft: metrics.padding.left,
        paddingRight: metrics.padding.right,
      }}
    >
      <div
        data-testid="modal-sheet-box"
        style={{
          width: '100%',
          maxWidth: _css(maxWidth),
          maxHeight: height,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}
