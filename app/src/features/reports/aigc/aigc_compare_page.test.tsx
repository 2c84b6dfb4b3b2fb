// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { AigcCheckResult } from '../../../base/records/aigc_report.ts';
import { TaskRecord } from '../../../base/records/task.ts';
import { plainMetrics } from '../../../base/ui/layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { aigcCompareVisibleParagraphs, aigcCompareWide } from './aigc_compare_model.ts';
import { AigcReduceDecisionEngine } from '../../tasks/aigc_reduce_decision_engine.ts';
import {
  scriptedServiceForEachTest,
  shown,
  type ScriptedService,
} from '../../tasks/testing/task_flow_test_kit.ts';
import { AigcReduceDecisions, AigcReduceDecisionStore } from '../../tasks/aigc_reduce_decision_store.ts';
import { AigcComparePage } from './aigc_compare_page.tsx';

/**
 * Assigned by the callback below, so read it only inside functions that run during a test, such as
 * task and open, and not while the module loads.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

// The review's scroll has a height, so its list builds the rows in view (the test DOM lays out nothing).
const heightOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(() =>
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // A method and not an arrow function, because the getter needs the element as its own this to
    // look at the class.
    get(this: HTMLElement) {
      // Only the review's scroll area gets a height; other HTML elements report 0.
      return this.classList.contains('ql-rr-scroll') ? 800 : 0;
    },
  }),
);
afterAll(() => {
  if (heightOf !== undefined) Object.defineProperty(HTMLElement.prototype, 'clientHeight', heightOf);
});

const rewrite = (content: string) => ({ content, is_unchanged: false });
/**
 * The second section holds the two real rewrites, at sentences 0 and 2. The first has no
 * sentences, and the third has a reduction flagged as unchanged, which must not count. That is
 * where the total of 2 and the keys '1:0' and '1:2' in the tests come from.
 */
const result = {
  detected_sections: [
    { raw_text: 'Thesis', sentences: [] },
    {
      raw_text: 'A. B. C.',
      sentences: [
        { index: 0, text: 'A.', risk: 'high', reduce_aigc: rewrite('a.') },
        { index: 1, text: 'B.', risk: 'low' },
        { index: 2, text: 'C.', risk: 'medium', reduce_aigc: rewrite('c.') },
      ],
    },
    {
      raw_text: 'D.',
      sentences: [{ index: 0, text: 'D.', reduce_aigc: { content: 'D.', is_unchanged: true } }],
    },
  ],
};

/**
 * A function because the creation time reads the scripted clock, which exists only once a test
 * runs. The id stays T1, so a reopened page finds the decisions stored by the earlier one.
 */
const task = () =>
  TaskRecord.fromJson({
    task_id: 'T1',
    title: 'Thesis',
    pipeline_code: '56',
    status: 99,
    created_at: new Date(s.platform.clock.now()).toISOString(),
  });

/**
 * The answer is a function that builds a new Response per request, since a response body can be
 * read only once and the first test loads the result twice.
 */
function open() {
  s.standing.set(
    '/api/task/v1/get_task_file.do',
    () =>
      new Response(new TextEncoder().encode(JSON.stringify(result)), {
        headers: { 'content-type': 'application/octet-stream' },
      }),
  );
  return render(
    <LayoutMetricsScope metrics={plainMetrics(390, 844)}>
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <AigcComparePage task={task()} />
      </AppLocalizationsContext.Provider>
    </LayoutMetricsScope>,
  );
}

/**
 * A missing element gives NaN and not 0, so a count that is not rendered cannot pass for a zero.
 */
const counts = () =>
  ['aigc-compare-total', 'aigc-compare-adopted', 'aigc-compare-discarded'].map((id) =>
    Number(document.querySelector(`[data-testid="${id}"]`)?.textContent),
  );
/**
 * Queried anew on each call, in document order, so assertions after a click see the current
 * elements and not those of an earlier render.
 */
const rewrites = () => [...document.querySelectorAll<HTMLElement>('[data-testid="aigc-rewrite"]')];
const texts = () => rewrites().map((r) => r.querySelector('[data-testid="aigc-rewrite-text"]')?.textContent);

describe('the review keeps its decisions', () => {
  it('a discard and an edit show at once, are stored, and are there again when the page reopens', async () => {
    open();
    await shown('aigc-compare-list');
    // Rewrites start out adopted: both count as adopted before the reader has decided anything.
    expect(counts()).toEqual([2, 2, 0]);
    expect(texts()).toEqual(['a.', 'c.']);

    fireEvent.click(rewrites()[0].querySelector('button')!);
    fireEvent.click(await shown('aigc-rewrite-toggle'));
    // Discarding moves one rewrite between the two counts and leaves the total at 2. The row then
    // shows the original 'A.' again.
    expect(counts()).toEqual([2, 1, 1]);
    expect(texts()).toEqual(['A.', 'c.']);
    expect(rewrites()[0].querySelector('[data-adopted]')?.getAttribute('data-adopted')).toBe('false');

    fireEvent.click(rewrites()[1].querySelector('button')!);
    fireEvent.click(await shown('aigc-rewrite-edit'));
    const field = (await shown('aigc-edit-field')) as HTMLTextAreaElement;
    expect(field.value).toBe('c.');
    // The surrounding spaces are deliberate input: the review and the stored decision are both
    // expected to hold 'Mine.' without them.
    fireEvent.change(field, { target: { value: '  Mine.  ' } });
    fireEvent.click(await shown('aigc-edit-save'));
    await waitFor(() => expect(texts()).toEqual(['A.', 'Mine.']));

    // The page does not wait for its write, so storage is polled. The keys are paragraph and
    // sentence index: '1:0' is 'A.' in the second section. The '{}' fallback makes an entry that
    // is not yet written a plain mismatch, which is retried.
    await waitFor(async () =>
      expect(JSON.parse((await s.platform.preferences.getString('aigc_reduce_decision_T1')) ?? '{}')).toEqual(
        {
          discarded: ['1:0'],
          customText: { '1:2': 'Mine.' },
        },
      ),
    );
    // Unmounts the first page, so the lookups by test id below find only the reopened one. Its
    // state is gone, and what shows again has to come from storage.
    cleanup();
    open();
    await shown('aigc-compare-list');
    expect(texts()).toEqual(['A.', 'Mine.']);
    expect(counts()).toEqual([2, 1, 1]);
  });

  it('a dismissed edit sheet changes nothing', async () => {
    open();
    await shown('aigc-compare-list');
    fireEvent.click(rewrites()[0].querySelector('button')!);
    fireEvent.click(await shown('aigc-rewrite-edit'));
    const sheet = await shown('aigc-edit-sheet');
    // The click lands on the sheet's outer element itself, which closes it without saving.
    fireEvent.click(sheet);
    await waitFor(() => expect(document.querySelector('[data-testid="aigc-edit-sheet"]')).toBeNull());
    expect(texts()).toEqual(['a.', 'c.']);
    // toBe compares identity: the store has to hand back the shared empty object itself, not just
    // one that looks equal.
    expect(await AigcReduceDecisionStore.getDecisions('T1')).toBe(AigcReduceDecisions.empty);
  });
});

describe('what the review lists', () => {
  // Builds the engine straight from parsed sections with no decisions, so the listing rules are
  // tested without rendering a page.
  const engine = (sections: unknown[]) =>
    new AigcReduceDecisionEngine(
      AigcReduceDecisions.empty,
      AigcCheckResult.fromJson({ detected_sections: sections }).detectedSections,
      'T1',
    );

  it('with the filter on, only paragraphs with a rewrite; without one there is nothing to list', () => {
    const e = engine(result.detected_sections);
    expect(aigcCompareVisibleParagraphs(e, false).map((p) => p.index)).toEqual([0, 1, 2]);
    // The third paragraph does carry a reduction, but one flagged as unchanged, so the filter
    // drops it along with the heading.
    expect(aigcCompareVisibleParagraphs(e, true).map((p) => p.index)).toEqual([1]);
    const none = engine([{ raw_text: 'X.', sentences: [{ index: 0, text: 'X.' }] }]);
    expect(aigcCompareVisibleParagraphs(none, true)).toEqual([]);
    expect(aigcCompareVisibleParagraphs(none, false)).toHaveLength(1);
  });

  // The limit is 96 plus 680 times the text scale: 776 at scale 1, and 1020 + 96 = 1116 at scale
  // 1.5. Each pair tests the limit itself and one pixel below it.
  it.each([
    [776, 1, true],
    [775, 1, false],
    [1116, 1.5, true],
    [1115, 1.5, false],
  ])('a window %d wide at text scale %d is wide: %s', (width, scale, wide) => {
    expect(aigcCompareWide(width, scale)).toBe(wide);
  });
});
