import type { MacroDefinition } from './macro_definition.ts';

export type MacroMap = ReadonlyMap<string, MacroDefinition>;

const _absent = Symbol('absent');
const _empty: MacroMap = new Map();
const _fixedMacroMaps = new WeakSet<MacroMap>();
const _mergedLimit = 16;
// Keyed by the identity triple (extensions, base, fallbacks).
let _merged: { ext: MacroMap; base: MacroMap; fb: MacroMap; map: MacroMap }[] = [];
let _builtinMap: MacroMap | undefined;

/** Marks the map that may be merged with frozen package layers; set once by the built-in map. */
export function registerBuiltinMap(map: MacroMap): void {
  _builtinMap = map;
}

/** Declares a map frozen, so that tables may share a merged view of it. */
export function fixedMacros<M extends MacroMap>(map: M): M {
  _fixedMacroMaps.add(map);
  return map;
}

function _frozen(m: MacroMap): boolean {
  // Asked first, as a lazy map counts its entries only by building them all.
  return _fixedMacroMaps.has(m) || m.size === 0;
}

/** The macro definitions visible in one parse, in four layers, with TeX grouping and scoped state. */
export class MacroTable {
  private _extensions: MacroMap = _empty;
  private _fallbacks: MacroMap = _empty;
  private readonly _user = new Map<string, MacroDefinition | null>();
  private readonly _saved: Map<string, unknown>[] = [];
  private readonly _states = new Map<string, unknown>();
  private _mergedDone = false;
  private _mergedMap: MacroMap | null = null;
  private _cacheName: string | null = null;
  private _cacheValue: MacroDefinition | null = null;

  constructor(readonly base: MacroMap) {}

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
      const top = this._saved[this._saved.length - 1];
      if (top !== undefined && !top.has(name)) {
        top.set(name, this._user.has(name) ? (this._user.get(name) ?? null) : this._inherited(name));
      }
    } else {
      for (const g of this._saved) if (g.has(name)) g.set(name, definition);
    }
    this._user.set(name, definition);
    this._cacheName = null;
  }

  beginGroup(): void {
    this._saved.push(new Map());
  }

  endGroup(): void {
    const top = this._saved.pop();
    if (top === undefined || top.size === 0) return;
    for (const [key, value] of top) {
      if (key.startsWith('\0')) {
        const name = key.slice(1);
        if (value === _absent) this._states.delete(name);
        else this._states.set(name, value);
      } else {
        this._user.set(key, value as MacroDefinition | null);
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
      const top = this._saved[this._saved.length - 1];
      if (top !== undefined && !top.has(key))
        top.set(key, this._states.has(name) ? this._states.get(name) : _absent);
    } else {
      for (const g of this._saved) if (g.has(key)) g.set(key, value);
    }
    this._states.set(name, value);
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
    this._mergedDone = false;
    this._mergedMap = null;
    this._cacheName = null;
  }

  private _inherited(name: string): MacroDefinition | null {
    const merged = this._mergedDone ? this._mergedMap : this._mergedBase();
    // The fallbacks stay out of the merged view: they are found name by name, as they are asked for.
    if (merged !== null) return merged.get(name) ?? this._fallbacks.get(name) ?? null;
    return this._extensions.get(name) ?? this.base.get(name) ?? this._fallbacks.get(name) ?? null;
  }

  private _mergedBase(): MacroMap | null {
    if (this._mergedDone) return this._mergedMap;
    this._mergedDone = true;
    if (this.base !== _builtinMap || !_frozen(this._extensions) || !_frozen(this._fallbacks)) return null;
    const ext = this._extensions;
    const fb = this._fallbacks;
    let hit: (typeof _merged)[number] | undefined;
    for (const e of _merged) if (e.ext === ext && e.base === this.base && e.fb === fb) hit = e;
    if (hit === undefined) {
      if (_merged.length >= _mergedLimit) _merged = [];
      const map = new Map<string, MacroDefinition>(this.base);
      for (const [k, v] of ext) map.set(k, v);
      hit = { ext, base: this.base, fb, map };
      _merged.push(hit);
    }
    this._mergedMap = hit.map;
    return hit.map;
  }
}
