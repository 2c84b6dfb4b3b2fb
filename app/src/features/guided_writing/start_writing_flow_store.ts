/**
 * What a guided-writing flow chose before its outline was confirmed — the sources and the outline
 * draft — kept on the device per user, article and flow, so that a reload or a later visit continues
 * there. The service keeps only confirmed outlines.
 */
import { OutlineChapter } from '../../base/records/article.ts';
import { platform } from '../../base/platform/platform.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { freeFormInts } from '../../base/records/writing_context.ts';
import { isJsonMap, parseJson, stringifyJson } from '../../base/utils/json_kit.ts';
import { logger } from '../../base/utils/logger.ts';

export interface StartWritingFlowSnapshot {
  /** The user went on from the sources step (with sources or without). */
  readonly sourcesConfirmed: boolean;
  readonly literatureIds: readonly number[];
  readonly outline: readonly OutlineChapter[];
}

async function _key(articleId: number, writingId: string): Promise<string> {
  const uid = (await UserStore.getLoginTokenInfo())?.userId ?? 0;
  return `start_writing_flow_${uid}_${articleId}_${writingId}`;
}

export const StartWritingFlowStore = {
  /** Null when nothing is kept or what is kept cannot be read (logged). */
  async read(articleId: number, writingId: string): Promise<StartWritingFlowSnapshot | null> {
    try {
      const text = await platform().preferences.getString(await _key(articleId, writingId));
      if (text === null) return null;
      const value = parseJson(text);
      if (!isJsonMap(value)) return null;
      const outline = Array.isArray(value.outline) ? (value.outline as unknown[]) : [];
      return {
        sourcesConfirmed: value.sources_confirmed === true,
        literatureIds: freeFormInts(value.literature_ids),
        outline: outline.flatMap((c) => (isJsonMap(c) ? [OutlineChapter.fromJson(c)] : [])),
      };
    } catch (error) {
      logger.warning('guided writing progress could not be read', error);
      return null;
    }
  },

  /** False when the write failed (logged); the flow goes on from memory. */
  async save(articleId: number, writingId: string, snapshot: StartWritingFlowSnapshot): Promise<boolean> {
    try {
      const json = {
        sources_confirmed: snapshot.sourcesConfirmed,
        literature_ids: [...snapshot.literatureIds],
        outline: snapshot.outline.map((c) => c.toJson()),
      };
      await platform().preferences.setString(await _key(articleId, writingId), stringifyJson(json));
      return true;
    } catch (error) {
      logger.warning('guided writing progress could not be saved', error);
      return false;
    }
  },
};
