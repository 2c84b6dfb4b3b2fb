/*
 * Checks how the workspace controller keeps reading state for one similarity report as the mode
 * changes, and how it drives a scrolling list through a port. One parsed report is shared by the
 * controller tests, and each of them builds its own controller with a mode number. A mode change
 * is simulated by calling update with the same report and another number. The scrolling tests
 * assign a fake list to the controller's port before use, then read back the recorded scroll
 * targets or the resulting chapter index. The last cases check the alignment arithmetic alone.
 */
import { describe, expect, it } from 'vitest';
import { SimilarityReport } from '../../../base/records/similarity_report.ts';
import type { ReadingListPort } from './similarity_report_workspace_controller.ts';
import {
  SimilarityReportWorkspaceController,
  revealAlignment,
} from './similarity_report_workspace_controller.ts';

/**
 * Encodes to UTF-8 bytes first, so fixtures pass through the record's own byte parser instead of
 * being built by hand.
 */
const read = (json: unknown) => SimilarityReport.fromBytes(new TextEncoder().encode(JSON.stringify(json)));

const source = (title: string) => ({ title });
/**
 * The sections differ on purpose: the brief report's second chapter has no sources key, and the
 * full text has no chapter 二 but two titled 三, which makes that title ambiguous.
 */
const report = read({
  ref_marked_report: {
    chapters: [
      { chapter: '一', text: '<span class="similar">a</span>', sources: [source('s1'), source('s2')] },
      { chapter: '二', text: 'b', sources: [] },
      { chapter: '三', text: 'c', sources: [source('s3')] },
    ],
  },
  brief_report: { chapters: [{ chapter: '一', sources: [source('b1')] }, { chapter: '二' }] },
  fulltext_report: {
    chapters: [
      { chapter: '一', similar_paragraphs: [{ text: 'a', sources: [source('p')] }, { text: 'x' }] },
      { chapter: '三', similar_paragraphs: [] },
      { chapter: '三', similar_paragraphs: [] },
    ],
  },
});

/** A list of fixed 100-pixel items in a 400-pixel viewport, built around its offset. */
class FakeList implements ReadingListPort {
  offsetValue = 0;
  frames = 0;
  scrolled: number[] = [];
  constructor(readonly count: number) {}
  hasPosition = () => true;
  /**
   * Models a lazy list by deriving the built items from the offset: at 250 the indexes are 2 to 6,
   * cut off at count. A distant item therefore stays unbuilt until jumpTo moves near it.
   */
  builtIndexes = () => {
    const first = Math.floor(this.offsetValue / 100);
    return Array.from({ length: 5 }, (_, i) => first + i).filter((i) => i < this.count);
  };
  isBuilt = (i: number) => this.builtIndexes().includes(i);
  viewportHeight = () => 400;
  offset = () => this.offsetValue;
  maxOffset = () => this.count * 100 - 400;
  jumpTo = (o: number) => void (this.offsetValue = o);
  /**
   * Gives no offset for any item, so a reveal has to find its target by moving the list.
   */
  offsetNear = () => undefined;
  /**
   * Records the target without changing the offset, so scrolled lists just the reveals that ran to
   * completion.
   */
  scrollIntoView = (i: number) => {
    this.scrolled.push(i);
    return Promise.resolve();
  };
  /**
   * An item's bottom edge is measured from the viewport top: at offset 150, item 1 ends at 200 -
   * 150 = 50, so it matches any depth below 50.
   */
  firstBuiltEndingBelow = (d: number) =>
    this.builtIndexes().find((i) => (i + 1) * 100 - this.offsetValue > d);
  nextFrame = () => {
    this.frames++;
    return Promise.resolve();
  };
  reducedMotion = () => false;
}

describe('SimilarityReportWorkspaceController', () => {
  it('builds each mode with its own exclusion pair, the second mode starting without references', () => {
    const model = new SimilarityReportWorkspaceController(report, 0);
    expect(model.exclusions).toEqual({ references: false, ownWork: false });
    // Changes the pair for mode 0 alone; the return to mode 0 below must find it intact.
    model.setExclusions(false, true);
    model.update(report, 1);
    expect(model.exclusions).toEqual({ references: true, ownWork: false });
    model.update(report, 0);
    expect(model.exclusions).toEqual({ references: false, ownWork: true });
  });

  it('steps through hits in order without wrapping around, and not from a highlight', () => {
    const model = new SimilarityReportWorkspaceController(report, 1);
    const hits = model.reading.hits;
    expect(hits.length).toBe(3);
    model.select(hits[2], true);
    // Already on the last of three hits, so a step forward must leave the selection there.
    model.move(1);
    expect(model.selection?.itemIndex).toBe(hits[2]);
    model.move(-1);
    expect(model.selection?.itemIndex).toBe(hits[1]);
    const text = model.reading.items.findIndex((i) => i.isText);
    // With a run selected, move must do nothing, so the run is still set afterwards.
    model.selectRun(text, model.reading.items[text].chapter.text[0], true);
    model.move(1);
    expect(model.selection?.run).toBeDefined();
  });

  it('ignores items without sources and unmarked runs', () => {
    const model = new SimilarityReportWorkspaceController(report, 3);
    const sourceless = model.reading.items.findIndex(
      (i) => i.paragraph !== undefined && i.sources.length === 0,
    );
    expect(model.select(sourceless, false)).toBe(false);
    expect(model.selection).toBeUndefined();
  });

  it('returns to the chapter of the same title after a mode switch, or to the first when it is shared', async () => {
    const model = new SimilarityReportWorkspaceController(report, 1);
    // Index 2 is 三, a title two full-text chapters share, so the position falls back to 0.
    model.jumpChapter(2);
    expect(model.requestMode(3)).toBe(true);
    model.update(report, 3);
    expect(model.chapterIndex).toBe(0);
    model.jumpChapter(0);
    model.requestMode(1);
    model.update(report, 1);
    expect(model.chapterIndex).toBe(0);
    expect(model.requestMode(1)).toBe(false);
    await Promise.resolve();
  });

  it('reveals by paging until the item is built, and stops when a drag or another reveal starts', async () => {
    const model = new SimilarityReportWorkspaceController(report, 0);
    const list = new FakeList(40);
    model.port = list;
    await model.reveal(30);
    expect(list.scrolled).toEqual([30]);

    // Back at the top, only items 0 to 4 are built, so item 39 needs paging and the reveal can
    // still be interrupted.
    list.offsetValue = 0;
    // Left unawaited so that the drag begins while the reveal is pending; awaiting here would let
    // it finish first.
    const running = model.reveal(39);
    model.userScrollStarted();
    await running;
    expect(list.scrolled).toEqual([30]);

    list.offsetValue = 0;
    const first = model.reveal(39);
    const second = model.reveal(2);
    await Promise.all([first, second]);
    expect(list.scrolled).toEqual([30, 2]);
  });

  it('takes the current chapter from the first item under the bar, only after a drag', () => {
    const model = new SimilarityReportWorkspaceController(report, 0);
    const list = new FakeList(3);
    model.port = list;
    list.offsetValue = 150;
    model.scrollEnded();
    expect(model.chapterIndex).toBe(0);
    // The same offset now counts, because a drag came before the scroll end.
    model.userScrollStarted();
    model.scrollEnded();
    expect(model.chapterIndex).toBe(1);
  });

  // The inset's share of the height plus 0.02, capped at 0.9: 700 / 800 + 0.02 = 0.895, while 900
  // / 800 hits the cap. A zero height yields 0 instead of a division by zero.
  it.each([
    [0, 800, 0.02],
    [700, 800, 0.895],
    [900, 800, 0.9],
    [100, 0, 0],
  ])('aligns a revealed item under a bar of %d in %d', (inset, height, expected) => {
    expect(revealAlignment(inset, height)).toBeCloseTo(expected, 3);
  });
});
