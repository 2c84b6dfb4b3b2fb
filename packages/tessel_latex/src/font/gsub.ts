import type { FontReader } from './reader.ts';

export type SubstitutionMap = Map<number, readonly number[]>;

// Bounds the work one feature can cost: damaged counts could otherwise ask for billions of subtable
// and coverage reads. Reaching it ends the reading like any other damage.
const _workBudget = 1 << 21;

class _Budget {
  private _left = _workBudget;

  spend(units: number): void {
    this._left -= units;
    if (this._left < 0) throw new Error('GSUB work budget exhausted');
  }
}

/** Just enough of GSUB for the math engine: single and alternate substitutions of one feature. */
export class GsubTable {
  private readonly _features = new Map<string, SubstitutionMap>();

  private constructor(
    readonly reader: FontReader,
    readonly position: number,
    readonly substitutions: ReadonlyMap<number, number>,
    private readonly _glyphLimit: number,
  ) {}

  static parse(
    reader: FontReader,
    position: number,
    substitutions: ReadonlyMap<number, number>,
    glyphLimit = 65536,
  ): GsubTable {
    return new GsubTable(reader, position, substitutions, glyphLimit);
  }

  feature(tag: string): SubstitutionMap {
    let map = this._features.get(tag);
    if (map === undefined) {
      map = this._read(tag);
      this._features.set(tag, map);
    }
    return map;
  }

  _read(tag: string): SubstitutionMap {
    const map: SubstitutionMap = new Map();
    const r = this.reader;
    const budget = new _Budget();
    try {
      const featureList = this.position + r.u16(this.position + 6);
      const lookupList = this.position + r.u16(this.position + 8);
      const lookups = new Set<number>();
      const records = r.u16(featureList);
      for (let i = 0; i < records; i++) {
        const record = featureList + 2 + 6 * i;
        if (r.tag(record) !== tag) continue;
        const feature = this.substitutions.get(i) ?? featureList + r.u16(record + 4);
        const count = r.u16(feature + 2);
        budget.spend(count);
        for (let k = 0; k < count; k++) lookups.add(r.u16(feature + 4 + 2 * k));
      }
      for (const index of lookups) {
        const lookup = lookupList + r.u16(lookupList + 2 + 2 * index);
        const type = r.u16(lookup);
        const subtables = r.u16(lookup + 4);
        for (let j = 0; j < subtables; j++) {
          budget.spend(1);
          this._subtable(type, lookup + r.u16(lookup + 6 + 2 * j), map, budget);
        }
      }
    } catch {
      // The substitutions read before the damage stand.
    }
    return map;
  }

  _subtable(type: number, position: number, map: SubstitutionMap, budget = new _Budget()): void {
    const r = this.reader;
    if (type === 7) {
      // An extension never wraps another extension; following one would recurse without end.
      const real = r.u16(position + 2);
      if (real !== 7) this._subtable(real, position + r.u32(position + 4), map, budget);
      return;
    }
    if (type === 1) {
      const format = r.u16(position);
      const coverage = this._coverage(position + r.u16(position + 2), budget);
      if (format === 1) {
        const delta = r.i16(position + 4);
        for (const g of coverage) if (!map.has(g)) map.set(g, [(((g + delta) % 65536) + 65536) % 65536]);
      } else if (format === 2) {
        coverage.forEach((g, i) => {
          if (!map.has(g)) map.set(g, [r.u16(position + 6 + 2 * i)]);
        });
      }
      return;
    }
    if (type === 3) {
      const coverage = this._coverage(position + r.u16(position + 2), budget);
      coverage.forEach((g, i) => {
        if (map.has(g)) return;
        const set = position + r.u16(position + 6 + 2 * i);
        const count = r.u16(set);
        budget.spend(count);
        const alternates: number[] = [];
        for (let k = 0; k < count; k++) alternates.push(r.u16(set + 2 + 2 * k));
        map.set(g, alternates);
      });
    }
  }

  /** Covered glyphs in coverage order; capped at the font's glyph count like every coverage read. */
  _coverage(position: number, budget = new _Budget()): number[] {
    const r = this.reader;
    const count = r.u16(position + 2);
    const glyphs: number[] = [];
    const limit = this._glyphLimit;
    if (r.u16(position) === 1) {
      for (let i = 0; i < count && glyphs.length < limit; i++) glyphs.push(r.u16(position + 4 + 2 * i));
    } else {
      for (let i = 0; i < count && glyphs.length < limit; i++) {
        const first = r.u16(position + 4 + 6 * i);
        const last = r.u16(position + 6 + 6 * i);
        for (let g = first; g <= last && glyphs.length < limit; g++) glyphs.push(g);
      }
    }
    budget.spend(glyphs.length + 1);
    return glyphs;
  }
}
