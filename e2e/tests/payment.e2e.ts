/*
 * Exercises the payment code in Chromium without the whole app: a bundled harness is injected into
 * a blank page served under the app's address, and the tests call its methods through run. A
 * purchase is started under a key, continued in the cashier iframe, and its outcome is asked for
 * later by that key. The tests sign in to one demo account, so balances are compared with the
 * value before the purchase. Grants arrive after the payment, which is why many checks go through
 * waitFor. The browser and the bundle are prepared once and shared, while open gives each test its
 * own context.
 */
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { launchHarnessBrowser, phone, screenshot, tablet } from '../support/browser.ts';
import { bundleHarness } from '../support/harness_bundle.ts';
import type { PaymentHarness } from './payment_harness.tsx';
import { postToService, signInDemo } from './shell_session.ts';

/**
 * Types the global that the injected bundle sets, so that run can index it by method name.
 */
declare global {
  interface Window {
    paymentHarness: PaymentHarness;
  }
}

let browser: Browser;
let bundle: string;

beforeAll(async () => {
  // Launching and bundling don't depend on each other and run side by side; the results are
  // assigned in the order of the array.
  [browser, bundle] = await Promise.all([
    launchHarnessBrowser(),
    bundleHarness({
      entry: 'payment_harness.tsx',
      name: 'paymentHarnessBundle',
      serviceUrl: inject('serviceUrl'),
      plugins: [react()],
    }),
  ]);
});
afterAll(() => browser.close());

/**
 * With never[] as parameters, functions of any signature match this type.
 */
type _Fn = (...args: never[]) => unknown;
/**
 * The settled result of a harness method, with a promise unwrapped; a member that is no function
 * gives never.
 */
type _Result<K extends keyof PaymentHarness> = PaymentHarness[K] extends _Fn
  ? Awaited<ReturnType<PaymentHarness[K]>>
  : never;

/**
 * Calls a harness method inside the page. evaluate passes a single serializable value, so name and
 * arguments travel together as a tuple, and a returned promise is awaited in the page. The
 * arguments are unknown to the type checker, so a wrong order or type shows only at run time.
 */
function run<K extends keyof PaymentHarness>(page: Page, name: K, ...args: unknown[]): Promise<_Result<K>> {
  return page.evaluate(([n, a]) => (window.paymentHarness[n] as (...x: unknown[]) => unknown)(...a), [
    name,
    args,
  ] as const) as Promise<_Result<K>>;
}

interface Opened {
  page: Page;
  /**
   * A live array: the page's error listener keeps adding to it, so a test reads it at its end.
   */
  errors: string[];
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

// The bundle carries no style sheets: the page takes the app's own, as its entry loads them.
const root = join(import.meta.dirname, '..', '..');
/**
 * Added one after the other in this order, which matters in CSS: of two rules with equal weight
 * the later one wins.
 */
const styles = [
  'node_modules/@ionic/react/css/core.css',
  'node_modules/@ionic/react/css/normalize.css',
  'node_modules/@ionic/react/css/structure.css',
  'node_modules/@ionic/react/css/typography.css',
  'node_modules/@ionic/react/css/palettes/dark.system.css',
  'app/src/theme.css',
  'app/src/base/ui/widgets/shared_widgets.css',
  'app/src/base/ui/overlays/billing_dialogs.css',
].map((p) => join(root, p));

/**
 * Makes the page usable, both on first opening and after a reload, since a reload drops injected
 * styles and scripts. The bundle must be in before setup can be called, and setup must answer 0; a
 * shown balance then tells that the harness has rendered.
 */
async function load(page: Page, lang: 'zh' | 'en'): Promise<void> {
  for (const path of styles) await page.addStyleTag({ path });
  await page.addScriptTag({ content: bundle });
  expect(await run(page, 'setup', lang, demoSettings.phone, demoSettings.smsCode)).toBe(0);
  await page.getByTestId('wallet-balance').waitFor();
}

async function open(viewport: { width: number; height: number }, lang: 'zh' | 'en' = 'zh'): Promise<Opened> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: lang === 'zh' ? 'zh-CN' : 'en-US',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so that errors thrown while loading are caught too.
  page.on('pageerror', (error) => errors.push(String(error)));
  const url = new URL('/payment-harness.html', inject('appUrl')).toString();
  // Registered before goto, since the app's server isn't asked for this page. The route stays in
  // force, so a later reload gets the same blank page.
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta charset="utf-8"><title>payment</title><body style="margin:0"><div id="root"></div></body>',
    }),
  );
  await page.goto(url);
  await load(page, lang);
  return {
    page,
    errors,
    shot: (name) => screenshot(page, name),
    close: () => context.close(),
  };
}

/**
 * Drops the separators before converting: '12,300' becomes 12300, where Number alone would give
 * NaN.
 */
const balance = async (page: Page) =>
  Number((await page.getByTestId('wallet-balance').textContent())?.replace(/,/g, ''));

const cashier = (page: Page, channel: 'wechat' | 'alipay'): FrameLocator =>
  page.frameLocator(channel === 'wechat' ? '.ql-wechat-standin iframe' : '.ql-alipay-standin iframe');

/** Pays the shown order on the payment host's side only, as a payment app that never reports back. */
async function payBehindTheApp(page: Page, channel: 'wechat' | 'alipay'): Promise<void> {
  // The iframe's address identifies the order. Extending only its path keeps the query string, and
  // the request goes out from the test process, so the page gets no message about the payment.
  const src = await page.locator(`.ql-${channel}-standin iframe`).getAttribute('src');
  const url = new URL(src ?? '');
  url.pathname += '/confirm';
  const answer = (await (await fetch(url)).json()) as { ok: boolean };
  expect(answer.ok).toBe(true);
}

/**
 * Reads at least once, then every 200 ms until done accepts the value. On timeout it returns the
 * last value instead of throwing, so the caller must assert on the result.
 */
async function waitFor<T>(read: () => Promise<T>, done: (v: T) => boolean, timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (done(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Waits until the shown balance reaches the amount (a grant comes a few seconds after the payment). */
async function expectBalance(app: Opened, amount: number): Promise<void> {
  // The assertion repeats the poll's condition because a timeout yields a value too; a failure
  // then reports the balance last seen.
  expect(
    await waitFor(
      () => balance(app.page),
      (b) => b === amount,
    ),
  ).toBe(amount);
}

/** Starts a ¥30 WeChat top-up and waits for its cashier page; yields the balance before it. */
async function startWechatTopUp(app: Opened): Promise<number> {
  // Read before the purchase starts, so that no grant can slip into the starting value.
  const before = await balance(app.page);
  // The key 'w' is what the tests later pass to result, and 3000 is the price in hundredths of a
  // yuan, shown as ¥30.00. The call returns while the purchase is still open; otherwise the
  // cashier could never be operated.
  await run(app.page, 'buy', 'w', 'wechat', 'recharge_30', 3000, 1);
  await cashier(app.page, 'wechat').getByText('¥30.00').waitFor();
  return before;
}

describe('payment in Chromium', () => {
  it('a WeChat confirm refreshes the balance once the order is granted', async () => {
    const app = await open(phone, 'zh');
    const before = await startWechatTopUp(app);
    const frame = cashier(app.page, 'wechat');
    await app.shot('payment-wechat-cashier-phone');
    await frame.getByRole('button', { name: '确认付款' }).click();
    expect(await run(app.page, 'result', 'w')).toBe('success');
    // The outcome is reported only after the cashier has been removed, so no wait is needed.
    expect(await app.page.locator('.ql-wechat-standin').count()).toBe(0);
    await expectBalance(app, before + 3000);
    // Once granted, the order must have left the pending list, or it would be followed again.
    expect(await run(app.page, 'pending')).toEqual([]);
    await app.shot('payment-wechat-granted-phone');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a payment page that never answers goes through the resume check', async () => {
    const app = await open(tablet, 'en');
    const before = await startWechatTopUp(app);
    await app.shot('payment-wechat-cashier-tablet');
    await payBehindTheApp(app.page, 'wechat');
    // Stands for the user coming back without an answer from the payment page, which makes the app
    // ask about the order.
    await app.page.getByTestId('outside-app-return').click();
    // Paid but not granted yet when the check asks: a success, and the order is followed.
    expect(await run(app.page, 'result', 'w')).toBe('success');
    await expectBalance(app, before + 3000);
    expect(await run(app.page, 'fulfilled')).toHaveLength(1);
    // The check must settle the existing order; a second post would mean a second purchase.
    expect(await run(app.page, 'posted', '/wechat/unified_order.do')).toBe(1);
    await app.close();
  });

  it('Alipay pays, cancels and fails', async () => {
    const app = await open(phone, 'en');
    await run(app.page, 'buy', 'pay', 'alipay', 'package_aigc_detect_5', 2990, 2);
    // Resolved anew at each use, so this one locator serves the three cashier pages opened in
    // turn.
    const frame = cashier(app.page, 'alipay');
    await frame.getByText('¥29.90').waitFor();
    await app.shot('payment-alipay-cashier-phone');
    await frame.getByRole('button', { name: '确认付款' }).click();
    expect(await run(app.page, 'result', 'pay')).toBe('success');

    await run(app.page, 'buy', 'cancel', 'alipay', 'package_aigc_detect_5', 2990, 2);
    await frame.getByRole('button', { name: '取消' }).click();
    expect(await run(app.page, 'result', 'cancel')).toBe('canceled');

    await run(app.page, 'buy', 'fail', 'alipay', 'package_aigc_detect_5', 2990, 2);
    await frame.getByRole('button', { name: '付款失败' }).click();
    expect(await run(app.page, 'result', 'fail')).toBe('failed');
    // Exactly one message: neither the success nor the cancellation may leave one.
    expect(await run(app.page, 'messages')).toEqual(['Alipay payment failed (4000)']);
    // Of the three purchases only the paid one is fulfilled. Since waitFor doesn't throw, the
    // length is asserted again below.
    await waitFor(
      () => run(app.page, 'fulfilled'),
      (f) => f.length === 1,
    );
    expect(await run(app.page, 'fulfilled')).toHaveLength(1);
    expect(await run(app.page, 'pending')).toEqual([]);
    await app.close();
  });

  it('a double tap makes one order, and another purchase meanwhile is refused', async () => {
    const app = await open(tablet, 'zh');
    await run(app.page, 'buy', 'first', 'alipay', 'recharge_30', 3000, 1);
    // Same plan and channel as the first, under another key, so it should join the order already
    // under way.
    await run(app.page, 'buy', 'second', 'alipay', 'recharge_30', 3000, 1);
    await run(app.page, 'buy', 'other', 'wechat', 'recharge_100', 10000, 1);
    // Asked while the first purchase is still open: the refusal must not wait for it to end.
    expect(await run(app.page, 'result', 'other')).toBe('failed');
    const frame = cashier(app.page, 'alipay');
    await frame.getByText('¥30.00').waitFor();
    await app.shot('payment-alipay-cashier-tablet');
    expect(await app.page.locator('.ql-alipay-standin').count()).toBe(1);
    await frame.getByRole('button', { name: '取消' }).click();
    // One cancellation in one cashier settles both keys, which shows that they share an order.
    expect([await run(app.page, 'result', 'first'), await run(app.page, 'result', 'second')]).toEqual([
      'canceled',
      'canceled',
    ]);
    expect(await run(app.page, 'posted', '/alipay/unified_order.do')).toBe(1);
    // The refused purchase must be stopped before any order is posted for it.
    expect(await run(app.page, 'posted', '/wechat/unified_order.do')).toBe(0);
    expect(await run(app.page, 'messages')).toEqual(['另一笔支付正在进行，请完成后再试']);
    await app.close();
  });

  it('a reload while paying is confirmed after the restart and a return to the app', async () => {
    const app = await open(phone, 'zh');
    const before = await startWechatTopUp(app);
    await payBehindTheApp(app.page, 'wechat');
    await app.page.reload();
    // The styles, the bundle and the sign-in are set up again; the blank page itself comes from
    // the route that open registered.
    await load(app.page, 'zh');
    // Taken right after the restart: the unfinished order must have outlived the page's memory.
    const listed = await run(app.page, 'pending');
    expect(listed).toHaveLength(1);
    // The grant comes a moment after the payment; each return to the app asks again.
    const granted = await waitFor(
      async () => {
        // Each round leaves and returns, gives the answer 700 ms and then reads the list. With the
        // 200 ms of waitFor, the order is asked about roughly once a second.
        await run(app.page, 'leaveAndReturn');
        await new Promise((r) => setTimeout(r, 700));
        return run(app.page, 'fulfilled');
      },
      (f) => f.length > 0,
    );
    // Compares the entries and not just their number, so the order fulfilled is the one that was
    // pending.
    expect(granted).toEqual(listed);
    await expectBalance(app, before + 3000);
    expect(await run(app.page, 'pending')).toEqual([]);
    await app.close();
  });

  it.each([
    ['phone', phone, 'zh'],
    ['tablet', tablet, 'en'],
  ] as const)('an answer 1006 opens the recharge dialog (%s)', async (name, viewport, lang) => {
    const app = await open(viewport, lang);
    // Set after open, so setup has already run against the real service. Only this one address is
    // answered here; the allow-origin header lets the page read the answer when the service has
    // another origin.
    await app.page.route('**/api/billing/v1/query_billing_preview.do', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1006, msg: '', data: null }),
        headers: { 'Access-Control-Allow-Origin': '*' },
      }),
    );
    expect(await run(app.page, 'paidCall')).toBe(1006);
    const dialog = app.page.getByTestId('billing-dialog');
    await dialog.waitFor();
    await app.shot(`payment-recharge-dialog-${name}`);
    await dialog.getByTestId('billing-recharge').click();
    // The click reaches the harness with a delay, so the list is awaited first and then compared
    // in full, which also catches a second opening.
    await waitFor(
      () => run(app.page, 'opened'),
      (o) => o.length > 0,
    );
    expect(await run(app.page, 'opened')).toEqual(['recharge']);
    expect(await dialog.count()).toBe(0);
    await app.close();
  });

  it.each([
    ['phone', phone, 'zh'],
    ['tablet', tablet, 'en'],
  ] as const)('the billing history pages over more than 25 orders (%s)', async (name, viewport, lang) => {
    const session = await signInDemo(inject('serviceUrl'));
    // The history shows 20 orders at a time, so 26 guarantee a second page with at least 6. They
    // are only placed, not paid, and are made before the page opens so that the first load sees
    // them.
    for (let i = 0; i < 26; i++) {
      const answer = await postToService(
        inject('serviceUrl'),
        '/alipay/unified_order.do',
        {
          biz_type: 1,
          plan_code: 'recharge_30',
          ref_id: null,
          amount: 3000,
          app_id: '2021000000000000',
          subject: '3000 积分',
          pay_mode: 'app',
          quit_url: null,
          platform: 'android',
          device_form: 'phone',
        },
        session.jwt,
      );
      expect(answer.code).toBe(0);
    }
    const app = await open(viewport, lang);
    await run(app.page, 'showHistory');
    await app.page.getByTestId('coin-history-row').first().waitFor();
    await app.shot(`payment-history-credits-${name}`);
    await app.page.getByTestId('billing-history-tab-1').click();
    const rows = app.page.getByTestId('purchase-history-row');
    await rows.first().waitFor();
    // Exactly one page: the rest must not load before the list is scrolled.
    expect(await rows.count()).toBe(20);
    await expect.poll(() => rows.first().textContent()).toContain('¥30.00');
    await app.shot(`payment-history-purchases-${name}`);
    // Skips the hidden tab panel, which may hold a paged list of its own.
    const list = app.page.locator('[role="tabpanel"]:not([hidden]) [data-testid="paged-list"]');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // At least 26 and not exactly, because the demo account can hold orders from other tests as
    // well.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(26);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
