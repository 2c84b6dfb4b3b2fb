/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Device-pixel snapping at one ratio (physical pixels per logical pixel); off at 0 or less. */
export class PixelGrid {
  constructor(readonly devicePixelRatio: number) {}

  snap(offset: Offset): Offset {
    const r = this.devicePixelRatio;
    if (!(r > 0)) return offset;
    return { x: roundHalfAway(offset.x * r) / r, y: roundHalfAway(offset.y * r) / r };
  }

  /**
   * A rule's span on whole device pixels: it keeps its centre as nearly as pixels allow and is at
   * least one pixel thick; spans of four pixels or more are left alone.
   */
  snapSpan(start: number, extent: number): [start: number, extent: number] {
    const r = this.devicePixelRatio;
    const px = extent * r;
    if (!(r > 0) || !(px > 0) || px >= 4) return [start, extent];
    const n = Math.max(1, roundHalfAway(px));
    return [roundHalfAway((start + extent / 2) * r - n / 2) / r, n / r];
  }
}
