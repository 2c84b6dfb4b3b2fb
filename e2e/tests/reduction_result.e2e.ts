/*
 * Opens seeded similarity reduction results from the task list in a real browser and checks what
 * the page shows at two sizes. One browser serves the whole file, while each test registers its
 * own account, so the seeded tasks of one cannot show up in the other. The ids returned by the
 * seeding call lead to the right task card, and a click on it opens the result. The phone test
 * follows scrolling and the download; the tablet test makes the load fail first and then retries
 * it.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppPage } from '../support/browser.ts';
import { launchBrowser, phone, tablet } from '../support/browser.ts';
import { openSignedIn, registeredAccount, service, settled } from './profile_session.ts';
import type { StoredSession } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Registers an account, then has the local service seed results with that account's token. The
 * returned ids map a scenario name such as 'plagiarism' to the task id that `card` looks up.
 */
async function seededAccount(): Promise<{ session: StoredSession; ids: Record<string, string> }> {
  const { session } = await registeredAccount('Reduce-Result-2026');
  const answer = await service('/api/local/v1/seed_reduction_results.do', {}, session.jwt);
  expect(answer.code).toBe(0);
  return { session, ids: answer.data as Record<string, string> };
}

/**
 * Waits for the first card before returning, so callers can look for a certain task in a list that
 * has already loaded. The tab pattern takes both languages because the locale differs between
 * tests.
 */
async function openTasks(
  viewport: typeof phone,
  session: StoredSession,
  locale: string,
  dark: boolean,
): Promise<AppPage> {
  const app = await openSignedIn(browser, viewport, session, { locale, dark });
  await app.page.getByRole('tab', { name: /^(任务报告|Tasks)$/ }).click();
  await app.page.getByTestId('task-card').first().waitFor();
  return app;
}

const card = (page: Page, taskId: string): Locator =>
  page.locator(`[data-testid="task-card"][data-task-id="${taskId}"]`);

/**
 * Reads whatever matches at that moment without waiting, so call it once the elements are known to
 * be on screen.
 */
const texts = (l: Locator) => l.allTextContents();

describe('the similarity reduction result', () => {
  it('reads passage by passage, builds cards as they scroll in, and downloads the merged Word (phone)', async () => {
    const { session, ids } = await seededAccount();
    const app = await openTasks(phone, session, 'zh-CN', false);
    const { page } = app;
    // The first "reduce_json" has no address: the page reads the second.
    await card(page, ids['plagiarism']).click();
    const result = page.getByTestId('plagiarism-reduce-result-page');
    await result.getByTestId('reduce-overview').waitFor();
    await settled(page);
    await app.screenshot('reduce-result-phone');
    // Label and value sit in adjacent elements, so the text runs together without a space. The
    // 25.3% must match exactly; the three counts are checked for shape only.
    expect(await texts(result.getByTestId('reduce-metric'))).toEqual([
      '降重前重复率25.3%',
      expect.stringMatching(/^已改写\d+ 处$/),
      expect.stringMatching(/^仍可能重复\d+ 处$/),
      expect.stringMatching(/^未改写\d+ 处$/),
    ]);
    expect(await result.getByTestId('reduce-metrics').getAttribute('data-row')).toBe('false');
    // Takes the first run of digits from the caption. If there is none the result is NaN, and the
    // next expectation fails.
    const total = Number((await result.getByTestId('reduce-passage-count').textContent())?.match(/\d+/)?.[0]);
    // The list has to be long, otherwise all cards could be built at once and the comparison with
    // `built` would prove nothing.
    expect(total).toBeGreaterThan(12);
    // Built as they come into view: far fewer cards than passages.
    const built = await result.getByTestId('reduce-item').count();
    expect(built).toBeLessThan(total);
    expect(await result.getByTestId('reduce-ordinal').first().textContent()).toBe('01');
    expect(
      await result
        .getByTestId('reduce-item')
        .first()
        .getByTestId('result-panel')
        .getAttribute('data-side-by-side'),
    ).toBe('false');

    // A skipped passage and a still-similar one without its new text.
    const list = result.getByTestId('reduce-result-list');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Polled because the last cards are built only after the scroll. Ordinals are padded to two
    // digits, so passage 7 would read '07' and passage 15 reads '15'.
    await expect
      .poll(() => result.getByTestId('reduce-ordinal').last().textContent())
      .toBe(String(total).padStart(2, '0'));
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const skipped = result.locator('[data-testid="reduce-item"][data-status="skipped"]').first();
    await expect
      .poll(() => skipped.getByTestId('reduce-notice').textContent())
      .toBe('未能自动改写，已在 Word 中标红');
    await skipped.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await settled(page);
    await app.screenshot('reduce-result-phone-skipped');

    await page.getByRole('button', { name: '下载合并文稿' }).click();
    await page.getByTestId('task-download-dialog').waitFor();
    // The wait starts before the click that saves, since a download event fired earlier would be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('task-download-save').click();
    expect((await download).suggestedFilename()).toMatch(/\.docx$/);
    // Joining the errors puts their text into the failure message.
    expect(app.errors.join('\n')).toBe('');
    await page.context().close();
  });

  it('sets the sides next to each other on a tablet and retries a failed load (tablet, dark, English)', async () => {
    const { session, ids } = await seededAccount();
    const app = await openTasks(tablet, session, 'en-US', true);
    const { page } = app;
    // The signed address answers 404 until the service is back.
    let down = true;
    let refused = 0;
    // Matches on the path alone, so the query of the signed address plays no part. The handler
    // reads `down` on each request, which lets the test bring the service back without removing
    // the route.
    await page.route(
      (url) => url.pathname.includes('reduce.json'),
      async (route) => {
        if (!down) return route.fallback();
        refused++;
        return route.fulfill({ status: 404, body: 'gone' });
      },
    );
    await card(page, ids['plagiarismEn']).click();
    const result = page.getByTestId('plagiarism-reduce-result-page');
    await result.getByTestId('reduce-result-failed').waitFor();
    expect(await result.getByTestId('reduce-result-failed').textContent()).toContain(
      'Failed to load the reduction result',
    );
    await settled(page);
    await app.screenshot('reduce-result-tablet-failed');
    // Shows that the failure on screen came with a request refused by this route.
    expect(refused).toBeGreaterThan(0);
    // Must come before the retry click, or the second load would be answered 404 as well.
    down = false;
    await result.getByTestId('reduce-result-retry').click();
    await result.getByTestId('reduce-overview').waitFor();
    expect(await result.getByTestId('reduce-metrics').getAttribute('data-row')).toBe('true');
    expect(await texts(result.getByTestId('reduce-metric'))).toEqual([
      'Original similarity25.3%',
      expect.stringMatching(/^Rewritten\d+$/),
      expect.stringMatching(/^Potentially similar\d+$/),
      expect.stringMatching(/^Not rewritten\d+$/),
    ]);
    // The counterpart of the phone test, where the same attribute is 'false'.
    expect(
      await result
        .getByTestId('reduce-item')
        .first()
        .getByTestId('result-panel')
        .getAttribute('data-side-by-side'),
    ).toBe('true');
    expect(await result.getByTestId('reduce-passage-count').textContent()).toMatch(/^\d+ passages$/);
    await settled(page);
    await app.screenshot('reduce-result-tablet');
    await page.context().close();
  });
});
