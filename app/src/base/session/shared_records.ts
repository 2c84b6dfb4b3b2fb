/**
 * The account's records several screens show, kept once: the balance, the memberships with their
 * benefit packages, the free uses, the plan lists and the benefit offers. What changes them at the
 * service changes them here: a granted order, a spending call, a claimed offer, a sign-out.
 */
import { apiMembershipInfo } from '../service/queries/api_account.ts';
import {
  apiQueryBenefitOffers,
  apiQueryFreeQuota,
  apiQueryPlanList,
} from '../service/queries/api_billing.ts';
import { listenAccountSpending } from '../service/account_spending.ts';
import { type BalanceInfo, type FreeQuotaInfo, QueryFreeQuotaRequest } from '../records/balance_quota.ts';
import type { BenefitOffersInfo } from '../records/benefit_offer.ts';
import { type PlanInfo, QueryPlanListRequest } from '../records/billing_plan.ts';
import type { MembershipInfoResponse } from '../records/membership_info.ts';
import { ResultModel } from '../service/model_result.ts';
import { AppVersionUtil } from '../platform/app_version_util.ts';
import { DeviceDetector } from '../platform/device_detector.ts';
import { platform } from '../platform/platform.ts';
import { logger } from '../utils/logger.ts';
import { RecordCache } from '../utils/record_cache.ts';
import { BenefitOfferStore } from './benefit_offer_store.ts';
import {
  balanceCache,
  type CacheKind,
  freeQuotaCache,
  getCached,
  setCached,
  userDataQueries,
} from './user_data_cache.ts';

export const sharedRecords = new RecordCache(() => platform().clock.now());

// Two screens opened one after the other share an answer; a change the app makes invalidates sooner.
const _accountFreshMs = 15_000;
const _planListFreshMs = 600_000;

/** A request whose answer is logged as the stored records log theirs. */
async function _logged<T>(
  kind: CacheKind<T>,
  request: () => Promise<ResultModel<T>>,
): Promise<ResultModel<T>> {
  try {
    const answer = await request();
    if (answer.code === 0 && answer.data !== undefined) logger.debug(kind.successLine(answer.data));
    else logger.warning(kind.failureText + answer.msg);
    return answer;
  } catch (error) {
    logger.error(kind.exceptionText, error);
    return new ResultModel<T>(500, '');
  }
}

export const balanceRecord = sharedRecords.define<void, BalanceInfo>('balance', {
  fetch: () => _logged(balanceCache, userDataQueries.balance),
  freshForMs: _accountFreshMs,
  stored: { read: () => getCached(balanceCache), write: (_, v) => setCached(balanceCache, v) },
});

export const membershipRecord = sharedRecords.define<void, MembershipInfoResponse>('membership', {
  fetch: () => apiMembershipInfo(),
  freshForMs: _accountFreshMs,
});

/** The free uses of one benefit code; the key '' holds every code's, kept on the device too. */
export const freeQuotaRecord = sharedRecords.define<string, FreeQuotaInfo[]>('free quota', {
  fetch: (code) =>
    code === ''
      ? _logged(freeQuotaCache, userDataQueries.freeQuota)
      : apiQueryFreeQuota(QueryFreeQuotaRequest.forCode(code)),
  freshForMs: _accountFreshMs,
  stored: {
    read: (code) => (code === '' ? getCached(freeQuotaCache) : Promise.resolve(null)),
    write: (code, v) => (code === '' ? setCached(freeQuotaCache, v) : Promise.resolve()),
  },
});

/** The plans of one plan type (top-ups 1, benefit and VIP plans 2) as this device and version see them. */
export const planListRecord = sharedRecords.define<number, PlanInfo[]>('plan list', {
  fetch: async (type) =>
    apiQueryPlanList(
      new QueryPlanListRequest(type, DeviceDetector.deviceForm, await AppVersionUtil.getVersion()),
    ),
  freshForMs: _planListFreshMs,
});

/** The benefit offers to claim and those claimed; the claimable ones are kept per user on the device. */
export const benefitOffersRecord = sharedRecords.define<void, BenefitOffersInfo>('benefit offers', {
  fetch: async () => {
    const answer = await apiQueryBenefitOffers();
    if (answer.code === 0 && answer.data !== undefined)
      await BenefitOfferStore.setClaimable(answer.data.claimable);
    return answer;
  },
  freshForMs: _accountFreshMs,
});

// What the account holds to spend: credits, memberships with their benefit packages, free uses.
function _holdingsChanged(): void {
  balanceRecord.invalidate();
  membershipRecord.invalidate();
  freeQuotaRecord.invalidate();
}

/** What changes the shared records at the service, and which records each change touches. */
export const recordChanges = {
  /** An order was granted: credits, a membership or a benefit plan. */
  orderFulfilled: _holdingsChanged,
  /** Credits, a benefit use or a free use may have been spent. */
  spent: _holdingsChanged,
  /** A benefit offer was claimed: it leaves the offers and its benefits join the account. */
  offerClaimed(): void {
    benefitOffersRecord.invalidate();
    membershipRecord.invalidate();
    freeQuotaRecord.invalidate();
  },
  /** The account is gone from the device. */
  signedOut(): void {
    sharedRecords.clear();
  },
};

listenAccountSpending(() => recordChanges.spent());
