/**
 * A map that knows which of its entries may have changed since the store last wrote it: one set,
 * deleted or read (a read entry may be changed in place), or all of them once it was iterated.
 */
export class TrackedMap<K, V> extends Map<K, V> {
  private touched: Set<K> | undefined;
  private touchedAll = true;

  override get(key: K): V | undefined {
    const value = super.get(key);
    if (typeof value === 'object' && value !== null) this.touch(key);
    return value;
  }

  override set(key: K, value: V): this {
    // Map's constructor sets its first entries before the fields exist.
    this.touch(key);
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    this.touch(key);
    return super.delete(key);
  }

  override clear(): void {
    _noteAll(this);
    this.touchedAll = true;
    super.clear();
  }

  override forEach(callback: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    _noteAll(this);
    this.touchedAll = true;
    super.forEach(callback, thisArg);
  }

  override entries(): MapIterator<[K, V]> {
    _noteAll(this);
    this.touchedAll = true;
    return super.entries();
  }

  override values(): MapIterator<V> {
    _noteAll(this);
    this.touchedAll = true;
    return super.values();
  }

  override [Symbol.iterator](): MapIterator<[K, V]> {
    _noteAll(this);
    this.touchedAll = true;
    return super.entries();
  }

  private touch(key: K): void {
    if (_open.size > 0) for (const record of _open) record.note(this, key);
    if (this.touchedAll) return;
    (this.touched ??= new Set()).add(key);
  }

  /**
   * The keys that may have changed (null: any of them), cleared for the next round. The store reads
   * the entries through `Map.prototype`, which marks nothing.
   */
  takeTouched(): Set<K> | null {
    const all = this.touchedAll;
    const keys = this.touched;
    this.touchedAll = false;
    this.touched = undefined;
    return all ? null : (keys ?? new Set());
  }

  /** The entry counts as changed at the next round. */
  retouch(key: K): void {
    this.touch(key);
  }

  /** Everything counts as changed at the next round (a timer may have changed an entry held since). */
  touchAll(): void {
    this.touchedAll = true;
  }
}

const _open = new Set<TouchRecord>();

function _noteAll(map: TrackedMap<unknown, unknown>): void {
  if (_open.size > 0) for (const record of _open) record.note(map, null);
}

/**
 * The entries of tracked maps touched while it is open. A stream holds records it may change in place
 * long after it read them; marking them again before each commit lets the commit see those changes.
 */
export class TouchRecord {
  // A map read as a whole counts with all its entries (null).
  private readonly touched = new Map<TrackedMap<unknown, unknown>, Set<unknown> | null>();

  constructor() {
    _open.add(this);
  }

  note(map: TrackedMap<unknown, unknown>, key: unknown): void {
    if (key === null) {
      this.touched.set(map, null);
      return;
    }
    const keys = this.touched.get(map);
    if (keys === null) return;
    if (keys === undefined) this.touched.set(map, new Set([key]));
    else keys.add(key);
  }

  /** Marks everything it saw as changed for the next commit. */
  retouch(): void {
    for (const [map, keys] of this.touched) {
      if (keys === null) map.touchAll();
      else for (const key of keys) map.retouch(key);
    }
  }

  /** Stops recording. */
  close(): void {
    _open.delete(this);
  }
}
