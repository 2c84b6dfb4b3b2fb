// A new user's document through the app itself: a similarity check paid with credits and an AIGC check
// paid on the cashier, both followed in the Tasks tab to their reports, a reduction started from the AIGC
// report and followed to its review and downloads; then an article's reduction applied to the article.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, onTestFailed } from 'vitest';
import { wordDocument } from '../../../local_service/src/documents/task_objects.ts';
import type { AppPage } from '../../support/browser.ts';
import { freshPhone, journeyBrowser, journeySizes, service, signInByPhone, tab } from './journey_support.ts';

const openApp = journeyBrowser();

const documents = {
  zh: {
    title: '县域义务教育资源均衡配置研究',
    paragraphs: [
      '近年来，县域义务教育资源配置不均衡的问题日益突出。',
      '本文以三个县的中小学为样本，考察师资、经费与校舍的分布差异。',
      '研究发现，乡镇学校的专任教师流失率明显高于城区学校。',
      '文章最后提出以县为单位统筹编制与经费的政策建议。',
      '城区学校的生均经费约为乡镇学校的一点四倍左右。',
      '部分村小的校舍已使用三十年以上，维修经费长期不足。',
      '教师交流轮岗制度在实施中仍面临住房与交通的障碍。',
      '信息化设备的配置差距正在缩小，但使用率差距仍然明显。',
    ],
    article: '城市交通流量预测（编辑器示例）',
  },
  en: {
    title: 'Balancing School Resources Across a County',
    paragraphs: [
      'Rural schools in the county receive fewer teachers per pupil than town schools.',
      'This paper compares staffing, funding and buildings across forty schools.',
      'Teacher turnover in rural schools is found to be twice that of town schools.',
      'The paper closes with proposals for county-wide staffing and budgets.',
      'Spending per pupil in town schools is about one and a half times higher.',
      'Several village schools still teach in buildings more than thirty years old.',
      'Teacher rotation between schools is held back by housing and long journeys.',
      'The gap in classroom computers is closing, but the gap in their use is not.',
    ],
    article: 'RAG for Scientific Writing (editor sample)',
  },
} as const;

/** The document a user picks, written as a real Word file. */
function documentFile(lang: 'zh' | 'en'): string {
  const dir = join(import.meta.dirname, '..', '..', 'artifacts', 'journey-files');
  mkdirSync(dir, { recursive: true });
  const { title, paragraphs } = documents[lang];
  const path = join(dir, `${title}.docx`);
  writeFileSync(path, wordDocument(title, paragraphs));
  return path;
}

/** The bearer token of the app's own session, as its requests carry it. */
function appSession(page: Page): () => string {
  let jwt = '';
  page.on('request', (request) => {
    const header = request.headers()['authorization'];
    if (header?.startsWith('Bearer ')) jwt = header.slice(7);
  });
  return () => jwt;
}

/** The bar's back button of the page on top, in whichever navigator holds it. */
async function goBack(page: Page): Promise<void> {
  await page.locator('.ql-nav-back').filter({ visible: true }).last().click();
}

/** A task's card by its title and the kind it names (not by the labels of its buttons). */
const taskCard = (page: Page, title: string, kind: RegExp, within: Page | Locator = page): Locator =>
  within
    .getByTestId('task-card')
    .filter({ hasText: title })
    .filter({ has: page.locator('.ql-task-card-meta, .ql-task-card-subtitle', { hasText: kind }) });

/** Waits until the card says its task is done (the list follows the service's push). */
async function done(card: Locator, zh: boolean): Promise<void> {
  await card
    .getByTestId('task-status-pill')
    .getByText(zh ? '完成' : 'Done', { exact: true })
    .waitFor({ timeout: 30_000 });
}

/** Says yes to what a paid request asks on its way (a balance notice, a usage quote) until `next` shows. */
async function through(page: Page, next: Locator): Promise<void> {
  const ask = page.locator(
    ['balance-payment-continue', 'usage-confirm-submit'].map((id) => `[data-testid="${id}"]`).join(', '),
  );
  await expect
    .poll(
      async () => {
        if ((await next.count()) > 0) return true;
        if (await ask.first().isVisible())
          await ask
            .first()
            .click({ timeout: 2000 })
            .catch(() => {});
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** The message dialog's text, closed with its one button. */
async function message(page: Page): Promise<string> {
  const dialog = page.getByTestId('task-message');
  await dialog.waitFor({ timeout: 20_000 });
  const text = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button').click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/** Saves what the download dialog offers; the file as it landed. */
async function save(page: Page, zh: boolean): Promise<{ name: string; bytes: Buffer }> {
  await page.getByTestId('task-download-dialog').waitFor({ timeout: 30_000 });
  const download = page.waitForEvent('download');
  await page.getByTestId('task-download-save').click();
  const file = await download;
  const bytes = readFileSync(await file.path());
  expect(await message(page)).toContain(zh ? '文件已保存' : 'File saved');
  return { name: file.suggestedFilename(), bytes };
}

/** The credits the membership centre shows. */
async function credits(page: Page): Promise<number> {
  await tab(page, /^(个人|Profile)$/).click();
  await page.getByTestId('profile-recharge-button').first().click();
  await page.getByTestId('membership-page').waitFor();
  const read = async () =>
    Number((await page.getByTestId('recharge-balance').textContent())?.replace(/,/g, ''));
  await expect.poll(read).toBeGreaterThanOrEqual(0);
  const value = await read();
  await goBack(page);
  return value;
}

/** Picks the document in the New Task sheet, for one kind of task, and submits it. */
async function submitDocument(page: Page, file: string, mode: 0 | 2): Promise<void> {
  await page.getByTestId('task-add').click();
  await page.getByTestId('create-task-sheet').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('file-box-choose').click();
  await (await chooser).setFiles(file);
  await page.getByTestId(`create-task-mode-${mode}`).click();
  await page.getByTestId('create-task-submit').click();
}

async function payOnCashier(app: AppPage, channel: 'wechat' | 'alipay'): Promise<void> {
  const { page } = app;
  await page.getByTestId('pay-channel-sheet').waitFor();
  await page.getByTestId(`pay-channel-${channel}`).click();
  const frame = page.frameLocator(`.ql-${channel}-standin iframe`);
  await frame
    .getByText(/¥\d+\.\d{2}/)
    .first()
    .waitFor();
  await app.screenshot(`journey-checks-cashier-${channel}`);
  await frame.getByRole('button', { name: '确认付款' }).click();
  await page.locator(`.ql-${channel}-standin`).waitFor({ state: 'detached' });
}

describe('a document checked twice, paid two ways, reduced from its report; an article reduced in place', () => {
  it.each(journeySizes)(
    'at %s size',
    async (name, viewport, locale) => {
      const zh = locale === 'zh-CN';
      const lang = zh ? 'zh' : 'en';
      const doc = documents[lang];
      const file = documentFile(lang);
      const app = await openApp(viewport, locale);
      const { page } = app;
      onTestFailed(() => app.screenshot(`journey-checks-failed-${name}`));
      const jwt = appSession(page);
      // A report of a risky document greets its reader with an alert; reading on puts it away.
      await page.addLocatorHandler(page.getByTestId('report-risk-alert'), async () => {
        await page.getByTestId('report-risk-alert-continue').click();
      });
      await signInByPhone(page, freshPhone());

      // Credits the user bought earlier (the membership journey buys them on the cashier).
      expect((await service('/api/local/v1/grant_coins.do', { coins: 20_000 }, jwt())).code).toBe(0);
      // The service asks this user to pay for both checks, as once the free checks are spent.
      for (const path of ['file_similarity_check_task', 'file_aigc_check_task']) {
        const answer = await service(
          '/api/local/v1/script_answers.do',
          { path: `/api/task/v1/${path}.do`, answers: [{ kind: 'awaiting_payment' }] },
          jwt(),
        );
        expect(answer.code).toBe(0);
      }
      const before = await credits(page);

      // The similarity check, paid from the balance.
      await tab(page, /^(任务报告|Tasks)$/).click();
      await page.getByTestId('task-list-empty').waitFor();
      await submitDocument(page, file, 0);
      await through(page, page.getByTestId('awaiting-payment-dialog'));
      const coinButton = page.getByTestId('awaiting-pay-coin');
      const cost = Number((await coinButton.textContent())?.replace(/[^\d]/g, ''));
      expect(cost).toBeGreaterThan(0);
      await app.screenshot(`journey-checks-pay-${name}`);
      await coinButton.click();
      expect(await message(page)).toContain(zh ? '支付成功' : 'Payment succeeded');
      await page.getByTestId('create-task-sheet').waitFor({ state: 'detached' });
      const similarity = taskCard(page, doc.title, zh ? /文章查重/ : /Plagiarism Check/);
      await similarity.waitFor();

      // The AIGC check, paid later from its card on the cashier.
      await submitDocument(page, file, 2);
      await through(page, page.getByTestId('awaiting-payment-dialog'));
      await page.getByTestId('awaiting-pay-later').click();
      await page.getByTestId('create-task-sheet').waitFor({ state: 'detached' });
      const aigc = taskCard(page, doc.title, zh ? /AIGC检测/ : /AIGC Check/);
      await aigc.getByTestId('awaiting-payment-bar').waitFor();
      await app.screenshot(`journey-checks-awaiting-${name}`);
      await aigc.getByTestId('awaiting-payment-pay').click();
      await page.getByTestId('awaiting-payment-dialog').waitFor();
      await page.getByTestId('awaiting-pay-now').click();
      await payOnCashier(app, zh ? 'wechat' : 'alipay');
      expect(await message(page)).toContain(zh ? '支付成功' : 'Payment succeeded');
      await aigc.getByTestId('awaiting-payment-bar').waitFor({ state: 'detached' });

      // Both are followed to their end; only the balance payment took credits.
      await done(similarity, zh);
      await done(aigc, zh);
      await app.screenshot(`journey-checks-done-${name}`);
      expect(await credits(page)).toBe(before - cost);
      await tab(page, /^(任务报告|Tasks)$/).click();

      // The similarity report opens with its text; its PDF is saved.
      await similarity.click();
      await page.getByTestId('similarity-reader').getByTestId('similarity-reader-item').first().waitFor();
      await app.screenshot(`journey-checks-similarity-${name}`);
      await goBack(page);
      await similarity.getByTestId('task-card-download').click();
      await page
        .getByTestId('task-action-sheet')
        .getByRole('button', { name: zh ? '下载 PDF' : 'Download PDF' })
        .click();
      const pdf = await save(page, zh);
      expect(pdf.name).toMatch(/\.pdf$/);
      expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

      // The AIGC report opens with its sentences; a reduction is started from it.
      await aigc.click();
      await page.getByTestId('aigc-reader').getByTestId('aigc-sentence').first().waitFor();
      await app.screenshot(`journey-checks-aigc-${name}`);
      if (name === 'tablet') {
        // A wide report offers its reduction beside a chosen sentence.
        await page.getByTestId('aigc-sentence').first().click();
        await page.getByTestId('aigc-detail-pane').getByTestId('aigc-reduce').click();
      } else {
        // A phone's report offers it only in the banner of a risky rate, as this document's is.
        await page.getByTestId('report-risk-banner-reduce').click();
      }
      const reduceSheet = page.getByTestId('reduce-by-task-sheet');
      await reduceSheet.waitFor();
      await page.getByTestId('reduce-by-task-confirm').click();
      const created = page.getByTestId('aigc-message-dialog');
      await through(page, created);
      expect(await created.textContent()).toContain(zh ? '处理任务已创建' : 'Processing task created');
      await created.getByRole('button').click();
      await created.waitFor({ state: 'detached' });
      await goBack(page);

      // The reduction is followed under its check to its review; the merged Word document is saved.
      await aigc.click();
      const reduction = taskCard(
        page,
        doc.title,
        zh ? /降低AIGC率/ : /Reduce AIGC/,
        page.getByTestId('subtask-list'),
      );
      await done(reduction, zh);
      await reduction.click();
      const review = page.getByTestId('aigc-compare-page').last();
      await review.getByTestId('aigc-compare-list').waitFor();
      expect(Number(await review.getByTestId('aigc-compare-total').textContent())).toBeGreaterThan(0);
      await app.screenshot(`journey-checks-review-${name}`);
      await page.getByRole('button', { name: zh ? /^下载合并文稿$/ : /^Download Merged Document$/ }).click();
      await page.getByTestId('aigc-download-word').click();
      const word = await save(page, zh);
      expect(word.name).toMatch(/\.docx$/);
      expect(word.bytes.toString('latin1')).toContain('word/document.xml');
      await goBack(page);
      await page.getByTestId('subtasks-loaded').waitFor({ state: 'attached' });
      await goBack(page);

      // An article of the user's is reduced from its workspace, and the review writes the rewrites back.
      await tab(page, /^(论文写作|Writing)$/).click();
      const openArticle = async () => {
        await page.getByTestId('writing-see-all').click();
        const list = page.getByTestId('article-list-page');
        await page.getByTestId('article-search').fill(doc.article);
        // Documents derived from the article carry its title too.
        await list
          .getByTestId('article-card')
          .filter({ has: page.getByText(doc.article, { exact: true }) })
          .click();
        await page.locator('.ProseMirror').waitFor();
      };
      await openArticle();
      await page.getByRole('button', { name: /^(检测\/优化|Check \/ Optimize)$/ }).click();
      const panel = page.getByTestId('aigc-panel');
      await panel.getByTestId('aigc-panel-reduce').click();
      const articleSheet = page.getByTestId('aigc-reduce-sheet');
      await articleSheet.getByTestId('aigc-reduce-sheet-start').click();
      await through(
        page,
        page.locator('.ql-toast [role="status"]', { hasText: zh ? /已提交/ : /Submitted/ }),
      );
      await panel.getByTestId('aigc-panel-close').click();
      await goBack(page);
      await goBack(page);
      await tab(page, /^(任务报告|Tasks)$/).click();
      const articleReduction = taskCard(page, doc.article, zh ? /降低AIGC率/ : /Reduce AIGC/);
      await done(articleReduction, zh);
      await articleReduction.click();
      const articleReview = page.getByTestId('aigc-compare-page').last();
      await articleReview.getByTestId('aigc-compare-list').waitFor();
      const rewrites = await articleReview.getByTestId('aigc-rewrite-text').allTextContents();
      expect(rewrites.length).toBeGreaterThan(0);
      const apply = articleReview.getByTestId('aigc-compare-apply');
      expect(await apply.textContent()).toBe(zh ? '应用到文章' : 'Apply to article');
      await apply.click();
      await page.getByTestId('aigc-apply-replace').click();
      await page
        .locator('.ql-toast [role="status"]', {
          hasText: zh
            ? /^已回填到文章，重新打开可见/
            : /^Applied to the article\. Reopen it to see the changes/,
        })
        .first()
        .waitFor({ state: 'attached' });
      await app.screenshot(`journey-checks-applied-${name}`);
      await goBack(page);

      // Opened again, the article holds the adopted rewrite.
      await tab(page, /^(论文写作|Writing)$/).click();
      await openArticle();
      // Sentences the article holds with markup inside are not found; the others are rewritten, and
      // the article still reads as formatted text, with no markdown marks showing.
      const editor = page.locator('.ProseMirror');
      await expect
        .poll(async () => {
          const text = await editor.innerText();
          return rewrites.some((r) => text.includes(r));
        })
        .toBe(true);
      expect(await editor.innerText()).not.toMatch(/\*\*|~~|<\/?u>|\]\(/);
      await app.screenshot(`journey-checks-article-${name}`);
      expect(app.errors).toEqual([]);
      await page.context().close();
    },
    180_000,
  );
});
