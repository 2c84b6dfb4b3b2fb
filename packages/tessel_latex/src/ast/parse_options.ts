/**
 * Holds the settings of a parse as read-only values that can be compared and hashed by content.
 * The constructor fills each omitted field with a default, and `equals` and `hashCode` then read
 * the same fields, so equal options give equal hashes. A field added to one of these methods must
 * be weighed in the other. The physics flags form their own value, whose comparison and hash the
 * options reuse.
 */
export enum Strict {
  ignore = 'ignore',
  warn = 'warn',
  error = 'error',
}

export enum LatexExtension {
  mhchem = 'mhchem',
  siunitx = 'siunitx',
  physics = 'physics',
}

/** The three flags of the physics macros, in their fixed order. */
export class PhysicsOptions {
  constructor(
    readonly first = true,
    readonly second = false,
    readonly third = false,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PhysicsOptions &&
      other.first === this.first &&
      other.second === this.second &&
      other.third === this.third
    );
  }

  hashCode(): number {
    // Each flag has its own bit, so the eight combinations give distinct results from 0 to 7:
    // true, false, true gives 4 + 1 = 5.
    return (this.first ? 4 : 0) + (this.second ? 2 : 0) + (this.third ? 1 : 0);
  }
}

export interface ParseOptionsInit {
  strict?: Strict;
  macros?: ReadonlyMap<string, string>;
  maxExpand?: number;
  maxTokens?: number;
  maxNesting?: number;
  maxNodes?: number;
  maxSize?: number;
  allowIncomplete?: boolean;
  extensions?: ReadonlySet<LatexExtension>;
  physics?: PhysicsOptions;
}

/** The settings of one parse; a plain value compared field by field. */
export class ParseOptions {
  readonly strict: Strict;
  readonly macros: ReadonlyMap<string, string>;
  readonly maxExpand: number;
  readonly maxTokens: number;
  readonly maxNesting: number;
  readonly maxNodes: number;
  readonly maxSize: number;
  readonly allowIncomplete: boolean;
  readonly extensions: ReadonlySet<LatexExtension>;
  readonly physics: PhysicsOptions;

  constructor(init: ParseOptionsInit = {}) {
    this.strict = init.strict ?? Strict.warn;
    // Copied, so later changes to the caller's map cannot alter this value or its hash.
    this.macros = new Map(init.macros ?? []);
    this.maxExpand = init.maxExpand ?? 1000;
    this.maxTokens = init.maxTokens ?? 500000;
    this.maxNesting = init.maxNesting ?? 128;
    this.maxNodes = init.maxNodes ?? 100000;
    this.maxSize = init.maxSize ?? Infinity;
    this.allowIncomplete = init.allowIncomplete ?? true;
    // A given set replaces the defaults instead of adding to them, so an empty set turns both off.
    this.extensions = new Set(init.extensions ?? [LatexExtension.mhchem, LatexExtension.siunitx]);
    this.physics = init.physics ?? new PhysicsOptions();
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ParseOptions)) return false;
    if (
      other.strict !== this.strict ||
      other.maxExpand !== this.maxExpand ||
      other.maxTokens !== this.maxTokens ||
      other.maxNesting !== this.maxNesting ||
      other.maxNodes !== this.maxNodes ||
      !Object.is(other.maxSize, this.maxSize) ||
      other.allowIncomplete !== this.allowIncomplete ||
      !other.physics.equals(this.physics) ||
      other.macros.size !== this.macros.size ||
      other.extensions.size !== this.extensions.size
    ) {
      return false;
    }
    // Sizes already match, so checking one direction is enough; a missing key yields undefined,
    // which differs from any string.
    for (const [k, v] of this.macros) if (other.macros.get(k) !== v) return false;
    for (const e of this.extensions) if (!other.extensions.has(e)) return false;
    return true;
  }

  hashCode(): number {
    let h = _text(this.strict);
    // Summing ignores insertion order, as `equals` does. The factor 7 keeps a macro whose name
    // equals its text from cancelling to 0 under XOR.
    h = (Math.imul(h, 31) + _sum([...this.macros].map(([k, v]) => _text(k) ^ Math.imul(_text(v), 7)))) | 0;
    for (const n of [this.maxExpand, this.maxTokens, this.maxNesting, this.maxNodes])
      h = (Math.imul(h, 31) + n) | 0;
    // Hashed as text because `| 0` would turn the default Infinity into 0 and drop fractions.
    h = (Math.imul(h, 31) + _text(String(this.maxSize))) | 0;
    h = (Math.imul(h, 31) + (this.allowIncomplete ? 1 : 0)) | 0;
    h = (Math.imul(h, 31) + _sum([...this.extensions].map(_text))) | 0;
    return (Math.imul(h, 31) + this.physics.hashCode()) | 0;
  }
}

function _text(s: string): number {
  let h = 0;
  // Wraps to 32 bits at each step; "ab" gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function _sum(values: number[]): number {
  let h = 0;
  for (const v of values) h = (h + v) | 0;
  return h;
}
