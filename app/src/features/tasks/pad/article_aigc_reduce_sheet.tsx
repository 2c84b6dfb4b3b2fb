import type { ReductionSubmissionState } from '../reduction_submission_state.ts';
import { PadReductionSubmissionLayout } from './reduction_submission_layout.tsx';

/** The wide AIGC reduction sheet: the layout without a plan selector. */
export function ArticleAigcReduceSheet({ s }: { s: ReductionSubmissionState }) {
  return <PadReductionSubmissionLayout s={s} />;
}
