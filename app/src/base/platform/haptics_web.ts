import type { Haptics } from './haptics.ts';

/** How long the browser's vibrator runs for one selection tick. */
const _tickMs = 10;

/** The browser's Vibration API; browsers and devices without it feel nothing. */
export class WebHaptics implements Haptics {
  selectionClick(): Promise<void> {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(_tickMs);
      }
    } catch {
      // A page that may not vibrate (no user gesture yet, a frame) is no failure of the action.
    }
    return Promise.resolve();
  }
}
