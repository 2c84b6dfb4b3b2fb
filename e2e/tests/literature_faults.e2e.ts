/*
 * Puts the literature screens in a browser at the sizes in `sizes` and checks three things: how a
 * refused service is reported, how the chat input grows, and how scholarly sources are named. The
 * tests take a session from `literatureAccount`, open a page with `signedIn` and close its context
 * at the end. Layout is judged by measurement, through glyph rectangles, box heights and scroll
 * offsets, so the text must be on screen before it is read.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  literatureAccount,
  openList,
  openSeededPaper,
  settled,
  literatureBrowser,
  sizes,
} from './literature_session.ts';

/** The app at a size, signed in with the session. */
const signedIn = literatureBrowser();

/** The lines a text of the element takes, measured on its glyphs. */
function linesOf(element: Locator, text: string): Promise<number> {
  // The callback runs inside the page and cannot close over `text`, so the string is handed over
  // as an argument and arrives as `wanted`.
  return element.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      // The text has to lie within a single text node; a label split across two nodes is not
      // found.
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      // A wrapped range yields rectangles with different tops. Tops of 100.2, 100.4 and 124.1
      // round to 100, 100 and 124, and the set leaves 2 lines.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }
    return 0;
  }, text);
}

describe.each(sizes)('literature screens at %s size', (name, viewport, locale, dark) => {
  const zh = locale.startsWith('zh');
  const t = (a: string, b: string) => (zh ? a : b);

  it('a service that answers nothing is said once, with a reload that stays whole, and the reload recovers', async () => {
    const session = await literatureAccount();
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    let down = true;
    // The handler reads `down` at request time, so flipping the variable later restores the
    // service without removing the route. It is installed before the literature screen opens, so
    // the first list request already fails.
    await page.route(/\/api\/academic\/v1\/literature\//, (route) =>
      down ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.getByRole('tab', { name: /^(学术文献|Research)$/ }).click();
    await page.getByTestId('research-entry-literature').click();
    const empty = page.getByTestId('literature-empty');
    await empty.waitFor();
    await settled(page);
    await app.screenshot(`literature-list-down-${name}`);
    const list = page.getByTestId('literature-list-scroll');
    const message = (await empty.innerText()).split('\n')[0].trim();
    // An empty message would turn the pattern below into one that matches at every position, and
    // the count would mean nothing.
    expect(message.length).toBeGreaterThan(0);
    // The failure stands once on the screen, not again as the group list's line.
    expect(
      ((await list.innerText()).match(new RegExp(message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g')) ?? [])
        .length,
    ).toBe(1);
    const reloads = list.getByRole('button', { name: t('重新加载', 'Reload') });
    // Expecting exactly 1 catches a wrapped label (2 or more) as well as a missing one (0).
    for (const reload of await reloads.all()) expect(await linesOf(reload, t('重新加载', 'Reload'))).toBe(1);
    down = false;
    await reloads.first().click();
    await page
      .getByTestId(/^literature-tile-/)
      .first()
      .waitFor();
    // The browser logs the refused requests itself, so those entries are expected; what remains
    // after the filter fails the test.
    expect(app.errors.filter((e) => !/ERR_CONNECTION_REFUSED|Failed to fetch|net::/.test(e))).toEqual([]);
    await page.context().close();
  });

  it('the chat question grows with its wrapped lines and cuts none of them', async () => {
    const session = await literatureAccount();
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    await openList(page);
    await openSeededPaper(page, name === 'tablet');
    await page.getByTestId('reading-chat').click();
    await page.getByTestId('literature-chat-page').waitFor();
    const input = page.getByTestId('chat-question-input');
    // Measured while the input is still empty, as the baseline for the growth check.
    const oneLine = (await input.boundingBox())!.height;
    const long = t(
      '这篇文献在方法部分提出的时空图卷积结构，与前人的循环网络方法相比，到底在哪些交通场景下更有优势？',
      'Where exactly does the spatio-temporal graph convolution of the method section beat the earlier recurrent networks in traffic forecasting?',
    );
    await input.fill(long);
    await settled(page);
    // `hidden` is the content height beyond the visible box, and `top` tells whether the first
    // lines have scrolled out of view. Both must be 0 for the whole question to show.
    const grown = await input.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      hidden: el.scrollHeight - el.clientHeight,
      top: el.scrollTop,
    }));
    expect(grown.height).toBeGreaterThan(oneLine + 10);
    expect([grown.hidden, grown.top]).toEqual([0, 0]);
    await app.screenshot(`literature-chat-wrapped-${name}`);
    await page.context().close();
  });

  it('names every scholarly source in words, none by its key', async () => {
    const session = await literatureAccount();
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    await page.getByRole('tab', { name: /^(学术文献|Research)$/ }).click();
    await page.getByTestId('research-entry-scholar').click();
    await page.getByTestId('scholar-search-page').waitFor();
    const chips = page.getByRole('radiogroup').getByRole('radio');
    // `allInnerTexts` does not wait for elements, so the chips have to be there before their names
    // are read.
    await expect.poll(() => chips.count()).toBeGreaterThan(3);
    const names = await chips.allInnerTexts();
    // An underscore is taken as the sign of a raw key shown in place of a name.
    expect(names.filter((n) => /_/.test(n))).toEqual([]);
    expect(names).toContain(t('知网 测试版', 'CNKI Beta'));
    await settled(page);
    await app.screenshot(`scholar-sources-${name}`);
    await page.context().close();
  });
});
