/*
 * Keeps list pages as JSON texts in the platform preferences, one entry per user and list name,
 * with the expiry inside the text. Getters go through read, which checks expiry and shape before
 * it returns a page; setters go through write, which draws a new expiry. Removing or updating one
 * library reads both cached lists, changes the items and writes them back under the expiry they
 * had. Getters, edits and removals run inside _quiet, which turns a failure into a log line and a
 * fallback value.
 */
import { Library, LibraryDocument } from '../records/library.ts';
import {
  isJsonMap,
  JsonFields,
  JsonReadError,
  parseJson,
  stringifyJson,
  type JsonMap,
} from '../utils/json_kit.ts';
import { platform } from '../platform/platform.ts';
import { logger } from '../utils/logger.ts';
import { nowMs } from '../stores/store_time.ts';
import { serviceSession } from '../service/service_session.ts';
import { userStoreSlots } from './user_store_slots.ts';

const _prefix = 'library_cache_';
export const libraryCacheBaseLifetimeMs = 10_800_000;
/** The random extension is drawn from 0 to this, exclusive. */
export const libraryCacheSpreadMs = 10_800_000;

export type LibraryListName = 'mine' | 'joined';

/** A page of a list as the research screens last loaded it. */
export interface CachedPage<T> {
  items: T[];
  currentPage: number;
  totalPages: number;
}

/** A small seeded generator (mulberry32): only spreads expiries, so it needs no strength. */
function _generator(seed: number): () => number {
  // The XOR that builds the default seed can give a negative number; >>> 0 makes it an unsigned
  // 32-bit state.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function _quiet<T>(what: string, fallback: T, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    logger.error(`资料库缓存 ${what} 失败`, error);
    return fallback;
  }
}

/**
 * These two error types mean that the stored text is at fault, so the entry may be dropped. Other
 * errors, such as a failing store, must pass on and leave the entry in place.
 */
const _isReadFailure = (error: unknown) => error instanceof SyntaxError || error instanceof JsonReadError;

function _intOr(f: JsonFields, key: string, fallback: number): number {
  return f.int(key, fallback);
}

/**
 * Per user, the pages of research libraries and of a library's documents that the screens loaded, each
 * kept 3 to 6 hours. A malformed entry is removed when read. A failing preferences store is logged and
 * reads as no cached page (the screen then loads from the service); nothing is thrown.
 */
class _LibraryCacheStore {
  private random = _generator(Date.now() ^ 0x5bd1e995);

  /** Tests fix the draws. */
  seedForTest(seed: number): void {
    this.random = _generator(seed);
  }

  private async key(name: string): Promise<string> {
    // Looked up at each call, so a change of user changes the entries seen. Without a signed-in
    // user they go under 0, for example library_cache_0_mine.
    const uid = (await serviceSession().getLoginTokenInfo())?.userId ?? 0;
    return `${_prefix}${uid}_${name}`;
  }

  private async read<T>(name: string, readItem: (m: JsonMap) => T): Promise<CachedPage<T> | null> {
    const key = await this.key(name);
    const prefs = platform().preferences;
    const text = await prefs.getString(key);
    if (text === null) return null;
    try {
      const f = JsonFields.of(parseJson(text));
      const expiresAt = _intOr(f, 'expires_at', 0);
      // A missing expiry was read as 0, so such an entry counts as expired and goes here.
      if (nowMs() >= expiresAt) {
        await prefs.remove(key);
        return null;
      }
      const items = f.raw('items');
      if (!Array.isArray(items)) throw new JsonReadError('$.items', 'a list', items);
      const read = (items as unknown[]).map((item, i) => {
        // One bad item discards the whole page rather than leaving a gap in it.
        if (!isJsonMap(item)) throw new JsonReadError(`$.items[${i}]`, 'a map', item);
        return readItem(item);
      });
      return {
        items: read,
        currentPage: _intOr(f, 'current_page', 1),
        totalPages: _intOr(f, 'total_pages', 1),
      };
    } catch (error) {
      if (!_isReadFailure(error)) throw error;
      await prefs.remove(key);
      return null;
    }
  }

  /**
   * With keepExpiry the lifetime of the existing entry runs on, so repeated edits can't keep an
   * old page alive. If that entry is gone or has no readable expiry, nothing is written, since
   * there is no time to carry over.
   */
  private async write(
    name: string,
    items: readonly JsonMap[],
    currentPage: number,
    totalPages: number,
    keepExpiry = false,
  ): Promise<void> {
    const key = await this.key(name);
    const prefs = platform().preferences;
    let expiresAt: number;
    if (keepExpiry) {
      const text = await prefs.getString(key);
      if (text === null) return;
      try {
        const kept = JsonFields.of(parseJson(text)).int('expires_at');
        if (kept === undefined) return;
        expiresAt = kept;
      } catch (error) {
        if (_isReadFailure(error)) return;
        throw error;
      }
    } else {
      // A draw of 0.5 gives 10,800,000 + 5,400,000 = 16,200,000 ms after now, or 4.5 hours. The
      // spread makes pages stored together expire at different times.
      expiresAt = nowMs() + libraryCacheBaseLifetimeMs + Math.floor(this.random() * libraryCacheSpreadMs);
    }
    const value = { expires_at: expiresAt, current_page: currentPage, total_pages: totalPages, items };
    await prefs.setString(key, stringifyJson(value));
  }

  private async remove(name: string): Promise<void> {
    await platform().preferences.remove(await this.key(name));
  }

  getLibraries(name: LibraryListName): Promise<CachedPage<Library> | null> {
    return _quiet('getLibraries', null, () => this.read(name, (m) => Library.fromJson(m)));
  }

  setLibraries(
    name: LibraryListName,
    libraries: readonly Library[],
    currentPage: number,
    totalPages: number,
  ) {
    return this.write(
      name,
      libraries.map((l) => l.toJson()),
      currentPage,
      totalPages,
    );
  }

  /**
   * Looks only at the cached page, so false may also mean that no page is cached or that the
   * library is on another page.
   */
  async hasJoined(libraryId: number): Promise<boolean> {
    const page = await this.getLibraries('joined');
    return page !== null && page.items.some((l) => l.aid === libraryId);
  }

  invalidateLibraries(name?: LibraryListName): Promise<void> {
    return _quiet('invalidateLibraries', undefined, async () => {
      if (name !== undefined) return this.remove(name);
      await this.remove('mine');
      await this.remove('joined');
    });
  }

  getDocuments(libraryId: number): Promise<CachedPage<LibraryDocument> | null> {
    return _quiet('getDocuments', null, () =>
      this.read(`docs_${libraryId}`, (m) => LibraryDocument.fromJson(m)),
    );
  }

  setDocuments(
    libraryId: number,
    documents: readonly LibraryDocument[],
    currentPage: number,
    totalPages: number,
  ) {
    return this.write(
      `docs_${libraryId}`,
      documents.map((d) => d.toJson()),
      currentPage,
      totalPages,
    );
  }

  invalidateDocuments(libraryId: number): Promise<void> {
    return _quiet('invalidateDocuments', undefined, async () => {
      await this.remove(`docs_${libraryId}`);
      await this.invalidateLibraries();
    });
  }

  removeLibrary(libraryId: number): Promise<void> {
    return _quiet('removeLibrary', undefined, () => this.dropLibrary(libraryId));
  }

  private async dropLibrary(libraryId: number): Promise<void> {
    for (const name of ['mine', 'joined'] as const) {
      // getLibraries catches its own failures, so a list that can't be read is skipped and the
      // other list and the documents are still handled.
      const page = await this.getLibraries(name);
      if (page === null) continue;
      const kept = page.items.filter((l) => l.aid !== libraryId);
      if (kept.length === page.items.length) continue;
      await this.write(
        name,
        kept.map((l) => l.toJson()),
        page.currentPage,
        page.totalPages,
        true,
      );
    }
    // Runs even when neither list held the library, since its documents may be cached on their
    // own.
    await this.remove(`docs_${libraryId}`);
  }

  updateLibrary(library: Library): Promise<void> {
    return _quiet('updateLibrary', undefined, () => this.replaceLibrary(library));
  }

  private async replaceLibrary(library: Library): Promise<void> {
    for (const name of ['mine', 'joined'] as const) {
      const page = await this.getLibraries(name);
      if (page === null) continue;
      const i = page.items.findIndex((l) => l.aid === library.aid);
      if (i < 0) continue;
      // Replaces the item at its old position, so the order and the counters still hold. For
      // libraries [1, 2] and a new library 2, i is 1 and the first item is kept.
      const items = page.items.map((l, j) => (j === i ? library : l).toJson());
      await this.write(name, items, page.currentPage, page.totalPages, true);
    }
  }

  /** Removes every entry of every user. */
  clear(): Promise<void> {
    return _quiet('clear', undefined, async () => {
      const prefs = platform().preferences;
      // The prefix comes before the user id, so this also matches entries of users who are not
      // signed in now, and leaves other keys alone.
      const keys = (await prefs.keys()).filter((k) => k.startsWith(_prefix));
      await Promise.all(keys.map((k) => prefs.remove(k)));
    });
  }
}

export const LibraryCacheStore = new _LibraryCacheStore();

// Loading this module fills the slot, so code that holds the slots can clear the cache without
// importing this class.
userStoreSlots.clearLibraryCache = () => LibraryCacheStore.clear();
