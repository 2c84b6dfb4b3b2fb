import './similarity_report.css';
import type { Rect, VirtualizerOptions } from '@tanstack/react-virtual';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { SimilarityReport } from '../../../base/records/similarity_report.ts';
import type { SimilarityTextRun } from '../../../base/records/similarity_report_text.ts';
import { similarityTextLength } from '../../../base/records/similarity_report_packing.ts';
import type { SimilarityLibraryScope } from '../../../base/records/task_request_params.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import type { NativeGlassNavigationAccessory } from '../../../base/ui/scaffolds/native_glass_navigation_accessory.tsx';
import type { NativeGlassNavigationBarProps } from '../../../base/ui/scaffolds/native_glass_navigation_bar.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';
import type { TaskDialog } from '../../../base/ui/tasks/task_dialogs.tsx';
import { presentTaskDialog } from '../../../base/ui/tasks/task_dialogs.tsx';
import type { SimilarityReportMode } from './similarity_report_reading.ts';
import { similarityDetailContent } from './similarity_report_reading.ts';
import type { ReadingListPort } from './similarity_report_workspace_controller.ts';
import {
  SimilarityReportWorkspaceController,
  revealDurationMs,
} from './similarity_report_workspace_controller.ts';
import { SimilarityReportControls } from './similarity_report_controls.tsx';
import { SimilarityReportNavigation } from './similarity_report_controls.tsx';
import { SimilarityReportDetail } from './similarity_report_detail.tsx';
import { SimilarityReportExclusionFilter } from './similarity_report_exclusion_filter.tsx';
import { SimilarityReportReaderItem } from './similarity_report_reader_item.tsx';
import { SimilarityReportSummary, SimilaritySummaryShown } from './similarity_report_summary.tsx';
import { SimilarityReportLegend } from './similarity_report_text.tsx';

export interface SimilarityReaderOptions {
  /** Put first inside the reading card (the tablet's sidebar toggle). */
  readonly leading?: ReactNode;
  /** The layout draws the card; the list draws neither its background nor its margins. */
  readonly fixedCard?: boolean;
}

/** What the workspace hands the page's phone or tablet arrangement. */
export interface SimilarityReportLayoutContent {
  readonly reader: (
    inlineDetail: boolean,
    showOverview: boolean,
    options?: SimilarityReaderOptions,
  ) => ReactNode;
  readonly navigation: ReactNode;
  readonly detail: ReactNode;
  readonly detailOpen: boolean;
  readonly sheetShowing: boolean;
  /** The height of the bar the body runs under. */
  readonly topInset: number;
}

export interface SimilarityReportWorkspaceProps {
  readonly report: SimilarityReport;
  readonly mode: SimilarityReportMode;
  /** A mode asked for that waits for the report's full-text view. */
  readonly modePending?: boolean;
  readonly onModeChanged: (mode: SimilarityReportMode) => void;
  /** Called once the frame that draws the reading list's first items has been drawn. */
  readonly onFirstScreen?: () => void;
  readonly onReduce?: () => void;
  readonly reducing: boolean;
  readonly reportId: string;
  readonly taskTitle: string;
  readonly scope: SimilarityLibraryScope | undefined;
  readonly freeProfile: boolean;
  readonly onScopeRetry?: () => void;
  readonly overview: ReactNode;
  readonly banners?: ReactNode;
  /** The page's bar with the controls as its bottom part. */
  readonly navigationBar: (
    bottom: NativeGlassNavigationAccessory | undefined,
  ) => NativeGlassNavigationBarProps;
  readonly layoutBuilder: (content: SimilarityReportLayoutContent) => ReactNode;
}

/** The controls' height under the bar: taller with large text. */
export function similarityControlsHeight(textScale: number): number {
  return textScale > 1.3 ? Math.ceil((17 * textScale * 1.4 + 20) * 2 + 16) : 128;
}

function _nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function _reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function _ease(t: number): number {
  return 1 - (1 - t) * (1 - t) * (1 - t);
}

function _withBanners(banners: ReactNode | undefined, view: ReactNode): ReactNode {
  if (banners === undefined || banners === null) return view;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {banners}
      {view}
    </div>
  );
}

/** The interactive body of a loaded similarity report. */
export function SimilarityReportWorkspace(props: SimilarityReportWorkspaceProps) {
  // The reading list is built after the first frame, so building it and drawing it are two tasks.
  const [model, setModel] = useState<SimilarityReportWorkspaceController | null>(null);
  const first = useRef({ report: props.report, mode: props.mode });
  useEffect(() => {
    if (model !== null) {
      // Detached, not disposed: a strict or re-parented mount puts the same view back.
      model.attach();
      return () => model.detach();
    }
    const timer = setTimeout(() => {
      const next = new SimilarityReportWorkspaceController(first.current.report, first.current.mode);
      // Drawn in slices between which the page still answers, not in one long task.
      startTransition(() => setModel(next));
    }, 0);
    return () => clearTimeout(timer);
  }, [model]);
  // The body draws the page before the list is built too, so that its bar is kept, not built again.
  return <SimilarityReportWorkspaceBody {...props} model={model} />;
}

// Stands for the model until it is built: it never changes.
const _noModel = new ChangeNotifier();

function SimilarityReportWorkspaceBody(
  props: SimilarityReportWorkspaceProps & { model: SimilarityReportWorkspaceController | null },
) {
  const { model } = props;
  // A new report or mode (and nothing else) rebuilds the reading list.
  if (model !== null && (model.report !== props.report || model.mode !== props.mode))
    model.update(props.report, props.mode);
  useListenable(model ?? _noModel);
  useLayoutEffect(() => {
    model?.setReduceState(props.onReduce, props.reducing);
  }, [model, props.onReduce, props.reducing]);

  const metrics = useLayoutMetrics();
  const mounted = useRef(true);
  // The sheet lives above every page; it goes with the report that opened it.
  const openSheet = useRef<TaskDialog<undefined> | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      openSheet.current?.close(undefined);
    };
  }, []);

  const showSheet = useCallback(async () => {
    if (model === null || !mounted.current || !model.detailOpen || model.sheetShowing) return;
    model.setSheetShowing(true);
    try {
      const sheet = presentTaskDialog<undefined>(
        (close) => <SimilarityDetailSheet model={model} close={() => close(undefined)} />,
        { value: undefined },
        'ql-sr-sheet-host',
      );
      openSheet.current = sheet;
      await sheet.result;
    } finally {
      openSheet.current = null;
      if (mounted.current) {
        model.setSheetShowing(false);
        if (model.reduceAfterSheet) {
          model.reduceAfterSheet = false;
          model.reduceAction?.();
        }
      }
    }
  }, [model]);

  if (model === null) {
    return (
      <GlassPageScaffold navigationBar={props.navigationBar(undefined)} background="var(--ql-sr-grouped)">
        <NativeGlassNavigationBody builder={() => null} />
      </GlassPageScaffold>
    );
  }

  const textScale = metrics.textScale;
  const compact = textScale > 1.3 || metrics.width - metrics.padding.left - metrics.padding.right < 360;
  const controls = (
    <div className="ql-sr-controls" style={{ padding: '8px 20px' }}>
      <SimilarityReportControls
        mode={props.mode}
        onModeChanged={(mode) => {
          if (model.requestMode(mode)) props.onModeChanged(mode);
        }}
        chapters={model.reading.chapters}
        chapterIndex={model.chapterIndex}
        onChapterChanged={(i) => model.jumpChapter(i)}
        compact={compact}
      />
    </div>
  );
  const accessory: NativeGlassNavigationAccessory = {
    child: controls,
    height: similarityControlsHeight(textScale),
    textScale,
  };

  const overviewOf = () => (
    <SimilarityReportSummary
      report={props.report}
      reportId={props.reportId}
      taskTitle={props.taskTitle}
      scope={props.scope}
      freeProfile={props.freeProfile}
      onScopeRetry={props.onScopeRetry}
    />
  );

  return (
    <GlassPageScaffold navigationBar={props.navigationBar(accessory)} background="var(--ql-sr-grouped)">
      <NativeGlassNavigationBody
        builder={(topInset) => {
          model.topInset = topInset;
          const content: SimilarityReportLayoutContent = {
            reader: (inlineDetail, showOverview, options = {}) => (
              <SimilarityReader
                model={model}
                inlineDetail={inlineDetail}
                header={showOverview ? _withBanners(props.banners, overviewOf()) : undefined}
                leading={options.leading}
                fixedCard={options.fixedCard ?? false}
                topInset={topInset}
                modePending={props.modePending ?? false}
                onModeChanged={props.onModeChanged}
                onFirstScreen={props.onFirstScreen}
                showSheet={showSheet}
              />
            ),
            navigation: (
              <SimilarityReportNavigation
                topInset={topInset}
                header={_withBanners(props.banners, props.overview)}
                chapters={model.reading.chapters}
                chapterIndex={model.chapterIndex}
                onChapterSelected={(i) => model.jumpChapter(i)}
              />
            ),
            detail: <SimilarityDetailView model={model} inline onClose={() => model.closeDetail()} />,
            detailOpen: model.detailOpen,
            sheetShowing: model.sheetShowing,
            topInset,
          };
          return props.layoutBuilder(content);
        }}
      />
    </GlassPageScaffold>
  );
}

function SimilarityDetailView({
  model,
  inline,
  onClose,
  handle,
}: {
  model: SimilarityReportWorkspaceController;
  inline: boolean;
  onClose: () => void;
  handle?: ReactNode;
}) {
  useListenable(model);
  const content = similarityDetailContent(model.reading, model.selection);
  const reduce = model.reduceAction;
  return (
    <SimilarityReportDetail
      excerptRuns={content.excerptRuns}
      sources={content.sources}
      sourceIndex={content.sourceIndex}
      onSourceChanged={(i) => model.showSource(i)}
      onClose={onClose}
      onPreviousHit={content.previousHit === undefined ? undefined : () => model.move(-1)}
      onNextHit={content.nextHit === undefined ? undefined : () => model.move(1)}
      onReduce={
        reduce === undefined
          ? undefined
          : () => {
              if (model.sheetShowing && !inline) {
                // The reduction starts once the sheet has gone.
                model.reduceAfterSheet = true;
                onClose();
              } else {
                reduce();
              }
            }
      }
      reducing={model.reducing}
      chapterNumber={content.chapterNumber}
      inline={inline}
      showSourceRatio={model.mode !== 3}
      note={content.note}
      handle={handle}
    />
  );
}

/** The draggable bottom sheet of the phone layout: 0.75 of the window at first, 0.45 to 0.94. */
function SimilarityDetailSheet({
  model,
  close,
}: {
  model: SimilarityReportWorkspaceController;
  close: () => void;
}) {
  const metrics = useLayoutMetrics();
  const l10n = useAppLocalizations();
  const [fraction, setFraction] = useState(0.75);
  const drag = useRef<{ y: number; fraction: number } | null>(null);
  const height = metrics.height;
  const onPointerDown = (e: React.PointerEvent) => {
    drag.current = { y: e.clientY, fraction };
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const start = drag.current;
    if (start === null || height <= 0) return;
    const next = start.fraction - (e.clientY - start.y) / height;
    setFraction(Math.min(0.94, Math.max(0.2, next)));
  };
  const onPointerUp = () => {
    if (drag.current === null) return;
    drag.current = null;
    if (fraction < 0.45 * 0.8) close();
    else setFraction((f) => Math.min(0.94, Math.max(0.45, f)));
  };
  return (
    <>
      <div className="ql-sr-sheet-backdrop" onClick={close} />
      <div
        className="ql-sr-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={pickText(l10n, '相似来源', 'Matching sources')}
        data-testid="similarity-detail-sheet"
        style={{ height: height * fraction }}
      >
        <SimilarityDetailView
          model={model}
          inline={false}
          onClose={close}
          handle={
            <div
              data-testid="similarity-sheet-handle"
              style={{ padding: '0 0 4px', cursor: 'grab', touchAction: 'none' }}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={onPointerUp}
            >
              <div className="ql-sr-handle" />
            </div>
          }
        />
      </div>
    </>
  );
}

interface _ReaderProps {
  readonly model: SimilarityReportWorkspaceController;
  readonly inlineDetail: boolean;
  readonly header: ReactNode | undefined;
  readonly leading: ReactNode | undefined;
  readonly fixedCard: boolean;
  readonly topInset: number;
  readonly modePending: boolean;
  readonly onModeChanged: (mode: SimilarityReportMode) => void;
  readonly onFirstScreen: (() => void) | undefined;
  readonly showSheet: () => Promise<void>;
}

type _Options = VirtualizerOptions<HTMLDivElement, Element>;

// The list and its items are measured when the browser has laid them out (a resize observer's first
// report), not as they are put on the page: a read then would lay out the whole new page at once, in
// the same task that built it. Without observers they are measured at once, as usual.
const _observeRectAfterLayout: _Options['observeElementRect'] = (instance, cb) => {
  const element = instance.scrollElement;
  if (element === null || typeof ResizeObserver !== 'function') return observeElementRect(instance, cb);
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize?.[0];
    const rect: Rect =
      box === undefined
        ? { width: element.offsetWidth, height: element.offsetHeight }
        : { width: Math.round(box.inlineSize), height: Math.round(box.blockSize) };
    cb(rect);
  });
  observer.observe(element, { box: 'border-box' });
  return () => observer.disconnect();
};

const _measureAfterLayout: _Options['measureElement'] = (element, entry, instance) => {
  if (entry !== undefined || typeof ResizeObserver !== 'function')
    return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
};

/** The reading list: items built only near the viewport, measured as they are drawn. */
function SimilarityReader({
  model,
  inlineDetail,
  header,
  leading,
  fixedCard,
  topInset,
  modePending,
  onModeChanged,
  onFirstScreen,
  showSheet,
}: _ReaderProps) {
  const l10n = useAppLocalizations();
  useListenable(model);
  const reading = model.reading;
  const mode = model.mode;
  const scrollRef = useRef<HTMLDivElement>(null);
  const itemsRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const elements = useRef(new Map<number, HTMLElement>());
  const metrics = useLayoutMetrics();
  // The list takes its scroll element after the first frame is drawn: taking it reads its scroll
  // position, which would lay out the whole new page in the task that built it.
  const [attached, setAttached] = useState(() => typeof ResizeObserver !== 'function');
  useEffect(() => {
    if (attached) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAttached(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [attached]);

  // One key function per reading list: the list works every item's place out again whenever it
  // changes, which on a large report is a few milliseconds a render at 4×.
  const estimateSize = useCallback(
    (i: number) => {
      const item = reading.items[i];
      if (item === undefined) return 80;
      if (item.isText) return Math.max(120, Math.ceil(similarityTextLength(item.chapter) / 22) * 31);
      return item.paragraph !== undefined ? 180 : 96;
    },
    [reading],
  );
  const getItemKey = useCallback((i: number) => `${reading.mode}-${i}`, [reading]);
  const virtualizer = useVirtualizer({
    count: reading.items.length,
    getScrollElement: () => (attached ? scrollRef.current : null),
    estimateSize,
    overscan: 2,
    scrollMargin,
    getItemKey,
    // Until the list is measured it stands for the window, so the first frame builds a screenful.
    initialRect: { width: metrics.width, height: metrics.height },
    observeElementRect: _observeRectAfterLayout,
    measureElement: _measureAfterLayout,
  });

  // Where the items start inside the scrolling content, followed as the header above them changes.
  useLayoutEffect(() => {
    const items = itemsRef.current;
    const scroll = scrollRef.current;
    if (items === null || scroll === null) return;
    const measure = () => {
      const margin =
        items.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
      setScrollMargin((old) => (Math.abs(old - margin) < 0.5 ? old : margin));
    };
    // Measured on the observer's first report, after the browser's own layout, where there is one.
    if (typeof ResizeObserver !== 'function') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(scroll.firstElementChild?.children ?? [])) observer.observe(child);
    return () => observer.disconnect();
  }, [header, leading, mode, reading]);

  // The window narrowed while a selection was open: its detail moves into the sheet, once.
  useEffect(() => {
    if (inlineDetail || !model.detailOpen || model.sheetShowing || model.sheetScheduled) return;
    model.sheetScheduled = true;
    const frame = requestAnimationFrame(() => {
      model.sheetScheduled = false;
      void showSheet();
    });
    return () => {
      cancelAnimationFrame(frame);
      model.sheetScheduled = false;
    };
  });

  const port = useMemo<ReadingListPort>(() => {
    const scroll = () => scrollRef.current;
    return {
      hasPosition: () => (scroll()?.clientHeight ?? 0) > 0,
      isBuilt: (index) => elements.current.get(index)?.isConnected === true,
      builtIndexes: () => [...elements.current.keys()].filter((i) => elements.current.get(i)?.isConnected),
      viewportHeight: () => scroll()?.clientHeight ?? 0,
      offset: () => scroll()?.scrollTop ?? 0,
      maxOffset: () => {
        const el = scroll();
        return el === null ? 0 : Math.max(0, el.scrollHeight - el.clientHeight);
      },
      jumpTo: (offset) => {
        const el = scroll();
        if (el !== null) el.scrollTop = offset;
      },
      offsetNear: (index) => virtualizer.getOffsetForIndex(index, 'start')?.[0],
      scrollIntoView: async (index, alignment, animate, current) => {
        const el = scroll();
        const item = elements.current.get(index);
        if (el === null || item === undefined) return;
        const target = () => {
          const delta = item.getBoundingClientRect().top - el.getBoundingClientRect().top;
          const max = Math.max(0, el.scrollHeight - el.clientHeight);
          return Math.min(max, Math.max(0, el.scrollTop + delta - alignment * el.clientHeight));
        };
        const to = target();
        if (!animate) {
          el.scrollTop = to;
          return;
        }
        const from = el.scrollTop;
        const start = performance.now();
        for (;;) {
          await _nextFrame();
          if (!current()) return;
          const t = Math.min(1, (performance.now() - start) / revealDurationMs);
          el.scrollTop = from + (to - from) * _ease(t);
          if (t >= 1) break;
        }
        // Items measured on the way may have moved the target; settle on it.
        await _nextFrame();
        if (current() && item.isConnected) el.scrollTop = target();
      },
      firstBuiltEndingBelow: (distance) => {
        const el = scroll();
        if (el === null) return undefined;
        const y = el.getBoundingClientRect().top + distance;
        const built = [...elements.current.entries()]
          .filter(([, e]) => e.isConnected)
          .sort((a, b) => a[0] - b[0]);
        return built.find(([, e]) => e.getBoundingClientRect().bottom > y)?.[0];
      },
      nextFrame: _nextFrame,
      reducedMotion: _reducedMotion,
    };
  }, [virtualizer]);

  useEffect(() => {
    model.port = port;
    return () => {
      if (model.port === port) model.port = null;
    };
  }, [model, port]);

  // A drag (touch, pen, mouse or wheel) marks the scroll as the user's; its end updates the chapter.
  useEffect(() => {
    const el = scrollRef.current;
    if (el === null) return;
    let touching = false;
    let scrolling = false;
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      scrolling = false;
      model.scrollEnded();
    };
    const down = () => {
      touching = true;
    };
    const up = () => {
      touching = false;
    };
    const wheel = () => {
      touching = true;
      setTimeout(() => (touching = false), 200);
    };
    const onScroll = () => {
      if (touching && !scrolling) {
        scrolling = true;
        model.userScrollStarted();
      }
      clearTimeout(endTimer);
      endTimer = setTimeout(() => {
        if (!touching) end();
      }, 160);
    };
    el.addEventListener('pointerdown', down, { passive: true });
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('wheel', wheel, { passive: true });
    window.addEventListener('pointerup', up, { passive: true });
    window.addEventListener('touchend', up, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(endTimer);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('touchstart', down);
      el.removeEventListener('wheel', wheel);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('touchend', up);
      el.removeEventListener('scroll', onScroll);
    };
  }, [model]);

  // One stable handler per item, so that a drawn chapter is not drawn again when nothing of it changed.
  const handlers = useMemo(() => {
    const select = new Map<number, () => void>();
    const runTap = new Map<number, (run: SimilarityTextRun) => void>();
    return {
      select(index: number): () => void {
        let h = select.get(index);
        if (h === undefined) {
          h = () => {
            if (model.select(index, inlineDetail)) void showSheet();
          };
          select.set(index, h);
        }
        return h;
      },
      runTap(index: number): (run: SimilarityTextRun) => void {
        let h = runTap.get(index);
        if (h === undefined) {
          h = (run) => {
            if (model.selectRun(index, run, inlineDetail)) void showSheet();
          };
          runTap.set(index, h);
        }
        return h;
      },
    };
    // A new reading list gets new handlers (its indexes mean other items).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, inlineDetail, showSheet, reading]);

  // The page around the list comes in three frames (the controls and banners, the summary's top,
  // the rest of the header) and its items in a fourth: on a slow phone the browser's first style,
  // layout and paint of all of it are one long task, of each part a shorter one.
  // Without a header above it (the tablet's), the list's items still come a frame after the page.
  const [stage, setStage] = useState(() => (header === undefined ? 2 : 0));
  const itemsShown = stage >= 3;
  useEffect(() => {
    if (itemsShown) return;
    // Rendered in slices between which the page answers: the items' render alone was a long task.
    const frame = requestAnimationFrame(() => startTransition(() => setStage((s) => s + 1)));
    return () => cancelAnimationFrame(frame);
  }, [itemsShown, stage]);

  useEffect(() => {
    if (!itemsShown || onFirstScreen === undefined) return;
    // After the frame that draws them, so that what waits for it does not lengthen that frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(onFirstScreen, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [itemsShown, onFirstScreen]);

  const selection = model.selection;
  const exclusions = model.exclusions;
  const virtualItems = itemsShown ? virtualizer.getVirtualItems() : [];

  return (
    <div ref={scrollRef} className="ql-sr-reader ql-thin-scroll" data-testid="similarity-reader">
      <div style={{ paddingBottom: 24, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
        <div style={{ height: topInset }} />
        {header !== undefined && (
          <div style={{ padding: fixedCard ? '12px 12px 0' : '12px 16px 0' }}>
            <SimilaritySummaryShown.Provider value={stage >= 2 ? 'all' : stage >= 1 ? 'top' : 'none'}>
              {header}
            </SimilaritySummaryShown.Provider>
          </div>
        )}
        <div
          className="ql-sr-reader-card"
          data-fixed={fixedCard}
          style={{ margin: fixedCard ? '12px 0 0' : '12px 16px 0', overflow: 'hidden' }}
        >
          {leading}
          {modePending && (
            <div className="ql-sr-pending" role="status" data-testid="similarity-mode-pending">
              <LoadingSpinner name="crescent" aria-hidden="true" />
              <span>{pickText(l10n, '正在准备全文对照…', 'Preparing the full-text comparison…')}</span>
            </div>
          )}
          {stage >= 2 && (mode !== 2 || reading.items.length === 0) && (
            <div style={{ padding: '16px 20px 0', display: 'flex', flexDirection: 'column', gap: 12 }}>
              {(mode === 0 || mode === 1) && (
                <SimilarityReportExclusionFilter
                  references={exclusions.references}
                  ownWork={exclusions.ownWork}
                  onChange={(references, ownWork) => model.setExclusions(references, ownWork)}
                />
              )}
              {mode !== 2 && <SimilarityReportLegend />}
              {reading.items.length === 0 && (
                <div
                  className="ql-sr-secondary"
                  data-testid="similarity-no-data"
                  style={{ padding: '8px 0 16px' }}
                >
                  {pickText(l10n, '暂无数据', 'No data')}
                </div>
              )}
            </div>
          )}
          <div ref={itemsRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualItems.map((v) => {
              const item = reading.items[v.index];
              if (item === undefined) return null;
              const title = item.chapter.chapter;
              const compare =
                mode === 1 && item.isText && reading.comparisonNames.get(title) === 1
                  ? () => {
                      if (model.requestMode(3, title)) onModeChanged(3);
                    }
                  : undefined;
              const selected = selection?.itemIndex === v.index;
              return (
                <div
                  key={v.key}
                  data-index={v.index}
                  data-testid="similarity-reader-item"
                  ref={(el) => {
                    if (el === null) {
                      if (elements.current.get(v.index)?.isConnected !== true)
                        elements.current.delete(v.index);
                      return;
                    }
                    elements.current.set(v.index, el);
                    virtualizer.measureElement(el);
                  }}
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    transform: `translateY(${v.start - scrollMargin}px)`,
                    // An item built out of view (below the phone's header, or in the overscan) is laid
                    // out and painted only as it comes near: its size until then is the list's guess
                    // for it, and afterwards the size it was drawn at.
                    contentVisibility: 'auto',
                    containIntrinsicBlockSize: `auto ${Math.round(v.size)}px`,
                  }}
                >
                  <SimilarityReportReaderItem
                    item={item}
                    mode={mode}
                    selected={selected}
                    onSelect={handlers.select(v.index)}
                    onCompare={compare}
                    onRunTap={item.isText ? handlers.runTap(v.index) : undefined}
                    selectedRun={selected ? selection?.run : undefined}
                    opening={reading === model.openingReading}
                  />
                </div>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
