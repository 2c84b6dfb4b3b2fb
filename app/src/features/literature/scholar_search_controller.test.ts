/*
 * Tests the scholar search controller and its pure helpers for years, price hints and source
 * names. The search and billing queries are replaced by mocks with fixed answers, so the expected
 * numbers below follow from them. The mocks share `searches`, `pending` and `hold` with the tests:
 * they log each search and can keep its answer back until a test releases it. These are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { ScholarPage, ScholarSource } from '../../base/records/literature.ts';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import {
  parseScholarYears,
  scholarPricingHint,
  ScholarSearchController,
  scholarSourceName,
} from './scholar_search_controller.ts';

const searches: Array<Record<string, unknown>> = [];
const pending: Array<() => void> = [];
let hold = false;
// Vitest hoists `vi.mock` above the imports, so the factory may touch the shared variables and
// imported records only inside functions that run later.
vi.mock('../../base/service/queries/api_scholar.ts', () => ({
  scholarSources: () =>
    Promise.resolve({
      code: 0,
      msg: '',
      data: [new ScholarSource('google_scholar', 'g', true), new ScholarSource('openalex', 'o', false)],
    }),
  // The search's generated id is left out of the log because it differs on each run and could not
  // be compared.
  scholarSearch: (query: string, source: string, _id: string, options: Record<string, unknown>) => {
    searches.push({ query, source, ...options });
    // The call is logged first, so the first search gets the id "S1". Its titles repeat the query,
    // which shows later whose results are on display.
    const page = ScholarPage.fromJson({
      search_id: `S${searches.length}`,
      page: 1,
      has_more: true,
      items: [1, 2].map((n) => ({ item_no: n, title: `${query} ${n}` })),
    });
    const answer = { code: 0, msg: '', data: page };
    if (!hold) return Promise.resolve(answer);
    // A held answer is stored as a function; the search stays under way until a test calls it.
    return new Promise((resolve) => pending.push(() => resolve(answer)));
  },
  // Item 2 overlaps with the first page on purpose, to exercise the dropping of known items.
  scholarPage: (searchId: string, page: number) =>
    Promise.resolve({
      code: 0,
      msg: '',
      data: ScholarPage.fromJson({
        search_id: searchId,
        page,
        has_more: false,
        items: [{ item_no: 2 }, { item_no: 3 }],
      }),
    }),
  scholarAddLiterature: () => Promise.resolve({ code: 0, msg: '', data: 77 }),
  scholarAddLibrary: () => Promise.resolve({ code: 0, msg: '', data: 501 }),
}));
// Both answers have a remaining count of 0, so only the `unlimited` flag separates the sources:
// "g" reads as 0 free searches and "o" as -1.
vi.mock('../../base/service/queries/api_billing.ts', () => ({
  apiQueryFreeQuota: (r: { benefitCode: string }) =>
    Promise.resolve(
      r.benefitCode === 'o'
        ? { code: 0, msg: '', data: [{ unlimited: true, remainingCount: 0 }] }
        : { code: 0, msg: '', data: [{ unlimited: false, remainingCount: 0 }] },
    ),
  apiQueryBillingPreview: () =>
    Promise.resolve({ code: 0, msg: '', data: { willCharge: true, estimatedCost: 5 } }),
}));

const zh = loadAppLocalizations('zh');
const en = loadAppLocalizations('en');

describe('scholar search', () => {
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    // The arrays are emptied in place, because the mocks close over these very objects.
    searches.length = 0;
    pending.length = 0;
    hold = false;
  });

  // Both bounds are inclusive: 1000 and 2200 pass, 999 and 2201 do not. "20a1" must be refused as
  // a whole, although `parseInt` alone would read it as 20.
  it.each([
    ['', '', {}],
    ['2001', '', { from: 2001 }],
    ['', '2200', { to: 2200 }],
    [' 1000 ', '1000', { from: 1000, to: 1000 }],
    ['999', '', null],
    ['', '2201', null],
    ['20a1', '', null],
    ['2010', '2009', null],
  ])('years %j to %j read as %j', (from, to, years) => {
    const read = parseScholarYears(from, to);
    // The JSON round trip drops undefined keys, so `{ from: 2001, to: undefined }` compares as `{
    // from: 2001 }`.
    expect(read === null ? null : JSON.parse(JSON.stringify(read))).toEqual(years);
  });

  // The order of cases matters: unlimited needs no cost, 2 free searches win over a cost of 5, and
  // 0 or unknown falls back to the cost. Without a cost either, there is no hint.
  it.each([
    [-1, undefined, '搜索次数不限，翻页与加入不另扣费'],
    [2, 5, '剩余免费 2 次，翻页与加入不另扣费'],
    [0, 5, '免费次数用完后，每次搜索约扣 5 代币，翻页与加入不扣费'],
    [undefined, 5, '免费次数用完后，每次搜索约扣 5 代币，翻页与加入不扣费'],
    [0, undefined, undefined],
  ])('the hint for %j free searches and a cost of %j', (free, cost, hint) =>
    expect(scholarPricingHint(zh, free, cost)).toBe(hint),
  );

  // "cnki_beta" splits into a known family and a stage, while "base_search" matches neither and
  // has each word capitalised.
  it.each([
    ['google_scholar', 'Google 学术', 'Google Scholar'],
    ['semantic_scholar', 'Semantic Scholar', 'Semantic Scholar'],
    ['openalex', 'OpenAlex', 'OpenAlex'],
    ['cnki_beta', '知网 测试版', 'CNKI Beta'],
    ['openalex_preview', 'OpenAlex 预览版', 'OpenAlex Preview'],
    ['base_search', 'Base Search', 'Base Search'],
    ['arxiv', 'Arxiv', 'Arxiv'],
  ])('names the source %s "%s" / "%s", never by its key', (source, chinese, english) => {
    expect([scholarSourceName(zh, source), scholarSourceName(en, source)]).toEqual([chinese, english]);
  });

  it('prices per selected source, drops the language of a source without one, and keeps results on a switch', async () => {
    const c = new ScholarSearchController();
    await c.loadSources();
    expect([c.source?.source, c.freeSearchesLeft, c.estimatedCost]).toEqual(['google_scholar', 0, 5]);
    c.language = 'zh';
    c.query = 'graph';
    c.yearFrom = 2010;
    await c.search();
    expect(searches[0]).toEqual({
      query: 'graph',
      source: 'google_scholar',
      yearFrom: 2010,
      yearTo: undefined,
      language: 'zh',
    });
    // The second source does not support a language, so "zh" is cleared; its quota is unlimited,
    // hence -1. The two items of the earlier search remain.
    await c.selectSource(c.sources[1]);
    expect([c.language, c.freeSearchesLeft, c.items.length]).toEqual(['', -1, 2]);
  });

  it('runs one search at a time and adds only new items of a page', async () => {
    const c = new ScholarSearchController();
    await c.loadSources();
    hold = true;
    c.query = 'old';
    // Not awaited, since the held answer would never come; the second `search` below returns
    // without sending a query.
    const first = c.search();
    expect(c.searching).toBe(true);
    c.query = 'new';
    await c.search();
    expect(searches.map((x) => x['query'])).toEqual(['old']);
    pending[0]();
    await first;
    // The titles come from "old" although the query field already says "new", so the running
    // search kept the query it started with.
    expect([c.searching, c.items.map((i) => i.title)]).toEqual([false, ['old 1', 'old 2']]);
    hold = false;
    await c.loadMore();
    // Items 1, 2 joined with 2, 3 give 1, 2, 3.
    expect([c.items.map((i) => i.itemNo), c.hasMore]).toEqual([[1, 2, 3], false]);
  });

  it('runs one add per item at a time and marks what was added', async () => {
    const c = new ScholarSearchController();
    await c.loadSources();
    c.query = 'q';
    await c.search();
    const item = c.items[0];
    // The item is marked as being added before `runAdd` first waits, so the second call finds the
    // mark and yields undefined.
    const first = c.runAdd(item, () => c.addLiterature(item));
    expect(await c.runAdd(item, () => c.addLiterature(item))).toBeUndefined();
    expect(await first).toEqual({ code: 0, message: '' });
    // The item is read from the list again because an add puts its updated record there. The
    // checks then show that the library add kept literature id 77 beside document id 501.
    await c.addLibrary(c.items[0], 9);
    expect([c.items[0].added, c.items[0].addedLiteratureId, c.items[0].addedDocumentIds]).toEqual([
      true,
      77,
      [501],
    ]);
  });
});
