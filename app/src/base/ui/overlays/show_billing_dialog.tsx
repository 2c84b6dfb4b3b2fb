import type { ReactNode } from 'react';
import { showOverlayDialog } from './show_overlay_dialog.tsx';

/**
 * Shows a billing dialog above every page until one of its actions closes it with a value. A tap
 * outside the card does nothing; the back button closes it with `backValue` (the declining choice).
 */
export function showBillingDialog<T>(
  build: (close: (value: T) => void) => ReactNode,
  backValue: T,
): Promise<T> {
  return showOverlayDialog(build, backValue, 'ql-billing-overlay');
}
