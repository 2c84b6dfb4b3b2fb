// A new user's research through the app itself: a library of their own with a document uploaded and
// followed until it is searchable, that document taken into the literature collection, read by the AI
// and asked about in a chat, then a group of it analysed for a fee paid through the cashier, and the
// report's three knowledge graphs drawn.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { goBack } from '../profile_session.ts';
import {
  freshPhone,
  journeyBrowser,
  journeySizes,
  payOnCashier,
  signInByPhone,
  tab,
} from './journey_support.ts';

/**
 * Called once as the module loads, so the cases for the different sizes all open their pages
 * through the same function.
 */
const openApp = journeyBrowser();

/**
 * Writes a small file to upload and returns its path for the file chooser. The content is just a
 * PDF header followed by the name, with no pages, so a step that needed real text from the
 * document could not use it. The same name gives the same path and the same bytes, so a repeated
 * run overwrites its own file.
 */
function pdf(name: string): string {
  const dir = join(import.meta.dirname, '..', '..', 'artifacts', 'journey-files');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, `%PDF-1.4 ${name}`);
  return path;
}

/**
 * A string in hasText matches as a case-insensitive substring. The last match is taken because one
 * sheet can follow another, as in the two major picks, and the newer one comes later in the DOM.
 */
const sheetButton = (page: Page, text: string | RegExp) =>
  page.locator('ion-action-sheet button', { hasText: text }).last();
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.ql-toast [role="status"]', { hasText: text }).last();
/**
 * Pages below the current one can stay in the DOM, so a button name may match on several of them;
 * searching in the last route keeps to the page on top.
 */
const top = (page: Page) => page.locator('.ql-route').last();

/** Waits until no transition or finite animation runs, so that a screenshot shows where things come to rest. */
async function atRest(page: Page): Promise<void> {
  // Endless animations such as spinners are let through, since waiting for them would never
  // finish. With no animations at all the check is true at once, and paused or finished ones do
  // not hold it up.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Picks the item at a zero-based position in the wheel that the row opens, then confirms it. The
 * wheels share their test ids, so the popup must be gone before the next call, or that call could
 * match items of the closing one.
 */
async function chooseWheel(page: Page, row: Locator, index: number): Promise<void> {
  await row.click();
  await page.getByTestId(`writing-wheel-item-${index}`).click();
  await page.getByTestId('writing-wheel-ok').click();
  await page.getByTestId('writing-wheel-popup').waitFor({ state: 'detached' });
}

/**
 * Waits for the last element of a test id to show a streamed text in part (some of it, not yet its
 * ending), then whole.
 */
async function streamsIn(page: Page, testId: string, ending: string, what: string): Promise<void> {
  // Checks on each animation frame, because the partial text may be on screen only briefly. If the
  // text is already whole when first seen, the condition never becomes true and the wait ends in
  // the error below, so this must be called right after the action that starts the stream.
  await page
    .waitForFunction(
      ([id, end]) => {
        // Earlier answers can carry the same test id, so the newest is read. Before one exists the
        // index is -1 and el is undefined; the comparison with null is then false, and the wait
        // goes on.
        const all = document.querySelectorAll(`[data-testid="${id}"]`);
        const el = all[all.length - 1];
        const shown = el?.textContent ?? '';
        // Three conditions together mean partly shown: nothing inside is styled as muted, some
        // text is there, and the ending is still missing.
        return el?.querySelector('.lit-muted') === null && shown.trim() !== '' && !shown.includes(end);
      },
      [testId, ending] as const,
      { polling: 'raf', timeout: 15_000 },
    )
    .catch((error: unknown) => {
      // A bare timeout would not say which stream was meant, so the error names it and keeps the
      // original as its cause.
      throw new Error(`${what} never showed in part before its end`, { cause: error });
    });
  await page.getByTestId(testId).last().getByText(ending, { exact: false }).waitFor({ timeout: 15_000 });
}

/**
 * What a graph card shows: its size, the node count it announces, and the share of its pixels painted
 * in a node's colours (edges are grey and labels black, so only drawn nodes count).
 */
async function graphDrawn(canvas: Locator) {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const box = el.getBoundingClientRect();
    // Takes the first run of digits in the label, so a label reading "12 nodes, 30 links" would
    // give 12. A label without digits, or no label, gives 0, which the caller's check for more
    // than one node rejects.
    const nodes = Number(/(\d+)/.exec(el.getAttribute('aria-label') ?? '')?.[1] ?? 0);
    const ctx = el.getContext('2d');
    let coloured = 0;
    // getImageData throws for a zero width or height, so a canvas that has not been laid out yet
    // counts as having no painted pixels, and the caller can poll again.
    if (ctx !== null && el.width > 0 && el.height > 0) {
      const d = ctx.getImageData(0, 0, el.width, el.height).data;
      // Each pixel takes four bytes: red, green, blue, alpha. It counts when it is nearly opaque
      // and its strongest and weakest channels differ by more than 60: (60, 120, 220) differs by
      // 160 and counts, while a grey (150, 150, 150) differs by 0 and does not.
      for (let i = 0; i < d.length; i += 4)
        if (d[i + 3] > 200 && Math.max(d[i], d[i + 1], d[i + 2]) - Math.min(d[i], d[i + 1], d[i + 2]) > 60)
          coloured++;
    }
    // The share is taken over the canvas's own pixels, not its size on the page, so it stays
    // comparable across screen densities. The zero case avoids dividing 0 by 0.
    const area = el.width * el.height;
    return { width: box.width, height: box.height, nodes, nodePixels: area === 0 ? 0 : coloured / area };
  });
}

describe('research from a new library to a paid group analysis and its graphs', () => {
  it.each(journeySizes)(
    'at %s size',
    async (name, viewport, locale) => {
      const zh = locale === 'zh-CN';
      // Picks the wording for the case's locale; the test finds most of its buttons by visible
      // text, so both languages must follow the app's own strings.
      const t = (c: string, e: string) => (zh ? c : e);
      const wide = name === 'tablet';
      const app = await openApp(viewport, locale);
      const { page } = app;
      // The account has to be new: later steps expect an empty library list, a first confirmation
      // that lacks credits, and a balance of exactly 3000 after one top-up.
      await signInByPhone(page, freshPhone());

      // A library of the user's own, made from the empty list.
      await tab(page, /^(学术文献|Research)$/).click();
      await page.getByTestId('research-page').waitFor();
      await page.getByTestId('research-entry-libraries').click();
      const empty = page.getByTestId('library-list-empty');
      await empty.getByRole('button', { name: t('新建自建库', 'New Library') }).click();
      const form = page.getByTestId('library-create-form');
      await form.waitFor();
      const libraryName = t('城市交通课题资料', 'Urban traffic papers');
      await form.getByTestId('library-name-field').fill(libraryName);
      await form
        .getByTestId('library-description-field')
        .fill(t('课题组收集的交通预测文献', 'Traffic forecasting papers the group collects'));
      await form.getByTestId('library-major-row').click();
      await sheetButton(page, t('工学', 'Engineering')).click();
      // The major is chosen in two steps, the field first and then a subject within it, so the
      // order of these two taps is fixed.
      await sheetButton(page, t('计算机科学与技术', 'Computer Science')).click();
      // Submitting waits until the row shows the chosen subject, so the form is not sent before
      // the pick has reached it.
      await form
        .getByTestId('library-major-row')
        .filter({ hasText: t('计算机', 'Computer') })
        .waitFor();
      await form.getByTestId('library-create-submit').click();
      await page.getByTestId('library-form-dialog').waitFor({ state: 'detached' });
      const card = page.locator('[data-testid^="library-card-"]', { hasText: libraryName });
      await card.click();

      // A document through the file chooser, followed until it is searchable.
      await page.getByTestId('library-detail-page').waitFor();
      await page.getByTestId('library-documents-empty').waitFor();
      await top(page)
        .getByRole('button', { name: t('上传文稿', 'Upload Document') })
        .first()
        .click();
      await page.getByTestId('library-upload-form').waitFor();
      const documentTitle = t('图神经网络交通流预测', 'Graph networks for traffic flow');
      // The wait for the chooser is set up before the tap; started afterwards, it could miss the
      // event and hang until its timeout.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('library-upload-pick').click(),
      ]);
      // The test never types a title. It later looks the document up by documentTitle, so the name
      // shown in the app has to carry what the file name gives it.
      await chooser.setFiles(pdf(`${documentTitle}.pdf`));
      const entry = page.locator('[data-testid^="library-upload-entry-"]');
      // One file must make exactly one entry; the locators inside it are used without an index,
      // and Playwright refuses an action that matches several elements.
      await expect.poll(() => entry.count()).toBe(1);
      await entry.getByTestId('upload-author').fill(t('王磊', 'Wang Lei'));
      await chooseWheel(page, entry.getByTestId('upload-type'), 0);
      await chooseWheel(page, entry.getByTestId('upload-year'), 1);
      await page.getByTestId('library-upload-submit').click();
      await page.getByTestId('library-upload-form').waitFor({ state: 'detached', timeout: 15_000 });
      const status = page.getByTestId('library-document-status');
      // The intermediate state must be seen before the final one, so indexing that finished too
      // quickly to be shown would fail here.
      await status.getByText(t('入库中', 'Indexing'), { exact: true }).waitFor();
      await status.getByText(t('可检索', 'Searchable'), { exact: true }).waitFor({ timeout: 20_000 });
      await atRest(page);
      await app.screenshot(`journey-research-library-${name}`);
      await goBack(page);
      await page.getByTestId('library-list-page').waitFor();
      await goBack(page);

      // The document joins the collection a new account starts with, from the library, and is parsed.
      await page.getByTestId('research-entry-literature').click();
      await page.getByTestId('literature-list-page').waitFor();
      await page
        .getByRole('button', { name: t('添加文献', 'Add a reference') })
        .first()
        .click();
      await sheetButton(page, t('从自建库导入', 'Import from Library')).click();
      await page
        .getByTestId('literature-import-libraries')
        .getByRole('button', { name: libraryName })
        .click();
      await page
        .getByTestId(/^import-document-/)
        .filter({ hasText: documentTitle })
        .click();
      await page
        .locator('ion-alert button', { hasText: t('导入', 'Import') })
        .last()
        .click();
      await toast(page, t('已导入', 'Imported')).waitFor();
      await page.getByTestId('literature-import-page').waitFor({ state: 'detached' });
      // A locator is looked up anew on each use, so this one still finds the item after the list
      // has been left and reopened, when it is tapped again in selection mode.
      const tile = page.getByTestId(/^literature-tile-/).filter({ hasText: documentTitle });
      await tile.getByText(t('已就绪', 'Ready'), { exact: true }).waitFor({ timeout: 15_000 });

      // Its AI analysis streams in and is kept.
      await tile.click();
      await page.getByTestId('literature-detail').waitFor();
      await page.getByTestId('reading-analysis').click();
      const dialog = page.getByTestId('literature-ai-dialog');
      await dialog.getByRole('button', { name: t('开始生成', 'Generate') }).click();
      await streamsIn(page, 'literature-ai-result', t('均优于基线', 'every metric'), 'the analysis');
      // The text can be whole before the dialog counts as finished, so the same element must also
      // carry the done phase before the result is read and the screenshot taken.
      await dialog.getByTestId('literature-ai-body').and(page.locator('[data-phase="done"]')).waitFor();
      await dialog.getByTestId('literature-ai-result').getByText(t('研究方法', 'Methods')).waitFor();
      await atRest(page);
      await app.screenshot(`journey-research-analysis-${name}`);
      await dialog.getByRole('button', { name: t('关闭', 'Close') }).click();
      await dialog.waitFor({ state: 'detached' });
      // With the dialog closed, the entry now offers the stored result instead of a new
      // generation, which is the evidence that the analysis was kept.
      await page.getByTestId('reading-analysis').getByText(t('查看结果', 'View results')).waitFor();

      // A chat about it: the answer streams in under the question.
      await page.getByTestId('reading-chat').click();
      await page.getByTestId('literature-chat-page').waitFor();
      const question = t('这篇文献用了哪些数据集？', 'Which datasets does it use?');
      await page.getByTestId('chat-question-input').fill(question);
      await page.getByRole('button', { name: t('发送', 'Send') }).click();
      await page.getByTestId('chat-question').filter({ hasText: question }).waitFor();
      await streamsIn(page, 'chat-answer', t('两个数据集', 'both datasets'), 'the answer');
      await page.getByTestId('chat-answer').last().and(page.locator('[data-status="1"]')).waitFor();
      // The question field must be emptied after sending; inputValue reads once without retrying,
      // hence the poll.
      await expect.poll(() => page.getByTestId('chat-question-input').inputValue()).toBe('');
      await atRest(page);
      await app.screenshot(`journey-research-chat-${name}`);
      await goBack(page);
      // Each page must be gone before the next step back, so that the second one leaves the detail
      // page and not the chat again.
      await page.getByTestId('literature-chat-page').waitFor({ state: 'detached' });
      await goBack(page);
      await page.getByTestId('literature-detail-page').waitFor({ state: 'detached' });

      // A group for it: made under Manage, the item selected in the list and added.
      const groups = page.getByTestId(wide ? 'literature-group-sidebar' : 'literature-group-bar');
      // The tablet layout puts the groups in a sidebar and the others in a bar, but the buttons
      // inside have the same names, so the steps below serve both.
      await groups.getByRole('button', { name: t('管理分组', 'Manage') }).click();
      await page.getByTestId('literature-group-list-page').waitFor();
      await page
        .getByRole('button', { name: t('新建分组', 'New Group') })
        .first()
        .click();
      const groupName = t('交通预测综述', 'Traffic forecasting');
      await page.getByTestId('literature-group-form-name').fill(groupName);
      await page.getByTestId('literature-group-form-save').click();
      await page
        .getByTestId(/^literature-group-tile-/)
        .filter({ hasText: groupName })
        .waitFor();
      await goBack(page);
      await page.getByTestId('literature-group-list-page').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: t('选择', 'Select'), exact: true }).click();
      // In selection mode the tap that opened the item earlier marks it instead.
      await tile.click();
      await page.getByTestId('literature-selection-bar').getByText(t('已选 1 篇', '1 selected')).waitFor();
      await page.getByRole('button', { name: t('加入分组', 'Add to Group') }).click();
      await page.getByTestId('literature-group-picker').getByRole('button', { name: groupName }).click();
      await toast(page, t('已加入 1 篇', '1 added')).waitFor();
      await page.getByTestId('literature-selection-bar').waitFor({ state: 'detached' });
      // The button's name ends in the group's item count, so the match also proves that the item
      // was added. The group name goes into the pattern unescaped and must stay free of regular
      // expression characters.
      await groups.getByRole('button', { name: new RegExp(`^${groupName} 1$`) }).click();
      const insight = page.getByTestId('literature-group-insight-card');
      await insight.getByText(t('还没有分析报告', 'No reports yet')).waitFor();

      // Its quote names the fee; the first confirmation finds no credits, so the user tops up.
      const quote = async (): Promise<number> => {
        // Opens the quote, checks its wording and returns the fee, leaving the sheet open for the
        // caller to confirm. It runs before and after the top-up, and both runs must find no
        // reused card.
        await insight.getByTestId('group-analysis-start').click();
        const lines = page.getByTestId('group-quote-lines');
        const ceiling = lines.locator('[data-kind="ceiling"]');
        await ceiling.waitFor();
        const shown = (await ceiling.textContent()) ?? '';
        // The fee read here is put back into the full sentence below. "up to 120 credits" gives
        // 120 and matches; "1,200" would give 1 and no digits NaN, and either would fail the
        // comparison.
        const fee = Number(/(\d+)/.exec(shown)?.[1]);
        expect(shown).toBe(
          t(
            `预计不超过 ${fee} 代币，按实际用量结算`,
            `Estimated up to ${fee} credits, settled by actual usage`,
          ),
        );
        expect(await lines.locator('[data-kind="counts"]').textContent()).toBe(
          t('共 1 篇 · 复用要素卡 0 篇 · 需新生成 1 篇', '1 items · 0 cards reused · 1 to generate'),
        );
        return fee;
      };
      const fee = await quote();
      // A free analysis would need no top-up, and the recharge step after the confirmation would
      // have nothing to show.
      expect(fee).toBeGreaterThan(0);
      await atRest(page);
      await app.screenshot(`journey-research-quote-${name}`);
      await page.getByTestId('group-quote-confirm').click();
      await page.getByTestId('billing-recharge').click();
      await page.getByTestId('membership-page').waitFor();
      await page.locator('[data-plan-code="recharge_30"]').click();
      await page.getByTestId('membership-purchase').click();
      await payOnCashier(app, zh ? 'wechat' : 'alipay', '¥30.00');
      // The balance follows the payment with some delay, so it is polled. Thousands separators are
      // removed first: "3,000" is compared as "3000".
      await expect
        .poll(async () => (await page.getByTestId('recharge-balance').textContent())?.replace(/,/g, ''), {
          timeout: 20_000,
        })
        .toBe('3000');
      await goBack(page);
      await page.getByTestId('membership-page').waitFor({ state: 'detached' });

      // Confirmed again, it starts, runs to its end and lists its report, which opens.
      expect(await quote()).toBe(fee);
      // The second quote had to equal the first, so topping up did not change the price, and this
      // confirmation is covered by the new balance.
      await page.getByTestId('group-quote-confirm').click();
      await toast(page, t('已开始分析', 'Analysis started')).waitFor();
      await insight.getByTestId('group-analysis-stage').waitFor();
      await atRest(page);
      await app.screenshot(`journey-research-running-${name}`);
      // The anchored pattern takes numbered reports and leaves out other ids that start the same
      // way. Filtering on the completed label means that the locator matches nothing until the run
      // has ended.
      const report = insight.getByTestId(/^group-report-\d+$/).filter({ hasText: t('已完成', 'Completed') });
      // A list that fails says so at once rather than after the wait.
      const failed = insight.getByTestId('group-reports-error');
      await report.or(failed).waitFor({ timeout: 20_000 });
      if ((await failed.count()) > 0)
        throw new Error(`the group's reports did not load: ${await failed.textContent()}`);
      // The start button's return shows that the card has left its running state.
      await insight.getByTestId('group-analysis-start').waitFor();
      await report.click();
      const reportPage = page.getByTestId('group-analysis-report-page');
      await reportPage.getByTestId('group-report-overview').waitFor();
      // The settled amount must equal the quoted ceiling exactly, so a change to what this
      // analysis uses would have to be reflected here.
      await reportPage.getByText(t(`实际结算 ${fee} 代币`, `Settled ${fee} credits`)).waitFor();

      // Its three graphs are each drawn with their nodes.
      await reportPage.getByTestId('group-report-tab-2').click();
      const canvas = reportPage.getByTestId('group-report-graph-canvas');
      const graphNames = [t('概念图谱', 'Concepts'), t('作者合作', 'Co-authors'), t('引用网络', 'Citations')];
      // The position in graphNames also selects the tab, so the names must stay in the order of
      // the tabs.
      for (const [graph, graphName] of graphNames.entries()) {
        await reportPage.getByTestId(`group-report-graph-tab-${graph}`).click();
        await canvas.waitFor();
        // The three tabs share one canvas test id, so the label is awaited first; measuring
        // earlier could read the previous graph.
        await expect.poll(() => canvas.getAttribute('aria-label')).toContain(graphName);
        const drawn = await graphDrawn(canvas);
        expect(drawn.width, graphName).toBeGreaterThan(300);
        expect(drawn.height, graphName).toBe(drawn.width);
        // More than one node also keeps the division below away from zero. The limit there is half
        // the smallest node's share: 12 nodes need more than 0.24 % of the canvas painted, or 864
        // pixels of a 600 by 600 one. It is polled because the label can be ready before the
        // drawing.
        expect(drawn.nodes, graphName).toBeGreaterThan(1);
        // A drawn node covers 0.04 % of the card or more: far less per announced node means missing ones.
        await expect
          .poll(async () => (await graphDrawn(canvas)).nodePixels / drawn.nodes, {
            message: `${graphName}: painted node area per node`,
          })
          .toBeGreaterThan(0.0002);
        await atRest(page);
        await app.screenshot(`journey-research-graph-${graph}-${name}`);
      }
      // Checked last so that it covers errors gathered during the whole journey, not just those of
      // the graphs.
      expect(app.errors).toEqual([]);
      await page.context().close();
    },
    120_000,
  );
});
