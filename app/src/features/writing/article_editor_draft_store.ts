import { isJsonMap, parseJson, stringifyJson } from '../../base/utils/json_kit.ts';
import { platform } from '../../base/platform/platform.ts';
import { StartWritingAdoptionStore } from '../../base/session/start_writing_adoption_store.ts';
import { quietStoreCall } from '../../base/stores/quiet_store_call.ts';
import { UserStore } from '../../base/session/user_store.ts';

/** Unsaved edits of an article kept on the device, and the service copy they were made on. */
export interface ArticleEditorDraft {
  /** The document as markdown. */
  readonly markdown: string;
  /** Fingerprint of the service's body the edits started from. */
  readonly baseFingerprint: string;
  /** When it was written (milliseconds since the epoch). */
  readonly savedAt: number;
}

/** The fingerprint of an article body: SHA-256 of the trimmed text with LF line ends. */
export const articleBodyFingerprint = StartWritingAdoptionStore.fingerprint;

/**
 * Drafts per signed-in user and article in the key-value preferences. Never throws. The key is worked
 * out once, when the article opens, so that a write as the page goes away needs no other wait.
 */
export const ArticleEditorDraftStore = {
  async keyFor(articleId: number): Promise<string> {
    const uid = await quietStoreCall(
      '读取会话',
      0,
      async () => (await UserStore.getLoginTokenInfo())?.userId ?? 0,
    );
    return `article_editor_draft_${uid}_${articleId}`;
  },

  read(key: string): Promise<ArticleEditorDraft | null> {
    return quietStoreCall('读取文章草稿', null, async () => {
      const text = await platform().preferences.getString(key);
      if (text === null) return null;
      const value = parseJson(text);
      if (!isJsonMap(value)) return null;
      const { markdown, baseFingerprint, savedAt } = value;
      if (typeof markdown !== 'string' || typeof baseFingerprint !== 'string') return null;
      return { markdown, baseFingerprint, savedAt: typeof savedAt === 'number' ? savedAt : 0 };
    });
  },

  /** Whether the draft reached the device. */
  write(key: string, draft: ArticleEditorDraft): Promise<boolean> {
    return quietStoreCall('保存文章草稿', false, async () => {
      const { markdown, baseFingerprint, savedAt } = draft;
      await platform().preferences.setString(key, stringifyJson({ markdown, baseFingerprint, savedAt }));
      return true;
    });
  },

  remove(key: string): Promise<void> {
    return quietStoreCall('删除文章草稿', undefined, async () => {
      await platform().preferences.remove(key);
    });
  },
};
