import { platform } from '../../base/platform/platform.ts';
import type { TimerHandle } from '../../base/platform/clock.ts';

export const librarySearchDebounceMs = 400;

/**
 * The search field's text and its pending debounce. The workspace owns it, not the bar that shows it,
 * so a switch between the phone and the tablet layout keeps both what was typed and the timer.
 */
export class LibraryDocumentFilter {
  text = '';
  private lastEmitted = '';
  private timer: TimerHandle | undefined;

  constructor(private readonly onSearch: (text: string) => void) {}

  /** Each change waits 400 ms for the next one. */
  change(text: string): void {
    this.text = text;
    this.timer?.cancel();
    this.timer = platform().clock.setTimeout(() => this.emit(this.text), librarySearchDebounceMs);
  }

  /** The keyboard's done key searches at once. */
  submit(): void {
    this.emit(this.text);
  }

  clear(): void {
    this.text = '';
    this.emit('');
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  private emit(text: string): void {
    this.timer?.cancel();
    this.timer = undefined;
    const trimmed = text.trim();
    if (trimmed === this.lastEmitted) return;
    this.lastEmitted = trimmed;
    this.onSearch(trimmed);
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}
