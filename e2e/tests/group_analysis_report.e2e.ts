/*
 * Checks the group analysis report in two settings: alone in a harness page, and reached from the
 * literature list in a signed-in app. The first suite seeds a new account for each test through
 * the service, then hands its phone and analysis id to the harness. To tap a drawn graph node it
 * repeats the page's layout calculation here and turns the result into a screen point. Outside
 * links are recorded in the page, so the exported file's address can be fetched and checked by the
 * test.
 */
import { randomInt } from 'node:crypto';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { GroupAnalysisDetail } from '../../app/src/base/records/literature_group.ts';
import { layoutForceGraph } from '../../app/src/features/literature/group_report_force_layout.ts';
import { graphNodeRadius } from '../../app/src/features/literature/group_report_graph_painter.ts';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { launchBrowser, phone, screenshot, tablet } from '../support/browser.ts';
import { bundleHarnessWithStyles } from '../support/harness_bundle.ts';
import { smallHitAreas } from '../support/layout.ts';
import type { GroupReportHarness } from './group_report_harness.tsx';
import { literatureAccount, openList, signedIn, sizes } from './literature_session.ts';
import { postToService, sessionOf } from './shell_session.ts';

/**
 * groupReportHarness is set by the bundle, __opened by the init script in open(). Both exist only
 * inside the page, so they are read through evaluate.
 */
declare global {
  interface Window {
    groupReportHarness: GroupReportHarness;
    __opened: string[];
  }
}

let browser: Browser;
let bundle: { code: string; css: string };

// One browser and one bundle serve every test here; what keeps the tests apart is the context each
// of them opens.
beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launchBrowser(),
    bundleHarnessWithStyles({
      entry: 'group_report_harness.tsx',
      name: 'groupReportHarnessBundle',
      serviceUrl: inject('serviceUrl'),
      plugins: [react()],
    }),
  ]);
});
afterAll(() => browser.close());

const service = (path: string, data: unknown, jwt?: string) =>
  postToService(inject('serviceUrl'), path, data, jwt);

/** A new account with the seeded collection and one finished analysis of its first group. */
async function seededAnalysis(
  params: Record<string, unknown> = {},
): Promise<{ phone: string; jwt: string; analysisId: number }> {
  // The upper bound of randomInt is exclusive, so the number has at most eight digits. Padding
  // keeps the length fixed: 42 becomes 13700000042. A random number keeps one test's seeded data
  // away from another's.
  const number = `137${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  const { jwt } = sessionOf(
    await service('/api/auth/v1/phone_login.do', { phone: number, validate_code: demoSettings.smsCode }),
  );
  // The collection has to be there before the analysis, which is made of one of its groups. The
  // code is checked so that a failed seed stops the test here and not at some later wait.
  expect((await service('/api/local/v1/seed_literature.do', {}, jwt)).code).toBe(0);
  // Without parameters the analysis is a finished one. A test can pass others, such as the status
  // that leaves it running.
  const seeded = await service('/api/local/v1/seed_group_analysis.do', params, jwt);
  expect(seeded.code).toBe(0);
  return { phone: number, jwt, analysisId: Number((seeded.data as Record<string, unknown>)['analysis_id']) };
}

async function open(
  viewport: { width: number; height: number },
  lang: 'zh' | 'en',
  dark: boolean,
  seeded: { phone: string; analysisId: number },
) {
  // Language and appearance are set on the context, so they hold from the first paint.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: lang === 'zh' ? 'zh-CN' : 'en-US',
    colorScheme: dark ? 'dark' : 'light',
  });
  // Outside links are recorded rather than opened.
  await context.addInitScript(() => {
    // An init script runs before the page's own scripts on every navigation, so the list and the
    // replaced window.open are in place before the app can use them.
    window.__opened = [];
    // Returns null, as the browser does when it opens no window.
    window.open = (url?: string | URL) => {
      window.__opened.push(String(url));
      return null;
    };
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before navigation, so errors from the first load count as well.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // Answered here because a failed icon request would appear as a console error and break the
  // check for none.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  // The pages load lazily behind the brand mark, which the service's origin does not serve.
  await page.route('**/assets/images/logo.png', (route) =>
    route.fulfill({
      path: join(import.meta.dirname, '..', '..', 'app', 'public', 'assets', 'images', 'logo.png'),
    }),
  );
  // Any page of the service's origin will do; it only gives the bundle an origin whose requests
  // reach the service directly.
  await page.goto(new URL('/healthz', inject('serviceUrl')).toString());
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.code });
  const code = await page.evaluate((o) => window.groupReportHarness.open(o), {
    lang,
    phone: seeded.phone,
    code: demoSettings.smsCode,
    analysisId: seeded.analysisId,
  });
  expect(code).toBe(0);
  // Waits a little before every picture so that transitions can finish. The tests use this wrapper
  // under the name screenshot, which hides the imported function there.
  const shot = async (name: string) => {
    await page.waitForTimeout(400);
    await screenshot(page, name);
  };
  return { page, errors, screenshot: shot };
}

/** The screen point of the heaviest concept that names a live item, found from the same layout. */
async function conceptOnScreen(page: Page, jwt: string, analysisId: number) {
  // Asks the service for the same analysis the page shows, since the canvas holds only pixels and
  // its nodes cannot be found as elements.
  const answer = await service(
    '/api/academic/v1/literature/group_analysis_detail.do',
    { analysis_id: analysisId },
    jwt,
  );
  const detail = GroupAnalysisDetail.fromJson(answer.data);
  const concept = detail.graph!.concept;
  // This works only while the layout gives the same positions for the same graph, here and in the
  // page. Any randomness in it would send the tap to the wrong place.
  const positions = layoutForceGraph(concept);
  const canvas = page.getByTestId('group-report-graph-canvas');
  // The attribute holds scale, x and y as a comma-separated list. It is read at the call, so zoom
  // first and call this afterwards.
  const [scale, x, y] = (await canvas.getAttribute('data-zoom'))!.split(',').map(Number) as [
    number,
    number,
    number,
  ];
  // The offsets are fractions of the canvas width, and 720 layout units fill that width at scale
  // 1. With a box at 20 of width 360, scale 2, p.x 180 and x -0.25, sx is 20 + 360 * (360 / 720 -
  // 0.25) = 110. The vertical uses the width too, which keeps the proportions. A node is kept only
  // 10 pixels or more inside the canvas, and farther from every other node than that node's radius
  // plus 12 layout units.
  const box = (await canvas.boundingBox())!;
  // Nodes whose reach no later node shares, so the tap names exactly them.
  const candidates = concept.nodes
    .map((node, i) => ({ node, i, p: positions[i] }))
    .filter(({ node }) => node.literatureIds.length > 0)
    .map((c) => ({
      ...c,
      sx: box.x + box.width * ((scale * c.p.x) / 720 + x),
      sy: box.y + box.width * ((scale * c.p.y) / 720 + y),
    }))
    .filter(
      (c) =>
        c.sx > box.x + 10 &&
        c.sx < box.x + box.width - 10 &&
        c.sy > box.y + 10 &&
        c.sy < box.y + box.height - 10,
    )
    .filter((c) =>
      positions.every(
        (q, j) =>
          j === c.i || Math.hypot(q.x - c.p.x, q.y - c.p.y) > graphNodeRadius(concept.nodes[j].weight) + 12,
      ),
    );
  // The first whose point is the canvas's own on screen, not under the bar or below the window.
  let chosen: (typeof candidates)[number] | undefined;
  // Checked one after another in node order, stopping at the first hit, so the earliest usable
  // node is chosen.
  for (const c of candidates) {
    // Being inside the canvas's box is not enough, as something may lie over it. The page is asked
    // which element a tap at this point would reach.
    const onCanvas = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.getAttribute('data-testid') === 'group-report-graph-canvas',
      [c.sx, c.sy],
    );
    if (onCanvas) {
      chosen = c;
      break;
    }
  }
  // Fails with a clear reason instead of letting the test tap at nothing and time out.
  if (chosen === undefined) throw new Error('no concept of a live item is free to tap on screen');
  // Uses the node's first paper. The candidates were filtered to nodes with at least one id, and
  // that id must be among the detail's literatures.
  const title = detail.literatures.find((l) => l.literatureId === chosen.node.literatureIds[0])!.title;
  return { ...chosen, title };
}

// Each size comes with one language and one appearance, so two runs cover both values of each
// without trying every combination.
describe.each([
  ['phone', phone, 'zh', false],
  ['tablet', tablet, 'en', true],
] as const)('group analysis report at %s size', (size, viewport, lang, dark) => {
  // Picks the expected text in the language of the run.
  const t = (zh: string, en: string) => (lang === 'zh' ? zh : en);

  it('shows the four views, zooms a graph, opens a paper from a node and keeps its tab', async () => {
    const seeded = await seededAnalysis();
    const { page, errors, screenshot } = await open(viewport, lang, dark, seeded);
    await page
      .getByTestId('group-report-overview')
      .getByText(t('基于本组 2 篇文献', 'Based on 2 items'))
      .waitFor();
    await page.getByText(t('实际结算 320 代币', 'Settled 320 credits')).waitFor();
    await screenshot(`group-report-overview-${size}`);

    await page.getByTestId('group-report-tab-1').click();
    await page.getByTestId('group-report-years').waitFor();
    await page
      .getByText(
        t('领域数据以英文文献为主，仅供参考。', 'Field data is English-dominated; for reference only.'),
      )
      .waitFor();
    await screenshot(`group-report-stats-${size}`);
    await page.getByTestId('group-report-field').scrollIntoViewIfNeeded();
    await screenshot(`group-report-stats-field-${size}`);
    // Switches the appearance while the page is open, which shows whether the report follows it
    // without a reload.
    await page.emulateMedia({ colorScheme: dark ? 'light' : 'dark' });
    await screenshot(`group-report-stats-field-${size}-${dark ? 'light' : 'dark'}`);
    // Back to the run's own appearance, so the later pictures match their names.
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });

    await page.getByTestId('group-report-tab-3').click();
    const card = page.getByTestId('group-report-insight-card').first();
    await card.getByRole('button', { name: t('依据文献（3）', 'Sources (3)') }).click();
    // The button counts three sources, yet two rows are expected once it is opened. Polled because
    // the rows appear after the click.
    await expect.poll(() => card.locator('.gr-source').count()).toBe(2);
    await screenshot(`group-report-insights-${size}`);

    await page.getByTestId('group-report-tab-2').click();
    const canvas = page.getByTestId('group-report-graph-canvas');
    await canvas.waitFor();
    // The mouse works in window coordinates, so the canvas has to be in view before its box is
    // measured.
    await canvas.scrollIntoViewIfNeeded();
    // The nodes' buttons a screen reader reaches (keywords here, papers in the citations) are full size.
    expect(await smallHitAreas(page.locator('.gr-sr-only button'))).toEqual([]);
    await screenshot(`group-report-graph-${size}`);
    // Measured after the scroll. A box taken earlier would point to where the canvas used to be.
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Turning the wheel upwards with the pointer over the middle zooms in.
    await page.mouse.wheel(0, -600);
    // Reads the scale, the first of the three values, until it has passed 1.5. The later check
    // against the same bound shows that the zoom was kept.
    await expect
      .poll(async () => Number((await canvas.getAttribute('data-zoom'))!.split(',')[0]))
      .toBeGreaterThan(1.5);
    await screenshot(`group-report-graph-zoomed-${size}`);
    // The other appearance repaints the graph in its own colours.
    await page.emulateMedia({ colorScheme: dark ? 'light' : 'dark' });
    await screenshot(`group-report-graph-zoomed-${size}-${dark ? 'light' : 'dark'}`);
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    // The zoom stays while switching to another graph with nodes and back.
    await page.getByTestId('group-report-graph-tab-2').click();
    await page
      .getByText(
        t(
          '引用关系按参考文献原文匹配，存在漏连。',
          'Citations are matched from reference text and may be incomplete.',
        ),
      )
      .waitFor();
    expect(await smallHitAreas(page.locator('.gr-sr-only button'))).toEqual([]);
    // Back on the first graph, the scale is read once without polling: it has to be there already,
    // not reached again step by step.
    await page.getByTestId('group-report-graph-tab-0').click();
    expect(Number((await canvas.getAttribute('data-zoom'))!.split(',')[0])).toBeGreaterThan(1.5);

    // Called after zooming and switching, so the point is worked out from the zoom now on the
    // canvas.
    const node = await conceptOnScreen(page, seeded.jwt, seeded.analysisId);
    await page.mouse.click(node.sx, node.sy);
    const sheet = page.locator('ion-action-sheet');
    // The exact match makes sure the tap hit the intended node, not a neighbour whose label
    // contains this one.
    await sheet.getByText(node.node.label, { exact: true }).waitFor();
    await screenshot(`group-report-node-sheet-${size}`);
    await sheet.locator('button', { hasText: node.title }).click();
    await page.getByTestId('literature-detail-page').waitFor();
    // Routes below stay in the document, so the back button is looked for in the last one, which
    // is on top.
    await page.locator('.ql-route').last().locator('.ql-nav-back').click();
    await page.getByTestId('group-report-graph-canvas').waitFor();
    // The report must come back as it was left, with its graph tab still selected.
    expect(await page.getByTestId('group-report-tab-2').getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('follows a running analysis to its report on the finished push, before the poll comes round', async () => {
    // This status seeds an analysis that is still running, so the page opens on its progress view.
    const seeded = await seededAnalysis({ status: 1 });
    const { page, errors, screenshot } = await open(viewport, lang, dark, seeded);
    const running = page.getByTestId('group-report-running');
    await running.getByText(t('提取要素卡 1/2', 'Extracting cards 1/2')).waitFor();
    await page.getByTestId('group-report-status').getByText(t('进行中', 'In progress')).waitFor();
    await screenshot(`group-report-running-${size}`);
    // Finished by a call from the test, not from the page, so the page can learn of it only from
    // the service.
    expect(
      (
        await service(
          '/api/local/v1/finish_group_analysis.do',
          { analysis_id: seeded.analysisId },
          seeded.jwt,
        )
      ).code,
    ).toBe(0);
    // Well inside the 6 s poll: only the push can have brought it.
    await page.getByTestId('group-report-overview').waitFor({ timeout: 3500 });
    // The header's status must change together with the content.
    await page.getByTestId('group-report-status').getByText(t('已完成', 'Completed')).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The last argument raises the time limit to 40 s, as making the file alone may take up to the
  // 15 s allowed below.
  it('exports the report as Word and hands its address to the outside-links facility', async () => {
    const seeded = await seededAnalysis();
    const { page, errors, screenshot } = await open(viewport, lang, dark, seeded);
    const row = page.getByTestId('group-report-export');
    await row.getByRole('button', { name: t('导出 Word', 'Export Word') }).click();
    // The exporting state has to be seen before the file is ready, which also shows that the click
    // started the work.
    await row.getByText(t('导出中…', 'Exporting…')).waitFor();
    await screenshot(`group-report-exporting-${size}`);
    // The 6 s poll finds the file made.
    await row.getByRole('button', { name: t('下载 Word', 'Download Word') }).waitFor({ timeout: 15_000 });
    // The export button is offered again beside the download, so a report can be exported more
    // than once.
    await row.getByRole('button', { name: t('导出 Word', 'Export Word') }).waitFor();
    await screenshot(`group-report-exported-${size}`);
    await row.getByRole('button', { name: t('下载 Word', 'Download Word') }).click();
    // Polled because the link may be handed over some time after the click. Exactly one entry
    // means it was opened once.
    await expect.poll(() => page.evaluate(() => window.__opened.length)).toBe(1);
    const [address] = await page.evaluate(() => window.__opened);
    expect(address).toMatch(/\.docx/);
    // Fetched by the test process, outside the page and without its session, so the address has to
    // work by itself.
    const file = await fetch(address);
    // The content type of a Word document contains this word; an error page would not carry it.
    expect(file.headers.get('content-type')).toContain('wordprocessingml');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 40_000);
});

// Here the report is reached as a user would reach it, through the list, so routing and the card
// are covered along with the report.
describe.each(sizes)(
  'group analysis report from the literature list at %s size',
  (name, viewport, locale, dark) => {
    // The size table gives a full locale, so the language is taken from its beginning.
    const t = (zh: string, en: string) => (locale.startsWith('zh') ? zh : en);

    it('opens a finished analysis of the filtered group from its card, and its graph', async () => {
      const session = await literatureAccount();
      const app = await signedIn(browser, viewport, locale, session, dark);
      const { page } = app;
      await openList(page);
      // The group filter is a bar at phone size and a sidebar at the others, each with its own
      // test id.
      const filter = page.getByTestId(name === 'phone' ? 'literature-group-bar' : 'literature-group-sidebar');
      // Anchored at the start only, so text after the group's name in the button, such as a count,
      // does not matter.
      await filter.getByRole('button', { name: /^交通预测/ }).click();
      const card = page.getByTestId('literature-group-insight-card');
      // The pattern accepts ids that end in a number, which leaves out parts of the report such as
      // group-report-overview. The text then narrows the rows to finished analyses.
      const finished = card.getByTestId(/^group-report-\d+$/).filter({ hasText: t('已完成', 'Completed') });
      // There may be several finished analyses, and a click on more than one match would be an
      // error, so the first is taken.
      await finished.first().click();
      // The following lookups stay inside the report page, so matching ids in the list beneath
      // cannot interfere.
      const report = page.getByTestId('group-analysis-report-page');
      await report.getByTestId('group-report-overview').waitFor();
      await report.getByTestId('group-report-tab-2').click();
      await report.getByTestId('group-report-graph-canvas').waitFor();
      await app.screenshot(`group-report-from-list-${name}`);
      expect(app.errors).toEqual([]);
      await page.context().close();
    });
  },
);
