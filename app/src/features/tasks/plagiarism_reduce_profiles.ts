/*
 * Loads the versions offered for a plagiarism reduction and the prices that go with them. Versions
 * come from the profile service and are put in display order; the two price functions each fetch
 * the whole price list and filter it by unit and code. The function that builds a benefit code
 * uses the same prefix and suffix that these filters test, so they have to change together.
 */
import { listActionProfiles } from '../../base/service/queries/api_task.ts';
import { ResultModel } from '../../base/service/model_result.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { type ActionProfileSimple, ListActionProfilesRequest } from '../../base/records/action_profile.ts';
import type { ReduceBillingPlan } from '../../base/records/task_submission_request.ts';
import { TaskActionType } from '../../base/records/task_vocabulary.ts';
import {
  fetchAllBusinessOrderPrices,
  priceMap,
  pricePerThousandWords,
  priceUnlimitedPackage,
} from './business_order_prices.ts';

/**
 * Lower ranks come first. Every code other than the two named here, `ai` and `academic` included,
 * gets 2.
 */
function _rank(profile: ActionProfileSimple): number {
  return profile.profileCode === 'professional' ? 0 : profile.profileCode === 'free' ? 1 : 2;
}

/** Professional, then free, then the rest; equal ranks keep the listed order. */
export function sortPlagiarismReduceVersions(
  profiles: readonly ActionProfileSimple[],
): ActionProfileSimple[] {
  // The original position breaks ties: ai, free, professional, academic comes out as professional,
  // free, ai, academic. `map` builds a new array, so the caller's list is not reordered.
  return profiles
    .map((profile, at) => ({ profile, at, rank: _rank(profile) }))
    .sort((a, b) => a.rank - b.rank || a.at - b.at)
    .map((e) => e.profile);
}

export async function fetchPlagiarismReduceProfiles(): Promise<ResultModel<ActionProfileSimple[]>> {
  const answer = await listActionProfiles(
    new ListActionProfilesRequest(TaskActionType.plagiarismReduction, 20),
  );
  // A failed answer goes back unchanged with its code and message. A successful one without data
  // becomes an empty list.
  if (answer.code !== 0) return answer;
  return new ResultModel(0, answer.msg, sortPlagiarismReduceVersions(answer.data ?? []));
}

/** The per-use code, or the unlimited package's code with "_unlimited". */
export function plagiarismReduceBenefitCode(profile: ActionProfileSimple, plan: ReduceBillingPlan): string {
  // For the profile code `ai` this gives `plagiarism_reduction_ai`, or
  // `plagiarism_reduction_ai_unlimited` for the package.
  const code = `plagiarism_reduction_${profile.profileCode}`;
  return plan === 'unlimited' ? `${code}_unlimited` : code;
}

export function plagiarismReduceVersionTagline(
  l10n: AppLocalizations | null,
  profile: ActionProfileSimple,
): string {
  // Without localizations the English text is used.
  const pick = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
  switch (profile.profileCode) {
    case 'ai':
      return pick(
        '大模型深度改写，通顺自然，有效降低重复率',
        'Deep rewriting by large models, fluent and natural, effectively lowers similarity',
      );
    case 'academic':
      return pick(
        '保留学术表达与术语，大幅降低重复率',
        'Keeps academic wording and terms while greatly lowering similarity',
      );
    default:
      // Versions without a text of their own here, `professional` and `free` among them, show the
      // remark that came with the profile.
      return profile.remark;
  }
}

/** Cents per 1,000 words of the per-use codes; empty on failure. */
export async function fetchPlagiarismReduceThousandWordPrices(): Promise<Map<string, number>> {
  // The suffix is not tested here; the price unit alone keeps package prices out of this map.
  return priceMap(
    await fetchAllBusinessOrderPrices(),
    (e) => e.priceUnit === pricePerThousandWords && e.benefitCode.startsWith('plagiarism_reduction_'),
  );
}

/** Unlimited-package prices of the "_unlimited" codes; empty on failure. */
export async function fetchPlagiarismReduceUnlimitedPrices(): Promise<Map<string, number>> {
  return priceMap(
    await fetchAllBusinessOrderPrices(),
    (e) =>
      e.priceUnit === priceUnlimitedPackage &&
      e.benefitCode.startsWith('plagiarism_reduction_') &&
      e.benefitCode.endsWith('_unlimited'),
  );
}
