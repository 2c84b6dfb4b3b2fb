import { BusyAction } from './busy_action.ts';
import { Loadable, type LoadableOwner, type LoadAnswer } from './loadable.ts';
import { type ListPage, PagedLoadable } from './paged_loadable.ts';
import { SharedValue, type SharedRecord } from './record_cache.ts';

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
  private readonly _teardown: (() => void)[] = [];
  private _endDisposal: () => void = () => {};
  private readonly _disposal = new Promise<void>((resolve) => (this._endDisposal = resolve));
  private readonly _owner: LoadableOwner = ((notifier: ChangeNotifier) => ({
    get isDisposed() {
      return notifier.disposed;
    },
    changed: () => notifier.notifyListeners(),
  }))(this);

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

  /** A value this controller loads itself (see `Loadable`); nothing lands once it is disposed. */
  protected loadable<T>(fetch?: () => Promise<LoadAnswer<T>>, initial?: T): Loadable<T> {
    return new Loadable(this._owner, fetch ?? null, initial);
  }

  /** A list this controller loads page by page (see `PagedLoadable`); nothing lands once it is disposed. */
  protected pagedLoadable<T, P extends ListPage<T> = ListPage<T>>(
    fetch: (page: number) => Promise<LoadAnswer<P>>,
    keyOf?: (item: T) => unknown,
    landed?: (page: P, items: readonly T[]) => void,
  ): PagedLoadable<T, P> {
    return new PagedLoadable(this._owner, fetch, keyOf, landed);
  }

  /** The controller's view of a shared record: its screen hears every change of it until disposal. */
  protected follow<K, T>(record: SharedRecord<K, T>, key: K): SharedValue<K, T> {
    const value = new SharedValue(record, key, this._owner);
    this._teardown.push(() => value.dispose());
    return value;
  }

  /** Whether this still lives, for helpers that ask "is the page still shown?" after their waits. */
  protected readonly isAlive = (): boolean => !this.disposed;

  /** Runs `stop` when this is disposed: the end of a subscription, a timer, a watch. */
  protected onDisposed(stop: () => void): void {
    if (this.disposed) stop();
    else this._teardown.push(stop);
  }

  /** An action run one at a time, with its busy state from the tap until its work ends. */
  protected action<A extends unknown[], R>(work: (...args: A) => Promise<R>): BusyAction<A, R> {
    return new BusyAction(this._owner, work, this._disposal);
  }

  /**
   * `work`'s result while this lives; once it is disposed the promise never settles, so nothing after
   * the await runs (an action's run ends at the disposal all the same). Keep releases out of the code
   * after it: a `finally` there does not run either.
   */
  protected ifAlive<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (!this.disposed) resolve(value);
        },
        (error: unknown) => {
          if (!this.disposed) reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** Drops every listener; later notifications do nothing. Subclasses cancel their timers here too. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const stop of this._teardown.splice(0)) stop();
    this._endDisposal();
  }
}
