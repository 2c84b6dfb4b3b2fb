// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { GraphNode, GroupAnalysisDetail } from '../../../base/records/literature_group.ts';
import { InProcessGraphLayoutWorker, installGraphLayoutWorker } from '../graph_layout_worker.ts';
import { graphNodeSheetEntries, GroupReportGraphView } from './group_report_graph_view.tsx';
import { GroupReportInsightView } from './group_report_insight_view.tsx';
import { GroupReportStatsView } from './group_report_stats_view.tsx';

const en = loadAppLocalizations('en');
const zh = loadAppLocalizations('zh');
/**
 * The views read their texts from this context, so the second argument alone sets the language of
 * a test; English is the default.
 */
const wrap = (node: ReactNode, l10n = en) =>
  render(<AppLocalizationsContext.Provider value={l10n}>{node}</AppLocalizationsContext.Provider>);
/**
 * Goes through fromJson, so the fixtures use snake_case field names and the parsing is exercised
 * along with the views. The values are spread last and could replace the status.
 */
const detail = (values: Record<string, unknown>) => GroupAnalysisDetail.fromJson({ status: 2, ...values });

// jsdom draws nothing; the painters have their own tests.
beforeAll(() => {
  // Replaces the method for the whole file. jsdom's own version reports "not implemented" when no
  // canvas package is installed, whereas null is the standard answer for a context that is
  // unavailable.
  HTMLCanvasElement.prototype.getContext = () => null;
});
// The installed layout worker is shared by the whole module, so it has to be taken out after each
// test or the next one would inherit it. The views are unmounted first, while their worker is
// still in place.
afterEach(() => {
  cleanup();
  installGraphLayoutWorker(null);
});

/**
 * The keys cover the label cases: a plain year, 'unknown', a known type code, a number without a
 * type and a key that is no number. The count of 0 reaches the minimum bar width, and the keyword
 * counts fall from 30 to 1.
 */
const stats = {
  coverage: { total: 12, with_year: 10, with_fulltext: 3, abstract_only: 8, with_references: 9 },
  years: [
    { key: '2021', count: 4 },
    { key: 'unknown', count: 2 },
  ],
  material_types: [
    { key: '10', count: 3 },
    { key: '99', count: 1 },
    { key: 'abc', count: 0 },
  ],
  keywords: Array.from({ length: 30 }, (_, i) => ({ keyword: `k${i}`, count: 30 - i, by_year: [] })),
  trend_reliable: false,
};

describe('statistics view', () => {
  it('reads coverage, year and type labels, every keyword and the notes in English', () => {
    const view = wrap(<GroupReportStatsView detail={detail({ stats })} />);
    const text = view.container.textContent;
    expect(text).toContain('12 items · year 10 · full text 3 · abstract only 8 · references 9');
    const labels = [...view.container.querySelectorAll('.gr-bar-label')].map((e) => e.textContent);
    // Both bar lists in document order: two years, then three types.
    expect(labels).toEqual(['2021', 'Unknown', 'Journal Article', 'Other', 'Other']);
    const shares = [...view.container.querySelectorAll('.gr-bar')].map((e) =>
      Number(e.getAttribute('data-share')),
    );
    // Each list is scaled by its own largest count: 4/4 and 2/4 for the years, then 3/3, 1/3 and a
    // zero raised to 0.02 for the types.
    expect(shares).toEqual([1, 0.5, 1, 1 / 3, 0.02]);
    // No other element of this view carries the chip class, so the number of chips is the number
    // of keywords.
    expect(view.container.querySelectorAll('.gr-chip')).toHaveLength(30);
    expect(text).toContain('k0 · 30');
    expect(text).toContain('Too few items have a year, so trend charts are hidden.');
    expect(text).toContain('Field data is unavailable.');
  });

  it('in Chinese, shows the field trend with its English-data line when the data is available', () => {
    // trend_reliable follows the spread of stats and so overrides the false in the fixture. Both
    // charts are then shown, in place of the two notes of the English case.
    const view = wrap(
      <GroupReportStatsView
        detail={detail({
          stats: { ...stats, trend_reliable: true, zh_dominant: true },
          external: { available: true, year_from: 2015, year_to: 2024, terms: [{ key: 't', by_year: [] }] },
        })}
      />,
      zh,
    );
    const text = view.container.textContent;
    expect(text).toContain('共 12 篇 · 有年份 10 · 有全文 3 · 仅摘要 8 · 有参考文献 9');
    expect(text).toContain('领域年度趋势（OpenAlex，2015–2024）');
    expect(text).toContain('领域数据以英文文献为主，仅供参考。');
    // The keyword chart's legend lists five series of thirty keywords.
    const legends = view.container.querySelectorAll('.gr-legend');
    // The keyword chart comes first in the document and the field chart with its single term
    // second. A term with an empty by_year still gets its legend entry.
    expect([...legends].map((l) => l.querySelectorAll('.gr-legend-entry').length)).toEqual([5, 1]);
  });

  it('shows nothing without statistics', () => {
    expect(wrap(<GroupReportStatsView detail={detail({})} />).container.textContent).toBe('');
  });
});

/**
 * One live item with a year, one deleted and one live without a year, which are the three forms a
 * source entry can take. Id 77, used below, belongs to none of them.
 */
const literatures = [
  { literature_id: 1, title: 'Live', publish_year: 2021 },
  { literature_id: 2, title: 'Gone', deleted: true },
  { literature_id: 3, title: 'No year' },
];

describe('insights view', () => {
  it('tags from the tables only, methods joined by 、 and sources folded per card, deleted ones inert', () => {
    const open = vi.fn();
    const view = wrap(
      <GroupReportInsightView
        detail={detail({
          literatures,
          insight: {
            trends: [{ title: 'T', detail: 'from detail', literature_ids: [1, 2, 77, 3] }],
            directions: [
              {
                title: 'D',
                gap_type: 'conflict',
                heat: 'rising',
                crowding: 'packed',
                suggested_methods: ['A', 'B'],
                literature_ids: [1],
              },
            ],
            predictions: [{ title: 'P', reason: 'from reason', confidence: 'low' }],
          },
        })}
        onOpenLiterature={open}
      />,
    );
    // Document order follows the sections, so index 0 is the trend, 1 the direction and 2 the
    // prediction.
    const cards = view.getAllByTestId('group-report-insight-card');
    const chips = (i: number) => [...cards[i].querySelectorAll('.gr-chip')].map((c) => c.textContent);
    // The trend has no codes and so no chips. The direction loses its crowding because 'packed' is
    // not in the table, which leaves two of three.
    expect([chips(0), chips(1), chips(2)]).toEqual([
      [],
      ['Conflicting findings', 'Field heat: rising'],
      ['Confidence: low'],
    ]);
    expect(cards[1].textContent).toContain('Suggested methods: A、B');
    // The prediction supplies its prose under reason and the trend under detail, yet the card
    // prints a single text field.
    expect(cards[2].textContent).toContain('from reason');
    // The count in the name singles out the first card, since the direction's button reads
    // "Sources (1)". Id 77 is counted but gives no entry below.
    fireEvent.click(view.getByRole('button', { name: 'Sources (4)' }));
    const entries = [...cards[0].querySelectorAll<HTMLButtonElement>('.gr-source')];
    expect(entries.map((e) => [e.textContent, e.disabled])).toEqual([
      ['Live (2021)', false],
      ['Gone (deleted)', true],
      ['No year', false],
    ]);
    // The other card stays folded.
    expect(cards[1].querySelectorAll('.gr-source')).toHaveLength(0);
    // The deleted entry is clicked first. A disabled button does not run its click handler, so the
    // single recorded call must come from the live entry.
    fireEvent.click(entries[1]);
    fireEvent.click(entries[0]);
    expect(open.mock.calls).toEqual([[1]]);
    // The button keeps its name while the card is open, so the same query finds it again and the
    // second click folds the list.
    fireEvent.click(view.getByRole('button', { name: 'Sources (4)' }));
    expect(cards[0].querySelectorAll('.gr-source')).toHaveLength(0);
  });

  it('shows each empty section with its placeholder, and nothing without an insight', () => {
    // An empty insight object still counts as an insight and gives three placeholders; the second
    // half leaves the field out altogether.
    const empty = wrap(
      <GroupReportInsightView detail={detail({ insight: {} })} onOpenLiterature={() => {}} />,
    );
    expect(empty.getAllByText('Nothing to show.')).toHaveLength(3);
    // Takes the first tree out of the document before the second one is rendered.
    cleanup();
    expect(
      wrap(<GroupReportInsightView detail={detail({})} onOpenLiterature={() => {}} />).container.textContent,
    ).toBe('');
  });
});

describe('graph view', () => {
  // Sizes 2, 0 and 1 for concept, author and citation: they identify the three graphs in the
  // layout request and leave the middle tab without data.
  const graph = {
    concept: {
      nodes: [
        { id: 'a', label: 'A' },
        { id: 'b', label: 'B' },
      ],
      edges: [{ source: 'a', target: 'b' }],
    },
    author: {},
    citation: { nodes: [{ id: 'c', label: 'C' }] },
  };

  it('waits for the three layouts with a spinner, lays them out once and keeps them across newer records', async () => {
    const worker = new InProcessGraphLayoutWorker();
    let release = () => {};
    // A promise runs its executor at once, so release is the real resolver by the time the view
    // renders. The gate has to be set before that, or the layouts could be finished before the
    // spinner is looked for.
    worker.gate = new Promise((resolve) => (release = resolve));
    installGraphLayoutWorker(worker);
    const view = wrap(<GroupReportGraphView detail={detail({ graph })} onOpenLiterature={() => {}} />);
    // getByTestId throws when nothing matches, so the lookup is itself the assertion. The same
    // holds for the bare lookups further down.
    view.getByTestId('group-report-graph-spinner');
    release();
    await view.findByTestId('group-report-graph-canvas');
    // rerender replaces the whole tree, so the provider is repeated; with the same element types
    // in the same places the graph view stays mounted and keeps its state. The newer record holds
    // an empty concept graph, yet the canvas must remain and no second request may follow.
    view.rerender(
      <AppLocalizationsContext.Provider value={en}>
        <GroupReportGraphView detail={detail({ graph: { concept: {} } })} onOpenLiterature={() => {}} />
      </AppLocalizationsContext.Provider>,
    );
    view.getByTestId('group-report-graph-canvas');
    expect(worker.requests).toHaveLength(1);
    // One request carries all three graphs, the empty one included.
    expect(worker.requests[0].map((g) => g.nodes.length)).toEqual([2, 0, 1]);
  });

  it('shows the empty card and the co-author note for an empty co-author graph, and the citation note', async () => {
    installGraphLayoutWorker(new InProcessGraphLayoutWorker());
    const view = wrap(<GroupReportGraphView detail={detail({ graph })} onOpenLiterature={() => {}} />);
    // The co-author graph has no nodes, so this tab shows the empty card, and its note appears
    // beside it.
    fireEvent.click(view.getByTestId('group-report-graph-tab-1'));
    view.getByText('No data for this view.');
    view.getByText(
      'Authors are merged by surname and initial; authors with the same name cannot be told apart.',
    );
    fireEvent.click(view.getByTestId('group-report-graph-tab-2'));
    // The layouts arrive asynchronously, so this lookup waits for the canvas where the others read
    // the document at once.
    await view.findByTestId('group-report-graph-canvas');
    view.getByText('Citations are matched from reference text and may be incomplete.');
  });
});

describe('graph node sheet', () => {
  // Picks the English text directly, so the rows below need no localizations.
  const t = (_zh: string, en: string) => en;
  // Ids 10 to 18 join the three items above, so all ten ids of the last row are known. That row's
  // shorter result therefore comes from the limit and not from failed lookups.
  const analysis = detail({
    literatures: [
      ...literatures,
      ...Array.from({ length: 9 }, (_, i) => ({ literature_id: 10 + i, title: `L${i}` })),
    ],
  });
  const node = (values: Record<string, unknown>) => GraphNode.fromJson({ id: 'n', label: 'N', ...values });

  // Each row gives a name, the node's fields and the expected text, value and disabled flag. In
  // these rows -1 goes with an entry that cannot be chosen, and any other value is the literature
  // id. In the last row ids 10 to 17 stay, while 18 and 1 fall beyond the first eight.
  it.each<[string, Record<string, unknown>, Array<[string, number, boolean]>]>([
    ['ids unknown to the analysis', { literature_ids: [40, 41] }, []],
    [
      'an outside work',
      { type: 'external', literature_ids: [1] },
      [
        ['Cited outside this group', -1, true],
        ['Live', 1, false],
      ],
    ],
    [
      'a deleted item',
      { literature_ids: [2, 3] },
      [
        ['Gone (deleted)', -1, true],
        ['No year', 3, false],
      ],
    ],
    [
      'ten ids, of which the first eight count',
      { literature_ids: [10, 11, 12, 13, 14, 15, 16, 17, 18, 1] },
      Array.from({ length: 8 }, (_, i) => [`L${i}`, 10 + i, false] as [string, number, boolean]),
    ],
  ])('lists %s', (_, values, entries) => {
    // Comparing with true turns an omitted flag into false, so entries without the flag match the
    // rows.
    expect(
      graphNodeSheetEntries(node(values), analysis, t).map((e) => [e.text, e.value, e.disabled === true]),
    ).toEqual(entries);
  });
});
