/*
 * Follows a reader through the AI features of a paper and the search for new ones: generating,
 * stopping and regenerating an analysis, chatting about a paper, and adding search results to a
 * collection. The generation tests wait for partial text before pressing stop, because a stop
 * after the end would prove nothing. Local service calls prepare data or confirm what reached the
 * service, while the rest goes through the page. The tests run per entry of `sizes`, and some
 * steps branch on the size name because the layouts differ.
 */
import { describe, expect, it } from 'vitest';
import { phone, tablet } from '../support/browser.ts';
import {
  back,
  literatureAccount,
  newTile,
  openList,
  openSeededPaper,
  service,
  settled,
  sheetButton,
  literatureBrowser,
  sizes,
  toast,
} from './literature_session.ts';

/** The app at a size, signed in with the session. */
const signedIn = literatureBrowser();

describe.each(sizes)('literature reading at %s size', (name, viewport, locale, dark) => {
  const zh = locale.startsWith('zh');
  const t = (a: string, b: string) => (zh ? a : b);

  it('streams the analysis, stops and regenerates it, and shows saved core points', async () => {
    const session = await literatureAccount();
    // Created before signing in, so the list already contains the paper when it opens. The paper
    // is sent without a body text, which the dialog has to mention before generating.
    await service(
      '/api/academic/v1/literature/create.do',
      { material_type: 10, title: '慢速生成的论文 [slow]', author: 'Sun' },
      session.jwt,
    );
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    await openList(page);
    await newTile(page, '慢速生成的论文').click();
    await page.getByTestId('reading-analysis').click();
    const dialog = page.getByTestId('literature-ai-dialog');
    await dialog.getByText(t('这篇文献没有正文', 'This item has no full text'), { exact: false }).waitFor();
    await dialog.getByRole('button', { name: t('开始生成', 'Generate') }).click();
    const result = dialog.getByTestId('literature-ai-result');
    // More than 8 characters show that text is arriving, so the stop below cuts into a running
    // generation and leaves a partial result.
    await expect
      .poll(async () => ((await result.textContent()) ?? '').length, { timeout: 10_000 })
      .toBeGreaterThan(8);
    await dialog.getByRole('button', { name: t('停止', 'Stop') }).click();
    await dialog.getByTestId('literature-ai-stopped').waitFor();
    const frozen = await result.textContent();
    // A fixed pause is needed here: that nothing more arrives cannot be polled for, it can only be
    // observed after giving late text time to show up.
    await page.waitForTimeout(900);
    expect(await result.textContent()).toBe(frozen);
    await app.screenshot(`literature-analysis-stopped-${name}`);
    // The frozen text proves only that the page stopped drawing. The logged task id shows that the
    // cancellation also reached the service.
    const cancels = await service('/api/local/v1/cancelled_generations.do', {}, session.jwt);
    expect((cancels.data?.['task_ids'] as unknown[]).length).toBeGreaterThan(0);
    await dialog.getByRole('button', { name: t('重新生成', 'Regenerate') }).click();
    // The stopped mark of the first run has to disappear before the second run is judged; the
    // phase is then polled with a longer limit because a full generation is awaited.
    await dialog.getByTestId('literature-ai-stopped').waitFor({ state: 'detached' });
    await expect
      .poll(() => dialog.getByTestId('literature-ai-body').getAttribute('data-phase'), { timeout: 30_000 })
      .toBe('done');
    await result.getByText(t('研究方法', 'Methods')).waitFor();
    await app.screenshot(`literature-analysis-done-${name}`);
    await dialog.getByRole('button', { name: t('关闭', 'Close') }).click();
    await dialog.waitFor({ state: 'detached' });
    // The entry on the reading page changes to offer the stored result, so the finished analysis
    // outlives its dialog.
    await page.getByTestId('reading-analysis').getByText(t('查看结果', 'View results')).waitFor();

    await back(page);
    await openSeededPaper(page, name === 'tablet');
    await page.getByTestId('reading-corePoints').click();
    // The saved core points appear on opening, with no press on generate. `dialog` is a locator,
    // so it finds the new dialog although the earlier one was detached.
    await dialog.getByTestId('literature-ai-unverified').waitFor();
    await dialog.getByText('【未核实】').first().waitFor();
    await dialog.getByRole('button', { name: t('重新生成', 'Regenerate') }).waitFor();
    await settled(page);
    await app.screenshot(`literature-core-points-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('chats: a long history in full, a new question stopped, earlier chats and a resize that keeps the typed text', async () => {
    const session = await literatureAccount();
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    await openList(page);
    await openSeededPaper(page, name === 'tablet');
    await page.getByTestId('reading-chat').click();
    await page.getByTestId('literature-chat-page').waitFor();
    // All 120 questions must be in the document at once; a history cut to its latest page would
    // stay below that number.
    await expect.poll(() => page.getByTestId('chat-question').count()).toBe(120);
    await page.getByTestId('chat-question').last().getByText('120', { exact: false }).waitFor();
    await settled(page);
    await app.screenshot(`literature-chat-history-${name}`);
    const newChat = page.getByRole('button', { name: t('新对话', 'New Chat') }).first();
    await newChat.click();
    await page.getByText(t('围绕这篇文献的摘要', 'Ask about the abstract'), { exact: false }).waitFor();
    await page.getByTestId('chat-question-input').fill('方法的关键是什么？[slow]');
    await page.getByRole('button', { name: t('发送', 'Send') }).click();
    // Waiting for more than 4 characters makes sure that the answer has begun before it is
    // stopped.
    await expect
      .poll(async () => ((await page.getByTestId('chat-answer').first().textContent()) ?? '').length)
      .toBeGreaterThan(4);
    await page.getByRole('button', { name: t('停止', 'Stop') }).click();
    await page.getByTestId('chat-answer').first().getByText(t('已停止', 'Stopped')).waitFor();
    await expect.poll(() => page.getByTestId('chat-question-input').inputValue()).toBe('');
    await app.screenshot(`literature-chat-stopped-${name}`);
    // The phone offers earlier chats in a sheet behind a button, the other sizes in a permanent
    // sidebar.
    if (name === 'phone') {
      await page.getByRole('button', { name: t('历史会话', 'History') }).click();
      await sheetButton(page, '方法部分的疑问').click();
    } else {
      await page.getByTestId('chat-sidebar').getByRole('button', { name: '方法部分的疑问' }).click();
    }
    await expect.poll(() => page.getByTestId('chat-question').count()).toBe(3);
    // Typed but not sent, so the text exists only in the page. The resize below must not lose it.
    await page.getByTestId('chat-question-input').fill('保留的问题');
    // Switches to the opposite kind of layout: the phone becomes wide, the other sizes become
    // narrow. The draft and the 3 questions of the open chat have to survive the change.
    await page.setViewportSize(name === 'phone' ? tablet : phone);
    await page.getByTestId('chat-body').getAttribute('data-layout');
    await expect
      .poll(() => page.getByTestId('chat-body').getAttribute('data-layout'))
      .toBe(name === 'phone' ? 'wide' : 'narrow');
    await expect(page.getByTestId('chat-question-input').inputValue()).resolves.toBe('保留的问题');
    await expect(page.getByTestId('chat-question').count()).resolves.toBe(3);
    await settled(page);
    await app.screenshot(`literature-chat-resized-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('searches scholarly sources: refuses bad years, pages without repeats and adds a result both ways', async () => {
    const session = await literatureAccount();
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    await page.getByRole('tab', { name: /^(学术文献|Research)$/ }).click();
    await page.getByTestId('research-entry-scholar').click();
    await page.getByTestId('scholar-search-page').waitFor();
    const hint = page.getByTestId('scholar-pricing-hint');
    await hint
      .getByText(t('每次搜索约扣 5 代币', 'each search costs about 5 credits'), { exact: false })
      .waitFor();
    // The pricing hint depends on the chosen source: it names a cost per search at first and turns
    // to unlimited searches once OpenAlex is selected.
    await page.getByRole('radio', { name: 'OpenAlex' }).click();
    await hint.getByText(t('搜索次数不限', 'Unlimited searches'), { exact: false }).waitFor();
    await page.getByRole('button', { name: t('筛选', 'Filters') }).click();
    // Read with the filters open, since a closed panel would hide a language choice for any
    // source.
    await expect(page.getByTestId('scholar-language-0').count()).resolves.toBe(0);
    await page.getByTestId('scholar-query').fill('graph');
    // 999 is the largest year below the allowed range of 1000 to 2200, so it tests the lower limit
    // right at its edge.
    await page.getByTestId('scholar-year-from').fill('999');
    await page.getByTestId('scholar-search').click();
    await toast(page, t('年份需在 1000～2200 之间', 'Years must be between 1000 and 2200')).waitFor();
    await page.getByTestId('scholar-year-from').fill('2010');
    await page.getByTestId('scholar-search').click();
    const items = page.getByTestId(/^scholar-item-/);
    await expect.poll(() => items.count()).toBe(10);
    await settled(page);
    await app.screenshot(`scholar-results-${name}`);
    const scroller = page.getByTestId('scholar-scroll');
    // Reaching the bottom loads the next page. The count has to rise before the second scroll,
    // because `scrollHeight` is read at that moment and grows with the new rows.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The counts are exact, 10, then 19, then 29, so a result listed a second time would push them
    // up and fail the poll.
    await expect.poll(() => items.count()).toBe(19);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => items.count()).toBe(29);
    await page.getByTestId('scholar-footer').getByText(t('已到末页', 'End of results')).waitFor();
    const first = page.getByTestId('scholar-item-2');
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await first.getByRole('button', { name: /^PDF/ }).click();
    await sheetButton(page, t('加入我的文献', 'Add to my literature')).click();
    await toast(page, t('已加入我的文献，正在解析', 'Added to your literature, parsing')).waitFor();
    // Looked up inside the row, so it is the result's own mark that is checked and not the toast.
    await first.getByText(t('已加入', 'Added'), { exact: true }).waitFor();
    // A different result is used for the second way of adding, because the first is already marked
    // as added.
    const second = page.getByTestId('scholar-item-3');
    await second.getByRole('button', { name: /^PDF/ }).click();
    await sheetButton(page, t('加入我的文库', 'Add to my library')).click();
    // Adding to a library takes one more choice than adding to the literature: a further sheet
    // asks which library.
    await sheetButton(page, '交通预测文献库').click();
    await toast(page, t('已加入文库，正在入库', 'Added to the library, ingesting')).waitFor();
    await second.getByText(t('已加入', 'Added'), { exact: true }).waitFor();
    await app.screenshot(`scholar-added-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
