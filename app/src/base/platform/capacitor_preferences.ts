import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { TextStore } from './preferences.ts';
import { TypedPreferences } from './preferences.ts';

// Capacitor keeps these in SharedPreferences on Android and in localStorage (prefixed) on the web.
class _CapacitorTextStore implements TextStore {
  async get(key: string): Promise<string | null> {
    return (await CapacitorPreferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await CapacitorPreferences.keys()).keys;
  }
}

const _webPrefix = 'CapacitorStorage.';

// A storage that throws (full, or refused) rejects, as the plugin's promise would.
const _inPage = <T>(work: () => T): Promise<T> => new Promise((resolve) => resolve(work()));

/**
 * Capacitor's own web store, in the page: the plugin would first load its web code as a chunk of its
 * own, which held a browser's start-up on its first read. Same keys, so either reads what the other wrote.
 */
const _browserTextStore: TextStore = {
  get: (key) => _inPage(() => localStorage.getItem(_webPrefix + key)),
  set: (key, value) => _inPage(() => localStorage.setItem(_webPrefix + key, value)),
  remove: (key) => _inPage(() => localStorage.removeItem(_webPrefix + key)),
  keys: () =>
    _inPage(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(_webPrefix))
        .map((k) => k.slice(_webPrefix.length)),
    ),
};

/** The plugin on a device; in a browser, the plugin's web store without its loading. */
export function createCapacitorPreferences(native: boolean): TypedPreferences {
  return new TypedPreferences(native ? new _CapacitorTextStore() : _browserTextStore);
}
