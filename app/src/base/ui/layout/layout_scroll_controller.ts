/** A scrollable that reports its offset; in the app a scrolling element. */
export interface ScrollPosition {
  readonly pixels: number | null;
  /** The largest offset the content allows; none while unknown. */
  readonly maxScrollExtent?: number | null;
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
  private readonly _scrollListeners = new Set<() => void>();

  get lastOffset(): number {
    return this._lastOffset;
  }

  /** Where a newly created position starts. */
  initialOffset(): number {
    return this._lastOffset;
  }

  /** The positions attached now, in the order they came. */
  get positions(): ScrollPosition[] {
    return [...this._listeners.keys()];
  }

  /** Called after every scroll of an attached position; returns the function that stops it. */
  addListener(listener: () => void): () => void {
    this._scrollListeners.add(listener);
    return () => void this._scrollListeners.delete(listener);
  }

  attach(position: ScrollPosition): void {
    if (this._listeners.has(position)) return;
    const remember = () => {
      if (position.pixels !== null) this._lastOffset = position.pixels;
      for (const listener of [...this._scrollListeners]) listener();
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
    this._scrollListeners.clear();
  }
}
