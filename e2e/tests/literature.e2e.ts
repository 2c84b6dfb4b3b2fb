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

/** A new account of its own with the seeded collection, groups, chats and libraries. */
async function literatureAccount(seed: Record<string, unknown> = {}): Promise<StoredSession> {
  const number = `136${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  const session = sessionOf(
    await service('/api/auth/v1/phone_login.do', { phone: number, validate_code: demoSettings.smsCode }),
  );
  expect((await service('/api/local/v1/seed_literature.do', seed, session.jwt)).code).toBe(0);
  return session;
}

async function signedIn(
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

async function openList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(学术文献|Research)$/ }).click();
  await page.getByTestId('research-entry-literature').click();
  await page.getByTestId('literature-list-page').waitFor();
  await page
    .getByTestId(/^literature-tile-/)
    .first()
    .waitFor();
}

const toast = (page: Page, text: string | RegExp) =>
  page.locator('.ql-toast [role="status"]', { hasText: text }).last();
const settled = (page: Page) => page.waitForTimeout(600);

describe.each(sizes)('literature at %s size', (name, viewport, locale, dark) => {
  const zh = locale.startsWith('zh');
  const t = (a: string, b: string) => (zh ? a : b);

  it('filters by group, adds a selection to a group and opens an item', async () => {
    const session = await literatureAccount();
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    await openList(page);
    await page.getByTestId('literature-usage').getByText(t('已用 33 / 200 篇', '33 / 200 used')).waitFor();
    await settled(page);
    await app.screenshot(`literature-list-${name}`);
    const filter =
      name === 'phone'
        ? page.getByTestId('literature-group-bar')
        : page.getByTestId('literature-group-sidebar');
    await filter.getByRole('button', { name: new RegExp(`^${'交通预测'}`) }).click();
    await page.getByRole('heading', { name: '交通预测' }).waitFor();
    await expect.poll(() => page.getByTestId(/^literature-tile-/).count()).toBe(2);
    await filter.getByRole('button', { name: new RegExp(`^${t('全部', 'All')}$`) }).click();
    await expect.poll(() => page.getByTestId(/^literature-tile-/).count()).toBeGreaterThan(2);

    await page.getByRole('button', { name: t('选择', 'Select') }).click();
    const tiles = page.getByTestId(/^literature-tile-/);
    await tiles.nth(2).click();
    await tiles.nth(3).click();
    await page.getByTestId('literature-selection-bar').getByText(t('已选 2 篇', '2 selected')).waitFor();
    await page.getByRole('button', { name: t('加入分组', 'Add to Group') }).click();
    const picker = page.getByTestId('literature-group-picker');
    await picker.getByRole('button', { name: new RegExp('检索增强') }).click();
    await toast(page, t('已加入 2 篇', '2 added')).waitFor();
    await page.getByTestId('literature-selection-bar').waitFor({ state: 'detached' });
    await filter.getByRole('button', { name: new RegExp(`^${'检索增强'} 5$`) }).waitFor();
    await app.screenshot(`literature-list-grouped-${name}`);

    await tiles.first().click();
    await page.getByTestId('literature-detail').waitFor();
    await settled(page);
    await app.screenshot(`literature-detail-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
