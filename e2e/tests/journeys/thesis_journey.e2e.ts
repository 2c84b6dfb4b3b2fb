// A new user drafts a thesis in one click through the app itself: a title and its setup on the Writing
// tab, the quote, the payment through the cashier, the generated article in its workspace, an equation
// and a pasted code block, a Word export, and a reload in the middle of typing that loses nothing.
import { readFileSync } from 'node:fs';
import { inflateRawSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { declinePrompts } from '../shell_session.ts';
import { freshPhone, journeyBrowser, journeySizes, signInByPhone, tab } from './journey_support.ts';
import { blankPlacesWhileScrolling } from '../../support/editor_scrolling.ts';

const openApp = journeyBrowser();

/** Lets a pushed page finish sliding in before a screenshot. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
}

/** Picks a subject on the subject page. */
async function pickSubject(page: Page, name: string): Promise<void> {
  await page.getByTestId('subject-picker').waitFor();
  await page.getByRole('option', { name, exact: true }).click();
  await page.getByTestId('subject-picker').waitFor({ state: 'detached' });
}

/** The entries of a zip archive by name, read through its central directory. */
function unzip(bytes: Buffer): Map<string, Buffer> {
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  expect(end).toBeGreaterThan(0);
  const entries = new Map<string, Buffer>();
  let at = bytes.readUInt32LE(end + 16);
  for (let n = bytes.readUInt16LE(end + 10); n > 0; n--) {
    expect(bytes.readUInt32LE(at)).toBe(0x02014b50);
    const method = bytes.readUInt16LE(at + 10);
    const size = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const skip = nameLength + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
    const name = bytes.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    const local = bytes.readUInt32LE(at + 42);
    const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    const data = bytes.subarray(start, start + size);
    entries.set(name, method === 8 ? inflateRawSync(data) : Buffer.from(data));
    at += 46 + skip;
  }
  return entries;
}

/** How many pixels of a canvas carry ink. */
function inkOf(canvas: Locator): Promise<number> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const g = el.getContext('2d');
    if (g === null || el.width === 0) return 0;
    const d = g.getImageData(0, 0, el.width, el.height).data;
    let inked = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 200) inked++;
    return inked;
  });
}

/** Taps after the end of the document's last line of text, as a finger puts the caret there. */
async function caretAtEnd(page: Page): Promise<void> {
  const line = page.locator('.ProseMirror .ae-line').last();
  await line.scrollIntoViewIfNeeded();
  const box = (await line.boundingBox())!;
  await page.mouse.click(box.x + box.width - 4, box.y + box.height - 6);
}

const code = 'def area(r):\n    return 3.14159 * r ** 2';
const formula = '\\int_0^1 x^2\\,dx = \\frac{1}{3}';

describe('a one-click thesis from its title to an edited, exported article', () => {
  it.each(journeySizes)('at %s size', async (name, viewport, locale) => {
    const zh = locale === 'zh-CN';
    const t = <T>(c: T, e: T) => (zh ? c : e);
    const app = await openApp(viewport, locale);
    const { page } = app;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInByPhone(page, freshPhone());

    // The setup: type, subject, title and length.
    await tab(page, /^(论文写作|Writing)$/).click();
    await page.getByTestId('writing-create-title').click();
    await page.getByTestId('writing-article-setup').waitFor();
    await page
      .getByTestId('writing-doc-types')
      .getByRole('button', { name: t('本科毕业论文', 'Undergraduate thesis') })
      .click();
    await page.getByRole('button', { name: t(/主学科/, /Primary subject/) }).click();
    await pickSubject(page, t('经济学', 'Economics'));
    const title = t('数字普惠金融与县域经济增长研究', 'Digital finance and county economic growth');
    await page.getByTestId('writing-title-field').fill(title);
    await page
      .getByTestId('writing-choice-wordCount')
      .getByRole('button', { name: /10,000/ })
      .click();
    await settled(page);
    await app.screenshot(`journey-thesis-setup-${name}`);
    await page.getByTestId('writing-action-button').click();

    // The quote (a page on the phone, a dialog on the tablet), then the task waits for its payment.
    await page.getByTestId(name === 'phone' ? 'quote-page' : 'quote-dialog').waitFor();
    await page.getByTestId('quote-acknowledge').click();
    await page.getByTestId('quote-confirm').click();
    const due = page.getByTestId('awaiting-payment-dialog');
    await due.waitFor();
    const amount = /¥\d+\.\d\d/.exec((await due.textContent()) ?? '')?.[0];
    expect(amount).toBeDefined();
    await page.getByTestId('awaiting-pay-now').click();
    const channel = zh ? 'wechat' : 'alipay';
    await page.getByTestId(`pay-channel-${channel}`).click();
    const cashier = page.frameLocator(`.ql-${channel}-standin iframe`);
    await cashier.getByText(amount!).waitFor();
    await settled(page);
    await app.screenshot(`journey-thesis-cashier-${name}`);
    await cashier.getByRole('button', { name: '确认付款' }).click();
    await page.locator(`.ql-${channel}-standin`).waitFor({ state: 'detached' });
    await page
      .getByTestId('task-message')
      .filter({ hasText: t('支付成功', 'Payment succeeded') })
      .getByRole('button')
      .click();
    await page.getByTestId('writing-submitted-page').waitFor();
    await settled(page);
    await app.screenshot(`journey-thesis-submitted-${name}`);
    await page.getByTestId('writing-submitted-done-button').click();

    // The service writes the article (a few seconds): the Writing tab's card shows it done.
    const card = page
      .getByTestId('writing-page')
      .getByTestId('article-card')
      .filter({ hasText: title })
      .filter({ hasNotText: t('生成中', 'Generating') })
      .filter({ hasText: t(/[1-9][\d,]* 字/, /[1-9][\d,]* characters/) });
    await card.waitFor({ timeout: 30_000 });
    await card.click();
    await page.getByTestId('article-workspace').waitFor();
    const editor = page.locator('.ProseMirror');
    await expect.poll(() => editor.textContent()).toContain(title);
    await expect(page.getByTestId('article-editor').getAttribute('data-editable')).resolves.toBe('true');
    await settled(page);
    await app.screenshot(`journey-thesis-workspace-${name}`);

    // An equation block from the toolbar: typeset, not shown as its source.
    await caretAtEnd(page);
    await page.getByTestId('tool-insert').click();
    await page.getByTestId('insert-math').click();
    await page.getByTestId('block-source-field').fill(formula);
    await page.getByTestId('block-source-done').click();
    const math = page.locator('.ae-math-card').last();
    await expect.poll(() => inkOf(math.locator('canvas')), { timeout: 10_000 }).toBeGreaterThan(50);
    expect(await math.textContent()).not.toContain('\\frac');

    // A code block copied from a web page and pasted: coloured by its language.
    await caretAtEnd(page);
    await page.evaluate(async (source) => {
      const html = `<pre><code class="language-python">${source}</code></pre>`;
      await navigator.clipboard.write([
        new ClipboardItem({
          'text/html': new Blob([html], { type: 'text/html' }),
          'text/plain': new Blob([source], { type: 'text/plain' }),
        }),
      ]);
    }, code);
    await page.keyboard.press('ControlOrMeta+V');
    const block = page.locator('.ae-block-source').filter({ hasText: 'def area' });
    await block.waitFor();
    await expect
      .poll(
        () =>
          block.evaluate(
            (el) => new Set([...el.querySelectorAll('span')].map((s) => getComputedStyle(s).color)).size,
          ),
        { timeout: 10_000 },
      )
      .toBeGreaterThanOrEqual(2);
    await caretAtEnd(page);
    await math.scrollIntoViewIfNeeded();
    await settled(page);
    await app.screenshot(`journey-thesis-edited-${name}`);

    // Word: the edits are saved first, then the file is made and downloaded.
    await page.getByRole('button', { name: /^(更多操作|More actions)$/ }).click();
    await page.getByTestId('workspace-menu-export').click();
    await page.getByTestId('export-unsaved-prompt').waitFor();
    await page.getByTestId('export-save-first').click();
    await page.getByTestId('export-menu').waitFor();
    await page.getByTestId('export-word').click();
    await page.getByTestId('task-download-dialog').waitFor({ timeout: 20_000 });
    const download = page.waitForEvent('download');
    await page.getByTestId('task-download-save').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.docx$/);
    const bytes = readFileSync(await file.path());
    expect(bytes.length).toBeGreaterThan(1000);
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
    const parts = unzip(bytes);
    expect(parts.has('[Content_Types].xml')).toBe(true);
    const body = parts.get('word/document.xml')?.toString('utf8') ?? '';
    expect(body).toContain(title);
    expect(body).toContain('def area(r):');
    expect(body).toContain('\\frac{1}{3}');
    await page.getByTestId('task-message').getByRole('button').click();
    await page.getByTestId('task-message').waitFor({ state: 'detached' });

    // Typing, and a reload before any save: the typed words are there again.
    const workspace = page.getByTestId('article-workspace');
    await expect(workspace.getAttribute('data-dirty')).resolves.toBe('false');
    const typed = t('补充说明：样本覆盖全国县域', ' Note: the sample covers every county');
    await caretAtEnd(page);
    await page.keyboard.type(typed);
    await page.reload();
    await declinePrompts(page);
    await workspace.waitFor({ timeout: 20_000 });
    await expect.poll(() => editor.textContent(), { timeout: 10_000 }).toContain(typed);
    await expect(workspace.getAttribute('data-dirty')).resolves.toBe('true');
    await editor.getByText(typed).last().scrollIntoViewIfNeeded();
    await settled(page);
    await app.screenshot(`journey-thesis-reloaded-${name}`);

    // A long chapter pasted at the end: blocks far from the screen leave the layout, and wherever the
    // article is scrolled to, its text is on the screen.
    await caretAtEnd(page);
    const chapter = Array.from({ length: 150 }, (_, k) =>
      t(`第 ${k} 段：县域样本的补充数据与说明。`, `Paragraph ${k} of the appended county data.`),
    ).join('\n\n');
    await page.evaluate((text) => navigator.clipboard.writeText(text), chapter);
    await page.keyboard.press('ControlOrMeta+V');
    await page.locator('.ProseMirror.ae-windowed').waitFor();
    expect(await blankPlacesWhileScrolling(page)).toEqual([]);
    await expect.poll(() => editor.textContent()).toContain(t('第 149 段', 'Paragraph 149 of'));
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
