/*
 * Reads similarity reports in the browser: the one-time risk alert, the four modes, the
 * exclusions, and the source detail in its wide and narrow forms. Each test registers an account,
 * has the service seed tasks for it, opens the app already signed in on the task tab and picks a
 * task by its seeded id. Within a test the steps build on each other, because exclusions, the
 * chosen mode and the selected source stay in the page, so moving one changes what later checks
 * see.
 */
import type { Browser, Locator, Page } from 'playwright-core';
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

interface Seeded {
  session: StoredSession;
  /**
   * Maps the seed's own names, such as legacy and free, to the ids of the tasks made for this
   * account.
   */
  ids: Record<string, string>;
}

/**
 * Makes a new account on every call, so a test meets tasks nobody has opened. The alert that shows
 * only once depends on this.
 */
async function seededAccount(): Promise<Seeded> {
  const { session } = await registeredAccount('Similarity-2026');
  const answer = await service('/api/local/v1/seed_tasks.do', {}, session.jwt);
  expect(answer.code).toBe(0);
  return { session, ids: answer.data as Record<string, string> };
}

const card = (page: Page, taskId: string): Locator =>
  page.locator(`[data-testid="task-card"][data-task-id="${taskId}"]`);

/**
 * Dark mode is chosen by comparing object identity, so callers must pass the imported tablet
 * itself; a copy with the same width and height would run light. The tab pattern covers both
 * languages, and the wait for a first card ensures the list has loaded.
 */
async function openTasks(viewport: typeof phone, seeded: Seeded, locale: string): Promise<AppPage> {
  // The tablet runs in the dark palette, the phone in the light one.
  const app = await openSignedIn(browser, viewport, seeded.session, { locale, dark: viewport === tablet });
  await app.page.getByRole('tab', { name: /^(任务报告|Tasks)$/ }).click();
  await app.page.getByTestId('task-card').first().waitFor();
  return app;
}

/**
 * Language is tied to size: two runs cover both languages and, through openTasks, both palettes,
 * though not every combination.
 */
const sizes = [
  ['phone', phone, 'zh-CN'],
  ['tablet', tablet, 'en-US'],
] as const;

describe('the similarity report', () => {
  it.each(sizes)(
    'reads every mode with exclusions, sources and hits, and alerts once, at %s size',
    async (name, viewport, locale) => {
      const seeded = await seededAccount();
      const app = await openTasks(viewport, seeded, locale);
      const { page } = app;
      // Its first download is cut off: the page fetches it once more and reads it.
      await card(page, seeded.ids['legacy']).click();
      const alert = page.getByTestId('report-risk-alert');
      await alert.waitFor();
      await settled(page);
      await app.screenshot(`similarity-${name}-alert`);
      await page.getByTestId('report-risk-alert-continue').click();
      await alert.waitFor({ state: 'detached' });
      await page.getByTestId('report-risk-banner').waitFor();
      await app.screenshot(`similarity-${name}-annotated`);

      // A highlight leads to its own sources.
      const reader = page.getByTestId('similarity-reader');
      const highlight = reader.locator('[data-tap="true"][data-mark="similar"]').first();
      await highlight.click();
      const detail = page.getByTestId('similarity-report-detail');
      await detail.waitFor();
      // Polled because the sources may fill in after the detail has opened. A single title shows
      // that the list was narrowed to the tapped highlight.
      await expect.poll(() => detail.getByTestId('similarity-source-title').count()).toBe(1);
      // The first highlight has no hit before it, so the way back must be disabled.
      expect(await page.getByTestId('similarity-previous-hit').isDisabled()).toBe(true);
      await settled(page);
      await app.screenshot(`similarity-${name}-highlight`);
      await page.getByTestId('similarity-detail-close').click();
      await detail.waitFor({ state: 'detached' });

      // Excluding own work and references unmarks their text.
      const marked = (mark: string) => reader.locator(`[data-mark="${mark}"]`).count();
      // The starting count must be above zero, or the drop to zero below would prove nothing.
      expect(await marked('reference')).toBeGreaterThan(0);
      await page.getByTestId('exclude-references').click();
      await expect.poll(() => marked('reference')).toBe(0);
      // Own work is still marked after the references are gone, so the two exclusions work
      // separately.
      expect(await marked('self')).toBeGreaterThan(0);
      // Counted once the chapters drawn gradually are whole, so the count is of the same text.
      const whole = () =>
        expect
          .poll(() => reader.locator('[data-testid="similarity-report-text"][data-shown="part"]').count())
          .toBe(0);
      // A chapter still drawn in part holds fewer marks. Counting now would give too low a
      // baseline, and the comparison after the next exclusion could fail or pass by chance.
      await whole();
      const similar = await marked('similar');
      await page.getByTestId('exclude-own-work').click();
      await expect.poll(() => marked('self')).toBe(0);
      await whole();
      // Own work the self-removed view names loses its mark too.
      expect(await marked('similar')).toBeLessThan(similar);

      // Without references: headings, sources and the text; the mode keeps its own exclusions.
      await page.getByTestId('similarity-mode-1').click();
      await reader.getByTestId('similarity-source-row').first().waitFor();
      // Both switches are read once, after the mode's first source row has shown. Own work was
      // excluded a moment ago in the previous mode, yet reads false here.
      expect(await page.getByTestId('exclude-references').getAttribute('aria-checked')).toBe('true');
      expect(await page.getByTestId('exclude-own-work').getAttribute('aria-checked')).toBe('false');

      // The brief report: a source, then the next and previous hits.
      await page.getByTestId('similarity-mode-2').click();
      await reader.getByTestId('similarity-brief-heading').first().waitFor();
      await reader.getByTestId('similarity-source-row').first().click();
      const position = page.getByTestId('similarity-source-position');
      await position.waitFor();
      await app.screenshot(`similarity-${name}-brief-detail`);
      const selectedRow = () =>
        reader.locator('[data-testid="similarity-source-row"][data-selected="true"]').textContent();
      // Remembers the selected row's text, so next must move to a row with other text and previous
      // must return to this one. The lookup needs exactly one selected row.
      const first = await selectedRow();
      await page.getByTestId('similarity-next-hit').click();
      await expect.poll(selectedRow).not.toBe(first);
      await page.getByTestId('similarity-previous-hit').click();
      await expect.poll(selectedRow).toBe(first);
      // At phone size the detail has to be closed before the mode can be changed; at tablet size
      // it stays open beside the report.
      if (name === 'phone') {
        await page.getByTestId('similarity-detail-close').click();
        await detail.waitFor({ state: 'detached' });
      }

      // The comparison: excerpts with their sources.
      await page.getByTestId('similarity-mode-3').click();
      await reader.getByTestId('similarity-excerpt').first().waitFor();
      await settled(page);
      await app.screenshot(`similarity-${name}-comparison`);

      // Opened again, the same task shows its banner and no alert.
      await goBack(page);
      await card(page, seeded.ids['legacy']).click();
      await page.getByTestId('report-risk-banner').waitFor();
      // Gives a repeated alert time to appear. The locator looks the page up afresh on each use,
      // so the count concerns this second opening.
      await page.waitForTimeout(600);
      expect(await alert.count()).toBe(0);
      await goBack(page);
      // Joining the messages makes a failure print their text.
      expect(app.errors.join('\n')).toBe('');
      await page.context().close();
    },
  );

  it.each(sizes)('checks the full text of a truncated report at %s size', async (name, viewport, locale) => {
    const seeded = await seededAccount();
    const app = await openTasks(viewport, seeded, locale);
    const { page } = app;
    await card(page, seeded.ids['free']).click();
    await page.getByTestId('truncate-banner').waitFor();
    // The truncated report carries its own banner and no risk banner, so no alert has to be
    // dismissed first.
    expect(await page.getByTestId('report-risk-banner').count()).toBe(0);
    // The reading list's items come a few frames after the page around them.
    await expect.poll(() => page.locator('[data-mark="uncheck"]').count()).toBeGreaterThan(0);
    await settled(page);
    await app.screenshot(`similarity-${name}-truncated`);
    await page.getByTestId('truncate-banner-check-full').click();
    await page.getByTestId('full-check-option').first().waitFor();
    await app.screenshot(`similarity-${name}-full-check`);
    await page.getByTestId('full-check-option').first().click();
    const message = page.getByTestId('similarity-message');
    await message.waitFor();
    // One pattern serves both rows of the table, Chinese on the phone and English on the tablet.
    expect(await message.textContent()).toMatch(/已使用余额|Balance used/);
    expect(app.errors.join('\n')).toBe('');
    await page.context().close();
  });

  it('moves the open detail into a sheet when the window narrows', async () => {
    const seeded = await seededAccount();
    const app = await openTasks(tablet, seeded, 'en-US');
    const { page } = app;
    await card(page, seeded.ids['legacy']).click();
    // The alert comes with the first opening of this task and has to be dismissed before the modes
    // can be used.
    await page.getByTestId('report-risk-alert-continue').click();
    await page.getByTestId('similarity-mode-2').click();
    await page.getByTestId('similarity-source-row').first().click();
    await page.getByTestId('similarity-detail-pane').waitFor();
    expect(await page.getByTestId('similarity-sidebar-toggle').count()).toBe(1);
    // Resized without a reload, so the selected source has to carry over from the side pane to the
    // sheet.
    await page.setViewportSize({ width: 700, height: 800 });
    await page.getByTestId('similarity-detail-sheet').waitFor();
    // The pane must be gone once the sheet stands, or the same detail would be shown twice.
    expect(await page.getByTestId('similarity-detail-pane').count()).toBe(0);
    await settled(page);
    await app.screenshot('similarity-tablet-narrowed-sheet');
    expect(app.errors.join('\n')).toBe('');
    await page.context().close();
  });
});
