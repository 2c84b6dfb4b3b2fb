/** An action of a controller that runs one at a time, busy from the tap until its work ends. */
import type { LoadableOwner } from './loadable.ts';

export class BusyAction<A extends unknown[], R> {
  private _busy = false;

  constructor(
    private readonly owner: LoadableOwner,
    private readonly work: (...args: A) => Promise<R>,
    // Settles when the owner is disposed: a run whose work was left at a wait ends with it.
    private readonly disposal: Promise<void>,
  ) {}

  get busy(): boolean {
    return this._busy;
  }

  /**
   * Runs the work unless it runs already or the owner is gone; undefined then, and when the owner is
   * disposed before the work ends. A work that throws clears the busy state and throws on.
   */
  async run(...args: A): Promise<R | undefined> {
    if (this._busy || this.owner.isDisposed) return undefined;
    this._busy = true;
    this.owner.changed();
    try {
      return await Promise.race([this.work(...args), this.disposal.then(() => undefined)]);
    } finally {
      this._busy = false;
      this.owner.changed();
    }
  }
}
