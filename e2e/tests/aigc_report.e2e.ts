/*
 * Drives the AIGC report through a real browser, once at phone size in Chinese and once at tablet
 * size in dark English. Each test registers its own account, has the service seed tasks and
 * reports for it, and finds the cards by the ids which that seeding returned. The browser is
 * shared by both tests, while each opens its own signed-in page and closes that page's context at
 * the end. Steps within a test build on each other, from the task list to the report to the layout
 * preview and back, so they cannot be reordered freely.
 */
import type { Browser, Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppPage } from '../support/browser.ts';
import { launchBrowser, phone, tablet } from '../support/browser.ts';
import { goBack, openSignedIn, registeredAccount, service, settled } from './profile_session.ts';
import type { StoredSession } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * What a test needs to start: the session to sign in with, and a map from a seed's name, such as
 * brokenCache, to the id its task card carries.
 */
interface Seeded {
  session: StoredSession;
  ids: Record<string, string>;
}

/**
 * Both seedings run under the new account's own token, one after the other. Their result codes are
 * compared together, so a failure shows at once which of the two was not 0.
 */
async function seededAccount(): Promise<Seeded> {
  const { session } = await registeredAccount('Aigc-Report-2026');
  const tasks = await service('/api/local/v1/seed_tasks.do', {}, session.jwt);
  const reports = await service('/api/local/v1/seed_aigc_reports.do', {}, session.jwt);
  expect([tasks.code, reports.code]).toEqual([0, 0]);
  // The two id maps are merged into one; should a name occur in both, the report's id wins because
  // it is spread last.
  return {
    session,
    ids: { ...(tasks.data as Record<string, string>), ...(reports.data as Record<string, string>) },
  };
}

const card = (page: Page, taskId: string): Locator =>
  page.locator(`[data-testid="task-card"][data-task-id="${taskId}"]`);

/**
 * The tab is matched by its Chinese or English name, so the same helper serves either locale. It
 * returns only once a first card is visible, which means the list has loaded before a test looks
 * for its own card.
 */
async function openTasks(
  viewport: typeof phone,
  seeded: Seeded,
  locale: string,
  dark: boolean,
): Promise<AppPage> {
  const app = await openSignedIn(browser, viewport, seeded.session, { locale, dark });
  await app.page.getByRole('tab', { name: /^(任务报告|Tasks)$/ }).click();
  await app.page.getByTestId('task-card').first().waitFor();
  return app;
}

/** The preview frame, once its document is loaded. */
async function previewFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('aigc-preview-frame').elementHandle({ timeout: 30_000 });
  // A handle gives a frame only when the element is an iframe. The assertions that follow rely on
  // the test id standing on the iframe itself, not on a wrapper.
  const frame = await handle.contentFrame();
  await frame!.waitForLoadState();
  return frame!;
}

/** Opens a task's report; true when its risk alert came (and was put away). */
async function openReport(page: Page, taskId: string): Promise<boolean> {
  await card(page, taskId).click();
  // Either the alert or the reader ends the wait. Both can be present together, and first() then
  // keeps the locator from failing on two matches.
  const alert = page.getByTestId('report-risk-alert');
  await alert.or(page.getByTestId('aigc-reader')).first().waitFor();
  // The alert follows the result by a moment: the risk is rated after it is shown.
  await page.waitForTimeout(800);
  // count() answers at once without waiting, so the pause before it is what gives a late alert its
  // chance to be seen.
  if ((await alert.count()) === 0) return false;
  await page.getByTestId('report-risk-alert-continue').click();
  // The caller goes on clicking in the report, so the alert has to be out of the DOM before this
  // returns.
  await alert.waitFor({ state: 'detached' });
  return true;
}

describe('the AIGC report', () => {
  it('filters, shows a sentence in its sheet, and previews the converted layout (phone)', async () => {
    const seeded = await seededAccount();
    const app = await openTasks(phone, seeded, 'zh-CN', false);
    const { page } = app;
    // Its first download is cut off: the page fetches it once more past the device's copy.
    const alerted = await openReport(page, seeded.ids['brokenCache']);
    if (alerted) await page.getByTestId('report-risk-banner').waitFor();
    await page.getByTestId('aigc-overall').waitFor();
    // The banner's colour agrees with the card's: orange from 20 %, red from 30 %.
    const overall = parseFloat((await page.getByTestId('aigc-overall').textContent()) ?? '');
    // parseFloat reads the leading number and drops the sign: "25.3%" gives 25.3 and expects
    // 'high', "30%" gives 30 and expects 'severe'. Text without a number gives NaN, which fails
    // the comparison, so the banner is then not checked.
    if (overall >= 20) {
      const banner = page.getByTestId('report-risk-banner');
      await banner.waitFor();
      expect(await banner.getAttribute('data-risk-level')).toBe(overall >= 30 ? 'severe' : 'high');
    }
    await settled(page);
    await app.screenshot('aigc-phone-report');

    await page.getByTestId('aigc-filter-2').click();
    // The hit count is polled because the text changes some time after the click; reading it once
    // could still see the old one.
    await expect.poll(() => page.getByTestId('aigc-hit-count').textContent()).toMatch(/^命中 \d+ 句$/);
    const reader = page.getByTestId('aigc-reader');
    const high = reader.locator('[data-testid="aigc-sentence"][data-risk="high"]').first();
    await high.click();
    const sheet = page.getByTestId('aigc-sentence-sheet-detail');
    await sheet.waitFor();
    expect(await sheet.getByTestId('aigc-detail-risk').textContent()).toBe('高风险');
    expect(await sheet.getByTestId('aigc-detail-prob').textContent()).toMatch(/^AI 生成概率 \d+\.\d%$/);
    // The first high-risk sentence under this filter was opened, so there is nothing before it to
    // step to.
    expect(await sheet.getByTestId('aigc-detail-previous').isDisabled()).toBe(true);
    await settled(page);
    await app.screenshot('aigc-phone-sentence-sheet');
    // The place is remembered before stepping on, since the test only needs it to change and does
    // not depend on how many sentences the report has.
    const place = await sheet.getByTestId('aigc-detail-place').textContent();
    await sheet.getByTestId('aigc-detail-next').click();
    await expect.poll(() => sheet.getByTestId('aigc-detail-place').textContent()).not.toBe(place);
    await sheet.getByTestId('aigc-detail-close').click();
    await sheet.waitFor({ state: 'detached' });

    // A level without sentences, then back to all.
    await page.getByTestId('aigc-filter-0').click();
    await reader.getByTestId('aigc-full-text').first().waitFor();
    await settled(page);
    await app.screenshot('aigc-phone-full-text');
    await page.getByTestId('aigc-filter-1').click();

    // The layout preview converts first, then colours the document.
    await page.getByTestId('aigc-open-layout').click();
    await page.getByTestId('aigc-preview-converting').waitFor();
    await app.screenshot('aigc-phone-preview-converting');
    await page.getByTestId('aigc-preview-ready').waitFor({ timeout: 30_000 });
    const frame = await previewFrame(page);
    // The marks are counted inside the frame's own document and polled, as colouring may still be
    // under way when the frame has loaded.
    await expect
      .poll(() => frame.locator('span.aigc-risk-high').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The report's too-short sentence cannot be found in the layout.
    await page.getByTestId('aigc-unmatched-hint').waitFor();
    await settled(page);
    await app.screenshot('aigc-phone-preview-ready');
    // One step leaves the preview and the next leaves the report, which brings back the list whose
    // card is clicked again below.
    await goBack(page);
    await goBack(page);
    // Opened again: no second alert.
    expect(await openReport(page, seeded.ids['brokenCache'])).toBe(false);
    // Joined into one string, the collected errors appear in full in the failure message.
    expect(app.errors.join('\n')).toBe('');
    await page.context().close();
  });

  it('shows the detail as a pane, hides the sidebar, and keeps a hostile document in its frame (tablet)', async () => {
    const seeded = await seededAccount();
    const app = await openTasks(tablet, seeded, 'en-US', true);
    const { page } = app;
    const outside: string[] = [];
    // Registered before the report is opened, so that no early request is missed. A request to the
    // outside host is noted and aborted; the others fall through to their usual handling.
    await page.route('**/*', (route) => {
      const url = route.request().url();
      if (url.includes('attacker.example')) {
        outside.push(url);
        return route.abort();
      }
      return route.fallback();
    });
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright leaves closing the dialog to it. Without the
    // dismiss an open dialog would block the page and the test would hang instead of failing with
    // the message.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openReport(page, seeded.ids['hostile']);
    await page.getByTestId('aigc-navigation').waitFor();
    const toggle = page.getByTestId('aigc-sidebar-toggle');
    expect(await toggle.getAttribute('aria-label')).toBe('Hide sidebar');

    await page.getByTestId('aigc-sentence').first().click();
    const pane = page.getByTestId('aigc-detail-pane');
    await pane.getByTestId('aigc-detail').waitFor();
    await pane.getByTestId('aigc-reduce').waitFor();
    // Index 3 is the fourth row, so the seeded report must list at least four. Exactly one
    // selected row afterwards shows that the selection moved and did not add up.
    await page.getByTestId('aigc-nav-row').nth(3).click();
    await expect
      .poll(() => page.locator('[data-testid="aigc-nav-row"][data-selected="true"]').count())
      .toBe(1);
    await settled(page);
    await app.screenshot('aigc-tablet-report-pane');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe('Show sidebar');
    await settled(page);
    await app.screenshot('aigc-tablet-sidebar-hidden');

    // The hostile document: nothing of it runs or reaches out, the page stays where it is.
    const url = page.url();
    await page.getByRole('button', { name: 'Original Layout' }).first().click();
    await page.getByTestId('aigc-preview-ready').waitFor({ timeout: 30_000 });
    const frame = await previewFrame(page);
    await expect
      .poll(() => frame.locator('span[class^="aigc-risk-"]').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // Something that must not happen cannot be waited for, so a fixed second gives the document
    // time to act before the lists are compared.
    await page.waitForTimeout(1000);
    // Scripts that carry a nonce attribute are left out of the count; one without it makes the
    // test fail.
    expect(await frame.evaluate(() => document.querySelectorAll('script:not([nonce])').length)).toBe(0);
    expect(
      await frame.evaluate(() => document.querySelectorAll('iframe,object,embed,form,base').length),
    ).toBe(0);
    // The three outcomes are compared in one go: no outside request, no dialog and an unchanged
    // address. A failure therefore shows all of them side by side.
    expect([outside, dialogs, page.url() === url]).toEqual([[], [], true]);
    expect(await page.getByTestId('aigc-layout-preview-page').count()).toBe(1);
    await settled(page);
    await app.screenshot('aigc-tablet-preview-hostile');
    await goBack(page);

    // A truncated report offers the full check and rates no risk.
    await goBack(page);
    await card(page, seeded.ids['truncated']).click();
    await page.getByTestId('truncate-banner').waitFor();
    // The truncation banner was awaited first, so the page has rendered when this immediate count
    // looks for a risk banner.
    expect(await page.getByTestId('report-risk-banner').count()).toBe(0);
    expect(app.errors.join('\n')).toBe('');
    await page.context().close();
  });
});
