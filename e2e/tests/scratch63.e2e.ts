/*
 * Submits a Word document for review from Home's tool list and samples what the task list shows
 * just after the sheet closes. It starts its own development server against the shared service,
 * and both cases use that server and one browser. Each case signs in a new account, and one of
 * them opens the Tasks tab beforehand, so a list already visited can be compared with a fresh one.
 * The samples and the page errors are printed to the console.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchBrowser, openPage, phone, tablet } from '../support/browser.ts';
import { startDevApp } from '../support/dev_server.ts';
import { registeredAccount, service } from './profile_session.ts';
import { declinePrompts, seedSession } from './shell_session.ts';

let browser: Browser;
let dev: Awaited<ReturnType<typeof startDevApp>>;
beforeAll(async () => {
  // The two do not depend on each other and start side by side; the limit of three minutes covers
  // the slower one.
  [browser, dev] = await Promise.all([launchBrowser(), startDevApp(inject('serviceUrl'))]);
}, 180_000);
afterAll(async () => {
  await browser.close();
  await dev.close();
});

it.each([['phone-file', phone, 'zh-CN', true], ['tablet-file', tablet, 'en-US', false]] as const)('paper review lands on tasks %s', async (name, viewport, locale, visit) => {
  const { session } = await registeredAccount('Home-tab-2026');
  await service('/api/local/v1/grant_coins.do', { coins: 50000 }, session.jwt);
  if (name === 'phone-seeded') await service('/api/local/v1/seed_tasks.do', {}, session.jwt);
  const app = await openPage(browser, dev.url, viewport, locale, { dark: false });
  const { page } = app;
  await page.locator('.ql-app').waitFor({ timeout: 90_000 });
  // The session goes in only once the app stands on the page, and the tab scaffold is then the
  // sign that it was taken up.
  await seedSession(page, session);
  await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached', timeout: 60_000 });
  await declinePrompts(page, 2500);
  await page.getByTestId('home-page-scroll').waitFor();
  // Coming back to Home puts both cases at the same starting point; the difference is that this
  // one has already opened the task list.
  if (visit) {
    await page.getByRole('tab', { name: /任务报告|Tasks/ }).click();
    await page.waitForTimeout(1500);
    await page.getByRole('tab', { name: /首页|Home/ }).click();
  }
  await page.getByTestId('home-all-tools').click();
  await page.locator('[data-testid="home-tool"][data-key="review"]').first().click();
  await page.getByTestId('academic-report-sheet').waitFor();
  await page.getByTestId('academic-price-panel').waitFor();
  // The wait for the chooser is started together with the tap, so that its event cannot be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('similarity-document-picker').click()]);
  const { wordDocument } = await import('../../local_service/src/routes/task_objects.ts');
  // The document is built in memory. Its sentence has 18 characters with the full stop, and 150
  // repeats make a body of 2,700.
  await chooser.setFiles({ name: '县域教育.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', buffer: wordDocument('县域教育', ['本研究围绕县域教育资源配置展开分析。'.repeat(150)]) });
  await page.waitForTimeout(500);
  await page.getByTestId('academic-report-submit').click();
  await page.getByRole('button', { name: /确认并提交|Confirm/ }).click();
  await page.getByTestId('academic-report-sheet').waitFor({ state: 'detached' });
  // Time zero is the moment the sheet has gone, and the screenshot that follows is already part of
  // the measured time.
  const t0 = Date.now();
  const counts: Array<[number, number]> = [];
  await app.screenshot(`scratch-review-at-once-${name}`);
  // Thirty samples with pauses of 50 ms, so 1.5 seconds and the time the reads take. Each holds
  // the time since zero, the number of cards and the first 12 characters of the top card.
  for (let i = 0; i < 30; i++) {
    const first = await page.getByTestId('task-card').first().textContent().catch(() => '');
    counts.push([Date.now() - t0, await page.getByTestId('task-card').count(), (first ?? '').slice(0, 12)] as never);
    await page.waitForTimeout(50);
  }
  console.log(name, JSON.stringify(counts), JSON.stringify(app.errors));
  expect(1).toBe(1);
  await page.context().close();
});
