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

/**
 * Capacitor's own web store, in the page: the plugin would first load its web code as a chunk of its
 * own, which held a browser's start-up on its first read. Same keys, so either reads what the other wrote.
 */
class _BrowserTextStore implements TextStore {
  private static readonly prefix = 'CapacitorStorage.';

  // A storage that throws (full, or refused) rejects, as the plugin's promise would.
  private static run<T>(work: () => T): Promise<T> {
    return new Promise((resolve) => resolve(work()));
  }

  get(key: string): Promise<string | null> {
    return _BrowserTextStore.run(() => localStorage.getItem(_BrowserTextStore.prefix + key));
  }

  set(key: string, value: string): Promise<void> {
    return _BrowserTextStore.run(() => localStorage.setItem(_BrowserTextStore.prefix + key, value));
  }

  remove(key: string): Promise<void> {
    return _BrowserTextStore.run(() => localStorage.removeItem(_BrowserTextStore.prefix + key));
  }

  keys(): Promise<string[]> {
    const prefix = _BrowserTextStore.prefix;
    return _BrowserTextStore.run(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length)),
    );
  }
}

/** The plugin on a device; in a browser, the plugin's web store without its loading. */
export function createCapacitorPreferences(native: boolean): TypedPreferences {
  return new TypedPreferences(native ? new _CapacitorTextStore() : new _BrowserTextStore());
}
