import type { ResultModel } from '../../base/service/model_result.ts';
import { apiClaimBenefitOffer } from '../../base/service/queries/api_billing.ts';
import { benefitOffersRecord, recordChanges } from '../../base/session/shared_records.ts';
import type { LoadAnswer } from '../../base/utils/loadable.ts';
import { AccountType } from '../../base/records/account_type.ts';
import type { BenefitOffersInfo, ClaimedOfferInfo } from '../../base/records/benefit_offer.ts';
import { ClaimBenefitOfferRequest } from '../../base/records/benefit_offer.ts';
import { BenefitOfferStore } from '../../base/session/benefit_offer_store.ts';
import { UserStore } from '../../base/session/user_store.ts';

/** The user's benefit offers: fetched into the per-user cache, claimed, and never for guests. */
export const BenefitOfferService = {
  /** The offers afresh for every screen showing them; a success replaces the cached claimable offers first. */
  fetch(): Promise<LoadAnswer<BenefitOffersInfo>> {
    return benefitOffersRecord.refresh();
  },

  /** Claimed now (0) or before (1002): the offer leaves the cache before the answer is handed on. */
  async claim(offerNo: string): Promise<ResultModel<ClaimedOfferInfo>> {
    const answer = await apiClaimBenefitOffer(new ClaimBenefitOfferRequest(offerNo));
    if (answer.code === 0 || answer.code === 1002) {
      await BenefitOfferStore.removeOffer(offerNo);
      recordChanges.offerClaimed();
    }
    return answer;
  },

  /** Whether the stored session is a guest's; false without a session. */
  async isGuest(): Promise<boolean> {
    const session = await UserStore.getLoginTokenInfo();
    return session !== null && AccountType.fromValue(session.accountType) === 'guest';
  },
};
