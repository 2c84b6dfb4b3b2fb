/*
 * Turns a user's axis settings into the normalised coordinates a variable font works in, and
 * evaluates variation data at those coordinates. Settings are first scaled around each axis's
 * default, then bent by the avar segment maps and, where present, by deltas from a variation
 * store. The resulting coordinates feed stores, which weight deltas by how strongly each region
 * applies, and the conditions that choose alternative GSUB features. A store caches its weights,
 * so one instance serves one set of coordinates and new settings need a new instance.
 */
import { formatReal, roundHalfAway } from './format_real.ts';
import type { FontReader } from './reader.ts';

export class FontAxis {
  constructor(
    readonly tag: string,
    readonly minValue: number,
    readonly defaultValue: number,
    readonly maxValue: number,
  ) {}

  toString(): string {
    const f = formatReal;
    return `FontAxis(${this.tag}, ${f(this.minValue)}\u2026${f(this.defaultValue)}\u2026${f(this.maxValue)})`;
  }
}

export class NamedInstance {
  constructor(
    readonly name: string | undefined,
    readonly axisValues: ReadonlyMap<string, number>,
  ) {}

  toString(): string {
    const entries = [...this.axisValues].map(([tag, value]) => `${tag}: ${formatReal(value)}`);
    return `NamedInstance(${this.name ?? 'null'}, {${entries.join(', ')}})`;
  }
}

/**
 * The factor one axis contributes to a region or tuple scalar. Regions that are malformed (start after
 * peak, or straddling zero) do not restrict their axis at all.
 */
export function axisFactor(v: number, start: number, peak: number, end: number): number {
  // The order of these tests matters. Matching the peak comes first, so a region with peak and end
  // both 1 still yields 1 at v = 1. The zero test precedes the malformed one, so at the default
  // position a region with a nonzero peak yields 0 either way.
  if (peak === 0 || v === peak) return 1;
  if (v === 0) return 0;
  if (start > peak || peak > end || (start < 0 && end > 0)) return 1;
  if (v <= start || v >= end) return 0;
  // Linear ramps on both sides of the peak. With start 0, peak 0.5 and end 1, both v = 0.25 and v
  // = 0.75 give 0.5. The earlier tests ensure that neither divisor is zero.
  return v < peak ? (v - start) / (peak - start) : (end - v) / (end - peak);
}

/** The axes, named instances and avar mapping of one variable font. */
export class FontVariationAxes {
  readonly reader: FontReader;
  readonly axes: readonly FontAxis[];
  readonly instances: readonly NamedInstance[];
  readonly _segmentMaps: readonly (readonly (readonly [number, number])[])[];
  readonly _axisIndexMap: number | undefined;
  readonly _varStore: number | undefined;

  constructor(
    reader: FontReader,
    fvar: number,
    avar: number | undefined,
    name: (nameId: number) => string | undefined,
  ) {
    this.reader = reader;
    const axesStart = fvar + reader.u16(fvar + 4);
    const axisCount = reader.u16(fvar + 8);
    const axisSize = reader.u16(fvar + 10);
    const instanceCount = reader.u16(fvar + 12);
    const instanceSize = reader.u16(fvar + 14);
    const axes: FontAxis[] = [];
    for (let i = 0; i < axisCount; i++) {
      // Steps by the size the table states, not by the 16 bytes read here, so longer axis records
      // still line up.
      const a = axesStart + i * axisSize;
      axes.push(new FontAxis(reader.tag(a), reader.fixed(a + 4), reader.fixed(a + 8), reader.fixed(a + 12)));
    }
    const instancesStart = axesStart + axisCount * axisSize;
    const instances: NamedInstance[] = [];
    // Records too small for their coordinates overlap one another; reading them could take billions
    // of reads, so such a table has no named instances.
    const usable = instanceSize >= 4 + 4 * axisCount ? instanceCount : 0;
    for (let j = 0; j < usable; j++) {
      const p = instancesStart + j * instanceSize;
      const subfamily = name(reader.u16(p));
      const values = new Map<string, number>();
      for (let i = 0; i < axisCount; i++) values.set(axes[i].tag, reader.fixed(p + 4 + 4 * i));
      instances.push(new NamedInstance(subfamily, values));
    }
    this.axes = axes;
    this.instances = instances;

    const maps: [number, number][][] = [];
    let axisIndexMap: number | undefined;
    let varStore: number | undefined;
    // An avar whose axis count disagrees with fvar is ignored entirely, which leaves coordinates
    // at their plain scaled values.
    if (avar !== undefined && reader.u16(avar + 6) === axisCount) {
      let p = avar + 8;
      for (let i = 0; i < axisCount; i++) {
        const count = reader.u16(p);
        p += 2;
        const pairs: [number, number][] = [];
        // Pairs stay as raw integers in units of 1/16384, the same units normalize works in until
        // its last step.
        for (let k = 0; k < count; k++, p += 4) pairs.push([reader.i16(p), reader.i16(p + 2)]);
        maps.push(pairs);
      }
      // The segment maps vary in length, so p reaches the version 2 offsets only after all of them
      // have been walked. Both offsets count from the start of avar, and zero means absent.
      if (reader.u16(avar) === 2) {
        const mapOffset = reader.u32(p);
        const storeOffset = reader.u32(p + 4);
        if (mapOffset !== 0) axisIndexMap = avar + mapOffset;
        if (storeOffset !== 0) varStore = avar + storeOffset;
      }
    }
    this._segmentMaps = maps;
    this._axisIndexMap = axisIndexMap;
    this._varStore = varStore;
  }

  /** Axis values in the axes' own units to normalised coordinates in [-1, 1]. */
  normalize(axisValues: ReadonlyMap<string, number>): number[] {
    // Every axis must finish this stage before the store is used, because a region may depend on
    // several axes. Axes missing from the input take their default, and tags the font lacks are
    // ignored.
    const firstStage = this.axes.map((axis, i) => {
      let n = _default(axis, axisValues.get(axis.tag));
      const map = this._segmentMaps[i];
      if (map !== undefined && map.length > 0) n = _avar(map, n);
      return Math.min(16384, Math.max(-16384, n));
    });
    if (this._varStore === undefined) return firstStage.map((n) => n / 16384);
    const store = new ItemVariationStore(
      this.reader,
      this._varStore,
      firstStage.map((n) => n / 16384),
    );
    return firstStage.map((n, i) => {
      // Without an index map, axis i uses item i of the first data block.
      const index = this._axisIndexMap === undefined ? i : deltaSetIndex(this.reader, this._axisIndexMap, i);
      // Store deltas are in 1/16384 units too, so they are added before the division. Halves round
      // upwards: -2.5 becomes -2. The sum is clamped again because a delta can push it past an
      // end.
      const moved = n + Math.floor(store.delta(index) + 0.5);
      return Math.min(16384, Math.max(-16384, moved)) / 16384;
    });
  }
}

/**
 * Scales each side of the default separately, in units of 1/16384. For an axis 100 to 900 with
 * default 400, 650 gives 0.5 or 8192, 250 gives -8192, and 1000 is first clamped to 900 and gives
 * 16384.
 */
function _default(axis: FontAxis, value: number | undefined): number {
  if (value === undefined) return 0;
  const v = Math.min(axis.maxValue, Math.max(axis.minValue, value));
  let n = 0;
  if (v < axis.defaultValue) {
    n =
      axis.minValue === axis.defaultValue
        ? 0
        : -(axis.defaultValue - v) / (axis.defaultValue - axis.minValue);
  } else if (v > axis.defaultValue) {
    n =
      axis.maxValue === axis.defaultValue ? 0 : (v - axis.defaultValue) / (axis.maxValue - axis.defaultValue);
  }
  return roundHalfAway(n * 16384);
}

/**
 * Piecewise linear lookup on raw integers that relies on pairs sorted by their first value. At or
 * beyond either end, the input is shifted by the end pair's offset instead of being scaled. The
 * caller must not pass an empty map.
 */
function _avar(map: readonly (readonly [number, number])[], n: number): number {
  const [from0, to0] = map[0];
  if (map.length === 1 || n <= from0) return n - from0 + to0;
  let i = 1;
  // Stops at the first pair not below n, or at the last pair, so n then lies between pair i - 1
  // and pair i unless the next test catches it.
  while (i < map.length - 1 && map[i][0] < n) i++;
  const [fromI, toI] = map[i];
  if (n >= fromI) return n - fromI + toI;
  const [fromP, toP] = map[i - 1];
  if (fromP === fromI) return toP;
  // Between (8192, 4096) and (16384, 16384), n = 12288 gives 4096 + 4096 * 12288 / 8192 = 10240.
  return toP + roundHalfAway(((n - fromP) * (toI - toP)) / (fromI - fromP));
}

/** The packed (outer, inner) variation index a delta-set index map gives item `index`. */
export function deltaSetIndex(reader: FontReader, map: number, index: number): number {
  const format = reader.u8(map);
  const entryFormat = reader.u8(map + 1);
  const mapCount = format !== 0 ? reader.u32(map + 2) : reader.u16(map + 2);
  // An empty map yields the marker that delta() answers with 0.
  if (mapCount === 0) return 0xffffffff;
  const entrySize = ((entryFormat >> 4) & 3) + 1;
  const innerBits = (entryFormat & 0x0f) + 1;
  // Indexes past the end reuse the last entry, so a map may omit a repeated tail.
  const entry = reader.uN(
    (format !== 0 ? map + 6 : map + 4) + entrySize * Math.min(index, mapCount - 1),
    entrySize,
  );
  // Plain arithmetic: entries can use all 32 bits, which the signed shift operators would mangle.
  const innerRange = 2 ** innerBits;
  // An entry format of 0x11 means two-byte entries with 2 inner bits. Entry 7 then splits into
  // outer 1 and inner 3, packed as 65539.
  return Math.floor(entry / innerRange) * 65536 + (entry % innerRange);
}

/** An item variation store evaluated at one set of normalised coordinates. */
export class ItemVariationStore {
  readonly reader: FontReader;
  readonly offset: number;
  readonly coordinates: readonly number[];
  private _regionsValue: number | undefined;
  private _dataCountValue: number | undefined;
  /**
   * Both caches hold only while the coordinates stay as they were, so the array passed in must not
   * be changed afterwards.
   */
  private readonly _scalarByRegion = new Map<number, number>();
  private readonly _scalarsByData = new Map<number, readonly number[]>();

  constructor(reader: FontReader, offset: number, coordinates: readonly number[]) {
    this.reader = reader;
    this.offset = offset;
    this.coordinates = coordinates;
  }

  /**
   * Read on first use, so a damaged store throws when it is queried, not when it is constructed.
   */
  get _regions(): number {
    return (this._regionsValue ??= this.offset + this.reader.u32(this.offset + 2));
  }

  get _dataCount(): number {
    return (this._dataCountValue ??= this.reader.u16(this.offset + 6));
  }

  /**
   * Does not check k; callers compare it with _dataCount first.
   */
  private _dataOffset(k: number): number {
    return this.offset + this.reader.u32(this.offset + 8 + 4 * k);
  }

  /**
   * Sums one item's deltas, each weighted by its region's scalar, and returns the sum unrounded
   * for the caller to round. The no-variation marker, empty coordinates and out-of-range indexes
   * all give 0.
   */
  delta(variationIndex: number): number {
    if (variationIndex === 0xffffffff || this.coordinates.length === 0) return 0;
    const outer = Math.floor(variationIndex / 65536);
    const inner = variationIndex % 65536;
    if (outer >= this._dataCount) return 0;
    const r = this.reader;
    const d = this._dataOffset(outer);
    const itemCount = r.u16(d);
    if (inner >= itemCount) return 0;
    const wordField = r.u16(d + 2);
    const longWords = (wordField & 0x8000) !== 0;
    const wordCount = wordField & 0x7fff;
    const regionIndexCount = r.u16(d + 4);
    // A row holds wordCount wide deltas followed by narrow ones, and the flag doubles both widths.
    // For three regions with one wide delta, a row takes 4 bytes, or 8 with the flag set.
    const rowSize = longWords
      ? wordCount * 4 + (regionIndexCount - wordCount) * 2
      : wordCount * 2 + (regionIndexCount - wordCount);
    let p = d + 6 + 2 * regionIndexCount + inner * rowSize;
    let sum = 0;
    for (let i = 0; i < regionIndexCount; i++) {
      let value: number;
      if (i < wordCount) {
        value = longWords ? r.i32(p) : r.i16(p);
        p += longWords ? 4 : 2;
      } else {
        value = longWords ? r.i16(p) : r.i8(p);
        p += longWords ? 2 : 1;
      }
      // Safe to skip here because p has already moved past this delta.
      if (value === 0) continue;
      const scalar = this._regionScalar(r.u16(d + 6 + 2 * i));
      if (scalar !== 0) sum += scalar * value;
    }
    return sum;
  }

  regionCount(dataIndex: number): number {
    if (dataIndex < 0 || dataIndex >= this._dataCount) return 0;
    return this.reader.u16(this._dataOffset(dataIndex) + 4);
  }

  /**
   * Gives the weights in the data block's own region order, one per region even when there are no
   * coordinates, in which case all are 0. The cached array itself is returned, and an unknown
   * block caches an empty one.
   */
  regionScalars(dataIndex: number): readonly number[] {
    const kept = this._scalarsByData.get(dataIndex);
    if (kept !== undefined) return kept;
    const count = this.regionCount(dataIndex);
    const scalars: number[] = [];
    if (count > 0) {
      const d = this._dataOffset(dataIndex);
      for (let i = 0; i < count; i++) {
        scalars.push(this.coordinates.length === 0 ? 0 : this._regionScalar(this.reader.u16(d + 6 + 2 * i)));
      }
    }
    this._scalarsByData.set(dataIndex, scalars);
    return scalars;
  }

  /**
   * Multiplies the factors of all axes, so a single axis outside its range switches the region off
   * and ends the loop early. A region index past the list weighs 0, and axes without a coordinate
   * count as 0.
   */
  _regionScalar(k: number): number {
    const kept = this._scalarByRegion.get(k);
    if (kept !== undefined) return kept;
    const r = this.reader;
    const regions = this._regions;
    const axisCount = r.u16(regions);
    const regionCount = r.u16(regions + 2);
    let scalar = 0;
    if (k < regionCount) {
      scalar = 1;
      for (let i = 0; i < axisCount && scalar !== 0; i++) {
        const p = regions + 4 + (k * axisCount + i) * 6;
        const v = this.coordinates[i] ?? 0;
        scalar *= axisFactor(v, r.i16(p) / 16384, r.i16(p + 2) / 16384, r.i16(p + 4) / 16384);
      }
    }
    this._scalarByRegion.set(k, scalar);
    return scalar;
  }
}

/**
 * Which feature tables a GSUB's feature variations swap in at the given coordinates. Damaged data
 * simply means no swaps: glyph substitution must never break a font that otherwise reads.
 */
export function featureVariationSubstitutions(
  reader: FontReader,
  gsub: number | undefined,
  coordinates: readonly number[],
  gdefStore: ItemVariationStore | undefined,
): Map<number, number> {
  const result = new Map<number, number>();
  if (gsub === undefined) return result;
  try {
    // Minor version 0 has no feature variations field, so the offset below must not be read.
    if (reader.u16(gsub + 2) === 0) return result;
    const offset = reader.u32(gsub + 10);
    if (offset === 0) return result;
    const f = gsub + offset;
    const count = reader.u32(f + 4);
    // One counter in an object is shared by all records, so the limit covers the whole search, not
    // each record.
    const budget = { left: _conditionBudget };
    // The first record whose conditions hold decides the result, and later ones are not consulted.
    // A zero condition set offset always holds. An oversized count ends at the reader's bounds
    // check, which throws into the catch below.
    for (let i = 0; i < count; i++) {
      const record = f + 8 + 8 * i;
      const conditionSet = reader.u32(record);
      if (
        conditionSet !== 0 &&
        !_conditionSetHolds(reader, f + conditionSet, coordinates, gdefStore, budget)
      ) {
        continue;
      }
      const substitution = reader.u32(record + 4);
      // A matching record without substitutions still ends the search, with no swaps.
      if (substitution === 0) return result;
      const s = f + substitution;
      const substitutionCount = reader.u16(s + 4);
      for (let k = 0; k < substitutionCount; k++) {
        const p = s + 6 + 6 * k;
        // Keys are feature indexes and values are absolute positions of the replacement tables.
        result.set(reader.u16(p), s + reader.u32(p + 2));
      }
      return result;
    }
    return result;
  } catch {
    // A fresh map, because result may already hold some swaps from the record that failed.
    return new Map();
  }
}

// Shared sub-conditions can make nested and/or trees exponential; past this many evaluations the
// table counts as damaged.
const _conditionBudget = 65536;

interface _Budget {
  left: number;
}

/**
 * All conditions must hold, so an empty set does. Offsets count from the start of the set.
 */
function _conditionSetHolds(
  reader: FontReader,
  set: number,
  coordinates: readonly number[],
  gdefStore: ItemVariationStore | undefined,
  budget: _Budget,
): boolean {
  const count = reader.u16(set);
  for (let i = 0; i < count; i++) {
    if (!_holds(reader, set + reader.u32(set + 2 + 4 * i), 0, coordinates, gdefStore, budget)) return false;
  }
  return true;
}

function _holds(
  reader: FontReader,
  c: number,
  depth: number,
  coordinates: readonly number[],
  gdefStore: ItemVariationStore | undefined,
  budget: _Budget,
): boolean {
  // Bounds recursion, including a condition whose offset leads back to itself. This false is an
  // ordinary answer that an enclosing negation turns into true, whereas running out of budget
  // throws and drops every swap.
  if (depth > 16) return false;
  if (--budget.left < 0) throw new Error('condition budget exhausted');
  switch (reader.u16(c)) {
    case 1: {
      const v = coordinates[reader.u16(c + 2)] ?? 0;
      // Both ends of the range are inclusive.
      return v >= reader.i16(c + 4) / 16384 && v <= reader.i16(c + 6) / 16384;
    }
    case 2: {
      // The condition's base value is shifted by a variation delta, and without a store the base
      // value alone decides.
      const delta = gdefStore === undefined ? 0 : roundHalfAway(gdefStore.delta(reader.u32(c + 4)));
      return reader.i16(c + 2) + delta > 0;
    }
    case 3:
    case 4: {
      // Format 3 needs every child to hold and format 4 needs one. Both stop at the first child
      // that settles the answer; with no children, format 3 is true and format 4 false.
      const all = reader.u16(c) === 3;
      const count = reader.u8(c + 2);
      for (let i = 0; i < count; i++) {
        const holds = _holds(
          reader,
          c + reader.u24(c + 3 + 3 * i),
          depth + 1,
          coordinates,
          gdefStore,
          budget,
        );
        if (all && !holds) return false;
        if (!all && holds) return true;
      }
      return all;
    }
    case 5:
      return !_holds(reader, c + reader.u24(c + 2), depth + 1, coordinates, gdefStore, budget);
    default:
      // An unknown format never holds, so a record relying on it directly is passed over.
      return false;
  }
}
