/*
 * Exercises the watcher end to end against a fake transport, a hand-moved clock and in-test
 * preferences, checking what reaches the service, what stays in the stored list and which ids are
 * announced. A test scripts the answers for an order, starts a watch, a single query or a pass
 * over the list, then moves time forward and reads the results. The watcher keeps its state at
 * module level, so the setup resets it and installs its lifecycle observer anew before a test
 * runs. Time must advance in small steps with promise callbacks drained between them, because a
 * run sets its next timer only after the previous query has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appActionSlots } from '../../base/service/app_action_slots.ts';
import { ResultModel } from '../../base/service/model_result.ts';
import { jsonResponse, RequestCoreHarness, settle } from '../../base/session/testing/fake_http.ts';
import { QueryOrderStatusResponse } from '../../base/records/payment_order.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { OrderFulfillmentWatcher, orderOutcomeOf, pendingOrdersKey } from './order_fulfillment_watcher.ts';

let h: RequestCoreHarness;
/** Order id → the answers its queries get, one per query (the last one repeats). */
let answers: Map<string, unknown[]>;
/**
 * Ids announced through `fulfilled`, in order; an empty array proves that an order settled or was
 * dropped without an announcement.
 */
let events: string[];
let stopListening: () => void;

/**
 * Some tests compare this whole list, so a stray balance or statistics refresh makes them fail as
 * surely as an extra order query.
 */
const paths = () => h.requests.map((r) => new URL(r.url).pathname);
/**
 * Counts requests that really reached the transport; a throttled query leaves no trace here.
 * Without an id it counts the queries of all orders.
 */
const orderQueries = (orderId?: string) =>
  h.requests.filter(
    (r) =>
      r.url.endsWith('/order/query_order.do') &&
      (orderId === undefined || (r.inner['data'] as { order_id: string }).order_id === orderId),
  ).length;

/**
 * Replaces whatever was scripted for the order. With `answer('P1', order(1), order(2, 1))` the
 * first query reads pending, and the second and later ones read fulfilled.
 */
function answer(orderId: string, ...bodies: unknown[]): void {
  answers.set(orderId, bodies);
}

/**
 * A successful service body. `order(0)` reads as unpaid, `order(1)` as pending, `order(2, 1)` as
 * fulfilled and `order(2, 2)` as settled.
 */
const order = (status: number, fulfill = 0) => ({
  code: 0,
  msg: '',
  data: { status, fulfill_status: fulfill },
});

/**
 * Reads the raw preference rather than `pendingOrderIds`, which would drop aged entries and
 * rewrite the text while being observed. Null means the key is absent, which is how the watcher
 * stores an empty list.
 */
async function stored(): Promise<Array<{ order_id: string; created_at: string }> | null> {
  const text = await h.platform.preferences.getString(pendingOrdersKey);
  return text === null ? null : (JSON.parse(text) as Array<{ order_id: string; created_at: string }>);
}

/** Puts an order on the list as a purchase does before the payment app opens. */
async function listed(orderId: string): Promise<void> {
  await OrderFulfillmentWatcher.beginPayment(orderId);
  // Without this step the order would stay marked as being paid, and `syncPending` would skip it.
  await OrderFulfillmentWatcher.endPayment(orderId, true);
}

/** Lets every pending promise callback run (the fake transport answers within microtasks). */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Moves the clock in steps, letting promise callbacks run between them. */
async function pass(ms: number, step = 250): Promise<void> {
  // A run first writes the order to the list and sets its timer after that. Draining before the
  // clock moves makes the timer count from the current time, and lets `pass(0)` run pending work
  // without moving time.
  await drain();
  // One big jump would fire the timer already set but not the ones that follow it. The watch
  // delays are multiples of the default 250 ms step, so queries land exactly on their due times.
  for (let t = 0; t < ms; t += step) {
    h.platform.clock.advance(Math.min(step, ms - t));
    await drain();
  }
}

beforeEach(async () => {
  h = new RequestCoreHarness().install('zh');
  // Bumps the generation and empties the module's maps and sets, so a run left over from an
  // earlier test ends at its next check and no throttle time carries over.
  OrderFulfillmentWatcher.resetForTest();
  await h.signIn();
  answers = new Map();
  h.handler = (r) => {
    if (r.url.endsWith('/order/query_order.do')) {
      const id = (r.inner['data'] as { order_id: string }).order_id;
      // An order without a script stays pending, so it neither leaves the list nor triggers a
      // refresh.
      const list = answers.get(id) ?? [order(1)];
      // Shifts only while more than one answer is left, which keeps the last one for later
      // queries.
      return jsonResponse(list.length > 1 ? list.shift() : list[0]);
    }
    return jsonResponse({ code: 0, msg: '', data: {} });
  };
  events = [];
  stopListening = OrderFulfillmentWatcher.fulfilled.listen((id) => events.push(id));
  // Must follow the reset: `init` does nothing while an observer is installed, and the observer
  // has to belong to the platform just set up.
  OrderFulfillmentWatcher.init();
});
afterEach(() => {
  // The reset leaves the listeners of `fulfilled` in place, so this one has to be removed by hand
  // or it would go on collecting ids in later tests.
  stopListening();
  OrderFulfillmentWatcher.resetForTest();
  h.uninstall();
});

// The response arguments are the order status and then the fulfilment status. Failure codes split
// at 500: 500 and 1004 stay pending and can be asked again, while 400 and -1 settle. Code 0
// without data takes the failure path and, being below 500, settles too.
describe('the outcome of an answer', () => {
  it.each([
    ['fulfilled', new ResultModel(0, '', new QueryOrderStatusResponse(2, 1)), 'fulfilled', null],
    [
      'granted nothing',
      new ResultModel(0, '', new QueryOrderStatusResponse(2, 2)),
      'settled',
      '订单未发放权益',
    ],
    ['failed', new ResultModel(0, '', new QueryOrderStatusResponse(3, 0)), 'settled', '订单未发放权益'],
    ['closed', new ResultModel(0, '', new QueryOrderStatusResponse(4, 0)), 'settled', '订单未发放权益'],
    ['refunded', new ResultModel(0, '', new QueryOrderStatusResponse(5, 0)), 'settled', '订单未发放权益'],
    ['refunding', new ResultModel(0, '', new QueryOrderStatusResponse(6, 0)), 'settled', '订单未发放权益'],
    ['awaiting payment', new ResultModel(0, '', new QueryOrderStatusResponse(0, 0)), 'unpaid', null],
    ['paying', new ResultModel(0, '', new QueryOrderStatusResponse(1, 0)), 'pending', null],
    ['paid, not granted', new ResultModel(0, '', new QueryOrderStatusResponse(2, 0)), 'pending', null],
    ['compensated', new ResultModel(0, '', new QueryOrderStatusResponse(7, 0)), 'pending', null],
    ['an unknown status', new ResultModel(0, '', new QueryOrderStatusResponse(42, 0)), 'pending', null],
    ['a transport failure', new ResultModel<QueryOrderStatusResponse>(500, 'x'), 'pending', null],
    ['a membership code', new ResultModel<QueryOrderStatusResponse>(1004, 'vip'), 'pending', null],
    ['a rejected query', new ResultModel<QueryOrderStatusResponse>(400, 'bad'), 'settled', '查单失败'],
    ['a negative code', new ResultModel<QueryOrderStatusResponse>(-1, 'bad'), 'settled', '查单失败'],
    ['success without data', new ResultModel<QueryOrderStatusResponse>(0, ''), 'settled', '查单失败'],
  ])('reads %s', (_name, result, outcome, warning) => {
    const before = h.logs.length;
    expect(orderOutcomeOf('P1', result)).toBe(outcome);
    const logged = h.logs.slice(before).map((l) => l.message);
    if (warning === null) expect(logged).toEqual([]);
    else expect(logged).toEqual([expect.stringMatching(new RegExp(`^${warning}: order_id=P1, `))]);
  });

  it('writes the warning lines as the service answered', () => {
    orderOutcomeOf('P9', new ResultModel(0, '', new QueryOrderStatusResponse(4, 0)));
    orderOutcomeOf('P9', new ResultModel<QueryOrderStatusResponse>(404, '订单不存在'));
    expect(h.logs.map((l) => [l.level, l.message])).toEqual([
      ['warning', '订单未发放权益: order_id=P9, status=4, fulfill_status=0'],
      ['warning', '查单失败: order_id=P9, msg=订单不存在'],
    ]);
  });
});

describe('queryOnce', () => {
  // The query at 0 ms starts the throttle. At 2999 ms the call returns pending without a request,
  // while P2 has its own timer and goes out. At 3000 ms the difference is no longer below the
  // limit, so P1 is sent again.
  it('sends one request per order within 3 s, shared by every caller', async () => {
    answer('P1', order(1));
    expect(await OrderFulfillmentWatcher.queryOnce('P1')).toBe('pending');
    h.platform.clock.advance(2999);
    expect(await OrderFulfillmentWatcher.queryOnce('P1')).toBe('pending');
    expect(await OrderFulfillmentWatcher.queryOnce('P2')).toBe('pending');
    expect([orderQueries('P1'), orderQueries('P2')]).toEqual([1, 1]);
    h.platform.clock.advance(1);
    await OrderFulfillmentWatcher.queryOnce('P1');
    expect(orderQueries('P1')).toBe(2);
  });

  it('on fulfilment takes the order off the list, then refreshes balance and statistics, then announces it', async () => {
    await listed('P1');
    answer('P1', order(2, 1));
    const seen: string[] = [];
    // The start value differs from null, so the check below fails if the balance request never
    // happens.
    let listedDuringRefresh: unknown = 'unset';
    h.handler = async (r) => {
      const path = new URL(r.url).pathname;
      seen.push(path);
      if (path.endsWith('query_order.do')) return jsonResponse(order(2, 1));
      if (path.endsWith('query_balance.do')) listedDuringRefresh = await stored();
      return jsonResponse({ code: 0, msg: '', data: { coin_available: 990 } });
    };
    const unsubscribe = OrderFulfillmentWatcher.fulfilled.listen(() => seen.push('event'));
    expect(await OrderFulfillmentWatcher.queryOnce('P1')).toBe('fulfilled');
    unsubscribe();
    expect(listedDuringRefresh).toBeNull();
    expect(seen[0]).toBe('/order/query_order.do');
    // Both refreshes start together, so their order is not part of the contract; sorting both
    // sides keeps the comparison independent of it.
    expect(seen.slice(1, 3).sort()).toEqual(
      ['/api/billing/v1/query_balance.do', '/api/user/v1/user_app_statistic_info.do'].sort(),
    );
    // The announcement waits for both refreshes, so a listener that reads the stored balance
    // already finds the new one.
    expect(seen[3]).toBe('event');
    expect((await UserStore.getBalanceInfo())?.coinAvailable).toBe(990);
    expect(events).toEqual(['P1']);
  });

  it('settles without a refresh or an event when the order granted nothing', async () => {
    await listed('P1');
    answer('P1', order(2, 2));
    expect(await OrderFulfillmentWatcher.queryOnce('P1')).toBe('settled');
    expect(await stored()).toBeNull();
    expect(paths()).toEqual(['/order/query_order.do']);
    expect(events).toEqual([]);
  });

  it.each([
    ['500', { code: 500, msg: 'busy' }, [{ order_id: 'P1' }]],
    ['1004', { code: 1004, msg: 'vip' }, [{ order_id: 'P1' }]],
    ['400', { code: 400, msg: 'bad' }, null],
  ])('keeps or drops the order on a failed query with code %s', async (_code, body, left) => {
    await listed('P1');
    answer('P1', body);
    await OrderFulfillmentWatcher.queryOnce('P1');
    const list = await stored();
    // The creation time depends on the clock, so it is left out and the comparison is by id.
    expect(list === null ? null : list.map((e) => ({ order_id: e.order_id }))).toEqual(left);
  });

  it('keeps the app-wide hooks quiet: a background query opens no membership centre or billing dialog', async () => {
    const membership = vi.fn(() => Promise.resolve());
    const guide = vi.fn(() => Promise.resolve());
    appActionSlots.onMembershipRequired = membership;
    appActionSlots.onBillingGuide = guide;
    for (const code of [1004, 1005, 1006]) {
      // A separate id per code keeps the throttle out of play; a repeated id within 3 s would
      // return pending without sending anything.
      answer(`P${code}`, { code, msg: 'x' });
      expect(await OrderFulfillmentWatcher.queryOnce(`P${code}`)).toBe('pending');
    }
    expect([membership.mock.calls.length, guide.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the list of unconfirmed orders', () => {
  it('holds at most 5 unique entries, oldest first, in local time without a zone', async () => {
    for (const id of ['A', 'B', 'C', 'D', 'E']) {
      await listed(id);
      h.platform.clock.advance(1000);
    }
    // Listing B again moves it to the end with a new time, giving A, C, D, E, B. Adding F makes
    // six entries, so the oldest, A, is dropped.
    await listed('B');
    await listed('F');
    const list = await stored();
    expect(list?.map((e) => e.order_id)).toEqual(['C', 'D', 'E', 'B', 'F']);
    expect(list?.[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // C was listed after two steps of 1000 ms. JavaScript reads a date-time without a zone as
    // local time, so the instant matches in whatever zone the test runs.
    expect(new Date(list?.[0].created_at ?? '').getTime()).toBe(Date.UTC(2026, 0, 1) + 2000);
  });

  it('drops entries aged 2100 s or more when read, rewriting the text, and removes the key when empty', async () => {
    await listed('OLD');
    h.platform.clock.advance(1000);
    await listed('NEW');
    // The clock now stands 2100 s after OLD and 2099 s after NEW. An entry must be younger than
    // 2100 s to stay, so OLD goes at exactly the limit and NEW has one second left.
    h.platform.clock.advance(2099_000);
    expect(await OrderFulfillmentWatcher.pendingOrderIds()).toEqual(['NEW']);
    expect((await stored())?.map((e) => e.order_id)).toEqual(['NEW']);
    h.platform.clock.advance(1000);
    expect(await OrderFulfillmentWatcher.pendingOrderIds()).toEqual([]);
    expect(await h.platform.preferences.keys()).not.toContain(pendingOrdersKey);
  });

  it.each([
    ['not JSON', '[{', []],
    ['not a list', '{"order_id":"A"}', []],
    [
      'mixed elements',
      JSON.stringify([
        { order_id: 'A', created_at: '2026-01-01T08:00:00.000' },
        { order_id: '', created_at: '2026-01-01T08:00:00.000' },
        { order_id: 7, created_at: '2026-01-01T08:00:00.000' },
        { order_id: 'B' },
        { order_id: 'C', created_at: 'yesterday' },
        'D',
        { order_id: 'E', created_at: '2026-01-01T08:00:01' },
      ]),
      ['A', 'E'],
    ],
  ])('reads a stored text that is %s', async (_name, text, ids) => {
    // Moves the clock to 08:10 local time, making the valid entries about ten minutes old.
    // Otherwise the 35-minute lifetime could remove them and hide what the decoding does.
    h.platform.clock.advance(-h.platform.clock.now() + new Date(2026, 0, 1, 8, 10).getTime());
    await h.platform.preferences.setString(pendingOrdersKey, text);
    expect(await OrderFulfillmentWatcher.pendingOrderIds()).toEqual(ids);
  });

  it('survives a restart: a fresh process reads the same list', async () => {
    await listed('P7');
    // Drops the in-memory state but leaves the preferences alone, so the list is the only thing
    // carried over.
    OrderFulfillmentWatcher.resetForTest();
    OrderFulfillmentWatcher.init();
    answer('P7', order(2, 1));
    h.platform.device.moveTo('paused');
    h.platform.device.moveTo('resumed');
    await pass(0);
    expect(events).toEqual(['P7']);
    expect(await stored()).toBeNull();
  });
});

describe('a watch run', () => {
  // The delays add up: 1, 1+3=4, 4+4=8, 8+5=13 and 13+7=20 s. An unpaid answer is not final, so
  // the run uses all five.
  it('queries after 1, 3, 4, 5 and 7 s of foreground time, then leaves the order listed', async () => {
    answer('P1', order(0));
    const at: number[] = [];
    const start = h.platform.clock.now();
    const handler = h.handler;
    h.handler = (r) => {
      if (r.url.endsWith('query_order.do')) at.push(h.platform.clock.now() - start);
      return handler(r);
    };
    OrderFulfillmentWatcher.watch('P1');
    // The order is already in the set of watched ids, so this call starts no second run.
    OrderFulfillmentWatcher.watch('P1');
    await pass(25_000);
    expect(at).toEqual([1000, 4000, 8000, 13000, 20000]);
    expect((await stored())?.map((e) => e.order_id)).toEqual(['P1']);
    expect(h.logs.at(-1)?.message).toBe('查单未确认，转为补查: order_id=P1');
    expect(OrderFulfillmentWatcher.isWatching('P1')).toBe(false);
  });

  it('ignores an empty order id', async () => {
    OrderFulfillmentWatcher.watch('');
    await pass(2000);
    expect([orderQueries(), await stored()]).toEqual([0, null]);
  });

  it('is on the list before its first query and ends at a final outcome', async () => {
    answer('P1', order(1), order(2, 1));
    OrderFulfillmentWatcher.watch('P1');
    await pass(0);
    expect((await stored())?.map((e) => e.order_id)).toEqual(['P1']);
    // The first query at 1 s reads pending and the second at 4 s reads fulfilled, which ends the
    // run before its next delay, due at 8 s.
    await pass(5000);
    expect([orderQueries('P1'), events]).toEqual([2, ['P1']]);
    await pass(20_000);
    expect(orderQueries('P1')).toBe(2);
  });

  it('starts its first query at once when watched before any lifecycle change', async () => {
    answer('P1', order(2, 1));
    // No lifecycle event is needed: the watcher counts itself in the foreground unless the device
    // reports paused, so the first 1 s delay runs straight away.
    OrderFulfillmentWatcher.watch('P1');
    await pass(1000);
    expect(events).toEqual(['P1']);
  });

  it('holds a delay that starts in the background until the return, then waits it in full', async () => {
    h.platform.device.moveTo('paused');
    OrderFulfillmentWatcher.watch('P1');
    // In the background the run waits for the resume and sets no timer, so a minute passing does
    // not shorten its first delay.
    await pass(60_000, 1000);
    expect(orderQueries('P1')).toBe(0);
    h.platform.device.moveTo('resumed');
    // The resume also starts one pass over the list, which skips the watched order.
    await pass(999, 333);
    expect(orderQueries('P1')).toBe(0);
    await pass(1);
    expect(orderQueries('P1')).toBe(1);
  });

  it('ends a delay running when the app leaves on time, then waits for the return before the next', async () => {
    OrderFulfillmentWatcher.watch('P1');
    await pass(500);
    h.platform.device.moveTo('paused');
    // The timer set at 0 ms keeps running after the pause and fires at 1000 ms. Nothing of the
    // delay remains, so the query goes out in the background.
    await pass(500);
    expect(orderQueries('P1')).toBe(1);
    await pass(30_000, 1000);
    expect(orderQueries('P1')).toBe(1);
    h.platform.device.moveTo('resumed');
    // The next delay began in the background and was held, so its full 3 s count from the resume.
    await pass(3000);
    expect(orderQueries('P1')).toBe(2);
  });
});

describe('syncPending', () => {
  it('queries listed orders one at a time, skips watched ones and shares one pass', async () => {
    await listed('A');
    await listed('B');
    answer('A', order(0));
    answer('B', order(2, 1));
    answer('W', order(1));
    OrderFulfillmentWatcher.watch('W');
    // Gives the watch time to put W on the list, so the pass finds it there and has to skip it as
    // watched.
    await settle(20);
    const first = OrderFulfillmentWatcher.syncPending();
    expect(OrderFulfillmentWatcher.syncPending()).toBe(first);
    expect(await first).toBe(true);
    expect([orderQueries('A'), orderQueries('B'), orderQueries('W')]).toEqual([1, 1, 0]);
    expect(events).toEqual(['B']);
    // A stays because unpaid is not final, W because the pass left it to its run; B was removed
    // when it was found fulfilled.
    expect(await OrderFulfillmentWatcher.pendingOrderIds()).toEqual(['A', 'W']);
  });

  it('leaves an order in a payment app to its purchase until the payment app answers', async () => {
    await OrderFulfillmentWatcher.beginPayment('PAY');
    expect(await OrderFulfillmentWatcher.syncPending()).toBe(false);
    expect(orderQueries('PAY')).toBe(0);
    await OrderFulfillmentWatcher.endPayment('PAY', true);
    // The skipped pass recorded no query time for the order, so this query is not throttled.
    await OrderFulfillmentWatcher.syncPending();
    expect(orderQueries('PAY')).toBe(1);
    await OrderFulfillmentWatcher.beginPayment('GONE');
    await OrderFulfillmentWatcher.endPayment('GONE', false);
    expect(await OrderFulfillmentWatcher.pendingOrderIds()).toEqual(['PAY']);
  });

  it('has the balance refreshed by the time it completes', async () => {
    await listed('A');
    answer('A', order(2, 1));
    h.handler = (r) =>
      jsonResponse(
        r.url.endsWith('query_order.do') ? order(2, 1) : { code: 0, msg: '', data: { coin_available: 5 } },
      );
    // A query returns only after its refreshes have finished, so a screen may read the stored
    // balance as soon as the pass completes.
    expect(await OrderFulfillmentWatcher.syncPending()).toBe(true);
    expect((await UserStore.getBalanceInfo())?.coinAvailable).toBe(5);
  });

  it('runs once on each return from the background, not on a resume without a pause', async () => {
    await listed('A');
    answer('A', order(0));
    h.platform.device.moveTo('resumed');
    await pass(0);
    expect(orderQueries('A')).toBe(0);
    // Inactive alone does not count as leaving; it is the paused state that makes the next resume
    // start a pass.
    h.platform.device.moveTo('inactive');
    h.platform.device.moveTo('paused');
    h.platform.device.moveTo('resumed');
    await pass(0);
    expect(orderQueries('A')).toBe(1);
  });
});

describe('clear', () => {
  it('removes the list, forgets the query times and ends the runs in progress', async () => {
    answer('P1', order(0));
    OrderFulfillmentWatcher.watch('P1');
    await pass(1000);
    expect(orderQueries('P1')).toBe(1);
    await OrderFulfillmentWatcher.clear();
    expect(await h.platform.preferences.keys()).not.toContain(pendingOrdersKey);
    // `clear` cancels no timer. The run wakes when its 3 s delay ends, sees that the generation
    // changed and returns without querying; that is also when the order stops being watched.
    await pass(25_000, 1000);
    expect(orderQueries('P1')).toBe(1);
    expect(await stored()).toBeNull();
    expect(OrderFulfillmentWatcher.isWatching('P1')).toBe(false);
    await OrderFulfillmentWatcher.queryOnce('P1');
    expect(orderQueries('P1')).toBe(2);
  });

  it('lets an answer that arrives after it change nothing', async () => {
    let release!: () => void;
    h.handler = async (r) => {
      if (r.url.endsWith('query_order.do')) await new Promise<void>((resolve) => (release = resolve));
      return jsonResponse(order(2, 1));
    };
    await listed('P1');
    const query = OrderFulfillmentWatcher.queryOnce('P1');
    // The request has to reach the handler first, since `release` is assigned there.
    await settle(40);
    await OrderFulfillmentWatcher.clear();
    // Stands for an order of the next account. It must survive the late answer, which belongs to
    // the generation before `clear`.
    await listed('NEXT');
    release();
    // The caller still gets the real outcome, but the changed generation skips the removal, the
    // refreshes and the announcement.
    expect(await query).toBe('fulfilled');
    expect(paths()).toEqual(['/order/query_order.do']);
    expect(events).toEqual([]);
    expect(await OrderFulfillmentWatcher.pendingOrderIds()).toEqual(['NEXT']);
  });

  it('is the last step of the sign-out wipe', async () => {
    await listed('P1');
    // The watcher's module registers `clear` in `userStoreSlots` when it loads, which is how the
    // session code can reach it without importing the watcher.
    await UserStore.clearAll();
    expect(await stored()).toBeNull();
  });
});
