import type { TimerHandle } from '../../base/platform/clock.ts';
import { platform } from '../../base/platform/platform.ts';

/** How often the group screens look again while a group's analysis runs. */
export const groupPollMs = 8000;

/**
 * A one-shot timer that each load arms again while its condition holds. One that falls due while the
 * app is in the background runs when the app comes back, not before.
 */
export class ForegroundOneShot {
  private timer: TimerHandle | undefined;
  private due = false;
  private readonly stopLifecycle: () => void;

  constructor(private readonly run: () => void) {
    this.stopLifecycle = platform().device.onLifecycleChanged((state) => {
      if (state === 'resumed' && this.due) {
        this.due = false;
        this.run();
      }
    });
  }

  get armed(): boolean {
    return this.timer !== undefined || this.due;
  }

  arm(ms: number): void {
    this.cancel();
    this.timer = platform().clock.setTimeout(() => {
      this.timer = undefined;
      if (platform().device.lifecycleState() !== 'resumed') this.due = true;
      else this.run();
    }, ms);
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.due = false;
  }

  dispose(): void {
    this.cancel();
    this.stopLifecycle();
  }
}
