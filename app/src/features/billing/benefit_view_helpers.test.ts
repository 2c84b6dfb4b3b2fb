/*
 * Pins the pure helpers behind the benefit views: lookups from a benefit code or status to its
 * name, icon, label or task flag, the merging of packages into one entry per code, and the choice
 * of the membership to show. The factories fill in the fields a case does not care about, so each
 * case spells out only what decides its result.
 */
import { checkmarkCircle, colorWand, gift, search, shieldCheckmark, trendingDown } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { DateTimeValue } from '../../base/utils/date_time_value.ts';
import { BenefitPackageSummary, MembershipSummary } from '../../base/records/membership_info.ts';
import {
  aggregateBenefits,
  aggregatedRemainingText,
  benefitHasTask,
  benefitIcon,
  benefitName,
  benefitUsageStatusLabel,
  selectActiveMembership,
} from './benefit_view_helpers.ts';

const zh = loadAppLocalizations('zh');
const en = loadAppLocalizations('en');
const at = (y: number, m: number, d: number) => DateTimeValue.fromMs(new Date(y, m - 1, d).getTime());

/**
 * The source type defaults to 1 because only 3 marks a package as an offer's gift.
 */
function pkg(
  benefitCode: string,
  totalCount: number,
  usedCount: number,
  remainingCount: number,
  expireAt?: DateTimeValue,
  sourceType = 1,
) {
  return new BenefitPackageSummary({
    benefitCode,
    totalCount,
    usedCount,
    remainingCount,
    expireAt,
    sourceType,
  });
}

/**
 * The status decides whether a membership counts at all: only 1 is in force. Leaving out the
 * expiry makes it open-ended.
 */
const member = (vipLevel: number, status: number, expireAt?: DateTimeValue) =>
  new MembershipSummary({ memberType: 2, vipLevel, status, expireAt });

describe('benefit names and icons', () => {
  // Lookups are exact and case-sensitive. 'toString' exists on every plain object by inheritance,
  // so it gets the fallback only because the lookup accepts own keys alone.
  it.each([
    ['plagiarism_reduction_ai_unlimited', 'AI智能降重（无限次）', 'AI Smart Reduction (Unlimited)'],
    ['plagiarism_reduction_ai', 'AI智能降重', 'AI Smart Reduction'],
    ['dual_reduction_ai', 'AIGC+重复双降', 'AIGC + Plagiarism Dual Reduction'],
    ['plagiarism_check_journal', '查重-期刊版', 'Plagiarism Check - Journal'],
    ['reduce_prob_threshold', '自定义降重触发概率阈值', 'Custom Reduction Trigger Threshold'],
    ['', '其他权益', 'Other benefit'],
    ['PLAGIARISM_CHECK', '其他权益', 'Other benefit'],
    ['toString', '其他权益', 'Other benefit'],
  ])('names %s', (code, zhName, enName) => {
    expect([benefitName(zh, code), benefitName(en, code)]).toEqual([zhName, enName]);
  });

  // A code can have a name and still no icon of its own: sentence_aigc and literature get the gift
  // just as an unknown code does. 'constructor' guards against inherited keys.
  it.each([
    ['aigc_detect', shieldCheckmark],
    ['dual_reduction_ai', colorWand],
    ['correction', checkmarkCircle],
    ['sentence_plagiarism', search],
    ['sentence_reduce', trendingDown],
    ['sentence_aigc', gift],
    ['literature', gift],
    ['unknown', gift],
    ['constructor', gift],
  ])('draws %s with its glyph', (code, icon) => {
    expect(benefitIcon(code)).toBe(icon);
  });

  it('labels usage statuses, none for consumed and unlisted ones', () => {
    expect([1, 3, 4].map((s) => benefitUsageStatusLabel(en, s))).toEqual([
      'Processing',
      'Cancelled, not consumed',
      'Refunded',
    ]);
    expect(benefitUsageStatusLabel(zh, 3)).toBe('已取消，未消耗');
    expect([2, 0, 5].map((s) => benefitUsageStatusLabel(zh, s))).toEqual([undefined, undefined, undefined]);
  });

  it('tells the twelve codes that create a task', () => {
    expect(
      ['aigc_detect', 'convert_document', 'plagiarism_reduction_ai_unlimited', 'dual_reduction_ai'].every(
        benefitHasTask,
      ),
    ).toBe(true);
    expect(['sentence_reduce', 'polish', 'writing', ''].some(benefitHasTask)).toBe(false);
  });
});

describe('aggregateBenefits', () => {
  // The second polish package has no expiry and source type 3. It sets both flags, while the
  // earliest date still comes from the first package. Translate leads although its remaining count
  // is -1, because unlimited entries are ordered before the counts are compared.
  it('merges packages per code and keeps an unlimited one as an unlimited entry', () => {
    const result = aggregateBenefits([
      pkg('polish', 10, 3, 7, at(2026, 5, 1)),
      pkg('polish', 5, 0, 5, undefined, 3),
      pkg('translate', -1, 0, -1),
    ]);
    expect(result).toEqual([
      {
        benefitCode: 'translate',
        unlimited: true,
        totalCount: -1,
        usedCount: 0,
        remainingCount: -1,
        earliestExpireAt: undefined,
        hasNoExpiry: true,
        hasOfferGift: false,
      },
      {
        benefitCode: 'polish',
        unlimited: false,
        totalCount: 15,
        usedCount: 3,
        remainingCount: 12,
        earliestExpireAt: at(2026, 5, 1),
        hasNoExpiry: true,
        hasOfferGift: true,
      },
    ]);
    expect(result.map((e) => aggregatedRemainingText(zh, e))).toEqual(['不限次数', '12']);
    expect(aggregatedRemainingText(en, result[0])).toBe('Unlimited');
  });

  // Used counts are summed even for an unlimited entry, here 4 + 1 = 5, unlike the package quota,
  // which reports 0.
  it('makes a code unlimited when one of its packages is, with the earliest expiry of all', () => {
    const [entry] = aggregateBenefits([
      pkg('polish', -1, 4, -1, at(2026, 9, 1)),
      pkg('polish', 3, 1, 2, at(2026, 3, 1)),
    ]);
    expect(entry).toMatchObject({ unlimited: true, totalCount: -1, remainingCount: -1, usedCount: 5 });
    expect(entry.earliestExpireAt).toEqual(at(2026, 3, 1));
  });

  // A limited package stays only while its used count is below its total: 5 < 5, 0 < 0 and 3 < 2
  // all fail. The remaining count plays no part in this.
  it('drops used-up and empty packages', () => {
    expect(aggregateBenefits([pkg('a', 5, 5, 0), pkg('b', 0, 0, 0), pkg('c', 2, 3, -1)])).toEqual([]);
  });

  // The 'neg' package is kept since 1 < 3, and its -2 is passed through without a clamp, which
  // puts it last. The two entries with 4 uses left fall back to code order.
  it('orders by remaining uses, then by code, and sums negative remainders as sent', () => {
    const result = aggregateBenefits([
      pkg('polish', 4, 0, 4),
      pkg('aigc_detect', 4, 0, 4),
      pkg('z', 9, 0, 9),
      pkg('neg', 3, 1, -2),
    ]);
    expect(result.map((e) => [e.benefitCode, e.remainingCount])).toEqual([
      ['z', 9],
      ['aigc_detect', 4],
      ['polish', 4],
      ['neg', -2],
    ]);
  });

  // The input is deliberately out of result order, so sorting it in place would show up against
  // the copy.
  it('leaves its input unchanged', () => {
    const input = [pkg('b', 2, 0, 2), pkg('a', 9, 0, 9)];
    const copy = [...input];
    aggregateBenefits(input);
    expect(input).toEqual(copy);
  });
});

describe('selectActiveMembership', () => {
  // Level 3 is not in force and drops out before ranking. An open-ended membership ranks as
  // expiring in the year 9999, so it beats the dated one of equal level, but at level 1 it still
  // loses to level 2.
  it('prefers the highest level, then the latest expiry, a membership without expiry first', () => {
    const dated = member(2, 1, at(2027, 1, 1));
    const open = member(2, 1);
    expect(selectActiveMembership([dated, open, member(3, 0)])).toBe(open);
    expect(selectActiveMembership([member(1, 1), dated])).toBe(dated);
    expect(
      selectActiveMembership([member(2, 1, at(2026, 1, 1)), member(2, 1, at(2026, 6, 1))])?.expireAt,
    ).toEqual(at(2026, 6, 1));
  });

  // Both memberships have equal contents, so the check is on identity: only a stable sort returns
  // the first object itself.
  it('keeps the service order for equals, and yields none without a membership in force', () => {
    const first = member(1, 1);
    expect(selectActiveMembership([first, member(1, 1)])).toBe(first);
    expect(selectActiveMembership([member(3, 0), member(2, 2)])).toBeUndefined();
    expect(selectActiveMembership([])).toBeUndefined();
  });
});
