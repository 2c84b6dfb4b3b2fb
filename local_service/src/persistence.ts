import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceState } from './service_state.ts';

/**
 * A piece of state that a route module keeps beside the service state (task extras, bought plans…):
 * what of it a restart must find again, and how it is put back.
 */
export interface PersistedPart {
  save(state: ServiceState): unknown;
  load(state: ServiceState, saved: unknown): void;
}

const _parts = new Map<string, PersistedPart>();

/** Registers a module's part under a name of its own; the name is its key in the saved file. */
export function persistedPart(name: string, part: PersistedPart): void {
  _parts.set(name, part);
}

/** A module's state kept per service state in a weak map, saved and put back whole. */
export function persistedWeakMap<T>(name: string, map: WeakMap<ServiceState, T>): void {
  persistedPart(name, {
    save: (state) => map.get(state),
    load: (state, saved) => void map.set(state, saved as T),
  });
}

/** What the file holds besides the parts: the secrets that keep issued tokens and addresses valid. */
export interface SavedSecrets {
  jwt: string;
  url: string;
}

interface _Saved {
  version: number;
  secrets: SavedSecrets;
  state: Record<string, unknown>;
  parts: Record<string, unknown>;
}

const _version = 1;
const _fileName = 'state.json';

// Maps, sets and bytes are written tagged, so that they come back as what they were.
function _encode(value: unknown): unknown {
  if (value instanceof Map)
    return { $map: [...(value as Map<unknown, unknown>)].map(([k, v]) => [k, _encode(v)]) };
  if (value instanceof Set) return { $set: [...value].map(_encode) };
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return value.map(_encode);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, _encode(v)]));
  return value;
}

function _decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(_decode);
  if (typeof value !== 'object' || value === null) return value;
  const o = value as Record<string, unknown>;
  if (Array.isArray(o['$map']))
    return new Map((o['$map'] as Array<[unknown, unknown]>).map(([k, v]) => [k, _decode(v)]));
  if (Array.isArray(o['$set'])) return new Set((o['$set'] as unknown[]).map(_decode));
  if (typeof o['$bytes'] === 'string') return Buffer.from(o['$bytes'], 'base64');
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, _decode(v)]));
}

// The state's own fields that outlive a restart; one-time tickets do not.
const _stateFields = [
  'accounts',
  'sessions',
  'tasks',
  'files',
  'records',
  'deviceTokens',
  'sessionReleases',
  'cancelledGenerations',
  'appRelease',
] as const;

/** Writes the whole state into the data folder, through a temporary file so that a crash leaves the old one. */
export function saveState(dir: string, state: ServiceState, secrets: SavedSecrets): void {
  const saved: _Saved = {
    version: _version,
    secrets,
    state: Object.fromEntries(_stateFields.map((f) => [f, _encode(state[f])])),
    parts: Object.fromEntries([..._parts].map(([name, part]) => [name, _encode(part.save(state))])),
  };
  mkdirSync(dir, { recursive: true });
  const path = join(dir, _fileName);
  writeFileSync(`${path}.tmp`, JSON.stringify(saved));
  renameSync(`${path}.tmp`, path);
}

function _refill(target: Map<unknown, unknown> | Set<unknown>, saved: unknown): void {
  target.clear();
  if (target instanceof Map && saved instanceof Map) for (const [k, v] of saved) target.set(k, v);
  if (target instanceof Set && saved instanceof Set) for (const k of saved) target.add(k);
}

/**
 * Puts a saved state into a freshly seeded one and gives the saved secrets; nothing when the folder
 * holds no state of this version (the seed stays as it is).
 */
export function loadState(dir: string, state: ServiceState): SavedSecrets | null {
  const path = join(dir, _fileName);
  if (!existsSync(path)) return null;
  const saved = JSON.parse(readFileSync(path, 'utf8')) as _Saved;
  if (saved.version !== _version) return null;
  const fields = saved.state;
  for (const f of _stateFields) {
    const value = _decode(fields[f]);
    if (value === undefined) continue;
    const target: unknown = state[f];
    if (target instanceof Map || target instanceof Set)
      _refill(target as Map<unknown, unknown> | Set<unknown>, value);
    else Object.assign(state, { [f]: value });
  }
  for (const [name, part] of _parts) {
    if (saved.parts[name] !== undefined) part.load(state, _decode(saved.parts[name]));
  }
  return saved.secrets;
}

/** Starts from the seed again: the saved state goes. */
export function clearSavedState(dir: string): void {
  rmSync(join(dir, _fileName), { force: true });
}
