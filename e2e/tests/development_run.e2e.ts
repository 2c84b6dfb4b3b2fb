/*
 * Runs the app from a development server in a real browser and checks two literature flows at
 * every entry of the sizes table: the source list of guided writing, and the report list of a
 * group. One browser and one server serve all tests, while each test signs in on a page whose
 * context it closes itself. Test data is made by calling the service with the session's token, and
 * the page is then expected to show it. The page's collected errors are checked last, once
 * development-only messages are dropped.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openPage, type AppPage } from '../support/browser.ts';
import { startDevApp } from '../support/dev_server.ts';
import { literatureAccount, service, sizes } from './literature_session.ts';
import { declinePrompts, seedSession, type StoredSession } from './shell_session.ts';

// Screens as the development server shows them: React mounts each one, unmounts it and mounts it
// again, so an object a screen disposed on the way must not be the one it goes on with.

let browser: Browser;
let dev: Awaited<ReturnType<typeof startDevApp>>;
// Neither start depends on the other, so they run side by side. The limit of 180 seconds replaces
// vitest's much shorter default for hooks.
beforeAll(async () => {
  [browser, dev] = await Promise.all([launchBrowser(), startDevApp(inject('serviceUrl'))]);
}, 180_000);
afterAll(async () => {
  await browser.close();
  await dev.close();
});

async function signedIn(
  viewport: { width: number; height: number },
  locale: string,
  session: StoredSession,
  dark: boolean,
): Promise<AppPage> {
  const app = await openPage(browser, dev.url, viewport, locale, { dark });
  // The first visit compiles the app's modules on demand.
  await app.page.locator('.ql-app').waitFor({ timeout: 90_000 });
  // The session goes in only after the app has rendered; the tab scaffold appearing is then the
  // sign that the signed-in shell is up.
  await seedSession(app.page, session);
  await app.page.locator('.ql-tab-scaffold').waitFor({ state: 'attached', timeout: 60_000 });
  await declinePrompts(app.page, 2500);
  return app;
}

/**
 * Drops just the React DevTools hint and messages tagged [vite]; anything else stays in the list
 * and fails the test.
 */
const developmentNoise = (errors: string[]) =>
  errors.filter((e) => !/Download the React DevTools|\[vite\]/.test(e));

describe.each(sizes)('development run at %s size', (name, viewport, locale, dark) => {
  const zh = locale.startsWith('zh');
  const t = (a: string, b: string) => (zh ? a : b);

  it('lists the sources of a new guided-writing article from the Writing tab', async () => {
    const session = await literatureAccount();
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    await page.getByRole('tab', { name: t('写作', 'Writing') }).click();
    await page.getByTestId('writing-start-stepwise').click();
    await page.getByTestId('title-step').waitFor({ timeout: 30_000 });
    await page.getByTestId('title-field').fill(t('城市交通流量预测研究', 'Urban traffic flow forecasting'));
    await page.getByTestId('confirm-title').click();
    await page.getByTestId('literature-step').waitFor();
    const tile = page.getByTestId(/^literature-\d+$/).first();
    await tile.waitFor();
    // count() does not wait, so this comes after the first tile is visible: a loading mark still
    // there at that moment fails the test.
    await expect(
      page.getByTestId('literature-step').getByLabel(t('加载中', 'Loading')).count(),
    ).resolves.toBe(0);
    await tile.getByRole('checkbox').click();
    await expect(tile.getByRole('checkbox').getAttribute('aria-checked')).resolves.toBe('true');
    await app.screenshot(`development-sources-${name}`);
    expect(developmentNoise(app.errors)).toEqual([]);
    await page.context().close();
  });

  it('shows a group’s seeded reports on the literature list, and a failed list with its retry', async () => {
    const session = await literatureAccount();
    const seeded = [
      await service('/api/local/v1/seed_group_analysis.do', {}, session.jwt),
      await service('/api/local/v1/seed_group_analysis.do', { large: true }, session.jwt),
    ];
    const groupId = seeded[0].data!['group_id'] as number;
    // The order of seeding is kept, so ids[1] is the large report opened at the end.
    const ids = seeded.map((s) => s.data!['analysis_id'] as number);
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    // The lists of reports fail until the retry; the card says so and its retry then succeeds.
    let failing = true;
    // The handler reads `failing` at each request, so flipping the variable later is enough. It is
    // installed before the literature page opens, so the first request for the list already meets
    // the 503.
    await page.route('**/group_analysis_list.do', (route) =>
      failing ? route.fulfill({ status: 503, body: '' }) : route.continue(),
    );
    await page.getByRole('tab', { name: /^(学术文献|Research)$/ }).click();
    await page.getByTestId('research-entry-literature').click();
    await page.getByTestId('literature-list-page').waitFor();
    const groups = await service('/api/academic/v1/literature/group_list.do', {}, session.jwt);
    const group = (groups.data!['items'] as Array<{ group_id: number; name: string }>).find(
      (g) => g.group_id === groupId,
    )!;
    const filter =
      name === 'phone'
        ? page.getByTestId('literature-group-bar')
        : page.getByTestId('literature-group-sidebar');
    // Matches only the start of the button's name, so text following the group's name does no
    // harm.
    await filter.getByRole('button', { name: new RegExp(`^${group.name}`) }).click();
    const card = page.getByTestId('literature-group-insight-card');
    await card.waitFor();
    await card.getByTestId('group-reports-error').waitFor();
    // A list that failed to load must not pass for an empty one.
    await expect(card.getByText(t('还没有分析报告', 'No reports yet')).count()).resolves.toBe(0);
    await app.screenshot(`development-group-reports-failed-${name}`);
    // Flipped before the click, or the retry would get another 503.
    failing = false;
    await card.getByTestId('group-reports-retry').click();
    for (const id of ids) await card.getByTestId(`group-report-${id}`).waitFor();
    await expect(card.getByTestId('group-reports-error').count()).resolves.toBe(0);
    await app.screenshot(`development-group-reports-${name}`);
    // The large report opens from its tile.
    await card.getByTestId(`group-report-${ids[1]}`).getByRole('button').click();
    await page.getByTestId('group-analysis-report-page').waitFor({ timeout: 30_000 });
    // The browser logs the forced 503 answers as errors of its own, so they are left out here.
    expect(developmentNoise(app.errors).filter((e) => !e.includes('503'))).toEqual([]);
    await page.context().close();
  });
});
