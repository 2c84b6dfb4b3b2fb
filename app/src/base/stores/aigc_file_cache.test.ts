/*
 * These tests check the task-file cache against in-memory files and preferences. A write puts the
 * bytes into a file named by a key and a record into one JSON index held in the preferences; a
 * read needs both and a task that is young enough. The tests therefore look at each side
 * separately, damage one of them or make one operation fail, and then check what the other side
 * still gives. Failures are expected as log messages and null results, not as exceptions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestCoreHarness } from '../session/testing/fake_http.ts';
import type { MemoryPlatform } from '../platform/platform.ts';
import { DateTimeValue } from '../utils/json_kit.ts';
import { md5HexOfText } from '../utils/md5.ts';
import { AigcFileCache, taskFileLifetimeMs } from './aigc_file_cache.ts';

let h: RequestCoreHarness;
let files: MemoryPlatform['files'];
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
  // `Date.UTC` counts months from zero, so 11 is December. The clock moves ahead by that many
  // milliseconds.
  h.platform.clock.advance(Date.UTC(2026, 11, 21));
  files = h.platform.files;
});
afterEach(() => h.uninstall());

const bytes = (t: string) => new TextEncoder().encode(t);
/**
 * Reads the fake clock at each call. A test that moves the clock keeps one value instead, because
 * the age is measured from it.
 */
const created = () => DateTimeValue.fromMs(h.platform.clock.now(), true);
const errors = () => h.logs.filter((l) => l.level === 'error').map((l) => l.message);

describe('the task-file cache', () => {
  it('keeps the bytes it was given when the caller hands its own on before the write is done', async () => {
    const c = created();
    const given = bytes('report');
    // Deliberately not awaited: the buffer is taken away while the write is still running, so the
    // cache must have made its copy before its first pause.
    const written = AigcFileCache.write(given, 'plagiarism_check', c, 'T1');
    // As a transfer to a worker leaves it: the caller's buffer is gone.
    structuredClone(given.buffer, { transfer: [given.buffer] });
    expect(given.byteLength).toBe(0);
    await written;
    expect(await AigcFileCache.read('plagiarism_check', c, 'T1')).toEqual(bytes('report'));
  });

  it('stores a blob as it is and reads its bytes back', async () => {
    const c = created();
    const given = new Blob([bytes('downloaded')]);
    await AigcFileCache.write(given, 'plagiarism_check', c, 'T1');
    expect(await AigcFileCache.read('plagiarism_check', c, 'T1')).toEqual(bytes('downloaded'));
  });

  it('names a file by the MD5 of task id and type, and one type replaces only its own file', async () => {
    const c = created();
    await AigcFileCache.write(bytes('a'), 'original', c, 'T1');
    await AigcFileCache.write(bytes('b'), 'aigc_detection', c, 'T1');
    await AigcFileCache.write(bytes('c'), 'original', c, 'T1');
    // Three writes leave two files, because the third has the same task and type as the first and
    // takes its place. Both lists are sorted, so the order of writing does not matter.
    expect([...files.files.keys()].sort()).toEqual(
      [md5HexOfText('T1|original'), md5HexOfText('T1|aigc_detection')]
        .map((k) => `/support/aigc_cache/${k}.bin`)
        .sort(),
    );
    expect(await AigcFileCache.read('original', c, 'T1')).toEqual(bytes('c'));
    const index = JSON.parse(
      (await h.platform.preferences.getString('aigc_file_cache_index')) ?? '{}',
    ) as Record<string, unknown>;
    // The index has one record per key, with the creation time as an ISO string.
    expect(index[md5HexOfText('T1|original')]).toMatchObject({
      taskId: 'T1',
      fileType: 'original',
      createdAt: c.toIsoString(),
    });
  });

  it('keeps the records of overlapping writes', async () => {
    // All three writes start before any has finished. If each changed its own early copy of the
    // index, the last to save would drop the records of the others.
    await Promise.all(['T1', 'T2', 'T3'].map((t) => AigcFileCache.write(bytes(t), 'original', created(), t)));
    for (const t of ['T1', 'T2', 'T3'])
      expect(await AigcFileCache.read('original', created(), t)).toEqual(bytes(t));
  });

  it('serves a file up to 7 days after the task was created and not a second later', async () => {
    const c = created();
    await AigcFileCache.write(bytes('a'), 'original', c, 'T1');
    // The limit is inclusive: at exactly the lifetime the file is still served, and 1000 ms later
    // it is not.
    h.platform.clock.advance(taskFileLifetimeMs);
    expect(await AigcFileCache.read('original', c, 'T1')).toEqual(bytes('a'));
    h.platform.clock.advance(1000);
    expect(await AigcFileCache.read('original', c, 'T1')).toBeNull();
    // Reading an expired file returns null but leaves the file on disk.
    expect(files.files.size).toBe(1);
  });

  it('treats a corrupt index as empty: reads give nothing, a write replaces it with one record', async () => {
    // This is valid JSON, but the value 3 is not a record, and that is enough for the whole index
    // to count as empty.
    await h.platform.preferences.setString('aigc_file_cache_index', '{"k": 3}');
    expect(await AigcFileCache.read('original', created(), 'T1')).toBeNull();
    await AigcFileCache.write(bytes('a'), 'original', created(), 'T1');
    const index = JSON.parse(
      (await h.platform.preferences.getString('aigc_file_cache_index')) ?? '{}',
    ) as object;
    // The entry "k" is gone: the write started from an empty index instead of adding to the
    // damaged one.
    expect(Object.keys(index)).toEqual([md5HexOfText('T1|original')]);
    expect(errors()).toContain('解析 AIGC 缓存索引失败: ');
  });

  it('reads the file its key names, whatever path an edited index holds, and forgets a deleted one', async () => {
    const key = md5HexOfText('T1|original');
    await files.writeBytes('/support/secret.txt', bytes('not a cached file'));
    await AigcFileCache.write(bytes('a'), 'original', created(), 'T1');
    // The record points to another existing file. The read must still return "a", which shows that
    // the path comes from the key and not from the record.
    const index = { [key]: { taskId: 'T1', fileType: 'original', path: '/support/secret.txt' } };
    await h.platform.preferences.setString('aigc_file_cache_index', JSON.stringify(index));
    expect(await AigcFileCache.read('original', created(), 'T1')).toEqual(bytes('a'));
    await files.deleteFile(`/support/aigc_cache/${key}.bin`);
    expect(await AigcFileCache.read('original', created(), 'T1')).toBeNull();
    // The read that found no file also removed its record, so the index is saved as an empty
    // object.
    expect(await h.platform.preferences.getString('aigc_file_cache_index')).toBe('{}');
  });

  it('logs failed reads and writes and never throws', async () => {
    await AigcFileCache.write(bytes('a'), 'original', created(), 'T1');
    // Makes the next call of the named operation fail. The file is present, so the null comes from
    // the failure alone.
    files.failNext('readBytes');
    expect(await AigcFileCache.read('original', created(), 'T1')).toBeNull();
    files.failNext('writeBytes');
    await AigcFileCache.write(bytes('b'), 'original', created(), 'T2');
    // Compares the whole list, so exactly one error per failed call is allowed, in this order.
    expect(errors()).toEqual(['读取 AIGC 本地缓存失败: ', '写入 AIGC 本地缓存失败: ']);
  });

  it('counts the plain files of its folder, records or not, and is empty again after clearing', async () => {
    await AigcFileCache.write(bytes('abc'), 'original', created(), 'T1');
    await files.writeBytes('/support/aigc_cache/stray.bin', bytes('12345'));
    await files.createDir('/support/aigc_cache/sub');
    // Three bytes from the cached file and five from the stray one make 8; the subfolder adds
    // nothing.
    expect(await AigcFileCache.totalSize()).toBe(8);
    await AigcFileCache.clearAll();
    expect(await h.platform.preferences.getString('aigc_file_cache_index')).toBeNull();
    expect(await AigcFileCache.totalSize()).toBe(0);
    // The folder exists again after clearing, and it is empty.
    expect(await files.dirExists('/support/aigc_cache')).toBe(true);
    // Can be armed before the write because the failure waits for the next folder deletion, which
    // comes with `clearAll`.
    files.failNext('deleteDir');
    await AigcFileCache.write(bytes('x'), 'original', created(), 'T1');
    await AigcFileCache.clearAll();
    // When the folder cannot be deleted the index stays too, so files still on disk keep their
    // records.
    expect(await h.platform.preferences.getString('aigc_file_cache_index')).not.toBeNull();
    expect(errors()).toContain('清空 AIGC 缓存失败: ');
  });
});
