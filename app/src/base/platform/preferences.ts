/**
 * Key-value preferences: small typed values that survive restarts. Values keep their type: a key
 * written as an integer reads as null through `getString`, as it would on the device.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** A raw text store underneath typed preferences (Capacitor Preferences, or a map in tests). */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

// Each value is kept as a small JSON document tagged with its type, so reads can refuse a value of
// another type instead of guessing.
type _Stored =
  { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean } | { t: 'l'; v: string[] };

/**
 * Checks the value against its tag, so a getter can narrow the result by `t` alone. Missing text,
 * broken JSON, an unknown tag or a value that does not fit its tag all give null, not an error:
 * {"t":"i","v":1.5} reads as absent.
 */
function _decode(text: string | null): _Stored | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 's' && typeof v === 'string') return { t, v };
    if (t === 'i' && typeof v === 'number' && Number.isInteger(v)) return { t, v };
    if (t === 'b' && typeof v === 'boolean') return { t, v };
    if (t === 'l' && Array.isArray(v) && v.every((e) => typeof e === 'string')) return { t, v: v };
    return null;
  } catch {
    return null;
  }
}

/**
 * A getter gives null both for a missing key and for one that holds another type, so a caller
 * cannot tell the two apart.
 */
export class TypedPreferences implements Preferences {
  constructor(private readonly store: TextStore) {}

  private async read(key: string): Promise<_Stored | null> {
    return _decode(await this.store.get(key));
  }

  /**
   * The tag is written together with the value, so a setter of another type replaces both: after
   * setInt and then setString on one key, getInt gives null.
   */
  private write(key: string, stored: _Stored): Promise<void> {
    return this.store.set(key, JSON.stringify(stored));
  }

  async getString(key: string): Promise<string | null> {
    const s = await this.read(key);
    return s?.t === 's' ? s.v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }

  async getInt(key: string): Promise<number | null> {
    const s = await this.read(key);
    return s?.t === 'i' ? s.v : null;
  }

  setInt(key: string, value: number): Promise<void> {
    // Checked before the write because JSON.stringify turns NaN and Infinity into null, which
    // would overwrite a good value with one that decodes as absent. 1.5 and 2 ** 53 are refused
    // too, as a rejection and not a synchronous throw.
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    return this.write(key, { t: 'i', v: value });
  }

  async getBool(key: string): Promise<boolean | null> {
    const s = await this.read(key);
    return s?.t === 'b' ? s.v : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }

  async getStringList(key: string): Promise<string[] | null> {
    const s = await this.read(key);
    return s?.t === 'l' ? [...s.v] : null;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // The list is serialized before this call returns, so later changes to the caller's array do
    // not reach the store.
    return this.write(key, { t: 'l', v: [...value] });
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  /**
   * The store's keys come back unfiltered, including a key whose text no getter would accept.
   */
  keys(): Promise<string[]> {
    return this.store.keys();
  }
}

export class MemoryTextStore implements TextStore {
  readonly entries = new Map<string, string>();

  get(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string is returned as it is.
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.entries.keys()]);
  }
}

/** The in-memory double used by tests. */
export function createMemoryPreferences(): TypedPreferences {
  // A new store on every call, so two tests share no entries.
  return new TypedPreferences(new MemoryTextStore());
}
