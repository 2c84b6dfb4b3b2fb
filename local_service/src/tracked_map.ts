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
    this.touchedAll = true;
    super.clear();
  }

  override forEach(callback: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    this.touchedAll = true;
    super.forEach(callback, thisArg);
  }

  override entries(): MapIterator<[K, V]> {
    this.touchedAll = true;
    return super.entries();
  }

  override values(): MapIterator<V> {
    this.touchedAll = true;
    return super.values();
  }

  override [Symbol.iterator](): MapIterator<[K, V]> {
    this.touchedAll = true;
    return super.entries();
  }

  private touch(key: K): void {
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

  /** Everything counts as changed at the next round (a timer may have changed an entry held since). */
  touchAll(): void {
    this.touchedAll = true;
  }
}
