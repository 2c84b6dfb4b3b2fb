/*
 * Forwards the caller's props to the shared plan selector; variant follows the spread, so pad
 * wins.
 */
import { type ArticleReductionSelectorProps, ReductionPlanSelector } from '../article_reduction_selector.tsx';

/** The wide layout's plan selector. */
export function PadArticleReductionSelector(props: ArticleReductionSelectorProps) {
  return <ReductionPlanSelector {...props} variant="pad" />;
}
