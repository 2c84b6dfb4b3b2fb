/*
 * Builds the request bodies for creating and querying payment orders and for paging through
 * billing history, and reads the answers into typed records. Requests turn into JSON maps through
 * JsonWriter, while answers go through JsonFields, which throws on a value of the wrong type and
 * lets missing ones take defaults. Small getters and alipayResultOf then reduce raw status
 * numbers, fallback times and SDK codes to what the rest of the program shows or acts on. The
 * records hold no shared state, and each answer is read on its own.
 */
import {
  JsonFields,
  JsonWriter,
  parseIntText,
  readRecordList,
  stringifyJson,
  type DateTimeValue,
  type JsonMap,
  type ValuesOf,
} from '../utils/json_kit.ts';

/** Order business types: 1 top-up, 2 one-time plan, 3 subscription, 4 payment of a waiting task. */
export const orderBizTypeTaskPayment = 4;

/**
 * The part both payment channels have in common; each request's constructor adds its own optional
 * field to it.
 */
interface _UnifiedOrder {
  readonly bizType: number;
  readonly planCode: string;
  /** The task id for business type 4; undefined for plans. */
  readonly refId: string | undefined;
  readonly amount: number;
  readonly appId: string;
  readonly description: string;
  readonly deviceForm: string;
}

/**
 * The declare fields only inform the type checker; their values arrive through Object.assign in
 * the constructor.
 */
export class WechatUnifiedOrderRequest {
  declare readonly bizType: number;
  declare readonly planCode: string;
  declare readonly refId: string | undefined;
  declare readonly amount: number;
  declare readonly appId: string;
  declare readonly description: string;
  declare readonly deviceForm: string;
  /** A WeChat user id; this client never gives one. */
  declare readonly openid: string | undefined;

  constructor(values: _UnifiedOrder & { readonly openid?: string }) {
    // The default comes before the spread, so an openid given by the caller wins, and the key
    // exists on the object either way.
    Object.assign(this, { openid: undefined, ...values });
    Object.freeze(this);
  }

  /**
   * Unset values are written as null rather than left out, so a plan order still carries ref_id
   * and openid. Pay mode and platform are fixed here and can't be set by the caller.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('biz_type', this.bizType)
      .always('plan_code', this.planCode)
      .always('ref_id', this.refId)
      .always('amount', this.amount)
      .always('app_id', this.appId)
      .always('description', this.description)
      .always('pay_mode', 'app')
      .always('openid', this.openid)
      .always('platform', 'android')
      .always('device_form', this.deviceForm)
      .build();
  }
}

export class AlipayUnifiedOrderRequest {
  declare readonly bizType: number;
  declare readonly planCode: string;
  declare readonly refId: string | undefined;
  declare readonly amount: number;
  declare readonly appId: string;
  /** What is bought; written as "subject". */
  declare readonly description: string;
  declare readonly deviceForm: string;
  declare readonly quitUrl: string | undefined;

  constructor(values: _UnifiedOrder & { readonly quitUrl?: string }) {
    // As with openid above, a quitUrl from the caller replaces the default because the spread
    // comes last.
    Object.assign(this, { quitUrl: undefined, ...values });
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('biz_type', this.bizType)
      .always('plan_code', this.planCode)
      .always('ref_id', this.refId)
      .always('amount', this.amount)
      .always('app_id', this.appId)
      .always('subject', this.description)
      .always('pay_mode', 'app')
      .always('quit_url', this.quitUrl)
      .always('platform', 'android')
      .always('device_form', this.deviceForm)
      .build();
  }
}

/** The values the WeChat SDK pays with, as the service signed them. */
export interface WechatPayParams {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timestamp: number;
  readonly sign: string;
}

/**
 * Keeps the pay parameters as the raw map and converts them only when wechatPayParams is read, so
 * a single odd value inside doesn't stop the order id from being read.
 */
export class WechatUnifiedOrderResponse {
  constructor(
    readonly orderId: string,
    readonly payParams: JsonMap,
  ) {}

  static fromJson(value: unknown): WechatUnifiedOrderResponse {
    const f = JsonFields.of(value);
    const orderId = f.text('order_id', '');
    // Read only for its type check: a numeric pay_mode throws here, and the value itself is
    // dropped.
    f.text('pay_mode');
    // An absent pay_params gives an empty map, whereas a list throws JsonReadError.
    return new WechatUnifiedOrderResponse(orderId, f.map('pay_params')?.json ?? {});
  }

  /** Each value as its text ("" when absent); a timestamp that is no integer text gives 0. */
  get wechatPayParams(): WechatPayParams {
    const text = (key: string): string => {
      // Only the map's own keys count, so nothing inherited from a prototype can pass for a
      // parameter.
      const v = Object.hasOwn(this.payParams, key) ? this.payParams[key] : undefined;
      if (v === undefined || v === null) return '';
      if (typeof v === 'string') return v;
      // The service may send an id as a number; 1900000109 becomes '1900000109'.
      if (typeof v === 'number' || typeof v === 'boolean') return String(v);
      return stringifyJson(v);
    };
    // The timestamp is turned into text first and then parsed, so 1412000000 and "1412000000" give
    // the same number, and "soon" gives 0.
    return {
      appId: text('appid'),
      partnerId: text('partnerid'),
      prepayId: text('prepayid'),
      packageValue: text('package'),
      nonceStr: text('noncestr'),
      timestamp: parseIntText(text('timestamp')) ?? 0,
      sign: text('sign'),
    };
  }
}

export class AlipayUnifiedOrderResponse {
  constructor(
    readonly orderId: string,
    readonly orderString: string,
  ) {}

  static fromJson(value: unknown): AlipayUnifiedOrderResponse {
    const f = JsonFields.of(value);
    const orderId = f.text('order_id', '');
    f.text('pay_mode');
    // A missing order_string becomes '' instead of failing, so an empty string here means that
    // none was sent.
    return new AlipayUnifiedOrderResponse(orderId, f.text('order_string', ''));
  }
}

export class QueryOrderStatusRequest {
  constructor(readonly orderId: string) {}

  toJson(): JsonMap {
    return new JsonWriter().always('order_id', this.orderId).build();
  }
}

export type OrderProgress = 'fulfilled' | 'settledWithoutGrant' | 'unpaid' | 'pending';

/** Order status: 0 awaiting payment, 1 paying, 2 paid, 3 failed, 4 closed, 5 refunded, 6 refunding, 7 compensated. */
export class QueryOrderStatusResponse {
  constructor(
    readonly status: number,
    /** 1 granted, 2 ended without a grant, else not yet granted. */
    readonly fulfillStatus: number,
  ) {}

  static fromJson(value: unknown): QueryOrderStatusResponse {
    const f = JsonFields.of(value);
    // Checked but not kept: a numeric order_id makes the whole answer fail.
    f.text('order_id');
    return new QueryOrderStatusResponse(f.int('status', 0), f.int('fulfill_status', 0));
  }

  /** How the order-fulfilment watcher reads this answer. */
  get progress(): OrderProgress {
    // Fulfilment is tested before the order status, so a granted order stays 'fulfilled' even if
    // its status is, say, 5.
    if (this.fulfillStatus === 1) return 'fulfilled';
    // A fulfilment of 2 decides alone, whatever the status; the listed statuses decide when
    // fulfilment is neither 1 nor 2.
    if (this.fulfillStatus === 2 || [3, 4, 5, 6].includes(this.status)) return 'settledWithoutGrant';
    // What remains is pending unless the status is 0. Statuses 1, 2 and 7 land there, as does any
    // number not known here, so status 2 with fulfilment 0 is still waiting for its grant.
    return this.status === 0 ? 'unpaid' : 'pending';
  }
}

/** An open payment order of a task; only its types are checked. */
export class InFlightOrderInfo {
  /**
   * Declared with this: void, so it can be handed over as a bare callback; the results of the
   * reads are discarded and the record stays empty.
   */
  static read(this: void, f: JsonFields): InFlightOrderInfo {
    f.text('order_id');
    f.text('channel');
    f.int('status');
    f.int('expired_at');
    return new InFlightOrderInfo();
  }
}

/** A page query of the purchase or the credit history. */
export class PurchaseHistoryRequest {
  /**
   * With the default size, page 3 is written as page 3 and page_size 20.
   */
  constructor(
    readonly page: number,
    readonly pageSize = 20,
  ) {}

  toJson(): JsonMap {
    return new JsonWriter().always('page', this.page).always('page_size', this.pageSize).build();
  }
}

/**
 * Inherits the constructor and toJson unchanged, so any change to the purchase query's body also
 * changes this one.
 */
export class CoinTransactionHistoryRequest extends PurchaseHistoryRequest {}

/** A page's items: absent gives none, anything else must be a list of maps. */
function _pageItems<T>(items: unknown, read: (f: JsonFields) => T): T[] {
  // Null and undefined count as an empty page. A map in place of the list, or a null item within
  // it, throws and fails the page as a whole.
  return items === undefined || items === null ? [] : readRecordList(items, read);
}

export class PurchaseHistoryItem {
  declare readonly bizType: number;
  declare readonly displayName: string | undefined;
  declare readonly amount: number;
  declare readonly status: number;
  declare readonly paidAt: DateTimeValue | undefined;
  /** Undefined when the service sent no readable time (shown as unknown, not as now). */
  declare readonly createdAt: DateTimeValue | undefined;

  /**
   * shownAt is left out of the values because it has only a getter, and Object.assign would throw
   * on trying to set it.
   */
  constructor(values: ValuesOf<PurchaseHistoryItem, 'shownAt'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * order_id, plan_code and currency are read for their type check alone. The reads run in the
   * written order, so with several bad fields the first one is the one that throws.
   */
  static read(this: void, f: JsonFields): PurchaseHistoryItem {
    f.text('order_id');
    const bizType = f.int('biz_type', 0);
    f.text('plan_code');
    const displayName = f.text('display_name');
    const amount = f.int('amount', 0);
    f.text('currency');
    return new PurchaseHistoryItem({
      bizType,
      displayName,
      amount,
      status: f.int('status', 0),
      paidAt: f.dateTime('paid_at'),
      createdAt: f.dateTime('created_at'),
    });
  }

  static listFromJson(items: unknown): PurchaseHistoryItem[] {
    return _pageItems(items, PurchaseHistoryItem.read);
  }

  /** The time the history shows: paid, else created. */
  get shownAt(): DateTimeValue | undefined {
    // An unpaid order has no paidAt and falls back to its creation time; the result is undefined
    // when neither could be read.
    return this.paidAt ?? this.createdAt;
  }
}

/** One charge of credits: status 1 processing (frozen), 2 deducted, 3 released. */
export class CoinTransactionHistoryItem {
  declare readonly benefitCode: string;
  declare readonly status: number;
  declare readonly frozenGift: number;
  declare readonly frozenCoin: number;
  declare readonly settledGift: number;
  declare readonly settledCoin: number;
  declare readonly createdAt: DateTimeValue | undefined;
  declare readonly settledAt: DateTimeValue | undefined;

  constructor(values: ValuesOf<CoinTransactionHistoryItem, 'shownAmount' | 'shownAt'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static read(this: void, f: JsonFields): CoinTransactionHistoryItem {
    return new CoinTransactionHistoryItem({
      benefitCode: f.text('benefit_code', ''),
      status: f.int('status', 0),
      frozenGift: f.int('frozen_gift', 0),
      frozenCoin: f.int('frozen_coin', 0),
      settledGift: f.int('settled_gift', 0),
      settledCoin: f.int('settled_coin', 0),
      createdAt: f.dateTime('created_at'),
      settledAt: f.dateTime('settled_at'),
    });
  }

  static listFromJson(items: unknown): CoinTransactionHistoryItem[] {
    return _pageItems(items, CoinTransactionHistoryItem.read);
  }

  /**
   * A deducted charge shows what was settled, not what was held: with 90 frozen and 5 + 50 settled
   * it gives 55. A released one shows 0, and every other status, including the default 0, shows
   * the frozen sum, such as 10 + 90 = 100.
   */
  get shownAmount(): number {
    if (this.status === 2) return this.settledGift + this.settledCoin;
    if (this.status === 3) return 0;
    return this.frozenGift + this.frozenCoin;
  }

  get shownAt(): DateTimeValue | undefined {
    // Prefers the settlement time, so an entry still being processed shows when it was created.
    return this.settledAt ?? this.createdAt;
  }
}

export type WechatPayResult = 'success' | 'canceled' | 'failed';
export type AlipayPayResult = 'success' | 'canceled' | 'failed';

/** The outcome of an Alipay SDK answer's "resultStatus". */
export function alipayResultOf(resultStatus: string | undefined): AlipayPayResult {
  // The comparison is with text, as the parameter is a string. An undefined status, like '4000',
  // ends up as 'failed', and only '6001' counts as canceled.
  if (resultStatus === '9000') return 'success';
  return resultStatus === '6001' ? 'canceled' : 'failed';
}
