import type { ResultModel } from '../../base/service/model_result.ts';
import { apiClaimBenefitOffer, apiQueryBenefitOffers } from '../../base/service/queries/api_billing.ts';
import { AccountType } from '../../base/records/account_type.ts';
import type { BenefitOffersInfo, ClaimedOfferInfo } from '../../base/records/benefit_offer.ts';
import { ClaimBenefitOfferRequest } from '../../base/records/benefit_offer.ts';
import { BenefitOfferStore } from '../../base/session/benefit_offer_store.ts';
import { UserStore } from '../../base/session/user_store.ts';

/** The user's benefit offers: fetched into the per-user cache, claimed, and never for guests. */
export const BenefitOfferService = {
  /** The answer unchanged; a successful one replaces the cached claimable offers first. */
  async fetch(): Promise<ResultModel<BenefitOffersInfo>> {
    const answer = await apiQueryBenefitOffers();
    if (answer.code === 0 && answer.data !== undefined)
      await BenefitOfferStore.setClaimable(answer.data.claimable);
    return answer;
  },

  /** Claimed now (0) or before (1002): the offer leaves the cache before the answer is handed on. */
  async claim(offerNo: string): Promise<ResultModel<ClaimedOfferInfo>> {
    const answer = await apiClaimBenefitOffer(new ClaimBenefitOfferRequest(offerNo));
    if (answer.code === 0 || answer.code === 1002) await BenefitOfferStore.removeOffer(offerNo);
    return answer;
  },

  /** Whether the stored session is a guest's; false without a session. */
  async isGuest(): Promise<boolean> {
    const session = await UserStore.getLoginTokenInfo();
    return session !== null && AccountType.fromValue(session.accountType) === 'guest';
  },
};
