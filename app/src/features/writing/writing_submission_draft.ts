import type { JsonMap } from '../../base/utils/json_kit.ts';
import { entriesOf, isJsonMap, orderedMap, parseJson, stringifyJson } from '../../base/utils/json_kit.ts';
import type { SubmitGenerationRequest } from '../../base/records/workflow.ts';
import { platform } from '../../base/platform/platform.ts';
import { logger } from '../../base/utils/logger.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { showTaskAlert } from '../../base/ui/tasks/task_dialogs.tsx';

const _version = 1;

async function _key(scope: string): Promise<string> {
  const userId = (await UserStore.getLoginTokenInfo())?.userId ?? 0;
  return `writing_submission_v1_${userId}_${scope}`;
}

/**
 * Unfinished input of the one-click setup pages, one JSON document per user and scope, on the device
 * only. A document of another version or one that does not decode reads as none; nothing throws.
 */
export const WritingSubmissionDraft = {
  key: _key,

  async read(scope: string): Promise<JsonMap | null> {
    try {
      const text = await platform().preferences.getString(await _key(scope));
      if (text === null) return null;
      const value = parseJson(text);
      return isJsonMap(value) && value['version'] === _version ? value : null;
    } catch (error) {
      logger.warning(`读取写作草稿失败 (${scope})`, error);
      return null;
    }
  },

  /** Whether the draft reached the device; the caller keeps the page open when it did not. */
  async save(scope: string, document: JsonMap): Promise<boolean> {
    try {
      const copy = orderedMap([
        ...entriesOf(document).filter(([k]) => k !== 'version'),
        ['version', _version],
      ]);
      await platform().preferences.setString(await _key(scope), stringifyJson(copy));
      return true;
    } catch (error) {
      logger.error(`保存写作草稿失败 (${scope})`, error);
      return false;
    }
  },

  async clear(scope: string): Promise<void> {
    try {
      await platform().preferences.remove(await _key(scope));
    } catch (error) {
      logger.warning(`删除写作草稿失败 (${scope})`, error);
    }
  },
};

/** Leaving with input: true saves a draft, false discards, null keeps editing. */
export function showWritingSubmissionExit(context: TaskFlowContext): Promise<boolean | null> {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  return showTaskAlert<boolean | null>({
    title: t('保留本次输入？', 'Keep your input?'),
    content: t('保存草稿后，下次进入可继续填写。', 'Save a draft to continue next time.'),
    testId: 'writing-exit-prompt',
    actions: [
      { text: t('继续编辑', 'Keep editing'), value: null, testId: 'writing-exit-keep' },
      { text: t('保存草稿', 'Save draft'), value: true, isDefault: true, testId: 'writing-exit-save' },
      { text: t('放弃', 'Discard'), value: false, destructive: true, testId: 'writing-exit-discard' },
    ],
    backValue: null,
  }).result;
}

/** The request's JSON without the keys that differ between attempts of one generation. */
function _fingerprint(request: SubmitGenerationRequest): string {
  return stringifyJson(
    orderedMap(entriesOf(request.toJson()).filter(([k]) => k !== 'request_id' && k !== 'quote_token')),
  );
}

/**
 * Keeps one generation request while the user retries it unchanged, so that the service sees its
 * request id again; any change of what is asked for gives the new request and its new id.
 */
export class WritingSubmissionRequestCache {
  private cached: SubmitGenerationRequest | null = null;
  private fingerprint: string | null = null;

  get request(): SubmitGenerationRequest | null {
    return this.cached;
  }

  reuse(fresh: SubmitGenerationRequest): SubmitGenerationRequest {
    const text = _fingerprint(fresh);
    if (this.cached === null || text !== this.fingerprint) {
      this.cached = fresh;
      this.fingerprint = text;
    }
    return this.cached;
  }
}
