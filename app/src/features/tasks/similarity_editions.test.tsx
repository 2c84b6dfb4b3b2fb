// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { ActionProfileSimple } from '../../base/records/action_profile.ts';
import { FreeQuotaInfo } from '../../base/records/balance_quota.ts';
import { similarityCheckBenefitCode } from './similarity_check_profiles.ts';
import {
  scriptedServiceForEachTest,
  shown,
  tap,
  gone,
  type ScriptedService,
} from './testing/task_flow_test_kit.ts';
import { SimilarityEntitlements } from './similarity_entitlements.tsx';
import { versionPriceTexts } from './similarity_version_price.tsx';
import {
  compactTilesStacked,
  gridRows,
  SimilarityVersionSelector,
  type SimilarityVersionSelectorProps,
  versionIntro,
} from './similarity_version_selector.tsx';

let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

const en = loadAppLocalizations('en');
/**
 * Stands in for the localized picker: it drops the Chinese text and returns the English.
 */
const pickEn = (_zh: string, e: string) => e;
/**
 * The extra fields are spread last, so a case can add to the basic record or override it.
 */
const profile = (aid: number, code: string, extra: Record<string, unknown> = {}) =>
  ActionProfileSimple.fromJson({ aid, profile_name: `P${aid}`, profile_code: code, ...extra });
/**
 * The arguments run remaining, total, used, which is not the order of the JSON fields: quota(2, 3,
 * 1) means 2 left of 3 with 1 used.
 */
const quota = (remaining: number, total: number, used: number, unlimited = false) =>
  FreeQuotaInfo.fromJson({
    benefit_code: 'plagiarism_check_free',
    unlimited,
    total_count: total,
    used_count: used,
    remaining_count: remaining,
  });

describe('the price line', () => {
  // Prices are in cents and the same number is read as credits: 1234 gives ¥12.34 and 1,234
  // credits. In the free rows unlimited wins over zero counts, and with nothing remaining the
  // total decides: 0 of 3 is used up, while 0 of 0 was never granted and adds no second text.
  it.each([
    ['a price of 1234 cents', false, 1234, undefined, '¥12.34/1k words', 'or 1,234 credits/1k words'],
    ['no price', false, undefined, undefined, undefined, undefined],
    ['free without a quota', true, undefined, undefined, 'Free', undefined],
    ['free, unlimited', true, undefined, quota(0, 0, 0, true), 'Free', 'Unlimited'],
    ['free with uses left', true, undefined, quota(2, 3, 1), 'Free', '2 uses left'],
    ['free, used up', true, undefined, quota(0, 3, 3), 'Free', "Today's free uses are exhausted"],
    ['free, never granted', true, undefined, quota(0, 0, 0), 'Free', undefined],
  ])('%s', (_name, free, price, q, main, second) => {
    const texts = versionPriceTexts(en, free, price, q);
    // Having no texts at all is turned into a pair of undefined, so the row without a price fits
    // the same table.
    expect(texts === undefined ? [undefined, undefined] : [texts.main, texts.second]).toEqual([main, second]);
  });

  it('reads in Chinese with 千字 and 积分', () => {
    expect(versionPriceTexts(loadAppLocalizations('zh'), false, 300, undefined)).toEqual({
      main: '¥3.00/千字',
      second: '或 300 积分/千字',
    });
  });
});

describe('edition descriptions', () => {
  it('the free edition gains the daily-limit fact only while the limit is known', () => {
    const free = profile(1, 'free');
    // Only the labels are compared, so a fact that is added, dropped or moved fails the test
    // whatever its value is.
    const labels = (limit?: number) => versionIntro(pickEn, free, undefined, limit).facts.map((f) => f.label);
    expect(labels()).toEqual(['Database', 'Data range', 'Language']);
    expect(versionIntro(pickEn, free, undefined, 3).facts.at(-1)).toEqual({
      label: 'Daily limit',
      value: '3 per day, unlimited for members',
    });
    expect(versionIntro(pickEn, free, undefined, undefined).badge).toBe('Daily free');
  });

  // The mode decides the promise made for a long text: truncate checks the first 5,000 words,
  // while reject makes 12,000 words the most that the free quota covers.
  it.each([
    [{}, 'Free daily check for a quick self-review'],
    [
      { free_quota_max_words: 5000, free_quota_over_limit_mode: 'truncate' },
      'Free quota checks the first 5,000 words each time; members and paid checks cover the full text',
    ],
    [
      { free_quota_max_words: 12000, free_quota_over_limit_mode: 'reject' },
      'The free quota covers up to 12,000 words',
    ],
  ])('the free tagline of %j', (extra, tagline) => {
    expect(versionIntro(pickEn, profile(1, 'free', extra), undefined, undefined).tagline).toBe(tagline);
  });

  it('an empty code has the remark and no facts; a host tagline replaces everything', () => {
    const odd = profile(5, '', { remark: 'As sent' });
    expect(similarityCheckBenefitCode(odd)).toBe('plagiarism_check_');
    expect(versionIntro(pickEn, odd, undefined, undefined)).toEqual({
      tagline: 'As sent',
      badge: undefined,
      facts: [],
    });
    // The host's tagline also takes away the badge and the facts, so nothing built in is mixed
    // with it.
    expect(versionIntro(pickEn, profile(2, 'journal'), () => 'Mine', undefined)).toEqual({
      tagline: 'Mine',
      badge: undefined,
      facts: [],
    });
    // A host function that returns undefined declines this edition, and the built-in description
    // comes back with its badge.
    expect(versionIntro(pickEn, profile(2, 'journal'), () => undefined, undefined).badge).toBe(
      'More precise',
    );
  });

  // At scale 1 the tiles stop stacking from 540 points on. The larger scale is not a plain
  // division of the width: 900 / 1.5 is 600, above 540, yet the tiles stack. With the stack flag
  // set, even 900 points at scale 1 stacks.
  it.each([
    [false, 539, 1, true],
    [false, 540, 1, false],
    [false, 900, 1.5, true],
    [true, 900, 1, true],
  ])('compact tiles with stack %s at %i points and scale %d stack: %s', (stack, width, scale, stacked) => {
    expect(compactTilesStacked(stack, width, scale)).toBe(stacked);
  });

  // The last row is filled up with undefined to three cells, so a lone fourth card keeps the width
  // of one column.
  it('four editions make a second row of one card and two empty cells', () => {
    expect(gridRows([1, 2, 3, 4])).toEqual([
      [1, 2, 3],
      [4, undefined, undefined],
    ]);
  });
});

/**
 * Mounts the selector with three editions and returns the list of picked ids. The list fills as
 * picks happen, so read it after the taps. Only the professional edition has a price; the journal
 * edition has none, which the grid test relies on.
 */
function selector(props: Partial<SimilarityVersionSelectorProps>) {
  const picked: number[] = [];
  const all: SimilarityVersionSelectorProps = {
    compact: true,
    stackCompact: true,
    enabled: true,
    refreshKey: 0,
    loading: false,
    profiles: [profile(1, 'free'), profile(2, 'professional'), profile(3, 'journal')],
    selectedProfileId: 1,
    // A pick is only recorded. The selected id stays what the props said, as nothing renders the
    // selector again.
    onSelected: (p) => picked.push(p.aid),
    thousandWordPrices: new Map([['plagiarism_check_professional', 300]]),
    benefitCodeOf: similarityCheckBenefitCode,
    ...props,
  };
  render(
    <AppLocalizationsContext.Provider value={en}>
      <SimilarityVersionSelector {...all} />
    </AppLocalizationsContext.Provider>,
  );
  return picked;
}

describe('the edition selector', () => {
  it('stays a loading box while loading even with editions; an empty list disables the comparison', async () => {
    selector({ loading: true });
    expect((await shown('version-placeholder')).textContent).toBe('Loading editions...');
    // Empties the page so that the next lookup can't find the placeholder of the first render,
    // which has the same test id.
    document.body.innerHTML = '';
    selector({ profiles: [] });
    expect((await shown('version-placeholder')).textContent).toBe('No editions available');
    expect((await shown('compare-versions')).hasAttribute('disabled')).toBe(true);
  });

  it('reads the free quota once the free edition is listed, and a pick in the comparison sheet closes it', async () => {
    // The answer is scripted before mounting because the request follows from the free edition
    // being listed. Its counts give the 2 uses left on the tile; the source with type 0 and period
    // 1 gives the daily limit of 3 in the comparison.
    s.reply('/api/billing/v1/query_free_quota.do', {
      code: 0,
      data: [
        {
          benefit_code: 'plagiarism_check_free',
          total_count: 3,
          used_count: 1,
          remaining_count: 2,
          sources: [{ source_type: 0, period_type: 1, total_count: 3 }],
        },
      ],
    });
    const picked = selector({});
    expect((await shown('version-tile-1')).textContent).toContain('2 uses left');
    expect((await shown('version-tile-2')).textContent).toContain('¥3.00/1k words');
    await tap('compare-versions');
    expect((await shown('version-comparison')).textContent).toContain(
      'Daily limit · 3 per day, unlimited for members',
    );
    // Closing by the backdrop must not pick anything; the final check of the picked list would
    // show an extra entry.
    await tap('version-comparison-backdrop');
    await gone('version-comparison');
    await tap('compare-versions');
    await shown('version-comparison');
    const tiles = document.querySelectorAll<HTMLButtonElement>('[data-testid="version-comparison"] button');
    // The third button belongs to the third edition, the one with id 3.
    tiles[2].click();
    await gone('version-comparison');
    expect(picked).toEqual([3]);
    // Opening the comparison twice costs no further request: it shows the quota already read.
    expect(s.sent('/api/billing/v1/query_free_quota.do')).toHaveLength(1);
  });

  // The rows follow the order of the editions: free, professional, journal. When some paid edition
  // has a price, the one without keeps an invisible row. With no prices at all, neither paid card
  // has a row, while the free card still says Free.
  it.each([
    ['prices', new Map([['plagiarism_check_professional', 300]]), ['Free', '¥3.00/1k words', 'hidden']],
    ['no prices (their load failed)', new Map<string, number>(), ['Free', 'none', 'none']],
  ])('the grid with %s shows a price row only where one is due', async (_name, prices, rows) => {
    selector({ compact: false, thousandWordPrices: prices });
    const grid = await shown('version-grid');
    const priceRows = [...grid.querySelectorAll<HTMLButtonElement>('.ql-doc-card')].map((card) => {
      const row = card.querySelector<HTMLElement>('.ql-doc-price');
      if (row === null) return 'none';
      // Hidden visibility still takes up space, unlike a missing row, so the two outcomes are told
      // apart here.
      return row.style.visibility === 'hidden'
        ? 'hidden'
        : row.querySelector('.ql-doc-price-main')!.textContent;
    });
    expect(priceRows).toEqual(rows);
  });

  it('while not enabled nothing can be picked, in the comparison sheet neither', async () => {
    const picked = selector({ enabled: false });
    expect((await shown('version-tile-2')).hasAttribute('disabled')).toBe(true);
    // The comparison can still be opened for reading while picking is off.
    await tap('compare-versions');
    await shown('version-comparison');
    const tiles = document.querySelectorAll<HTMLButtonElement>('[data-testid="version-comparison"] button');
    // A check with every passes on an empty list, so the sheet has to be on screen before its
    // buttons are collected.
    expect([...tiles].every((t) => t.disabled)).toBe(true);
    expect(picked).toEqual([]);
  });
});

describe('the entitlements panel', () => {
  // The refresh callback does nothing, so the figures in these tests come from the panel's own
  // first load.
  const mount = (benefitCode: string | undefined) =>
    render(
      <AppLocalizationsContext.Provider value={en}>
        <SimilarityEntitlements
          benefitCode={benefitCode}
          label="Professional"
          refreshKey={0}
          onRefresh={() => {}}
        />
      </AppLocalizationsContext.Provider>,
    );

  it('shows free and package uses with their details, and the balance in credits', async () => {
    // Each figure has its own source: the balance becomes 12,850 credits, the quota gives 2 left
    // of 3, and the membership benefit with a total of -1 reads as Unlimited.
    s.reply('/api/billing/v1/query_balance.do', { code: 0, data: { coin_available: 12850 } });
    s.reply('/api/billing/v1/query_free_quota.do', {
      code: 0,
      data: [
        { benefit_code: 'plagiarism_check_professional', total_count: 3, used_count: 1, remaining_count: 2 },
      ],
    });
    s.reply('/api/user/v1/membership_info.do', {
      code: 0,
      data: {
        memberships: [],
        benefits: [{ benefit_code: 'plagiarism_check_professional', total_count: -1 }],
      },
    });
    mount('plagiarism_check_professional');
    expect((await shown('entitlements-heading')).textContent).toBe('Available benefits · Professional');
    expect((await shown('benefit-balance-value')).textContent).toBe('12,850 credits');
    expect((await shown('benefit-free-value')).textContent).toBe('2 uses left');
    expect((await shown('benefit-free-detail')).textContent).toBe('3 total · 1 used');
    expect((await shown('benefit-package-value')).textContent).toBe('Unlimited');
  });

  it('hides exhausted free uses and shows Pending and the retry after a failed balance', async () => {
    // The very first balance request fails, so there is no earlier value to keep and the panel
    // shows Pending instead of a number.
    s.reply('/api/billing/v1/query_balance.do', { code: 500, msg: '' });
    s.reply('/api/billing/v1/query_free_quota.do', {
      code: 0,
      data: [{ benefit_code: 'plagiarism_check_free', total_count: 3, used_count: 3, remaining_count: 0 }],
    });
    s.reply('/api/user/v1/membership_info.do', { code: 0, data: { memberships: [], benefits: [] } });
    mount('plagiarism_check_free');
    expect((await shown('entitlements-retry')).textContent).toBe(
      'Update failed; values may be outdated · Retry',
    );
    expect((await shown('benefit-balance-value')).textContent).toBe('Pending');
    // Read only after the retry line is up. Before the answers arrive the row would be missing
    // anyway, and its absence would prove nothing.
    expect(document.querySelector('[data-testid="benefit-free"]')).toBeNull();
  });
});
