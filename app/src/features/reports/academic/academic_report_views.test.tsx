// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { ArticleCorrectReport } from '../../../base/records/academic_report_correct.ts';
import { SciPolishReport } from '../../../base/records/academic_report_polish.ts';
import { PaperReviewReport } from '../../../base/records/academic_report_review.ts';
import { createMemoryPlatform, installPlatform } from '../../../base/platform/platform.ts';
import { plainMetrics } from '../../../base/ui/layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../../../base/ui/layout/window_metrics_scope.tsx';
import type { NativeGlassNavigationAccessory } from '../../../base/ui/scaffolds/native_glass_navigation_accessory.tsx';
import { AcademicReportInfoPanel } from '../../tasks/academic_report_sheet.tsx';
import { ArticleCorrectReportView, PaperReviewReportView } from './review_correct_report_views.tsx';
import { SciPolishReportView } from './sci_polish_report_view.tsx';

// The screen queries search the whole document, so a tree left from an earlier test would give
// getByTestId two matches and make it throw.
afterEach(cleanup);

/**
 * Passing bottom through matters: on the narrow test window the section selector is handed to the
 * bar, and dropping it would leave no tabs to find.
 */
const bar = (bottom?: NativeGlassNavigationAccessory) => ({ title: 'Report', bottom });
// A phone: the section selector sits under the bar.
const draw = (node: ReactNode, lang: 'zh' | 'en' = 'en') =>
  render(
    <LayoutMetricsScope metrics={plainMetrics(390, 844)}>
      <AppLocalizationsContext.Provider value={loadAppLocalizations(lang)}>
        {node}
      </AppLocalizationsContext.Provider>
    </LayoutMetricsScope>,
  );
// A fresh in-memory platform for each test, so nothing stored by one is seen by the next.
beforeEach(() => installPlatform(createMemoryPlatform()));
/**
 * The empty title comes first in the spread, so a test can replace it through extra.
 */
const polish = (extra: Record<string, unknown>) => SciPolishReport.fromJson({ title: '', ...extra });
/**
 * The defaults describe a successfully polished paragraph without explanations; tests override the
 * status or spread further fields over it.
 */
const paragraph = (index: number, content: string, result: string, status = 'polished') => ({
  index,
  content,
  result,
  status,
  explains: [],
});
/**
 * Uses queryAllByRole, which gives an empty list instead of throwing when a report has no tabs.
 */
const sectionTitles = () => screen.queryAllByRole('tab').map((t) => t.textContent);
/**
 * Reads the first paragraph element as plain text. Markup is lost, so a removed word and its
 * replacement run together, as in "ThreeThird.".
 */
const revisions = () => screen.getByTestId('polish-text-revisions').querySelector('p')!.textContent;

describe('the polishing view', () => {
  // The paragraphs arrive as 3, 1, 2 and must be shown as 1, 2, 3. Number 2 has failed, so its
  // original "Two is." is kept although a result was sent. The count says 4 and only 3 arrived,
  // which calls for the note on missing paragraphs.
  it('sorts paragraphs, keeps failed ones as written and says when paragraphs are missing', () => {
    draw(
      <SciPolishReportView
        report={polish({
          paragraph_count: 4,
          polish_result: [
            paragraph(3, 'Three.', 'Third.'),
            paragraph(1, 'One.', 'One.'),
            paragraph(2, 'Two is.', 'Two are.', 'failed'),
          ],
        })}
        edition={undefined}
        navigationBar={bar}
      />,
    );
    // "Three" and "Third" are whole tokens; the full stop is shared.
    expect(revisions()).toBe('One.\n\nTwo is.\n\nThreeThird.');
    expect(screen.getByTestId('polish-unpolished-note')).toBeTruthy();
    expect(screen.getByTestId('polish-partial-note')).toBeTruthy();
    // An undefined edition is stated in the header and not left blank.
    expect(screen.getByTestId('polish-header').textContent).toContain('Not recorded');
    // No statistics and no structure: the two full-text sections only.
    expect(sectionTitles()).toEqual(['Full text', 'Full comparison']);
  });

  // A replaced word makes two marks, the removed text and the added text, and both carry the same
  // data-edit. The numbers run through the whole report: if they started over in each paragraph,
  // the change in the second one would be 0 and could not be told from the first edit of the
  // report.
  it('continues edit indexes across paragraphs and does not offer whitespace changes', () => {
    draw(
      <SciPolishReportView
        report={polish({
          polish_result: [paragraph(0, 'a  b is.', 'a b are.'), paragraph(1, 'c is.', 'c was.')],
        })}
        edition="journal"
        navigationBar={bar}
      />,
    );
    const marks = screen
      .getAllByTestId('polish-mark')
      .map((m) => [m.textContent, m.getAttribute('data-edit')]);
    // The whitespace edit (index 0) carries no mark; the first edit of the second paragraph is 2.
    expect(marks).toEqual([
      ['is', '1'],
      ['are', '1'],
      ['is', '2'],
      ['was', '2'],
    ]);
  });

  // The doubled space still counts as an edit, so this pins that the entry to the explanations
  // depends on changes that can be opened and not on the number of edits.
  it('a report whose only change is whitespace offers no explanations', () => {
    draw(
      <SciPolishReportView
        report={polish({ polish_result: [paragraph(0, 'a  b', 'a b')] })}
        edition={undefined}
        navigationBar={bar}
      />,
    );
    expect(screen.queryByTestId('view-change-explanations')).toBeNull();
    expect(screen.queryAllByTestId('polish-mark')).toHaveLength(0);
  });

  // In English both stock titles are left out of the header. In Chinese the English "Polishing
  // Report" is shown, so the check depends on the language and not on the title alone.
  it.each([
    ['SCI Polish Report', 'en', false],
    ['Polishing Report', 'en', false],
    ['Polishing Report', 'zh', true],
  ] as const)('the title %s in %s is shown: %s', (title, lang, shown) => {
    draw(<SciPolishReportView report={polish({ title })} edition="thesis" navigationBar={bar} />, lang);
    expect(screen.getByTestId('polish-header').textContent?.includes(title)).toBe(shown);
  });

  // The explanation carries before "is" and after "are", the same words as the one edit in the
  // paragraph. The card is expected to name the type "Grammar", the English name from the
  // statistics, because draw defaults to English.
  it('opens the explanation of a tapped change with its issue type', () => {
    draw(
      <SciPolishReportView
        report={polish({
          error_type_stats: [{ error_type: 'grammar', cn_name: '语法', en_name: 'Grammar', count: 1 }],
          polish_result: [
            {
              ...paragraph(0, 'The results is clear.', 'The results are clear.'),
              explains: [
                {
                  error_type: 'grammar',
                  category: 'agreement',
                  before: 'is',
                  after: 'are',
                  explain: 'Plural subject.',
                },
              ],
            },
          ],
        })}
        edition="thesis"
        navigationBar={bar}
      />,
    );
    // The removed word comes first, so index 0 is the mark on "is".
    fireEvent.click(screen.getAllByTestId('polish-mark')[0]);
    const card = screen.getByTestId('change-card').textContent ?? '';
    expect(card).toContain('Grammar');
    expect(card).toContain('agreement');
    expect(card).toContain('Plural subject.');
  });
});

describe('the review and proofreading views', () => {
  // Finding P2 but not P3 places the cut in the overview right after the second problem. A single
  // present part is enough to give the structure check a section of its own.
  it('shows two main problems in the overview and all of them in their own section', () => {
    const problems = [1, 2, 3].map((i) => ({ title: `P${i}`, content: '' }));
    draw(
      <PaperReviewReportView
        report={PaperReviewReport.fromJson({
          main_problems: problems,
          structure_result: { normal: [{ cn_name: '摘要' }] },
        })}
        navigationBar={bar}
      />,
    );
    expect(screen.getByTestId('report-content').textContent).toContain('P2');
    expect(screen.getByTestId('report-content').textContent).not.toContain('P3');
    expect(sectionTitles()).toEqual(['Overview', 'Major issues', 'Structure check']);
  });

  // The sentence has 8 characters. Issue "cd" at 2 to 4 matches its text and is marked. Issue "de"
  // at 3 to 6 starts inside the first span, and those positions hold "def". Issue "gh" ends at 20,
  // past the end of the sentence. Only the first may be marked.
  it('marks sound spans only and says when nothing was found', () => {
    const report = ArticleCorrectReport.fromJson({
      title: 'Proofreading Report',
      type_stats: [{ type: 'style', count: 1 }],
      sentences: [
        {
          paragraph_index: 0,
          original_sentence: 'abcdefgh',
          reviewed: true,
          issues: [
            { original: 'cd', suggestion: 'x', type: 'spelling', start: 2, end: 4 },
            { original: 'de', suggestion: 'y', type: 'other', start: 3, end: 6 },
            { original: 'gh', suggestion: 'z', start: 6, end: 20 },
          ],
        },
      ],
    });
    draw(<ArticleCorrectReportView report={report} navigationBar={bar} />);
    // A title that only repeats the stock name of the report gets no header.
    expect(screen.queryByTestId('correct-header')).toBeNull();
    expect(screen.getByTestId('report-content').textContent).toContain('style × 1');
    expect(screen.queryByTestId('correct-notes')).toBeNull();
    // Section numbers start at 0, so this opens the second section. It has to be opened before the
    // fault spans can be looked up.
    fireEvent.click(screen.getByTestId('report-section-1'));
    expect(screen.getAllByTestId('fault-span').map((s) => s.textContent)).toEqual(['cd']);
    // Needed in the middle of the test: a second report is drawn next, and with both in the
    // document the lookup of report-section-1 would find two.
    cleanup();
    // A report built from an empty object still has a second section, which then says that nothing
    // was found.
    draw(<ArticleCorrectReportView report={ArticleCorrectReport.fromJson({})} navigationBar={bar} />, 'zh');
    fireEvent.click(screen.getByTestId('report-section-1'));
    expect(screen.getByTestId('report-content').textContent).toContain('未发现错别字或病句');
  });
});

describe('the academic price panel', () => {
  // The list price is struck through only when the actual price is below it: 250 against 300
  // qualifies, while 300 and 301 do not.
  it.each([
    [250, true],
    // The same price is no discount: nothing is struck through.
    [300, false],
    [301, false],
  ])('a price of %i cents beside a list price of 300 strikes it through: %s', (price, struck) => {
    draw(<AcademicReportInfoPanel loading={false} hasProfile priceCents={price} listPriceCents={300} />);
    expect(screen.queryByTestId('academic-list-price') !== null).toBe(struck);
    // The price itself is shown in all three cases, converted from cents: 250 becomes ¥2.50 and
    // 301 becomes ¥3.01.
    expect(screen.getByTestId('academic-price').textContent).toBe(`¥${(price / 100).toFixed(2)}/1,000 words`);
  });

  // These cases fix which message wins. Loading comes before the missing price, a profile without
  // a price asks for a retry, and without a profile the service is unavailable even though a price
  // of 300 is given.
  it.each([
    [true, true, undefined, 'Loading…'],
    [false, true, undefined, 'Pricing is unavailable. Please retry.'],
    [false, false, 300, 'Currently unavailable'],
  ])('loading %s, profile %s, price %s: %s', (loading, hasProfile, price, line) => {
    draw(
      <AcademicReportInfoPanel
        loading={loading}
        hasProfile={hasProfile}
        priceCents={price}
        listPriceCents={300}
      />,
    );
    expect(screen.getByTestId('academic-price-line').textContent).toBe(line);
  });
});
