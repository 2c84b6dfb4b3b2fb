/*
 * Tests creating, paying for and downloading tasks on a harness page, with the local service
 * scripted where a particular answer is needed. `open` signs in, records the page's traffic and
 * returns it with the page; `topUp`, `awaitingCheck` and `finishedCheck` then bring the account to
 * a starting state. Tests click the visible dialogs and read outcomes back from the harness
 * through `run`. A script has to be set before the request that it answers. All tests share one
 * account, so balances are compared with a reading taken just before, and tasks are addressed by
 * id.
 */
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { launchHarnessBrowser, phone, tablet } from '../support/browser.ts';
import { bundleHarnessWithStyles } from '../support/harness_bundle.ts';
import { type HarnessPage, harnessCaller, openHarnessPage } from '../support/harness_page.ts';
import { postToService } from './shell_session.ts';
import type { TasksHarness } from './tasks_harness.tsx';

/**
 * Describes what the injected bundle adds to the page at run time, so that callbacks passed to
 * `page.evaluate` type-check.
 */
declare global {
  interface Window {
    tasksHarness: TasksHarness;
  }
}

// An account of this run's own, so that balances and task lists of the other files stay apart.
const phoneNumber = `137${String(Date.now() % 100_000_000).padStart(8, '0')}`;

let browser: Browser;
let bundle: { code: string; css: string };

beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launchHarnessBrowser(),
    bundleHarnessWithStyles({
      entry: 'tasks_harness.tsx',
      name: 'tasksHarnessBundle',
      serviceUrl: inject('serviceUrl'),
      plugins: [react()],
    }),
  ]);
});
afterAll(() => browser.close());

/**
 * Calls the harness member named by the second argument inside the given page, passing on the
 * remaining arguments. The type parameter ties names, arguments and results to `TasksHarness`.
 */
const run = harnessCaller<TasksHarness>('tasksHarness');

/**
 * `created` is the live array that the response listener keeps filling, and `requests` counts anew
 * at each call. Both start empty with every page, so totals never include another test.
 */
interface Opened extends HarnessPage {
  /** Task ids the service created for this page, in order. */
  created: string[];
  /** Requests to a path under "/api/task/v1/" (by its action name), counted by the browser. */
  requests(name: string): number;
}

async function open(
  viewport: { width: number; height: number },
  lang: 'zh' | 'en',
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Opened> {
  const opened = await openHarnessPage(browser, inject('serviceUrl'), bundle, {
    viewport,
    lang,
    colorScheme,
    acceptDownloads: true,
  });
  const { page } = opened;
  const seen: string[] = [];
  const created: string[] = [];
  // Attached before the harness signs in, so its own requests are recorded as well. Tests that
  // need only later ones take a reading first and subtract it.
  page.on('request', (request) => seen.push(new URL(request.url()).pathname));
  page.on('response', (response) => {
    // A broad filter that also lets through endpoints such as `repay_task.do`. What counts is the
    // `task_id` in the answer, and an id already known is skipped, so repeated answers about one
    // task add it once.
    if (!response.url().includes('_task.do')) return;
    // The listener is not awaited by anyone, and the body is read after the response event. An id
    // can therefore appear slightly after the dialog it belongs to, which is why the helpers poll
    // `created`. Bodies that are not JSON are ignored.
    void response
      .json()
      .then((body: { data?: { task_id?: string } | null }) => {
        const id = body.data?.task_id;
        if (typeof id === 'string' && !created.includes(id)) created.push(id);
      })
      .catch(() => {});
  });
  const code = await page.evaluate((o) => window.tasksHarness.open(o), {
    lang,
    phone: phoneNumber,
    code: demoSettings.smsCode,
  });
  // A failed sign-in stops here, before the wait for a list that would not come.
  expect(code).toBe(0);
  await page.getByTestId('tasks-loaded').waitFor({ state: 'attached' });
  return {
    ...opened,
    created,
    requests: (name) => seen.filter((p) => p === `/api/task/v1/${name}.do`).length,
  };
}

/**
 * The sentence has 23 characters with its full stop, so 80 repetitions make a text of 1840
 * characters.
 */
const body = '城市交通流量预测是智能交通系统的核心问题之一。'.repeat(80);

/**
 * Reads every 100 ms until `done` accepts the value. When time runs out, the last value is
 * returned and nothing is thrown, so the caller has to assert it, and a failure then shows what
 * was really read. At least one read takes place even with a timeout of 0.
 */
async function waitFor<T>(
  read: () => Promise<T> | T,
  done: (v: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (done(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Creates a similarity check awaiting payment through the handshake; yields its id once listed. */
async function awaitingCheck(app: Opened, title: string, amount = 1990): Promise<string> {
  // Makes the next submission end in a task that awaits payment of `amount`, whatever the service
  // would have decided itself. It must therefore precede `submitCheck`.
  expect(
    await run(app.page, 'script', '/api/task/v1/file_similarity_check_task.do', [
      { kind: 'awaiting_payment', amount },
    ]),
  ).toBe(0);
  await run(app.page, 'submitCheck', title, body, title);
  await app.page.getByTestId('awaiting-pay-later').click();
  expect(await run(app.page, 'result', title)).toBe(true);
  // Takes the newest id of this page. The helper expects a page that has created no task yet: with
  // an older id in the array, the wait would end at once with that one.
  const id = await waitFor(
    () => app.created.at(-1),
    (v) => v !== undefined,
  );
  // The row appears only after the list has reloaded, so waiting for its payment bar lets callers
  // click it right away.
  await app.page.getByTestId(`task-row-${id}`).getByTestId('awaiting-payment-bar').waitFor();
  return id!;
}

/** A similarity check submitted and finished by the service; yields it once its download is offered. */
async function finishedCheck(
  app: Opened,
  title: string,
): Promise<{ taskId: string; pdfKey: string; jwt: string }> {
  await run(app.page, 'submitCheck', title, body, title);
  expect(await run(app.page, 'result', title)).toBe(true);
  const id = await waitFor(
    () => app.created.at(-1),
    (v) => v !== undefined,
  );
  // The service finishes it a moment later and pushes the event; the list reloads on it.
  await app.page.getByTestId(`task-download-${id!}`).waitFor({ timeout: 20_000 });
  // A login outside the browser supplies a token for direct calls to the service. It uses the same
  // number, so it reaches the same account and can read the task just made.
  const login = await postToService(inject('serviceUrl'), '/api/auth/v1/phone_login.do', {
    phone: phoneNumber,
    validate_code: demoSettings.smsCode,
  });
  const jwt = String(login.data?.['jwt']);
  const task = await postToService(
    inject('serviceUrl'),
    '/api/task/v1/task_details.do',
    { task_id: id },
    jwt,
  );
  // Only the first report is used. Its PDF key is what `download_report.do` later expects as
  // `file_name`.
  const file = (task.data?.['report_s3_url'] as Array<Record<string, string>>)[0];
  return { taskId: id!, pdfKey: file['report_pdf_s3_keys'], jwt };
}

/** Tops the balance up by a WeChat Pay order paid on the stand-in's cashier page. */
async function topUp(app: Opened, amount: number): Promise<void> {
  // Read before the order, because the shared account may already hold credits from earlier tests.
  const before = await run(app.page, 'coins');
  await run(app.page, 'topUp', 'top-up', amount);
  // The cashier is a document of its own inside an iframe, which locators of the outer page do not
  // reach into.
  const cashier = app.page.frameLocator('.ql-wechat-standin iframe');
  await cashier.getByRole('button', { name: '确认付款' }).click();
  expect(await run(app.page, 'result', 'top-up')).toBe(true);
  // The credits may arrive after the payment is reported, so the balance is polled for up to 20
  // seconds. One unit of `amount` adds one credit: 3000 must raise the balance by exactly 3000.
  expect(
    await waitFor(
      () => run(app.page, 'coins'),
      (c) => c === before + amount,
      20_000,
    ),
  ).toBe(before + amount);
}

describe('tasks in Chromium', () => {
  it('a check through a free-quota choice and a usage confirmation, then paid later (phone)', async () => {
    const app = await open(phone, 'zh');
    await app.shot('tasks-list-phone');
    // The two answers are used up in order: the first submission gets the free-quota question, the
    // second the price. The third finds no script left and is decided by the service.
    expect(
      await run(app.page, 'script', '/api/task/v1/file_similarity_check_task.do', [
        { kind: 'need_confirm', reason: 'free_quota_download_locked' },
        { kind: 'need_confirm', reason: 'order_pay_quote' },
      ]),
    ).toBe(0);
    await run(app.page, 'submitCheck', 'check', body, '交通流量预测综述');
    await app.page.getByTestId('billing-dialog').waitFor();
    await app.shot('tasks-free-quota-choice-phone');
    await app.page.getByTestId('free-quota-use-free').click();
    const usage = app.page.getByTestId('usage-confirm-dialog');
    await usage.waitFor();
    expect(await usage.textContent()).toContain('本次应付：¥');
    await app.shot('tasks-usage-confirm-phone');
    await app.page.getByTestId('usage-confirm-submit').click();
    const payment = app.page.getByTestId('awaiting-payment-dialog');
    await payment.waitFor();
    await app.shot('tasks-payment-dialog-phone');
    await app.page.getByTestId('awaiting-pay-later').click();
    expect(await run(app.page, 'result', 'check')).toBe(true);
    // One request for each question and one that is finally accepted. The choice and the
    // confirmation each resend the submission.
    expect(app.requests('file_similarity_check_task')).toBe(3);
    const id = await waitFor(
      () => app.created.at(-1),
      (v) => v !== undefined,
    );
    const bar = app.page.getByTestId(`task-row-${id}`).getByTestId('awaiting-payment-bar');
    await bar.waitFor();
    // Matches a text such as "待支付 ¥19.90 剩余 14:59": a price with exactly two decimals, then
    // minutes and seconds left. The values themselves stay open, as the service sets them.
    expect(await bar.textContent()).toMatch(/待支付 ¥\d+\.\d{2}.*剩余 \d{2}:\d{2}/);
    await app.shot('tasks-awaiting-bar-phone');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a balance payment moves the task on and takes the credits once (tablet)', async () => {
    const app = await open(tablet, 'en');
    // Comes first so that the balance covers the 1990 charged below. At least 1010 credits remain
    // afterwards.
    await topUp(app, 3000);
    const id = await awaitingCheck(app, 'Balance payment', 1990);
    // Taken after the top-up and before the payment, so the difference is the payment alone.
    const before = await run(app.page, 'coins');
    await app.page.getByTestId(`task-row-${id}`).getByTestId('awaiting-payment-pay').click();
    await app.page.getByTestId('awaiting-payment-dialog').waitFor();
    await app.shot('tasks-payment-dialog-tablet');
    await app.page.getByTestId('awaiting-pay-coin').click();
    const message = app.page.getByTestId('task-message');
    await message.waitFor();
    expect(await message.textContent()).toContain('Payment succeeded. The task will start automatically.');
    await app.shot('tasks-paid-tablet');
    await message.getByRole('button', { name: 'OK' }).click();
    expect(await run(app.page, 'payResults')).toEqual([true]);
    expect(await run(app.page, 'coins')).toBe(before - 1990);
    // The service moves the task on after the payment has been reported, so the status is polled.
    // A task still waiting reads 97, as the failed payment below shows.
    expect(
      await waitFor(
        () => run(app.page, 'status', id),
        (s) => s === 1,
      ),
    ).toBe(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a failing WeChat payment says so and leaves the task waiting (phone)', async () => {
    const app = await open(phone, 'zh');
    const id = await awaitingCheck(app, '微信支付失败');
    await app.page.getByTestId(`task-row-${id}`).getByTestId('awaiting-payment-pay').click();
    await app.page.getByTestId('awaiting-pay-now').click();
    await app.page.getByTestId('pay-channel-sheet').waitFor();
    await app.shot('tasks-pay-channel-phone');
    await app.page.getByTestId('pay-channel-wechat').click();
    const cashier = app.page.frameLocator('.ql-wechat-standin iframe');
    // The amount is held in hundredths: the default 1990 is shown as 19.90. Seeing it also proves
    // that the cashier has loaded before its button is pressed.
    await cashier.getByText('¥19.90').waitFor();
    await cashier.getByRole('button', { name: '付款失败' }).click();
    const message = app.page.getByTestId('task-message');
    await message.waitFor();
    expect(await message.textContent()).toContain('支付失败，请重试');
    await app.shot('tasks-wechat-failed-phone');
    await message.getByRole('button', { name: '好的' }).click();
    expect(await run(app.page, 'payResults')).toEqual([false]);
    // Read without polling, since nothing is supposed to change: the failure leaves the status as
    // it was.
    expect(await run(app.page, 'status', id)).toBe(97);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a double Pay Now sends one repay request and one deduction (tablet)', async () => {
    const app = await open(tablet, 'zh');
    const id = await awaitingCheck(app, '双击去支付', 990);
    const repaysBefore = app.requests('repay_task');
    // No top-up happens here. The tablet payment test leaves at least 1010 credits, enough for
    // 990; run alone, this test depends on the balance the account starts with.
    const before = await run(app.page, 'coins');
    await app.page.getByTestId(`task-row-${id}`).getByTestId('awaiting-payment-pay').dblclick();
    await app.page.getByTestId('awaiting-pay-coin').click();
    await app.page.getByTestId('task-message').getByRole('button', { name: '好的' }).click();
    // The second tap goes nowhere, or reaches a payment already under way: one payment either way.
    const results = await run(app.page, 'payResults');
    // `[true]` and `[true, false]` both pass, while `[true, true]` would mean a second payment.
    // `every` is true for an empty rest, which covers the case of a single result.
    expect([results[0], results.slice(1).every((paid) => !paid)]).toEqual([true, true]);
    expect(app.requests('repay_task') - repaysBefore).toBe(1);
    // No baseline is needed, because this page has made no coin payment before.
    expect(app.requests('pay_task_by_coin')).toBe(1);
    expect(await run(app.page, 'coins')).toBe(before - 990);
    await app.close();
  });

  it('a saved download has the suggested name and the exact bytes (phone and tablet)', async () => {
    // This page only produces the finished task. The downloads run on fresh pages, which find it
    // in the list because they sign in to the same account.
    const first = await open(phone, 'zh');
    const seeded = { ...(await finishedCheck(first, '城市交通流量预测研究')), title: '城市交通流量预测研究' };
    await first.close();
    const link = await postToService(
      inject('serviceUrl'),
      '/api/task/v1/download_report.do',
      { task_id: seeded.taskId, file_name: seeded.pdfKey },
      seeded.jwt,
    );
    // The reference bytes are fetched outside the browser, from a link requested for the same task
    // and key, so the saved file is compared with what the service stores.
    const expected = Buffer.from(await (await fetch(String(link.data?.['url']))).arrayBuffer());
    for (const [viewport, lang, suffix, label] of [
      [phone, 'zh', '文章查重', '下载 PDF'],
      [tablet, 'en', 'Plagiarism Check', 'Download PDF'],
    ] as const) {
      const app = await open(viewport, lang);
      await app.page.getByTestId(`task-download-${seeded.taskId}`).click();
      await app.page.getByTestId('task-action-sheet').waitFor();
      await app.shot(`tasks-download-sheet-${viewport === phone ? 'phone' : 'tablet'}`);
      await app.page.getByTestId('task-action-sheet').getByRole('button', { name: label }).click();
      await app.page.getByTestId('task-download-dialog').waitFor();
      await app.shot(`tasks-download-dialog-${viewport === phone ? 'phone' : 'tablet'}`);
      const download = app.page.waitForEvent('download');
      await app.page.getByTestId('task-download-save').click();
      const file = await download;
      // The title stays as the task was named, while the suffix follows the page's language. The
      // same task therefore saves under two names.
      expect(file.suggestedFilename()).toBe(`${seeded.title}_${suffix}.pdf`);
      // `path` waits until the download is complete, so a half-written file is not compared.
      expect(readFileSync(await file.path()).equals(expected)).toBe(true);
      await app.page.getByTestId('task-message').waitFor();
      expect(await app.page.getByTestId('task-message').textContent()).toContain(
        lang === 'zh' ? '文件已保存' : 'File saved',
      );
      expect(app.errors).toEqual([]);
      await app.close();
    }
  });

  it('a cancelled download saves nothing; a 404 says the download failed (tablet, phone)', async () => {
    const app = await open(tablet, 'en');
    const seeded = await finishedCheck(app, 'Slow download');
    expect(
      await run(app.page, 'script', '/api/task/v1/download_report.do', [
        { kind: 'slow_object' },
        { kind: 'missing_object' },
      ]),
    ).toBe(0);
    let downloads = 0;
    app.page.on('download', () => downloads++);
    const start = async () => {
      await app.page.getByTestId(`task-download-${seeded.taskId}`).click();
      await app.page.getByTestId('task-action-sheet').getByRole('button', { name: 'Download PDF' }).click();
      await app.page.getByTestId('task-download-save').click();
    };
    await start();
    const progress = app.page.getByTestId('download-progress-text');
    // Waits for a percentage above zero, so the cancel really interrupts a transfer under way.
    // Text such as "12%  ·  " is accepted, with two spaces on either side of the dot; "0%" is not,
    // while "10%" is. An absent dialog reads as an empty string and is tried again.
    await waitFor(
      async () => (await progress.textContent().catch(() => '')) ?? '',
      (t) => /^\d+% {2}· {2}/.test(t) && !t.startsWith('0%'),
    );
    await app.shot('tasks-download-progress-tablet');
    await app.page.getByTestId('download-progress-cancel').click();
    await app.page.getByTestId('download-progress-dialog').waitFor({ state: 'detached' });
    // Nothing should happen after the cancel, and that can be checked only once a late download or
    // message has had time to arrive.
    await app.page.waitForTimeout(300);
    expect([downloads, await app.page.getByTestId('task-message').count()]).toEqual([0, 0]);
    await app.close();

    const small = await open(phone, 'zh', 'dark');
    // Scripted on the new page just before its only download, so that this request gets the
    // missing object.
    expect(
      await run(small.page, 'script', '/api/task/v1/download_report.do', [{ kind: 'missing_object' }]),
    ).toBe(0);
    await small.page.getByTestId(`task-download-${seeded.taskId}`).click();
    await small.page.getByTestId('task-action-sheet').getByRole('button', { name: '下载 PDF' }).click();
    await small.page.getByTestId('task-download-save').click();
    const message = small.page.getByTestId('task-message');
    await message.waitFor();
    expect(await message.textContent()).toContain('下载失败，请稍后重试或使用浏览器下载');
    await small.shot('tasks-download-404-phone-dark');
    await small.close();
  });
});
