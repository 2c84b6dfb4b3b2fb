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

/** A subtable that can substitute: a single (type 1) or an alternate (type 3) substitution. */
interface _Subtable {
  readonly type: number;
  readonly position: number;
  readonly format: number;
  readonly coverage: number;
  /** The length of its coverage as read, capped at the glyph limit. */
  readonly covered: number;
}

/** A feature searched glyph by glyph: its subtables in reading order and the answers found so far. */
interface _Search {
  readonly subtables: readonly _Subtable[];
  readonly answers: Map<number, readonly number[] | null>;
}

/** Just enough of GSUB for the math engine: single and alternate substitutions of one feature. */
export class GsubTable {
  private readonly _features = new Map<string, SubstitutionMap>();
  private readonly _searches = new Map<string, _Search | null>();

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

  /**
   * A glyph's substitutes under a feature, as `feature(tag).get(glyph)` gives them, found by searching
   * the subtables where they lie: a formula asks for a few glyphs of a feature that covers a thousand.
   * A feature that reading whole could leave unfinished (damage or the work budget) is read whole.
   */
  substitutes(tag: string, glyph: number): readonly number[] | undefined {
    const whole = this._features.get(tag);
    if (whole !== undefined) return whole.get(glyph);
    let search = this._searches.get(tag);
    if (search === undefined) {
      search = this._plan(tag);
      this._searches.set(tag, search);
    }
    if (search === null) return this.feature(tag).get(glyph);
    let found = search.answers.get(glyph);
    if (found === undefined) {
      found = this._find(search.subtables, glyph);
      search.answers.set(glyph, found);
    }
    return found ?? undefined;
  }

  /**
   * The feature's subtables in the order reading it whole meets them, or null when that reading could
   * stop early: every read it can make is made here once (a read outside the font throws), and its
   * work is bounded from above against the budget.
   */
  private _plan(tag: string): _Search | null {
    const subtables: _Subtable[] = [];
    let work = 0;
    const spend = (units: number) => {
      work += units;
      if (work > _workBudget) throw new Error('GSUB work budget exhausted');
    };
    try {
      this._forEachSubtable(tag, spend, (type, position) =>
        spend(1 + this._planSubtable(type, position, subtables)),
      );
    } catch {
      return null;
    }
    return { subtables, answers: new Map() };
  }

  /**
   * Each subtable of the feature's lookups, in the order reading it whole meets them; `spend` is told
   * each feature record's lookup count first.
   */
  private _forEachSubtable(
    tag: string,
    spend: (units: number) => void,
    visit: (type: number, position: number) => void,
  ): void {
    const r = this.reader;
    const featureList = this.position + r.u16(this.position + 6);
    const lookupList = this.position + r.u16(this.position + 8);
    const lookups = new Set<number>();
    const records = r.u16(featureList);
    for (let i = 0; i < records; i++) {
      const record = featureList + 2 + 6 * i;
      if (r.tag(record) !== tag) continue;
      const feature = this.substitutions.get(i) ?? featureList + r.u16(record + 4);
      const count = r.u16(feature + 2);
      spend(count);
      for (let k = 0; k < count; k++) lookups.add(r.u16(feature + 4 + 2 * k));
    }
    for (const index of lookups) {
      const lookup = lookupList + r.u16(lookupList + 2 + 2 * index);
      const type = r.u16(lookup);
      const count = r.u16(lookup + 4);
      for (let j = 0; j < count; j++) visit(type, lookup + r.u16(lookup + 6 + 2 * j));
    }
  }

  /** The most work reading the subtable whole can cost; adds it to the list if it can substitute. */
  private _planSubtable(type: number, position: number, out: _Subtable[]): number {
    const r = this.reader;
    if (type === 7) {
      const real = r.u16(position + 2);
      return real === 7 ? 0 : this._planSubtable(real, position + r.u32(position + 4), out);
    }
    if (type !== 1 && type !== 3) return 0;
    const coverage = position + r.u16(position + 2);
    const covered = this._coveredLength(coverage);
    let work = covered + 1;
    const format = type === 1 ? r.u16(position) : 0;
    if (type === 1) {
      if (format === 1) r.i16(position + 4);
      else if (format === 2 && covered > 0) r.u16(position + 6 + 2 * (covered - 1));
    } else {
      for (let i = 0; i < covered && work <= _workBudget; i++) {
        const set = position + r.u16(position + 6 + 2 * i);
        const count = r.u16(set);
        work += count;
        if (count > 0) r.u16(set + 2 * count);
      }
    }
    out.push({ type, position, format, coverage, covered });
    return work;
  }

  /** The length of a coverage as `_coverage` reads it, making the same reads. */
  private _coveredLength(position: number): number {
    const r = this.reader;
    const count = r.u16(position + 2);
    const limit = this._glyphLimit;
    if (r.u16(position) === 1) {
      const n = Math.min(count, limit);
      if (n > 0) r.u16(position + 4 + 2 * (n - 1));
      return n;
    }
    let n = 0;
    for (let i = 0; i < count && n < limit; i++) {
      const first = r.u16(position + 4 + 6 * i);
      const last = r.u16(position + 6 + 6 * i);
      if (last >= first) n += Math.min(last - first + 1, limit - n);
    }
    return n;
  }

  /** The first index of the glyph in a coverage of the given length, or -1. */
  private _coverageIndex(position: number, covered: number, glyph: number): number {
    const r = this.reader;
    if (r.u16(position) === 1) {
      for (let i = 0; i < covered; i++) if (r.u16(position + 4 + 2 * i) === glyph) return i;
      return -1;
    }
    const count = r.u16(position + 2);
    let n = 0;
    for (let i = 0; i < count && n < covered; i++) {
      const first = r.u16(position + 4 + 6 * i);
      const last = r.u16(position + 6 + 6 * i);
      if (last < first) continue;
      const span = Math.min(last - first + 1, covered - n);
      if (glyph >= first && glyph < first + span) return n + glyph - first;
      n += span;
    }
    return -1;
  }

  /** What the first subtable covering the glyph and able to substitute it gives, as reading whole would. */
  private _find(subtables: readonly _Subtable[], glyph: number): readonly number[] | null {
    const r = this.reader;
    for (const t of subtables) {
      if (t.type === 1 && t.format !== 1 && t.format !== 2) continue;
      const i = this._coverageIndex(t.coverage, t.covered, glyph);
      if (i < 0) continue;
      if (t.type === 1) {
        if (t.format === 2) return [r.u16(t.position + 6 + 2 * i)];
        return [(((glyph + r.i16(t.position + 4)) % 65536) + 65536) % 65536];
      }
      const set = t.position + r.u16(t.position + 6 + 2 * i);
      const count = r.u16(set);
      const alternates: number[] = [];
      for (let k = 0; k < count; k++) alternates.push(r.u16(set + 2 + 2 * k));
      return alternates;
    }
    return null;
  }

  _read(tag: string): SubstitutionMap {
    const map: SubstitutionMap = new Map();
    const budget = new _Budget();
    try {
      this._forEachSubtable(
        tag,
        (units) => budget.spend(units),
        (type, position) => {
          budget.spend(1);
          this._subtable(type, position, map, budget);
        },
      );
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
