/*
 * Caches the subjects below a parent subject in preferences, each list with its own time stamp, so
 * one parent can be stale while another is fresh. Reads go from the stamp to the list and give
 * null when either is absent, stale or undecodable. The public calls all run through
 * quietStoreCall, so a rejected preferences call reaches the caller as null or as a plain return.
 */
import { AcademicMajor } from '../records/profile.ts';
import { JsonReadError, parseJson, stringifyJson } from '../utils/json_kit.ts';
import { platform } from '../platform/platform.ts';
import { catalogueLifetimeMs } from './doc_type_store.ts';
import { quietStoreCall } from './quiet_store_call.ts';
import { isFreshAt, nowMs } from './store_time.ts';

const _majorsPrefix = 'edu_info_academic_majors_';
const _majorsKey = (parentId: number) => `${_majorsPrefix}${parentId}`;
/**
 * This key must keep beginning with _majorsPrefix: edu_info_academic_majors_time_12 matches it
 * just as edu_info_academic_majors_12 does, which is how clearAll finds the stamps without knowing
 * the parent ids.
 */
const _majorsTimeKey = (parentId: number) => `edu_info_academic_majors_time_${parentId}`;
/**
 * These names lie outside _majorsPrefix, so clearAll has to match them by exact name.
 */
const _levelKeys = ['edu_info_education_levels', 'edu_info_education_levels_time'];

function _decodeList(text: string | null): AcademicMajor[] | null {
  if (text === null) return null;
  try {
    const root = parseJson(text);
    if (!Array.isArray(root)) return null;
    return (root as unknown[]).map((e) => AcademicMajor.fromJson(e));
  } catch (error) {
    // Text that is not JSON, or an element that AcademicMajor refuses, makes the whole list read
    // as none; no partial list is returned.
    if (error instanceof SyntaxError || error instanceof JsonReadError) return null;
    throw error;
  }
}

/** Subject lists per parent subject, for 24 hours; a failing preferences store is logged and reads as none. */
export const EduInfoStore = {
  getAcademicMajors(parentId: number): Promise<AcademicMajor[] | null> {
    return quietStoreCall('读取学科缓存', null, async () => {
      const prefs = platform().preferences;
      const at = await prefs.getInt(_majorsTimeKey(parentId));
      if (at === null || !isFreshAt(at, catalogueLifetimeMs)) return null;
      return _decodeList(await prefs.getString(_majorsKey(parentId)));
    });
  },

  setAcademicMajors(parentId: number, majors: readonly AcademicMajor[]): Promise<void> {
    return quietStoreCall('保存学科缓存', undefined, async () => {
      const prefs = platform().preferences;
      await Promise.all([
        prefs.setString(_majorsKey(parentId), stringifyJson(majors.map((m) => m.toJson()))),
        prefs.setInt(_majorsTimeKey(parentId), nowMs()),
      ]);
    });
  },

  /** Removes the subject lists of every parent (their time stamps too). */
  clearAll(): Promise<void> {
    return quietStoreCall('清理学科缓存', undefined, async () => {
      const prefs = platform().preferences;
      const keys = (await prefs.keys()).filter((k) => _levelKeys.includes(k) || k.startsWith(_majorsPrefix));
      await Promise.all(keys.map((k) => prefs.remove(k)));
    });
  },
};
