/** Paces the per-character reveal: never slower than the speed, and a backlog is worked off in 0.4 s. */
export class RevealEngine {
  /**
   * Advances a fractional position towards a target count and tells how far each revealed
   * character has faded in. Each tick() moves an internal clock in seconds and stamps newly
   * revealed characters in a ring buffer, which progressFor() and stillFading read. Indexes below
   * settled count as fully faded.
   */
  capacity = 64;
  private _mask = 63;
  position = 0;
  clock = 0;
  settled = 0;
  target = 0;
  private _times = new Float64Array(64);

  constructor(
    readonly speed = 300,
    readonly fade = 0.25,
  ) {}

  get wholeRevealed(): number {
    return Math.floor(this.position);
  }

  get stillFading(): boolean {
    const k = Math.min(this.target, this.wholeRevealed) - 1;
    return k >= this.settled && k >= 0 && this.clock - this._times[k & this._mask] < this.fade;
  }

  /** Whether there is more to reveal or a character still fades. */
  tick(target: number, dt: number): boolean {
    this.clock += dt;
    this.target = target;
    if (this.position > target) this.settled = Math.max(this.settled, target);
    const backlog = target - this.position;
    const rate = backlog > 0 ? Math.max(this.speed, backlog / 0.4) : this.speed;
    // Room for the characters that can fade at once: 300 per second over 0.25 s needs 75, so the
    // ring doubles from 64 to 128.
    this._fit(rate * this.fade);
    const old = this.wholeRevealed;
    // The position does not move back when the target shrinks.
    this.position = Math.min(this.position + rate * dt, Math.max(target, this.position));
    const now = this.wholeRevealed;
    for (let i = Math.max(old, now - this.capacity); i < now; i++) {
      // Spreads the stamps over the step: four characters in 0.016 s lie 0.004 s apart, the last
      // at the current clock.
      this._times[i & this._mask] = this.clock - dt + (dt * (i - old + 1)) / (now - old);
    }
    if (this.position < target) return true;
    return this.stillFading;
  }

  private _fit(needed: number): void {
    if (needed <= this.capacity || this.capacity >= 256) return;
    let cap = this.capacity;
    while (cap < needed && cap < 256) cap *= 2;
    const ring = new Float64Array(cap);
    const whole = this.wholeRevealed;
    for (let i = Math.max(0, whole - this.capacity); i < whole; i++)
      ring[i & (cap - 1)] = this._times[i & this._mask]!;
    this._times = ring;
    this.capacity = cap;
    this._mask = cap - 1;
  }

  progressFor(i: number): number {
    if (i < this.settled) return 1;
    const whole = this.wholeRevealed;
    if (i >= whole) return 0;
    if (this.fade <= 0) return 1;
    // Its stamp has been overwritten in the ring, so it counts as finished.
    if (i < whole - this.capacity) return 1;
    return Math.max(0, Math.min(1, (this.clock - this._times[i & this._mask]) / this.fade));
  }

  snapToEnd(n: number): void {
    this.position = n;
    this.settled = n;
    this.target = n;
  }

  reset(): void {
    this.position = 0;
    this.settled = 0;
    this.target = 0;
  }
}
