import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceState, StoredFile } from './service_state.ts';
import { TrackedMap } from './tracked_map.ts';

/**
 * A piece of state that a route module keeps beside the service state (task extras, bought plans…):
 * what of it a restart must find again, and how it is put back.
 */
export interface PersistedPart {
  save(state: ServiceState): unknown;
  load(state: ServiceState, saved: unknown): void;
}

const _parts = new Map<string, PersistedPart>();

/** Registers a module's part under a name of its own; the name is its key in the database. */
export function persistedPart(name: string, part: PersistedPart): void {
  _parts.set(name, part);
}

/** A module's state kept per service state in a weak map, saved and put back whole. */
export function persistedWeakMap<T>(name: string, map: WeakMap<ServiceState, T>): void {
  persistedPart(name, {
    // A module's map becomes a tracked one, so that a commit looks only at its touched entries.
    save: (state) => {
      const value = map.get(state);
      if (!(value instanceof Map) || value instanceof TrackedMap) return value;
      const tracked = new TrackedMap(value as Map<unknown, unknown>);
      map.set(state, tracked as T);
      return tracked;
    },
    load: (state, saved) => void map.set(state, saved as T),
  });
}

/** What the database holds besides the state: the secrets that keep issued tokens and addresses valid. */
export interface SavedSecrets {
  jwt: string;
  url: string;
}

/** A start that must not go on: the one plain line says which file and why. */
export class StartRefusal extends Error {}

/** The database's name in the data folder; uploads and report files lie beside it by content hash. */
export const databaseFileName = 'service.sqlite';
const _objectsDirName = 'objects';
/** Marks a database as this service's ("QLRY"), so that another program's file is never taken for one. */
const _applicationId = 0x514c5259;

/** The schema, one step per version; a start runs the steps its database has not had yet. */
const _migrations: readonly string[] = [
  `CREATE TABLE entries (
     collection TEXT NOT NULL,
     key TEXT NOT NULL,
     value TEXT NOT NULL,
     PRIMARY KEY (collection, key)
   ) WITHOUT ROWID;`,
];

// Maps, sets and bytes are written tagged, so that they come back as what they were. A key of the
// data that looks like a tag is escaped with one more "$", so stored input never turns into a tag.
function _encode(value: unknown): unknown {
  if (value instanceof Map)
    return { $map: [...(value as Map<unknown, unknown>)].map(([k, v]) => [_encode(k), _encode(v)]) };
  if (value instanceof Set) return { $set: [...value].map(_encode) };
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return value.map(_encode);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k.startsWith('$') ? `$${k}` : k] = _encode(v);
    return out;
  }
  return value;
}

function _decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(_decode);
  if (typeof value !== 'object' || value === null) return value;
  const o = value as Record<string, unknown>;
  const keys = Object.keys(o);
  if (keys.length === 1) {
    const tagged = o[keys[0]];
    if (keys[0] === '$map' && Array.isArray(tagged))
      return new Map(
        tagged
          .filter((pair): pair is [unknown, unknown] => Array.isArray(pair) && pair.length === 2)
          .map(([k, v]) => [_decode(k), _decode(v)]),
      );
    if (keys[0] === '$set' && Array.isArray(tagged)) return new Set(tagged.map(_decode));
    if (keys[0] === '$bytes' && typeof tagged === 'string') return Buffer.from(tagged, 'base64');
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k.startsWith('$$') ? k.slice(1) : k] = _decode(o[k]);
  return out;
}

/** Whether a live value equals what was written (as it reads back): undefined fields count as absent. */
function _same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Uint8Array) return b instanceof Uint8Array && Buffer.compare(a, b) === 0;
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a as Map<unknown, unknown>) if (!b.has(k) || !_same(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!_same(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b) || b instanceof Map || b instanceof Set || b instanceof Uint8Array) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let count = 0;
  for (const k in x) {
    if (x[k] === undefined) continue;
    count++;
    if (!Object.hasOwn(y, k) || !_same(x[k], y[k])) return false;
  }
  return count === Object.keys(y).length;
}

/** Stores data as text; exported for the checks of its round trip. */
export function encodeStored(value: unknown): string {
  return JSON.stringify(_encode(value)) ?? 'null';
}

export function decodeStored(text: string): unknown {
  return _decode(JSON.parse(text));
}

// The state's own maps that outlive a restart, one row per entry; one-time tickets do not.
const _mapFields = ['accounts', 'sessions', 'tasks', 'deviceTokens', 'sessionReleases', 'jobs'] as const;

const _blobHash = Symbol('blobHash');
type _BlobFile = StoredFile & { [_blobHash]?: string };
const _hashes = new WeakMap<Buffer, string>();

function _hashOf(bytes: Buffer): string {
  let hash = _hashes.get(bytes);
  if (hash === undefined) _hashes.set(bytes, (hash = createHash('sha256').update(bytes).digest('hex')));
  return hash;
}

/** The hash of a stored object's bytes (read from its file name when it lies in the data folder). */
export function storedFileHash(file: StoredFile): string {
  return (file as _BlobFile)[_blobHash] ?? _hashOf(file.bytes);
}

/** A stored object whose bytes lie in a file named by their hash, read when asked for. */
export function blobFile(path: string, hash: string, file: Omit<StoredFile, 'bytes'>): StoredFile {
  const out = { ...file } as _BlobFile;
  Object.defineProperty(out, 'bytes', {
    enumerable: true,
    get: () => (existsSync(path) ? readFileSync(path) : Buffer.alloc(0)),
  });
  out[_blobHash] = hash;
  return out;
}

interface _StoredFileRow {
  contentType: string;
  ownerId: string | null;
  delivery?: StoredFile['delivery'];
  blob?: string;
  bytes?: Buffer;
}

/**
 * The service's state in SQLite: one row per entry of each map, written at the end of every request
 * in one transaction (only the rows that changed). Objects' bytes are files named by their hash in the
 * data folder; in memory (tests) they stay in the row.
 */
export class StateStore {
  private readonly db: Database.Database;
  private readonly objectsDir: string | null;
  /** What each row holds now, as read back, so that a commit writes only the changed ones. */
  private readonly written = new Map<string, Map<string, unknown>>();
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  readonly path: string;

  private constructor(path: string, objectsDir: string | null) {
    this.path = path;
    this.objectsDir = objectsDir;
    this.db = new Database(path);
    if (path !== ':memory:') {
      this.db.pragma('journal_mode = WAL');
      // WAL with NORMAL survives a killed process; only a power cut may lose the last commits.
      this.db.pragma('synchronous = NORMAL');
    }
    _migrate(this.db);
    this.upsert = this.db.prepare(
      'INSERT INTO entries (collection, key, value) VALUES (?, ?, ?) ON CONFLICT (collection, key) DO UPDATE SET value = excluded.value',
    );
    this.remove = this.db.prepare('DELETE FROM entries WHERE collection = ? AND key = ?');
  }

  /** The data folder's database (made when missing), or one in memory without a folder. */
  static open(dataDir: string | undefined): StateStore {
    if (dataDir === undefined) return new StateStore(':memory:', null);
    mkdirSync(dataDir, { recursive: true });
    const path = join(dataDir, databaseFileName);
    if (existsSync(path)) _checkExisting(path);
    const objectsDir = join(dataDir, _objectsDirName);
    mkdirSync(objectsDir, { recursive: true });
    return new StateStore(path, objectsDir);
  }

  /** Where an upload's bytes go, by their hash; null in memory. */
  objectPath(hash: string): string | null {
    return this.objectsDir === null ? null : join(this.objectsDir, hash);
  }

  /** A temporary file in the objects folder, renamed to its hash once complete. */
  temporaryObjectPath(): string | null {
    return this.objectsDir === null ? null : join(this.objectsDir, `.part-${process.pid}-${Math.random()}`);
  }

  /** The kept state put into a freshly seeded one, with its secrets; null when nothing is kept yet. */
  load(state: ServiceState): SavedSecrets | null {
    const rows = this.db.prepare('SELECT collection, key, value FROM entries').all() as Array<{
      collection: string;
      key: string;
      value: string;
    }>;
    if (rows.length === 0) return null;
    const byCollection = new Map<string, Map<string, string>>();
    for (const row of rows) {
      let m = byCollection.get(row.collection);
      if (m === undefined) byCollection.set(row.collection, (m = new Map<string, string>()));
      m.set(row.key, row.value);
    }
    for (const [c, m] of byCollection)
      this.written.set(c, new Map([...m].map(([k, v]) => [k, decodeStored(v)])));
    const decoded = (c: string) =>
      new Map([...(byCollection.get(c) ?? [])].map(([k, v]) => [k, decodeStored(v)]));
    for (const f of _mapFields) {
      const target = state[f] as Map<string, unknown>;
      target.clear();
      for (const [k, v] of decoded(f)) target.set(k, v);
    }
    state.files.clear();
    for (const [k, v] of decoded('files')) state.files.set(k, this.fileFromRow(v as _StoredFileRow));
    state.records.clear();
    for (const [c, m] of byCollection) {
      if (!c.startsWith('records/')) continue;
      const kind = state.storedRecordsOf(c.slice('records/'.length));
      for (const [k, v] of m) kind.set(k, decodeStored(v) as object);
    }
    state.cancelledGenerations.clear();
    for (const k of byCollection.get('cancelledGenerations')?.keys() ?? []) state.cancelledGenerations.add(k);
    const single = decoded('single');
    if (single.has('appRelease')) state.appRelease = single.get('appRelease') as ServiceState['appRelease'];
    for (const [name, part] of _parts) {
      const each = byCollection.get(`part/${name}`);
      if (each !== undefined) part.load(state, new TrackedMap(decoded(`part/${name}`)));
      else if (single.has(`part/${name}`)) part.load(state, single.get(`part/${name}`));
    }
    return (single.get('secrets') as SavedSecrets | undefined) ?? null;
  }

  private fileFromRow(row: _StoredFileRow): StoredFile {
    const { blob, bytes, ...rest } = row;
    if (blob !== undefined) {
      const path = this.objectPath(blob);
      if (path !== null) return blobFile(path, blob, rest);
    }
    return { ...rest, bytes: bytes ?? Buffer.alloc(0) };
  }

  private fileRow(file: StoredFile): _StoredFileRow {
    const row: _StoredFileRow = { contentType: file.contentType, ownerId: file.ownerId };
    if (file.delivery !== undefined) row.delivery = file.delivery;
    if (this.objectsDir === null) return { ...row, bytes: file.bytes };
    let hash = (file as _BlobFile)[_blobHash];
    if (hash === undefined) {
      const bytes = file.bytes;
      hash = _hashOf(bytes);
      const path = this.objectPath(hash)!;
      if (!existsSync(path)) {
        writeFileSync(`${path}.tmp`, bytes);
        renameSync(`${path}.tmp`, path);
      }
    }
    return { ...row, blob: hash };
  }

  /**
   * Writes what changed since the last commit, in one transaction; throws when it could not. Only the
   * entries a map marks as touched are looked at, each compared with what was written without
   * encoding it, so a commit costs what the requests before it touched.
   */
  commit(state: ServiceState, secrets: SavedSecrets): void {
    const writes: Array<[string, string, string]> = [];
    const deletes: Array<[string, string]> = [];
    const visited = new Set<string>();
    const consider = (c: string, k: string, v: unknown) => {
      const before = this.written.get(c);
      if (before === undefined || !before.has(k) || !_same(v, before.get(k)))
        writes.push([c, k, encodeStored(v)]);
    };
    const fromMap = (c: string, m: Map<unknown, unknown>, row: (v: unknown) => unknown = (v) => v) => {
      visited.add(c);
      const touched = m instanceof TrackedMap ? m.takeTouched() : null;
      const before = this.written.get(c);
      if (touched === null) {
        for (const [k, v] of Map.prototype.entries.call(m)) consider(c, String(k), row(v));
        if (before !== undefined)
          for (const k of before.keys()) if (!Map.prototype.has.call(m, k)) deletes.push([c, k]);
        return;
      }
      for (const k of touched) {
        if (Map.prototype.has.call(m, k)) consider(c, String(k), row(Map.prototype.get.call(m, k)));
        else if (before?.has(String(k))) deletes.push([c, String(k)]);
      }
    };
    for (const f of _mapFields) fromMap(f, state[f]);
    fromMap('files', state.files, (file) => this.fileRow(file as StoredFile));
    for (const [kind, m] of Map.prototype.entries.call(state.records) as MapIterator<
      [string, Map<unknown, unknown>]
    >)
      fromMap(`records/${kind}`, m);
    fromMap('cancelledGenerations', new Map([...state.cancelledGenerations].map((k) => [k, true])));
    const single = new Map<string, unknown>([
      ['appRelease', state.appRelease],
      ['secrets', secrets],
    ]);
    for (const [name, part] of _parts) {
      const saved = part.save(state);
      if (saved instanceof Map) fromMap(`part/${name}`, saved as Map<unknown, unknown>);
      else if (saved !== undefined) single.set(`part/${name}`, saved);
    }
    fromMap('single', single);
    for (const [c, before] of this.written)
      if (!visited.has(c)) for (const k of before.keys()) deletes.push([c, k]);
    if (writes.length === 0 && deletes.length === 0) return;
    try {
      this.db.transaction(() => {
        for (const w of writes) this.upsert.run(...w);
        for (const d of deletes) this.remove.run(...d);
      })();
    } catch (error) {
      // Nothing of this round was written: the next one looks at everything again.
      this.touchEverything(state);
      throw error;
    }
    // What was written is kept as it reads back, independent of the live objects.
    for (const [c, k, v] of writes) {
      let m = this.written.get(c);
      if (m === undefined) this.written.set(c, (m = new Map<string, unknown>()));
      m.set(k, decodeStored(v));
    }
    for (const [c, k] of deletes) this.written.get(c)?.delete(k);
  }

  /** The next commit compares every entry (an entry held by a timer may have changed in place). */
  touchEverything(state: ServiceState): void {
    for (const f of _mapFields) (state[f] as TrackedMap<string, unknown>).touchAll();
    state.files.touchAll();
    for (const m of Map.prototype.values.call(state.records) as MapIterator<Map<unknown, unknown>>)
      if (m instanceof TrackedMap) m.touchAll();
    for (const part of _parts.values()) {
      const saved = part.save(state);
      if (saved instanceof TrackedMap) saved.touchAll();
    }
  }

  close(): void {
    this.db.close();
  }
}

function _migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) db.pragma(`application_id = ${_applicationId}`);
  for (let v = version; v < _migrations.length; v++) {
    db.transaction(() => {
      db.exec(_migrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/**
 * Refuses a database this service cannot read, before anything writes to it: a corrupt file, another
 * program's, or one of a newer schema than this build knows.
 */
function _checkExisting(path: string): void {
  let db: Database.Database | undefined;
  let problem: string | null = null;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    const check = db.pragma('quick_check', { simple: true });
    const version = db.pragma('user_version', { simple: true }) as number;
    const appId = db.pragma('application_id', { simple: true }) as number;
    const tables = (
      db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
        n: number;
      }
    ).n;
    if (check !== 'ok') problem = 'is damaged';
    else if (appId !== _applicationId && !(appId === 0 && tables === 0))
      problem = 'is not a database of this service';
    else if (version > _migrations.length)
      problem = `has schema version ${version}, newer than this service's ${_migrations.length}`;
  } catch (error) {
    problem = `cannot be read (${error instanceof Error ? error.message : String(error)})`;
  } finally {
    db?.close();
  }
  if (problem !== null)
    throw new StartRefusal(
      `local service: ${path} ${problem}; it is left as it is (move it away, or start with --fresh to begin from the seed)`,
    );
}

/** Starts from the seed again: the kept database and objects go. */
export function clearSavedState(dir: string): void {
  for (const name of [databaseFileName, `${databaseFileName}-wal`, `${databaseFileName}-shm`, 'state.json'])
    rmSync(join(dir, name), { force: true });
  rmSync(join(dir, _objectsDirName), { recursive: true, force: true });
}
