/** Wall clock and timers, swappable so that tests can move time by hand. */
export interface Clock {
  now(): number;
  /** Runs `callback` once after `ms`; delays beyond the 2^31 ms limit of the platform timer are honoured. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
}

export interface TimerHandle {
  cancel(): void;
}

// Browsers and Node fire at once (or warn) for delays of 2^31 ms or more; long waits are chained.
const _MAX_DELAY = 0x7fffffff;

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const due = Date.now() + Math.max(0, ms);
    let id: ReturnType<typeof globalThis.setTimeout>;
    const arm = () => {
      const left = due - Date.now();
      id = globalThis.setTimeout(left > _MAX_DELAY ? arm : callback, Math.min(Math.max(0, left), _MAX_DELAY));
    };
    arm();
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(callback, ms) {
    const id = globalThis.setInterval(callback, Math.min(Math.max(0, ms), _MAX_DELAY));
    return { cancel: () => globalThis.clearInterval(id) };
  },
};

interface _Timer {
  id: number;
  due: number;
  every: number | null;
  callback: () => void;
}

/** The in-memory double: time stands still until `advance` moves it, firing due timers in order. */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private timers: _Timer[] = [];

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const next = this.timers.reduce<_Timer | null>((a, t) => (a === null || t.due < a.due ? t : a), null);
      if (next === null || next.due > target) break;
      this.current = next.due;
      if (next.every === null) this.timers = this.timers.filter((t) => t !== next);
      else next.due += next.every;
      next.callback();
    }
    this.current = target;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const timer: _Timer = { id: this.nextId++, due: this.current + Math.max(0, ms), every, callback };
    this.timers.push(timer);
    return { cancel: () => (this.timers = this.timers.filter((t) => t.id !== timer.id)) };
  }
}
