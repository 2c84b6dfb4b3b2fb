/*
 * Keeps a small file tree in IndexedDB, with paths as keys in three object stores: contents,
 * directories and times of last use. An operation gets the shared connection, starts a transaction
 * over just the stores it touches, queues its requests and then waits for their results or for the
 * commit. Files and their last-use times change in the same transaction, so the two stores stay in
 * step. A directory has to exist before a file is written into it or its contents are listed.
 */
import type { AppFileEntry, AppFiles } from './app_files.ts';
import { parentOf } from './app_file_path.ts';

const _dbName = 'quillory_app_files';
const _filesStore = 'files';
const _dirsStore = 'dirs';
/** The last use of each file, by path: the index beside the files. */
const _usedStore = 'last_used';

function _promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Call this in the same turn as the last request is queued: a transaction that completed earlier
 * fires no second event, and the promise would never settle. Abort is handled as well as error
 * because a commit can fail, for lack of space for example, after the requests themselves
 * succeeded.
 */
function _done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * The support directory kept in IndexedDB (the web and the Android web view): one record per file,
 * keyed by its path, and one per directory. A write completes when its transaction has committed.
 */
export class IndexedDbAppFiles implements AppFiles {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly now: () => number = Date.now,
  ) {}

  private open(): Promise<IDBDatabase> {
    // The promise is cached, not the database, so calls that arrive while it is still opening
    // share one request.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(_dbName, 2);
      request.onupgradeneeded = (event) => {
        // A new database reports version 0 and passes through both steps; one at version 1 keeps
        // its files and gains only the last-use store, so its older files have no time recorded
        // yet.
        if (event.oldVersion < 1) {
          request.result.createObjectStore(_filesStore);
          request.result.createObjectStore(_dirsStore);
        }
        if (event.oldVersion < 2) request.result.createObjectStore(_usedStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      // Without this reset the rejected promise would stay cached and every later call would fail;
      // now the next one tries to open again.
      this.db = null;
      throw error;
    });
    return this.db;
  }

  /**
   * Queue requests right after awaiting this. IndexedDB finishes a transaction once it has no
   * requests left, so waiting for unrelated work in between makes the next request throw.
   */
  private async tx(stores: string[], mode: IDBTransactionMode): Promise<IDBTransaction> {
    return (await this.open()).transaction(stores, mode);
  }

  supportDir(): Promise<string> {
    return Promise.resolve('/support');
  }

  async createDir(path: string): Promise<void> {
    const tx = await this.tx([_dirsStore], 'readwrite');
    const dirs = tx.objectStore(_dirsStore);
    // Records the directory and its ancestors up to the root: "/support/a/b" also puts
    // "/support/a" and "/support". Putting an existing key again is harmless, but the path must
    // lead up to "/" or the loop does not end.
    for (let p = path; p !== '/'; p = parentOf(p)) dirs.put(true, p);
    await _done(tx);
  }

  async dirExists(path: string): Promise<boolean> {
    // These two count as existing without a record, so files can be written to the support
    // directory before any createDir.
    if (path === '/' || path === '/support') return true;
    const tx = await this.tx([_dirsStore], 'readonly');
    // Counting the key answers the question without loading a value.
    return (await _promised(tx.objectStore(_dirsStore).count(path))) > 0;
  }

  async fileExists(path: string): Promise<boolean> {
    const tx = await this.tx([_filesStore], 'readonly');
    return (await _promised(tx.objectStore(_filesStore).count(path))) > 0;
  }

  async list(path: string): Promise<AppFileEntry[]> {
    if (!(await this.dirExists(path))) throw new Error(`no directory ${path}`);
    const tx = await this.tx([_filesStore, _dirsStore, _usedStore], 'readonly');
    // Covers keys that begin with the path and a slash: for "/support/a" that takes in
    // "/support/a/x" and "/support/a/b/y" but not "/support/ab".
    const range = IDBKeyRange.bound(path + '/', path + '/\uffff');
    // The five requests are queued together, which keeps the transaction alive and gives one
    // consistent view. Keys and values both come in ascending key order, so index i in one array
    // matches index i in the other.
    const [fileKeys, files, dirKeys, usedKeys, used] = await Promise.all([
      _promised(tx.objectStore(_filesStore).getAllKeys(range)),
      _promised(tx.objectStore(_filesStore).getAll(range)),
      _promised(tx.objectStore(_dirsStore).getAllKeys(range)),
      _promised(tx.objectStore(_usedStore).getAllKeys(range)),
      _promised(tx.objectStore(_usedStore).getAll(range)),
    ]);
    const lastUse = new Map<string, number>();
    usedKeys.forEach((key, i) => {
      const time: unknown = used[i];
      if (typeof key === 'string' && typeof time === 'number') lastUse.set(key, time);
    });
    const entries: AppFileEntry[] = [];
    fileKeys.forEach((key, i) => {
      const p = typeof key === 'string' ? key : '';
      const bytes: unknown = files[i];
      // The range also returns deeper descendants; only direct children are listed.
      if (parentOf(p) === path) {
        const size = bytes instanceof Blob ? bytes.size : bytes instanceof Uint8Array ? bytes.length : 0;
        // A file without a last-use record gets 0 and so sorts as the oldest.
        entries.push({ path: p, isFile: true, size, lastUsed: lastUse.get(p) ?? 0 });
      }
    });
    for (const key of dirKeys) {
      const p = typeof key === 'string' ? key : '';
      if (parentOf(p) === path) entries.push({ path: p, isFile: false, size: 0, lastUsed: 0 });
    }
    return entries;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const tx = await this.tx([_filesStore], 'readonly');
    const value: unknown = await _promised(tx.objectStore(_filesStore).get(path));
    // A file is kept as a blob, whose bytes are read in small steps; older ones as their bytes.
    if (value instanceof Blob) return new Uint8Array(await value.arrayBuffer());
    // A missing key yields undefined and ends up here too.
    if (!(value instanceof Uint8Array)) throw new Error(`no file ${path}`);
    return value;
  }

  async writeBytes(path: string, bytes: Uint8Array | Blob): Promise<void> {
    if (!(await this.dirExists(parentOf(path)))) throw new Error(`no directory ${parentOf(path)}`);
    const tx = await this.tx([_filesStore, _usedStore], 'readwrite');
    // As a blob: the page copies the bytes once and neither writing nor reading unpacks them in one
    // long step on the page's thread (a 10 MB report file would).
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    tx.objectStore(_filesStore).put(blob, path);
    // Writing counts as a use, and the time commits or fails together with the contents.
    tx.objectStore(_usedStore).put(this.now(), path);
    await _done(tx);
  }

  async deleteFile(path: string): Promise<void> {
    const tx = await this.tx([_filesStore, _usedStore], 'readwrite');
    // Deleting a key that is not there succeeds, so removing a missing file is no error.
    tx.objectStore(_filesStore).delete(path);
    tx.objectStore(_usedStore).delete(path);
    await _done(tx);
  }

  async setLastUsed(path: string, time: number): Promise<void> {
    const tx = await this.tx([_filesStore, _usedStore], 'readwrite');
    // Only a file that exists gets a record, in the same transaction that looks for it.
    const files = tx.objectStore(_filesStore);
    const used = tx.objectStore(_usedStore);
    const count = files.count(path);
    // The put is issued inside the callback, while the transaction is still active; a missing file
    // leaves everything unchanged and the call still resolves.
    count.onsuccess = () => {
      if (count.result > 0) used.put(time, path);
    };
    await _done(tx);
  }

  async deleteDir(path: string): Promise<void> {
    const tx = await this.tx([_filesStore, _dirsStore, _usedStore], 'readwrite');
    const range = IDBKeyRange.bound(path + '/', path + '/\uffff');
    tx.objectStore(_filesStore).delete(range);
    tx.objectStore(_usedStore).delete(range);
    tx.objectStore(_dirsStore).delete(range);
    // The range starts after the slash, so the directory's own record needs a separate delete.
    tx.objectStore(_dirsStore).delete(path);
    await _done(tx);
  }
}

/** The web implementation where IndexedDB exists. */
export function createWebAppFiles(): AppFiles | null {
  // typeof does not throw on an undeclared global, so an environment without IndexedDB gets null.
  return typeof indexedDB === 'undefined' ? null : new IndexedDbAppFiles();
}
