import { listActionProfiles } from '../../base/service/queries/api_task.ts';
import { ResultModel } from '../../base/service/model_result.ts';
import { type ActionProfileSimple, ListActionProfilesRequest } from '../../base/records/action_profile.ts';
import { TaskActionType } from '../../base/records/task_vocabulary.ts';
import { ArticleReductionOption, dualReductionBenefitCode } from './article_reduction_option.ts';
import { firstPrice, fetchAllBusinessOrderPrices, pricePerThousandWords } from './business_order_prices.ts';
import {
  fetchPlagiarismReduceProfiles,
  fetchPlagiarismReduceThousandWordPrices,
} from './plagiarism_reduce_profiles.ts';

/** The dual-reduction versions as the service lists them. */
export function fetchDualReduceProfiles(): Promise<ResultModel<ActionProfileSimple[]>> {
  return listActionProfiles(new ListActionProfilesRequest(TaskActionType.dualReduction, 20));
}

/** The first per-1,000-word price of the dual reduction; none when missing or on failure. */
export async function fetchDualReduceThousandWordPrice(): Promise<number | undefined> {
  return firstPrice(await fetchAllBusinessOrderPrices(), dualReductionBenefitCode, pricePerThousandWords);
}

/**
 * The plans of the plagiarism and dual reduction sheets: plagiarism versions in their order, then the
 * dual ones as listed. A failed listing gives its code and message and contributes nothing.
 */
export async function fetchArticleReductionOptions(): Promise<ResultModel<ArticleReductionOption[]>> {
  const [plagiarism, dual] = await Promise.all([fetchPlagiarismReduceProfiles(), fetchDualReduceProfiles()]);
  const failed = [plagiarism, dual].find((r) => r.code !== 0);
  const options = [
    ...(plagiarism.code === 0
      ? (plagiarism.data ?? []).map((p) => new ArticleReductionOption(p, false))
      : []),
    ...(dual.code === 0 ? (dual.data ?? []).map((p) => new ArticleReductionOption(p, true)) : []),
  ];
  return new ResultModel(failed?.code ?? 0, failed?.msg ?? '', options);
}

/** The plagiarism prices with the dual price under "dual_reduction_ai" when there is one. */
export async function fetchArticleReductionPrices(): Promise<Map<string, number>> {
  const [plagiarism, dual] = await Promise.all([
    fetchPlagiarismReduceThousandWordPrices(),
    fetchDualReduceThousandWordPrice(),
  ]);
  const map = new Map(plagiarism);
  if (dual !== undefined) map.set(dualReductionBenefitCode, dual);
  return map;
}
