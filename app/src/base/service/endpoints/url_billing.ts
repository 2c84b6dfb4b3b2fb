/*
 * Groups the billing endpoints for balance, prices, plans, offers, free quota and history. No
 * service argument is passed, so they resolve to the main host; the calls that go to the payment
 * host sit in groups built with ApiService.payment.
 */
import { endpointGroup } from '../model_api_info.ts';

export const UrlBilling = endpointGroup({
  claimBenefitOffer: '/api/billing/v1/claim_benefit_offer.do',
  planDiscountOffers: '/api/billing/v1/plan_discount_offers.do',
  planOffer: '/api/billing/v1/plan_offer.do',
  queryBalance: '/api/billing/v1/query_balance.do',
  queryBenefitOffers: '/api/billing/v1/query_benefit_offers.do',
  queryBillingGuide: '/api/billing/v1/query_billing_guide.do',
  queryBillingPreview: '/api/billing/v1/query_billing_preview.do',
  queryBusinessOrderPriceList: '/api/billing/v1/query_business_order_price_list.do',
  queryCoinTransactionHistory: '/api/billing/v1/query_coin_transaction_history.do',
  queryFreeQuota: '/api/billing/v1/query_free_quota.do',
  queryPlanList: '/api/billing/v1/query_plan_list.do',
  queryPurchaseHistory: '/api/billing/v1/query_purchase_history.do',
});
