/*
 * Drives AlipayPayService.purchase end to end against a fake server and a fake Alipay SDK, and
 * checks the result, the messages shown, the orders listed as pending and the orders being
 * watched. Each test starts signed in, with a handler that issues numbered orders; a test then
 * replaces the SDK answers or the handler, or holds the payment open to look at the state in
 * between. The second group covers two purchases that overlap in time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { AlipayPayService } from './alipay_pay_service.ts';
import { OrderFulfillmentWatcher } from './order_fulfillment_watcher.ts';
import { resetPurchaseFlightForTest } from './purchase_flight.ts';

let h: RequestCoreHarness;
/**
 * Restarts at 0 before each test, so the first order of a test is A1 and the expectations can name
 * it.
 */
let orderSerial = 0;
let messages: string[];

/**
 * Waits for one turn of the event loop, which lets queued promise steps run first; a started
 * purchase thereby gets as far as the held SDK call or the unanswered request.
 */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));
const unifiedOrders = () => h.requests.filter((r) => r.url.endsWith('/alipay/unified_order.do'));

/**
 * Starts a purchase whose errors land in messages. Overrides are spread last, so a test can swap
 * the plan, add a refId or supply its own onError.
 */
function buy(overrides: Partial<Parameters<typeof AlipayPayService.purchase>[0]> = {}) {
  return AlipayPayService.purchase({
    amount: 3900,
    bizType: 2,
    planCode: 'monthly_member_vip1',
    subject: '月度会员',
    onError: (m) => messages.push(m),
    ...overrides,
  });
}

beforeEach(async () => {
  h = new RequestCoreHarness().install('en');
  OrderFulfillmentWatcher.resetForTest();
  // A test may leave a payment hanging, and a running purchase affects the next one, so the shared
  // purchase state is cleared before each test.
  resetPurchaseFlightForTest();
  await h.signIn();
  messages = [];
  orderSerial = 0;
  h.handler = (r) => {
    if (r.url.endsWith('/alipay/unified_order.do')) {
      const id = `A${++orderSerial}`;
      return jsonResponse({
        code: 0,
        msg: '',
        data: { order_id: id, order_string: `biz_content={"out_trade_no":"${id}"}`, pay_mode: 'app' },
      });
    }
    // Other requests, such as order status queries, get status 0, so a watched order is not
    // granted during a test and isWatching can still be observed.
    return jsonResponse({ code: 0, msg: '', data: { status: 0, fulfill_status: 0 } });
  };
});
afterEach(() => {
  OrderFulfillmentWatcher.resetForTest();
  h.uninstall();
});

describe('an Alipay purchase', () => {
  it('sends the unified order with every key and logs it at debug level', async () => {
    await buy({ bizType: 4, refId: 'T1', planCode: 'task_pay' });
    expect(unifiedOrders()[0].inner['data']).toEqual({
      biz_type: 4,
      plan_code: 'task_pay',
      ref_id: 'T1',
      amount: 3900,
      app_id: '2021000000000000',
      subject: '月度会员',
      pay_mode: 'app',
      quit_url: null,
      platform: 'android',
      device_form: 'phone',
    });
    // The log text stays Chinese although the harness runs in English; the messages for the user
    // follow the language.
    expect(h.logs[0].message).toMatch(/^支付宝统一下单请求: \{"biz_type":4,/);
    expect(h.platform.alipay.calls).toEqual(['biz_content={"out_trade_no":"A1"}']);
  });

  // Columns: case name, SDK answer, result, messages shown, orders still listed, whether A1 is
  // watched. A numeric 9000 counts like the string because the status is turned into text first.
  // 8000 and 6004 answer failed yet keep A1 listed and watched, since the money may still arrive;
  // 6001 cancels silently even with a memo.
  it.each([
    ['9000', { resultStatus: '9000', memo: '' }, 'success', [], ['A1'], true],
    ['9000 as a number', { resultStatus: 9000 }, 'success', [], ['A1'], true],
    ['6001', { resultStatus: '6001', memo: '用户中途取消' }, 'canceled', [], [], false],
    ['4000 with a memo', { resultStatus: '4000', memo: '系统繁忙' }, 'failed', ['系统繁忙'], [], false],
    [
      '4000 without a memo',
      { resultStatus: 4000, memo: '' },
      'failed',
      ['Alipay payment failed (4000)'],
      [],
      false,
    ],
    ['no status', {}, 'failed', ['Alipay payment failed ()'], [], false],
    ['8000 (processing)', { resultStatus: '8000' }, 'failed', ['Alipay payment failed (8000)'], ['A1'], true],
    ['6004 (unknown)', { resultStatus: '6004' }, 'failed', ['Alipay payment failed (6004)'], ['A1'], true],
  ])('answers %s', async (_name, sdkAnswer, result, shown, listed, watched) => {
    h.platform.alipay.answers = [sdkAnswer];
    expect(await buy()).toBe(result);
    expect(messages).toEqual(shown);
    expect(await OrderFulfillmentWatcher.pendingOrderIds()).toEqual(listed);
    expect(OrderFulfillmentWatcher.isWatching('A1')).toBe(watched);
  });

  it('logs the failure as a warning', async () => {
    h.platform.alipay.answers = [{ resultStatus: '4000', memo: 'x' }];
    await buy();
    expect(h.logs.at(-1)).toMatchObject({ level: 'warning', message: '支付宝支付失败: status=4000, memo=x' });
  });

  // The refusal comes before an order exists, so the SDK's call list must stay empty.
  it('fails with the service message when the order is refused, and opens no payment', async () => {
    h.handler = () => jsonResponse({ code: 1001, msg: '套餐不可购买' });
    expect(await buy()).toBe('failed');
    expect([messages, h.platform.alipay.calls]).toEqual([['套餐不可购买'], []]);
  });

  it('fails without a message when the SDK throws, and unlists the order', async () => {
    h.platform.alipay.answers = [new Error('no alipay')];
    expect(await buy()).toBe('failed');
    expect(messages).toEqual([]);
    expect(await OrderFulfillmentWatcher.pendingOrderIds()).toEqual([]);
  });

  it('lists the order while Alipay is open, so a killed app confirms it after the restart', async () => {
    // With the SDK held, the purchase is never awaited here: the order must be listed before
    // Alipay answers.
    h.platform.alipay.hold = true;
    void buy();
    await drain();
    expect(await OrderFulfillmentWatcher.pendingOrderIds()).toEqual(['A1']);
  });
});

describe('one purchase at a time', () => {
  it('joins a second tap of the same purchase: one order, one payment, the same result', async () => {
    h.platform.alipay.hold = true;
    const first = buy();
    // Lets the first purchase reach Alipay before the second tap, so the second joins a payment
    // that is already open.
    await drain();
    const second = buy();
    h.platform.alipay.release();
    expect(await Promise.all([first, second])).toEqual(['success', 'success']);
    expect([unifiedOrders().length, h.platform.alipay.calls.length]).toEqual([1, 1]);
  });

  it('gives a joined caller the error message too, once', async () => {
    let answer!: (r: Response) => void;
    h.handler = () => new Promise<Response>((resolve) => (answer = resolve));
    const others: string[] = [];
    const first = buy();
    const second = buy({ onError: (m) => others.push(m) });
    // The handler assigns answer when the request arrives, so it can be called only after this
    // wait.
    await drain();
    answer(jsonResponse({ code: 1001, msg: 'refused' }));
    expect(await Promise.all([first, second])).toEqual(['failed', 'failed']);
    expect([messages, others]).toEqual([['refused'], ['refused']]);
  });

  it('refuses another purchase while one runs, and takes new ones after it ends', async () => {
    h.platform.alipay.hold = true;
    const first = buy();
    await drain();
    // A different planCode or an added refId makes it another purchase. Both attempts fail at once
    // while the first is held, and neither sends an order, which is why the final count is 2: the
    // first purchase and the one after the release.
    expect(await buy({ planCode: 'quarterly_member_vip2' })).toBe('failed');
    expect(await buy({ refId: 'T1' })).toBe('failed');
    expect(messages).toEqual([
      'Another payment is in progress. Please finish it first.',
      'Another payment is in progress. Please finish it first.',
    ]);
    h.platform.alipay.release();
    await first;
    h.platform.alipay.hold = false;
    expect(await buy({ planCode: 'quarterly_member_vip2' })).toBe('success');
    expect(unifiedOrders()).toHaveLength(2);
  });

  it('retries nothing on its own after a failure', async () => {
    h.platform.alipay.answers = [{ resultStatus: '4000' }];
    await buy();
    // Gives a retry the chance to show up before the calls are counted.
    await drain();
    expect([unifiedOrders().length, h.platform.alipay.calls.length]).toEqual([1, 1]);
  });
});
