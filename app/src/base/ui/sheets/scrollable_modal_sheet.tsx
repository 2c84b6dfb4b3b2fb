/*
 * Builds a bottom sheet from the shared header and a scrolling body, and fits it to the window.
 * The layout metrics give the height limit and the insets; the surface takes the side and bottom
 * insets as its own padding and hands metrics with those set to zero to everything inside. The
 * header therefore adds no second side inset, and a close request goes straight from it to the
 * caller's onClose.
 */
import type { ReactNode } from 'react';
import type { Insets } from '../layout/layout_metrics.ts';
import { LayoutMetricsScope, useLayoutMetrics } from '../layout/window_metrics_scope.tsx';
import { ModalSheetHeader } from './modal_sheet_header.tsx';
import { modalSheetHeight } from './modal_sheet_height.ts';

export interface ScrollableModalSheetProps {
  title: string;
  children: ReactNode;
  /**
   * Pixels; left at Infinity, the surface gets no width limit and fills the window.
   */
  maxWidth?: number;
  fraction?: number;
  dismissible?: boolean;
  /**
   * Replaces the default as a whole, so all four sides have to be given.
   */
  padding?: Insets;
  /** Decides about closing; without it the header pops the current route. */
  onClose?: () => void;
}

const _defaultPadding: Insets = { left: 16, top: 8, right: 16, bottom: 16 };

/** A complete sheet: the header over a body that scrolls when it is taller than the room. */
export function ScrollableModalSheet({
  title,
  children,
  maxWidth = Infinity,
  fraction = 0.9,
  dismissible = true,
  padding = _defaultPadding,
  onClose,
}: ScrollableModalSheetProps) {
  // Read outside the inner scope, so these are the full insets that the surface still has to
  // apply.
  const metrics = useLayoutMetrics();
  // In a window 844 high with a 47 status bar, 0.9 gives 759.6 but the room is 844 - 47 - 44 =
  // 753, so 753 wins; a keyboard of 336 leaves 417. The bottom inset is not reserved here because
  // the surface is a border box and its bottom padding lies within this height.
  const height = modalSheetHeight(metrics, { fraction });
  // The outer padding lifts the surface above the keyboard. Inside, the body's minHeight of 0 lets
  // it shrink below its content and scroll, while the header keeps its height.
  return (
    <div
      className="ql-scrollable-sheet"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-end',
        width: '100%',
        paddingBottom: metrics.viewInsets.bottom,
      }}
    >
      <div
        data-testid="modal-sheet-surface"
        style={{
          width: '100%',
          maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined,
          maxHeight: height,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          background: 'var(--ql-card, #ffffff)',
          borderRadius: '12px 12px 0 0',
          paddingLeft: metrics.padding.left,
          paddingRight: metrics.padding.right,
          paddingBottom: metrics.padding.bottom,
          color: 'var(--ql-label)',
          textDecoration: 'none',
          overflow: 'hidden',
        }}
      >
        {/* The surface has taken the side and bottom insets; the content sees none of them. */}
        <LayoutMetricsScope
          metrics={{ ...metrics, padding: { ...metrics.padding, left: 0, right: 0, bottom: 0 } }}
        >
          <ModalSheetHeader title={title} dismissible={dismissible} onClose={onClose} />
          <div
            data-testid="modal-sheet-body"
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
            }}
          >
            {children}
          </div>
        </LayoutMetricsScope>
      </div>
    </div>
  );
}
