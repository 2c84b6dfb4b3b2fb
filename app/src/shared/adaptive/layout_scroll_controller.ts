/** A scrollable that reports its offset; in the app a scrolling element. */
export interface ScrollPosition {
  readonly pixels: number | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Remembers where its scrollable was, so that a page rebuilt in the other layout (or the other page
 * variant) starts at the offset the user left. Owned by a screen controller that outlives its page.
 */
export class LayoutScrollController {
  private _lastOffset = 0;
  private readonly _listeners = new Map<ScrollPosition, () => void>();

  get lastOffset(): number {
    return this._lastOffset;
  }

  /** Where a newly created position starts. */
  initialOffset(): number {
    return this._lastOffset;
  }

  attach(position: ScrollPosition): void {
    if (this._listeners.has(position)) return;
    const remember = () => {
      if (position.pixels !== null) this._lastOffset = position.pixels;
    };
    position.addListener(remember);
    this._listeners.set(position, remember);
  }

  detach(position: ScrollPosition): void {
    const remember = this._listeners.get(position);
    if (remember === undefined) return;
    this._listeners.delete(position);
    position.removeListener(remember);
  }

  dispose(): void {
    for (const [position, remember] of this._listeners) position.removeListener(remember);
    this._listeners.clear();
  }
}
