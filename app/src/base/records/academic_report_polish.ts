/*
 * Turns parsed JSON into a typed polishing report and picks the text a viewer shows for each
 * paragraph. The report reader delegates paragraphs, error statistics and the structure check to
 * their own readers, and a paragraph delegates its explained changes. A missing text becomes an
 * empty string, a missing number 0 and a missing list an empty one, so callers need no undefined
 * checks.
 */
import { ReportStructureResult } from './academic_report_structure.ts';
import { fieldsOf } from './report_file.ts';

/** One explained change of a polished paragraph. */
export interface PolishExplain {
  readonly errorType: string;
  readonly category: string;
  readonly before: string;
  readonly after: string;
  readonly explain: string;
}

/** One paragraph: "polished" shows `result`; "failed" and "skipped" show the text as written. */
export interface PolishParagraph {
  readonly index: number;
  readonly content: string;
  /**
   * Shown only when `status` is "polished"; otherwise it may be empty and should not be displayed.
   */
  readonly result: string;
  /**
   * Kept as plain text and not checked against the known words, so an unfamiliar status is
   * accepted.
   */
  readonly status: string;
  readonly explains: readonly PolishExplain[];
}

export interface PolishErrorTypeStat {
  readonly errorType: string;
  readonly cnName: string;
  readonly enName: string;
  readonly count: number;
}

/** The polishing report (journal or thesis polishing). */
export interface SciPolishReport {
  readonly title: string;
  readonly paragraphCount: number;
  readonly wordCount: number;
  readonly errorCount: number;
  readonly optCount: number;
  /**
   * 0 when absent, so a missing score cannot be told from a score of 0.
   */
  readonly polishBeforeScore: number;
  readonly polishAfterScore: number;
  readonly polishResult: readonly PolishParagraph[];
  readonly errorTypeStats: readonly PolishErrorTypeStat[];
  /**
   * Present in each report read here, with two empty lists when the check is missing.
   */
  readonly structureResult: ReportStructureResult;
}

/**
 * Skips list elements that are not objects: `[{ index: 2 }, 5]` gives one paragraph. Wrong types
 * inside an object still fail.
 */
const _skip = { skipOthers: true };

export const PolishExplain = {
  fromJson: (value: unknown): PolishExplain => {
    const f = fieldsOf(value);
    // Not kept in the result, but a value that is not text fails the reading.
    f.text('change_type');
    return {
      errorType: f.text('error_type', ''),
      category: f.text('category', ''),
      before: f.text('before', ''),
      after: f.text('after', ''),
      explain: f.text('explain', ''),
    };
  },
} as const;

export const PolishParagraph = {
  fromJson: (value: unknown): PolishParagraph => {
    const f = fieldsOf(value);
    return {
      index: f.int('index', 0),
      content: f.text('content', ''),
      result: f.text('result', ''),
      status: f.text('status', ''),
      explains: f.records('explains', PolishExplain.fromJson, _skip),
    };
  },

  /** The text a viewer shows: the polished text only when polishing succeeded. */
  shownText: (paragraph: PolishParagraph): string => {
    // The status alone decides. "failed", "skipped", an unknown word and the empty default all
    // fall back to `content`, so an unread status shows the author's own text.
    return paragraph.status === 'polished' ? paragraph.result : paragraph.content;
  },
} as const;

export const PolishErrorTypeStat = {
  fromJson: (value: unknown): PolishErrorTypeStat => {
    const f = fieldsOf(value);
    return {
      errorType: f.text('error_type', ''),
      cnName: f.text('cn_name', ''),
      enName: f.text('en_name', ''),
      count: f.int('count', 0),
    };
  },
} as const;

export const SciPolishReport = {
  /** Fails with `JsonReadError` on any wrong type. */
  fromJson: (value: unknown): SciPolishReport => {
    const f = fieldsOf(value);
    // Both values are dropped after the type check: `sentence_count: '14'` fails the report, a
    // missing one does not.
    f.text('report_time');
    f.int('sentence_count');
    // `structure_result` is fetched raw because its reader accepts any value and turns a
    // non-object into a check with no parts. The other fields throw on a wrong type.
    return {
      title: f.text('title', ''),
      paragraphCount: f.int('paragraph_count', 0),
      wordCount: f.int('word_count', 0),
      errorCount: f.int('error_count', 0),
      optCount: f.int('opt_count', 0),
      polishBeforeScore: f.int('polish_before_score', 0),
      polishAfterScore: f.int('polish_after_score', 0),
      polishResult: f.records('polish_result', PolishParagraph.fromJson, _skip),
      errorTypeStats: f.records('error_type_stats', PolishErrorTypeStat.fromJson, _skip),
      structureResult: ReportStructureResult.fromJson(f.raw('structure_result')),
    };
  },
} as const;
