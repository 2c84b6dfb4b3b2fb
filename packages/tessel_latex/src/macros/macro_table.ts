import type { MacroDefinition } from './macro_definition.ts';

export type MacroMap = ReadonlyMap<string, MacroDefinition>;

const _absent = Symbol('absent');
const _empty: MacroMap = new Map();
// Never written: a table swaps in its own map at its first entry.
const _noUser = new Map<string, MacroDefinition | null>();
const _noStates = new Map<string, unknown>();
const _fixedMacroMaps = new WeakSet<MacroMap>();
const _answersLimit = 16;
// Names of undefined commands are the formulas' own: the answers kept per layer triple are bounded.
const _namesLimit = 4096;
// Answers of the frozen layers by name, keyed by the identity triple (extensions, base, fallbacks).
let _answers: { ext: MacroMap; base: MacroMap; fb: MacroMap; byName: Map<string, MacroDefinition | null> }[] =
  [];
let _builtinMap: MacroMap | undefined;

/** Marks the map that may be answered for with frozen package layers; set once by the built-in map. */
export function registerBuiltinMap(map: MacroMap): void {
  _builtinMap = map;
}

/** Declares a map frozen, so that tables may share the answers of its layers. */
export function fixedMacros<M extends MacroMap>(map: M): M {
  _fixedMacroMaps.add(map);
  return map;
}

function _frozen(m: MacroMap): boolean {
  // Asked first, as a lazy map counts its entries only by building them all.
  return _fixedMacroMaps.has(m) || m.size === 0;
}

/**
 * A map whose names are known, in its order, before its definitions: a look-up of any other name
 * answers at once, and the definitions are built on the first look-up of one of its names or a walk
 * over them.
 */
export class NamedMacroMap implements MacroMap {
  private _map: ReadonlyMap<string, MacroDefinition> | undefined;

  constructor(
    private readonly _names: ReadonlySet<string>,
    private readonly _build: () => ReadonlyMap<string, MacroDefinition>,
  ) {}

  /** Whether the definitions have been built. */
  get built(): boolean {
    return this._map !== undefined;
  }

  private _whole(): ReadonlyMap<string, MacroDefinition> {
    return (this._map ??= this._build());
  }

  get(name: string): MacroDefinition | undefined {
    return this._names.has(name) ? this._whole().get(name) : undefined;
  }

  has(name: string): boolean {
    return this._names.has(name);
  }

  get size(): number {
    return this._names.size;
  }

  forEach(f: (value: MacroDefinition, key: string, map: MacroMap) => void, self?: unknown): void {
    for (const [k, v] of this._whole()) f.call(self, v, k, this);
  }

  entries(): MapIterator<[string, MacroDefinition]> {
    return this._whole().entries();
  }

  keys(): MapIterator<string> {
    // The names come in the map's order (the generated lists are checked against the maps).
    return this._names.keys();
  }

  values(): MapIterator<MacroDefinition> {
    return this._whole().values();
  }

  [Symbol.iterator](): MapIterator<[string, MacroDefinition]> {
    return this._whole().entries();
  }
}

/** The macro definitions visible in one parse, in four layers, with TeX grouping and scoped state. */
export class MacroTable {
  // Declared and assigned: a table is made for every parse, in code that stays unoptimised.
  declare readonly base: MacroMap;
  declare private _extensions: MacroMap;
  declare private _fallbacks: MacroMap;
  // The user's definitions and the scoped states; the shared empty maps until the first entry,
  // as most formulas define nothing.
  declare private _user: Map<string, MacroDefinition | null>;
  // A group's saved entries; null until the group first changes an entry, as most groups never do.
  declare private readonly _saved: (Map<string, unknown> | null)[];
  declare private _states: Map<string, unknown>;
  declare private _answersDone: boolean;
  declare private _answersByName: Map<string, MacroDefinition | null> | null;
  declare private _cacheName: string | null;
  declare private _cacheValue: MacroDefinition | null;

  constructor(base: MacroMap) {
    this.base = base;
    this._extensions = _empty;
    this._fallbacks = _empty;
    this._user = _noUser;
    this._saved = [];
    this._states = _noStates;
    this._answersDone = false;
    this._answersByName = null;
    this._cacheName = null;
    this._cacheValue = null;
  }

  get extensions(): MacroMap {
    return this._extensions;
  }

  set extensions(map: MacroMap) {
    this._extensions = map;
    this._forget();
  }

  get fallbacks(): MacroMap {
    return this._fallbacks;
  }

  set fallbacks(map: MacroMap) {
    this._fallbacks = map;
    this._forget();
  }

  get groupDepth(): number {
    return this._saved.length;
  }

  get(name: string): MacroDefinition | null {
    if (this._cacheName === name) return this._cacheValue;
    // A user entry is a definition or null (undefined by the user); undefined means none.
    let result = this._user.size === 0 ? undefined : this._user.get(name);
    if (result === undefined) result = this._inherited(name);
    this._cacheName = name;
    this._cacheValue = result;
    return result;
  }

  set(name: string, definition: MacroDefinition | null, global = false): void {
    if (!global) {
      const top = this._openTop();
      if (top !== undefined && !top.has(name)) {
        top.set(name, this._user.has(name) ? (this._user.get(name) ?? null) : this._inherited(name));
      }
    } else {
      for (const g of this._saved) if (g !== null && g.has(name)) g.set(name, definition);
    }
    this._ownUser().set(name, definition);
    this._cacheName = null;
  }

  private _ownUser(): Map<string, MacroDefinition | null> {
    if (this._user === _noUser) this._user = new Map();
    return this._user;
  }

  private _ownStates(): Map<string, unknown> {
    if (this._states === _noStates) this._states = new Map();
    return this._states;
  }

  beginGroup(): void {
    this._saved.push(null);
  }

  /** The innermost group's saved entries, made when first needed; undefined outside any group. */
  private _openTop(): Map<string, unknown> | undefined {
    const n = this._saved.length;
    if (n === 0) return undefined;
    return (this._saved[n - 1] ??= new Map());
  }

  endGroup(): void {
    const top = this._saved.pop();
    if (top === undefined || top === null || top.size === 0) return;
    for (const [key, value] of top) {
      if (key.startsWith('\0')) {
        const name = key.slice(1);
        if (value === _absent) this._states.delete(name);
        else this._ownStates().set(name, value);
      } else {
        this._ownUser().set(key, value as MacroDefinition | null);
      }
    }
    this._cacheName = null;
  }

  state(name: string): unknown {
    return this._states.get(name) ?? null;
  }

  get hasState(): boolean {
    return this._states.size > 0;
  }

  setState(name: string, value: unknown, global = false): void {
    const key = '\0' + name;
    if (!global) {
      const top = this._openTop();
      if (top !== undefined && !top.has(key))
        top.set(key, this._states.has(name) ? this._states.get(name) : _absent);
    } else {
      for (const g of this._saved) if (g !== null && g.has(key)) g.set(key, value);
    }
    this._ownStates().set(name, value);
  }

  hasOwn(name: string): boolean {
    if (this._user.has(name)) return this._user.get(name) != null;
    return this._extensions.has(name) || this.base.has(name);
  }

  hasUserDefinition(name: string): boolean {
    return this._user.get(name) != null;
  }

  get definedNames(): string[] {
    const out: string[] = [];
    for (const [name, def] of this._user) if (def !== null) out.push(name);
    return out;
  }

  private _forget(): void {
    this._answersDone = false;
    this._answersByName = null;
    this._cacheName = null;
  }

  private _inherited(name: string): MacroDefinition | null {
    const byName = this._answersDone ? this._answersByName : this._sharedAnswers();
    if (byName === null) {
      return this._extensions.get(name) ?? this.base.get(name) ?? this._fallbacks.get(name) ?? null;
    }
    let found = byName.get(name);
    if (found === undefined) {
      // Layer by layer, as they are asked for: a layer is built only once one of its names is.
      found = this._extensions.get(name) ?? this.base.get(name) ?? this._fallbacks.get(name) ?? null;
      if (byName.size >= _namesLimit) byName.clear();
      byName.set(name, found);
    }
    return found;
  }

  private _sharedAnswers(): Map<string, MacroDefinition | null> | null {
    this._answersDone = true;
    if (this.base !== _builtinMap || !_frozen(this._extensions) || !_frozen(this._fallbacks)) return null;
    const ext = this._extensions;
    const fb = this._fallbacks;
    let hit: (typeof _answers)[number] | undefined;
    for (let i = 0; i < _answers.length; i++) {
      const e = _answers[i];
      if (e.ext === ext && e.base === this.base && e.fb === fb) hit = e;
    }
    if (hit === undefined) {
      if (_answers.length >= _answersLimit) _answers = [];
      hit = { ext, base: this.base, fb, byName: new Map() };
      _answers.push(hit);
    }
    this._answersByName = hit.byName;
    return hit.byName;
  }
}
