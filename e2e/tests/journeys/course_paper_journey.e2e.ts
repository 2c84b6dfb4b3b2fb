// A new user asks the one-click setup for a course paper through the app itself: the setup hands over
// to the course-paper page, and once the task exists "Done" lands back on the Writing tab.
import { describe, expect, it } from 'vitest';
import { accountWithWork, journeyBrowser, journeySizes, signInByPhone, tab } from './journey_support.ts';

const openApp = journeyBrowser();
const material =
  '本课程论文讨论数字经济背景下中小企业融资约束的成因与缓解路径，材料包括两家制造企业的案例与近三年的贷款数据。';

describe('a course paper from the one-click setup', () => {
  it.each(journeySizes)('at %s size', async (name, viewport, locale) => {
    const zh = locale === 'zh-CN';
    const t = (c: string, e: string) => (zh ? c : e);
    const { number } = await accountWithWork([]);
    const app = await openApp(viewport, locale);
    const { page } = app;
    await signInByPhone(page, number);

    await tab(page, /^(论文写作|Writing)$/).click();
    await page.getByTestId('writing-create-title').click();
    await page.getByTestId('writing-doc-types').waitFor();
    await page
      .getByTestId('writing-doc-types')
      .getByRole('button', { name: /^(课程论文|Course paper)$/i })
      .click();
    await page
      .getByTestId('writing-content-redirect')
      .getByRole('button', { name: t('进入按内容一键初稿', 'Continue with content') })
      .click();
    // The one-click setup stays beneath: everything below is looked for on the course-paper page.
    const setup = page.getByTestId('writing-content-setup');
    await setup.waitFor();
    await setup.getByTestId('writing-content-field').fill(material);
    await setup.getByTestId('writing-pick-primary').click();
    await page.getByTestId('subject-picker').waitFor();
    await page.getByRole('option', { name: /^(经济学|Economics)$/ }).click();
    await setup.getByTestId('writing-action-button').click();
    await page.getByTestId('quote-acknowledge').click();
    await page.getByTestId('quote-confirm').click();
    await page.getByTestId('awaiting-pay-later').click();
    await page.getByTestId('writing-submitted-page').waitFor();
    await app.screenshot(`journey-course-paper-submitted-${name}`);
    await page.getByTestId('writing-submitted-done-button').click();

    // Neither setup stays: the Writing tab is on top, with the new article among the recent ones.
    await page.locator('.ql-route[data-route="/writing/content_setup"]').waitFor({ state: 'detached' });
    await page.locator('.ql-route[data-route="/writing/article_setup"]').waitFor({ state: 'detached' });
    await page.getByTestId('writing-page').waitFor();
    await page.getByTestId('writing-recent').getByTestId('article-card').first().waitFor();
    await app.screenshot(`journey-course-paper-done-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
