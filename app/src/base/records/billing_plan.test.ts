/*
 * Checks plans, discounts, benefit offers and the billing guide against fixed answers and a fixed
 * moment. Readers are fed JSON and the resulting fields compared; written forms are compared as
 * text where key order and nulls matter. Time rules are tested through methods that take the
 * moment as an argument, which keeps the results independent of the day the tests run. `plan` and
 * the offer answer are shared by several cases.
 */
import { describe, expect, it } from 'vitest';
import {
  BenefitOffersInfo,
  ClaimableOfferInfo,
  ClaimedOfferInfo,
  ClaimBenefitOfferRequest,
} from './benefit_offer.ts';
import { BillingGuideConfig, guideTypeOfCode } from './billing_guide.ts';
import {
  PlanDiscountOffer,
  PlanInfo,
  PlanOffer,
  PlanOfferRequest,
  QueryPlanListRequest,
} from './billing_plan.ts';
import { JsonReadError, parseJson, stringifyJson } from '../utils/json_kit.ts';

/**
 * 12:00 UTC on 1 June 2026, as the month counts from 0. Discounts end in epoch seconds while
 * `isActiveAt` takes milliseconds, hence the second constant.
 */
const now = Date.UTC(2026, 5, 1, 12);
const nowSec = now / 1000;

describe('plans and discounts', () => {
  // `display_name` is empty rather than absent, which must still send the title to `plan_name`.
  // The record is frozen, so the cases below can share it.
  const plan = PlanInfo.fromJson(
    parseJson(`{"plan_code":"pkg_reduce_10","plan_name":"降重包","vip_level":0,"is_subscription":false,
      "display_name":"","display_tag":"热卖","benefits_markdown":"- 10 次","is_recommended":true,"sort_order":3,
      "currency":"CNY","amount":9900,"product_id":null}`),
  );

  it('reads a plan and its title', () => {
    expect(plan).toMatchObject({
      displayTag: '热卖',
      amount: 9900,
      productId: undefined,
      originalAmount: undefined,
    });
    expect(plan.title).toBe('降重包');
  });

  it('applies a discount, keeping every other value', () => {
    const offer = PlanDiscountOffer.fromJson({
      plan_code: 'pkg_reduce_10',
      original_amount: 9900,
      discount_amount: 6900,
      expires_at: nowSec + 60,
    });
    // Builds a new plan: 6900 becomes the amount and the plan's own 9900 moves to
    // `originalAmount`. The offer's `original_amount` plays no part in that.
    const d = plan.withDiscount(offer);
    expect(d).toEqual(
      new PlanInfo({ ...plan, amount: 6900, originalAmount: 9900, discountEnd: nowSec + 60 }),
    );
    expect(d.isDiscounted && !plan.isDiscounted).toBe(true);
  });

  // Each row after the first breaks one condition. The end itself is already outside, and the
  // amounts must satisfy 0 < discount < original, so 9900 against 9900 is no discount.
  it.each<[string, number, number, number, boolean]>([
    ['running', 9900, 6900, nowSec + 1, true],
    ['ended a second ago', 9900, 6900, nowSec - 1, false],
    ['ending exactly now', 9900, 6900, nowSec, false],
    ['of zero', 9900, 0, nowSec + 60, false],
    ['not below the original', 9900, 9900, nowSec + 60, false],
  ])('a discount %s is active: %s', (_, original, discount, end, want) => {
    expect(new PlanDiscountOffer('p', original, discount, end).isActiveAt(now)).toBe(want);
  });

  // Strictness differs by key: a text in place of the bonus is ignored, but a text in place of the
  // benefits throws. Within a list the number 1 is skipped, while a map is checked and fails on a
  // text where a number belongs.
  it.each<[string, unknown, boolean | 'fails']>([
    ['without "purchasable"', {}, true],
    ['with purchasable false', { purchasable: false }, false],
    ['with a text bonus', { first_purchase_bonus: 'x' }, true],
    ['with odd benefit elements', { membership_benefits: [1, { benefit_code: 'x' }] }, true],
    ['with text benefits', { membership_benefits: 'x' }, 'fails'],
    ['with a wrongly typed benefit', { membership_benefits: [{ limit_value: '3' }] }, 'fails'],
    ['with a wrongly typed bonus item', { first_purchase_bonus: { items: [{ count: '1' }] } }, 'fails'],
  ])('a plan offer %s', (_, v, want) => {
    if (want === 'fails') expect(() => PlanOffer.fromJson(v)).toThrow(JsonReadError);
    else expect(PlanOffer.fromJson(v).purchasable).toBe(want);
  });

  it('writes the plan requests', () => {
    expect(stringifyJson(new QueryPlanListRequest(2, 'phone', '').toJson())).toBe(
      '{"plan_type":2,"vendor":"official","platform":"android","device_form":"phone","client_version":""}',
    );
    // A request built without arguments asks about the starter plan; the empty code list is sent,
    // not left out.
    expect(new PlanOfferRequest().toJson()).toEqual({
      plan_code: 'one_time_member_1_days_starter',
      benefit_codes: [],
    });
  });
});

describe('benefit offers', () => {
  // OF1 has a proper end, OF2 a number and OF3 an unparsable text; the claim has no `claimed_at`.
  const answer = parseJson(`{
    "claimable":[{"offer_no":"OF1","title":"新人礼","description":"送 3 次","end_at":"2026-06-30T15:59:59Z",
      "benefit_valid_days":7,"gift_coin_amount":500,"campaign_no":"C9",
      "items":[{"benefit_code":"reduce_aigc","benefit_name":"降AIGC","category":"reduce","count":3}]},
      {"offer_no":"OF2","end_at":1780000000},
      {"offer_no":"OF3","end_at":"next week"}],
    "claimed":[{"claim_no":"CL1","offer_no":"OF0","title":"t","benefit_expire_at":"2026-07-01 00:00:00"}]}`);

  it('reads offers, their ends and their claims', () => {
    const r = BenefitOffersInfo.fromJson(answer);
    expect(r.claimable.map((o) => o.endAt?.ms)).toEqual([
      Date.UTC(2026, 5, 30, 15, 59, 59),
      undefined,
      undefined,
    ]);
    // No readable end means no expiry, so OF2 and OF3 stay open at any moment.
    expect(r.claimable.map((o) => o.isExpiredAt(now))).toEqual([false, false, false]);
    expect(r.claimable[0].isExpiredAt(Date.UTC(2026, 5, 30, 15, 59, 59))).toBe(true);
    const claimed = r.claimed[0];
    expect(claimed.claimedAt).toBeUndefined();
    // A time without a zone reads as local, hence `new Date` with local parts here and `Date.UTC`
    // for the end marked Z.
    expect(claimed.benefitExpireAt?.ms).toBe(new Date(2026, 6, 1).getTime());
  });

  it('keeps an offer through its stored form', () => {
    for (const offer of BenefitOffersInfo.fromJson(answer).claimable) {
      const back = ClaimableOfferInfo.fromJson(parseJson(stringifyJson(offer.toJson())));
      // For OF2 and OF3 both sides are undefined: an unreadable end is not stored and stays
      // absent.
      expect(back.endAt?.ms).toBe(offer.endAt?.ms);
      expect(back).toMatchObject({ benefitValidDays: offer.benefitValidDays, items: offer.items });
    }
    // Unset optional keys disappear from the text, while zeros and empty texts are written, also
    // inside the item.
    const plain = ClaimableOfferInfo.fromJson({ offer_no: 'OF2', items: [{ benefit_code: 'x' }] });
    expect(stringifyJson(plain.toJson())).toBe(
      '{"offer_no":"OF2","title":"","gift_coin_amount":0,"items":[{"benefit_code":"x","benefit_name":"","category":"","count":0}]}',
    );
  });

  // Both classes read `title` and `items` by the same rules, so each input must fail in both.
  it.each<[string, unknown]>([
    ['a null item', { items: [null] }],
    ['text items', { items: 'x' }],
    ['a numeric title', { title: 1 }],
  ])('refuses an offer or a claim with %s', (_, v) => {
    expect(() => ClaimableOfferInfo.fromJson(v)).toThrow(JsonReadError);
    expect(() => ClaimedOfferInfo.fromJson(v)).toThrow(JsonReadError);
  });

  it('writes a claim', () => {
    expect(new ClaimBenefitOfferRequest('OF1').toJson()).toEqual({ offer_no: 'OF1' });
  });
});

describe('billing guide', () => {
  it('reads the guide, keeps absent types absent and writes them back as null', () => {
    const text =
      '{"scenes":[{"scene":1,"default_guide_type":null,"items":[{"benefit_code":"plagiarism_check","guide_type":2},{"benefit_code":"reduce_aigc","guide_type":null}]}]}';
    const g = BillingGuideConfig.fromJson(parseJson(text));
    expect(g.scenes[0].items.map((i) => i.guideType)).toEqual([2, undefined]);
    // The text must come back exactly: turning the null type into a number would give
    // `reduce_aigc` a guide it is meant not to have.
    expect(stringifyJson(g.toJson())).toBe(text);
    expect(stringifyJson(BillingGuideConfig.fromJson({ scenes: [{ scene: 1.0 }] }).toJson())).toBe(
      '{"scenes":[{"scene":1,"default_guide_type":null,"items":[]}]}',
    );
  });

  it('maps guide type codes', () => {
    expect([2, 1, 0, 3].map(guideTypeOfCode)).toEqual([
      'packageOrRecharge',
      'rechargeOnly',
      'rechargeOnly',
      'rechargeOnly',
    ]);
  });
});
