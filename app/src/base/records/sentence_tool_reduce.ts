/*
 * Builds the body for rewriting one sentence and reads the service's answer into a frozen record.
 * Both directions go through the JSON kit, which applies the defaults for missing keys. The two
 * classes share no state.
 */
import { JsonFields, JsonWriter } from '../utils/json_kit.ts';
import type { JsonMap } from '../utils/json_kit.ts';
import { BenefitUsage } from './sentence_tool_usage.ts';

/** The sentence similarity reduction. */
export class SentenceReduceRequest {
  constructor(
    readonly content: string,
    readonly profileId: number,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return new JsonWriter().always('content', this.content).always('profile_id', this.profileId).build();
  }
}

/** The answer of the sentence similarity reduction. */
export class SentenceReduceResult {
  constructor(
    readonly text: string,
    /** The rewrite may still be similar. */
    readonly stillSimilar: boolean,
    readonly usage: BenefitUsage | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SentenceReduceResult {
    const f = JsonFields.of(value);
    // Absent usage stays undefined; reading an empty map instead would give type "unknown" with
    // quantity 0.
    const usage = f.map('usage');
    return new SentenceReduceResult(
      f.text('text', ''),
      f.bool('still_similar', false),
      usage === undefined ? undefined : BenefitUsage.fromJson(usage),
    );
  }
}
