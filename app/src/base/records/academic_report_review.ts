/*
 * Turns parsed JSON into a typed review report. The report reader takes the texts, the score and
 * the plain text lists itself, and passes aspects, problems and sensitive sentences to small
 * readers, one object at a time. The structure check is shared with the polishing report. Since
 * absent keys get empty values, a caller tells "nothing reported" by an empty text or list, not by
 * undefined.
 */
import { ReportStructureResult } from './academic_report_structure.ts';
import { fieldsOf } from './report_file.ts';

export interface ReviewAspectResult {
  readonly name: string;
  readonly comments: string;
  /**
   * Empty when the aspect has no suggestions; never undefined.
   */
  readonly suggestions: readonly string[];
}

/** One major or minor issue. */
export interface ReviewProblem {
  readonly title: string;
  readonly content: string;
}

/** One sentence with sensitive content. */
export interface ReviewSensitiveHit {
  /**
   * The only field kept of a hit, so its position in the paper is not available to callers.
   */
  readonly sentence: string;
}

/** The paper review report. */
export interface PaperReviewReport {
  readonly title: string;
  readonly overview: string;
  readonly aspects: readonly ReviewAspectResult[];
  /** The recommendation. */
  readonly opinions: string;
  readonly reason: string;
  readonly overallEvaluation: string;
  /**
   * Defaults to 0, so a missing score and a score of 0 look alike.
   */
  readonly reviewScore: number;
  readonly significanceNovelty: readonly string[];
  readonly acceptanceReasons: readonly string[];
  readonly rejectionReasons: readonly string[];
  readonly improvementSuggestions: readonly string[];
  /**
   * Major and minor problems have the same shape and share one reader; only the list they stand in
   * tells them apart.
   */
  readonly mainProblems: readonly ReviewProblem[];
  readonly secondaryProblems: readonly ReviewProblem[];
  readonly structureResult: ReportStructureResult;
  readonly sensitiveSuggestion: readonly ReviewSensitiveHit[];
}

/**
 * Used for text lists and object lists alike. It loosens the check on single elements only:
 * `acceptance_reasons: 'a'` is not a list and still fails.
 */
const _skip = { skipOthers: true };

export const ReviewAspectResult = {
  fromJson: (value: unknown): ReviewAspectResult => {
    const f = fieldsOf(value);
    // Checked for its type and then dropped; the aspect is identified by its name alone.
    f.text('code');
    return {
      name: f.text('name', ''),
      comments: f.text('comments', ''),
      suggestions: f.texts('suggestions', _skip),
    };
  },
} as const;

export const ReviewProblem = {
  fromJson: (value: unknown): ReviewProblem => {
    const f = fieldsOf(value);
    return { title: f.text('title', ''), content: f.text('content', '') };
  },
} as const;

export const ReviewSensitiveHit = {
  fromJson: (value: unknown): ReviewSensitiveHit => {
    const f = fieldsOf(value);
    // A hit with `paragraph_index: '4'` fails the whole report, although the index is not
    // returned.
    f.int('paragraph_index');
    return { sentence: f.text('sentence', '') };
  },
} as const;

export const PaperReviewReport = {
  /** Fails with `JsonReadError` on any wrong type. */
  fromJson: (value: unknown): PaperReviewReport => {
    const f = fieldsOf(value);
    // These three reads serve only as type checks. They run before the report is built, so a wrong
    // type here is raised ahead of one in the fields below.
    f.text('manuscript_type');
    f.text('report_time');
    f.int('word_count');
    // A non-object `structure_result` is the one wrong type accepted at this level: it is taken
    // raw, and its reader answers with empty lists.
    return {
      title: f.text('title', ''),
      overview: f.text('overview', ''),
      aspects: f.records('aspects', ReviewAspectResult.fromJson, _skip),
      opinions: f.text('opinions', ''),
      reason: f.text('reason', ''),
      overallEvaluation: f.text('overall_evaluation', ''),
      reviewScore: f.int('review_score', 0),
      significanceNovelty: f.texts('significance_novelty', _skip),
      acceptanceReasons: f.texts('acceptance_reasons', _skip),
      rejectionReasons: f.texts('rejection_reasons', _skip),
      improvementSuggestions: f.texts('improvement_suggestions', _skip),
      mainProblems: f.records('main_problems', ReviewProblem.fromJson, _skip),
      secondaryProblems: f.records('secondary_problems', ReviewProblem.fromJson, _skip),
      structureResult: ReportStructureResult.fromJson(f.raw('structure_result')),
      sensitiveSuggestion: f.records('sensitive_suggestion', ReviewSensitiveHit.fromJson, _skip),
    };
  },
} as const;
