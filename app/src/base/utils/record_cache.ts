/**
 * Records several screens show, kept once by key: one request serves every reader, a change that
 * invalidates a record fetches it again at once for the screens showing it, and each of them hears it.
 */
import {
  answered,
  loadedAnswer,
  type LoadableOwner,
  type LoadableValue,
  type LoadAnswer,
  type LoadFailure,
  type LoadOutcome,
  type LoadStatus,
} from './loadable.ts';
import { logger } from './logger.ts';

/** Where a record comes from and how long a loaded one serves new readers without a request. */
export interface RecordSource<K, T> {
  fetch(key: K): Promise<LoadAnswer<T>>;
  readonly freshForMs: number;
  /** The device's copy: shown while the first request runs, written after each success. */
  readonly stored?: {
    read(key: K): Promise<T | null>;
    write(key: K, value: T): Promise<unknown>;
  };
}

/** What a screen reads of one record at one moment. */
export interface RecordState<T> {
  readonly status: LoadStatus;
  readonly value: T | undefined;
  readonly failure: LoadFailure | null;
}

interface _Entry<K, T> {
  readonly key: K;
  status: LoadStatus;
  value: T | undefined;
  failure: LoadFailure | null;
  fetchedAt: number | null;
  // Moves on with every change of the record: an answer asked for before does not land.
  generation: number;
  inFlight: Promise<LoadAnswer<T>> | null;
  storedRead: boolean;
}

const _idle: RecordState<never> = { status: 'idle', value: undefined, failure: null };

/** One kind of shared record, its entries by key (keys compare by their text). */
export class SharedRecord<K, T> {
  private entries = new Map<string, _Entry<K, T>>();
  // Kept apart from the entries: a screen still listens after a sign-out has emptied them.
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(
    readonly name: string,
    private readonly source: RecordSource<K, T>,
    private readonly now: () => number,
  ) {}

  state(key: K): RecordState<T> {
    return this.entries.get(String(key)) ?? _idle;
  }

  /** The record while it is fresh, else the answer of a request (one for all who ask meanwhile). */
  get(key: K): Promise<LoadAnswer<T>> {
    const e = this._entry(key);
    if (e.status === 'loaded' && e.value !== undefined && this._fresh(e)) {
      return Promise.resolve(loadedAnswer(e.value));
    }
    return this.refresh(key);
  }

  /** A request now, unless one asked for since the record last changed is still under way. */
  refresh(key: K): Promise<LoadAnswer<T>> {
    const e = this._entry(key);
    if (e.inFlight !== null) return e.inFlight;
    const generation = e.generation;
    e.status = 'loading';
    this._readStored(e);
    const flight = this._fetch(key).then((answer) => {
      if (this.entries.get(String(key)) !== e || generation !== e.generation) return answer;
      e.inFlight = null;
      if (answered(answer)) {
        e.value = answer.data;
        e.failure = null;
        e.status = 'loaded';
        e.fetchedAt = this.now();
        void this.source.stored
          ?.write(key, answer.data)
          .catch((error: unknown) => logger.error(`${this.name}: storing failed`, error));
      } else {
        e.failure = { code: answer.code, message: answer.msg };
        e.status = 'failed';
      }
      this._tell(e.key);
      return answer;
    });
    e.inFlight = flight;
    this._tell(key);
    return flight;
  }

  /** A value known without asking (an answer fetched elsewhere): fresh from now, for every reader. */
  set(key: K, value: T): void {
    const e = this._entry(key);
    e.generation++;
    e.inFlight = null;
    e.value = value;
    e.failure = null;
    e.status = 'loaded';
    e.fetchedAt = this.now();
    this._tell(key);
  }

  /**
   * The record changed at the service (of `key`, or of every key): answers under way are dropped, a
   * record a screen shows is fetched again at once, any other on its next read.
   */
  invalidate(key?: K): void {
    const entries = key === undefined ? [...this.entries.values()] : [this.entries.get(String(key))];
    for (const e of entries) {
      if (e === undefined) continue;
      e.generation++;
      e.inFlight = null;
      e.fetchedAt = null;
      if (this._listened(e.key)) void this.refresh(e.key);
      else if (e.status === 'loading') e.status = e.value === undefined ? 'idle' : 'loaded';
    }
  }

  /** Hears every change of the record of `key` until the returned stop is called. */
  listen(key: K, listener: () => void): () => void {
    const text = String(key);
    let set = this.listeners.get(text);
    if (set === undefined) this.listeners.set(text, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(text) === set) this.listeners.delete(text);
    };
  }

  /** Forgets every entry (sign-out): answers under way land nowhere, listeners hear the empty state. */
  clear(): void {
    const old = this.entries;
    this.entries = new Map();
    for (const e of old.values()) this._tell(e.key);
  }

  private _entry(key: K): _Entry<K, T> {
    const text = String(key);
    let e = this.entries.get(text);
    if (e === undefined) {
      e = {
        key,
        status: 'idle',
        value: undefined,
        failure: null,
        fetchedAt: null,
        generation: 0,
        inFlight: null,
        storedRead: false,
      };
      this.entries.set(text, e);
    }
    return e;
  }

  private _fresh(e: _Entry<K, T>): boolean {
    return e.fetchedAt !== null && this.now() - e.fetchedAt < this.source.freshForMs;
  }

  private _listened(key: K): boolean {
    return (this.listeners.get(String(key))?.size ?? 0) > 0;
  }

  private async _fetch(key: K): Promise<LoadAnswer<T>> {
    try {
      return await this.source.fetch(key);
    } catch (error) {
      logger.error(`${this.name}: request failed`, error);
      return { code: 500, msg: '' };
    }
  }

  /** The device's copy, read once, while nothing newer is known: shown before any request goes out. */
  readStored(key: K): void {
    this._readStored(this._entry(key));
  }

  private _readStored(e: _Entry<K, T>): void {
    const stored = this.source.stored;
    if (stored === undefined || e.storedRead) return;
    e.storedRead = true;
    void stored
      .read(e.key)
      .catch(() => null)
      .then((value) => {
        if (value === null || this.entries.get(String(e.key)) !== e || e.value !== undefined) return;
        e.value = value;
        this._tell(e.key);
      });
  }

  private _tell(key: K): void {
    for (const l of [...(this.listeners.get(String(key)) ?? [])]) {
      try {
        l();
      } catch (error) {
        logger.error(`${this.name}: listener failed`, error);
      }
    }
  }
}

/** A controller's view of one shared record: it re-renders its screen on every change of it. */
export class SharedValue<K, T> implements LoadableValue<T> {
  private readonly stop: () => void;

  constructor(
    private readonly record: SharedRecord<K, T>,
    readonly key: K,
    private readonly owner: LoadableOwner,
  ) {
    this.stop = record.listen(key, () => owner.changed());
  }

  get status(): LoadStatus {
    return this.record.state(this.key).status;
  }
  get value(): T | undefined {
    return this.record.state(this.key).value;
  }
  get failure(): LoadFailure | null {
    return this.record.state(this.key).failure;
  }
  get loading(): boolean {
    return this.status === 'loading';
  }
  get pending(): boolean {
    return this.status === 'idle' || this.status === 'loading';
  }
  get failed(): boolean {
    return this.status === 'failed';
  }

  /** The record, fetched only when it is not fresh. */
  load(): Promise<LoadOutcome> {
    return this._outcome(this.record.get(this.key));
  }

  /** The record fetched now (a pull to refresh, a retry). */
  refresh(): Promise<LoadOutcome> {
    return this._outcome(this.record.refresh(this.key));
  }

  retry(): Promise<LoadOutcome> {
    return this.refresh();
  }

  /** The device's copy while nothing newer is known (see `SharedRecord.readStored`). */
  showStored(): void {
    this.record.readStored(this.key);
  }

  dispose(): void {
    this.stop();
  }

  private async _outcome(answer: Promise<LoadAnswer<T>>): Promise<LoadOutcome> {
    const settled = await answer;
    if (this.owner.isDisposed) return 'dropped';
    return answered(settled) ? 'loaded' : 'failed';
  }
}

/** The shared records of the app: each kind defined once, all forgotten together at sign-out. */
export class RecordCache {
  private readonly records: SharedRecord<never, unknown>[] = [];

  constructor(private readonly now: () => number) {}

  define<K, T>(name: string, source: RecordSource<K, T>): SharedRecord<K, T> {
    const record = new SharedRecord(name, source, this.now);
    this.records.push(record as unknown as SharedRecord<never, unknown>);
    return record;
  }

  clear(): void {
    for (const r of this.records) r.clear();
  }
}
