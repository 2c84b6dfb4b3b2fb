import { isJsonMap, parseJson, stringifyJson, type DateTimeValue } from '../utils/json_kit.ts';
import { platform } from '../platform/platform.ts';
import { logger } from '../utils/logger.ts';
import { md5HexOfText } from '../utils/md5.ts';

const _indexKey = 'aigc_file_cache_index';
const _dirName = 'aigc_cache';
/** A task's files are served while the task is at most this old, as its reports are. */
export const taskFileLifetimeMs = 604_800_000;

type _Index = Map<string, Record<string, unknown>>;

/**
 * The files that the service produced for a task, kept on the device so that a result opened again is
 * not downloaded again. Nothing is held in memory: every call reads the index anew. Never throws.
 */
class _AigcFileCache {
  // Writes run one after another, so that overlapping downloads do not drop each other's index records.
  private writes: Promise<void> = Promise.resolve();
  private async cacheDir(): Promise<string> {
    const files = platform().files;
    const dir = `${await files.supportDir()}/${_dirName}`;
    await files.createDir(dir);
    return dir;
  }

  cacheKey(taskId: string, fileType: string): string {
    return md5HexOfText(`${taskId}|${fileType}`);
  }

  private async readIndex(): Promise<_Index> {
    const index: _Index = new Map();
    try {
      const text = await platform().preferences.getString(_indexKey);
      if (text === null) return index;
      const root = parseJson(text);
      if (!isJsonMap(root)) throw new Error('the index is not a JSON object');
      for (const [key, value] of Object.entries(root)) {
        if (!isJsonMap(value)) throw new Error(`the record of ${key} is not a JSON object`);
        index.set(key, { ...value });
      }
      return index;
    } catch (error) {
      logger.error('解析 AIGC 缓存索引失败: ', error);
      return new Map();
    }
  }

  private writeIndex(index: _Index): Promise<void> {
    return platform().preferences.setString(_indexKey, stringifyJson(Object.fromEntries(index)));
  }

  /** The cached bytes, or null: not cached, the task is older than 7 days, or the file is gone. */
  async read(fileType: string, createdAt: DateTimeValue, taskId: string): Promise<Uint8Array | null> {
    // A write still under way is seen: reads come after the writes begun before them.
    await this.writes;
    try {
      if (platform().clock.now() > createdAt.ms + taskFileLifetimeMs) return null;
      const key = this.cacheKey(taskId, fileType);
      const index = await this.readIndex();
      if (typeof index.get(key)?.['path'] !== 'string') return null;
      // The path comes from the key, never from the stored index: an edited index must not make the
      // cache read some other file of the device.
      const files = platform().files;
      const path = `${await files.supportDir()}/${_dirName}/${key}.bin`;
      if (!(await files.fileExists(path))) {
        index.delete(key);
        await this.writeIndex(index);
        return null;
      }
      try {
        return await files.readBytes(path);
      } catch (error) {
        logger.error('读取 AIGC 本地缓存失败: ', error);
        return null;
      }
    } catch (error) {
      logger.error('读取 AIGC 本地缓存失败: ', error);
      return null;
    }
  }

  /**
   * Stores the bytes and records them; a failure is logged and goes no further. Bytes are copied at
   * once, so the caller may hand its own on (to a worker) while the copy is written: into the blob that
   * is stored. A blob (a download as the browser took it in) is stored as it is, with no copy at all.
   */
  write(bytes: Uint8Array | Blob, fileType: string, createdAt: DateTimeValue, taskId: string): Promise<void> {
    const copy = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const run = this.writes.then(() => this.writeNow(copy, fileType, createdAt, taskId));
    this.writes = run;
    return run;
  }

  private async writeNow(
    bytes: Blob,
    fileType: string,
    createdAt: DateTimeValue,
    taskId: string,
  ): Promise<void> {
    try {
      const dir = await this.cacheDir();
      const key = this.cacheKey(taskId, fileType);
      const path = `${dir}/${key}.bin`;
      await platform().files.writeBytes(path, bytes);
      const index = await this.readIndex();
      index.set(key, { taskId, fileType, createdAt: createdAt.toIsoString(), path });
      await this.writeIndex(index);
    } catch (error) {
      logger.error('写入 AIGC 本地缓存失败: ', error);
    }
  }

  /** Bytes held by the plain files of the cache directory (files without a record count too). */
  async totalSize(): Promise<number> {
    try {
      const entries = await platform().files.list(await this.cacheDir());
      return entries.reduce((sum, e) => (e.isFile ? sum + e.size : sum), 0);
    } catch (error) {
      logger.error('统计 AIGC 缓存大小失败: ', error);
      return 0;
    }
  }

  /** Removes every cached file, then the index; a failed deletion keeps the index. */
  async clearAll(): Promise<void> {
    try {
      const files = platform().files;
      const dir = `${await files.supportDir()}/${_dirName}`;
      if (await files.dirExists(dir)) await files.deleteDir(dir);
      await platform().preferences.remove(_indexKey);
    } catch (error) {
      logger.error('清空 AIGC 缓存失败: ', error);
    }
  }
}

export const AigcFileCache = new _AigcFileCache();
