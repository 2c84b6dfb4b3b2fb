/*
 * Exercises the encrypted IndexedDB store on an in-memory IndexedDB, from two sides: through the
 * storage class, and through the same database opened raw. Each case makes its own factory, so no
 * data passes between cases, while several instances on one factory stand for successive starts of
 * the app. The raw helpers repeat the database name, version and store names of the storage class,
 * so a change there has to be made here too.
 */
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSecureStorage } from './web_secure_storage.ts';

/** Opens the store's database as an earlier install left it, to write or inspect it directly. */
function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open('quillory_secure', 1);
    // Runs only when the factory has no such database yet. When the storage has already created it
    // at version 1, the existing stores are opened as they are.
    req.onupgradeneeded = () => {
      req.result.createObjectStore('keys');
      req.result.createObjectStore('values');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
}

function put(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    // Waits for the whole transaction, not just the put request, so the record is committed before
    // the next step reads it or closes the database.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('put failed'));
  });
}

/** A store on its own database, reached as the browser's global, as the app reaches it. */
function storageOn(factory: IDBFactory): WebSecureStorage {
  // The storage looks up the global at its first database access, not in its constructor, so the
  // stub must still be in place then.
  vi.stubGlobal('indexedDB', factory);
  return new WebSecureStorage();
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('WebSecureStorage', () => {
  it('keeps values across instances, encrypted at rest, and forgets deleted ones', async () => {
    const factory = new IDBFactory();
    const first = storageOn(factory);
    await first.write('session', '{"token":"secret-1"}');
    await first.write('guest', 'g');
    await first.write('session', '{"token":"secret-2"}');
    await first.delete('guest');

    const raw = await openRaw(factory);
    const sealed = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
      const req = raw.transaction('values').objectStore('values').get('session');
      req.onsuccess = () => resolve(req.result as { iv: Uint8Array; data: ArrayBuffer });
    });
    // The decoder replaces invalid bytes instead of throwing, so it can be run over ciphertext.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret');
    raw.close();

    // A new instance has no cached key, so this read succeeds only with the key persisted in the
    // database.
    const second = storageOn(factory);
    expect([await second.read('session'), await second.read('guest'), await second.read('none')]).toEqual([
      '{"token":"secret-2"}',
      null,
      null,
    ]);
  });

  it('reads a value sealed by an earlier install, in one transaction, and writes on with its key', async () => {
    const factory = new IDBFactory();
    const db = await openRaw(factory);
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('old'));
    await put(db, 'keys', 'master', key);
    await put(db, 'values', 'session', { iv, data });
    db.close();

    const storage = storageOn(factory);
    // Installed after the raw setup, whose transactions would otherwise count. Fetching the key
    // separately from the value would make the count 2.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    expect(await storage.read('session')).toBe('old');
    expect(transactions).toHaveBeenCalledTimes(1);
    await storage.write('other', 'new');
    expect(await storageOn(factory).read('other')).toBe('new');
  });

  // The first case makes decryption fail on something that is no key, the second on a valid key
  // that does not match. Both must end in null, not in a rejection.
  it.each([
    ['the key is lost', async (db: IDBDatabase) => put(db, 'keys', 'master', 'not a key')],
    ['the value was sealed under another key', () => Promise.resolve()],
  ])('reads a value as absent when %s', async (_case, spoil) => {
    const factory = new IDBFactory();
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, other, new TextEncoder().encode('x'));
    // Makes the storage create and store its own master key, which differs from the one sealing
    // the session value.
    await storageOn(factory).write('kept', 'k');
    const db = await openRaw(factory);
    await put(db, 'values', 'session', { iv, data });
    await spoil(db);
    db.close();
    expect(await storageOn(factory).read('session')).toBeNull();
  });
});
