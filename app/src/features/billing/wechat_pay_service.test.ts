/*
 * Drives `WechatPayService.purchase` against a fake server, device, clock and WeChat SDK, and
 * checks the result, the messages and what `OrderFulfillmentWatcher` keeps. A typical test starts
 * a purchase without awaiting it, drains so that the order reaches WeChat, then ends it with an
 * SDK answer or a return to the app. Time moves only through the fake clock, so each advance needs
 * a drain before its effects can be checked. The flight and the watcher outlive a single purchase
 * and are therefore reset for every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { OrderFulfillmentWatcher } from './order_fulfillment_watcher.ts';
import { resetPurchaseFlightForTest } from './purchase_flight.ts';
import { WechatPayService } from './wechat_pay_service.ts';

let h: RequestCoreHarness;
let messages: string[];
/**
 * What the fake server tells about the order; a test changes it to move the order on.
 */
let orderStatus: { status: number; fulfill_status: number };
let events: string[];
let stop: () => void;

/**
 * Waits for a `setImmediate` turn, by which time the promise callbacks already queued, and those
 * they queue in turn, have run.
 */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));
const requests = (path: string) => h.requests.filter((r) => r.url.endsWith(path));

/**
 * The promise stays pending until WeChat answers or the resume check ends it, so a test that
 * awaits it at once must expect an early failure.
 */
function buy(overrides: Partial<Parameters<typeof WechatPayService.purchase>[0]> = {}) {
  return WechatPayService.purchase({
    amount: 3000,
    bizType: 1,
    description: '3000 积分',
    planCode: 'recharge_30',
    onError: (m) => messages.push(m),
    ...overrides,
  });
}

/** Leaves for WeChat and comes back, then lets the 1.5 s resume check run. */
async function returnToApp(): Promise<void> {
  // The first drain lets the resume handlers run before the clock moves; the second lets the query
  // and its answer go through.
  h.platform.device.moveTo('paused');
  h.platform.device.moveTo('resumed');
  await drain();
  h.platform.clock.advance(1500);
  await drain();
}

beforeEach(async () => {
  h = new RequestCoreHarness().install('en');
  OrderFulfillmentWatcher.resetForTest();
  // A purchase left pending by an earlier test would otherwise still hold the flight, and the next
  // `buy()` would join it instead of creating an order.
  resetPurchaseFlightForTest();
  await h.signIn();
  messages = [];
  orderStatus = { status: 0, fulfill_status: 0 };
  // `partnerid` comes as a number and `timestamp` as text, the reverse of what the SDK is expected
  // to receive: 19 becomes '19' and '1700000000' becomes 1700000000.
  h.handler = (r) => {
    if (r.url.endsWith('/wechat/unified_order.do'))
      return jsonResponse({
        code: 0,
        msg: '',
        data: {
          order_id: 'W1',
          pay_params: {
            appid: 'wx0',
            partnerid: 19,
            prepayid: 'wxP',
            package: 'Sign=WXPay',
            noncestr: 'n',
            timestamp: '1700000000',
            sign: 'S',
          },
        },
      });
    // `orderStatus` is read anew on each query, so a value assigned in the middle of a test counts
    // from the next query on.
    if (r.url.endsWith('/order/query_order.do')) return jsonResponse({ code: 0, msg: '', data: orderStatus });
    return jsonResponse({ code: 0, msg: '', data: {} });
  };
  events = [];
  stop = OrderFulfillmentWatcher.fulfilled.listen((id) => events.push(id));
  OrderFulfillmentWatcher.init();
});
afterEach(() => {
  // The listener and the watcher are let go while the fake platform is still installed.
  stop();
  OrderFulfillmentWatcher.resetForTest();
  h.uninstall();
});

describe('a WeChat purchase', () => {
  it('creates no order when WeChat is not installed', async () => {
    h.platform.wechat.installed = false;
    expect(await buy()).toBe('failed');
    expect([messages, h.requests.length]).toEqual([['WeChat is not installed'], 0]);
  });

  it('sends the unified order and pays with the seven values as text', async () => {
    const paid = buy();
    await drain();
    expect(requests('/wechat/unified_order.do')[0].inner['data']).toEqual({
      biz_type: 1,
      plan_code: 'recharge_30',
      ref_id: null,
      amount: 3000,
      app_id: 'wx0000000000000000',
      description: '3000 积分',
      pay_mode: 'app',
      openid: null,
      platform: 'android',
      device_form: 'phone',
    });
    expect(h.platform.wechat.payments).toEqual([
      {
        appId: 'wx0',
        partnerId: '19',
        prepayId: 'wxP',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timestamp: 1700000000,
        sign: 'S',
      },
    ]);
    h.platform.wechat.respond({ kind: 'pay', errCode: 0 });
    expect(await paid).toBe('success');
  });

  // The last two columns are the order ids still pending and whether W1 is being watched. Only a
  // success keeps the order; a cancel or a failure takes it off the list it was on while WeChat
  // was open.
  it.each([
    [0, 'success', ['W1'], true],
    [-2, 'canceled', [], false],
    [-1, 'failed', [], false],
  ])('turns WeChat’s answer %i into %s', async (errCode, result, listed, watched) => {
    const paid = buy();
    await drain();
    // An answer of another kind must be passed over: taken for the payment's, its code 0 would
    // turn the -2 and -1 rows into 'success'.
    h.platform.wechat.respond({ kind: 'share', errCode: 0 });
    h.platform.wechat.respond({ kind: 'pay', errCode });
    expect(await paid).toBe(result);
    // Even the failure with code -1 reports no message.
    expect(messages).toEqual([]);
    expect(await OrderFulfillmentWatcher.pendingOrderIds()).toEqual(listed);
    expect(OrderFulfillmentWatcher.isWatching('W1')).toBe(watched);
    expect(h.platform.wechat.listenerCount).toBe(0);
  });

  it.each([
    ['WeChat answers', () => Promise.resolve(h.platform.wechat.respond({ kind: 'pay', errCode: -2 }))],
    ['the resume check answers', returnToApp],
  ])('releases its resume listener when %s', async (_name, end) => {
    // Wraps the subscribe call to count the listeners still open. The wrapper goes in after
    // `beforeEach` ran `init()`, so it counts only what is subscribed from here on, which is one
    // for the purchase.
    const device = h.platform.device;
    const subscribe = device.onLifecycleChanged.bind(device);
    let open = 0;
    device.onLifecycleChanged = (listener) => {
      open++;
      const stop = subscribe(listener);
      return () => {
        open--;
        stop();
      };
    };
    const paid = buy();
    await drain();
    expect(open).toBe(1);
    await end();
    await paid;
    expect([open, h.platform.wechat.listenerCount]).toEqual([0, 0]);
  });

  it('fails with the service message when the order is refused', async () => {
    // Replaced only after the sign-in, which still got the normal answers. The server's text
    // reaches `onError` unchanged, and WeChat is never opened.
    h.handler = () => jsonResponse({ code: 1003, msg: 'The amount is out of date' });
    expect(await buy()).toBe('failed');
    expect([messages, h.platform.wechat.payments.length]).toEqual([['The amount is out of date'], 0]);
  });

  it.each([
    ['throws', new Error('no sdk')],
    ['is not taken', false],
  ])('fails without a message when the SDK %s, releasing everything', async (_name, sendResult) => {
    // `sendResult` is either an error to throw or false for a request not taken. Both must also
    // clear the pending list, since no payment can follow.
    h.platform.wechat.sendResult = sendResult;
    expect(await buy()).toBe('failed');
    expect([messages, h.platform.wechat.listenerCount]).toEqual([[], 0]);
    expect(await OrderFulfillmentWatcher.pendingOrderIds()).toEqual([]);
  });

  it('lists the order while WeChat is open, so a killed app confirms it after the restart', async () => {
    // Never awaited, as nothing answers this purchase.
    void buy();
    await drain();
    expect(await OrderFulfillmentWatcher.pendingOrderIds()).toEqual(['W1']);
    // The process dies here; a new one finds the order paid on its first return to the foreground.
    OrderFulfillmentWatcher.resetForTest();
    // Nothing buys again after the reset, so W1 can only come from the pending list that outlived
    // it.
    OrderFulfillmentWatcher.init();
    orderStatus = { status: 2, fulfill_status: 1 };
    // The clock stands still here, so the event does not depend on the purchase's 1.5 s check.
    h.platform.device.moveTo('paused');
    h.platform.device.moveTo('resumed');
    await drain();
    expect(events).toEqual(['W1']);
  });
});

describe('the resume check when WeChat never answers', () => {
  // The last two columns are watched and listed. Status 2 is a success even before the grant.
  // Statuses 0 and 1 yield 'canceled' yet stay watched, because the payment may still arrive; only
  // the closed order, status 4, is dropped.
  it.each([
    ['fulfilled', { status: 2, fulfill_status: 1 }, 'success', true, true],
    ['paid, not granted yet', { status: 2, fulfill_status: 0 }, 'success', true, true],
    ['compensated', { status: 7, fulfill_status: 0 }, 'success', true, true],
    ['awaiting payment', { status: 0, fulfill_status: 0 }, 'canceled', true, true],
    ['paying', { status: 1, fulfill_status: 0 }, 'canceled', true, true],
    ['closed', { status: 4, fulfill_status: 0 }, 'canceled', false, false],
  ])('yields the outcome of an order %s', async (_name, answer, result, watched, listed) => {
    orderStatus = answer;
    const paid = buy();
    await drain();
    await returnToApp();
    expect(await paid).toBe(result);
    expect(OrderFulfillmentWatcher.isWatching('W1')).toBe(watched);
    expect((await OrderFulfillmentWatcher.pendingOrderIds()).includes('W1')).toBe(listed);
    expect(h.platform.wechat.listenerCount).toBe(0);
  });

  it('waits 1.5 s for WeChat first, and a late answer after the check changes nothing', async () => {
    orderStatus = { status: 0, fulfill_status: 0 };
    const paid = buy();
    await drain();
    h.platform.device.moveTo('paused');
    h.platform.device.moveTo('resumed');
    await drain();
    // 1499 ms is one short of the delay, so no query may have gone out; the single millisecond
    // added next makes 1500 and triggers it.
    h.platform.clock.advance(1499);
    await drain();
    expect(requests('/order/query_order.do')).toHaveLength(0);
    h.platform.clock.advance(1);
    await drain();
    expect(await paid).toBe('canceled');
    // Before the check, code -1 would have failed the purchase and ended the watch. Now the result
    // is settled, and W1 must stay watched.
    h.platform.wechat.respond({ kind: 'pay', errCode: -1 });
    await drain();
    expect(OrderFulfillmentWatcher.isWatching('W1')).toBe(true);
  });

  it('lets WeChat’s answer within the 1.5 s win, without a query', async () => {
    const paid = buy();
    await drain();
    h.platform.device.moveTo('paused');
    h.platform.device.moveTo('resumed');
    await drain();
    h.platform.wechat.respond({ kind: 'pay', errCode: 0 });
    // Passes the moment at which the check would have run; the absence of a query shows that
    // WeChat's answer called it off.
    h.platform.clock.advance(1500);
    await drain();
    expect(await paid).toBe('success');
    expect(requests('/order/query_order.do')).toHaveLength(0);
  });

  it('announces an order paid late although the purchase yielded canceled', async () => {
    const paid = buy();
    await drain();
    await returnToApp();
    expect(await paid).toBe('canceled');
    orderStatus = { status: 2, fulfill_status: 1 };
    // Steps one second at a time, ten at most, and stops at the first event, so the test does not
    // depend on the exact polling interval.
    for (let i = 0; i < 10 && events.length === 0; i++) {
      h.platform.clock.advance(1000);
      await drain();
    }
    expect(events).toEqual(['W1']);
  });
});

describe('single flight', () => {
  it('joins a double tap: one unified order, one payment, both yield the result', async () => {
    // Both calls come before any drain, so the second arrives while the first is still under way.
    const first = buy();
    const second = buy();
    await drain();
    h.platform.wechat.respond({ kind: 'pay', errCode: 0 });
    expect(await Promise.all([first, second])).toEqual(['success', 'success']);
    expect([requests('/wechat/unified_order.do').length, h.platform.wechat.payments.length]).toEqual([1, 1]);
  });

  it('refuses another purchase while WeChat is open, Alipay included', async () => {
    const first = buy();
    await drain();
    const { AlipayPayService } = await import('./alipay_pay_service.ts');
    // Both services share one flight, so a different plan is refused even through the other
    // payment method: it gets its message and never reaches the Alipay SDK.
    const other = await AlipayPayService.purchase({
      amount: 3900,
      bizType: 2,
      planCode: 'monthly_member_vip1',
      subject: '月度会员',
      onError: (m) => messages.push(m),
    });
    expect(other).toBe('failed');
    expect(messages).toEqual(['Another payment is in progress. Please finish it first.']);
    expect(h.platform.alipay.calls).toEqual([]);
    // The refusal leaves the first purchase untouched, and it still ends with its own answer.
    h.platform.wechat.respond({ kind: 'pay', errCode: -2 });
    expect(await first).toBe('canceled');
  });
});
