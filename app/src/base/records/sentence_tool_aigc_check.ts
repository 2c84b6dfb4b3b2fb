// The sentence AIGC check. Its result records share names with the AIGC report file's records but are read
// differently: every section must read, or the whole answer fails.

import { AigcContract } from './aigc_report_contract.ts';
import { JsonFields, JsonReadError, JsonWriter, isJsonMap, parseJson } from '../utils/json_kit.ts';
import type { JsonMap, ValuesOf } from '../utils/json_kit.ts';
import { BenefitUsage } from './sentence_tool_usage.ts';
import { fieldsOf } from './report_file.ts';

/**
 * Stands in for a section that is absent, so the nested reader still runs and fills in its own
 * defaults. It is frozen because the same object is handed out for each absent section.
 */
const _empty: JsonMap = Object.freeze({});

export class AigcCheckRequest {
  constructor(
    readonly content: string,
    readonly profileId = 35,
    readonly profileCustom = false,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('content', this.content)
      .always('profile_id', this.profileId)
      .always('profile_custom', this.profileCustom)
      .build();
  }
}

export class AigcConfidenceBreakdown {
  declare readonly highProbability: number;
  declare readonly mediumProbability: number;
  declare readonly lowProbability: number;
  declare readonly humanWritten: number;

  constructor(values: ValuesOf<AigcConfidenceBreakdown>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): AigcConfidenceBreakdown {
    const f = fieldsOf(value);
    return new AigcConfidenceBreakdown({
      highProbability: f.real('high_probability', 0),
      mediumProbability: f.real('medium_probability', 0),
      lowProbability: f.real('low_probability', 0),
      humanWritten: f.real('human_written', 0),
    });
  }
}

export class AigcOverallMetrics {
  constructor(
    readonly aiGenerationGate: number,
    readonly confidenceBreakdown: AigcConfidenceBreakdown,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AigcOverallMetrics {
    const f = fieldsOf(value);
    // Both results are dropped, so these two reads serve only as a check on the keys; neither
    // count reaches the record.
    f.int('total_words');
    f.int('total_sections');
    // Without "confidence_breakdown" the empty map is read instead, which gives a breakdown of
    // four zeros rather than an undefined field.
    return new AigcOverallMetrics(
      f.real('ai_generation_gate', 0),
      AigcConfidenceBreakdown.fromJson(f.map('confidence_breakdown') ?? _empty),
    );
  }
}

export class AigcSentenceItem {
  constructor(
    /** "high", "medium" or "low" as sent, compared as text. */
    readonly risk: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AigcSentenceItem {
    const f = fieldsOf(value);
    // Read for the check alone, as with the totals above; the record keeps just the risk and the
    // text.
    f.int('index');
    f.real('prob');
    return new AigcSentenceItem(f.text('risk', 'low'), f.text('text', ''));
  }
}

export class AigcParagraph {
  constructor(
    readonly sentences: readonly AigcSentenceItem[],
    /** As sent, mark-up included. */
    readonly rawText: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AigcParagraph {
    const f = fieldsOf(value);
    // These results are dropped too: a paragraph carries no risk of its own, only that of its
    // sentences.
    f.real('section_prob');
    f.text('risk');
    return new AigcParagraph(
      f.records('sentences', (s) => AigcSentenceItem.fromJson(s)),
      f.text('raw_text', ''),
    );
  }
}

// The detection part: "detected_result" as an object or as JSON text of one, else the data itself.
function _detection(f: JsonFields): JsonFields {
  // Three shapes are accepted. A map is used directly, a string is parsed first, and anything
  // else, such as a missing key or a number, makes the outer data itself the detection part.
  const inner = f.raw('detected_result');
  const path = `${f.path}.detected_result`;
  // The longer path goes along so that a read error below names the nested key and not the root.
  if (isJsonMap(inner)) return JsonFields.of(inner, path);
  if (typeof inner !== 'string') return f;
  let parsed: unknown;
  // Only the parse is guarded. Text that is valid JSON but not a map, such as "[1]", passes here
  // and is left to JsonFields.of.
  try {
    parsed = parseJson(inner);
  } catch {
    throw new JsonReadError(path, 'the JSON text of a map', inner);
  }
  return JsonFields.of(parsed, path);
}

/** The answer of the sentence AIGC check. */
export class AigcCheckResult {
  declare readonly detectedSections: readonly AigcParagraph[];
  declare readonly overallMetrics: AigcOverallMetrics;
  declare readonly usage: BenefitUsage | undefined;

  constructor(values: ValuesOf<AigcCheckResult>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): AigcCheckResult {
    const f = JsonFields.of(value);
    const inner = _detection(f);
    // The return value is unused; the call comes before any record is built, so a throw here ends
    // the reading with no partial result.
    AigcContract.fromJson(inner);
    // Usage is read from the outer data, since it sits beside "detected_result" and not inside it.
    const usage = f.lenientMap('usage');
    return new AigcCheckResult({
      detectedSections: inner.records('detected_sections', (p) => AigcParagraph.fromJson(p)),
      overallMetrics: AigcOverallMetrics.fromJson(inner.map('overall_metrics') ?? _empty),
      usage: usage === undefined ? undefined : BenefitUsage.fromJson(usage),
    });
  }
}
