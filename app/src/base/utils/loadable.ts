/** A value a controller loads from the service: idle, loading, loaded or failed with its retry. */
import { logger } from './logger.ts';

/** What a load answers: the service's result (a `ResultModel`); code 0 with data is a success. */
export interface LoadAnswer<T> {
  readonly code: number;
  readonly msg: string;
  readonly data?: T;
}

/** Why the last load failed: the service's code and message (the request core's own failures are 500). */
export interface LoadFailure {
  readonly code: number;
  readonly message: string;
}

export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** How one load ended for its caller; `dropped`: a later load or the owner's disposal took over. */
export type LoadOutcome = 'loaded' | 'failed' | 'dropped';

/** A success without a request behind it, for loads that read the device or combine answers. */
export function loadedAnswer<T>(data: T): LoadAnswer<T> {
  return { code: 0, msg: '', data };
}

/** Whether an answer carries its data. */
export function answered<T>(answer: LoadAnswer<T>): answer is LoadAnswer<T> & { readonly data: T } {
  return answer.code === 0 && answer.data !== undefined;
}

/** Who a loadable reports to: its controller, which is told of each change and may be gone. */
export interface LoadableOwner {
  readonly isDisposed: boolean;
  changed(): void;
}

/** What a screen reads of a loaded value, whether the controller holds it or a shared cache does. */
export interface LoadableValue<T> {
  readonly status: LoadStatus;
  /** The last loaded value; it stays while a reload runs and after a reload failed. */
  readonly value: T | undefined;
  readonly failure: LoadFailure | null;
  readonly loading: boolean;
  /** Not answered yet, or loading again: no failure to show, a spinner where nothing is known. */
  readonly pending: boolean;
  readonly failed: boolean;
  /** Loads again the way it loaded last; the retry of an error state. */
  retry(): Promise<LoadOutcome>;
}

/**
 * A value the controller loads itself. Of overlapping loads the one started last applies its answer;
 * once the owner is disposed no answer lands and nothing is announced.
 */
export class Loadable<T> implements LoadableValue<T> {
  private _status: LoadStatus = 'idle';
  private _value: T | undefined;
  private _failure: LoadFailure | null = null;
  private _run = 0;

  constructor(
    private readonly owner: LoadableOwner,
    private fetch: (() => Promise<LoadAnswer<T>>) | null = null,
    initial?: T,
  ) {
    this._value = initial;
  }

  get status(): LoadStatus {
    return this._status;
  }
  get value(): T | undefined {
    return this._value;
  }
  get failure(): LoadFailure | null {
    return this._failure;
  }
  get loading(): boolean {
    return this._status === 'loading';
  }
  get pending(): boolean {
    return this._status === 'idle' || this._status === 'loading';
  }
  get failed(): boolean {
    return this._status === 'failed';
  }

  /**
   * Loads with `fetch`, or as last time; a value already known stays shown while it runs, or
   * `meanwhile` (the device's copy), which also stays when the load fails.
   */
  async load(fetch: (() => Promise<LoadAnswer<T>>) | null = this.fetch, meanwhile?: T): Promise<LoadOutcome> {
    if (fetch === null) throw new Error('a loadable without a fetch was loaded');
    if (this.owner.isDisposed) return 'dropped';
    this.fetch = fetch;
    const run = ++this._run;
    if (meanwhile !== undefined) this._value = meanwhile;
    this._status = 'loading';
    this.owner.changed();
    let answer: LoadAnswer<T>;
    try {
      answer = await fetch();
    } catch (error) {
      // Queries answer failures as results; a throw is a fault of the load itself, shown as a failure.
      logger.error('load failed', error);
      answer = { code: 500, msg: '' };
    }
    if (run !== this._run || this.owner.isDisposed) return 'dropped';
    if (answered(answer)) {
      this._value = answer.data;
      this._failure = null;
      this._status = 'loaded';
    } else {
      this._failure = { code: answer.code, message: answer.msg };
      this._status = 'failed';
    }
    this.owner.changed();
    return this._status;
  }

  retry(): Promise<LoadOutcome> {
    return this.load();
  }

  /** A value known without loading (an edit saved, a record handed over): it wins over loads under way. */
  set(value: T): void {
    if (this.owner.isDisposed) return;
    this._run++;
    this._value = value;
    this._failure = null;
    this._status = 'loaded';
    this.owner.changed();
  }
}
