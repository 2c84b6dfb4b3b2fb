import type { ReactNode } from 'react';
import { platform } from '../../platform/platform.ts';
import { insertOverlay } from './overlay_host.tsx';

/**
 * Shows a dialog above every page until one of its actions closes it with a value. A tap outside
 * does only what the dialog itself does; the back button closes it with `backValue`.
 */
export function showOverlayDialog<T>(
  build: (close: (value: T) => void) => ReactNode,
  backValue: T,
  className = 'ql-overlay',
): Promise<T> {
  let result = backValue;
  let stopBack: () => void = () => {};
  const entry = insertOverlay((remove) => {
    const close = (value: T) => {
      result = value;
      remove();
    };
    return build(close);
  }, className);
  stopBack = platform().device.onBackButton(() => {
    entry.remove();
    return true;
  });
  return entry.removed.then(() => {
    stopBack();
    return result;
  });
}
