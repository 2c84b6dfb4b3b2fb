import { randomInt } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import type { AppPage } from '../support/browser.ts';
import { launchBrowser, openPage, phone, tablet } from '../support/browser.ts';
import type { StoredSession } from './shell_session.ts';
import { declinePrompts, postToService, seedSession, sessionOf } from './shell_session.ts';

// What the literature end-to-end files share: accounts with the seeded collection and the way in.

export const sizes = [
  ['phone', phone, 'zh-CN', false],
  ['tablet', tablet, 'en-US', true],
] as const;

export const service = (path: string, data: unknown, jwt?: string) =>
  postToService(inject('serviceUrl'), path, data, jwt);

/** A new account of its own with the seeded collection, groups, chats and libraries. */
export async function literatureAccount(seed: Record<string, unknown> = {}): Promise<StoredSession> {
  const number = `136${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  const session = sessionOf(
    await service('/api/auth/v1/phone_login.do', { phone: number, validate_code: demoSettings.smsCode }),
  );
  expect((await service('/api/local/v1/seed_literature.do', seed, session.jwt)).code).toBe(0);
  return session;
}

export async function signedIn(
  browser: Browser,
  viewport: { width: number; height: number },
  locale: string,
  session: StoredSession,
  dark: boolean,
): Promise<AppPage> {
  const app = await openPage(browser, inject('appUrl'), viewport, locale, { dark });
  await app.page.locator('.ql-app').waitFor();
  await seedSession(app.page, session);
  await app.page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
  await declinePrompts(app.page, 2500);
  return app;
}

/** One browser for the calling test file, open from before its tests to after them, and the way in. */
export function literatureBrowser(): (
  viewport: { width: number; height: number },
  locale: string,
  session: StoredSession,
  dark: boolean,
) => Promise<AppPage> {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  return (viewport, locale, session, dark) => {
    if (browser === undefined) throw new Error('the browser opens before the tests');
    return signedIn(browser, viewport, locale, session, dark);
  };
}

/** The seeded paper with its saved readings and chats, found through its group. */
export async function openSeededPaper(page: Page, wide: boolean): Promise<void> {
  const filter = wide
    ? page.getByTestId('literature-group-sidebar')
    : page.getByTestId('literature-group-bar');
  await filter.getByRole('button', { name: /^交通预测/ }).click();
  await newTile(page, '交通流量预测中的图神经网络方法').click();
  await page.getByTestId('literature-detail').waitFor();
}

export async function openList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(学术文献|Research)$/ }).click();
  await page.getByTestId('research-entry-literature').click();
  await page.getByTestId('literature-list-page').waitFor();
  await page
    .getByTestId(/^literature-tile-/)
    .first()
    .waitFor();
}

export const toast = (page: Page, text: string | RegExp) =>
  page.locator('.ql-toast [role="status"]', { hasText: text }).last();
export const settled = (page: Page) => page.waitForTimeout(600);
export const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button', { hasText: text }).last();
/** A tile of the list; new items are listed first. */
export const newTile = (page: Page, text: string | RegExp) =>
  page.getByTestId(/^literature-tile-/).filter({ hasText: text });
/** The back button of the page on top. */
export const back = (page: Page) => page.locator('.ql-route').last().locator('.ql-nav-back').click();
