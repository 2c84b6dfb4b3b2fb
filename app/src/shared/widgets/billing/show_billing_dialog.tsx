import type { ReactNode } from 'react';
import { platform } from '../../../platform/platform.ts';
import { insertOverlay } from '../overlay_host.tsx';

/**
 * Shows a billing dialog above every page until one of its actions closes it with a value. A tap
 * outside the card does nothing; the back button closes it with `backValue` (the declining choice).
 */
export function showBillingDialog<T>(
  build: (close: (value: T) => void) => ReactNode,
  backValue: T,
): Promise<T> {
  let result = backValue;
  let stopBack: () => void = () => {};
  const entry = insertOverlay((remove) => {
    const close = (value: T) => {
      result = value;
      remove();
    };
    return build(close);
  }, 'ql-billing-overlay');
  stopBack = platform().device.onBackButton(() => {
    entry.remove();
    return true;
  });
  return entry.removed.then(() => {
    stopBack();
    return result;
  });
}
