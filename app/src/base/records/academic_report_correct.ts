/*
 * Turns parsed JSON into a typed proofreading report. The report reader takes the counts itself
 * and hands each entry of its two lists to a smaller reader, and a sentence in turn hands its
 * issues to `TextCorrectionIssue`. Each interface shares its name with a constant that holds its
 * reader, so one import serves as both type and value.
 */
import { TextCorrectionIssue } from './text_correction_issue.ts';
import { fieldsOf } from './report_file.ts';

export interface CorrectedSentence {
  /**
   * 0 when the key is absent, which looks the same as a real index 0.
   */
  readonly paragraphIndex: number;
  readonly originalSentence: string;
  /** Whether AI reviewed the machine result. */
  readonly reviewed: boolean;
  /**
   * Their start and end offsets refer to `originalSentence`, so the two must be kept together.
   */
  readonly issues: readonly TextCorrectionIssue[];
}

export interface CorrectTypeStat {
  /** "spelling" or "grammar". */
  readonly type: string;
  readonly count: number;
}

/** The proofreading report: typos and faulty sentences. */
export interface ArticleCorrectReport {
  readonly title: string;
  readonly wordCount: number;
  readonly totalSentences: number;
  /** Too long or not Chinese. */
  readonly skippedSentences: number;
  /** Their check failed; they are not in the result. */
  readonly uncheckedSentences: number;
  /** Not reviewed by AI (machine results only). */
  readonly unreviewedSentences: number;
  /**
   * Counts sentences, not issues: one sentence can hold several, so the type counts may add up to
   * more.
   */
  readonly errorSentences: number;
  /**
   * Taken from the file as given, not counted from `sentences`.
   */
  readonly errorCount: number;
  readonly typeStats: readonly CorrectTypeStat[];
  readonly sentences: readonly CorrectedSentence[];
}

/**
 * Lets a list pass over elements that are not objects; a value that is not a list still fails.
 */
const _skip = { skipOthers: true };

export const CorrectedSentence = {
  fromJson: (value: unknown): CorrectedSentence => {
    const f = fieldsOf(value);
    // These two reads drop their results but still check the type, so a sentence with a wrong type
    // here is refused even though the report does not carry the fields.
    f.int('sentence_index');
    f.text('corrected_sentence');
    return {
      paragraphIndex: f.int('paragraph_index', 0),
      originalSentence: f.text('original_sentence', ''),
      reviewed: f.bool('reviewed', false),
      issues: f.records('issues', TextCorrectionIssue.fromJson, _skip),
    };
  },
} as const;

export const CorrectTypeStat = {
  fromJson: (value: unknown): CorrectTypeStat => {
    const f = fieldsOf(value);
    return { type: f.text('type', ''), count: f.int('count', 0) };
  },
} as const;

export const ArticleCorrectReport = {
  /** Fails with `JsonReadError` on any wrong type. */
  fromJson: (value: unknown): ArticleCorrectReport => {
    const f = fieldsOf(value);
    // Read for the type check alone; an absent key passes.
    f.text('report_time');
    f.int('checked_sentences');
    return {
      title: f.text('title', ''),
      wordCount: f.int('word_count', 0),
      totalSentences: f.int('total_sentences', 0),
      skippedSentences: f.int('skipped_sentences', 0),
      uncheckedSentences: f.int('unchecked_sentences', 0),
      unreviewedSentences: f.int('unreviewed_sentences', 0),
      errorSentences: f.int('error_sentences', 0),
      errorCount: f.int('error_count', 0),
      typeStats: f.records('type_stats', CorrectTypeStat.fromJson, _skip),
      sentences: f.records('sentences', CorrectedSentence.fromJson, _skip),
    };
  },
} as const;
