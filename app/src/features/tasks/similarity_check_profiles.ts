import { listActionProfiles } from '../../base/service/queries/api_task.ts';
import { ResultModel } from '../../base/service/model_result.ts';
import { type ActionProfileSimple, ListActionProfilesRequest } from '../../base/records/action_profile.ts';
import { TaskActionType } from '../../base/records/task_vocabulary.ts';
import { fetchAllBusinessOrderPrices, priceMap, pricePerThousandWords } from './business_order_prices.ts';

const _rankedCodes = ['free', 'professional', 'journal'];

function _rank(profile: ActionProfileSimple): number {
  const i = _rankedCodes.indexOf(profile.profileCode);
  return i < 0 ? 3 : i;
}

/** Sorts by rank, and by the listed position among equal ranks (a stable sort by construction). */
export function sortSimilarityEditions(profiles: readonly ActionProfileSimple[]): ActionProfileSimple[] {
  return profiles
    .map((profile, at) => ({ profile, at, rank: _rank(profile) }))
    .sort((a, b) => a.rank - b.rank || a.at - b.at)
    .map((e) => e.profile);
}

/** The similarity editions in display order: free, professional, journal, then the others as listed. */
export async function fetchSimilarityCheckProfiles(): Promise<ResultModel<ActionProfileSimple[]>> {
  const answer = await listActionProfiles(new ListActionProfilesRequest(TaskActionType.plagiarismCheck, 20));
  if (answer.code !== 0) return answer;
  return new ResultModel(0, answer.msg, sortSimilarityEditions(answer.data ?? []));
}

/** Also for codes the client does not know, and for an empty one. */
export function similarityCheckBenefitCode(profile: ActionProfileSimple): string {
  return `plagiarism_check_${profile.profileCode}`;
}

/** Cents per 1,000 words by edition benefit code; empty on any failure. */
export async function fetchSimilarityCheckThousandWordPrices(): Promise<Map<string, number>> {
  return priceMap(
    await fetchAllBusinessOrderPrices(),
    (e) => e.priceUnit === pricePerThousandWords && e.benefitCode.startsWith('plagiarism_check_'),
  );
}
