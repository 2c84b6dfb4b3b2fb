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

export function createCapacitorPreferences(): TypedPreferences {
  return new TypedPreferences(new _CapacitorTextStore());
}
