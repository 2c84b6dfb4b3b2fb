import type { PolishExplain, PolishParagraph } from '../../../base/records/academic_report_polish.ts';
import {
  AcademicTextDiff,
  type AcademicTextChange,
  type AcademicTextEdit,
  matchPolishExplanations,
} from './academic_text_diff.ts';

/** The marked text of every paragraph, for the three modes of the polishing view. */
export interface PolishAnnotations {
  readonly original: readonly AcademicTextChange[];
  readonly revised: readonly AcademicTextChange[];
  readonly unified: readonly AcademicTextChange[];
  readonly edits: readonly AcademicTextEdit[];
  /** The explanations of each edit, in the order of the edits. */
  readonly explanations: readonly (readonly PolishExplain[])[];
}

const _paragraphBreak: AcademicTextChange = {
  content: '\n\n',
  significant: false,
  kind: 'unchanged',
  editIndex: undefined,
};

/**
 * Compares every paragraph once. Edit indexes run on across paragraphs, so an index names one edit of
 * the whole report; a paragraph that was not polished is compared with itself and shows no change.
 */
export function computePolishAnnotations(paragraphs: readonly PolishParagraph[]): PolishAnnotations {
  const original: AcademicTextChange[] = [];
  const revised: AcademicTextChange[] = [];
  const unified: AcademicTextChange[] = [];
  const edits: AcademicTextEdit[] = [];
  const explanations: PolishExplain[][] = [];
  for (const paragraph of paragraphs) {
    const revisedText = paragraph.status === 'polished' ? paragraph.result : paragraph.content;
    const diff = new AcademicTextDiff(paragraph.content, revisedText);
    const offset = edits.length;
    const append = (target: AcademicTextChange[], runs: readonly AcademicTextChange[]) => {
      if (target.length > 0) target.push(_paragraphBreak);
      for (const run of runs)
        target.push(run.editIndex === undefined ? run : { ...run, editIndex: run.editIndex + offset });
    };
    append(original, diff.original);
    append(revised, diff.revised);
    append(unified, diff.unified);
    edits.push(...diff.edits);
    explanations.push(...matchPolishExplanations(paragraph, diff));
  }
  return { original, revised, unified, edits, explanations };
}

/** Edits worth explaining: those where something other than whitespace changed. */
export function explainableEdits(annotations: PolishAnnotations): number[] {
  const out: number[] = [];
  annotations.edits.forEach((edit, i) => {
    if (edit.originalText.trim() !== '' || edit.revisedText.trim() !== '') out.push(i);
  });
  return out;
}
