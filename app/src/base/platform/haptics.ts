/** Touch feedback of the device. Best effort: a device without a vibrator simply gives none. */
export interface Haptics {
  /** The light tick of a chosen action. Never rejects. */
  selectionClick(): Promise<void>;
}

/** The in-memory double: counts the ticks it was asked for. */
export class MemoryHaptics implements Haptics {
  selectionClicks = 0;

  selectionClick(): Promise<void> {
    this.selectionClicks++;
    return Promise.resolve();
  }
}
