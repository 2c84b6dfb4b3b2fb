// The first steps of the other journeys with the service slow (answers 5 s late) and stopped: every
// wait shows that it is working from the tap on, a second tap sends nothing again, every failure says
// so and offers a retry that works once the service is back, and nothing claims a success or an empty
// list that it does not have.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../../local_service/src/service_state.ts';
import type { AppPage } from '../../support/browser.ts';
import { goBack } from '../profile_session.ts';
import {
  accountWithWork,
  freshPhone,
  journeyBrowser,
  journeySizes,
  service,
  signInByPhone,
  tab,
} from './journey_support.ts';

const openApp = journeyBrowser();

/** Pasted text long enough for the check sheets. */
const manuscript = '城市交通流量预测是智能交通系统的核心问题之一，准确的预测能够为交通管理提供依据。'.repeat(
  12,
);

const lateMs = 5000;
/** Long enough for an answer held `lateMs` and the screen that follows it. */
const afterLate = { timeout: lateMs + 8000 };

/** What a screen shows while it waits. */
const workingMarks = 'ion-spinner, [role="progressbar"], [aria-busy="true"]';
const failureWords = /失败|错误|异常|无法|failed|error|unable|could not|try again/i;
/** What a screen may say only once the service has answered. */
const emptyClaims =
  /暂无|还没有|没有更多|(^|\s)0 项|已用 0 |(未分组|Ungrouped) 0\b|no .* (yet|available)|nothing (here|yet)|^0 items|^0 used/im;
const successWords = /成功|已发送|已创建|已提交|已支付|success|sent|created|submitted|paid/i;

interface Trouble {
  /** Calls to the service are refused from now on, as by a service that is not running. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** The next `count` answers of an endpoint come late, by the service's development route. */
  slow(path: string, count?: number): Promise<void>;
  /** The next answers of an endpoint, as the service would give them to this session. */
  script(path: string, answers: unknown[]): Promise<void>;
  /** The next call of an endpoint is held before it goes out, for calls before a session exists. */
  holdNext(path: string): Promise<void>;
  /** Requests of an endpoint the page makes from now on; `only` picks by their data. */
  sent(path: string, only?: (data: string) => boolean): () => number;
  /** Messages (toasts and dialogs) that appeared since `mark()`. */
  mark(): Promise<number>;
  messagesSince(mark: number): Promise<string[]>;
}

/** A request's own data, out of its base64 envelope. */
function _inner(body: string | null): string {
  try {
    const payload = (JSON.parse(body ?? '{}') as { payload?: string }).payload ?? '';
    return Buffer.from(payload, 'base64').toString('utf8');
  } catch {
    return '';
  }
}

async function trouble(app: AppPage): Promise<Trouble> {
  const { page } = app;
  const serviceUrl = inject('serviceUrl');
  const all = `${serviceUrl}/**`;
  // The development route works per session: the app's own, read off its requests.
  let token = '';
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (r.url().startsWith(serviceUrl) && auth?.startsWith('Bearer ')) token = auth.slice(7);
  });
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { qlMessages: string[] }).qlMessages = seen;
    const kinds =
      '[role="status"], .ql-toast-card, ion-toast, ion-alert, [role="alertdialog"], [role="alert"]';
    const known = new WeakSet<Element>();
    const look = () => {
      for (const el of document.querySelectorAll(kinds)) {
        const text = (el.textContent ?? '').trim();
        if (known.has(el) || text === '') continue;
        known.add(el);
        seen.push(text);
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return {
    async stop() {
      await page.route(all, (route) => route.abort('connectionrefused'));
    },
    start: () => page.unroute(all),
    async slow(path, count = 1) {
      expect(token, 'the app has a session').not.toBe('');
      const answer = await service('/api/local/v1/slow_answers.do', { path, delay_ms: lateMs, count }, token);
      expect(answer.code).toBe(0);
    },
    async script(path, answers) {
      const answer = await service('/api/local/v1/script_answers.do', { path, answers }, token);
      expect(answer.code).toBe(0);
    },
    holdNext: async (path) => {
      await page.route(
        `${serviceUrl}${path}`,
        async (route) => {
          await new Promise((r) => setTimeout(r, lateMs));
          await route.continue();
        },
        { times: 1 },
      );
    },
    sent(path, only = () => true) {
      let n = 0;
      page.on('request', (r) => {
        if (
          r.url().startsWith(serviceUrl) &&
          new URL(r.url()).pathname === path &&
          only(_inner(r.postData()))
        )
          n++;
      });
      return () => n;
    },
    mark: () => page.evaluate(() => (window as unknown as { qlMessages: string[] }).qlMessages.length),
    messagesSince: (mark) =>
      page.evaluate((m) => (window as unknown as { qlMessages: string[] }).qlMessages.slice(m), mark),
  };
}

/**
 * Taps `target` and measures, in the page, how long after the tap something shows that it is working
 * (a spinner, a progress bar or a busy element that the user did not see before); then taps it again,
 * as an impatient user would.
 */
async function tapShowsWork(page: Page, target: Locator, what: string): Promise<void> {
  await page.evaluate((marks) => {
    // Seen by the user: drawn, in the viewport, and not under a dialog or a backdrop.
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true }))
        return false;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && (el.contains(top) || top.contains(el));
    };
    // The marks, and whatever turns for ever (the spinners drawn by a style of their own).
    const all = () => {
      const spinning = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity)
        .map((a) => {
          let el = (a.effect as KeyframeEffect | null)?.target ?? null;
          while (el !== null && el.getRootNode() instanceof ShadowRoot)
            el = (el.getRootNode() as ShadowRoot).host;
          return el;
        })
        .filter((el) => el !== null);
      return [...document.querySelectorAll(marks), ...spinning];
    };
    const before = new Set(all().filter(shown));
    const w: { tapAt?: number; seenAt?: number } = {};
    (window as unknown as { qlWork: typeof w }).qlWork = w;
    const look = () => {
      if (w.tapAt === undefined || w.seenAt !== undefined) return;
      if (all().some((el) => !before.has(el) && shown(el))) {
        w.seenAt = performance.now();
        watch.disconnect();
      }
    };
    const watch = new MutationObserver(look);
    document.addEventListener(
      'click',
      () => {
        w.tapAt = performance.now();
        queueMicrotask(look);
      },
      { capture: true, once: true },
    );
    watch.observe(document, { subtree: true, childList: true, attributes: true });
    const until = performance.now() + 5000;
    const tick = () => {
      look();
      if (w.seenAt === undefined && performance.now() < until) requestAnimationFrame(tick);
      else watch.disconnect();
    };
    requestAnimationFrame(tick);
  }, workingMarks);
  await target.click();
  const delay = await page
    .waitForFunction(
      () => {
        const w = (window as unknown as { qlWork: { tapAt?: number; seenAt?: number } }).qlWork;
        return w.seenAt === undefined || w.tapAt === undefined ? null : w.seenAt - w.tapAt;
      },
      undefined,
      { timeout: 2000, polling: 50 },
    )
    .then((handle) => handle.jsonValue())
    .catch(() => Infinity);
  expect(delay, `${what}: working shown this many ms after the tap`).toBeLessThanOrEqual(300);
  // Again, where the target is still the one under the finger (a sheet over it takes the tap itself).
  const reachable = await target
    .evaluate(
      (el) => {
        const box = el.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && el.contains(top);
      },
      undefined,
      { timeout: 300 },
    )
    .catch(() => false);
  if (reachable) await target.click({ force: true, timeout: 500 }).catch(() => undefined);
}

/** The words a scope shows on the screen (in the viewport and not hidden). */
function shownText(scope: Locator): Promise<string> {
  return scope.evaluate((root) => {
    const lines: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (
        el === null ||
        text === '' ||
        !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      )
        continue;
      const box = el.getBoundingClientRect();
      if (box.bottom <= 0 || box.top >= innerHeight || box.width === 0) continue;
      lines.push(text);
    }
    return lines.join('\n');
  });
}

/**
 * A failed load: the place that shows it (`told`, next to its retry) says that it failed, the screen
 * claims no empty list and no success, and `retry` can be tapped.
 */
async function failsVisibly(
  t: Trouble,
  since: number,
  where: { scope: Locator; told: Locator; retry: Locator },
  what: string,
): Promise<void> {
  const { scope, told, retry } = where;
  await retry.waitFor({ timeout: 5000 });
  await expect(retry.isEnabled(), `${what}: the retry can be tapped`).resolves.toBe(true);
  await expect(shownText(told), `${what}: the failure is told`).resolves.toMatch(failureWords);
  const text = await shownText(scope);
  expect(text.match(emptyClaims)?.[0] ?? null, `${what}: no empty state for a failed load`).toBeNull();
  expect(await claimedSuccess(t, since), `${what}: no success claimed`).toEqual([]);
}

/** Waits for a state the page reaches by itself (concurrent tests have no `expect.poll`). */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The text of the message dialog on top, once it is shown. */
async function messageShown(page: Page): Promise<string> {
  const dialog = page.locator('ion-alert, [role="alertdialog"]').last();
  await dialog.waitFor({ timeout: 5000 });
  return (await dialog.textContent()) ?? '';
}

/** The message dialog shown on top: its text, then closed by its one button. */
async function closeMessage(page: Page): Promise<string> {
  const text = await messageShown(page);
  const dialog = page.locator('ion-alert, [role="alertdialog"]').last();
  await dialog.getByRole('button', { name: /^(好的|确定|OK)$/ }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/** Closes the message dialogs that the failed calls of a screen's start bring up, as they come. */
async function closeMessages(page: Page): Promise<void> {
  const dialogs = page.locator('ion-alert, [role="alertdialog"]');
  const ok = dialogs.getByRole('button', { name: /^(好的|确定|OK)$/ });
  for (let i = 0; i < 4; i++) {
    if (
      !(await ok
        .last()
        .waitFor({ timeout: 800 })
        .then(
          () => true,
          () => false,
        ))
    )
      return;
    const before = await dialogs.count();
    await ok.last().click();
    await until(async () => (await dialogs.count()) < before, 'the message closes');
  }
}

/** Messages shown since `mark` that claim success. */
async function claimedSuccess(t: Trouble, mark: number): Promise<string[]> {
  return (await t.messagesSince(mark)).filter((m) => successWords.test(m));
}

/**
 * Signs in a new account on the sign-in page; the work the seeds give it stands for what earlier
 * journeys made. Hands back what each seed answered.
 */
async function signedIn(
  viewport: { width: number; height: number },
  locale: string,
  seeds: ReadonlyArray<readonly [string, object]> = [],
): Promise<{ app: AppPage; page: Page; t: Trouble; seeded: Record<string, string>[] }> {
  const { number, jwt } = await accountWithWork([]);
  const seeded: Record<string, string>[] = [];
  for (const [path, body] of seeds) {
    const answer = await service(path, body, jwt);
    expect(answer.code, path).toBe(0);
    seeded.push((answer.data ?? {}) as Record<string, string>);
  }
  const app = await openApp(viewport, locale);
  const t = await trouble(app);
  await signInByPhone(app.page, number);
  return { app, page: app.page, t, seeded };
}

/** Console errors but those of the calls the stopped service refused. */
const realErrors = (app: AppPage) =>
  app.errors.filter((e) => !/ERR_CONNECTION_REFUSED|Failed to fetch/.test(e));

describe('the first steps with the service slow and stopped', () => {
  it.concurrent.each(journeySizes)('signing in at %s size', async (name, viewport, locale) => {
    const app = await openApp(viewport, locale);
    const { page } = app;
    const t = await trouble(app);
    const number = freshPhone();
    await page.getByTestId('login-submit-button').waitFor();
    await page.getByTestId('phone-login-tab').click();
    await page.getByTestId('account-phone').fill(number);
    const code = page.getByTestId('send-code-button');

    // Stopped: no code is sent, and the page says so; the button asks again.
    await t.stop();
    let since = await t.mark();
    await code.click();
    expect(await closeMessage(page)).toMatch(failureWords);
    expect(await claimedSuccess(t, since)).toEqual([]);
    await expect(code.isEnabled()).resolves.toBe(true);
    await expect(code.textContent()).resolves.not.toMatch(/\d+\s*s/);
    await t.start();

    // Slow: the button works from the tap on; the second tap asks for no second code.
    const codes = t.sent('/api/code/v1/send_auth_code.do');
    await t.holdNext('/api/code/v1/send_auth_code.do');
    await tapShowsWork(page, code, 'send code');
    await code.filter({ hasText: /\d+\s*s/ }).waitFor(afterLate);
    expect(codes()).toBe(1);

    await page.getByTestId('credential-LoginType.phone').fill(demoSettings.smsCode);
    await page.getByRole('checkbox').check();
    const submit = page.getByTestId('login-submit-button');
    await t.stop();
    since = await t.mark();
    await submit.click();
    expect(await closeMessage(page)).toMatch(failureWords);
    expect(await claimedSuccess(t, since)).toEqual([]);
    await expect(page.locator('.ql-tab-scaffold').count()).resolves.toBe(0);
    await expect(page.getByTestId('account-phone').inputValue()).resolves.toBe(number);
    await t.start();

    const logins = t.sent('/api/auth/v1/phone_login.do');
    await t.holdNext('/api/auth/v1/phone_login.do');
    await tapShowsWork(page, submit, 'sign in');
    await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached', ...afterLate });
    expect(logins()).toBe(1);
    await app.screenshot(`journey-trouble-signed-in-${name}`);
    expect(realErrors(app)).toEqual([]);
    await page.context().close();
  });

  it.concurrent.each(journeySizes)(
    'the Tasks tab and a task’s detail at %s size',
    async (name, viewport, locale) => {
      const { app, page, t, seeded } = await signedIn(viewport, locale, [
        ['/api/local/v1/seed_tasks.do', {}],
      ]);
      const list = '/api/task/v1/page_user_task.do';
      await t.stop();
      const since = await t.mark();
      await tab(page, /^(任务报告|Tasks)$/).click();
      const scope = page.locator('[data-route="tab:2"]');
      const retry = page.getByTestId('task-list-failed-action');
      await failsVisibly(t, since, { scope, told: page.getByTestId('task-list-failed'), retry }, 'task list');
      await app.screenshot(`journey-trouble-tasks-failed-${name}`);
      await t.start();

      await t.slow(list);
      // The tab's own first page, not Home's recent tasks nor the lookups of children.
      const pages = t.sent(
        list,
        (d) => d.includes('"cp":1,') && !d.includes('"ps":3,') && !/parent_task_id|root_task_id/.test(d),
      );
      await tapShowsWork(page, retry, 'task list retry');
      await page.getByTestId('task-card').first().waitFor(afterLate);
      expect(pages()).toBe(1);

      // A task's detail: slow, then stopped.
      const details = '/api/task/v1/task_details.do';
      // A conversion: it has no result page of its own, so its card opens the detail sheet.
      const card = page.locator(`[data-testid="task-card"][data-task-id="${seeded[0]['convert']}"]`);
      await t.slow(details);
      const asks = t.sent(details);
      await tapShowsWork(page, card, 'task detail');
      await page.getByTestId('task-detail-row-type').waitFor(afterLate);
      expect(asks()).toBe(1);
      await page.getByTestId('task-detail-close').click();
      await page.getByTestId('task-detail-sheet').waitFor({ state: 'detached' });

      await t.stop();
      const again = await t.mark();
      await card.click();
      const sheet = page.getByTestId('task-detail-sheet');
      await failsVisibly(
        t,
        again,
        {
          scope: sheet,
          told: sheet.getByTestId('task-detail-notice-error'),
          retry: sheet.getByTestId('task-detail-retry'),
        },
        'task detail',
      );
      await app.screenshot(`journey-trouble-task-detail-failed-${name}`);
      await t.start();
      await t.slow(details);
      const retries = t.sent(details);
      await tapShowsWork(page, sheet.getByTestId('task-detail-retry'), 'task detail retry');
      await page.getByTestId('task-detail-notice-error').waitFor({ state: 'detached', ...afterLate });
      expect(retries()).toBe(1);
      expect(realErrors(app)).toEqual([]);
      await page.context().close();
    },
  );

  it.concurrent.each(journeySizes)(
    'Home: a similarity check to its payment at %s size',
    async (name, viewport, locale) => {
      const { app, page, t } = await signedIn(viewport, locale);
      await page.getByTestId('home-page-scroll').waitFor();
      const sheet = page.getByTestId('similarity-check-sheet');
      const editions = '/api/profile/v1/list_action_profiles.do';

      await t.stop();
      let since = await t.mark();
      await page.getByTestId('home-service-0').click();
      await sheet.waitFor();
      const retry = sheet.getByTestId('editions-retry');
      await retry.waitFor();
      await closeMessages(page);
      await failsVisibly(
        t,
        since,
        { scope: sheet, told: sheet.getByTestId('version-placeholder'), retry },
        'similarity editions',
      );
      await expect(sheet.getByTestId('similarity-check-action').isEnabled()).resolves.toBe(false);
      await app.screenshot(`journey-trouble-similarity-failed-${name}`);
      await t.start();
      await t.slow(editions);
      const asks = t.sent(editions);
      await tapShowsWork(page, retry, 'similarity editions retry');
      await sheet.getByTestId('version-tile-11').waitFor(afterLate);
      expect(asks()).toBe(1);

      // The professional edition of pasted text; stopped, the sheet says so and keeps the text.
      await sheet.getByTestId('version-tile-11').click();
      await sheet.getByTestId('document-input-mode-1').click();
      const field = sheet.getByTestId('similarity-pasted-text');
      await field.fill(manuscript);
      const action = sheet.getByTestId('similarity-check-action');
      await t.stop();
      since = await t.mark();
      await action.click();
      expect(await closeMessage(page)).toMatch(failureWords);
      expect(await claimedSuccess(t, since)).toEqual([]);
      await expect(field.inputValue()).resolves.toBe(manuscript);
      await expect(action.isEnabled()).resolves.toBe(true);
      await t.start();

      // Slow: the task is created awaiting its payment, as the service answers a paid edition.
      const create = '/api/task/v1/file_similarity_check_task.do';
      await t.script(create, [{ kind: 'awaiting_payment' }]);
      await t.slow(create);
      const creates = t.sent(create);
      await tapShowsWork(page, action, 'similarity submit');
      await page.getByTestId('awaiting-payment-dialog').waitFor(afterLate);
      expect(creates()).toBe(1);

      // Stopped at the payment: it says so, claims no payment, and the task waits on the Tasks tab.
      await page.getByTestId('awaiting-pay-now').click();
      await page.getByTestId('pay-channel-wechat').waitFor();
      await t.stop();
      since = await t.mark();
      await page.getByTestId('pay-channel-wechat').click();
      expect(await messageShown(page)).toMatch(failureWords);
      await t.start();
      await closeMessages(page);
      expect(await claimedSuccess(t, since)).toEqual([]);
      const payNow = page.getByTestId('awaiting-payment-pay').first();
      await payNow.waitFor();

      // The retry, slow: busy from the tap on, one repayment, then the cashier.
      const repay = '/api/task/v1/repay_task.do';
      await t.slow(repay);
      const repays = t.sent(repay);
      await tapShowsWork(page, payNow, 'pay now');
      await page.getByTestId('awaiting-payment-dialog').waitFor(afterLate);
      expect(repays()).toBe(1);
      await page.getByTestId('awaiting-pay-now').click();
      await page.getByTestId('pay-channel-wechat').click();
      await page.locator('.ql-wechat-standin').waitFor();
      await app.screenshot(`journey-trouble-similarity-cashier-${name}`);
      expect(realErrors(app)).toEqual([]);
      await page.context().close();
    },
  );

  it.concurrent.each(journeySizes)('Home: an AIGC check at %s size', async (name, viewport, locale) => {
    // Credits as a top-up of the membership journey left them.
    const { app, page, t } = await signedIn(viewport, locale, [
      ['/api/local/v1/grant_coins.do', { coins: 5000 }],
    ]);
    await page.getByTestId('home-page-scroll').waitFor();
    const sheet = page.getByTestId('aigc-check-sheet');
    const preview = '/api/billing/v1/query_billing_preview.do';
    await t.stop();
    let since = await t.mark();
    await page.getByTestId('home-service-1').click();
    await sheet.waitFor();
    const retry = sheet.getByTestId('aigc-price-retry');
    await retry.waitFor();
    await closeMessages(page);
    await failsVisibly(t, since, { scope: sheet, told: retry, retry }, 'AIGC price');
    await app.screenshot(`journey-trouble-aigc-failed-${name}`);
    await t.start();
    await t.slow(preview);
    await tapShowsWork(page, retry, 'AIGC price retry');
    await sheet.getByTestId('aigc-price-main').waitFor(afterLate);

    await sheet.getByTestId('document-input-mode-1').click();
    const field = sheet.getByTestId('similarity-pasted-text');
    await field.fill(manuscript);
    const action = sheet.getByTestId('aigc-check-action');
    await t.stop();
    since = await t.mark();
    await action.click();
    expect(await closeMessage(page)).toMatch(failureWords);
    expect(await claimedSuccess(t, since)).toEqual([]);
    await expect(field.inputValue()).resolves.toBe(manuscript);
    await t.start();

    // Slow: the price asked on the way is late, then the task's creation. A new account's first checks
    // are free, so nothing asks about the balance between them.
    await t.slow(preview);
    const create = '/api/task/v1/file_aigc_check_task.do';
    await t.slow(create);
    const creates = t.sent(create);
    await tapShowsWork(page, action, 'AIGC submit');
    await sheet.waitFor({ state: 'detached', timeout: 2 * afterLate.timeout });
    await expect(page.getByTestId('balance-payment-continue').count()).resolves.toBe(0);
    await page.getByTestId('task-card').first().waitFor();
    expect(creates()).toBe(1);
    expect(realErrors(app)).toEqual([]);
    await page.context().close();
  });

  it.concurrent.each(journeySizes)(
    'the Writing tab: recent articles, My Articles and the one-click setup at %s size',
    async (name, viewport, locale) => {
      const { app, page, t } = await signedIn(viewport, locale, [
        ['/api/local/v1/seed_articles.do', { finish_after_ms: 600_000 }],
      ]);
      const articles = '/api/user/v1/articles/page_open_articles.do';
      await t.stop();
      let since = await t.mark();
      await tab(page, /^(论文写作|Writing)$/).click();
      const writing = page.getByTestId('writing-page');
      const recent = writing.getByTestId('writing-recent-reload');
      await failsVisibly(
        t,
        since,
        { scope: writing, told: writing.getByTestId('writing-recent-error'), retry: recent },
        'recent articles',
      );

      since = await t.mark();
      await writing.getByTestId('writing-see-all').click();
      const list = page.getByTestId('article-list-page');
      const retry = list.getByTestId('article-list-retry');
      await failsVisibly(
        t,
        since,
        { scope: list, told: list.getByTestId('article-list-error'), retry },
        'My Articles',
      );
      await app.screenshot(`journey-trouble-articles-failed-${name}`);
      await t.start();
      await t.slow(articles);
      const pages = t.sent(articles);
      await tapShowsWork(page, retry, 'My Articles retry');
      await list.getByTestId('article-card').first().waitFor(afterLate);
      expect(pages()).toBe(1);
      await goBack(page);

      await t.slow(articles);
      const reloads = t.sent(articles);
      await tapShowsWork(page, recent, 'recent articles retry');
      await writing.getByTestId('article-card').first().waitFor(afterLate);
      expect(reloads()).toBe(1);

      // The one-click setup, stopped: its dictionaries fail, it says so and offers them again.
      await t.stop();
      since = await t.mark();
      await writing.getByTestId('writing-create-title').click();
      const setup = page.locator('.ql-route').last();
      const again = setup.getByTestId('generation-price-error').first().getByRole('button');
      await again.waitFor();
      await closeMessages(page);
      await failsVisibly(
        t,
        since,
        { scope: setup, told: setup.getByTestId('generation-price-error').first(), retry: again },
        'one-click setup',
      );
      await app.screenshot(`journey-trouble-setup-failed-${name}`);
      await t.start();
      const majors = '/api/profile/v1/academic_majors.do';
      await t.slow(majors);
      const subjects = t.sent(majors);
      await tapShowsWork(page, again, 'one-click setup retry');
      await setup
        .getByTestId('generation-price-error')
        .first()
        .waitFor({ state: 'detached', ...afterLate });
      expect(subjects()).toBe(1);
      expect(realErrors(app)).toEqual([]);
      await page.context().close();
    },
  );

  it.concurrent.each(journeySizes)(
    'the Research tab: libraries and literature at %s size',
    async (name, viewport, locale) => {
      const { app, page, t } = await signedIn(viewport, locale, [
        ['/api/local/v1/seed_libraries.do', {}],
        ['/api/local/v1/seed_literature.do', {}],
      ]);
      await tab(page, /^(学术文献|Research)$/).click();
      const route = () => page.locator('.ql-route').last();
      const reload = () =>
        route()
          .getByRole('button', { name: /^(重新加载|Reload)$/ })
          .first();

      await t.stop();
      let since = await t.mark();
      await page.getByTestId('research-entry-libraries').click();
      await failsVisibly(
        t,
        since,
        { scope: route(), told: route().getByTestId('library-list-empty'), retry: reload() },
        'libraries',
      );
      await app.screenshot(`journey-trouble-libraries-failed-${name}`);
      await t.start();
      const libraries = '/api/resource/v1/knowledge/library/my_libraries_list.do';
      await t.slow(libraries);
      const asks = t.sent(libraries);
      await tapShowsWork(page, reload(), 'libraries retry');
      await page.locator('[data-testid^="library-card-"]').first().waitFor(afterLate);
      expect(asks()).toBe(1);
      await goBack(page);

      await t.stop();
      since = await t.mark();
      await page.getByTestId('research-entry-literature').click();
      await failsVisibly(
        t,
        since,
        { scope: route(), told: route().getByTestId('literature-empty'), retry: reload() },
        'literature',
      );
      await app.screenshot(`journey-trouble-literature-failed-${name}`);
      await t.start();
      const literature = '/api/academic/v1/literature/page_list.do';
      await t.slow(literature);
      const lists = t.sent(literature);
      await tapShowsWork(page, reload(), 'literature retry');
      await route().getByTestId('research-card-grid').waitFor(afterLate);
      expect(lists()).toBe(1);
      expect(realErrors(app)).toEqual([]);
      await page.context().close();
    },
  );

  it.concurrent.each(journeySizes)(
    'Profile: the balance and the membership centre at %s size',
    async (name, viewport, locale) => {
      const { app, page, t } = await signedIn(viewport, locale);
      await t.stop();
      let since = await t.mark();
      await tab(page, /^(个人|Profile)$/).click();
      // The tab tells no failure of its own; a value it could not load reads "--", never 0.
      const credits = page.getByTestId('profile-stat-credits');
      await credits.waitFor();
      await expect(credits.textContent()).resolves.toContain('--');

      await page.getByTestId('profile-recharge-button').first().click();
      const centre = page.getByTestId('membership-page');
      await centre.waitFor();
      const retry = centre.getByTestId('membership-plans-retry');
      await failsVisibly(
        t,
        since,
        { scope: centre, told: centre.getByTestId('membership-plans-empty'), retry },
        'plans',
      );
      await expect(page.getByTestId('recharge-balance').textContent()).resolves.toBe('--');
      await app.screenshot(`journey-trouble-membership-failed-${name}`);
      await t.start();
      const plans = '/api/billing/v1/query_plan_list.do';
      await t.slow(plans);
      const asks = t.sent(plans);
      await tapShowsWork(page, retry, 'plans retry');
      await page.locator('[data-plan-code="recharge_30"]').waitFor(afterLate);
      expect(asks()).toBe(1);

      // A top-up: stopped, it says so and claims nothing; slow, busy from the tap on.
      await page.locator('[data-plan-code="recharge_30"]').click();
      const purchase = page.getByTestId('membership-purchase');
      await purchase.click();
      await page.getByTestId('payment-method-sheet').waitFor();
      await t.stop();
      since = await t.mark();
      await page.getByTestId('pay-with-wechat').click();
      await until(
        async () => failureWords.test((await t.messagesSince(since)).join('\n')),
        'the failed top-up is told',
      );
      await closeMessages(page);
      expect(await claimedSuccess(t, since)).toEqual([]);
      await expect(purchase.isEnabled()).resolves.toBe(true);
      await t.start();
      await purchase.click();
      await page.getByTestId('payment-method-sheet').waitFor();
      const order = '/wechat/unified_order.do';
      await t.slow(order);
      const orders = t.sent(order);
      await tapShowsWork(page, page.getByTestId('pay-with-wechat'), 'top-up');
      await page.locator('.ql-wechat-standin').waitFor(afterLate);
      expect(orders()).toBe(1);
      await app.screenshot(`journey-trouble-membership-cashier-${name}`);
      expect(realErrors(app)).toEqual([]);
      await page.context().close();
    },
  );
});
