import { isJsonMap, parseJson, stringifyJson } from '../../base/utils/json_kit.ts';
import { platform } from '../../base/platform/platform.ts';
import { quietStoreCall } from '../../base/stores/quiet_store_call.ts';
import { UserStore } from '../../base/session/user_store.ts';

/** Texts of one literature form: field name to text. */
export type LiteratureDraft = Record<string, string>;

async function _key(name: string): Promise<string> {
  const uid = await quietStoreCall(
    '读取会话',
    0,
    async () => (await UserStore.getLoginTokenInfo())?.userId ?? 0,
  );
  return `literature_draft_${uid}_${name}`;
}

/**
 * What the user typed into the literature screens (questions, passages, form fields, queries), kept per
 * signed-in user in the preferences until it is sent. Never throws.
 */
export const LiteratureDraftStore = {
  read(name: string): Promise<LiteratureDraft | null> {
    return quietStoreCall('读取文献草稿', null, async () => {
      const text = await platform().preferences.getString(await _key(name));
      if (text === null) return null;
      const value = parseJson(text);
      if (!isJsonMap(value)) return null;
      const out: LiteratureDraft = {};
      for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
      return out;
    });
  },

  /** An empty draft removes the entry. */
  write(name: string, draft: LiteratureDraft): Promise<void> {
    return quietStoreCall('保存文献草稿', undefined, async () => {
      const key = await _key(name);
      const kept = Object.fromEntries(Object.entries(draft).filter(([, v]) => v !== ''));
      if (Object.keys(kept).length === 0) await platform().preferences.remove(key);
      else await platform().preferences.setString(key, stringifyJson(kept));
    });
  },

  clear(name: string): Promise<void> {
    return LiteratureDraftStore.write(name, {});
  },
};

/**
 * Writes drafts one after another, so that a later state never lands before an earlier one; the
 * newest waiting state replaces older waiting ones.
 */
export class DraftWriter {
  private running: Promise<void> | undefined;
  private next: LiteratureDraft | undefined;

  constructor(private readonly name: string) {}

  save(draft: LiteratureDraft): Promise<void> {
    this.next = draft;
    this.running ??= this.drain();
    return this.running;
  }

  private async drain(): Promise<void> {
    while (this.next !== undefined) {
      const draft = this.next;
      this.next = undefined;
      await LiteratureDraftStore.write(this.name, draft);
    }
    this.running = undefined;
  }
}
