import { randomInt } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import type { AppPage } from '../support/browser.ts';
import { launchBrowser, openPage, phone, tablet } from '../support/browser.ts';
import type { StoredSession } from './shell_session.ts';
import { declinePrompts, postToService, seedSession, sessionOf } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const sizes = [
  ['phone', phone, 'zh-CN', false],
  ['tablet', tablet, 'en-US', true],
] as const;

const service = (path: string, data: unknown, jwt?: string) =>
  postToService(inject('serviceUrl'), path, data, jwt);

/** A new phone account of its own, with the demo's promotion history and the wallet as asked. */
async function promoAccount(wallet: Record<string, unknown> = {}): Promise<StoredSession> {
  const number = `137${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  const session = sessionOf(
    await service('/api/auth/v1/phone_login.do', { phone: number, validate_code: demoSettings.smsCode }),
  );
  expect((await service('/api/local/v1/seed_promo.do', wallet, session.jwt)).code).toBe(0);
  return session;
}

async function signedIn(
  viewport: { width: number; height: number },
  locale: string,
  session: StoredSession,
  dark = false,
): Promise<AppPage> {
  const app = await openPage(browser, inject('appUrl'), viewport, locale, { dark });
  await app.page.locator('.ql-app').waitFor();
  await seedSession(app.page, session);
  await app.page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
  await declinePrompts(app.page, 2500);
  return app;
}

async function openCentre(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(个人|Profile)$/ }).click();
  await page.getByTestId('profile-entry-welfare').click();
  await page.getByTestId('welfare-center-page').waitFor();
}

const settled = (page: Page) => page.waitForTimeout(600);

describe.each(sizes)('promotion at %s size', (name, viewport, locale, dark) => {
  it('the centre opens with the campaigns, and a campaign opens its detail', async () => {
    const app = await signedIn(viewport, locale, await promoAccount(), dark);
    const { page } = app;
    await openCentre(page);
    await page.getByTestId('promo-campaign-INVITE2026').waitFor();
    await expect(
      page.locator('[data-testid="welfare-campaigns"] [data-testid^="promo-campaign-"]').count(),
    ).resolves.toBe(4);
    await settled(page);
    await app.screenshot(`promo-centre-${name}`);
    await page.getByTestId('promo-campaign-INVITE2026').click();
    await page.getByTestId('promo-referral-code').waitFor();
    await settled(page);
    await app.screenshot(`promo-detail-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
