import type { TimerHandle } from '../../../base/platform/clock.ts';
import { platform } from '../../../base/platform/platform.ts';

/** Seconds before another code may be asked for. */
export const codeResendSeconds = 60;

/** The resend countdown of a code button: 60 after a send, one less each second, on the platform clock. */
export class CodeCountdown {
  private _seconds = 0;
  private timer: TimerHandle | null = null;

  constructor(private readonly onTick: () => void) {}

  get seconds(): number {
    return this._seconds;
  }

  get running(): boolean {
    return this._seconds > 0;
  }

  /** Starts at 60 again; a running countdown is replaced. The caller announces the start itself. */
  start(): void {
    this.timer?.cancel();
    this._seconds = codeResendSeconds;
    this.timer = platform().clock.setInterval(() => {
      this._seconds = Math.max(0, this._seconds - 1);
      if (this._seconds === 0) this.stop();
      this.onTick();
    }, 1000);
  }

  /** Back to 0 at once. */
  reset(): void {
    this.stop();
    this._seconds = 0;
  }

  /** Stops the timer; the page's end. */
  stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
