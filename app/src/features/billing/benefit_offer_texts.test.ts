/*
 * Pins the wording and card width that the claim dialog's helper functions produce, without
 * rendering the dialog. Small factories build offers and benefit items from service-style JSON,
 * and the cases compare the Chinese and, for names and validity, the English results.
 */
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { ClaimableOfferInfo, ClaimedOfferInfo, OfferBenefitItem } from '../../base/records/benefit_offer.ts';
import {
  offerCardMaxWidth,
  offerItemName,
  offerMetaLines,
  offerValidityText,
} from './benefit_offer_claim_dialog.tsx';

const zh = loadAppLocalizations('zh');
const en = loadAppLocalizations('en');
const item = (code: string, name: string) =>
  OfferBenefitItem.fromJson({ benefit_code: code, benefit_name: name, count: 1 });
const offer = (extra: Record<string, unknown>) =>
  ClaimableOfferInfo.fromJson({ offer_no: 'A', title: 'T', ...extra });

describe('the texts of an offer', () => {
  // The code's own display name wins over the name the service sent, so '自定义' is ignored for
  // aigc_detect. An unlisted code shows the sent name untranslated in both languages, and only an
  // empty one falls back to the generic label.
  it.each([
    [item('aigc_detect', '自定义'), 'AIGC检测', 'AIGC Detection'],
    [item('new_code', '限时福利'), '限时福利', '限时福利'],
    [item('new_code', ''), '其他权益', 'Other benefit'],
  ])('names %j', (i, zhName, enName) => {
    expect([offerItemName(zh, i), offerItemName(en, i)]).toEqual([zhName, enName]);
  });

  it.each([
    [undefined, '永久有效', 'No expiration'],
    [30, '有效期 30 天', 'Valid for 30 days'],
  ])('validity of %s days', (days, zhText, enText) => {
    expect([offerValidityText(zh, days), offerValidityText(en, days)]).toEqual([zhText, enText]);
  });

  const items = [{ benefit_code: 'aigc_detect', count: 2 }];
  // The validity line belongs to benefit items: an offer with coins alone gets no line, while
  // items without a day count read as permanent. After a claim, an expiry date takes the place of
  // the validity text.
  it.each([
    ['credits alone', offer({ gift_coin_amount: 500 }), null, []],
    ['no day count, no deadline', offer({ items }), null, ['永久有效']],
    [
      'days and a deadline',
      offer({ items, benefit_valid_days: 30, end_at: '2026-03-05T09:07:00' }),
      null,
      ['有效期 30 天', '领取截止：2026-03-05 09:07'],
    ],
    [
      'claimed without an expiry',
      offer({ items }),
      ClaimedOfferInfo.fromJson({ claim_no: 'C' }),
      ['永久有效'],
    ],
    [
      'claimed with an expiry',
      offer({ items }),
      ClaimedOfferInfo.fromJson({ claim_no: 'C', benefit_expire_at: '2026-04-04T10:00:00' }),
      ['到期时间：2026-04-04 10:00'],
    ],
  ])('meta lines of %s', (_name, o, claimed, lines) => {
    expect(offerMetaLines(zh, o, claimed)).toEqual(lines);
  });

  // The two widths sit on either side of the breakpoint: 600 itself already gets the wider card.
  it.each([
    [599, 340],
    [600, 460],
  ])('the card is at most %i → %i wide', (available, max) => {
    expect(offerCardMaxWidth(available)).toBe(max);
  });
});
