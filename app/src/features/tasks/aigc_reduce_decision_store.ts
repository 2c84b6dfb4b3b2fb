import { AigcSentenceLocation } from '../../base/records/aigc_sentence_location.ts';
import { isJsonMap, orderedMap, parseJson, stringifyJson } from '../../base/utils/json_kit.ts';
import { platform } from '../../base/platform/platform.ts';
import { logger } from '../../base/utils/logger.ts';

/**
 * The user's decisions on one AIGC reduction result: rewrites discarded, sentences written by hand.
 * Both are keyed by the location's storage key ("paragraph:sentence"), which makes equal locations one.
 */
export class AigcReduceDecisions {
  constructor(
    readonly discarded: ReadonlyMap<string, AigcSentenceLocation> = new Map(),
    readonly customText: ReadonlyMap<string, { location: AigcSentenceLocation; text: string }> = new Map(),
  ) {}

  static readonly empty = new AigcReduceDecisions();

  static of(
    discarded: Iterable<AigcSentenceLocation>,
    customText: Iterable<[AigcSentenceLocation, string]> = [],
  ): AigcReduceDecisions {
    const d = new Map<string, AigcSentenceLocation>();
    for (const l of discarded) d.set(AigcSentenceLocation.storageKey(l), l);
    const c = new Map<string, { location: AigcSentenceLocation; text: string }>();
    for (const [location, text] of customText)
      c.set(AigcSentenceLocation.storageKey(location), { location, text });
    return new AigcReduceDecisions(d, c);
  }

  get isEmpty(): boolean {
    return this.discarded.size === 0 && this.customText.size === 0;
  }
}

const _keyFor = (taskId: string): string => `aigc_reduce_decision_${taskId}`;

function _decode(text: string): AigcReduceDecisions {
  const root = parseJson(text);
  if (!isJsonMap(root)) throw new TypeError('the decisions are not a JSON object');
  const discarded = root['discarded'] ?? [];
  if (!Array.isArray(discarded)) throw new TypeError('"discarded" is not a list');
  const customText = root['customText'] ?? {};
  if (!isJsonMap(customText)) throw new TypeError('"customText" is not an object');
  const locations: AigcSentenceLocation[] = [];
  for (const e of discarded as unknown[]) {
    const l = typeof e === 'string' ? AigcSentenceLocation.fromStorageKey(e) : undefined;
    if (l !== undefined) locations.push(l);
  }
  const texts: [AigcSentenceLocation, string][] = [];
  for (const [key, value] of Object.entries(customText)) {
    const l = AigcSentenceLocation.fromStorageKey(key);
    if (l !== undefined && typeof value === 'string') texts.push([l, value]);
  }
  return AigcReduceDecisions.of(locations, texts);
}

/** Per AIGC reduction task, the review decisions; no expiry, kept across sign-outs. */
export const AigcReduceDecisionStore = {
  /** The preference key of a task's decisions. */
  keyFor: _keyFor,

  /** Never fails: no entry or an unreadable one gives the empty decisions (the stored text stays). */
  async getDecisions(taskId: string): Promise<AigcReduceDecisions> {
    try {
      const text = await platform().preferences.getString(_keyFor(taskId));
      return text === null ? AigcReduceDecisions.empty : _decode(text);
    } catch (error) {
      logger.error('解析降 AIGC 决策失败: ', error);
      return AigcReduceDecisions.empty;
    }
  },

  /** Empty decisions remove the entry; a failed write is logged and the earlier entry stays. */
  async saveDecisions(taskId: string, decisions: AigcReduceDecisions): Promise<boolean> {
    try {
      const prefs = platform().preferences;
      if (decisions.isEmpty) {
        await prefs.remove(_keyFor(taskId));
        return true;
      }
      const customText = orderedMap([...decisions.customText].map(([key, { text }]) => [key, text] as const));
      const value = { discarded: [...decisions.discarded.keys()], customText };
      await prefs.setString(_keyFor(taskId), stringifyJson(value));
      return true;
    } catch (error) {
      logger.error('保存降 AIGC 决策失败: ', error);
      return false;
    }
  },
};
