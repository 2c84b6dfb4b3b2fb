/*
 * Queries balance, quota, prices, plans, benefit offers and payment histories, and claims a
 * benefit offer. Each function makes one apiRequest call whose decoder fits the shape of the data:
 * recordOf for a single map, listOf for a list, pageOf for a page of items. The price list is the
 * exception to plain pass-through, since its answer is also written to BusinessOrderPriceStore
 * before the caller receives it.
 */
import { JsonFields } from '../../utils/json_kit.ts';
import { BalanceInfo, FreeQuotaInfo, type QueryFreeQuotaRequest } from '../../records/balance_quota.ts';
import {
  BenefitOffersInfo,
  type ClaimBenefitOfferRequest,
  ClaimedOfferInfo,
} from '../../records/benefit_offer.ts';
import { BillingGuideConfig } from '../../records/billing_guide.ts';
import {
  PlanDiscountOffer,
  PlanInfo,
  PlanOffer,
  type PlanOfferRequest,
  type QueryPlanListRequest,
} from '../../records/billing_plan.ts';
import {
  BillingPreviewInfo,
  BusinessOrderPriceInfo,
  type QueryBillingPreviewRequest,
  QueryBusinessOrderPriceRequest,
} from '../../records/billing_price.ts';
import {
  CoinTransactionHistoryItem,
  type CoinTransactionHistoryRequest,
  PurchaseHistoryItem,
  type PurchaseHistoryRequest,
} from '../../records/payment_order.ts';
import { BusinessOrderPriceStore } from '../../stores/business_order_price_store.ts';
import type { PageResultModel, ResultModel } from '../model_result.ts';
import { apiRequest } from '../request.ts';
import { UrlBilling } from '../endpoints/url_billing.ts';
import { listOf, pageOf, recordOf } from './query_decoders.ts';

/**
 * Passes no options at all, as apiQueryBillingGuide does, while the plan discount and benefit
 * offer queries pass an explicit empty parameter map. Keep the forms apart unless apiRequest is
 * known to treat them alike.
 */
export function apiQueryBalance(): Promise<ResultModel<BalanceInfo>> {
  return apiRequest(
    UrlBilling.queryBalance,
    recordOf((m) => BalanceInfo.fromJson(m)),
  );
}

export function apiQueryFreeQuota(request: QueryFreeQuotaRequest): Promise<ResultModel<FreeQuotaInfo[]>> {
  return apiRequest(
    UrlBilling.queryFreeQuota,
    listOf((m) => FreeQuotaInfo.fromJson(m)),
    { parameters: request.toJson() },
  );
}

export function apiQueryBillingPreview(
  request: QueryBillingPreviewRequest,
): Promise<ResultModel<BillingPreviewInfo>> {
  return apiRequest(
    UrlBilling.queryBillingPreview,
    recordOf((m) => BillingPreviewInfo.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/** The price list; a successful, non-empty list is also kept in the price store. */
export async function apiQueryBusinessOrderPriceList(
  request: QueryBusinessOrderPriceRequest = new QueryBusinessOrderPriceRequest(),
): Promise<ResultModel<BusinessOrderPriceInfo[]>> {
  // When the caller gives no request, a new default one is built for each call. The store update
  // below does not depend on which request was used.
  const result = await apiRequest(
    UrlBilling.queryBusinessOrderPriceList,
    listOf((m) => BusinessOrderPriceInfo.fromJson(m)),
    { parameters: request.toJson() },
  );
  // Three conditions guard the stored prices: a failed answer, missing data or an empty list
  // leaves them as they were. Code 0 with [] skips the store, while code 0 with one price replaces
  // what set was last given.
  if (result.code === 0 && result.data !== undefined && result.data.length > 0) {
    // Awaited so that the write has finished when the caller gets the result and may read the
    // store. If set rejects, this function rejects too, even though the request succeeded.
    await BusinessOrderPriceStore.set(result.data);
  }
  // Returned unchanged in every case, so the caller still sees the error code or the empty list
  // that was not stored.
  return result;
}

export function apiQueryBillingGuide(): Promise<ResultModel<BillingGuideConfig>> {
  return apiRequest(
    UrlBilling.queryBillingGuide,
    recordOf((m) => BillingGuideConfig.fromJson(m)),
  );
}

export function apiQueryPlanList(request: QueryPlanListRequest): Promise<ResultModel<PlanInfo[]>> {
  return apiRequest(
    UrlBilling.queryPlanList,
    listOf((m) => PlanInfo.fromJson(m)),
    { parameters: request.toJson() },
  );
}

export function apiQueryPlanDiscountOffers(): Promise<ResultModel<PlanDiscountOffer[]>> {
  return apiRequest(
    UrlBilling.planDiscountOffers,
    listOf((m) => PlanDiscountOffer.fromJson(m)),
    { parameters: {} },
  );
}

export function apiQueryPlanOffer(request: PlanOfferRequest): Promise<ResultModel<PlanOffer>> {
  return apiRequest(
    UrlBilling.planOffer,
    recordOf((m) => PlanOffer.fromJson(m)),
    { parameters: request.toJson() },
  );
}

export function apiQueryBenefitOffers(): Promise<ResultModel<BenefitOffersInfo>> {
  return apiRequest(
    UrlBilling.queryBenefitOffers,
    recordOf((m) => BenefitOffersInfo.fromJson(m)),
    { parameters: {} },
  );
}

/** Code 1002 (claimed already) still carries the claimed offer. */
export function apiClaimBenefitOffer(
  request: ClaimBenefitOfferRequest,
): Promise<ResultModel<ClaimedOfferInfo>> {
  // Listing 1002 asks for the data to be decoded for that code as well. Callers must still look at
  // the code, because a present offer alone does not show that this call claimed it.
  return apiRequest(
    UrlBilling.claimBenefitOffer,
    recordOf((m) => ClaimedOfferInfo.fromJson(m)),
    { parameters: request.toJson(), decodeDataCodes: [1002] },
  );
}

export function apiQueryPurchaseHistory(
  request: PurchaseHistoryRequest,
): Promise<ResultModel<PageResultModel<PurchaseHistoryItem[]>>> {
  // PurchaseHistoryItem.read takes a JsonFields and not a plain map, so each item is wrapped
  // first.
  return apiRequest(
    UrlBilling.queryPurchaseHistory,
    pageOf((m) => PurchaseHistoryItem.read(JsonFields.of(m))),
    { parameters: request.toJson() },
  );
}

export function apiQueryCoinTransactionHistory(
  request: CoinTransactionHistoryRequest,
): Promise<ResultModel<PageResultModel<CoinTransactionHistoryItem[]>>> {
  return apiRequest(
    UrlBilling.queryCoinTransactionHistory,
    pageOf((m) => CoinTransactionHistoryItem.read(JsonFields.of(m))),
    { parameters: request.toJson() },
  );
}
