/*
 * An immutable value: copyWith returns a changed copy, and equals and hashCode go by content. A
 * map passed as classScales is kept by reference, so altering it later would change what the
 * options equal.
 */
import { TextRunDirection } from './shaper.ts';

/** How a formula is laid out: display or text style, the direction of text runs, class scales. */
export class LayoutOptions {
  constructor(
    readonly displayMode = false,
    readonly textDirection: TextRunDirection = TextRunDirection.auto,
    readonly classScales: ReadonlyMap<string, number> = new Map(),
  ) {}

  copyWith(changes: {
    displayMode?: boolean;
    textDirection?: TextRunDirection;
    classScales?: ReadonlyMap<string, number>;
  }): LayoutOptions {
    return new LayoutOptions(
      changes.displayMode ?? this.displayMode,
      changes.textDirection ?? this.textDirection,
      changes.classScales ?? this.classScales,
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LayoutOptions)) return false;
    if (other.displayMode !== this.displayMode || other.textDirection !== this.textDirection) return false;
    const a = this.classScales;
    const b = other.classScales;
    if (a === b) return true;
    if (a.size !== b.size) return false;
    // With the sizes already equal, checking one direction is enough; entry order does not matter.
    for (const [k, v] of a) if (!b.has(k) || b.get(k) !== v) return false;
    return true;
  }

  hashCode(): number {
    const dir = Object.values(TextRunDirection).indexOf(this.textDirection);
    // Only the number of class scales enters the hash, so maps of equal size but different
    // contents can collide and equals has to tell them apart.
    return ((this.displayMode ? 1 : 0) * 31 + dir) * 31 + this.classScales.size;
  }
}
