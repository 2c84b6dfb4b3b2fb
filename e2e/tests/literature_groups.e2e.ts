/*
 * Walks literature groups through their life in the app: creating, editing and deleting one, then
 * pricing, starting, following, cancelling and finishing an analysis, and reading its report. The
 * tests share one browser, while the page and session are made per test. The analysis cases
 * prepare the group through local service calls before signing in, start the analysis in the page,
 * look up its id in the group list and advance it with `step`. The page is then expected to show
 * the new stage without a reload.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser.ts';
import type { StoredSession } from './shell_session.ts';
import {
  back,
  literatureAccount,
  openList,
  service,
  settled,
  sheetButton,
  signedIn,
  sizes,
  toast,
} from './literature_session.ts';

let browser: Browser;
// The browser is launched once for the whole run of sizes, so tests must close their own context
// and leave `browser` open for the next one.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** An account with the seeded collection and credits, and the id of its "交通预测" group. */
async function groupAccount(
  script: Record<string, unknown>,
): Promise<{ session: StoredSession; groupId: number }> {
  const session = await literatureAccount();
  // The balance has to cover the highest price accepted below, 160 credits.
  await service('/api/local/v1/grant_coins.do', { coins: 5000 }, session.jwt);
  const list = await service('/api/academic/v1/literature/group_list.do', {}, session.jwt);
  // The group is looked up by name because its id is known only to the service. If the name were
  // absent, the `!` would not help: reading `group_id` below would throw.
  const traffic = (list.data?.['items'] as Array<{ group_id: number; name: string }>).find(
    (g) => g.name === '交通预测',
  )!;
  // `script` is spread after `group_id`, so a `group_id` inside it would win. The callers here
  // pass `price_changes` and `manual_steps`, and the script has to be in place before the analysis
  // is started.
  const scripted = await service(
    '/api/local/v1/literature_group_script.do',
    { group_id: traffic.group_id, ...script },
    session.jwt,
  );
  expect(scripted.code).toBe(0);
  return { session, groupId: traffic.group_id };
}

/** Moves the caller's running analysis one step; the service pushes it. */
async function step(session: StoredSession, analysisId: number, times = 1): Promise<void> {
  // Steps are sent one after another, and a non-zero code fails the test at once, so a refused
  // step is not mistaken for a stage that never appeared on the page.
  for (let i = 0; i < times; i++)
    expect(
      (await service('/api/local/v1/group_analysis_step.do', { analysis_id: analysisId }, session.jwt)).code,
    ).toBe(0);
}

/**
 * Returns the analysis starts as the service logged them, with the accepted price and the answer
 * code. This lets a test check what was really sent, which the dialog alone cannot show.
 */
async function startRequests(session: StoredSession) {
  const log = await service('/api/local/v1/group_analyze_log.do', {}, session.jwt);
  return log.data?.['requests'] as Array<{ request_id: string; accepted_cost: number; code: number }>;
}

describe.each(sizes)('literature groups at %s size', (name, viewport, locale, dark) => {
  const zh = locale.startsWith('zh');
  const t = (a: string, b: string) => (zh ? a : b);
  // The phone layout has the group controls in a bar, the other sizes in a sidebar. `manage`
  // clicks the button there and returns the promise of that click, while `filter` only gives the
  // container.
  const manage = (page: Page) =>
    (name === 'phone'
      ? page.getByTestId('literature-group-bar')
      : page.getByTestId('literature-group-sidebar')
    )
      .getByRole('button', { name: t('管理分组', 'Manage') })
      .click();
  const filter = (page: Page) =>
    name === 'phone'
      ? page.getByTestId('literature-group-bar')
      : page.getByTestId('literature-group-sidebar');
  const form = (page: Page) => page.getByTestId('literature-group-form');

  it('creates, edits and deletes a group', async () => {
    const session = await literatureAccount();
    const app = await signedIn(browser, viewport, locale, session, dark);
    const { page } = app;
    await openList(page);
    await manage(page);
    await page.getByTestId('literature-group-list-page').waitFor();
    await page
      .getByTestId(/^literature-group-tile-/)
      .first()
      .waitFor();
    // `count` does not wait, which is why the first tile is awaited above. The seeded collection
    // brings 2 groups.
    expect(await page.getByTestId(/^literature-group-tile-/).count()).toBe(2);

    await page
      .getByRole('button', { name: t('新建分组', 'New Group') })
      .first()
      .click();
    await form(page).waitFor();
    const save = page.getByTestId('literature-group-form-save');
    await page.getByTestId('literature-group-form-name').fill('   ');
    // A name of three spaces counts as empty, so saving stays disabled.
    expect(await save.isDisabled()).toBe(true);
    // The padding around the name is deliberate: when the form is opened again further down, it
    // must hold the trimmed name.
    await page.getByTestId('literature-group-form-name').fill('  综述阅读 ');
    // Enter must not close the form, since the screenshot and the save click below still need it.
    await page.getByTestId('literature-group-form-name').press('Enter');
    await settled(page);
    await app.screenshot(`literature-group-form-${name}`);
    await save.click();
    // A locator is resolved anew at each use, so the same `tile` serves after the edit and can
    // also report that the deleted group is gone.
    const tile = page.getByTestId(/^literature-group-tile-/).filter({ hasText: '综述阅读' });
    await tile.waitFor();
    await settled(page);
    await app.screenshot(`literature-group-list-${name}`);

    await tile.getByRole('button', { name: t('编辑分组', 'Edit Group') }).click();
    // The tile button opens a sheet whose entry has the same name, so the second click goes
    // through `sheetButton` to reach the entry and not the tile button again.
    await sheetButton(page, t('编辑分组', 'Edit Group')).click();
    await form(page).waitFor();
    expect(await page.getByTestId('literature-group-form-name').inputValue()).toBe('综述阅读');
    await page.getByTestId('literature-group-form-description').fill('  城市交通方向的综述 ');
    await save.click();
    await tile.getByText('城市交通方向的综述', { exact: true }).waitFor();

    await tile.getByRole('button', { name: t('编辑分组', 'Edit Group') }).click();
    await sheetButton(page, t('删除分组', 'Delete Group')).click();
    await page.getByTestId('literature-group-delete-dialog').waitFor();
    await page.getByTestId('group-delete-confirm').click();
    await toast(page, t('分组已删除', 'Group deleted')).waitFor();
    // The toast alone does not prove the removal; the tile itself must leave the list.
    await tile.waitFor({ state: 'detached' });
    await back(page);
    await page.getByTestId('literature-group-list-page').waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('starts an analysis through two price changes with one request id, follows it by push and cancels it', async () => {
    // Two price changes mean that two confirmations are refused before the third is accepted.
    // Manual steps hold the analysis at a stage until `step` is called, so the stage texts can be
    // checked without a race.
    const { session } = await groupAccount({ price_changes: 2, manual_steps: true });
    const app = await signedIn(browser, viewport, locale, session, dark);
    const { page } = app;
    await openList(page);
    await manage(page);
    await page
      .getByTestId(/^literature-group-tile-/)
      .filter({ hasText: '交通预测' })
      .getByRole('button')
      .first()
      .click();
    await page.getByTestId('literature-group-detail-page').waitFor();
    const detail = page.getByTestId('literature-group-detail');
    await detail.getByRole('heading', { name: '交通预测' }).waitFor();
    await expect.poll(() => detail.getByTestId(/^literature-tile-/).count()).toBe(2);
    // The group starts with 2 papers and 2 earlier reports; the second number is the base for the
    // 3 expected after the cancellation.
    await expect.poll(() => detail.getByTestId(/^group-report-/).count()).toBe(2);

    await page.getByTestId('group-analysis-start').click();
    const dialog = page.getByTestId('group-quote-dialog');
    const lines = page.getByTestId('group-quote-lines');
    // One round per quoted price. Confirming 80 brings back the dialog with 120, confirming 120
    // brings 160, and confirming 160 starts the analysis. The notice of a changed price belongs to
    // the second and third rounds.
    for (const [cost, changed] of [
      [80, false],
      [120, true],
      [160, true],
    ] as const) {
      await lines
        .getByText(
          t(
            `预计不超过 ${cost} 代币，按实际用量结算`,
            `Estimated up to ${cost} credits, settled by actual usage`,
          ),
        )
        .waitFor();
      // The count is read once, without retrying, so it must follow the wait for the new price;
      // before that the lines could still be those of the previous round.
      expect(await lines.locator('[data-kind="priceChanged"]').count()).toBe(changed ? 1 : 0);
      // A tap outside leaves the dialog where it is.
      await page.mouse.click(5, viewport.height - 5);
      await dialog.waitFor();
      if (cost === 120) {
        await settled(page);
        await app.screenshot(`literature-group-quote-${name}`);
      }
      await page.getByTestId('group-quote-confirm').click();
    }
    await dialog.waitFor({ state: 'detached' });
    await toast(page, t('已开始分析', 'Analysis started')).waitFor();
    const requests = await startRequests(session);
    // The log proves that the price sent is the one shown at that moment: 80 and 120 are refused,
    // 160 is answered with 0.
    expect(requests.map((r) => [r.accepted_cost, r.code])).toEqual([
      [80, 1044],
      [120, 1044],
      [160, 0],
    ]);
    // The three attempts are one start from the user's point of view, so they must carry the same
    // request id; a set of size 1 proves it.
    expect(new Set(requests.map((r) => r.request_id)).size).toBe(1);
    // 26 characters from the digits and capitals without I, L, O and U, which is the form of a
    // ULID.
    expect(requests[0].request_id).toMatch(/^[0-9A-HJKMNP-TV-Z]{26}$/);

    const stage = page.getByTestId('group-analysis-stage');
    await stage.getByText(t('提取要素卡 1/2', 'Extracting cards 1/2')).waitFor();
    const list = await service('/api/academic/v1/literature/group_list.do', {}, session.jwt);
    // `running` is null for a group without an active analysis, so the list must be fetched after
    // the start has been accepted. The account has one analysis under way, and the first match is
    // the right one.
    const analysisId = (list.data?.['items'] as Array<{ running: { analysis_id: number } | null }>).find(
      (g) => g.running !== null,
    )!.running!.analysis_id;
    // The stage begins at card 1/2. One step leads to 2/2 and the next to the knowledge graph, and
    // the page must follow with no action of its own.
    await step(session, analysisId);
    await stage.getByText(t('提取要素卡 2/2', 'Extracting cards 2/2')).waitFor();
    await step(session, analysisId);
    await stage.getByText(t('构建知识图谱', 'Building knowledge graph')).waitFor();
    await settled(page);
    await app.screenshot(`literature-group-running-${name}`);

    await page.getByTestId('group-analysis-cancel').click();
    await page.getByTestId('group-cancel-dialog').waitFor();
    // In Chinese the button that keeps the analysis reads 取消, a prefix of 取消分析 on the button that
    // ends it. The full text is compared so that the two cannot be confused.
    expect(await page.getByTestId('group-cancel-keep').textContent()).toBe(t('取消', 'Keep'));
    expect(await page.getByTestId('group-cancel-confirm').textContent()).toBe(
      t('取消分析', 'Cancel analysis'),
    );
    await page.getByTestId('group-cancel-confirm').click();
    await toast(page, t('已请求取消', 'Cancellation requested')).waitFor();
    await page.getByTestId('group-analysis-start').waitFor();
    // A cancelled analysis still leaves a report: 2 earlier ones plus this one give 3, and the
    // first entry carries the cancelled status.
    await expect.poll(() => detail.getByTestId(/^group-report-/).count()).toBe(3);
    await detail
      .getByTestId(/^group-report-/)
      .first()
      .getByText(t('已取消', 'Cancelled'))
      .waitFor();
    await settled(page);
    await app.screenshot(`literature-group-detail-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('leads from a finished analysis to its report, where each graph keeps its own zoom', async () => {
    const { session } = await groupAccount({ manual_steps: true });
    const app = await signedIn(browser, viewport, locale, session, dark);
    const { page } = app;
    await openList(page);
    await manage(page);
    await page
      .getByTestId(/^literature-group-tile-/)
      .filter({ hasText: '交通预测' })
      .getByRole('button')
      .first()
      .click();
    const detail = page.getByTestId('literature-group-detail');
    await detail.getByRole('heading', { name: '交通预测' }).waitFor();
    await page.getByTestId('group-analysis-start').click();
    await page.getByTestId('group-quote-confirm').click();
    await page.getByTestId('group-analysis-stage').waitFor();
    const list = await service('/api/academic/v1/literature/group_list.do', {}, session.jwt);
    const analysisId = (list.data?.['items'] as Array<{ running: { analysis_id: number } | null }>).find(
      (g) => g.running !== null,
    )!.running!.analysis_id;
    // Five steps run an analysis of two papers to its end: card 2/2, knowledge graph, insights,
    // and two more until it is completed.
    await step(session, analysisId, 5);
    // The finished analysis is the newest report, and the panel leads to it above the fold.
    await page.getByTestId('group-analysis-start').waitFor();
    await detail.getByTestId(`group-report-${analysisId}`).getByText(t('已完成', 'Completed')).waitFor();
    // The pattern demands digits up to the end, so an id such as `group-report-status` is not
    // taken for a list entry. The first entry must be the analysis just finished.
    expect(
      await detail
        .getByTestId(/^group-report-\d+$/)
        .first()
        .getAttribute('data-testid'),
    ).toBe(`group-report-${analysisId}`);
    const link = page.getByTestId('group-analysis-latest-report');
    // The top of the link plus 44 pixels has to fit in the viewport without scrolling: at a height
    // of 800 the link must start above 756.
    expect((await link.boundingBox())!.y + 44).toBeLessThan(viewport.height);
    await settled(page);
    await app.screenshot(`literature-group-finished-${name}`);
    await link.click();

    const report = page.getByTestId('group-analysis-report-page');
    await report.getByTestId('group-report-status').getByText(t('已完成', 'Completed')).waitFor();
    await report.getByTestId('group-report-tab-2').click();
    const canvas = report.getByTestId('group-report-graph-canvas');
    await canvas.waitFor();
    await canvas.scrollIntoViewIfNeeded();
    // `data-zoom` holds comma-separated values with the scale first, so a value beginning with
    // `1.8,` gives 1.8.
    const zoom = async () => Number((await canvas.getAttribute('data-zoom'))!.split(',')[0]);
    // The box is relative to the viewport, as the mouse coordinates are, so it is measured after
    // scrolling; an earlier measurement would point the wheel at the wrong place.
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -600);
    await expect.poll(zoom).toBeGreaterThan(1.5);
    // Kept as the exact scale to find again after visiting the other graph.
    const concepts = await zoom();
    // The citations open at 1×; the concepts come back as they were left.
    await report.getByTestId('group-report-graph-tab-2').click();
    await expect.poll(zoom).toBe(1);
    await settled(page);
    await app.screenshot(`literature-group-report-citations-${name}`);
    await report.getByTestId('group-report-graph-tab-0').click();
    // Equality with the stored scale, not merely a value above 1, shows that neither the reset nor
    // the other graph's zoom was carried over.
    await expect.poll(zoom).toBe(concepts);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('the filtered literature list carries the analysis card, which starts and follows an analysis', async () => {
    const { session } = await groupAccount({ manual_steps: true });
    const app = await signedIn(browser, viewport, locale, session, dark);
    const { page } = app;
    await openList(page);
    // The name is matched from its start, which leaves room for further text in the button after
    // the group name.
    await filter(page)
      .getByRole('button', { name: /^交通预测/ })
      .click();
    const card = page.getByTestId('literature-group-insight-card');
    await card.waitFor();
    await card.locator('.lg-card-count', { hasText: t('2 篇', '2 items') }).waitFor();
    await expect.poll(() => card.getByTestId(/^group-report-/).count()).toBe(2);
    // The same card stacks its parts on the phone and sets them side by side at the other sizes.
    expect(await card.getAttribute('data-arrangement')).toBe(name === 'phone' ? 'column' : 'row');
    await settled(page);
    await app.screenshot(`literature-group-card-${name}`);

    await card.getByTestId('group-analysis-start').click();
    await page.getByTestId('group-quote-confirm').click();
    await toast(page, t('已开始分析', 'Analysis started')).waitFor();
    const stage = card.getByTestId('group-analysis-stage');
    await stage.getByText(t('提取要素卡 1/2', 'Extracting cards 1/2')).waitFor();
    // No price change is scripted here, so the first logged request must already be the accepted
    // one.
    const [request] = await startRequests(session);
    expect(request.code).toBe(0);
    const list = await service('/api/academic/v1/literature/group_list.do', {}, session.jwt);
    const analysisId = (list.data?.['items'] as Array<{ running: { analysis_id: number } | null }>).find(
      (g) => g.running !== null,
    )!.running!.analysis_id;
    // Three steps pass card 2/2 and the knowledge graph and stop at the insights; the two sent
    // further down complete the analysis.
    await step(session, analysisId, 3);
    await stage.getByText(t('生成结论', 'Generating insights')).waitFor();
    await settled(page);
    await app.screenshot(`literature-group-card-running-${name}`);
    await step(session, analysisId, 2);
    // The start button coming back marks the end of the run. The report count is checked after it:
    // 2 earlier reports plus the new one.
    await card.getByTestId('group-analysis-start').waitFor();
    await expect.poll(() => card.getByTestId(/^group-report-/).count()).toBe(3);
    await card
      .getByTestId(/^group-report-/)
      .first()
      .getByText(t('已完成', 'Completed'))
      .waitFor();
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
