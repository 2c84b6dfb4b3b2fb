/*
 * Calls the promotion endpoints: campaigns, referrals, sharing, the cash wallet with its
 * withdrawals and rebates, and post submissions. Single answers are decoded into records through
 * recordOf and plain lists through listOf, while calls that only matter by their code use noData.
 * The paged histories are not written out as functions but built by _pageOf, so that they share
 * one signature and one pair of page parameters.
 */
import { JsonWriter } from '../../utils/json_kit.ts';
import {
  CashRebateItem,
  CashWallet,
  CashWithdrawalItem,
  MyReferralCode,
  PayeeAccount,
  PostSubmission,
  PromoCampaignBrief,
  PromoCampaignDetail,
  ReferralRecord,
  ShareConfig,
  type ShareConfigRequest,
  ShareReportResult,
  type SubmitPostReviewRequest,
} from '../../records/promotion.ts';
import type { ApiInfo } from '../model_api_info.ts';
import type { PageResultModel, ResultModel } from '../model_result.ts';
import { apiRequest, noData } from '../request.ts';
import { UrlPromo } from '../endpoints/url_promo.ts';
import { listOf, pageOf, recordOf } from './query_decoders.ts';

/** A page function as the shared paged-history list takes it. */
export type PromoPageQuery<T> = (
  page: number,
  pageSize: number,
) => Promise<ResultModel<PageResultModel<T[]>>>;

/**
 * The numbers go out as given, with no shift or limit, so the caller's page numbering has to be
 * the one the endpoint expects.
 */
const _pageParams = (page: number, pageSize: number) =>
  new JsonWriter().always('page', page).always('page_size', pageSize).build();

/**
 * Returns a function and sends nothing itself; a request goes out each time that function is
 * called. Calling apiPageMyReferrals(2, 20), for example, sends page 2 and page_size 20 to the
 * endpoint bound here, and reads the items with the bound reader.
 */
function _pageOf<T>(api: ApiInfo, read: (m: unknown) => T): PromoPageQuery<T> {
  return (page, pageSize) => apiRequest(api, pageOf(read), { parameters: _pageParams(page, pageSize) });
}

export function apiListPromoCampaigns(): Promise<ResultModel<PromoCampaignBrief[]>> {
  return apiRequest(
    UrlPromo.listPromoCampaigns,
    listOf((m) => PromoCampaignBrief.fromJson(m)),
  );
}

export function apiPromoCampaignDetail(campaignNo: string): Promise<ResultModel<PromoCampaignDetail>> {
  return apiRequest(
    UrlPromo.promoCampaignDetail,
    recordOf((m) => PromoCampaignDetail.fromJson(m)),
    { parameters: new JsonWriter().always('campaign_no', campaignNo).build() },
  );
}

export function apiMyReferralCode(): Promise<ResultModel<MyReferralCode>> {
  return apiRequest(
    UrlPromo.myReferralCode,
    recordOf((m) => MyReferralCode.fromJson(m)),
  );
}

/** Any data of the answer is ignored; the caller goes by the code. */
export function apiBindReferrer(referralCode: string): Promise<ResultModel<undefined>> {
  return apiRequest(UrlPromo.bindReferrer, noData, {
    parameters: new JsonWriter().always('referral_code', referralCode).build(),
  });
}

/**
 * Built once when the module loads, so the endpoint is read from UrlPromo at that moment. The
 * arrow keeps fromJson called on its class.
 */
export const apiPageMyReferrals: PromoPageQuery<ReferralRecord> = _pageOf(UrlPromo.pageMyReferrals, (m) =>
  ReferralRecord.fromJson(m),
);

/**
 * The caller should keep this request object, since apiShareReport takes the same one after the
 * share.
 */
export function apiShareConfig(request: ShareConfigRequest): Promise<ResultModel<ShareConfig>> {
  return apiRequest(
    UrlPromo.shareConfig,
    recordOf((m) => ShareConfig.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/** Sent after the share completed, with the request of the configuration. */
export function apiShareReport(request: ShareConfigRequest): Promise<ResultModel<ShareReportResult>> {
  return apiRequest(
    UrlPromo.shareReport,
    recordOf((m) => ShareReportResult.fromJson(m)),
    { parameters: request.toJson() },
  );
}

export function apiMyCashWallet(): Promise<ResultModel<CashWallet>> {
  return apiRequest(
    UrlPromo.myCashWallet,
    recordOf((m) => CashWallet.fromJson(m)),
  );
}

/**
 * PayeeAccount serves both ways: it is written as the parameters and read back from the answer.
 * The result holds the account as the server returned it, which may differ from the one passed in.
 */
export function apiSavePayeeAccount(account: PayeeAccount): Promise<ResultModel<PayeeAccount>> {
  return apiRequest(
    UrlPromo.savePayeeAccount,
    recordOf((m) => PayeeAccount.fromJson(m)),
    { parameters: account.toJson() },
  );
}

/** The amount in cents; any data of the answer is ignored. */
export function apiApplyCashWithdrawal(amount: number): Promise<ResultModel<undefined>> {
  return apiRequest(UrlPromo.applyCashWithdrawal, noData, {
    parameters: new JsonWriter().always('amount', amount).build(),
  });
}

export const apiPageCashWithdrawals: PromoPageQuery<CashWithdrawalItem> = _pageOf(
  UrlPromo.pageCashWithdrawals,
  (m) => CashWithdrawalItem.fromJson(m),
);

export const apiPageCashRebates: PromoPageQuery<CashRebateItem> = _pageOf(UrlPromo.pageCashRebates, (m) =>
  CashRebateItem.fromJson(m),
);

/**
 * Returns the same record type as the items of apiPagePostSubmissions, so a new submission can be
 * shown alongside the history without conversion.
 */
export function apiSubmitPostReview(request: SubmitPostReviewRequest): Promise<ResultModel<PostSubmission>> {
  return apiRequest(
    UrlPromo.submitPostReview,
    recordOf((m) => PostSubmission.fromJson(m)),
    { parameters: request.toJson() },
  );
}

export const apiPagePostSubmissions: PromoPageQuery<PostSubmission> = _pageOf(
  UrlPromo.pagePostSubmissions,
  (m) => PostSubmission.fromJson(m),
);
