import type { SecureStorage } from './secure_storage.ts';

/**
 * The browser has no credential store. This fallback keeps each value AES-GCM encrypted in
 * IndexedDB under a non-extractable key that lives in the same database: the secret never sits in
 * plain localStorage and cannot be read by copying the storage files, but any script running on
 * this origin can still ask the key to decrypt it. It is a development stand-in, not Android's
 * Keystore.
 */
const _DB_NAME = 'quillory_secure';
const _KEYS = 'keys';
const _VALUES = 'values';
const _MASTER = 'master';

function _request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function _open(): Promise<IDBDatabase> {
  const req = indexedDB.open(_DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(_KEYS);
    req.result.createObjectStore(_VALUES);
  };
  return _request(req);
}

interface _Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class WebSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    this.db ??= _open();
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const existing = (await _request(db.transaction(_KEYS).objectStore(_KEYS).get(_MASTER))) as unknown;
      if (existing instanceof CryptoKey) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await _request(db.transaction(_KEYS, 'readwrite').objectStore(_KEYS).put(created, _MASTER));
      return created;
    })();
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    // The value and the key in one transaction: the session is read on the way to the first screen,
    // where each further IndexedDB round costs a slow phone a frame or more.
    const tx = (await this.database()).transaction([_KEYS, _VALUES]);
    const [sealed, master] = (await Promise.all([
      _request(tx.objectStore(_VALUES).get(key)),
      _request(tx.objectStore(_KEYS).get(_MASTER)),
    ])) as [_Sealed | undefined, CryptoKey];
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, master, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key, or with no key stored, is unreadable; treat it as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.database();
    const sealed: _Sealed = { iv, data };
    await _request(db.transaction(_VALUES, 'readwrite').objectStore(_VALUES).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    await _request(db.transaction(_VALUES, 'readwrite').objectStore(_VALUES).delete(key));
  }
}
