/*
 * Walks the app's screens at phone size in US English and expects the layout check to find nothing
 * wrong on them. The tests share one browser, but each opens its own page and closes that page's
 * context at the end. Signed-in tests first get an account, through seeded when the service must
 * also fill it with data, and then open the app with that session. Each screen goes through check,
 * which settles, photographs and measures it. Short tests compare the result at once, while the
 * longer sweeps collect results by screen name and report the faulty ones together.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openPage, phone } from '../support/browser.ts';
import { layoutFaults, overlapping, type LayoutFaults } from '../support/layout_faults.ts';
import type { AppPage } from '../support/browser.ts';
import {
  goBack,
  openProfileTab,
  openSignedIn,
  registeredAccount,
  service,
  settled,
} from './profile_session.ts';
import type { StoredSession } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The expected result for a clean screen. Comparing with the whole object makes a failure print
 * the offending entries of each list.
 */
const none: LayoutFaults = { brokenWords: [], wrappedLabels: [], spillingLabels: [], smallTargets: [] };

/** Labels that must keep one line: bar actions, buttons and chips. */
const singleLine =
  '.ql-nav-action, .ql-task-chip, .ql-task-small-action, [data-testid="home-service-action"]';

/**
 * Settling comes first so that the picture and the measurement show the same resting state. The
 * screenshot is taken before the measurement, so it exists even when the caller's expectation then
 * fails. Pass within to limit the measurement to one part of the page, such as a sheet with
 * another screen behind it.
 */
async function check(app: AppPage, name: string, within?: string): Promise<LayoutFaults> {
  await settled(app.page);
  await app.screenshot(`phone-en-${name}`);
  return layoutFaults(app.page, { within, singleLine });
}

/**
 * Found by its English accessible name, so this locator matches nothing when the app runs in
 * another language.
 */
const bubble = (page: Page) => page.getByRole('button', { name: 'Contact online support' });

/**
 * Sends the seed request with the new session's token, so the data belongs to the account the test
 * then opens. The ids map short names such as legacy or waiting to task ids, which lets a test
 * pick a card without relying on its position.
 */
async function seeded(
  path: string,
  data: unknown = {},
): Promise<{ session: StoredSession; ids: Record<string, string> }> {
  const { session } = await registeredAccount('Phone-English-2026');
  const answer = await service(path, data, session.jwt);
  // Stops here when seeding is refused, instead of letting a later wait for a card run into its
  // timeout.
  expect(answer.code).toBe(0);
  return { session, ids: answer.data as Record<string, string> };
}

describe('English on a phone', () => {
  it('sign-in: the consent line keeps its spaces and the support bubble covers no control', async () => {
    const app = await openPage(browser, inject('appUrl'), phone, 'en-US');
    const { page } = app;
    await page.getByTestId('login-submit-button').waitFor();
    const row = page.locator('.ql-agreement-row');
    // Anchored at both ends and matched against the rendered text, so a space lost between the
    // plain words and a link, as in "theUser Agreement", fails.
    await expect(row.innerText()).resolves.toMatch(
      /^I have read and agree to the User Agreement and Privacy Policy$/,
    );
    const faults = await check(app, 'sign-in');
    // Confirms that the bubble is on the page; without it the overlap checks below would prove
    // nothing.
    await expect(bubble(page).count()).resolves.toBe(1);
    for (const control of [row, page.getByTestId('login-submit-button')])
      await expect(overlapping(bubble(page), control)).resolves.toBe(false);
    expect(faults).toEqual(none);
    await page.context().close();
  });

  it('Home, the Tasks tab with its cards and the similarity report', async () => {
    const { session, ids } = await seeded('/api/local/v1/seed_tasks.do');
    const app = await openSignedIn(browser, phone, session, { locale: 'en-US' });
    const { page } = app;
    await page.getByTestId('home-page-scroll').waitFor();
    expect(await check(app, 'home')).toEqual(none);
    for (const card of [0, 1]) {
      // Both parts are looked up inside the same card, so the tag of card 0 is not compared with
      // the picture of card 1.
      const service = page.getByTestId(`home-service-${card}`);
      await expect(
        overlapping(service.getByTestId('home-free-tag'), service.getByTestId('home-service-picture')),
      ).resolves.toBe(false);
    }

    await page.getByRole('tab', { name: 'Tasks' }).click();
    await page.getByTestId('task-card').first().waitFor();
    // Limits the measurement to the route of the Tasks tab, so other routes still in the document
    // do not add their faults to this result.
    expect(await check(app, 'tasks', '[data-route="tab:2"]')).toEqual(none);

    await page.locator(`[data-testid="task-card"][data-task-id="${ids['legacy']}"]`).click();
    // This report puts a risk alert in front, which must be answered before its controls can be
    // used.
    await page.getByTestId('report-risk-alert-continue').click();
    await page.getByTestId('similarity-report-controls').waitFor();
    expect(await check(app, 'similarity-report')).toEqual(none);
    await goBack(page);
    await page.context().close();
  });

  it('reduction cards, the AIGC review, Profile, membership and feedback', async () => {
    const { session, ids } = await seeded('/api/local/v1/seed_reduction_results.do', { member: true });
    const app = await openSignedIn(browser, phone, session, { locale: 'en-US', dark: true });
    const { page } = app;
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await page.getByTestId('task-card').first().waitFor();
    expect(await check(app, 'reduction-cards', '[data-route="tab:2"]')).toEqual(none);

    await page.locator(`[data-testid="task-card"][data-task-id="${ids['aigcDocx']}"]`).click();
    // Takes the last match in document order, in case more than one compare page is in the
    // document, and looks up everything else inside it.
    const review = page.locator('[data-testid="aigc-compare-page"]').last();
    await review.getByTestId('aigc-compare-list').waitFor();
    expect(await check(app, 'aigc-review')).toEqual(none);
    // The switch itself, not only the row that holds it.
    const filter = (await review.getByTestId('aigc-compare-filter').boundingBox())!;
    // Both sides must reach 44 pixels. A switch of 51 by 31 would fail on its height even though
    // it is wide enough.
    expect([filter.width, filter.height].every((side) => side >= 44)).toBe(true);
    await goBack(page);

    await openProfileTab(page);
    expect(await check(app, 'profile')).toEqual(none);
    await page.getByTestId('profile-entry-membership').click();
    await page.getByTestId('membership-page').waitFor();
    expect(await check(app, 'membership')).toEqual(none);
    await goBack(page);

    await page.getByTestId('profile-entry-feedback').click();
    await page.getByTestId('feedback-submit').waitFor();
    await expect(bubble(page).count()).resolves.toBe(1);
    // A contact adds the consent switch, and the form's end reaches the bottom of the screen.
    await page.getByTestId('feedback-contact').fill('li@example.cn');
    // The row appears once a contact is filled in. Waiting for it before scrolling matters,
    // because the row makes the form longer and so moves its end.
    await page.locator('.ql-feedback-switch-row').waitFor();
    await page.getByTestId('feedback-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(overlapping(bubble(page), page.locator('.ql-feedback-switch-row'))).resolves.toBe(false);
    for (const id of ['feedback-submit', 'feedback-contact'])
      await expect(overlapping(bubble(page), page.getByTestId(id))).resolves.toBe(false);
    expect(await check(app, 'feedback')).toEqual(none);
    await page.context().close();
  });

  it('registration, password reset, the task detail sheet, reports and the Profile pages', async () => {
    const signedOut = await openPage(browser, inject('appUrl'), phone, 'en-US');
    await signedOut.page.getByTestId('login-submit-button').waitFor();
    // Results are gathered under a name for each screen and judged at the end, so one faulty
    // screen does not hide the faults of those after it.
    const found: Record<string, LayoutFaults> = {};
    await signedOut.page.getByText('Register Now').click();
    await signedOut.page.getByTestId('register-page').waitFor();
    found['register'] = await check(signedOut, 'register');
    await signedOut.page.getByTestId('auth-back-button').click();
    await signedOut.page.getByText('Forgot password?').click();
    await signedOut.page.getByTestId('forgot-password-page').waitFor();
    found['reset'] = await check(signedOut, 'reset');
    await signedOut.page.context().close();

    const { session, ids } = await seeded('/api/local/v1/seed_tasks.do');
    const app = await openSignedIn(browser, phone, session, { locale: 'en-US' });
    const { page } = app;
    await page.getByRole('tab', { name: 'Tasks' }).click();
    // A name the seed did not return would put the text "undefined" into the selector, match no
    // card and end in a timeout.
    const card = (key: string) => page.locator(`[data-testid="task-card"][data-task-id="${ids[key]}"]`);
    await card('convert').click();
    await page.getByTestId('task-detail-row-type').waitFor();
    found['task-detail'] = await check(app, 'task-detail', '[data-testid="task-detail-sheet"]');
    // The sheet has to be closed before the next card can be reached.
    await page.getByTestId('task-detail-close').click();
    await card('waiting').scrollIntoViewIfNeeded();
    found['awaiting-payment'] = await check(app, 'awaiting-payment', '[data-route="tab:2"]');
    await card('aigcFresh').click();
    await page.getByTestId('aigc-reader').waitFor();
    // The alert may or may not appear for this report, and count() does not wait for it. The pause
    // gives it time to show up; without it the count could read 0 just before the alert covers the
    // screen to be measured.
    await page.waitForTimeout(800);
    const keepReading = page.getByTestId('report-risk-alert-continue');
    if ((await keepReading.count()) > 0) await keepReading.click();
    found['aigc-report'] = await check(app, 'aigc-report');
    await goBack(page);

    await openProfileTab(page);
    // Pairs a Profile entry with the test id that shows its page has opened. After each page the
    // loop waits for the Profile page again, since the next tap needs its list.
    for (const [entry, pageId] of [
      ['benefits', 'my-benefits-page'],
      ['settings', 'account-info-page'],
      ['about', 'about-version'],
      ['welfare', 'welfare-center-page'],
    ]) {
      await page.getByTestId(`profile-entry-${entry}`).click();
      await page.getByTestId(pageId).first().waitFor();
      found[entry] = await check(app, entry);
      await goBack(page);
      await page.getByTestId('profile-page').waitFor();
    }
    await page.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    found['profile-end'] = await check(app, 'profile-end');
    // Keeps the screens with at least one non-empty list. If register has one broken word and
    // reset has none, the result holds register alone, and the failure names that screen with its
    // word.
    const faulty = Object.fromEntries(
      Object.entries(found).filter(([, f]) => Object.values(f).some((list: string[]) => list.length > 0)),
    );
    expect(faulty).toEqual({});
    await page.context().close();
  });

  it('the sheets and dialogs that the task cards open', async () => {
    const { session, ids } = await seeded('/api/local/v1/seed_tasks.do');
    const app = await openSignedIn(browser, phone, session, { locale: 'en-US' });
    const { page } = app;
    await page.getByRole('tab', { name: 'Tasks' }).click();
    const card = (key: string) => page.locator(`[data-testid="task-card"][data-task-id="${ids[key]}"]`);
    await card('aigcFresh').waitFor();
    const found: Record<string, LayoutFaults> = {};
    await card('aigcFresh').getByTestId('task-card-reduce').click();
    await page.getByTestId('reduce-by-task-sheet').waitFor();
    found['reduce-by-task'] = await check(app, 'reduce-by-task', '[data-testid="reduce-by-task-sheet"]');
    await page.keyboard.press('Escape');
    // A rejected navigation is ignored here because the next line decides: the sheet must be gone
    // from the document before another card is tapped. Waiting for the commit alone avoids
    // depending on a page load event.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.getByTestId('reduce-by-task-sheet').waitFor({ state: 'detached' });

    await card('legacy').getByTestId('task-card-reduce').click();
    await page.getByTestId('reduction-plan-selector').waitFor();
    found['plagiarism-reduce'] = await check(
      app,
      'plagiarism-reduce',
      '[data-testid="plagiarism-reduce-sheet"]',
    );
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.getByTestId('plagiarism-reduce-sheet').waitFor({ state: 'detached' });

    // Comes last because the dialog is left open; closing the context at the end disposes of it.
    await card('waiting').getByTestId('awaiting-payment-pay').click();
    await page.getByTestId('awaiting-payment-dialog').waitFor();
    found['awaiting-payment-dialog'] = await check(
      app,
      'awaiting-payment-dialog',
      '[data-testid="awaiting-payment-dialog"]',
    );
    const faulty = Object.fromEntries(
      Object.entries(found).filter(([, f]) => Object.values(f).some((list: string[]) => list.length > 0)),
    );
    expect(faulty).toEqual({});
    await page.context().close();
  });

  // The tools are handled one after another, each with its own opening, pause, screenshot and way
  // back. That is why this test has a limit of 240 seconds.
  it('every screen and sheet that Home opens', async () => {
    const { session } = await registeredAccount('Phone-English-2026');
    const app = await openSignedIn(browser, phone, session, { locale: 'en-US' });
    const { page } = app;
    const home = page.getByTestId('home-page-scroll');
    await home.waitFor();
    const found: Record<string, LayoutFaults> = {};
    await page.getByTestId('home-all-tools').click();
    await page.getByTestId('home-tools-page').waitFor();
    found['all-tools'] = await check(app, 'all-tools');
    // The keys are read from the page, so a newly added tool is swept without a change here. They
    // are collected as plain strings before leaving, because the tools page is closed and opened
    // again for each one.
    const keys = await page
      .locator('[data-testid="home-tool"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-key') ?? ''));
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    for (const key of keys) {
      await home.waitFor();
      await page.getByTestId('home-all-tools').click();
      const entry = page.locator(`[data-testid="home-tool"][data-key="${key}"]`).first();
      await entry.scrollIntoViewIfNeeded();
      await entry.click();
      // The tools page leaves when a tool is chosen. The pause after it lets the chosen screen or
      // sheet finish opening before the selected tab is read.
      await page.getByTestId('home-tools-page').waitFor({ state: 'detached' });
      await page.waitForTimeout(900);
      // Only the screens that opened above Home: another tab is swept on its own.
      if ((await page.locator('[role="tab"][aria-selected="true"]').first().textContent())?.trim() === 'Home')
        found[key] = await check(app, `tool-${key}`);
      else await page.getByRole('tab', { name: 'Home' }).click();
      // Goes back until Home is visible, at most four times, so a screen with steps of its own is
      // left completely while a stuck one cannot loop forever.
      for (let k = 0; k < 4 && !(await home.isVisible().catch(() => false)); k++) {
        await page.goBack({ waitUntil: 'commit' }).catch(() => null);
        await page.waitForTimeout(300);
      }
      // Home also counts as visible while a sheet or dialog lies over it, so the loop above can
      // stop too early. This one goes back up to three more times while an overlay is still in the
      // document.
      for (let k = 0; k < 3 && (await page.locator('.ql-overlay, .ql-task-dialog').count()) > 0; k++) {
        await page.goBack({ waitUntil: 'commit' }).catch(() => null);
        await page.waitForTimeout(300);
      }
    }
    const faulty = Object.fromEntries(
      Object.entries(found).filter(([, f]) => Object.values(f).some((list: string[]) => list.length > 0)),
    );
    expect(faulty).toEqual({});
    await page.context().close();
  }, 240_000);
});
