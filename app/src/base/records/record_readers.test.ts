/*
 * Feeds random JSON-like values to the record readers and checks how they fail, not what they
 * return. `value` builds nested data out of the names in `keys`, and each row of `readers` wraps
 * one reader behind the same one-argument call. The parameterised test at the end joins the two: a
 * read that returns passes, and a read that throws must throw `JsonReadError`. A reader added to
 * the table is covered with no other change, but its key names must also be in `keys` for its
 * typed paths to be reached.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ActionProfileSimple } from './action_profile.ts';
import { CheckVersionResponse, LaunchConfigResponse } from './app_config.ts';
import { AwaitingPaymentInfo } from './awaiting_payment_info.ts';
import { BalanceInfo, FreeQuotaInfo } from './balance_quota.ts';
import { BenefitOffersInfo, ClaimableOfferInfo } from './benefit_offer.ts';
import { BillingGuideConfig } from './billing_guide.ts';
import { PlanDiscountOffer, PlanInfo, PlanOffer } from './billing_plan.ts';
import { BillingPreviewInfo, BusinessOrderPriceInfo } from './billing_price.ts';
import { JsonReadError } from '../utils/json_kit.ts';
import { MembershipInfoResponse } from './membership_info.ts';
import {
  AlipayUnifiedOrderResponse,
  CoinTransactionHistoryItem,
  PurchaseHistoryItem,
  QueryOrderStatusResponse,
  WechatUnifiedOrderResponse,
} from './payment_order.ts';
import { ReportRiskAlertConfig } from './report_risk_alert_config.ts';
import { DownloadReportResult, RepayTaskResult, TaskRecord } from './task.ts';
import { ReduceTaskMeta, SimilarityLibraryScope } from './task_request_params.ts';
import { CheckTaskResult, FileConvertDocumentResult, SubmitTaskResult } from './task_submission.ts';
import { ThirdPartyReportParsed } from './third_party_report.ts';
import { PresignPutResponse } from './upload_sign.ts';

// Keys the readers know, so that generated maps reach the typed paths and not only the defaults.
const keys = [
  'configs',
  'report_risk_alert',
  'enabled',
  'platforms',
  'alert_level',
  'similarity_levels',
  'aigc_levels',
  'high',
  'has_update',
  'coin_available',
  'sources',
  'benefit_code',
  'memberships',
  'benefits',
  'expire_at',
  'status',
  'claimable',
  'claimed',
  'items',
  'end_at',
  'scenes',
  'guide_type',
  'plan_code',
  'amount',
  'expires_at',
  'first_purchase_bonus',
  'membership_benefits',
  'pay_params',
  'order_id',
  'paid_at',
  'created_at',
  'report_s3_url',
  'report_pdf_s3_keys',
  'pipeline_code',
  'payment',
  'pay_amount',
  'source_report',
  'bonus_aigc',
  'in_flight_orders',
  'confirm',
  'full_check_options',
  'presigned_url',
  'expires_in_secs',
  'identifier',
  'input_chars',
  'rate',
  'param',
  'library_names',
  'billing',
  'mode',
  'source',
  'round',
  'url',
];

/**
 * The scalar option stays first because `oneof` leans towards its first choice as nesting grows,
 * which keeps the recursion finite. The scalars are near misses for typed fields: a fraction and a
 * negative where a count may be expected, digits as text, an empty text and a valid time.
 */
const value = fc.letrec((tie) => ({
  any: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, true, 0, 2.5, -1, '', 'x', '12', '2026-01-01T00:00:00Z'),
    fc.array(tie('any'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...keys), tie('any'), { maxKeys: 5 }),
  ),
})).any;

/**
 * Some rows go on to a property of the record, such as `isFinished` or `wechatPayParams`, so that
 * work done on access runs under the same check. The last two readers take request parameters as
 * text, hence the `JSON.stringify`; `value` yields only JSON data, so the result is a text and not
 * undefined.
 */
const readers: [string, (v: unknown) => unknown][] = [
  ['LaunchConfigResponse', (v) => LaunchConfigResponse.fromJson(v).reportRiskAlert],
  ['CheckVersionResponse', (v) => CheckVersionResponse.fromJson(v)],
  ['ReportRiskAlertConfig', (v) => ReportRiskAlertConfig.fromJson(v)],
  ['BalanceInfo', (v) => BalanceInfo.fromJson(v)],
  ['FreeQuotaInfo list', (v) => FreeQuotaInfo.listFromJson(v)],
  ['MembershipInfoResponse', (v) => MembershipInfoResponse.fromJson(v)],
  ['BillingPreviewInfo', (v) => BillingPreviewInfo.fromJson(v)],
  ['BusinessOrderPriceInfo list', (v) => BusinessOrderPriceInfo.listFromJson(v)],
  ['PlanInfo', (v) => PlanInfo.fromJson(v)],
  ['PlanDiscountOffer', (v) => PlanDiscountOffer.fromJson(v)],
  ['PlanOffer', (v) => PlanOffer.fromJson(v)],
  ['BenefitOffersInfo', (v) => BenefitOffersInfo.fromJson(v)],
  ['ClaimableOfferInfo', (v) => ClaimableOfferInfo.fromJson(v)],
  ['BillingGuideConfig', (v) => BillingGuideConfig.fromJson(v)],
  ['WechatUnifiedOrderResponse', (v) => WechatUnifiedOrderResponse.fromJson(v).wechatPayParams],
  ['AlipayUnifiedOrderResponse', (v) => AlipayUnifiedOrderResponse.fromJson(v)],
  ['QueryOrderStatusResponse', (v) => QueryOrderStatusResponse.fromJson(v)],
  ['PurchaseHistoryItem list', (v) => PurchaseHistoryItem.listFromJson(v)],
  ['CoinTransactionHistoryItem list', (v) => CoinTransactionHistoryItem.listFromJson(v)],
  ['TaskRecord', (v) => TaskRecord.fromJson(v).isFinished],
  ['AwaitingPaymentInfo', (v) => AwaitingPaymentInfo.fromJson(v)],
  ['RepayTaskResult', (v) => RepayTaskResult.fromJson(v)],
  ['DownloadReportResult', (v) => DownloadReportResult.fromJson(v)],
  ['CheckTaskResult', (v) => CheckTaskResult.fromJson(v)],
  ['SubmitTaskResult', (v) => SubmitTaskResult.fromJson(v)],
  ['FileConvertDocumentResult', (v) => FileConvertDocumentResult.fromJson(v)],
  ['PresignPutResponse', (v) => PresignPutResponse.fromJson(v)],
  ['ActionProfileSimple', (v) => ActionProfileSimple.fromJson(v)],
  ['ThirdPartyReportParsed', (v) => ThirdPartyReportParsed.fromJson(v)],
  ['ReduceTaskMeta', (v) => ReduceTaskMeta.fromRequestParams(JSON.stringify(v))],
  ['SimilarityLibraryScope', (v) => SimilarityLibraryScope.fromRequestParams(JSON.stringify(v))],
];

describe('record readers on any JSON', () => {
  it.each(readers)('%s reads or fails with a reading failure, nothing else', (_, read) => {
    // On a failure fast-check shrinks the value to a small counterexample and reports it with its
    // seed, which is enough to replay the case.
    fc.assert(
      fc.property(value, (v) => {
        try {
          // The result is dropped, so wrong defaults go unnoticed here. For example `{ platforms:
          // ['x', 0] }` passes for `ReportRiskAlertConfig`, which keeps 'x' and filters out 0
          // without throwing.
          read(v);
        } catch (error) {
          // A `TypeError` from reading a field of null would fail this expectation, and the
          // expectation's own error then leaves the catch block and fails the property.
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
      { numRuns: 150 },
    );
  });
});
