/*
 * Slows chosen endpoints of the local service and checks that the page shows it is busy meanwhile.
 * Each test registers an account, opens the signed-in app and arms the delay only once the screen
 * before the tap is ready, so the delay meets the request under test. The first busy check after a
 * tap has a timeout shorter than the delay, which proves that the sign came before the answer. The
 * tests share one browser and close their own contexts.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phone, tablet } from '../support/browser.ts';
import { openSignedIn, registeredAccount, service, settled } from './profile_session.ts';
import type { StoredSession } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * These are compared for equality with the pathname of a URL, so they carry no host and no query.
 */
const previewPath = '/api/billing/v1/query_billing_preview.do';
const aigcPath = '/api/character/v1/checker/sentence_aigc.do';
const detailsPath = '/api/task/v1/task_details.do';

/** The next `count` answers of an endpoint come `ms` late. */
const slow = (session: StoredSession, path: string, ms: number, count = 1) =>
  service('/api/local/v1/slow_answers.do', { path, delay_ms: ms, count }, session.jwt);

/** Requests to one endpoint the page made from now on. */
function counting(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++;
  });
  // Reads the count at the time of the call, so requests made after counting() returned are
  // included.
  return () => n;
}

/** A spinner that is really drawn: it has a size and a visible ring or is an Ionic spinner. */
async function drawn(spinner: Locator): Promise<boolean> {
  // Runs inside the page, where layout boxes and computed styles can be read.
  return spinner.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // An element that is not displayed has a 0 by 0 box and fails here.
    if (box.width < 8 || box.height < 8) return false;
    // An Ionic spinner draws inside its shadow root, so its host element has no border to measure.
    if (el.tagName === 'ION-SPINNER') return getComputedStyle(el).visibility !== 'hidden';
    const style = getComputedStyle(el);
    return style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) > 0;
  });
}

describe('a slow service', () => {
  it.each([
    ['phone', phone, { locale: 'zh-CN', dark: false }],
    ['tablet', tablet, { locale: 'en-US', dark: true }],
  ] as const)(
    'the sentence AIGC check shows it is working from the tap on, and a second tap sends nothing, at %s size',
    async (name, viewport, opts) => {
      const { session } = await registeredAccount('Slow-service-2026');
      const app = await openSignedIn(browser, viewport, session, opts);
      const { page } = app;
      await page.getByTestId('home-page-scroll').waitFor();
      await page.getByTestId('home-all-tools').click();
      // The page's usage line asks for the price once on its own; the submission's ask is slowed.
      const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === previewPath);
      // The wait for the price answer is already running before this click; begun afterwards, it
      // could miss a quick answer.
      await page.locator('[data-testid="home-tool"][data-key="sentence-check"]').first().click();
      const input = page.getByTestId('sentence-input');
      await input.waitFor();
      // The delay covers one answer only. Armed before this point, it could be used up by the
      // page's own request.
      await loaded;
      await slow(session, previewPath, 2500);
      await slow(session, aigcPath, 2000);
      // Counting starts after the page's own price request, so one submission should add exactly
      // one request to each counter.
      const previews = counting(page, previewPath);
      const checks = counting(page, aigcPath);
      await input.fill('综上所述，本研究表明该方法能够显著提升模型的预测精度。');
      const submit = page.getByTestId('sentence-submit');
      await submit.click();
      // Within a moment of the tap, long before the price arrives.
      await expect.poll(() => submit.getAttribute('aria-busy'), { timeout: 500 }).toBe('true');
      await expect(submit.isDisabled()).resolves.toBe(true);
      await expect(drawn(submit.locator('ion-spinner'))).resolves.toBe(true);
      await app.screenshot(`slow-sentence-check-${name}-asking`);
      // force skips the wait for an enabled button, and a failed click is ignored: the counters
      // below decide whether the tap had an effect.
      await submit.click({ force: true, timeout: 1000 }).catch(() => null);
      // The request itself: the result pane waits with its spinner.
      await page.getByTestId('sentence-result-busy').waitFor({ timeout: 5000 });
      await expect(drawn(page.getByTestId('sentence-result-busy').locator('ion-spinner'))).resolves.toBe(
        true,
      );
      // The button stays busy across both requests, about 4.5 seconds here: 2500 ms for the price,
      // then 2000 ms for the check.
      await expect(submit.getAttribute('aria-busy')).resolves.toBe('true');
      await page.getByTestId('sentence-aigc-result').waitFor({ timeout: 8000 });
      await expect(submit.getAttribute('aria-busy')).resolves.toBe('false');
      expect([previews(), checks()]).toEqual([1, 1]);
      expect(app.errors).toEqual([]);
      await page.context().close();
    },
  );

  it('the task detail sheet shows a spinner while the task loads', async () => {
    const { session } = await registeredAccount('Slow-service-2026');
    const seeded = await service('/api/local/v1/seed_tasks.do', {}, session.jwt);
    const ids = seeded.data as Record<string, string>;
    const app = await openSignedIn(browser, phone, session, { locale: 'en-US', dark: true });
    const { page } = app;
    await page.getByRole('tab', { name: /^(任务报告|Tasks)$/ }).click();
    const card = page.locator(`[data-testid="task-card"][data-task-id="${ids['convert']}"]`);
    await card.waitFor();
    // Armed after the card is on screen and before the tap, so the 3000 ms fall on the opening of
    // the sheet.
    await slow(session, detailsPath, 3000);
    await card.click();
    const loading = page.getByTestId('task-detail-loading');
    // 1000 ms is well under the 3000 ms delay, so this passes only if the spinner comes before the
    // task does.
    await loading.waitFor({ timeout: 1000 });
    await settled(page);
    await expect(drawn(loading.locator('[role="progressbar"]'))).resolves.toBe(true);
    await app.screenshot('slow-task-detail-phone-loading');
    await page.getByTestId('task-detail-row-type').waitFor({ timeout: 6000 });
    // A count of 0 means the loading block has left the document, not just been hidden.
    await expect(loading.count()).resolves.toBe(0);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
