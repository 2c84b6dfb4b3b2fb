/*
 * Exercises the decision engine against a small fixed report, and its persistence against the fake
 * platform's preferences. Each test builds its own paragraphs and engine, changes decisions
 * through toggle and setCustomText, then reads the outcome from the counts, the merged text, the
 * restore edits or the stored entry. Sentence objects must come from the same paragraph array the
 * engine was given, because locationOf finds them by identity.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { AigcParagraph } from '../../base/records/aigc_report.ts';
import { AigcSentenceLocation } from '../../base/records/aigc_sentence_location.ts';
import { AigcReduceDecisionStore, AigcReduceDecisions } from './aigc_reduce_decision_store.ts';
import { AigcReduceDecisionEngine } from './aigc_reduce_decision_engine.ts';

let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
});
afterEach(() => h.uninstall());

type _S = { index?: number; text: string; rewrite?: string; unchanged?: boolean };
/**
 * Leaving out index or rewrite omits the JSON field altogether, so the record's own handling of
 * absent fields is exercised too.
 */
const para = (index: number, sentences: _S[], raw = '') =>
  AigcParagraph.fromJson(index, {
    raw_text: raw,
    sentences: sentences.map((s) => ({
      ...(s.index === undefined ? {} : { index: s.index }),
      text: s.text,
      risk: 'high',
      ...(s.rewrite === undefined
        ? {}
        : { reduce_aigc: { content: s.rewrite, is_unchanged: s.unchanged ?? false } }),
    })),
  });

// Paragraph 0 numbers its sentences 5 and 7; paragraph 2 repeats an index, paragraph 3 has no sentences.
const paragraphs = () => [
  para(0, [
    { index: 5, text: 'A.', rewrite: 'a.' },
    { index: 7, text: 'B.', rewrite: 'b.', unchanged: true },
  ]),
  para(2, [
    { index: 1, text: 'C.', rewrite: 'c.' },
    { index: 1, text: 'D.', rewrite: 'd.' },
    { text: 'E.', rewrite: '' },
  ]),
  para(3, [], 'Tail.'),
];
const loc = AigcSentenceLocation.of;

describe('the AIGC-reduce decision engine', () => {
  it('adopts every rewrite at first and merges paragraphs with blank lines, the last without', () => {
    const e = new AigcReduceDecisionEngine(AigcReduceDecisions.empty, paragraphs(), 'T');
    // Five sentences carry a reduce_aigc or index variant, yet three count: B is flagged unchanged
    // and E has an empty rewrite, so neither is a decision.
    expect([e.totalRewritten, e.adoptedCount, e.discardedCount]).toEqual([3, 3, 0]);
    // English sentences keep the space that separated them.
    expect(e.buildMergedText()).toBe('a. B.\n\nc. d. E.\n\nTail.');
  });

  it('keys sentences that share an index by array position, so each has its own decision', () => {
    const ps = paragraphs();
    const e = new AigcReduceDecisionEngine(AigcReduceDecisions.empty, ps, 'T');
    const [c, d] = ps[1].sentences;
    // Index 1 occurs twice in this paragraph, so positions 0 and 1 stand in; the first number
    // stays the paragraph's own index 2, not its array position 1.
    expect([e.locationOf(ps[1], c), e.locationOf(ps[1], d)]).toEqual([loc(2, 0), loc(2, 1)]);
    expect(e.locationOf(ps[0], ps[0].sentences[0])).toEqual(loc(0, 5));
    e.toggle(loc(2, 1), d);
    expect(e.isAdopted(loc(2, 0), c)).toBe(true);
    expect(e.textFor(loc(2, 1), d)).toBe('D.');
  });

  it('toggles twice back, ignores sentences without a usable rewrite, and edits adopt', () => {
    const ps = paragraphs();
    const e = new AigcReduceDecisionEngine(AigcReduceDecisions.empty, ps, 'T');
    const [a, b] = ps[0].sentences;
    // B's rewrite is unchanged, so toggle returns before touching the discards; otherwise
    // adoptedCount would fall below the real number.
    e.toggle(loc(0, 7), b);
    expect(e.discardedCount).toBe(0);
    e.toggle(loc(0, 5), a);
    expect(e.textFor(loc(0, 5), a)).toBe('A.');
    // A is discarded at this point; setting a text removes the discard and trims the spaces.
    e.setCustomText(loc(0, 5), '  mine.  ');
    expect([e.isAdopted(loc(0, 5), a), e.textFor(loc(0, 5), a)]).toEqual([true, 'mine.']);
    // A discarded sentence keeps its wording for when it is adopted again.
    e.toggle(loc(0, 5), a);
    expect(e.textFor(loc(0, 5), a)).toBe('A.');
    e.toggle(loc(0, 5), a);
    expect(e.textFor(loc(0, 5), a)).toBe('mine.');
    e.setCustomText(loc(0, 5), '   ');
    expect(e.textFor(loc(0, 5), a)).toBe('a.');
  });

  it('builds one restore edit per rewrite, named by array position', () => {
    const ps = paragraphs();
    const e = new AigcReduceDecisionEngine(AigcReduceDecisions.empty, ps, 'T');
    e.setCustomText(loc(0, 5), 'mine.');
    // Discarding C still yields an edit, with is_reduced false and no content, while B and E yield
    // none. A is named 0 here although its location says 5.
    e.toggle(loc(2, 0), ps[1].sentences[0]);
    expect(e.buildRestorePlanEdits().map((x) => x.toJson())).toEqual([
      { section_index: 0, sentence_index: 0, is_reduced: true, content: 'mine.' },
      { section_index: 2, sentence_index: 0, is_reduced: false },
      { section_index: 2, sentence_index: 1, is_reduced: true, content: 'd.' },
    ]);
  });

  it('persists copies after changes and drops stored discards that no longer name a rewrite', async () => {
    const ps = paragraphs();
    // Only 2:1 survives loading: 0:7 is the unchanged sentence and 9:9 names no paragraph. That
    // leaves 3 - 1 = 2 adopted.
    const stored = AigcReduceDecisions.of([loc(2, 1), loc(0, 7), loc(9, 9)], [[loc(0, 5), 'x.']]);
    await AigcReduceDecisionStore.saveDecisions('T', stored);
    const e = new AigcReduceDecisionEngine(await AigcReduceDecisionStore.getDecisions('T'), ps, 'T');
    expect([e.discardedCount, e.adoptedCount]).toEqual([1, 2]);
    e.toggle(loc(2, 0), ps[1].sentences[0]);
    // Not awaited on purpose: persist copies the maps before its first await, so the toggle that
    // follows must not show up in the stored keys.
    const write = e.persist();
    e.toggle(loc(2, 0), ps[1].sentences[0]);
    await write;
    const again = await AigcReduceDecisionStore.getDecisions('T');
    expect([...again.discarded.keys()]).toEqual(['2:1', '2:0']);
    expect([...again.customText.values()].map((v) => v.text)).toEqual(['x.']);
    // Clears the last discard, and the next line the last custom text; saving empty decisions
    // removes the entry instead of writing an empty one.
    e.toggle(loc(2, 1), ps[1].sentences[1]);
    e.setCustomText(loc(0, 5), '');
    await e.persist();
    expect(await h.platform.preferences.getString(AigcReduceDecisionStore.keyFor('T'))).toBeNull();
  });
});
