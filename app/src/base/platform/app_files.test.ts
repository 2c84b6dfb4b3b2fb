/*
 * Runs one set of checks against both the in-memory and the IndexedDB support directory, so that
 * code tested with the double meets the same behaviour in a browser. Each test makes its own
 * instance, the IndexedDB one over a new factory, so no files carry over. Both take the time from
 * `clock`, which returns the shared `now`; that value does carry over between tests, so a test
 * that compares times sets it before each write. The last group covers a stored form that only
 * IndexedDB can hold.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { AppFiles } from './app_files.ts';
import { MemoryAppFiles } from './app_files.ts';
import { IndexedDbAppFiles } from './web_app_files.ts';

// The web implementation reaches IDBKeyRange as a global, as in a browser.
(globalThis as { IDBKeyRange?: unknown }).IDBKeyRange ??= IDBKeyRange;

const bytes = (t: string) => new TextEncoder().encode(t);

let now = 1000;
/**
 * Reads `now` at each call, so assigning it moves the time for instances that already exist.
 */
const clock = () => now;

describe.each<[string, () => AppFiles]>([
  ['in memory', () => new MemoryAppFiles(clock)],
  ['on IndexedDB', () => new IndexedDbAppFiles(new IDBFactory(), clock)],
])('the support directory %s', (_name, make) => {
  it('writes, lists, reads and deletes files below created folders', async () => {
    const files = make();
    const root = await files.supportDir();
    // The folder "c" does not exist yet: a write must fail then, not create its parent.
    await expect(files.writeBytes(`${root}/c/x.bin`, bytes('x'))).rejects.toThrow();
    await files.createDir(`${root}/c/sub`);
    await files.writeBytes(`${root}/c/a.bin`, bytes('abc'));
    // The second write replaces the first, so the size listed below is 4, not 3 or 7.
    await files.writeBytes(`${root}/c/a.bin`, bytes('abcd'));
    await files.writeBytes(`${root}/c/sub/b.bin`, bytes('b'));
    // Sorted because the order of a listing is not promised; the in-memory one gives files before
    // folders.
    const entries = (await files.list(`${root}/c`)).sort((a, b) => a.path.localeCompare(b.path));
    // Only direct entries appear: "sub" is listed, but "sub/b.bin" inside it is not.
    expect(entries).toEqual([
      { path: `${root}/c/a.bin`, isFile: true, size: 4, lastUsed: now },
      { path: `${root}/c/sub`, isFile: false, size: 0, lastUsed: 0 },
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
    // Deleting a folder that is already gone completes quietly, unlike listing it or reading from
    // it.
    await files.deleteDir(`${root}/c`);
  });

  it('deletes single files and keeps their last use beside them', async () => {
    const files = make();
    const root = await files.supportDir();
    await files.createDir(`${root}/u`);
    now = 5000;
    await files.writeBytes(`${root}/u/a.png`, bytes('a'));
    now = 6000;
    await files.writeBytes(`${root}/u/b.png`, bytes('b'));
    await files.setLastUsed(`${root}/u/a.png`, 9000);
    // No such file: the call must complete, and the listing below must not gain an entry from it.
    await files.setLastUsed(`${root}/u/missing.png`, 9000);
    const used = async () =>
      (await files.list(`${root}/u`)).map((e) => [e.path.slice(root.length), e.lastUsed]).sort();
    expect(await used()).toEqual([
      ['/u/a.png', 9000],
      ['/u/b.png', 6000],
    ]);
    await files.deleteFile(`${root}/u/a.png`);
    await files.deleteFile(`${root}/u/a.png`);
    expect(await used()).toEqual([['/u/b.png', 6000]]);
    // The 9000 recorded for the deleted file must not return with the new one: its last use is the
    // time of this write, 7000.
    now = 7000;
    await files.writeBytes(`${root}/u/a.png`, bytes('again'));
    expect(await used()).toEqual([
      ['/u/a.png', 7000],
      ['/u/b.png', 6000],
    ]);
  });

  it('keeps a written copy apart from the caller’s bytes', async () => {
    const files = make();
    const root = await files.supportDir();
    await files.createDir(`${root}/d`);
    const data = bytes('keep');
    await files.writeBytes(`${root}/d/k.bin`, data);
    // Changes the caller's array after the write has completed; a store that kept the same array
    // would now read back a zero first byte.
    data[0] = 0;
    expect(await files.readBytes(`${root}/d/k.bin`)).toEqual(bytes('keep'));
  });
});

describe('the IndexedDB support directory', () => {
  it('still reads and sizes a file kept as bytes, as files were before blobs', async () => {
    const factory = new IDBFactory();
    const files = new IndexedDbAppFiles(factory, clock);
    await files.createDir('/support/old');
    // Writing through `files` first also means the database and its store exist before the direct
    // open below, which has no upgrade handler to create them.
    await files.writeBytes('/support/old/new.bin', bytes('blob'));
    // A record of the earlier form, put straight into the store.
    const db = await new Promise<IDBDatabase>((resolve) => {
      // The version has to match the one the implementation opens: a lower number fails, and with
      // no error handler here the promise would never settle.
      const open = factory.open('quillory_app_files', 2);
      open.onsuccess = () => resolve(open.result);
    });
    const tx = db.transaction(['files'], 'readwrite');
    // The key is the file's full path and the value is the bare byte array, where the write above
    // kept a blob.
    tx.objectStore('files').put(bytes('plain'), '/support/old/old.bin');
    // Waits for the commit, not just the request, so the record is stored before it is read back.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    expect(await files.readBytes('/support/old/old.bin')).toEqual(bytes('plain'));
    expect(await files.readBytes('/support/old/new.bin')).toEqual(bytes('blob'));
    // Both forms must give their length: 4 for "blob" and 5 for "plain".
    const sizes = (await files.list('/support/old')).map((e) => [e.path, e.size]);
    expect(sizes.sort()).toEqual([
      ['/support/old/new.bin', 4],
      ['/support/old/old.bin', 5],
    ]);
  });
});
