// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { GroupAnalysisDetail } from '../../../base/records/literature_group.ts';
import { createMemoryPlatform, installPlatform } from '../../../base/platform/platform.ts';
import { InProcessGraphLayoutWorker, installGraphLayoutWorker } from '../graph_layout_worker.ts';
import { GroupAnalysisReportBody } from './group_analysis_report_body.tsx';

/**
 * Replies for `groupAnalysisDetail`, taken from the front, one per request. Once the queue is
 * empty, a request gets the 500 reply.
 */
let answers: Array<{ code: number; msg: string; data?: GroupAnalysisDetail }> = [];
// Vitest hoists this call above the imports, so the factory must not read `answers` itself; the
// inner function reads it only when a request is made.
vi.mock('../../../base/service/queries/api_literature_group.ts', () => ({
  groupAnalysisDetail: () => Promise.resolve(answers.shift() ?? { code: 500, msg: 'down' }),
  exportGroupAnalysis: () => Promise.resolve({ code: 0, msg: '', data: 'E' }),
  groupAnalysisExportUrl: () => Promise.resolve({ code: 0, msg: '', data: '' }),
}));

const en = loadAppLocalizations('en');
/**
 * Goes through `fromJson`, so tests write the snake_case fields of the service; `values` is spread
 * last and can replace the group name.
 */
const detail = (values: Record<string, unknown>) =>
  GroupAnalysisDetail.fromJson({ group_name: 'Traffic', ...values });
/**
 * Takes the replies in the order they will be requested: a record is wrapped as a success,
 * anything else is passed on as it stands, which is how a test sets up a failure.
 */
const show = async (...details: Array<GroupAnalysisDetail | { code: number; msg: string }>) => {
  answers = details.map((d) => (d instanceof GroupAnalysisDetail ? { code: 0, msg: '', data: d } : d));
  const view = render(
    <AppLocalizationsContext.Provider value={en}>
      <GroupAnalysisReportBody
        analysisId={5}
        onOpenLiterature={() => {}}
        padding={{ top: 0, left: 0, right: 0, bottom: 0 }}
      />
    </AppLocalizationsContext.Provider>,
  );
  // The zero timeout runs after the pending promise callbacks, so the mocked reply has arrived and
  // its state updates are flushed within `act`.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
};

beforeEach(() => installPlatform(createMemoryPlatform()));
afterEach(() => {
  cleanup();
  // The installed worker outlives a render, so it is reset here rather than carried into the next
  // test.
  installGraphLayoutWorker(null);
});

describe('report body', () => {
  // Status 0 stands for the values the body does not name: whatever is neither 1 nor 2 gets the
  // ended notice.
  it.each([
    [3, 'Failed'],
    [4, 'Cancelled'],
    [0, 'Cancelled'],
  ])('status %d reads %s with the red notice, and neither export row nor views', async (status, word) => {
    const view = await show(detail({ status }));
    expect(view.getByTestId('group-report-status').textContent).toBe(word);
    expect(view.getByTestId('group-report-ended').textContent).toBe('The analysis did not complete.');
    expect(view.queryByTestId('group-report-export')).toBeNull();
    expect(view.queryByRole('tablist')).toBeNull();
  });

  it('a running analysis shows its stage under the orange notice', async () => {
    // The stage text follows the notice after a newline in the same element, so one comparison
    // covers both.
    const view = await show(detail({ status: 1, stage: 2 }));
    expect(view.getByTestId('group-report-running').textContent).toBe(
      'The analysis is in progress. Results appear here when it finishes.\nBuilding knowledge graph',
    );
  });

  it('a completed analysis shows its notices in order, and counts its items without stats', async () => {
    const view = await show(
      detail({
        status: 2,
        group_changed: true,
        skipped_unavailable: 2,
        failed_literature_ids: [1, 2, 3],
        literatures: [{ literature_id: 1 }, { literature_id: 2 }],
        settled_cost: 40,
      }),
    );
    // `querySelectorAll` returns document order, so the comparison checks the sequence as well as
    // the texts.
    const notices = [...view.container.querySelectorAll('.gr-notice')].map((n) => n.textContent);
    expect(notices).toEqual([
      'The group has changed since this analysis. Analyze again to update.',
      '2 items were skipped as unavailable',
      '3 items failed card generation and are excluded',
    ]);
    // The record has no stats, so the 2 comes from the length of `literatures`; the three failed
    // ids do not enter into it.
    const overview = view.getByTestId('group-report-overview').textContent;
    expect(overview).toContain('Based on 2 items');
    expect(overview).toContain('Settled 40 credits');
    expect(view.getByRole('button', { name: 'Export Word' })).toBeTruthy();
  });

  it('with stats counts their total and notes the sampled-out items', async () => {
    // The total of 9 and the single listed item differ on purpose, to show which of them is
    // counted.
    const view = await show(
      detail({
        status: 2,
        stats: { coverage: { total: 9 }, insight_dropped: 4 },
        literatures: [{ literature_id: 1 }],
      }),
    );
    expect(view.container.querySelector('.gr-notice')!.textContent).toBe(
      '4 items were sampled out because of input limits',
    );
    expect(view.getByTestId('group-report-overview').textContent).toContain('Based on 9 items');
  });

  it('a first load that failed offers its message as a retry, which loads again', async () => {
    // The first reply fails the initial load; the second waits in the queue for the retry.
    const view = await show({ code: 500, msg: 'Network error' }, detail({ status: 4 }));
    fireEvent.click(view.getByRole('button', { name: 'Network error' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(view.getByTestId('group-report-status').textContent).toBe('Cancelled');
  });

  it('lays out the graphs as the report arrives, so the graph tab shows them without waiting or asking again', async () => {
    const worker = new InProcessGraphLayoutWorker();
    installGraphLayoutWorker(worker);
    const graph = {
      concept: {
        nodes: [
          { id: 'a', label: 'A' },
          { id: 'b', label: 'B' },
        ],
        edges: [{ source: 'a', target: 'b' }],
      },
      author: {},
      citation: {},
    };
    // Only the concept graph has nodes, yet all three graphs go out in a single request, hence the
    // counts 2, 0 and 0.
    const view = await show(detail({ status: 2, graph }));
    view.getByTestId('group-report-overview');
    // Checked while the overview is still open, which shows that the request does not come from
    // the graph tab.
    expect(worker.requests.map((r) => r.map((g) => g.nodes.length))).toEqual([[2, 0, 0]]);
    // Lets the layout answer arrive before the tab is opened; the tab must then find it ready on
    // its first render.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Going back to tab 0 unmounts the graph view, so the second round proves that the layouts
    // outlive it.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(view.getByTestId('group-report-tab-2'));
      view.getByTestId('group-report-graph-canvas');
      expect(view.queryByTestId('group-report-graph-spinner')).toBeNull();
      fireEvent.click(view.getByTestId('group-report-tab-0'));
    }
    expect(worker.requests).toHaveLength(1);
  });
});
