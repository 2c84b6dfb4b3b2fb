import { reductionPlanSelectorProps } from '../reduction_submission_content.tsx';
import type { ReductionSubmissionState } from '../reduction_submission_state.ts';
import { PadArticleReductionSelector } from './article_reduction_selector.tsx';
import { PadReductionSubmissionLayout } from './reduction_submission_layout.tsx';

/** The wide reduction sheet: plagiarism versions and the dual plan above the form. */
export function ArticlePlagiarismReduceSheet({ s }: { s: ReductionSubmissionState }) {
  return (
    <PadReductionSubmissionLayout
      s={s}
      selector={<PadArticleReductionSelector {...reductionPlanSelectorProps(s)} />}
    />
  );
}
