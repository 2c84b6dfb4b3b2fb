import { describe, expect, it } from 'vitest';
import {
  CashWallet,
  CashWithdrawalItem,
  PayeeAccount,
  PostSubmission,
  PromoCampaignBrief,
  PromoCampaignDetail,
  PromoGoal,
  PromoItemState,
  PromoRebateInfo,
  ShareReportResult,
} from './promotion.ts';
import { JsonFields } from '../utils/json_kit.ts';

describe('promotion records', () => {
  it.each([
    ['sold_out', PromoItemState.soldOut],
    ['SOLD_OUT', PromoItemState.inProgress],
    ['whatever', PromoItemState.inProgress],
    [3, PromoItemState.inProgress],
    [undefined, PromoItemState.inProgress],
  ])('reads the offer state %j', (state, expected) => {
    const detail = PromoCampaignDetail.fromJson({ items: [{ title: 'O', state }] });
    expect(detail.items[0].state).toBe(expected);
  });

  it.each([
    [1050, '10.5'],
    [500, '5'],
    [0, '0'],
    [1234, '12.3'],
    [1095, '11.0'],
  ])('shows a rebate of %i bps as %s', (bps, text) => {
    expect(new PromoRebateInfo(bps, undefined, 0).ratePercentText).toBe(text);
  });

  it('reads lenient places without failing and strict lists strictly', () => {
    const detail = PromoCampaignDetail.fromJson({
      campaign: { title: '邀请有礼', end_at: 5 },
      rebate: { rebate_rate_bps: 1000, cap_amount: 0 },
      items: [{ goal: [1, 2] }],
    });
    expect(detail.title).toBe('邀请有礼');
    expect(detail.endAt).toBeUndefined();
    expect(detail.rebate?.capAmount).toBe(0);
    expect(detail.items[0].goal).toBeUndefined();
    expect(PromoCampaignDetail.fromJson({ campaign: 'x' }).title).toBe('');
    expect(() => PromoCampaignBrief.fromJson({ rewards: [null] })).toThrow();
    expect(ShareReportResult.fromJson({ granted: 'true' }).granted).toBe(false);
  });

  it('keeps a missing time absent instead of inventing one', () => {
    expect(CashWithdrawalItem.fromJson({ created_at: 12 }).createdAt).toBeUndefined();
    expect(PostSubmission.fromJson({}).createdAt).toBeUndefined();
    expect(PostSubmission.fromJson({}).status).toBe(1);
  });

  it('shows goal progress', () => {
    const goal = (json: object) => PromoGoal.read(JsonFields.of(json));
    expect(goal({ target: 3, current: 7, mode: 'repeat' }).progress).toBe(1);
    expect(goal({ target: 3, current: 7 }).progress).toBe(3);
    expect(goal({ target: 0, current: 7 }).progress).toBeUndefined();
  });

  it('reads the wallet and writes payees by kind', () => {
    const w = CashWallet.fromJson({ available_amount: 12.9, payee: 'x' });
    expect([w.availableAmount, w.payee]).toEqual([12, undefined]);
    expect(
      Object.keys(new PayeeAccount('alipay', '林晓雨', 'lin@example.com', undefined).toJson()),
    ).toHaveLength(3);
    expect(
      Object.keys(new PayeeAccount('bank_card', '林晓雨', '6222000011112222', '招商银行').toJson()),
    ).toHaveLength(4);
  });
});
