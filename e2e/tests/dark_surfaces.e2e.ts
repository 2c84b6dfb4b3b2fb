/*
 * Opens the app in dark mode on a phone-sized page and checks that raised or selected parts are
 * measurably lighter than what lies under them. Colours are read from computed styles in the page,
 * flattened into one luminance per box, and compared either directly or as a contrast ratio. The
 * first test looks at the sign-in page, while the second signs in with seeded tasks and moves from
 * the membership page to a task report. Both share one browser.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openPage, phone } from '../support/browser.ts';
import { openProfileTab, openSignedIn, registeredAccount, service } from './profile_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The colour a box is seen in: its background laid over those of its ancestors, down to the page.
 * Returns the relative luminance of that colour (WCAG).
 */
function seenLuminance(box: Locator): Promise<number> {
  return box.evaluate((el) => {
    const layers: number[][] = [];
    // Climbs from the box outwards, so the layers are collected topmost first.
    for (let node: Element | null = el; node !== null; node = node.parentElement) {
      const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(node).backgroundColor);
      if (m === null) continue;
      // Accepts both "rgb(1, 2, 3)" and "rgb(1 2 3 / 0.5)"; a missing fourth part means opaque.
      const [r, g, b, a = 1] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      if (a > 0) layers.push([r, g, b, a]);
      // Nothing behind an opaque layer can show through, so the climb ends here.
      if (a >= 1) break;
    }
    let seen = [0, 0, 0];
    // Reversing paints from the bottom up, starting on black. White at alpha 0.1 over black gives
    // 25.5 per channel, a luminance of about 0.01.
    for (const [r, g, b, a] of layers.reverse()) seen = [r, g, b].map((c, i) => c * a + seen[i] * (1 - a));
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(seen[0]) + 0.7152 * lin(seen[1]) + 0.0722 * lin(seen[2]);
  });
}

/**
 * WCAG contrast ratio; taking max and min makes the argument order irrelevant.
 */
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

describe('dark mode on a phone', () => {
  it("the sign-in page's phone and e-mail selector raises its selected segment", async () => {
    const app = await openPage(browser, inject('appUrl'), phone, 'en-US', { dark: true });
    const { page } = app;
    await page.getByTestId('login-submit-button').waitFor();
    const track = page.locator('.ql-auth-selector');
    // The factor applies to raw luminance, not to contrast: a track at 0.01 needs a thumb above
    // 0.015.
    expect(await seenLuminance(track.locator('.ql-auth-selector-thumb'))).toBeGreaterThan(
      (await seenLuminance(track)) * 1.5,
    );
    await page.context().close();
  });

  it('the toast stands out on the black page, and selected segments are lighter than their track', async () => {
    const { session } = await registeredAccount('Dark-surfaces-2026');
    const seeded = await service('/api/local/v1/seed_tasks.do', {}, session.jwt);
    // The seeding answer maps names to task ids; the task card is found by one of them below.
    const ids = seeded.data as Record<string, string>;
    const app = await openSignedIn(browser, phone, session, { locale: 'en-US', dark: true });
    const { page } = app;
    await openProfileTab(page);
    await page.getByTestId('profile-entry-membership').click();
    await page.getByTestId('membership-page').waitFor();

    // The shared segmented control of the centre's tabs.
    const track = page.locator('[data-testid="membership-page"] [role="tablist"]').first();
    const thumb = track.locator('.ql-segment-thumb');
    expect(await seenLuminance(thumb)).toBeGreaterThan(await seenLuminance(track));

    // A purchase without the agreement answers with a toast.
    await page.getByTestId('membership-tab-2').click();
    await page.locator('[data-plan-code="monthly_member_vip1"]').click();
    await page.getByTestId('membership-purchase').click();
    const toast = page.locator('.ql-toast [role="status"]');
    await toast.waitFor();
    await app.screenshot('dark-toast-phone');
    const page0 = await seenLuminance(page.locator('body'));
    const face = await seenLuminance(toast);
    // With a black page (0) this needs a face of at least 0.04, while the white-text check below
    // caps it near 0.183.
    expect(ratio(face, page0)).toBeGreaterThanOrEqual(1.8);
    // Its white text at AA contrast.
    expect(ratio(face, 1)).toBeGreaterThanOrEqual(4.5);

    // The similarity report's own mode buttons.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    // The step back may fail without ending the test; this click waits for the Tasks tab to
    // appear.
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await page.locator(`[data-testid="task-card"][data-task-id="${ids['legacy']}"]`).click();
    await page.getByTestId('report-risk-alert-continue').click();
    const buttons = page.getByTestId('similarity-mode-buttons');
    await buttons.waitFor();
    await app.screenshot('dark-similarity-modes-phone');
    // Found by its pressed state, so the comparison follows whichever mode is selected.
    const selected = buttons.locator('[aria-pressed="true"]');
    expect(await seenLuminance(selected)).toBeGreaterThan(await seenLuminance(buttons));
    await page.context().close();
  });
});
