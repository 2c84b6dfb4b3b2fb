import type { AigcCheckResult, AigcParagraph, AigcSentence } from '../../../base/records/aigc_report.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { AigcParagraphIndex, AigcRiskFilter } from './aigc_paragraph_index.ts';

/** A sentence as the reader lists it; `number` counts every sentence of its paragraph from 1. */
export interface AigcSentenceEntry {
  readonly paragraph: AigcParagraph;
  readonly sentence: AigcSentence;
  readonly number: number;
}

/** Wide reading needs 780 × scale across and 420 down; the sidebar fits from 1020 × scale. */
export function aigcReportLayout(
  width: number,
  height: number,
  textScale: number,
  filter: AigcRiskFilter,
): { wide: boolean; sidebarPossible: boolean } {
  const wide = filter !== 'fullText' && width >= 780 * textScale && height >= 420;
  return { wide, sidebarPossible: wide && width >= 1020 * textScale };
}

/**
 * What the report workspace keeps: the filter, the paragraphs and sentences it shows, the selection,
 * the detail pane and the current paragraph. Reveals are numbered so that a newer one (or a filter
 * change, a new result or leaving) retires an older one at its next step.
 */
export class AigcReportWorkspaceController extends ChangeNotifier {
  private _result: AigcCheckResult;
  private _index: AigcParagraphIndex;
  filter: AigcRiskFilter = 'all';
  paragraphs: readonly AigcParagraph[] = [];
  sentences: readonly AigcSentenceEntry[] = [];
  selection: AigcSentenceEntry | undefined;
  detailOpen = false;
  sheetOpen = false;
  currentParagraph: number | undefined;
  revealGeneration = 0;

  constructor(result: AigcCheckResult) {
    super();
    this._result = result;
    this._index = AigcParagraphIndex.build(result.detectedSections);
    this._applyFilter();
  }

  get result(): AigcCheckResult {
    return this._result;
  }

  get hitCount(): number {
    return this._index.hitCount(AigcRiskFilter.riskLevel(this.filter));
  }

  /** A new result keeps the filter and drops the selection. */
  setResult(result: AigcCheckResult): void {
    if (result === this._result) return;
    this.revealGeneration++;
    this._result = result;
    this._index = AigcParagraphIndex.build(result.detectedSections);
    this.selection = undefined;
    this.detailOpen = false;
    this._applyFilter();
    this.notifyListeners();
  }

  private _applyFilter(): void {
    const level = AigcRiskFilter.riskLevel(this.filter);
    this.paragraphs = this._index.filter(this._result.detectedSections, level);
    const entries: AigcSentenceEntry[] = [];
    for (const paragraph of this.paragraphs) {
      paragraph.sentences.forEach((sentence, j) => {
        if (level === null || sentence.risk === level) entries.push({ paragraph, sentence, number: j + 1 });
      });
    }
    this.sentences = entries;
  }

  setFilter(filter: AigcRiskFilter): void {
    this.revealGeneration++;
    this.filter = filter;
    this.selection = undefined;
    this.detailOpen = false;
    this._applyFilter();
    this.notifyListeners();
  }

  /**
   * Selects the sentence when the filter lists it. True when the narrow layout should open its sheet
   * now (none is open yet); the caller then reports `sheetClosed` when it closes.
   */
  select(sentence: AigcSentence, wide: boolean): boolean {
    const entry = this.sentences.find((e) => e.sentence === sentence);
    if (entry === undefined) return false;
    this.currentParagraph = entry.paragraph.index;
    this.selection = entry;
    this.detailOpen = true;
    const openSheet = !wide && !this.sheetOpen;
    if (openSheet) this.sheetOpen = true;
    this.notifyListeners();
    return openSheet;
  }

  sheetClosed(): void {
    this.sheetOpen = false;
    this.notifyListeners();
  }

  closeDetail(): void {
    this.detailOpen = false;
    this.notifyListeners();
  }

  /** The entry one step away from the selection, or none at either end. */
  neighbour(step: -1 | 1): AigcSentenceEntry | undefined {
    const at = this.selection === undefined ? -1 : this.sentences.indexOf(this.selection);
    if (at < 0) return undefined;
    return this.sentences[at + step];
  }

  /** Moves the selection; the paragraph to reveal, or none when there is nowhere to go. */
  move(step: -1 | 1): number | undefined {
    const target = this.neighbour(step);
    if (target === undefined) return undefined;
    this.selection = target;
    this.currentParagraph = target.paragraph.index;
    this.notifyListeners();
    return target.paragraph.index;
  }

  /** The sidebar's choice of a paragraph. */
  goToParagraph(index: number): void {
    this.currentParagraph = index;
    this.notifyListeners();
  }

  /** Starts a reveal and gives its number; it goes on while `isCurrentReveal` holds. */
  beginReveal(): number {
    return ++this.revealGeneration;
  }

  isCurrentReveal(generation: number): boolean {
    return !this.isDisposed && generation === this.revealGeneration;
  }

  override dispose(): void {
    this.revealGeneration++;
    this.selection = undefined;
    super.dispose();
  }
}
