// The state of a loaded similarity report's workspace: the mode's reading list, the exclusion pairs of
// the two annotated modes, the one selection, the current chapter, and the reveal that scrolls an item
// into view. Screens read it through `useListenable`; the reading list is reached through a port.

import type { SimilarityReport } from '../../../base/records/similarity_report.ts';
import type { SimilarityTextRun } from '../../../base/records/similarity_report_text.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import type {
  SimilarityExclusions,
  SimilarityReading,
  SimilarityReportMode,
  SimilaritySelection,
} from './similarity_report_reading.ts';
import {
  chapterForTitle,
  chapterJumpItem,
  firstChapterWithTitle,
  neighbourHit,
  prepareSimilarityReading,
  selectsRun,
} from './similarity_report_reading.ts';

/** What the workspace needs of the lazily built reading list. */
export interface ReadingListPort {
  /** The list has a scroll position (it is laid out). */
  hasPosition(): boolean;
  /** The item is built (has a live, measured view). */
  isBuilt(index: number): boolean;
  /** The built items' indexes. */
  builtIndexes(): readonly number[];
  viewportHeight(): number;
  offset(): number;
  maxOffset(): number;
  jumpTo(offset: number): void;
  /** An offset from which the item will be built (an estimate for an item not yet measured). */
  offsetNear(index: number): number | undefined;
  /** Scrolls a built item to `alignment` of the viewport; stops early when `current` turns false. */
  scrollIntoView(index: number, alignment: number, animate: boolean, current: () => boolean): Promise<void>;
  /** The first built item, by index, whose bottom edge lies below this distance from the viewport top. */
  firstBuiltEndingBelow(distance: number): number | undefined;
  nextFrame(): Promise<void>;
  reducedMotion(): boolean;
}

export const revealDurationMs = 220;

/** Where a revealed item's top lands: just under the bar, as a share of the viewport. */
export function revealAlignment(topInset: number, viewportHeight: number): number {
  if (!(viewportHeight > 0)) return 0;
  return Math.min(0.9, Math.max(0, (topInset + 16) / viewportHeight));
}

export class SimilarityReportWorkspaceController extends ChangeNotifier {
  private _report: SimilarityReport;
  private _mode: SimilarityReportMode;
  private _reading: SimilarityReading;
  private _selection: SimilaritySelection | undefined;
  private _chapterIndex = 0;
  private _revealGeneration = 0;
  private _pendingChapterName: string | undefined;
  private _annotated: SimilarityExclusions = { references: false, ownWork: false };
  private _filtered: SimilarityExclusions = { references: true, ownWork: false };
  private _userScrolling = false;
  private _attached = true;
  detailOpen = false;
  sheetShowing = false;
  sheetScheduled = false;
  reduceAfterSheet = false;
  topInset = 0;
  port: ReadingListPort | null = null;
  /** The page's reduce action and whether it runs, for the detail wherever it is drawn. */
  reduceAction: (() => void) | undefined;
  reducing = false;

  constructor(report: SimilarityReport, mode: SimilarityReportMode) {
    super();
    this._report = report;
    this._mode = mode;
    this._reading = this._prepare();
    this.openingReading = this._reading;
  }

  /** The reading list the report opened with; later ones come from a mode or exclusion change. */
  readonly openingReading: SimilarityReading;

  get report(): SimilarityReport {
    return this._report;
  }

  get mode(): SimilarityReportMode {
    return this._mode;
  }

  get reading(): SimilarityReading {
    return this._reading;
  }

  get selection(): SimilaritySelection | undefined {
    return this._selection;
  }

  get chapterIndex(): number {
    return this._chapterIndex;
  }

  get revealGeneration(): number {
    return this._revealGeneration;
  }

  /** The exclusion pair of the current mode: mode 0 has its own, every other mode shares the second. */
  get exclusions(): SimilarityExclusions {
    return this._mode === 0 ? this._annotated : this._filtered;
  }

  private _prepare(): SimilarityReading {
    const reading = prepareSimilarityReading(this._report, this._mode, this.exclusions);
    this._chapterIndex = 0;
    return reading;
  }

  private get _currentTitle(): string | undefined {
    return this._reading.chapters[this._chapterIndex]?.chapter;
  }

  /**
   * A mode switch asked by the controls: remembers the chapter to come back to and answers whether the
   * page should be told (nothing for the current mode).
   */
  requestMode(mode: SimilarityReportMode, chapterName?: string): boolean {
    if (mode === this._mode) return false;
    this._pendingChapterName = chapterName ?? this._currentTitle;
    return true;
  }

  /**
   * The page gave another report or mode: reset the selection, rebuild, return to the chapter. Called
   * while the workspace draws, so it tells no listener (the workspace draws its parts anyway).
   */
  update(report: SimilarityReport, mode: SimilarityReportMode): void {
    if (report === this._report && mode === this._mode) return;
    this._report = report;
    this._mode = mode;
    this._revealGeneration++;
    this._selection = undefined;
    this.detailOpen = false;
    this._reading = this._prepare();
    const target = chapterForTitle(this._reading.chapters, this._pendingChapterName);
    this._pendingChapterName = undefined;
    if (this._reading.chapters.length > 0) this.jumpChapter(target, false);
  }

  setExclusions(references: boolean, ownWork: boolean): void {
    const title = this._currentTitle;
    this._revealGeneration++;
    if (this._mode === 0) this._annotated = { references, ownWork };
    else this._filtered = { references, ownWork };
    this._selection = undefined;
    this.detailOpen = false;
    this._reading = this._prepare();
    const target = firstChapterWithTitle(this._reading.chapters, title);
    if (target !== undefined) this.jumpChapter(target, false);
    this.notifyListeners();
  }

  /** Selects an item with sources; true when the detail should open as a sheet. */
  select(index: number, inlineDetail: boolean): boolean {
    const item = this._reading.items[index];
    if (item === undefined || item.sources.length === 0) return false;
    this._chapterIndex = item.chapterIndex;
    this._selection = { itemIndex: index, sourceIndex: 0, run: undefined };
    this.detailOpen = true;
    this.notifyListeners();
    return !inlineDetail;
  }

  /** Selects a highlight of a text item; true when the detail should open as a sheet. */
  selectRun(index: number, run: SimilarityTextRun, inlineDetail: boolean): boolean {
    const item = this._reading.items[index];
    if (item === undefined || !selectsRun(run)) return false;
    this._chapterIndex = item.chapterIndex;
    this._selection = { itemIndex: index, sourceIndex: 0, run };
    this.detailOpen = true;
    this.notifyListeners();
    return !inlineDetail;
  }

  showSource(sourceIndex: number): void {
    const selection = this._selection;
    if (selection === undefined) return;
    this._selection = { ...selection, sourceIndex };
    this.notifyListeners();
  }

  /** Steps to the previous or next hit; nothing at either end. */
  move(delta: -1 | 1): void {
    const target = neighbourHit(this._reading, this._selection, delta);
    if (target === undefined) return;
    this._selection = { itemIndex: target, sourceIndex: 0, run: undefined };
    this._chapterIndex = this._reading.items[target].chapterIndex;
    this.notifyListeners();
    void this.reveal(target);
  }

  jumpChapter(index: number, notify = true): void {
    if (index < 0 || index >= this._reading.chapters.length) return;
    this._chapterIndex = index;
    const item = chapterJumpItem(this._reading, index);
    if (notify) this.notifyListeners();
    if (item !== undefined) void this.reveal(item);
  }

  setReduceState(action: (() => void) | undefined, reducing: boolean): void {
    if (action === this.reduceAction && reducing === this.reducing) return;
    this.reduceAction = action;
    this.reducing = reducing;
    this.notifyListeners();
  }

  closeDetail(): void {
    this.detailOpen = false;
    this.notifyListeners();
  }

  setSheetShowing(showing: boolean): void {
    this.sheetShowing = showing;
    if (!showing) this.detailOpen = false;
    this.notifyListeners();
  }

  /**
   * Scrolls the item into view once the list is built around it. Another reveal, a user drag, a mode
   * switch, an exclusion change or disposal ends it.
   */
  async reveal(index: number): Promise<void> {
    const generation = ++this._revealGeneration;
    const current = () => this._attached && !this.isDisposed && this._revealGeneration === generation;
    const port = this.port;
    if (port === null) return;
    await port.nextFrame();
    while (current() && port.hasPosition()) {
      if (port.isBuilt(index)) {
        const alignment = revealAlignment(this.topInset, port.viewportHeight());
        await port.scrollIntoView(index, alignment, !port.reducedMotion(), current);
        return;
      }
      const from = port.offset();
      const next = this._pageTowards(port, index, from);
      if (next === from) return;
      port.jumpTo(next);
      await port.nextFrame();
    }
  }

  // Straight to where the item is expected, or a step of 0.8 viewports towards it.
  private _pageTowards(port: ReadingListPort, index: number, from: number): number {
    const clamp = (v: number) => Math.min(Math.max(0, v), port.maxOffset());
    const near = port.offsetNear(index);
    if (near !== undefined) {
      const aimed = clamp(near);
      if (aimed !== from) return aimed;
    }
    const built = port.builtIndexes();
    const up = built.length > 0 && index < Math.min(...built);
    return clamp(from + (up ? -1 : 1) * 0.8 * port.viewportHeight());
  }

  /** A drag of the list began: a running reveal stops. */
  userScrollStarted(): void {
    this._userScrolling = true;
    this._revealGeneration++;
  }

  /** A scroll ended: after a drag, the current chapter follows the first item under the bar. */
  scrollEnded(): void {
    if (!this._userScrolling) return;
    this._userScrolling = false;
    const port = this.port;
    if (port === null) return;
    const index = port.firstBuiltEndingBelow(this.topInset + 1);
    if (index === undefined) return;
    const chapter = this._reading.items[index]?.chapterIndex;
    if (chapter !== undefined && chapter !== this._chapterIndex) {
      this._chapterIndex = chapter;
      this.notifyListeners();
    }
  }

  /** The workspace is shown (again); a view that is taken away and put back keeps its listeners. */
  attach(): void {
    this._attached = true;
  }

  /** The workspace went away: a running reveal ends. */
  detach(): void {
    this._attached = false;
    this._revealGeneration++;
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }
}
