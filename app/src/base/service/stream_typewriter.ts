import type { TimerHandle } from '../platform/clock.ts';
import { platform } from '../platform/platform.ts';

const _tickMs = 30;

/**
 * Reveals streamed text at a paced rate: each 30 ms tick moves a share of the backlog into `shown`,
 * a larger share once the owner waits for the drain, so the reveal never lags far behind.
 */
export class StreamTypewriter {
  private _shown = '';
  private pending = '';
  private onDrained: (() => void) | undefined;
  private timer: TimerHandle | undefined;

  constructor(private readonly onChange: () => void) {}

  get shown(): string {
    return this._shown;
  }

  push(chunk: string): void {
    if (chunk.length === 0) return;
    this.pending += chunk;
    this.ensureTimer();
  }

  /** Runs `callback` once everything pushed so far is revealed; a newer callback replaces a waiting one. */
  whenDrained(callback: () => void): void {
    if (this.pending.length === 0) {
      callback();
      return;
    }
    this.onDrained = callback;
    this.ensureTimer();
  }

  /** Shows `text` at once and drops the backlog and any waiting drain callback; `onChange` is not called. */
  set(text: string): void {
    this.stopTimer();
    this.pending = '';
    this.onDrained = undefined;
    this._shown = text;
  }

  reset(): void {
    this.set('');
  }

  dispose(): void {
    this.set(this._shown);
  }

  private ensureTimer(): void {
    // The platform's clock, so that a test's fake clock paces the reveal.
    this.timer ??= platform().clock.setInterval(() => this.tick(), _tickMs);
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  private tick(): void {
    const length = this.pending.length;
    if (length === 0) {
      this.stopTimer();
      const drained = this.onDrained;
      this.onDrained = undefined;
      drained?.();
      return;
    }
    const divisor = this.onDrained === undefined ? 15 : 6;
    let n = Math.min(length, Math.max(1, Math.ceil(length / divisor)));
    if (n < length) {
      const last = this.pending.charCodeAt(n - 1);
      // Never leave half of a surrogate pair behind.
      if (last >= 0xd800 && last <= 0xdbff) n++;
    }
    this._shown += this.pending.slice(0, n);
    this.pending = this.pending.slice(n);
    this.onChange();
  }
}
