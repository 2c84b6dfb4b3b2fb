import { useCallback, useSyncExternalStore } from 'react';
import { platform } from '../../base/platform/platform.ts';

/** How much of the window the soft keyboard covers now (0 while hidden), followed as it moves. */
export function useSoftKeyboardHeight(): number {
  const keyboard = platform().keyboard;
  const subscribe = useCallback((onChange: () => void) => keyboard.onHeightChanged(onChange), [keyboard]);
  return useSyncExternalStore(subscribe, () => keyboard.height());
}
