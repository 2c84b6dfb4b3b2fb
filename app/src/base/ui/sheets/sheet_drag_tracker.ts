/** A drag on a sheet's header closes it beyond this distance (logical pixels, downwards). */
export const sheetCloseDistance = 48;
/** ... or when released faster than this (logical pixels per second, downwards). */
export const sheetCloseVelocity = 500;

// Only the last moments of a drag count towards the release velocity.
const _velocityWindowMs = 100;

interface _Sample {
  y: number;
  t: number;
}

/**
 * Follows one vertical drag: the net distance (down positive) and the release velocity. The sheet
 * does not follow the finger; only the release decides.
 */
export class SheetDragTracker {
  private _distance = 0;
  private _samples: _Sample[] = [];
  private _active = false;

  get distance(): number {
    return this._distance;
  }

  get active(): boolean {
    return this._active;
  }

  start(y: number, t: number): void {
    this._active = true;
    this._distance = 0;
    this._samples = [{ y, t }];
  }

  update(y: number, t: number): void {
    if (!this._active) return;
    const last = this._samples.at(-1)!;
    this._distance += y - last.y;
    this._samples.push({ y, t });
    while (this._samples.length > 2 && t - this._samples[0].t > _velocityWindowMs) this._samples.shift();
  }

  /** Downward velocity at release from the recent samples; 0 when time did not move. */
  velocity(): number {
    const first = this._samples[0];
    const last = this._samples.at(-1);
    if (first === undefined || last === undefined || last.t <= first.t) return 0;
    return ((last.y - first.y) / (last.t - first.t)) * 1000;
  }

  /** Ends the drag; true when it should close the sheet. A given velocity replaces the measured one. */
  end(velocity?: number): boolean {
    if (!this._active) return false;
    this._active = false;
    const v = velocity ?? this.velocity();
    return this._distance > sheetCloseDistance || (Number.isFinite(v) && v > sheetCloseVelocity);
  }

  cancel(): void {
    this._active = false;
  }
}
