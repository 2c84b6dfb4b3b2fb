/** A controller or store that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: () => void): () => void;
  /** Moves on at each notification, so that a view sees a change made before it listened. */
  readonly revision?: number;
}

/** Base of controllers and stores: plain classes that call `notifyListeners()` after each change. */
export class ChangeNotifier implements Listenable {
  private listeners = new Set<() => void>();
  private disposed = false;
  private notified = 0;

  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get revision(): number {
    return this.notified;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.notified++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Runs `work` one at a time with the field `flag` set while it runs, telling listeners as it starts
   * and ends: a tap while it runs sends nothing again, and a view can show it busy.
   */
  protected async whileBusy<K extends string>(
    this: ChangeNotifier & Record<K, boolean>,
    flag: K,
    work: () => Promise<unknown>,
  ): Promise<void> {
    if ((this as Record<K, boolean>)[flag] || this.disposed) return;
    (this as Record<K, boolean>)[flag] = true;
    this.notifyListeners();
    try {
      await work();
    } finally {
      (this as Record<K, boolean>)[flag] = false;
      this.notifyListeners();
    }
  }

  /** Drops every listener; later notifications do nothing. Subclasses cancel their timers here too. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
