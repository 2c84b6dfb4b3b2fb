/*
 * Pins how the quota, membership and price records turn JSON answers into values and back. Cases
 * read a small answer and compare the fields, and some write the record with `toJson` and read it
 * again to show that nothing is lost. Others feed wrongly typed input and expect a
 * `JsonReadError`, which separates an absent value, filled with a default, from a malformed one.
 * The membership answer is parsed once and read by several cases, so the readers must leave their
 * input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BalanceInfo, FreeQuotaInfo, QueryFreeQuotaRequest } from './balance_quota.ts';
import {
  BillingPreviewInfo,
  BusinessOrderPriceInfo,
  QueryBillingPreviewRequest,
  QueryBusinessOrderPriceRequest,
} from './billing_price.ts';
import { JsonReadError, parseDateTime, parseJson, stringifyJson } from '../utils/json_kit.ts';
import {
  BenefitPackageSummary,
  BenefitUsageSummary,
  MembershipInfoResponse,
  PackageQuotaInfo,
  RecentBenefitUsagesRequest,
} from './membership_info.ts';

/**
 * The first element carries every key `FreeQuotaInfo` reads, the second only two, so one list
 * covers both full reading and defaults. The `10.0` must come out as the integer 10.
 */
const quotaAnswer = parseJson(`[
  {"benefit_code":"plagiarism_check_free","benefit_name":"免费查重","category":"check","unlimited":false,
   "total_count":3,"used_count":1,"remaining_count":2,
   "sources":[{"source_type":0,"unlimited":false,"period_type":1,"total_count":3,"used_count":1,"remaining_count":2}]},
  {"benefit_code":"sentence_aigc","total_count":10.0}
]`);

describe('balances and free quotas', () => {
  it('reads a balance answer, truncating reals', () => {
    // 12.9 is cut to 12, not rounded to 13; the null and the three absent keys end as 0.
    const b = BalanceInfo.fromJson({ coin_available: 12.9, gift_available: 300, token_frozen: null });
    expect(b).toMatchObject({ coinAvailable: 12, giftAvailable: 300, tokenFrozen: 0 });
    expect(BalanceInfo.fromJson(b.toJson())).toEqual(b);
  });

  it.each<[string, unknown]>([
    ['a numeric text balance', { coin_available: '12' }],
    ['a non-map answer', [1]],
  ])('refuses %s', (_, v) => {
    expect(() => BalanceInfo.fromJson(v)).toThrow(JsonReadError);
  });

  it('reads the quota list and keeps it equal through its stored form', () => {
    const list = FreeQuotaInfo.listFromJson(quotaAnswer);
    expect(list[0].sources[0]).toMatchObject({ sourceType: 0, periodType: 1, totalCount: 3 });
    expect(list[1]).toMatchObject({ benefitName: '', totalCount: 10, sources: [] });
    const stored = stringifyJson(list.map((q) => q.toJson()));
    expect(FreeQuotaInfo.listFromJson(parseJson(stored))).toEqual(list);
    // Eight keys although the second element had two: defaults are written out too, so the stored
    // form is complete.
    expect(Object.keys(list[1].toJson())).toHaveLength(8);
  });

  // A bad element fails the whole list instead of being skipped, also one level down in `sources`.
  it.each<[string, unknown]>([
    ['a null element', [null]],
    ['a text element', ['x']],
    ['a non-list', {}],
    ['a null source', [{ sources: [null] }]],
  ])('refuses a quota list with %s', (_, v) => {
    expect(() => FreeQuotaInfo.listFromJson(v)).toThrow(JsonReadError);
  });

  it('writes either the refresh-all flag or one code', () => {
    expect(QueryFreeQuotaRequest.all().toJson()).toEqual({ empty: '1' });
    expect(QueryFreeQuotaRequest.forCode('reduce_aigc').toJson()).toEqual({ benefit_code: 'reduce_aigc' });
  });
});

describe('memberships and usages', () => {
  const answer = parseJson(`{
    "memberships":[
      {"member_type":1,"vip_level":2,"plan_code":"vip_m","status":1,"start_at":"2026-01-01 00:00:00","expire_at":"2026-02-01T00:00:00Z"},
      {"member_type":2,"vip_level":3,"status":0,"expire_at":""},
      {"member_type":2,"vip_level":1,"status":1,"expire_at":"soon"}],
    "benefits":[
      {"benefit_code":"reduce_aigc","total_count":5,"used_count":2,"remaining_count":3,"expire_at":"2026-03-01T00:00:00Z"},
      {"benefit_code":"reduce_aigc","total_count":2,"used_count":4,"remaining_count":-2,"expire_at":"2026-02-01T00:00:00Z","source_type":3}]}`);

  it('reads memberships, ends and package sources', () => {
    const m = MembershipInfoResponse.fromJson(answer);
    // An empty text and an unparsable one both give no end time. Months in `Date.UTC` count from
    // 0, so 1 is February.
    expect(m.memberships.map((x) => x.expireAt?.ms)).toEqual([Date.UTC(2026, 1, 1), undefined, undefined]);
    // Level 3 stands only on the entry with status 0, so the expected 2 is not simply the highest
    // level in the list.
    expect(m.vipLevel).toBe(2);
    expect(m.benefits.map((b) => b.sourceType)).toEqual([1, 3]);
  });

  it('refuses a start time that is not a text, though it is not kept', () => {
    expect(() => MembershipInfoResponse.fromJson({ memberships: [{ start_at: 5 }] })).toThrow(JsonReadError);
  });

  it('sums packages, raising a negative remainder to 0, and tells unlimited', () => {
    const { benefits } = MembershipInfoResponse.fromJson(answer);
    // Total 5 + 2 = 7, used 2 + 4 = 6, remaining 3 + (-2) = 1: the overdrawn package lowers the
    // sum rather than counting as 0 by itself. The end is the earlier of the two, though it comes
    // second in the list.
    expect(PackageQuotaInfo.summarize(benefits, 'reduce_aigc')).toEqual(
      new PackageQuotaInfo(false, 7, 6, 1, parseDateTime('2026-02-01T00:00:00Z')),
    );
    // One package with a total of -1 makes the whole sum unlimited; -1 then replaces the counts
    // and is not added to the 7.
    const unlimited = [
      ...benefits,
      BenefitPackageSummary.fromJson({ benefit_code: 'reduce_aigc', total_count: -1 }),
    ];
    expect(PackageQuotaInfo.summarize(unlimited, 'reduce_aigc')).toMatchObject({
      unlimited: true,
      totalCount: -1,
      remainingCount: -1,
    });
    // No package for the code gives undefined, which a caller can tell from a used-up quota.
    expect(PackageQuotaInfo.summarize(benefits, 'sci_polish')).toBeUndefined();
  });

  it('reads a usage without status or time as done, at no known time', () => {
    const u = BenefitUsageSummary.fromJson({ benefit_code: 'aigc_detect', ref_id: 't-1' });
    expect(u).toMatchObject({ status: 2, createdAt: undefined, refId: 't-1' });
    expect(new RecentBenefitUsagesRequest(100).toJson()).toEqual({ limit: 100 });
  });
});

describe('previews and prices', () => {
  it('reads a preview and its unit price', () => {
    const p = BillingPreviewInfo.fromJson({
      billing_mode: 4,
      will_charge: true,
      vip_level: 1,
      price_unit: 2,
      unit_price: 199,
      discount_rate: 8500,
      min_charge: 200,
      estimated_cost: 200,
      sufficient: false,
    });
    // The rate counts in ten-thousandths: 199 * 8500 / 10000 = 169.15, rounded up to 170. This
    // preview also has a minimum charge of 200, and 200 is expected; the next one has no minimum
    // and stays at 170.
    expect([p.pricePerUnit, p.billingMode, p.coinAvailable]).toEqual([200, 4, 0]);
    expect(
      BillingPreviewInfo.fromJson({ unit_price: 199, discount_rate: 8500, price_unit: 3 }).pricePerUnit,
    ).toBe(170);
    expect(BillingPreviewInfo.fromJson({}).priceUnit).toBe(0);
    expect(() => BillingPreviewInfo.fromJson({ vip_level: '1' })).toThrow(JsonReadError);
  });

  it('reads a price without unit as per use and keeps it through its stored form', () => {
    const [a] = BusinessOrderPriceInfo.listFromJson([
      { benefit_code: 'plagiarism_reduction_ai_unlimited', amount: 9900 },
    ]);
    // An absent unit reads as 2 here but as 0 in a preview, so the two readers cannot share one
    // default.
    expect(a).toMatchObject({ priceUnit: 2, amount: 9900, currency: '' });
    expect(BusinessOrderPriceInfo.fromJson(a.toJson())).toEqual(a);
  });

  it('writes unset optional values as null', () => {
    // Comparing text also fixes the key order and shows that an unset value is sent as null,
    // unlike in `QueryFreeQuotaRequest`, which leaves its key out.
    expect(stringifyJson(new QueryBillingPreviewRequest('sentence_aigc').toJson())).toBe(
      '{"benefit_code":"sentence_aigc","estimated_input_tokens":null}',
    );
    expect(stringifyJson(new QueryBusinessOrderPriceRequest().toJson())).toBe('{"benefit_code":null}');
  });
});
