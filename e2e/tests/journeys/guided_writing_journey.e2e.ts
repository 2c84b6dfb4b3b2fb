// A new user writes a paper step by step through the app itself: a title from Home, sources from the
// literature collection, an outline, a section draft adopted into the article, and a resume later.
import { describe, expect, it } from 'vitest';
import { alertButton } from '../profile_session.ts';
import { accountWithWork, journeyBrowser, journeySizes, signInByPhone, tab } from './journey_support.ts';

/**
 * Called at module level because it registers the hooks that launch and close the browser. Both
 * suites below share that one browser, and openApp works only inside a test, after the launch hook
 * has run.
 */
const openApp = journeyBrowser();

describe('guided writing from Home to an adopted section, and its resume', () => {
  it.each(journeySizes)('at %s size', async (name, viewport, locale) => {
    const zh = locale === 'zh-CN';
    // Picks the wording for the locale under test, so one body serves the Chinese phone and the
    // English tablet.
    const t = (c: string, e: string) => (zh ? c : e);
    // The phone counts adoptions above the section, the tablet in its sidebar.
    const adoptedId = name === 'phone' ? 'sections-adopted-count' : 'sidebar-adopted-count';
    // Passing a seed list replaces the default one, so articles, libraries and tasks are not
    // seeded here.
    const { number } = await accountWithWork([['/api/local/v1/seed_writing_literature.do', {}]]);
    const app = await openApp(viewport, locale);
    const { page } = app;
    await signInByPhone(page, number);

    await tab(page, /^(首页|Home)$/).click();
    // The pattern is open at its end, so a button whose name goes on after these words still
    // matches. Taking the first keeps the click from failing when several do.
    await page
      .getByRole('button', { name: /^(开始写作|Start writing)/ })
      .first()
      .click();
    await page.getByTestId('title-step').waitFor();
    // Kept in a variable because the article is searched for by this same title after the reload.
    const title = t('县域教育资源均衡配置研究', 'Balancing county school resources');
    await page.getByTestId('title-field').fill(title);
    await page.getByTestId('confirm-title').click();

    // The sources step lists the collection, and a source with core points is taken.
    await page.getByTestId('literature-step').waitFor();
    // The digits in the pattern keep out other ids with the same prefix, such as literature-step.
    const ready = page
      .getByTestId(/^literature-\d+$/)
      .filter({ hasText: t('已有核心观点', 'Core points ready') });
    await ready.first().getByRole('checkbox').click();
    await app.screenshot(`journey-guided-sources-${name}`);
    await page.getByTestId('continue-with').click();

    await page.getByTestId('outline-step').waitFor();
    await page.getByTestId('outline-main').click();
    await page.getByTestId('outline-editor').waitFor();
    // The same button moves the step on twice: the first press brings up the editor, this one
    // leads to the sections. Without the wait between them, the second press could come before the
    // editor is there.
    await page.getByTestId('outline-main').click();
    await page.getByTestId('sections-workspace').waitFor();
    // A locator is looked up anew at each use, so this one still serves after the reload.
    const adopted = page.getByTestId(adoptedId);

    await page.getByTestId('section-generate').click();
    await page.getByTestId('section-preview').waitFor();
    // The button offers to cancel while a draft is being generated, so losing that label marks the
    // end. The preview is awaited first, because the button would also pass this filter before
    // generation starts.
    await page
      .getByTestId('section-generate')
      .filter({ hasNotText: /取消生成|Cancel generation/ })
      .waitFor();
    await page.getByTestId('section-adopt').click();
    await alertButton(page, t('采纳到文章', 'Adopt into Article')).click();
    // The total depends on the outline, so any number passes, but the adopted count must be
    // exactly one: "1 / 12" matches, "11 / 12" does not.
    await adopted.getByText(zh ? /已采纳 1 \/ \d+ 节/ : /Adopted: 1 \/ \d+ sections/).waitFor();
    await app.screenshot(`journey-guided-adopted-${name}`);

    // A reload later: the draft is listed in My Articles and opens where it was left.
    await page.reload();
    await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
    await tab(page, /^(论文写作|Writing)$/).click();
    await page.getByTestId('writing-see-all').click();
    await page.getByTestId('article-list-page').waitFor();
    await page.getByTestId('article-search').fill(title);
    await page.getByTestId('article-list-page').getByTestId('article-card').first().click();
    await page.getByTestId('sections-workspace').waitFor();
    // Seeing the same count after a reload shows that the adoption outlived the page's own memory.
    await adopted.getByText(zh ? /已采纳 1 \/ \d+ 节/ : /Adopted: 1 \/ \d+ sections/).waitFor();
    await app.screenshot(`journey-guided-resumed-${name}`);
    expect(app.errors).toEqual([]);
    // The browser stays open until the whole file is done, so each test closes its own context.
    await page.context().close();
  });
});

describe('guided writing keeps its sources and outline draft through a reload', () => {
  it.each(journeySizes)('at %s size', async (name, viewport, locale) => {
    const zh = locale === 'zh-CN';
    const t = (c: string, e: string) => (zh ? c : e);
    const { number } = await accountWithWork([['/api/local/v1/seed_writing_literature.do', {}]]);
    const app = await openApp(viewport, locale);
    const { page } = app;
    await signInByPhone(page, number);

    await tab(page, /^(首页|Home)$/).click();
    await page
      .getByRole('button', { name: /^(开始写作|Start writing)/ })
      .first()
      .click();
    const title = t('乡村学校数字化转型研究', 'Digital change in rural schools');
    await page.getByTestId('title-field').fill(title);
    await page.getByTestId('confirm-title').click();
    await page.getByTestId('literature-step').waitFor();
    await page
      .getByTestId(/^literature-\d+$/)
      .filter({ hasText: t('已有核心观点', 'Core points ready') })
      .first()
      .getByRole('checkbox')
      .click();
    await page.getByTestId('continue-with').click();
    await page.getByTestId('outline-step').waitFor();
    await page.getByTestId('outline-main').click();
    await page.getByTestId('outline-editor').waitFor();
    // Read before the reload, as the baseline for the comparison after resuming.
    const headings = await page.getByTestId('outline-editor').innerText();

    // Left before the outline was confirmed: the article opens again at the outline with its draft.
    await page.reload();
    await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
    await tab(page, /^(论文写作|Writing)$/).click();
    await page.getByTestId('writing-see-all').click();
    await page.getByTestId('article-search').fill(title);
    // The fill above has already waited for the field to be visible, so it has a box to measure.
    expect((await page.getByTestId('article-search').boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await page.getByTestId('article-list-page').getByTestId('article-card').first().click();
    await page.getByTestId('outline-step').waitFor();
    // This compares once without retrying, and the text must match exactly, line breaks included.
    expect(await page.getByTestId('outline-editor').innerText()).toBe(headings);
    // The tick is part of the name, so this waits until the sources step is shown as done, not
    // merely present.
    const sources = page.getByRole('button', { name: /^2 (文献|Sources) ✓$/ });
    await sources.waitFor();
    await app.screenshot(`journey-guided-outline-resumed-${name}`);
    await sources.click();
    await page.getByTestId('literature-step').waitFor();
    // Exactly one source must still be selected: "(1 / 8 selected" passes, while "(0 / 8 selected"
    // keeps waiting until it times out.
    await page.getByText(zh ? /已选 1 \/ \d+/ : /\(1 \/ \d+ selected/).waitFor();
    await app.screenshot(`journey-guided-sources-resumed-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
