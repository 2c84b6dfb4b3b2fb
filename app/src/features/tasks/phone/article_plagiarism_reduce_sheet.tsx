import { reductionPlanSelectorProps } from '../reduction_submission_content.tsx';
import type { ReductionSubmissionState } from '../reduction_submission_state.ts';
import { ArticleReductionSelector } from '../article_reduction_selector.tsx';
import { PhoneReductionSubmissionLayout } from './reduction_submission_layout.tsx';

/** The narrow reduction sheet: plagiarism versions and the dual plan above the form. */
export function ArticlePlagiarismReduceSheet({ s }: { s: ReductionSubmissionState }) {
  return (
    <PhoneReductionSubmissionLayout
      s={s}
      selector={<ArticleReductionSelector {...reductionPlanSelectorProps(s)} />}
    />
  );
}
