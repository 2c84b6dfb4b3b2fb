/** Run-length tokens: token i ends at ends[i] and covers the text since the previous end. */
export class TokenBuffer {
  ends: Int32Array;
  scopes: Int32Array;
  count = 0;
  lastEnd = 0;

  constructor(capacity: number) {
    this.ends = new Int32Array(capacity);
    this.scopes = new Int32Array(capacity);
  }

  emit(end: number, scope: number): void {
    // An end at or before the last one adds nothing, so empty matches leave no token and the ends
    // stay strictly rising.
    if (end <= this.lastEnd) return;
    const n = this.count;
    // Touching runs of one scope become one token: `emit(3, 5)` then `emit(7, 5)` leaves a single
    // token ending at 7.
    if (n > 0 && this.scopes[n - 1] === scope) {
      this.ends[n - 1] = end;
    } else {
      if (n === this.ends.length) {
        const ends = new Int32Array(n * 2);
        const scopes = new Int32Array(n * 2);
        ends.set(this.ends);
        scopes.set(this.scopes);
        this.ends = ends;
        this.scopes = scopes;
      }
      this.ends[n] = end;
      this.scopes[n] = scope;
      this.count = n + 1;
    }
    this.lastEnd = end;
  }
}
