/*
 * Checks the library cache on an in-memory platform whose clock the tests move by hand. Several
 * cases use the store and then look at the raw preferences entry too, because expiry and removal
 * show there and not in the returned page. Without a sign-in the keys carry user 0; the cases that
 * sign in use user 5. The harness is built anew before each case and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestCoreHarness } from './testing/fake_http.ts';
import { Library } from '../records/library.ts';
import {
  LibraryCacheStore,
  libraryCacheBaseLifetimeMs,
  libraryCacheSpreadMs,
} from './library_cache_store.ts';

let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
  h.platform.clock.advance(Date.UTC(2026, 11, 21));
  // The store is one shared instance, so its generator is reset here; the lifetimes drawn are then
  // the same in each run.
  LibraryCacheStore.seedForTest(7);
});
afterEach(() => h.uninstall());

const lib = (aid: number, name = `L${aid}`) => Library.fromJson({ aid, name });
const prefs = () => h.platform.preferences;
const entry = async (key: string) =>
  JSON.parse((await prefs().getString(key)) ?? 'null') as Record<string, unknown> | null;

describe('the library cache', () => {
  it('keeps a page between 3 and 6 hours and removes it when read at its expiry', async () => {
    await h.signIn({ userId: 5 });
    await LibraryCacheStore.setLibraries('mine', [lib(1), lib(2)], 1, 3);
    const stored = await entry('library_cache_5_mine');
    expect(Object.keys(stored ?? {})).toEqual(['expires_at', 'current_page', 'total_pages', 'items']);
    const expiresAt = stored?.['expires_at'] as number;
    const life = expiresAt - h.platform.clock.now();
    expect(life).toBeGreaterThanOrEqual(libraryCacheBaseLifetimeMs);
    expect(life).toBeLessThan(libraryCacheBaseLifetimeMs + libraryCacheSpreadMs);
    // One millisecond before the expiry the page is still served; at the expiry itself the store's
    // >= comparison treats it as over.
    h.platform.clock.advance(life - 1);
    expect(await LibraryCacheStore.getLibraries('mine')).toMatchObject({ currentPage: 1, totalPages: 3 });
    h.platform.clock.advance(1);
    expect(await LibraryCacheStore.getLibraries('mine')).toBeNull();
    expect(await prefs().getString('library_cache_5_mine')).toBeNull();
  });

  // The first text lacks an expiry, which reads as 0 and has therefore passed already. The other
  // four fail while being parsed or read.
  it.each([
    ['no expiry', '{"items": []}'],
    ['not JSON', 'nope'],
    ['a null item', '{"expires_at": 9e15, "items": [null]}'],
    ['a text id', '{"expires_at": 9e15, "items": [{"aid": "1"}]}'],
    ['no items', '{"expires_at": 9e15}'],
  ])('removes an entry with %s at its first read', async (_name, text) => {
    await prefs().setString('library_cache_0_joined', text);
    expect(await LibraryCacheStore.getLibraries('joined')).toBeNull();
    expect(await prefs().getString('library_cache_0_joined')).toBeNull();
  });

  it('reads a page without counters as page 1 of 1 and an item without id as library 0', async () => {
    // 9e15 lies far beyond the test clock and still below 2^53, so it is an exact integer and the
    // entry counts as unexpired.
    await prefs().setString('library_cache_0_mine', '{"expires_at": 9e15, "items": [{}]}');
    expect(await LibraryCacheStore.getLibraries('mine')).toMatchObject({
      currentPage: 1,
      totalPages: 1,
      items: [{ aid: 0 }],
    });
  });

  it('drops a removed library from both lists with their old expiries, then its documents', async () => {
    await LibraryCacheStore.setLibraries('mine', [lib(1), lib(2)], 1, 1);
    await LibraryCacheStore.setLibraries('joined', [lib(2)], 2, 4);
    await LibraryCacheStore.setDocuments(2, [], 1, 1);
    const before = await entry('library_cache_0_mine');
    h.platform.clock.advance(1000);
    await LibraryCacheStore.removeLibrary(2);
    const after = await entry('library_cache_0_mine');
    expect(after?.['expires_at']).toBe(before?.['expires_at']);
    expect((await LibraryCacheStore.getLibraries('mine'))?.items.map((l) => l.aid)).toEqual([1]);
    // Library 2 was the only joined item. The page stays stored with an empty list and its
    // counters 2 of 4, which is different from having no page.
    expect(await LibraryCacheStore.getLibraries('joined')).toMatchObject({
      items: [],
      currentPage: 2,
      totalPages: 4,
    });
    expect(await LibraryCacheStore.getDocuments(2)).toBeNull();
  });

  it('updates a library in place, keeping the expiry, and leaves lists without it untouched', async () => {
    await LibraryCacheStore.setLibraries('mine', [lib(1), lib(2)], 1, 1);
    await LibraryCacheStore.setLibraries('joined', [lib(3)], 1, 1);
    const joinedBefore = await prefs().getString('library_cache_0_joined');
    const before = await entry('library_cache_0_mine');
    await LibraryCacheStore.updateLibrary(lib(2, 'renamed'));
    expect((await LibraryCacheStore.getLibraries('mine'))?.items.map((l) => l.name)).toEqual([
      'L1',
      'renamed',
    ]);
    expect((await entry('library_cache_0_mine'))?.['expires_at']).toBe(before?.['expires_at']);
    // The whole text is compared, so a change to the expiry, the counters or the items would show.
    expect(await prefs().getString('library_cache_0_joined')).toBe(joinedBefore);
  });

  it('tells joined libraries, invalidates documents with both lists, and clears every user only', async () => {
    await h.signIn({ userId: 5 });
    await LibraryCacheStore.setLibraries('joined', [lib(8)], 1, 1);
    expect(await LibraryCacheStore.hasJoined(8)).toBe(true);
    expect(await LibraryCacheStore.hasJoined(9)).toBe(false);
    await LibraryCacheStore.setLibraries('mine', [lib(1)], 1, 1);
    await LibraryCacheStore.setDocuments(1, [], 1, 1);
    await LibraryCacheStore.invalidateDocuments(1);
    expect(await prefs().keys()).toEqual([]);
    await prefs().setString('library_cache_9_mine', '{}');
    await prefs().setString('library_cache_5_docs_1', '{}');
    // A key without the library prefix must survive, while the entry of user 9, who is not signed
    // in, goes with that of user 5.
    await prefs().setString('doc_type_items_zh_1.0.0', '[]');
    await LibraryCacheStore.clear();
    expect(await prefs().keys()).toEqual(['doc_type_items_zh_1.0.0']);
  });

  it('logs a failing preferences store and answers no page instead of throwing', async () => {
    prefs().getString = () => Promise.reject(new Error('io'));
    expect(await LibraryCacheStore.getLibraries('mine')).toBeNull();
    await LibraryCacheStore.removeLibrary(1);
    // One error comes from the direct read and two from removeLibrary, which reads both lists. Its
    // final removal of the documents does not call getString and adds none.
    expect(h.logs.filter((l) => l.level === 'error')).toHaveLength(3);
  });
});
