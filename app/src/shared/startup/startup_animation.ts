import type { Clock, TimerHandle } from '../../platform/clock.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { startupAnimationMs } from './startup_timeline.ts';

const _frameMs = 16;

/** A 0 → 1 animation on the platform clock; `onCompleted` runs whenever the value reaches 1. */
export class StartupAnimation extends ChangeNotifier {
  private _value = 0;
  private _ticker: TimerHandle | null = null;

  constructor(
    private readonly _clock: Clock,
    private readonly _onCompleted: () => void,
  ) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get isCompleted(): boolean {
    return this._value >= 1;
  }

  get isAnimating(): boolean {
    return this._ticker !== null;
  }

  /** Jumps to `v` and stops any run. */
  set value(v: number) {
    this.stop();
    this._set(v);
  }

  /** Plays the rest of the full-length animation from where it stands. */
  forward(): void {
    this._run((1 - this._value) * startupAnimationMs);
  }

  /** Runs to the end in `ms`, however much was left. */
  animateToEnd(ms: number): void {
    this._run(ms);
  }

  stop(): void {
    this._ticker?.cancel();
    this._ticker = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private _run(ms: number): void {
    this.stop();
    if (this.isCompleted) return;
    const from = this._value;
    const start = this._clock.now();
    if (ms <= 0) {
      this._set(1);
      return;
    }
    this._ticker = this._clock.setInterval(() => {
      const t = Math.min(1, (this._clock.now() - start) / ms);
      if (t >= 1) this.stop();
      this._set(from + (1 - from) * t);
    }, _frameMs);
  }

  private _set(v: number): void {
    const next = Math.min(1, Math.max(0, v));
    if (next === this._value) return;
    const wasCompleted = this.isCompleted;
    this._value = next;
    this.notifyListeners();
    if (!wasCompleted && this.isCompleted) this._onCompleted();
  }
}
