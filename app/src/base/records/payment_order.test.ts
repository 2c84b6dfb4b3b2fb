/*
 * Pins the JSON that payment requests produce and the way payment answers are read: which
 * malformed input throws JsonReadError, which falls back to a default, and how status numbers
 * become an outcome or an amount. The cases pass plain objects or parsed JSON text straight to the
 * readers, so no network or payment SDK takes part. One group covers orders, the other the
 * purchase and credit history.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseJson, stringifyJson } from '../utils/json_kit.ts';
import {
  AlipayUnifiedOrderRequest,
  AlipayUnifiedOrderResponse,
  CoinTransactionHistoryItem,
  PurchaseHistoryItem,
  PurchaseHistoryRequest,
  QueryOrderStatusResponse,
  WechatUnifiedOrderRequest,
  WechatUnifiedOrderResponse,
  alipayResultOf,
} from './payment_order.ts';

/**
 * Base values for both request kinds; the Alipay case spreads them and overrides the fields that
 * differ.
 */
const order = {
  bizType: 2,
  planCode: 'pkg_reduce_10',
  refId: undefined,
  amount: 6900,
  appId: 'wx0123456789abcdef',
  description: '降重包',
  deviceForm: 'phone',
};

describe('unified orders', () => {
  it('writes all ten keys of a plan order, unset ones as null', () => {
    // Comparing the finished string also fixes the key order, which a comparison of objects would
    // let change unnoticed.
    expect(stringifyJson(new WechatUnifiedOrderRequest(order).toJson())).toBe(
      '{"biz_type":2,"plan_code":"pkg_reduce_10","ref_id":null,"amount":6900,"app_id":"wx0123456789abcdef",' +
        '"description":"降重包","pay_mode":"app","openid":null,"platform":"android","device_form":"phone"}',
    );
    const ali = new AlipayUnifiedOrderRequest({
      ...order,
      bizType: 4,
      refId: 'task-9',
      appId: '2021000000000000',
    }).toJson();
    expect(Object.keys(ali)).toEqual([
      'biz_type',
      'plan_code',
      'ref_id',
      'amount',
      'app_id',
      'subject',
      'pay_mode',
      'quit_url',
      'platform',
      'device_form',
    ]);
    expect(ali).toMatchObject({ biz_type: 4, ref_id: 'task-9', quit_url: null });
  });

  it('reads the WeChat answer and its pay parameters as texts', () => {
    // The partner id is a JSON number and the timestamp a JSON string here; the getter must swap
    // both, giving '1900000109' and 1412000000.
    const r = WechatUnifiedOrderResponse.fromJson(
      parseJson(`{"order_id":"O1","pay_mode":"app","pay_params":{"appid":"wx01","partnerid":1900000109,
        "prepayid":"wx2017","package":"Sign=WXPay","noncestr":"5K8264ILTKCH16CQ2502SI8ZNMTM67VS","timestamp":"1412000000","sign":"C380"}}`),
    );
    expect(r.wechatPayParams).toEqual({
      appId: 'wx01',
      partnerId: '1900000109',
      prepayId: 'wx2017',
      packageValue: 'Sign=WXPay',
      nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      timestamp: 1412000000,
      sign: 'C380',
    });
    // A timestamp of "soon" and a missing appid must not throw, unlike a pay_params of the wrong
    // shape.
    const bare = WechatUnifiedOrderResponse.fromJson({ order_id: 'O2', pay_params: { timestamp: 'soon' } });
    expect(bare.wechatPayParams).toMatchObject({ appId: '', timestamp: 0 });
    expect(WechatUnifiedOrderResponse.fromJson({}).payParams).toEqual({});
  });

  it.each<[string, () => unknown]>([
    ['a list of pay parameters', () => WechatUnifiedOrderResponse.fromJson({ pay_params: [] })],
    ['a numeric pay mode', () => AlipayUnifiedOrderResponse.fromJson({ pay_mode: 1 })],
    ['a numeric order id in a status', () => QueryOrderStatusResponse.fromJson({ order_id: 5 })],
  ])('refuses %s', (_, read) => {
    expect(read).toThrow(JsonReadError);
  });

  // An empty answer counts as status 0 with fulfilment 0, hence unpaid, while status 7 without a
  // grant still waits.
  it.each<[unknown, string]>([
    [{ status: 2, fulfill_status: 1 }, 'fulfilled'],
    [{ status: 2, fulfill_status: 2 }, 'settledWithoutGrant'],
    [{ status: 4 }, 'settledWithoutGrant'],
    [{ status: 0 }, 'unpaid'],
    [{}, 'unpaid'],
    [{ status: 2 }, 'pending'],
    [{ status: 7, fulfill_status: 0 }, 'pending'],
  ])('reads the status %j as %s', (v, want) => {
    expect(QueryOrderStatusResponse.fromJson(v).progress).toBe(want);
  });

  it('maps Alipay result statuses', () => {
    // map also passes an index and the array; alipayResultOf takes one parameter, so they have no
    // effect.
    expect(['9000', '6001', '4000', undefined].map(alipayResultOf)).toEqual([
      'success',
      'canceled',
      'failed',
      'failed',
    ]);
  });
});

describe('billing history', () => {
  it('reads a purchase page with its times', () => {
    const items = PurchaseHistoryItem.listFromJson(
      parseJson(`[{"order_id":"O1","biz_type":2,"plan_code":"p","display_name":"降重包","amount":6900,"currency":"CNY",
        "status":2,"paid_at":"2026-05-01T10:00:00+08:00","created_at":"2026-05-01 09:59:00"},
        {"biz_type":1,"paid_at":null},{"paid_at":"later"}]`),
    );
    // 10:00 at +08:00 is 02:00 UTC, and month 4 is May because Date.UTC counts from 0. Null and
    // the unreadable text "later" both give undefined.
    expect(items.map((i) => i.paidAt?.ms)).toEqual([Date.UTC(2026, 4, 1, 2), undefined, undefined]);
    // This time carries no offset and is read as local time, so the expected value is built from
    // local parts and holds in any time zone.
    expect(items[0].createdAt?.ms).toBe(new Date(2026, 4, 1, 9, 59).getTime());
    expect(items[1]).toMatchObject({ createdAt: undefined, shownAt: undefined, displayName: undefined });
    expect(new PurchaseHistoryRequest(3).toJson()).toEqual({ page: 3, page_size: 20 });
  });

  // One bad item rejects the page instead of being dropped; a numeric time throws although an
  // unreadable text does not.
  it.each<[string, unknown]>([
    ['a numeric payment time', [{ paid_at: 1714550400 }]],
    ['a null item', [null]],
    ['a map instead of a list', { items: [] }],
  ])('fails the whole page on %s', (_, v) => {
    expect(() => PurchaseHistoryItem.listFromJson(v)).toThrow(JsonReadError);
  });

  // The frozen 90 in the second row must not leak into the deducted total: 5 + 50 = 55.
  it.each<[unknown, number]>([
    [{ status: 1, frozen_gift: 10, frozen_coin: 90 }, 100],
    [{ status: 2, frozen_coin: 90, settled_gift: 5, settled_coin: 50 }, 55],
    [{ status: 3, frozen_gift: 10, frozen_coin: 90 }, 0],
  ])('shows the charge %j as %s', (v, want) => {
    expect(CoinTransactionHistoryItem.listFromJson([v])[0].shownAmount).toBe(want);
  });
});
