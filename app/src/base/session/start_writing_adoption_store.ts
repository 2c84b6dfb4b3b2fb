import type { OutlineChapter } from '../records/article.ts';
import { isJsonMap, JsonWriter, parseJson, stringifyJson, truncInt } from '../utils/json_kit.ts';
import { platform } from '../platform/platform.ts';
import { logger } from '../utils/logger.ts';
import { sha256Hex } from '../utils/sha256.ts';
import { UserStore } from './user_store.ts';

/** The adoption of one section: fingerprints of the generated and of the inserted text, and its literature. */
export class WritingAdoptionSnapshot {
  constructor(
    readonly generated: string,
    readonly saved: string,
    readonly literatureIds: readonly number[],
  ) {
    Object.freeze(this);
  }

  toJson() {
    return new JsonWriter()
      .always('generated', this.generated)
      .always('saved', this.saved)
      .always('literature_ids', [...this.literatureIds])
      .build();
  }

  /** Null for an entry that is not a snapshot; throws for "literature_ids" of another type. */
  static fromJson(value: unknown): WritingAdoptionSnapshot | null {
    if (!isJsonMap(value)) return null;
    const { generated, saved } = value;
    if (typeof generated !== 'string' || typeof saved !== 'string') return null;
    const ids = value['literature_ids'] ?? [];
    if (!Array.isArray(ids)) throw new TypeError('"literature_ids" is not a list');
    const literatureIds = (ids as unknown[])
      .filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
      .map((v) => truncInt(v));
    return new WritingAdoptionSnapshot(generated, saved, literatureIds);
  }
}

/**
 * Which generated section texts the user adopted into an article, per user, article, writing flow and
 * outline, so that guided writing recognises them after a restart. Entries are never removed.
 */
export class StartWritingAdoptionStore {
  /** CRLF as LF, ends trimmed (white space and the byte-order mark), SHA-256 of the UTF-8 bytes. */
  static fingerprint(this: void, text: string): string {
    return sha256Hex(new TextEncoder().encode(text.replace(/\r\n/g, '\n').trim()));
  }

  private async prefix(
    articleId: number,
    writingId: string,
    chapters: readonly OutlineChapter[],
  ): Promise<string> {
    const uid = (await UserStore.getLoginTokenInfo())?.userId ?? 0;
    const outline = StartWritingAdoptionStore.fingerprint(stringifyJson(chapters.map((c) => c.toJson())));
    return `start_writing_adoption_${uid}_${articleId}_${writingId}_${outline}_`;
  }

  /** The valid snapshots of the given section keys; a bad entry is logged and skipped. */
  async read(
    articleId: number,
    chapters: readonly OutlineChapter[],
    sectionKeys: readonly string[],
    writingId: string,
  ): Promise<Map<string, WritingAdoptionSnapshot>> {
    const out = new Map<string, WritingAdoptionSnapshot>();
    try {
      await this.readInto(out, await this.prefix(articleId, writingId, chapters), sectionKeys);
    } catch (error) {
      // The whole read failed: guided writing goes on without snapshots.
      logger.warning('读取章节采纳记录失败', error);
      return new Map();
    }
    return out;
  }

  private async readInto(
    out: Map<string, WritingAdoptionSnapshot>,
    prefix: string,
    sectionKeys: readonly string[],
  ): Promise<void> {
    const prefs = platform().preferences;
    for (const key of sectionKeys) {
      const text = await prefs.getString(prefix + key);
      if (text === null) continue;
      try {
        const snapshot = WritingAdoptionSnapshot.fromJson(parseJson(text));
        if (snapshot !== null) out.set(key, snapshot);
      } catch (error) {
        logger.warning(`读取章节采纳记录失败: ${key}`, error);
      }
    }
  }

  /** False when the write failed (logged); the caller keeps the adoption in memory. */
  async save(
    articleId: number,
    chapters: readonly OutlineChapter[],
    sectionKey: string,
    snapshot: WritingAdoptionSnapshot,
    writingId: string,
  ): Promise<boolean> {
    try {
      const prefix = await this.prefix(articleId, writingId, chapters);
      await platform().preferences.setString(prefix + sectionKey, stringifyJson(snapshot.toJson()));
      return true;
    } catch (error) {
      logger.warning('Could not save section adoption fingerprint', error);
      return false;
    }
  }
}
