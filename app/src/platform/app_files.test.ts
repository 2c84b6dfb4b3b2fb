/*
 * Runs one set of expectations against both AppFiles implementations, the in-memory one and the
 * IndexedDB one, so that code written against one can rely on the other. Each test makes its own
 * instance and builds its paths from the support directory that instance reports.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { AppFiles } from './app_files.ts';
import { MemoryAppFiles } from './app_files.ts';
import { IndexedDbAppFiles } from './web_app_files.ts';

// The web implementation reaches IDBKeyRange as a global, as in a browser.
(globalThis as { IDBKeyRange?: unknown }).IDBKeyRange ??= IDBKeyRange;

const bytes = (t: string) => new TextEncoder().encode(t);

// A new IDBFactory for each instance means an empty database, so no test sees files left by
// another.
describe.each<[string, () => AppFiles]>([
  ['in memory', () => new MemoryAppFiles()],
  ['on IndexedDB', () => new IndexedDbAppFiles(new IDBFactory())],
])('the support directory %s', (_name, make) => {
  it('writes, lists, reads and deletes files below created folders', async () => {
    const files = make();
    const root = await files.supportDir();
    // Writing does not create missing folders: the parent has to exist first.
    await expect(files.writeBytes(`${root}/c/x.bin`, bytes('x'))).rejects.toThrow();
    await files.createDir(`${root}/c/sub`);
    await files.writeBytes(`${root}/c/a.bin`, bytes('abc'));
    await files.writeBytes(`${root}/c/a.bin`, bytes('abcd'));
    await files.writeBytes(`${root}/c/sub/b.bin`, bytes('b'));
    // Sorted here because the order of a listing is not part of the contract. The second write
    // replaced the first, hence size 4, and sub/b.bin is absent because only direct children are
    // listed.
    const entries = (await files.list(`${root}/c`)).sort((a, b) => a.path.localeCompare(b.path));
    expect(entries).toEqual([
      { path: `${root}/c/a.bin`, isFile: true, size: 4 },
      { path: `${root}/c/sub`, isFile: false, size: 0 },
    ]);
    expect(await files.readBytes(`${root}/c/a.bin`)).toEqual(bytes('abcd'));
    expect(await files.fileExists(`${root}/c/sub/b.bin`)).toBe(true);
    await files.deleteDir(`${root}/c`);
    expect([await files.dirExists(`${root}/c`), await files.fileExists(`${root}/c/sub/b.bin`)]).toEqual([
      false,
      false,
    ]);
    await expect(files.list(`${root}/c`)).rejects.toThrow();
    await expect(files.readBytes(`${root}/c/a.bin`)).rejects.toThrow();
    // Deleting a folder that is already gone resolves, unlike listing or reading it.
    await files.deleteDir(`${root}/c`);
  });

  it('keeps a written copy apart from the caller’s bytes', async () => {
    const files = make();
    const root = await files.supportDir();
    await files.createDir(`${root}/d`);
    const data = bytes('keep');
    await files.writeBytes(`${root}/d/k.bin`, data);
    data[0] = 0;
    expect(await files.readBytes(`${root}/d/k.bin`)).toEqual(bytes('keep'));
  });
});
