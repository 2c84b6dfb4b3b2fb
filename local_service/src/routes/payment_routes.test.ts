/*
 * Drives the payment routes over HTTP against one running local service and reads or edits that
 * service's state directly where a test needs a setup or a result. The usual path is a unified
 * order, then the cashier page opened with the signed values of the answer, then the page's
 * confirm or cancel address, then the order query. The service, the clock and the demo account are
 * shared by the tests in order, so orders and credits pile up and balances are compared by
 * difference. The clock moves forward only by hand, while fulfilment delays and polls run in real
 * time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { spendableCredits } from '../domain/ledger.ts';
import { WebSocket } from 'ws';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { orderLifetimeMs, paymentHostSettings } from './payment_routes.ts';
import { taskRouteSettings } from './tasks/index.ts';
import { wechatAppId } from './wechat_routes.ts';

let service: LocalService;
/**
 * Months count from zero here, so this is 1 June 2026, 08:00 UTC. Tests add to it and do not set
 * it back, so a later test starts from wherever the earlier ones left it.
 */
let now = Date.UTC(2026, 5, 1, 8);
let demo: string;
let other: string;

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  // The service's clock is moved by hand to close orders.
  (service.state as unknown as { clock: () => number }).clock = () => now;
  demo = service.openSessionToken(service.state.demoUserId);
  // A second account with no credits. It plays the user who is logged in but does not own the
  // order, task or discount in question.
  other = service.openSessionToken(
    service.state.addAccount({
      accountType: 'phone',
      displayName: '他人',
      phone: '13900000000',
      email: null,
      password: null,
      lang: 'zh',
      registeredAt: '2026-01-01T00:00:00',
      balance: { tokens: 0, tokensFrozen: 0, coins: 0, coinsFrozen: 0, gifts: 0, giftsFrozen: 0 },
      vipLevel: 0,
    }).userId,
  );
});
afterAll(() => service.close());
// With a delay of 0 the payment is granted inside the confirm request itself. The settings object
// lives as long as the service, so without this reset a delay set by one test would carry over
// into the next.
beforeEach(() => {
  paymentHostSettings(service.state).fulfilDelayMs = 0;
});

/**
 * The origin given to the cashier pages. The page must accept it as an app origin, names it in its
 * frame-ancestors policy and would post its answer to it.
 */
const app = 'http://127.0.0.1:5173';

/**
 * Sends one sealed request and yields the answer's body. Refusals are read from the body's `code`,
 * not from the HTTP status. The envelope's time comes from the hand-moved clock, in seconds, so
 * that it stays in step with the service.
 */
async function call(path: string, data: unknown, jwt = demo) {
  const body = sealEnvelope({ ts: Math.floor(now / 1000), unid: '1', pt: 1, ver: '1.0.0', lang: 'zh', data });
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${jwt}` },
  });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null };
}

/**
 * A request that passes each check for a caller without an active discount; a test overrides just
 * the values it is about. The null `ref_id` counts as absent, which matters because a plan order
 * that carries a reference is refused.
 */
const order = (values: Record<string, unknown> = {}) => ({
  biz_type: 2,
  plan_code: 'monthly_member_vip1',
  ref_id: null,
  amount: 3900,
  app_id: wechatAppId,
  description: '月度会员',
  pay_mode: 'app',
  openid: null,
  platform: 'android',
  device_form: 'phone',
  ...values,
});

/**
 * The same order in Alipay's form: `subject` takes the place of `description`, and there is no
 * `openid`. The application id must equal the host's Alipay setting, here its default; an `app_id`
 * among the values still wins.
 */
const alipayOrder = (values: Record<string, unknown> = {}) => {
  const { description, openid: _o, ...rest } = order({ app_id: '2021000000000000', ...values });
  return { ...rest, subject: description, quit_url: null };
};

/**
 * For tests where the order itself is just the setup: a refused order fails here rather than later
 * at the page.
 */
async function wechatOrder(values: Record<string, unknown> = {}) {
  const answer = await call('/wechat/unified_order.do', order(values));
  expect(answer.code).toBe(0);
  return answer.data as { order_id: string; pay_params: Record<string, string> };
}

const query = (orderId: string, jwt = demo) => call('/order/query_order.do', { order_id: orderId }, jwt);

/**
 * Builds a cashier address from the pay parameters. `origin` and `request` can be added after
 * signing because the page picks out its own fixed list of signed fields. Alipay's order string is
 * already an encoded query, so the tests append that one unchanged instead.
 */
function page(path: string, params: Record<string, string>, origin = app) {
  return `${service.url}${path}?${new URLSearchParams({ ...params, origin, request: 'a1b2c3d4e5f60718293a4b5c' }).toString()}`;
}

async function pageData(url: string) {
  const res = await fetch(url);
  const html = await res.text();
  // The page's script holds its data as JSON on one line, and `.` does not cross line breaks, so
  // the greedy match ends at that line's last brace. An answer without this script, such as the
  // 400, gives null data.
  const json = /const d = (\{.*\});/.exec(html)?.[1];
  return {
    res,
    html,
    data:
      json === undefined
        ? null
        : (JSON.parse(json) as { confirm: string; cancel: string; answers: Record<string, unknown> }),
  };
}

describe('unified orders', () => {
  // Rows with a message naming a parameter are stopped by the request's shape, before the order is
  // checked. The others reach the order check, which compares the amount last, so 1003 means that
  // the application, the order type and the plan were accepted. An empty message is not compared.
  it.each([
    ['no token', {}, 401, ''],
    ['an unknown plan', { plan_code: 'gold' }, 1001, '套餐不存在或不可购买'],
    ['a plan of another type', { biz_type: 1 }, 1001, '套餐不存在或不可购买'],
    ['a wrong amount', { amount: 1 }, 1003, '订单金额有误，请刷新后重试'],
    ['an amount as text', { amount: '3900' }, 1001, '参数 amount 应为整数'],
    ['no plan code', { plan_code: null }, 1001, '参数 plan_code 不能为空'],
    ['a reference as a number', { biz_type: 4, ref_id: 7 }, 1001, '参数 ref_id 应为文本'],
    ['another application', { app_id: 'wx1111111111111111' }, 1001, '应用标识不正确'],
    ['a subscription', { biz_type: 3 }, 1001, '不支持的订单类型'],
  ])('refuses %s', async (name, values, code, msg) => {
    // The first row differs in its token, which is an argument of the call and not a value of the
    // order, so it is told apart by its name.
    const answer =
      name === 'no token'
        ? await call('/wechat/unified_order.do', order(), 'x.y.z')
        : await call('/wechat/unified_order.do', order(values));
    expect(answer.code).toBe(code);
    if (msg !== '') expect(answer.msg).toBe(msg);
  });

  it('charges the active discount of the caller, and only while it lasts', async () => {
    // The key joins user id and plan code, which is how the offer is looked up. `expires_at` is in
    // seconds while the clock runs in milliseconds.
    service.state.recordsOf('plan_discounts').set(`${service.state.demoUserId}:monthly_member_vip1`, {
      plan_code: 'monthly_member_vip1',
      original_amount: 3900,
      discount_amount: 2900,
      expires_at: Math.floor(now / 1000) + 60,
      currency: 'CNY',
    });
    // While the offer lasts the discounted price replaces the full one, so 3900 is refused as out
    // of date and 2900 is accepted.
    expect((await call('/wechat/unified_order.do', order())).code).toBe(1003);
    expect((await call('/wechat/unified_order.do', order({ amount: 2900 }))).code).toBe(0);
    expect((await call('/api/billing/v1/plan_discount_offers.do', {})).data).toHaveLength(1);
    // The other user has no offer under their own key, so for them the price is still 3900.
    expect((await call('/wechat/unified_order.do', order({ amount: 2900 }), other)).code).toBe(1003);
    // The offer ends 60 s after it was made and the clock now stands 61 s after, so the accepted
    // amount goes back from 2900 to 3900.
    now += 61_000;
    expect((await call('/wechat/unified_order.do', order({ amount: 2900 }))).code).toBe(1003);
    expect((await call('/wechat/unified_order.do', order())).code).toBe(0);
  });

  it('takes a task reference only for the caller’s task that awaits payment, at its price', async () => {
    // Status 97 is a task awaiting payment, 99 a finished one; both come from the tasks the demo
    // account starts with.
    const waiting = service.state.tasksOf(service.state.demoUserId).find((t) => t.status === 97)!;
    const done = service.state.tasksOf(service.state.demoUserId).find((t) => t.status === 99)!;
    const pay = {
      biz_type: 4,
      ref_id: waiting.taskId,
      plan_code: `task_${waiting.pipelineCode}`,
      amount: 3900,
    };
    // Making an order leaves the task at 97, so the next requests still meet a payable task and
    // each is refused for its own reason.
    expect((await call('/wechat/unified_order.do', order(pay))).code).toBe(0);
    expect((await call('/wechat/unified_order.do', order(pay), other)).code).toBe(1001);
    // The task's status is checked before the plan code, so it does not matter that the plan code
    // belongs to the waiting task.
    expect((await call('/wechat/unified_order.do', order({ ...pay, ref_id: done.taskId }))).code).toBe(1001);
    expect((await call('/wechat/unified_order.do', order({ ...pay, amount: 100 }))).code).toBe(1003);
  });

  it('signs the pay parameters and the order string with the secret', async () => {
    const { pay_params: p } = await wechatOrder();
    expect(Object.keys(p).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    // An HMAC-SHA256 has 32 bytes, hence 64 hex digits, in upper case. Only the form is checked
    // here; the cashier page recomputes the value when it is opened.
    expect(p['sign']).toMatch(/^[0-9A-F]{64}$/);
    const alipay = await call('/alipay/unified_order.do', alipayOrder());
    const fields = new URLSearchParams(String(alipay.data?.['order_string']));
    // `out_trade_no` is what leads the Alipay page back to the order. The amount goes from cents
    // to a decimal text: 3900 / 100 with two places is "39.00".
    expect(JSON.parse(fields.get('biz_content') ?? '')).toMatchObject({
      out_trade_no: alipay.data?.['order_id'],
      total_amount: '39.00',
    });
    expect(fields.get('sign')).toMatch(/^[0-9A-F]{64}$/);
  });
});

describe('the order query and the payment pages', () => {
  it('shows an order only to its owner', async () => {
    const { order_id } = await wechatOrder();
    // The exact comparison also shows that the answer holds nothing beyond these three values.
    expect((await query(order_id)).data).toEqual({ order_id, status: 0, fulfill_status: 0 });
    expect((await query(order_id, other)).code).toBe(404);
    expect((await query('P-unknown')).code).toBe(404);
  });

  it('pays through the cashier page, fulfils after the delay and pushes "billing_recharge_succeeded"', async () => {
    // Long enough to see the order paid but not yet granted, and shorter than the wait of 250 ms
    // further down.
    paymentHostSettings(service.state).fulfilDelayMs = 150;
    const ticket = await call('/api/user/v1/ws_ticket.do', {});
    const socket = new WebSocket(
      `${service.url.replace('http', 'ws')}/ws?ticket=${String(ticket.data?.['ticket'])}`,
    );
    const events: string[] = [];
    // The listener is attached before the socket opens, so no push can arrive unheard.
    socket.on('message', (raw: Buffer) =>
      events.push((JSON.parse(raw.toString()) as { data: { event: string } }).data.event),
    );
    await new Promise((resolve) => socket.once('open', resolve));

    const before = service.state.accounts.get(service.state.demoUserId)!.balance.coins;
    const topUp = await call(
      '/wechat/unified_order.do',
      order({ biz_type: 1, plan_code: 'recharge_30', amount: 3000 }),
    );
    const { order_id, pay_params } = topUp.data as { order_id: string; pay_params: Record<string, string> };
    const { res, data } = await pageData(page('/wechat/sdk/pay', pay_params));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain(`frame-ancestors ${app}`);
    // These are the answers that the page's buttons would post to the app; the test reads them
    // from the page's data and presses nothing.
    expect(data?.answers).toMatchObject({
      pay: { errCode: 0 },
      cancel: { errCode: -2 },
      fail: { errCode: -1 },
    });
    // The page's own script calls this address when the pay button is pressed; the order is marked
    // paid here, not when the page is shown.
    const paid = await fetch(`${service.url}${data!.confirm}`);
    expect(await paid.json()).toEqual({ ok: true, order_id });
    expect((await query(order_id)).data).toMatchObject({ status: 2, fulfill_status: 0 });
    // Real time has to pass for the grant; the hand-moved clock stands still meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect((await query(order_id)).data).toMatchObject({ status: 2, fulfill_status: 1 });
    expect(service.state.accounts.get(service.state.demoUserId)!.balance.coins).toBe(before + 3000);
    expect(events).toContain('billing_recharge_succeeded');
    socket.close();

    // A paid order is refused a second time, so nothing is charged twice.
    expect((await fetch(`${service.url}${data!.confirm}`)).status).toBe(409);
    // The signature still matches, so it is the order's status 2 that decides which refusal the
    // page shows.
    expect((await pageData(page('/wechat/sdk/pay', pay_params))).html).toContain('该订单已支付');
  });

  it('closes the order when the cashier is closed unpaid, and keeps one paid first paid and granted', async () => {
    const statusOf = async (orderId: string) => (await query(orderId)).data;
    // Closed unpaid: the order reads as closed and can no longer be paid.
    const open = await wechatOrder();
    // Both addresses are taken while the order is open. They carry the signed fields and not a
    // verdict, so each later call judges the order afresh.
    const shown = (await pageData(page('/wechat/sdk/pay', open.pay_params))).data!;
    const closed = await fetch(`${service.url}${shown.cancel}`);
    expect(await closed.json()).toEqual({ ok: true, order_id: open.order_id });
    expect(await statusOf(open.order_id)).toMatchObject({ status: 4, fulfill_status: 0 });
    expect((await fetch(`${service.url}${shown.confirm}`)).status).toBe(409);
    // Paid, then the cashier closed: the payment stands, is granted once, and the page answers as paid.
    const before = service.state.accounts.get(service.state.demoUserId)!.balance.coins;
    const topUp = await wechatOrder({ biz_type: 1, plan_code: 'recharge_30', amount: 3000 });
    const paidPage = (await pageData(page('/wechat/sdk/pay', topUp.pay_params))).data!;
    expect((await fetch(`${service.url}${paidPage.confirm}`)).status).toBe(200);
    const late = await fetch(`${service.url}${paidPage.cancel}`);
    // Closing too late is refused with 409, but `paid` is true, and the page's script then answers
    // the app as paid instead of cancelled.
    expect([late.status, ((await late.json()) as { paid: boolean }).paid]).toEqual([409, true]);
    await expect.poll(async () => (await statusOf(topUp.order_id))?.['fulfill_status']).toBe(1);
    expect(await statusOf(topUp.order_id)).toMatchObject({ status: 2 });
    expect(service.state.accounts.get(service.state.demoUserId)!.balance.coins).toBe(before + 3000);
  });

  it('runs a task paid through the cashier page to its end, as a payment with credits does', async () => {
    paymentHostSettings(service.state).fulfilDelayMs = 0;
    // This setting belongs to the module and not to one test, so it is put back in the `finally`
    // even when an expectation fails.
    const delay = taskRouteSettings.completeDelayMs;
    taskRouteSettings.completeDelayMs = 50;
    try {
      // Earlier tests made orders for this task but paid none, so it still awaits payment. This
      // test uses it up; the later ones add tasks of their own.
      const waiting = service.state.tasksOf(service.state.demoUserId).find((t) => t.status === 97)!;
      const paid = await call(
        '/wechat/unified_order.do',
        order({
          biz_type: 4,
          ref_id: waiting.taskId,
          plan_code: `task_${waiting.pipelineCode}`,
          amount: 3900,
        }),
      );
      const { data } = await pageData(
        page('/wechat/sdk/pay', paid.data!['pay_params'] as Record<string, string>),
      );
      await fetch(`${service.url}${data!.confirm}`);
      // The grant moves the task from 97 to 1 and hands it to the task runner, which ends it at
      // 99. Polling this object works because it is the very record the service changes.
      await expect.poll(() => waiting.status, { timeout: 2_000 }).toBe(99);
    } finally {
      taskRouteSettings.completeDelayMs = delay;
    }
  });

  // The first row changes a signed value and keeps the signature; the second gives a signature of
  // the right length but wrong content. The signature is checked before the merchant id, so both
  // rows get the same refusal.
  it.each([
    [
      'an altered amount signature',
      (p: Record<string, string>) => ({ ...p, prepayid: `${p['prepayid']}x` }),
      '签名校验失败',
    ],
    [
      'another merchant',
      (p: Record<string, string>) => ({ ...p, sign: 'A'.repeat(64), partnerid: '1' }),
      '签名校验失败',
    ],
  ])('refuses %s', async (_name, alter, refusal) => {
    const { pay_params } = await wechatOrder();
    const { html, data } = await pageData(page('/wechat/sdk/pay', alter(pay_params)));
    expect(html).toContain(refusal);
    // A refused order still gets a page, whose answer tells the app that the payment failed. Its
    // confirm address repeats the altered fields and is refused by the same check.
    expect(data?.answers['refused']).toMatchObject({ errCode: -1 });
    expect((await fetch(`${service.url}${data!.confirm}`)).status).toBe(409);
  });

  it('refuses a page framed by an origin that is not the app', async () => {
    const { pay_params } = await wechatOrder();
    // The origin is checked before the order is looked at, so even a good signature gets a plain
    // 400.
    expect((await fetch(page('/wechat/sdk/pay', pay_params, 'https://evil.example'))).status).toBe(400);
  });

  it('closes an order after 30 minutes unpaid', async () => {
    const alipay = await call('/alipay/unified_order.do', alipayOrder());
    const orderString = String(alipay.data?.['order_string']);
    const orderId = String(alipay.data?.['order_id']);
    // The lifetime is 1,800,000 ms. At 1,799,000 the order is open; one second later its age
    // equals the lifetime, and the limit itself already counts as closed. No timer is involved:
    // the order closes when it is next read.
    now += orderLifetimeMs - 1000;
    expect((await query(orderId)).data?.['status']).toBe(0);
    now += 1000;
    expect((await query(orderId)).data?.['status']).toBe(4);
    const { html, data } = await pageData(
      `${service.url}/alipay/sdk/pay?${orderString}&origin=${encodeURIComponent(app)}`,
    );
    expect(html).toContain('该订单已关闭');
    expect(data?.answers['refused']).toMatchObject({ resultStatus: '4000', memo: '该订单已关闭' });
  });

  it('grants a package and a membership, and lists purchases newest first by page and page size', async () => {
    const bought = await call(
      '/alipay/unified_order.do',
      alipayOrder({ plan_code: 'package_aigc_detect_5', amount: 2990 }),
    );
    const { data } = await pageData(
      `${service.url}/alipay/sdk/pay?${String(bought.data?.['order_string'])}&origin=${encodeURIComponent(app)}`,
    );
    expect((await fetch(`${service.url}${data!.confirm}`)).status).toBe(200);
    const member = await wechatOrder({ plan_code: 'quarterly_member_vip2', amount: 9900 });
    const memberPage = await pageData(page('/wechat/sdk/pay', member.pay_params));
    expect((await fetch(`${service.url}${memberPage.data!.confirm}`)).status).toBe(200);
    const info = (await call('/api/user/v1/membership_info.do', {})).data as {
      memberships: Array<Record<string, unknown>>;
      benefits: Array<Record<string, unknown>>;
    };
    expect(info.benefits[0]).toMatchObject({
      benefit_code: 'aigc_detect',
      total_count: 5,
      remaining_count: 5,
    });
    expect(info.memberships[0]).toMatchObject({ vip_level: 2, status: 1 });
    const history = await call('/api/billing/v1/query_purchase_history.do', { page: 1, page_size: 2 });
    const p = history.data as {
      currentPage: number;
      totalPage: number;
      pageItem: Array<Record<string, unknown>>;
    };
    // Both purchases carry the same creation time, as the clock did not move between them. The
    // history reverses the orders before its stable sort, so the membership made second comes
    // first and the package second.
    expect(p.pageItem).toHaveLength(2);
    expect(p.pageItem[1]).toMatchObject({ plan_code: 'package_aigc_detect_5', status: 2, biz_type: 2 });
    expect(p.pageItem[0]).not.toHaveProperty('user_id');
    // More than two pages of two need at least five orders, so the ones left by earlier tests
    // count here.
    expect(p.totalPage).toBeGreaterThan(2);
    const page2 = await call('/api/billing/v1/query_purchase_history.do', { page: 2, page_size: 2 });
    expect((page2.data as { currentPage: number }).currentPage).toBe(2);
    const coins = await call('/api/billing/v1/query_coin_transaction_history.do', { page: 1, page_size: 20 });
    // The demo account's list ends with eight seeded charges, so this holds without any charge
    // made by the tests.
    expect((coins.data as { pageItem: unknown[] }).pageItem.length).toBeGreaterThan(3);
  });

  it('answers the next query of the caller 500 after the development switch', async () => {
    const { order_id } = await wechatOrder();
    await call('/dev/payment/fail_next_query.do', {});
    // The switch is kept per user: the other user's query gets its usual 404 and does not use it
    // up. The caller's next query takes the entry out as it answers 500, so the one after that
    // succeeds.
    expect((await query(order_id, other)).code).toBe(404);
    expect((await query(order_id)).code).toBe(500);
    expect((await query(order_id)).code).toBe(0);
  });
});

describe('a task is paid once', () => {
  const coins = () => spendableCredits(service.state.accounts.get(service.state.demoUserId)!);

  // Puts a fresh payable task straight into the state, so that each test has one that no earlier
  // order touched. `pay_amount` sets the price to 800; without it 1000 words would cost 300. With
  // no plan code of its own the task is paid as "task_52".
  function awaitingTask(): string {
    const taskId = `T${service.state.newId(8).toUpperCase()}`;
    service.state.tasks.set(taskId, {
      taskId,
      ownerId: service.state.demoUserId,
      title: 'Thesis',
      pipelineCode: 52,
      status: 97,
      createdAt: '2026-06-01T08:00:00',
      updatedAt: '2026-06-01T08:00:00',
      wordCount: 1000,
      requestParams: { pay_amount: 800 },
    });
    return taskId;
  }

  /** An online order of the task, with its cashier page and the page's confirm. */
  async function taskOrder(taskId: string, channel: 'wechat' | 'alipay') {
    // Plan code and amount must equal what the task itself yields, or the order is refused before
    // there is a page to open.
    const pay = { biz_type: 4, ref_id: taskId, plan_code: 'task_52', amount: 800 };
    const made =
      channel === 'wechat'
        ? await call('/wechat/unified_order.do', order(pay))
        : await call('/alipay/unified_order.do', alipayOrder(pay));
    expect(made.code).toBe(0);
    const url =
      channel === 'wechat'
        ? page('/wechat/sdk/pay', made.data!['pay_params'] as Record<string, string>)
        : `${service.url}/alipay/sdk/pay?${String(made.data!['order_string'])}&origin=${encodeURIComponent(app)}`;
    // The page is opened at once, while the order is open, and its confirm address is kept. A test
    // can thus confirm later, after something else has closed or paid the order.
    const { data } = await pageData(url);
    const orderId = String(made.data!['order_id']);
    return {
      orderId,
      // Loads the page again, so it shows the order as it stands at that moment.
      html: async () => (await pageData(url)).html,
      confirm: async () => (await fetch(`${service.url}${data!.confirm}`)).status,
      state: async () => {
        const d = (await query(orderId)).data!;
        return [d['status'], d['fulfill_status']];
      },
    };
  }

  const payWithCredits = (taskId: string) =>
    call('/api/task/v1/pay_task_by_coin.do', { task_id: taskId, coin_amount: 800 });

  it('closes the open orders of a task when another order is made or credits pay it, and the cashier refuses them', async () => {
    const taskId = awaitingTask();
    const first = await taskOrder(taskId, 'wechat');
    const second = await taskOrder(taskId, 'alipay');
    // Pairs of payment status and fulfilment status: making the second order closed the first (4),
    // though they use different channels, and the second awaits payment (0).
    expect([await first.state(), await second.state()]).toEqual([
      [4, 0],
      [0, 0],
    ]);
    expect(await first.html()).toContain('该订单已关闭');
    expect(await first.confirm()).toBe(409);
    const repay = await call('/api/task/v1/repay_task.do', { task_id: taskId });
    expect((repay.data!['in_flight_orders'] as Array<{ order_id: string }>).map((o) => o.order_id)).toEqual([
      second.orderId,
    ]);

    const before = coins();
    expect((await payWithCredits(taskId)).code).toBe(0);
    expect(coins()).toBe(before - 800);
    // Paying with credits closed the remaining order, so its confirm is refused and the balance
    // stays at a single charge of 800.
    expect(await second.state()).toEqual([4, 0]);
    expect(await second.confirm()).toBe(409);
    expect(coins()).toBe(before - 800);
  });

  it('takes one of two orders paid at once', async () => {
    const taskId = awaitingTask();
    // The array's orders are made one after the other, so the first is closed before either
    // confirm is sent. That is why the outcome is fixed at 409 and 200 even though the confirms
    // run together.
    const orders = [await taskOrder(taskId, 'wechat'), await taskOrder(taskId, 'wechat')];
    const statuses = await Promise.all(orders.map((o) => o.confirm()));
    expect(statuses).toEqual([409, 200]);
    expect(await Promise.all(orders.map((o) => o.state()))).toEqual([
      [4, 0],
      [2, 1],
    ]);
    expect(service.state.tasks.get(taskId)!.status).toBe(1);
  });

  it.each(['the order first', 'the credits first', 'both at once'])(
    'charges the credits or the order, never both, when %s',
    async (which) => {
      // Leaves a gap between paid and granted, in which the credits can meet an order that has
      // been paid but has not yet moved the task on.
      paymentHostSettings(service.state).fulfilDelayMs = 300;
      const taskId = awaitingTask();
      const online = await taskOrder(taskId, 'alipay');
      const before = coins();
      if (which === 'the order first') {
        expect(await online.confirm()).toBe(200);
        // An order paid and waiting for its grant counts as payment of the task, so the credits
        // call reports the task as resumed.
        expect((await payWithCredits(taskId)).data).toMatchObject({ resumed: true });
      } else if (which === 'the credits first') {
        expect((await payWithCredits(taskId)).code).toBe(0);
        expect(await online.confirm()).toBe(409);
      } else await Promise.all([online.confirm(), payWithCredits(taskId)]);
      // Settled: granted or closed.
      await expect.poll(async () => (await online.state()).join()).not.toBe('2,0');
      const [status, fulfilled] = await online.state();
      const byOrder = status === 2 && fulfilled === 1 ? 1 : 0;
      // A charge of 800 gives 1 and none gives 0. Added to the granted order, the sum must be 1: 0
      // would be a task run unpaid, 2 one paid twice. A closed or refunded order counts as 0.
      const byCredits = (before - coins()) / 800;
      expect([byOrder + byCredits, service.state.tasks.get(taskId)!.status]).toEqual([1, 1]);
    },
  );

  it('refunds an order paid for a task that is gone when the payment is granted', async () => {
    paymentHostSettings(service.state).fulfilDelayMs = 300;
    const taskId = awaitingTask();
    const online = await taskOrder(taskId, 'wechat');
    expect(await online.confirm()).toBe(200);
    // Deleted within the 300 ms between payment and grant. The grant then finds no task awaiting
    // payment and sends the money back: status 5 for refunded, fulfilment 2 for not granted.
    expect((await call('/api/task/v1/delete_task.do', { task_id: taskId })).code).toBe(0);
    await expect.poll(online.state).toEqual([5, 2]);
  });
});
