import type { ReductionSubmissionState } from '../reduction_submission_state.ts';
import { PhoneReductionSubmissionLayout } from './reduction_submission_layout.tsx';

/** The narrow AIGC reduction sheet: the layout without a plan selector. */
export function ArticleAigcReduceSheet({ s }: { s: ReductionSubmissionState }) {
  return <PhoneReductionSubmissionLayout s={s} />;
}
