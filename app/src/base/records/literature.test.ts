/*
 * Pins down how the literature and literature group records are read from loosely shaped JSON and
 * how a bibliography is written back. The cases hand small literal maps to the readers and compare
 * the resulting fields. They mainly fix the border between leniency and failure: absent keys take
 * defaults, stray list elements and misshapen optional sections are dropped, and a wrongly typed
 * number or a non-list throws. Each case builds its own input, so the cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  Literature,
  LiteratureBibliography,
  LiteratureChatMessage,
  LiteratureDetail,
  LiteratureItemsPage,
  LiteraturePage,
  LiteratureStatus,
  ScholarPage,
} from './literature.ts';
import {
  GroupAnalysisDetail,
  GroupAnalysisQuote,
  GroupRunning,
  LiteratureGroupList,
  readGroupAnalyzeOutcome,
} from './literature_group.ts';

describe('literature', () => {
  it('reads an empty item with every default', () => {
    const l = Literature.fromJson({});
    expect(l).toMatchObject({
      literatureId: 0,
      title: '',
      status: 1,
      retryable: false,
      available: false,
      textChars: 0,
    });
    expect(l.literatureStatus).toBe(LiteratureStatus.parsing);
    // No default here: undefined keeps "never sent" apart from a status of 0.
    expect(l.analysisStatus).toBeUndefined();
  });

  // 0 and 7 match no status and fall back to parsing; 2 shows that the fallback does not swallow a
  // known value.
  it.each([
    [{ status: 0 }, LiteratureStatus.parsing],
    [{ status: 7 }, LiteratureStatus.parsing],
    [{ status: 2 }, LiteratureStatus.ready],
  ])('maps %j', (json, status) => {
    expect(Literature.fromJson(json).literatureStatus).toBe(status);
  });

  it('reads citation metadata through its getters', () => {
    const l = Literature.fromJson({
      citation_metadata: { publish_year: 2021.0, journal: ' 交通运输工程学报', pages: '  ' },
    });
    expect(l.publishYear).toBe(2021);
    // The leading space survives because trimming only decides whether the text is blank.
    expect(l.meta('journal')).toBe(' 交通运输工程学报');
    expect(l.meta('pages')).toBeUndefined();
    // A year sent as text is not converted, even when it looks like a number.
    expect(Literature.fromJson({ citation_metadata: { publish_year: '2021' } }).publishYear).toBeUndefined();
  });

  it('reads a detail leniently around the item', () => {
    const d = LiteratureDetail.fromJson({
      literature_id: 5,
      analysis: 'x',
      group_ids: [1, 'b', 4.7],
      card: { methods: ['LSTM', 1] },
    });
    expect(d.literature.literatureId).toBe(5);
    expect(d.analysis).toBeUndefined();
    // The text is skipped and 4.7 is truncated, not rounded.
    expect(d.groupIds).toEqual([1, 4]);
    expect(d.card?.methods).toEqual(['LSTM']);
  });

  it('reads pages, skipping elements that are not maps', () => {
    const p = LiteraturePage.fromJson({ items: ['x', { literature_id: 2 }], used: 3 });
    // Without a limit key the limit is -1, so canAdd holds whatever number is used.
    expect([p.items.length, p.limit, p.canAdd]).toEqual([1, -1, true]);
    const chat = LiteratureItemsPage.fromJson({ items: [{ question: 'Q' }, 7] }, LiteratureChatMessage.read);
    expect(chat.items).toEqual([new LiteratureChatMessage('Q', undefined, 0)]);
  });

  // The blank journal and the year 0 become undefined in fromForm, and toJson without clearEmpty
  // then omits their keys.
  it('writes only the bibliography the form filled', () => {
    const b = LiteratureBibliography.fromForm({
      materialType: 10,
      title: ' T ',
      author: 'A',
      journal: ' ',
      publishYear: 0,
    });
    expect(b.toJson()).toEqual({ material_type: 10, title: 'T', author: 'A' });
  });

  it('leaves out search results that cannot be read and marks added ones', () => {
    const page = ScholarPage.fromJson({
      search_id: 's1',
      has_more: true,
      items: [
        { item_no: 1, title: 'A' },
        { title: 'no number' },
        { item_no: 3, added_document_ids: [null] },
        { item_no: 4, added_document_ids: [8] },
      ],
    });
    // Result 2 lacks the required item_no and result 3 has an id that is not a number; both throw
    // inside the reader and are dropped there.
    expect(page.items.map((i) => i.itemNo)).toEqual([1, 4]);
    expect(page.items[0].added).toBe(false);
    expect(page.items[1].added).toBe(true);
    expect(page.items[0].withAddedLiterature(9).added).toBe(true);
    // The copy made in the previous check left the original untouched, so this one starts again
    // from an empty id list.
    expect(page.items[0].withAddedDocument(2).addedDocumentIds).toEqual([2]);
  });
});

describe('literature groups', () => {
  // The columns are stage, cards done, cards total and expected fraction; 12 of 10 and 3 of 0
  // cover the clamp and the zero total.
  it.each([
    [1, 5, 10, 0.3],
    [1, 12, 10, 0.6],
    [1, 3, 0, 0.6],
    [2, 0, 0, 0.7],
    [3, 0, 0, 0.85],
    [0, 0, 0, 0.95],
    [4, 0, 0, 0.95],
  ])('stage %i with %i of %i cards shows %f', (stage, done, total, progress) => {
    expect(new GroupRunning(1, stage, done, total).progress).toBeCloseTo(progress);
  });

  it('reads the group list strictly by type', () => {
    // A map in place of the list fails, whereas the null inside the list below is merely skipped.
    expect(() => LiteratureGroupList.fromJson({ items: {} })).toThrow();
    const list = LiteratureGroupList.fromJson({
      items: [{ group_id: 3, name: 'G', last_analysis_status: 2.0, running: [] }, null],
      ungrouped_count: 4,
    });
    expect(list.items).toHaveLength(1);
    expect(list.items[0].lastAnalysisStatus).toBe(2);
    expect(list.items[0].running).toBeUndefined();
    expect(LiteratureGroupList.fromJson({ items: [{}] }).items[0].lastAnalysisStatus).toBeUndefined();
    expect(() => GroupRunning.fromJson({ cards_done: '3' })).toThrow();
  });

  it('tells a started analysis from a new quote', () => {
    expect(readGroupAnalyzeOutcome({ analysis_id: 42 })).toEqual({ kind: 'started', analysisId: 42 });
    const outcome = readGroupAnalyzeOutcome({ estimated_cost: 120, truncated: [{ title: 'T' }, 'x', null] });
    expect(outcome.kind === 'quote' && outcome.quote.truncated.length).toBe(1);
    // The key is present, so a null id is an error and not taken for a quote.
    expect(() => readGroupAnalyzeOutcome({ analysis_id: null })).toThrow();
    expect(GroupAnalysisQuote.fromJson({ coverage: 'x' }).coverageWithYear).toBe(0);
  });

  it('reads an analysis detail with its graphs, insights and export', () => {
    const d = GroupAnalysisDetail.fromJson({
      status: 2,
      failed_literature_ids: [1, 'x', null],
      graph: {
        concept: [],
        author: {
          nodes: [
            { id: 'a', attrs: { affiliations: ['清华大学', '北京大学'], references: ['r1', 'r2', 'r3'] } },
          ],
        },
      },
      insight: {
        trends: [{ title: 'T', detail: 'D', reason: 'ignored' }],
        directions: [
          {
            title: 'Dir',
            detail: 'dd',
            gap_type: 'uncovered',
            suggested_methods: ['GNN', 2],
            heat: 'rising',
          },
        ],
        predictions: [{ title: 'P', reason: 'because', confidence: 'high', heat: 'rising' }],
      },
      external: { terms: [{ key: 'traffic', by_year: [{ count: 3 }] }] },
      export_docx: { task_id: 'E1', oss_url: '' },
    });
    // Failed ids are counted without looking at their type, so the text and the null count too.
    expect(d.failedCount).toBe(3);
    expect(d.graph?.concept.nodes).toEqual([]);
    expect(d.graph?.author.nodes[0]!.details).toEqual(['清华大学', '北京大学', 'r1', 'r2', 'r3']);
    expect(d.insight?.trends[0]!.text).toBe('D');
    expect(d.insight?.directions[0]!.suggestedMethods).toEqual(['GNN']);
    expect(d.insight?.predictions[0]).toMatchObject({ text: 'because', confidence: 'high', heat: undefined });
    // The bucket has no year, which reads as 0 and becomes the key "0".
    expect(d.external?.terms[0]!.byYear[0]!.key).toBe('0');
    expect([d.exportTaskId, d.exportReady, d.exportFailed]).toEqual(['E1', false, false]);
    const bare = GroupAnalysisDetail.fromJson({ graph: null });
    expect([bare.graph, bare.exportTaskId, bare.exportReady]).toEqual([undefined, undefined, false]);
    expect(GroupAnalysisDetail.fromJson({ graph: [1] }).graph).toBeUndefined();
  });
});
