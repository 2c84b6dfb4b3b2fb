import { isJsonMap, parseJson, stringifyJson } from '../../models/json_kit.ts';
import { platform } from '../../platform/platform.ts';
import { StartWritingAdoptionStore } from '../store/start_writing_adoption_store.ts';
import { quietStoreCall } from '../store/quiet_store_call.ts';
import { UserStore } from '../store/user_store.ts';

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

async function _key(articleId: number): Promise<string> {
  const uid = (await UserStore.getLoginTokenInfo())?.userId ?? 0;
  return `article_editor_draft_${uid}_${articleId}`;
}

/** Drafts per signed-in user and article in the key-value preferences. Never throws. */
export const ArticleEditorDraftStore = {
  read(articleId: number): Promise<ArticleEditorDraft | null> {
    return quietStoreCall('读取文章草稿', null, async () => {
      const text = await platform().preferences.getString(await _key(articleId));
      if (text === null) return null;
      const value = parseJson(text);
      if (!isJsonMap(value)) return null;
      const { markdown, baseFingerprint, savedAt } = value;
      if (typeof markdown !== 'string' || typeof baseFingerprint !== 'string') return null;
      return { markdown, baseFingerprint, savedAt: typeof savedAt === 'number' ? savedAt : 0 };
    });
  },

  /** Whether the draft reached the device. */
  write(articleId: number, draft: ArticleEditorDraft): Promise<boolean> {
    return quietStoreCall('保存文章草稿', false, async () => {
      const { markdown, baseFingerprint, savedAt } = draft;
      await platform().preferences.setString(
        await _key(articleId),
        stringifyJson({ markdown, baseFingerprint, savedAt }),
      );
      return true;
    });
  },

  remove(articleId: number): Promise<void> {
    return quietStoreCall('删除文章草稿', undefined, async () => {
      await platform().preferences.remove(await _key(articleId));
    });
  },
};
