import type { Unsubscribe } from './device_facts.ts';
import { Listeners } from './device_facts.ts';

/** The soft keyboard: how much of the window it covers, and hiding it while the focus stays. */
export interface SoftKeyboard {
  /** Logical pixels the keyboard covers over the bottom edge; 0 while it is hidden. */
  height(): number;
  onHeightChanged(listener: (height: number) => void): Unsubscribe;
  /** The height it took when last shown (0 before it ever was), for a panel shown in its place. */
  lastShownHeight(): number;
  /** Hides the keyboard; the focused field keeps its focus and selection. */
  hide(): Promise<void>;
}

/** Height bookkeeping shared by the implementations. */
export class SoftKeyboardHeights {
  private current = 0;
  private shown = 0;
  readonly listeners = new Listeners<number>();

  get height(): number {
    return this.current;
  }

  get lastShown(): number {
    return this.shown;
  }

  set(height: number): void {
    const h = Math.max(0, Math.round(height));
    if (h > 0) this.shown = h;
    if (h === this.current) return;
    this.current = h;
    this.listeners.emit(h);
  }
}

/** The in-memory double: tests move the keyboard with `show` and `hide`. */
export class MemorySoftKeyboard implements SoftKeyboard {
  private readonly heights = new SoftKeyboardHeights();
  hides = 0;

  height(): number {
    return this.heights.height;
  }

  lastShownHeight(): number {
    return this.heights.lastShown;
  }

  onHeightChanged(listener: (height: number) => void): Unsubscribe {
    return this.heights.listeners.add(listener);
  }

  show(height: number): void {
    this.heights.set(height);
  }

  hide(): Promise<void> {
    this.hides++;
    this.heights.set(0);
    return Promise.resolve();
  }
}
