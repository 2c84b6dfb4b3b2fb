import { fieldsOf } from './report_file.ts';

/** A typo ("spelling") or a faulty sentence ("grammar"). */
export type TextCorrectionIssueType = 'spelling' | 'grammar';

export const TextCorrectionIssueType = {
  values: ['spelling', 'grammar'] as const,

  /** Any value, of any type: only the two wire texts name a type. */
  fromJson: (value: unknown): TextCorrectionIssueType | undefined => {
    return value === 'spelling' || value === 'grammar' ? value : undefined;
  },

  label: (type: TextCorrectionIssueType, lang: 'zh' | 'en'): string => {
    if (type === 'spelling') return lang === 'zh' ? '错别字' : 'Spelling';
    return lang === 'zh' ? '病句' : 'Grammar';
  },
} as const;

/** One issue of a proofread sentence, also sent by the proofreading text action. */
export interface TextCorrectionIssue {
  readonly original: string;
  readonly suggestion: string;
  readonly type: TextCorrectionIssueType | undefined;
  readonly explain: string;
  /** First character of the issue in its sentence. */
  readonly start: number | undefined;
  /** Character after the issue. */
  readonly end: number | undefined;
}

export const TextCorrectionIssue = {
  fromJson: (value: unknown): TextCorrectionIssue => {
    const f = fieldsOf(value);
    return {
      original: f.text('original', ''),
      suggestion: f.text('suggestion', ''),
      type: TextCorrectionIssueType.fromJson(f.raw('type')),
      explain: f.text('explain', ''),
      start: f.int('start'),
      end: f.int('end'),
    };
  },

  /** The range to underline in a sentence of this length, or undefined when the offsets do not fit it. */
  underlineRange: (
    issue: TextCorrectionIssue,
    sentenceLength: number,
  ): readonly [number, number] | undefined => {
    const { start, end } = issue;
    if (start === undefined || end === undefined) return undefined;
    return start >= 0 && start < end && end <= sentenceLength ? [start, end] : undefined;
  },
} as const;
