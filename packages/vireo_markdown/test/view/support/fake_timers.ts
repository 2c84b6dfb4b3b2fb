/*
 * Stands in for the platform's timers so that tests decide when time passes. Timeouts and frames
 * wait in two maps under handles from one shared counter, and both see the same hand-moved clock.
 */
import type { StreamTimers } from '../../../src/index.ts';

/** Timers driven by hand: advance() runs what falls due, frames run on flushFrames(). */
export class FakeTimers implements StreamTimers {
  now = 0;
  private _next = 1;
  private readonly _due = new Map<number, { at: number; cb: () => void }>();
  private readonly _frames = new Map<number, (t: number) => void>();

  setTimeout(cb: () => void, ms: number): unknown {
    const id = this._next++;
    this._due.set(id, { at: this.now + ms, cb });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this._due.delete(handle as number);
  }

  requestFrame(cb: (t: number) => void): unknown {
    const id = this._next++;
    this._frames.set(id, cb);
    return id;
  }

  cancelFrame(handle: unknown): void {
    this._frames.delete(handle as number);
  }

  get pending(): number {
    return this._due.size;
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let first: [number, { at: number; cb: () => void }] | undefined;
      // The earliest timeout goes first; the strict comparison lets the one set first win a tie,
      // as a Map iterates in insertion order.
      for (const e of this._due)
        if (e[1].at <= end && (first === undefined || e[1].at < first[1].at)) first = e;
      if (first === undefined) break;
      this._due.delete(first[0]);
      // The clock stops at the due time before the callback runs, so a timeout set inside it
      // counts from there and still runs in this call if it falls within the span.
      this.now = first[1].at;
      first[1].cb();
    }
    this.now = end;
  }

  flushFrames(stepMs = 16): void {
    this.advance(stepMs);
    // Copied and cleared first, so a frame requested by a callback waits for the next flush.
    const frames = [...this._frames.values()];
    this._frames.clear();
    for (const f of frames) f(this.now);
  }
}
