import type { Clock, TimerHandle } from '../../base/platform/clock.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { startupAnimationMs } from '../../base/ui/startup/startup_timeline.ts';

interface _Run {
  readonly from: number;
  readonly start: number;
  readonly ms: number;
}

/**
 * A 0 → 1 animation on the platform clock; `onCompleted` runs whenever the value reaches 1. It moves
 * in straight runs: listeners hear when a run starts or stops and when the value jumps, not on every
 * frame, so that what draws it can hand the run to the compositor (`value` and `rate` describe it).
 */
export class StartupAnimation extends ChangeNotifier {
  private _value = 0;
  private _run: _Run | null = null;
  private _end: TimerHandle | null = null;

  constructor(
    private readonly _clock: Clock,
    private readonly _onCompleted: () => void,
  ) {
    super();
  }

  get value(): number {
    const run = this._run;
    if (run === null) return this._value;
    return Math.min(1, run.from + (1 - run.from) * ((this._clock.now() - run.start) / run.ms));
  }

  /** Timeline per millisecond while a run goes on, else 0. */
  get rate(): number {
    const run = this._run;
    return run === null ? 0 : (1 - run.from) / run.ms;
  }

  get isCompleted(): boolean {
    return this.value >= 1;
  }

  /** Jumps to `v` and stops any run. */
  set value(v: number) {
    this._halt();
    this._set(v);
  }

  /** Plays the rest of the full-length animation from where it stands. */
  forward(): void {
    this._start((1 - this.value) * startupAnimationMs);
  }

  /** Runs to the end in `ms`, however much was left. */
  animateToEnd(ms: number): void {
    this._start(ms);
  }

  /** Stops where the run stands. */
  stop(): void {
    if (this._run === null) return;
    const at = this.value;
    this._halt();
    this._value = at;
    this.notifyListeners();
  }

  override dispose(): void {
    this._halt();
    super.dispose();
  }

  private _start(ms: number): void {
    const from = this.value;
    this._halt();
    this._value = from;
    if (this.isCompleted) return;
    if (ms <= 0) {
      this._set(1);
      return;
    }
    this._run = { from, start: this._clock.now(), ms };
    this._end = this._clock.setTimeout(() => {
      this._halt();
      this._set(1);
    }, ms);
    this.notifyListeners();
  }

  private _halt(): void {
    this._end?.cancel();
    this._end = null;
    this._run = null;
  }

  private _set(v: number): void {
    const next = Math.min(1, Math.max(0, v));
    if (next === this._value) return;
    const wasCompleted = this._value >= 1;
    this._value = next;
    this.notifyListeners();
    if (!wasCompleted && next >= 1) this._onCompleted();
  }
}
