/*
 * Passes text values to and from the plugin's store; a failing plugin call rejects to the caller.
 */
import { SecureStorage as NativeStore } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure_storage.ts';

/** Android Keystore-backed storage through the Capacitor plugin. */
export class NativeSecureStorage implements SecureStorage {
  async read(key: string): Promise<string | null> {
    // The first false turns date conversion off; otherwise text that looks like an ISO date would
    // come back as a Date and read as null.
    const value = await NativeStore.get(key, false, false);
    return typeof value === 'string' ? value : null;
  }

  async write(key: string, value: string): Promise<void> {
    await NativeStore.set(key, value, false, false);
  }

  async delete(key: string): Promise<void> {
    await NativeStore.remove(key, false);
  }
}
