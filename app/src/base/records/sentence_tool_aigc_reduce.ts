import { JsonFields, JsonWriter } from '../utils/json_kit.ts';
import type { JsonMap } from '../utils/json_kit.ts';
import { BenefitUsage } from './sentence_tool_usage.ts';

/** The sentence AIGC reduction; no threshold means the high- and medium-risk sentences. */
export class AigcReduceRequest {
  constructor(
    readonly content: string,
    /** The AIGC-rate threshold in percent. */
    readonly reduceProbThreshold?: number,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('content', this.content)
      .always('profile_id', 32)
      .always('profile_custom', false)
      .whenSet('reduce_prob_threshold', this.reduceProbThreshold)
      .build();
  }
}

/** The answer of the sentence AIGC reduction. */
export class AigcReduceResult {
  constructor(
    readonly reducedResult: string,
    readonly isReduced: boolean,
    readonly usage: BenefitUsage | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AigcReduceResult {
    const f = JsonFields.of(value);
    const usage = f.lenientMap('usage');
    return new AigcReduceResult(
      f.text('reduced_result', ''),
      f.bool('is_reduced', false),
      usage === undefined ? undefined : BenefitUsage.fromJson(usage),
    );
  }
}
