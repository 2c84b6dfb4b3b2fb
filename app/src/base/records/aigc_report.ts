// The AIGC detection report and the AIGC reduction result: one file format, read strictly by type. A paragraph
// that does not read is left out; any other wrong type fails the file. Records are plain data (derived flags
// are stored, not computed) so a worker can hand them back by structured clone.

import { AigcContract } from './aigc_report_contract.ts';
import { stripAigcHtml } from './aigc_report_text.ts';
import { JsonFields, JsonReadError, isJsonMap } from '../utils/json_kit.ts';
import { fieldsOf, readReportFile } from './report_file.ts';
import type { ReportReading } from './report_file.ts';

/** Risk band of a paragraph or sentence; `none` is not marked. */
export type AigcRiskLevel = 'high' | 'medium' | 'low' | 'none';

export const AigcRiskLevel = {
  values: ['high', 'medium', 'low', 'none'] as const,

  /** Exact wire values "high", "medium" and "low"; every other text is `none`. */
  fromWire: (value: string): AigcRiskLevel => {
    return value === 'high' || value === 'medium' || value === 'low' ? value : 'none';
  },
} as const;

export interface AigcConfidenceBreakdown {
  readonly highProbability: number;
  readonly mediumProbability: number;
  readonly lowProbability: number;
  readonly humanWritten: number;
}

export interface AigcOverallMetrics {
  readonly totalWords: number;
  readonly totalSections: number;
  readonly aiGenerationGate: number;
  /** False when the report gave no overall probability ("No data available"). */
  readonly hasAiGenerationGate: boolean;
  readonly confidenceBreakdown: AigcConfidenceBreakdown;
}

export interface AigcReduceResult {
  readonly content: string;
  readonly isUnchanged: boolean;
  /** A usable rewrite: not marked unchanged and not empty. */
  readonly isAdopted: boolean;
}

export interface AigcSentence {
  /** The sentence's number within its paragraph, as the service numbers it. */
  readonly index: number;
  readonly risk: AigcRiskLevel;
  readonly prob: number;
  readonly hasProb: boolean;
  readonly text: string;
  readonly reduceAigc: AigcReduceResult | undefined;
}

export interface AigcParagraph {
  /** Position in "detected_sections", counting every element. */
  readonly index: number;
  readonly sentences: readonly AigcSentence[];
  readonly rawText: string;
  readonly risk: AigcRiskLevel | undefined;
}

export interface AigcTruncate {
  readonly checkedWords: number;
  readonly totalWords: number;
}

export interface AigcCheckResult {
  readonly detectedSections: readonly AigcParagraph[];
  readonly overallMetrics: AigcOverallMetrics;
  readonly truncate: AigcTruncate | undefined;
}

const _zeroBreakdown: AigcConfidenceBreakdown = Object.freeze({
  highProbability: 0,
  mediumProbability: 0,
  lowProbability: 0,
  humanWritten: 0,
});

export const AigcConfidenceBreakdown = {
  /** Nothing gives four zeros. */
  fromJson: (value?: unknown): AigcConfidenceBreakdown => {
    if (value === undefined) return _zeroBreakdown;
    const f = fieldsOf(value);
    return {
      highProbability: f.real('high_probability', 0),
      mediumProbability: f.real('medium_probability', 0),
      lowProbability: f.real('low_probability', 0),
      humanWritten: f.real('human_written', 0),
    };
  },
} as const;

export const AigcOverallMetrics = {
  /** Nothing gives the empty metrics, with the probability not given. */
  fromJson: (value?: unknown): AigcOverallMetrics => {
    if (value === undefined) {
      return {
        totalWords: 0,
        totalSections: 0,
        aiGenerationGate: 0,
        hasAiGenerationGate: false,
        confidenceBreakdown: _zeroBreakdown,
      };
    }
    const f = fieldsOf(value);
    const gate = f.real('ai_generation_gate');
    return {
      totalWords: f.int('total_words', 0),
      totalSections: f.int('total_sections', 0),
      aiGenerationGate: gate ?? 0,
      hasAiGenerationGate: gate !== undefined,
      confidenceBreakdown: AigcConfidenceBreakdown.fromJson(f.map('confidence_breakdown')),
    };
  },
} as const;

export const AigcReduceResult = {
  fromJson: (value: unknown): AigcReduceResult => {
    const f = fieldsOf(value);
    const content = stripAigcHtml(f.text('content', ''));
    const isUnchanged = f.bool('is_unchanged', false);
    return { content, isUnchanged, isAdopted: !isUnchanged && content !== '' };
  },

  isAdopted: (result: AigcReduceResult | undefined): boolean => {
    return result !== undefined && !result.isUnchanged && result.content !== '';
  },
} as const;

export const AigcSentence = {
  fromJson: (value: unknown): AigcSentence => {
    const f = fieldsOf(value);
    const prob = f.real('prob');
    const risk = f.text('risk');
    const reduce = f.lenientMap('reduce_aigc');
    return {
      index: f.int('index', 0),
      risk: risk === undefined ? 'none' : AigcRiskLevel.fromWire(risk),
      prob: prob ?? 0,
      hasProb: prob !== undefined,
      text: stripAigcHtml(f.text('text', '')),
      reduceAigc: reduce === undefined ? undefined : AigcReduceResult.fromJson(reduce),
    };
  },

  /** Whether the sentence carries a rewrite worth offering. */
  hasUsableRewrite: (sentence: AigcSentence): boolean => {
    return AigcReduceResult.isAdopted(sentence.reduceAigc);
  },
} as const;

export const AigcParagraph = {
  fromJson: (index: number, value: unknown): AigcParagraph => {
    const f = fieldsOf(value);
    const list = f.raw('sentences');
    const sentences: AigcSentence[] = [];
    if (Array.isArray(list)) {
      for (const item of list as unknown[]) if (isJsonMap(item)) sentences.push(AigcSentence.fromJson(item));
    }
    f.real('section_prob');
    const risk = f.text('risk');
    return {
      index,
      sentences,
      rawText: stripAigcHtml(f.text('raw_text', '')),
      risk: risk === undefined ? undefined : AigcRiskLevel.fromWire(risk),
    };
  },
} as const;

export const AigcTruncate = {
  /** A record only for an object with 0 < "checked_words" < "total_words"; wrong types inside fail. */
  tryParse: (value: unknown): AigcTruncate | undefined => {
    if (!isJsonMap(value)) return undefined;
    const f = JsonFields.of(value, '$.truncate');
    const checkedWords = f.int('checked_words', 0);
    const totalWords = f.int('total_words', 0);
    return checkedWords > 0 && checkedWords < totalWords ? { checkedWords, totalWords } : undefined;
  },
} as const;

function _fromJson(value: unknown): AigcCheckResult {
  const f = JsonFields.of(value);
  AigcContract.fromJson(f);
  const sections = f.raw('detected_sections');
  const detectedSections: AigcParagraph[] = [];
  if (Array.isArray(sections)) {
    (sections as unknown[]).forEach((item, i) => {
      if (!isJsonMap(item)) return;
      try {
        detectedSections.push(AigcParagraph.fromJson(i, item));
      } catch (error) {
        // One unreadable paragraph does not cost the reader the rest of the report.
        if (!(error instanceof JsonReadError)) throw error;
      }
    });
  }
  return {
    detectedSections,
    overallMetrics: AigcOverallMetrics.fromJson(f.map('overall_metrics')),
    truncate: AigcTruncate.tryParse(f.raw('truncate')),
  };
}

export const AigcCheckResult = {
  /** Reads the report's object; fails with `JsonReadError` on a wrong type outside the paragraphs. */
  fromJson: _fromJson,

  /** Reads the report file's bytes; the outcome is a plain value for a worker to hand back. */
  fromBytes: (bytes: Uint8Array | ArrayBuffer): ReportReading<AigcCheckResult> => {
    return readReportFile(bytes, _fromJson);
  },
} as const;
