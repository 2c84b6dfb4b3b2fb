/*
 * Caches document types in preferences as two entries that belong together, a JSON list and the
 * time it was written. A read checks the time first and decodes the list only while it is fresh.
 * Null tells the caller to fetch, whereas a stored empty list comes back as an empty list and
 * counts as an answer.
 */
import { DocType } from '../records/profile.ts';
import { JsonReadError, parseJson, stringifyJson } from '../utils/json_kit.ts';
import { platform } from '../platform/platform.ts';
import { AppConfigStore } from './app_config_store.ts';
import { quietStoreCall } from './quiet_store_call.ts';
import { isFreshAt, nowMs } from './store_time.ts';

export const catalogueLifetimeMs = 86_400_000;

/**
 * The version is read at each call: 'zh' under 1.0.0 gives doc_type_items_zh_1.0.0, and after a
 * version change the old entries are no longer found.
 */
const _cacheKey = (lang: string) => `${lang}_${AppConfigStore.version}`;
const _itemsKey = (lang: string) => `doc_type_items_${_cacheKey(lang)}`;
const _cachedAtKey = (lang: string) => `doc_type_cached_at_${_cacheKey(lang)}`;

/**
 * Document types per language and app version, for 24 hours. Unreadable contents read as none; a
 * failing preferences store is logged and reads as none too, so the service is asked.
 */
export const DocTypeStore = {
  getAll(lang: string): Promise<DocType[] | null> {
    return quietStoreCall('读取文档类型缓存', null, () => _getAll(lang));
  },

  setAll(lang: string, docTypes: readonly DocType[]): Promise<void> {
    return quietStoreCall('保存文档类型缓存', undefined, async () => {
      const prefs = platform().preferences;
      await Promise.all([
        prefs.setString(_itemsKey(lang), stringifyJson(docTypes.map((d) => d.toJson()))),
        prefs.setInt(_cachedAtKey(lang), nowMs()),
      ]);
    });
  },
};

async function _getAll(lang: string): Promise<DocType[] | null> {
  const prefs = platform().preferences;
  const at = await prefs.getInt(_cachedAtKey(lang));
  if (at === null || !isFreshAt(at, catalogueLifetimeMs)) return null;
  const text = await prefs.getString(_itemsKey(lang));
  if (text === null) return null;
  try {
    const root = parseJson(text);
    if (!Array.isArray(root)) return null;
    return (root as unknown[]).map((e) => DocType.fromJson(e));
  } catch (error) {
    // Only undecodable contents become null here; other errors go on to quietStoreCall, which logs
    // them.
    if (error instanceof SyntaxError || error instanceof JsonReadError) return null;
    throw error;
  }
}
