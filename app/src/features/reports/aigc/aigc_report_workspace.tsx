/*
 * Renders a ready report as a filter bar, a virtualized reader, a paragraph list and a sentence
 * detail, and passes the pieces to a layout builder that decides which of them to place. One
 * controller holds the filter, the selection and the reveal counter; the reader, the list and the
 * sheet subscribe to it and redraw when it notifies. A tapped sentence goes from the reader to the
 * controller, which answers whether a popup sheet must open. Picking or stepping to a paragraph
 * updates the controller first, then takes a new reveal number and asks the mounted reader,
 * through a shared ref, to scroll there.
 */
import './aigc_report.css';
import './aigc_workspace.css';
import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { chevronForward, documentTextOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEffect, useMemo, useRef } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { AigcCheckResult, AigcSentence } from '../../../base/records/aigc_report.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { AigcRiskFilter, aigcHitCountText, aigcRiskFilterLabel } from './aigc_paragraph_index.ts';
import { AigcReportWorkspaceController } from './aigc_report_workspace_controller.ts';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationAccessory } from '../../../base/ui/scaffolds/native_glass_navigation_accessory.tsx';
import type { NativeGlassNavigationBarProps } from '../../../base/ui/scaffolds/native_glass_navigation_bar.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { useScrollMargin } from './use_scroll_margin.ts';
import { SegmentedControl } from '../../../base/ui/widgets/segmented_control.tsx';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';
import {
  AigcOverviewCard,
  AigcReportDetail,
  AigcReportDetailEmpty,
  AigcReportFullText,
  AigcReportNavigationHeader,
  AigcReportNavigationRow,
  AigcReportParagraph,
} from './aigc_report_panels.tsx';
import { countText } from '../../../base/l10n/app_localizations.ts';

/** The filter switch under the bar, with the hit count of a level filter. */
export function AigcRiskFilterBar({
  filter,
  hitCount,
  onChanged,
}: {
  filter: AigcRiskFilter;
  hitCount: number;
  onChanged: (filter: AigcRiskFilter) => void;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const hits = aigcHitCountText(t, filter, hitCount);
  return (
    <div className="ql-aigc-filter-bar" data-testid="aigc-filter-bar">
      <div className="ql-aigc-filter-strip">
        <div style={{ minWidth: 220 * metrics.textScale, width: '100%' }}>
          <SegmentedControl
            labels={AigcRiskFilter.values.map((f) => aigcRiskFilterLabel(t, f))}
            selected={AigcRiskFilter.values.indexOf(filter)}
            onSelect={(i) => {
              // The control reports a position, which is mapped back through the same values array
              // that supplied the labels and the selected index. A position outside the array is
              // ignored.
              const next = AigcRiskFilter.values[i];
              if (next !== undefined) onChanged(next);
            }}
            testIdPrefix="aigc-filter"
            maxWidth={Infinity}
          />
        </div>
      </div>
      {hits !== undefined && (
        <span className="ql-aigc-hits" data-testid="aigc-hit-count">
          {hits}
        </span>
      )}
    </div>
  );
}

/** What the workspace hands its window layout. */
export interface AigcReportLayoutContent {
  /**
   * A function, because only the layout knows, after measuring itself, whether reading is wide,
   * whether the overview belongs on top and what goes in the leading slot.
   */
  readonly reader: (wide: boolean, withOverview: boolean, leading?: ReactNode) => ReactNode;
  readonly navigation: ReactNode;
  readonly detail: ReactNode;
  readonly action: ReactNode;
  /**
   * True after a selection in narrow reading too, where the sheet shows the detail, so a layout
   * must also check its own width before it draws a pane.
   */
  readonly showDetail: boolean;
  readonly fullText: boolean;
  /** The height of the translucent bar the body runs under. */
  readonly topInset: number;
}

export interface AigcReportWorkspaceProps {
  readonly result: AigcCheckResult;
  readonly title: string;
  /** None while a reduction is being created: the block then shows a spinner. */
  readonly onReduce?: () => void;
  /**
   * Without it the overview leaves out the button for the original layout.
   */
  readonly onOpenSourceLayout?: () => void;
  readonly banner?: ReactNode;
  /**
   * The caller builds the bar's props and receives the filter bar here as the accessory to put
   * into them.
   */
  readonly navigationBar: (bottom: NativeGlassNavigationAccessory) => NativeGlassNavigationBarProps;
  readonly layoutBuilder: (content: AigcReportLayoutContent) => ReactNode;
}

/**
 * Resolves inside the next animation frame, which gives pending renders a chance to reach the DOM
 * before the caller looks at it again.
 */
function _nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Where matchMedia does not exist the answer is false, so scrolling stays smooth.
 */
function _reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** How the reader scrolls a paragraph into view; the workspace keeps it while a reader is shown. */
interface _ReaderPort {
  /**
   * The generation comes from beginReveal; the scroll gives up as soon as the controller no longer
   * counts that number as current.
   */
  reveal(paragraphIndex: number, generation: number): Promise<void>;
  toTop(): void;
}

/** The reading surface of a ready AIGC report. */
export function AigcReportWorkspace(props: AigcReportWorkspaceProps) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Leaving disposes it, which retires a running reveal.
  const model = useController(() => new AigcReportWorkspaceController(props.result));
  useListenable(model);
  // Handing over the object the controller already holds changes nothing, so only a different
  // result object rebuilds the index and drops the selection. The filter survives.
  useEffect(() => model.setResult(props.result), [model, props.result]);
  // The reader fills this after it renders and empties it when it goes. Calls go through optional
  // chaining, so a request made while no reader is mounted is dropped.
  const port = useRef<_ReaderPort | null>(null);

  // Taking the number first retires an older reveal even if no reader is there to run the new one.
  // The scroll runs on its own and nobody waits for it.
  const reveal = (paragraphIndex: number) => {
    const generation = model.beginReveal();
    void port.current?.reveal(paragraphIndex, generation);
  };
  // The controller's setFilter also advances the reveal counter, so a reveal still running cannot
  // pull the reader away again after it has gone to the top.
  const setFilter = (filter: AigcRiskFilter) => {
    model.setFilter(filter);
    port.current?.toTop();
  };
  const select = (sentence: AigcSentence, wide: boolean) => {
    // select answers true only for narrow reading with no sheet open. sheetClosed must follow the
    // closing: without it the controller would go on believing a sheet is open, and later narrow
    // selections would never open one.
    if (model.select(sentence, wide)) void showSentenceSheet(model, reveal).then(() => model.sheetClosed());
  };

  const accessory = NativeGlassNavigationAccessory.forWindow(
    metrics,
    <AigcRiskFilterBar filter={model.filter} hitCount={model.hitCount} onChanged={setFilter} />,
  );

  // The same block serves as the head of the sidebar list and as the top of the reader; the flag
  // changes its styling and test id and is passed on to the card.
  const overview = (sidebar: boolean) => (
    <div
      className="ql-aigc-overview-block"
      data-testid={sidebar ? 'aigc-sidebar-overview' : 'aigc-reader-overview'}
    >
      {props.banner}
      <h1 className={sidebar ? 'ql-aigc-title ql-aigc-card' : 'ql-aigc-title'}>{props.title}</h1>
      <AigcOverviewCard metrics={props.result.overallMetrics} detailed sidebar={sidebar} />
      {props.onOpenSourceLayout !== undefined && (
        <button
          type="button"
          className="ql-aigc-layout-button"
          data-testid="aigc-open-layout"
          onClick={props.onOpenSourceLayout}
        >
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          <span>{t('原文排版', 'Original Layout')}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" className="ql-aigc-nav-chevron" />
        </button>
      )}
    </div>
  );

  // Paragraph indexes count from 0 and are shown from 1, so index 1 reads as paragraph 2. The
  // sentence number already counts from 1. At either end of the listed sentences the matching step
  // callback is undefined.
  const detail = (onClose: () => void) => {
    const entry = model.selection;
    if (entry === undefined) return <AigcReportDetailEmpty onClose={onClose} />;
    const step = (s: -1 | 1) => () => {
      const paragraph = model.move(s);
      // Compared with undefined because 0 is a valid paragraph index and must still be revealed.
      if (paragraph !== undefined) reveal(paragraph);
    };
    return (
      <AigcReportDetail
        sentence={entry.sentence}
        paragraphNumber={entry.paragraph.index + 1}
        sentenceNumber={entry.number}
        onClose={onClose}
        onPrevious={model.neighbour(-1) === undefined ? undefined : step(-1)}
        onNext={model.neighbour(1) === undefined ? undefined : step(1)}
      />
    );
  };

  const action = (
    <div className="ql-aigc-action" data-testid="aigc-reduce-block">
      <span className="ql-aigc-muted" style={{ fontSize: 13 }}>
        {t('对当前文稿创建处理任务', 'Create a processing task for this document')}
      </span>
      <button
        type="button"
        className="ql-aigc-filled"
        data-testid="aigc-reduce"
        disabled={props.onReduce === undefined}
        aria-busy={props.onReduce === undefined}
        onClick={props.onReduce}
      >
        {props.onReduce === undefined ? (
          <span className="ql-doc-spinner" role="progressbar" />
        ) : (
          t('降低 AIGC', 'Reduce AIGC')
        )}
      </button>
    </div>
  );

  return (
    <GlassPageScaffold navigationBar={props.navigationBar(accessory)} background="var(--ql-aigc-grouped)">
      <NativeGlassNavigationBody
        builder={(topInset) =>
          props.layoutBuilder({
            // The overview tops the reader only if the layout asks for it and the filter is not
            // full text. Viewing everything from an empty level goes through setFilter, so it also
            // clears the selection and returns to the top.
            reader: (wide, withOverview, leading) => (
              <AigcReader
                model={model}
                port={port}
                wide={wide}
                topInset={topInset}
                header={withOverview && model.filter !== 'fullText' ? overview(false) : undefined}
                leading={leading}
                totalSections={props.result.overallMetrics.totalSections}
                onSelect={select}
                onViewAll={() => setFilter('all')}
              />
            ),
            navigation: (
              <AigcNavigationList
                model={model}
                topInset={topInset}
                header={overview(true)}
                onPick={(index) => {
                  // Marks the row as current before scrolling. The index is the paragraph's own,
                  // not its position in the filtered list, and the selected sentence stays as it
                  // was.
                  model.goToParagraph(index);
                  reveal(index);
                }}
              />
            ),
            detail: detail(() => model.closeDetail()),
            action,
            showDetail: model.detailOpen,
            fullText: model.filter === 'fullText',
            topInset,
          })
        }
      />
    </GlassPageScaffold>
  );
}

function AigcReader({
  model,
  port,
  wide,
  topInset,
  header,
  leading,
  totalSections,
  onSelect,
  onViewAll,
}: {
  model: AigcReportWorkspaceController;
  /**
   * Owned by the workspace; the reader only writes its current handlers into it.
   */
  port: { current: _ReaderPort | null };
  wide: boolean;
  topInset: number;
  header: ReactNode;
  leading: ReactNode;
  totalSections: number;
  onSelect: (sentence: AigcSentence, wide: boolean) => void;
  onViewAll: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  useListenable(model);
  const scrollRef = useRef<HTMLDivElement>(null);
  const itemsRef = useRef<HTMLDivElement>(null);
  const paragraphs = model.paragraphs;
  // Header, sidebar button, paragraphs and bar height can each move the start of the list, so a
  // change in one of them measures the distance again.
  const scrollMargin = useScrollMargin(scrollRef, itemsRef, [header, leading, paragraphs, topInset]);
  const fullText = model.filter === 'fullText';
  const level = AigcRiskFilter.riskLevel(model.filter);
  // Maps a paragraph's own index to its row in the filtered list. If a filter leaves paragraphs 1
  // and 4, the map holds 1 → 0 and 4 → 1, and paragraph 2 has no entry.
  const positions = useMemo(() => new Map(paragraphs.map((p, i) => [p.index, i])), [paragraphs]);

  const virtualizer = useVirtualizer({
    count: paragraphs.length,
    getScrollElement: () => scrollRef.current,
    // A first guess until the row is measured: 60 px plus 64 per sentence, so three sentences give
    // 252. A row without a paragraph counts as one sentence, 124.
    estimateSize: (i) => 60 + (paragraphs[i]?.sentences.length ?? 1) * 64,
    overscan: 4,
    scrollMargin,
    // Measured heights are cached by key. The filter is part of it because the same paragraph can
    // have another height under another filter, so all-4 and high-4 must not share a measurement.
    getItemKey: (i) => `${model.filter}-${paragraphs[i]?.index ?? i}`,
  });

  // Runs after every render, having no dependency list, so that the handlers see the latest
  // positions, bar height and virtualizer. A reveal already under way keeps the values it started
  // with.
  useEffect(() => {
    port.current = {
      toTop: () => {
        if (scrollRef.current !== null) scrollRef.current.scrollTop = 0;
      },
      reveal: async (paragraphIndex, generation) => {
        const at = positions.get(paragraphIndex);
        // The current filter does not list this paragraph, so there is nothing to scroll to.
        if (at === undefined) return;
        // The controller usually changed just before this call; waiting a frame lets that redraw
        // happen before the row is looked up.
        await _nextFrame();
        // Each miss costs one frame, so the limit of 60 ends the search after about a second at 60
        // Hz. The generation is checked on every round, so a newer reveal stops this one at its
        // next step.
        for (let tries = 0; tries < 60 && model.isCurrentReveal(generation); tries++) {
          const el = scrollRef.current;
          if (el === null) return;
          const item = el.querySelector<HTMLElement>(`[data-paragraph="${paragraphIndex}"]`);
          // The share of the visible height at which the paragraph's top should land, 16 px below
          // the bar. With a bar of 84 and a height of 800 that is 100 / 800 = 0.125. The cap of
          // 0.9 keeps the target in view in a very short reader, and the floor of 1 avoids
          // dividing by zero.
          const align = Math.min(0.9, Math.max(0, (topInset + 16) / Math.max(1, el.clientHeight)));
          if (item !== null) {
            // The row's present distance from the reader's top is added to the scroll offset. At
            // offset 1000 with a distance of 500, an align of 0.125 and a height of 800, the
            // target is 1000 + 500 - 100 = 1400, then held between 0 and the furthest possible
            // scroll.
            const delta = item.getBoundingClientRect().top - el.getBoundingClientRect().top;
            const max = Math.max(0, el.scrollHeight - el.clientHeight);
            const top = Math.min(max, Math.max(0, el.scrollTop + delta - align * el.clientHeight));
            el.scrollTo({ top, behavior: _reducedMotion() ? 'auto' : 'smooth' });
            return;
          }
          // Not built yet: jump to where the list expects it, and look again next frame.
          const near = virtualizer.getOffsetForIndex(at, 'start')?.[0];
          if (near === undefined) return;
          // Set without animation, so the virtualizer builds the rows around this offset and the
          // next round can find the element. The offset rests partly on estimated heights, so each
          // round asks for it afresh.
          el.scrollTop = Math.max(0, near - align * el.clientHeight);
          await _nextFrame();
        }
      },
    };
    // React runs this before each new setup as well as on unmount, so the ref never keeps the
    // handlers of a reader that has gone.
    return () => {
      port.current = null;
    };
  });

  return (
    <div
      ref={scrollRef}
      className="ql-aigc-reader ql-thin-scroll"
      data-testid="aigc-reader"
      data-wide={wide}
      style={{ overscrollBehavior: wide ? 'contain' : 'auto' }}
    >
      <div className="ql-aigc-reader-content">
        <div style={{ height: topInset }} />
        {header}
        <section className="ql-aigc-reader-card" data-testid="aigc-reader-card">
          <div className="ql-aigc-reader-head">
            {leading}
            <h2>{t('正文检测', 'Document analysis')}</h2>
            <span className="ql-aigc-muted" style={{ fontSize: 13 }}>
              {t(
                `总段数 ${totalSections}`,
                countText('en', totalSections, { one: '# paragraph', other: '# paragraphs' }),
              )}
            </span>
          </div>
          <p className="ql-aigc-muted" style={{ fontSize: 13 }}>
            {t('点击标记语句查看详情', 'Tap a marked sentence for details')}
          </p>
          {paragraphs.length === 0 && (
            <div className="ql-aigc-empty" data-testid="aigc-empty-level">
              <span className="ql-aigc-muted">{t('该等级下暂无内容', 'No content at this level')}</span>
              <button
                type="button"
                className="ql-aigc-tinted"
                data-testid="aigc-view-all"
                onClick={onViewAll}
              >
                {t('查看全部', 'View all')}
              </button>
            </div>
          )}
          <div ref={itemsRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              const paragraph = paragraphs[item.index];
              if (paragraph === undefined) return null;
              // The virtualizer's start includes the scroll margin, but the wrapper already stands
              // below that content, so the margin is taken off: start 652 with margin 400 gives
              // 252. data-index is what measureElement reads and data-paragraph is what reveal
              // searches for. Full text passes false for wide, so a tap there asks for the sheet
              // and not the pane.
              return (
                <div
                  key={item.key}
                  ref={virtualizer.measureElement}
                  data-index={item.index}
                  data-paragraph={paragraph.index}
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    right: 0,
                    transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
                  }}
                >
                  {fullText ? (
                    <AigcReportFullText paragraph={paragraph} onTap={(s) => onSelect(s, false)} />
                  ) : (
                    <>
                      <div className="ql-aigc-hairline" />
                      <AigcReportParagraph
                        paragraph={paragraph}
                        selected={model.selection?.sentence}
                        riskLevel={level}
                        onTap={(s) => onSelect(s, wide)}
                      />
                    </>
                  )}
                </div>
              );
            })}
          </div>
        </section>
      </div>
    </div>
  );
}

/**
 * The header is row 0 of the virtual list and scrolls with it, so the count is one more than the
 * paragraphs and the paragraph at position p sits in row p + 1.
 */
function AigcNavigationList({
  model,
  topInset,
  header,
  onPick,
}: {
  model: AigcReportWorkspaceController;
  topInset: number;
  header: ReactNode;
  onPick: (index: number) => void;
}) {
  useListenable(model);
  const scrollRef = useRef<HTMLDivElement>(null);
  const paragraphs = model.paragraphs;
  const virtualizer = useVirtualizer({
    count: paragraphs.length + 1,
    getScrollElement: () => scrollRef.current,
    // Guesses for the tall header row and for a paragraph row, replaced once each is measured.
    estimateSize: (i) => (i === 0 ? 520 : 44),
    overscan: 8,
  });
  return (
    <div ref={scrollRef} className="ql-aigc-nav ql-thin-scroll" data-testid="aigc-navigation">
      <div style={{ height: topInset + 8 }} />
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Undefined marks the header row. Because of the shift by one, the last paragraph is the
          // row whose index equals the number of paragraphs.
          const paragraph = item.index === 0 ? undefined : paragraphs[item.index - 1];
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${item.start}px)`,
              }}
            >
              {paragraph === undefined ? (
                <>
                  {header}
                  <AigcReportNavigationHeader />
                </>
              ) : (
                <AigcReportNavigationRow
                  paragraph={paragraph}
                  selected={paragraph.index === model.currentParagraph}
                  last={item.index === paragraphs.length}
                  onTap={() => onPick(paragraph.index)}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Subscribes to the controller itself, so stepping between sentences changes the content of the
 * open sheet instead of opening another.
 */
function SentenceSheet({
  model,
  close,
  reveal,
}: {
  model: AigcReportWorkspaceController;
  close: () => void;
  reveal: (paragraph: number) => void;
}) {
  useListenable(model);
  // A new result or filter can clear the selection while the sheet is open; it then shows the
  // empty detail, which can still be closed.
  const entry = model.selection;
  const step = (s: -1 | 1) => () => {
    const paragraph = model.move(s);
    if (paragraph !== undefined) reveal(paragraph);
  };
  // A tap on the barrier closes the sheet. Taps inside stop at the sheet, since they would
  // otherwise bubble up to the barrier and close it too.
  return (
    <div className="ql-aigc-sheet-barrier" onClick={close}>
      <div
        className="ql-aigc-sheet"
        role="dialog"
        aria-modal="true"
        data-testid="aigc-sentence-sheet-detail"
        onClick={(e) => e.stopPropagation()}
      >
        {entry === undefined ? (
          <AigcReportDetailEmpty onClose={close} />
        ) : (
          <AigcReportDetail
            sentence={entry.sentence}
            paragraphNumber={entry.paragraph.index + 1}
            sentenceNumber={entry.number}
            onClose={close}
            onPrevious={model.neighbour(-1) === undefined ? undefined : step(-1)}
            onNext={model.neighbour(1) === undefined ? undefined : step(1)}
          />
        )}
      </div>
    </div>
  );
}

/** The narrow layout's detail: a bottom popup 65 % of the window tall that follows the selection. */
function showSentenceSheet(
  model: AigcReportWorkspaceController,
  reveal: (paragraph: number) => void,
): Promise<void> {
  // The promise settles when the sheet closes, which is the caller's cue to report sheetClosed.
  // The reveal passed in may come from an older render, but it looks up the reader's handlers when
  // called, so it reaches the current ones.
  return showOverlayDialog<undefined>(
    (close) => <SentenceSheet model={model} close={() => close(undefined)} reveal={reveal} />,
    undefined,
  );
}
