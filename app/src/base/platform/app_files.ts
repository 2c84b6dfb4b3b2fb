import { parentOf } from './app_file_path.ts';

/**
 * The app's support directory: files that survive restarts but are not the user's documents (caches).
 * Paths are absolute texts below `supportDir()`, separated by "/".
 */
export interface AppFiles {
  /** The absolute path of the support directory. */
  supportDir(): Promise<string>;
  /** Creates the directory and any missing parents. */
  createDir(path: string): Promise<void>;
  dirExists(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  /** The direct entries of a directory; fails when it does not exist. */
  list(path: string): Promise<AppFileEntry[]>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Replaces the file with the bytes and completes once they are on storage; the parent must exist.
   * The write counts as the file's last use. A blob is stored as it is (no further copy of its bytes).
   */
  writeBytes(path: string, bytes: Uint8Array | Blob): Promise<void>;
  /** Deletes one file and its last-use record; nothing happens when it does not exist. */
  deleteFile(path: string): Promise<void>;
  /** Deletes a directory with everything in it; nothing happens when it does not exist. */
  deleteDir(path: string): Promise<void>;
  /**
   * Records when a file was last used (milliseconds since the epoch). Kept in an index beside the
   * files, since the native file system cannot be asked to set modification times.
   */
  setLastUsed(path: string, time: number): Promise<void>;
}

export interface AppFileEntry {
  path: string;
  isFile: boolean;
  /** Length in bytes; 0 for a directory. */
  size: number;
  /** The file's last use (its writing, or the time recorded since); 0 for a directory or without record. */
  lastUsed: number;
}

export { parentOf };

/** The in-memory double; `failNext` makes the next call of an operation fail. */
export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/', '/support']);
  readonly lastUse = new Map<string, number>();
  private readonly failures = new Set<keyof AppFiles>();

  constructor(private readonly now: () => number = Date.now) {}

  failNext(operation: keyof AppFiles): void {
    this.failures.add(operation);
  }

  private check(operation: keyof AppFiles): void {
    if (this.failures.delete(operation)) throw new Error(`${operation} failed`);
  }

  supportDir(): Promise<string> {
    return Promise.resolve('/support');
  }

  createDir(path: string): Promise<void> {
    this.check('createDir');
    for (let p = path; p !== '/' && !this.dirs.has(p); p = parentOf(p)) this.dirs.add(p);
    return Promise.resolve();
  }

  dirExists(path: string): Promise<boolean> {
    return Promise.resolve(this.dirs.has(path));
  }

  fileExists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  list(path: string): Promise<AppFileEntry[]> {
    this.check('list');
    if (!this.dirs.has(path)) return Promise.reject(new Error(`no directory ${path}`));
    const entries: AppFileEntry[] = [];
    for (const [p, bytes] of this.files) {
      if (parentOf(p) === path) {
        entries.push({ path: p, isFile: true, size: bytes.length, lastUsed: this.lastUse.get(p) ?? 0 });
      }
    }
    for (const d of this.dirs) {
      if (d !== path && parentOf(d) === path) entries.push({ path: d, isFile: false, size: 0, lastUsed: 0 });
    }
    return Promise.resolve(entries);
  }

  readBytes(path: string): Promise<Uint8Array> {
    this.check('readBytes');
    const bytes = this.files.get(path);
    if (bytes === undefined) return Promise.reject(new Error(`no file ${path}`));
    return Promise.resolve(bytes.slice());
  }

  async writeBytes(path: string, bytes: Uint8Array | Blob): Promise<void> {
    this.check('writeBytes');
    if (!this.dirs.has(parentOf(path))) throw new Error(`no directory ${parentOf(path)}`);
    const copy = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes.slice();
    this.files.set(path, copy);
    this.lastUse.set(path, this.now());
  }

  deleteFile(path: string): Promise<void> {
    this.check('deleteFile');
    this.files.delete(path);
    this.lastUse.delete(path);
    return Promise.resolve();
  }

  setLastUsed(path: string, time: number): Promise<void> {
    this.check('setLastUsed');
    if (this.files.has(path)) this.lastUse.set(path, time);
    return Promise.resolve();
  }

  deleteDir(path: string): Promise<void> {
    this.check('deleteDir');
    const inside = (p: string) => p === path || p.startsWith(path + '/');
    for (const p of [...this.files.keys()]) {
      if (!inside(p)) continue;
      this.files.delete(p);
      this.lastUse.delete(p);
    }
    for (const d of [...this.dirs]) if (inside(d)) this.dirs.delete(d);
    return Promise.resolve();
  }
}
