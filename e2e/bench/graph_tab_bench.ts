/**
 * The knowledge graph tab of a report of 1,000 concepts in the production app (its layout worker
 * included), in Chromium: from the tap on the tab to the first frame that shows the concept graph
 * painted, at 1× and 4× CPU throttling (median of 9 taps, each creating the tab anew, 300 ms after the
 * overview shows; the graphs are laid out as the report arrives and kept for its graph record, so a tap
 * finds them laid out unless it comes before the worker is done). `npm run bench -- graph_tab`; with `QL_GRAPH_TAB_BEFORE=<git ref>` it also builds the
 * app of that ref and takes its taps in turn with this one's, so that both see the same load of the machine.
 */
import { execSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { startLocalService } from '../../local_service/src/local_service.ts';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { launchBrowser, phone } from '../support/browser.ts';
import { serveStatic } from '../support/static_server.ts';
import { openList } from '../tests/literature_session.ts';
import type { StoredSession } from '../tests/shell_session.ts';
import { declinePrompts, postToService, seedSession, sessionOf } from '../tests/shell_session.ts';

const taps = 9;
const goalMs = 150;

/**
 * Times one tap in the page: from the pointer's press to the frame after the canvas was first painted
 * (its zoom is noted on the element as it paints).
 */
async function tapToPainted(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __qlTap: Promise<number> };
    w.__qlTap = new Promise((resolve) => {
      let pressed = 0;
      const watch = new MutationObserver(() => {
        const canvas = document.querySelector('[data-testid="group-report-graph-canvas"]');
        if (pressed === 0 || canvas?.getAttribute('data-zoom') == null) return;
        watch.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - pressed));
      });
      document.addEventListener('pointerdown', (e) => (pressed = e.timeStamp), {
        capture: true,
        once: true,
      });
      watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  });
  await page.getByTestId('group-report-tab-2').click();
  return page.evaluate(() => (window as unknown as { __qlTap: Promise<number> }).__qlTap);
}

const repo = join(import.meta.dirname, '..', '..');

/** The app of `ref` in a folder of its own, using this checkout's installed packages. */
function checkOut(ref: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'ql-graph-tab-before-'));
  execSync(`git archive ${ref} app tsconfig.base.json | tar -x -C ${dir}`, { cwd: repo });
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** A signed-in phone page of a build at a CPU rate, on the report of the large analysis. */
async function reportPage(browser: Browser, url: string, session: StoredSession, rate: number) {
  const context = await browser.newContext({ viewport: phone, locale: 'zh-CN', deviceScaleFactor: 2 });
  // tsx names the functions it compiles through a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.ql-app').waitFor();
  await seedSession(page, session);
  await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
  await declinePrompts(page, 2500);
  await openList(page);
  await page
    .getByTestId('literature-group-bar')
    .getByRole('button', { name: /^交通预测/ })
    .click();
  // The newest report is the large one.
  await page
    .getByTestId('literature-group-insight-card')
    .getByTestId(/^group-report-\d+$/)
    .first()
    .click();
  await page.getByTestId('group-report-overview').waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function timedTap(page: Page): Promise<number> {
  await page.getByTestId('group-report-tab-0').click();
  await page.getByTestId('group-report-overview').waitFor();
  await page.waitForTimeout(300);
  return tapToPainted(page);
}

const service = await startLocalService({ quiet: true });
process.env.QL_MAIN_HOST = service.url;
const beforeRef = process.env.QL_GRAPH_TAB_BEFORE;
const roots = [...(beforeRef ? [{ name: `before (${beforeRef})`, root: checkOut(beforeRef) }] : [])];
roots.push({ name: beforeRef ? 'after' : 'this build', root: repo });
const builds: Array<{ name: string; outDir: string; server: Awaited<ReturnType<typeof serveStatic>> }> = [];
const browser = await launchBrowser();
try {
  for (const { name, root } of roots) {
    const outDir = mkdtempSync(join(tmpdir(), 'ql-graph-tab-'));
    await build({ root: join(root, 'app'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    builds.push({ name, outDir, server: await serveStatic(outDir) });
  }
  const number = `135${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  const session = sessionOf(
    await postToService(service.url, '/api/auth/v1/phone_login.do', {
      phone: number,
      validate_code: demoSettings.smsCode,
    }),
  );
  await postToService(service.url, '/api/local/v1/seed_literature.do', {}, session.jwt);
  await postToService(service.url, '/api/local/v1/seed_group_analysis.do', { large: true }, session.jwt);
  for (const rate of [1, 4]) {
    const pages = await Promise.all(builds.map((b) => reportPage(browser, b.server.url, session, rate)));
    // One untimed tap each, so the timed ones find the code compiled and the worker's script loaded.
    for (const page of pages) await timedTap(page);
    const times = builds.map(() => [] as number[]);
    for (let i = 0; i < taps; i++)
      for (const [b, page] of pages.entries()) times[b].push(await timedTap(page));
    for (const page of pages) {
      const label = await page.getByTestId('group-report-graph-canvas').getAttribute('aria-label');
      if (!label?.includes('1001')) throw new Error(`not the large graph: ${label}`);
      await page.context().close();
    }
    const medians = builds.map((b, k) => {
      const sorted = [...times[k]].sort((x, y) => x - y);
      const median = sorted[Math.floor(sorted.length / 2)];
      console.log(
        `${b.name}: graph tab, 1000 concepts at ${rate}× CPU: tap to painted graph ${median.toFixed(0)} ms` +
          ` (median of ${taps}; ${sorted[0].toFixed(0)}–${sorted[sorted.length - 1].toFixed(0)})` +
          (rate === 1 ? ` (goal ≤ ${goalMs} ms; ${(median / goalMs).toFixed(2)}× goal)` : ''),
      );
      return median;
    });
    if (medians.length === 2)
      console.log(`tap to painted graph at ${rate}× after / before: ${(medians[1] / medians[0]).toFixed(2)}`);
  }
} finally {
  await browser.close();
  for (const b of builds) {
    await new Promise((resolve) => b.server.server.close(resolve));
    rmSync(b.outDir, { recursive: true, force: true });
  }
  for (const r of roots) if (r.root !== repo) rmSync(r.root, { recursive: true, force: true });
  await service.close();
}
