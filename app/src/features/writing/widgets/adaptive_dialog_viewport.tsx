/*
 * Turns the window metrics into padding around a flex box; the surface fills the room left, up to
 * its maximum size, and scrolls what does not fit.
 */
import type { ReactNode } from 'react';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';

/** A dialog centred in the window, clear of the safe area and lifted above the keyboard. */
export function AdaptiveDialogViewport({
  maxWidth,
  maxHeight,
  minHeight,
  children,
}: {
  maxWidth: number;
  maxHeight: number;
  /**
   * Grows with the text scale: 200 at a scale of 1.5 gives 300.
   */
  minHeight: number;
  children: ReactNode;
}) {
  // With a bottom inset of 34 and a keyboard of 300 the bottom padding is 34 + 12 + 300 = 346.
  const m = useLayoutMetrics();
  return (
    <div
      className="ql-dialog-viewport"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        paddingTop: m.padding.top + 12,
        paddingLeft: m.padding.left + 12,
        paddingRight: m.padding.right + 12,
        paddingBottom: Math.max(m.padding.bottom, 0) + 12 + m.viewInsets.bottom,
      }}
    >
      <div
        className="ql-dialog-surface"
        style={{
          width: '100%',
          maxWidth,
          height: '100%',
          maxHeight,
          overflowY: 'auto',
          borderRadius: 12,
        }}
      >
        <div style={{ minHeight: minHeight * m.textScale }}>{children}</div>
      </div>
    </div>
  );
}
