/*
 * Draws the review of a report's original paragraphs against their rewrites, where a reader
 * selects, edits, adopts or discards a rewritten sentence. The decisions live in the engine:
 * rendering reads them from there, and button presses go out through the caller's callbacks, so a
 * change shows up once the caller renders again. The local state is the filter, the selected
 * sentence and the engine last seen. Paragraphs pass through the filter into a virtualized list
 * that shares one scroll with the header and the action. Row 0 of that list is the heading row, so
 * the paragraph at position n sits in row n + 1.
 */
import './aigc_report.css';
import './aigc_compare.css';
import '../reduction/reduce_result.css';
import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  checkmarkCircle,
  checkmarkDoneCircleOutline,
  closeCircle,
  createOutline,
  documentTextOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { AigcParagraph, AigcSentence } from '../../../base/records/aigc_report.ts';
import { AigcSentenceLocation } from '../../../base/records/aigc_sentence_location.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import {
  aigcCompareCardInRow,
  aigcCompareMetrics,
  aigcCompareOverviewInRow,
  aigcCompareVisibleParagraphs,
  aigcCompareWide,
} from './aigc_compare_model.ts';
import type { AigcReduceDecisionEngine } from '../../tasks/index.ts';
import { ResultComparisonPanel, ResultReadingCard } from '../reduction/reduce_result_widgets.tsx';
import { IosSwitch } from '../../../base/ui/widgets/ios_switch.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../../base/ui/layout/use_element_width.ts';
import { useScrollMargin } from './use_scroll_margin.ts';
import { AigcMessageView, AigcParagraphText, showAigcSentenceDetail } from './aigc_report_panels.tsx';
import { joinSentences } from '../../../base/utils/sentence_join.ts';

type _T = (zh: string, en: string) => string;

/**
 * Binds the current localizations, so callers pass just the two texts. It returns a new function
 * on each render; listing that function as a hook dependency would make the hook run each time.
 */
function useT(): _T {
  const l10n = useAppLocalizations();
  return (zh, en) => pickText(l10n, zh, en);
}

/** The button under the review; none as its action while it cannot run. */
export function CompareActionButton({ label, onPressed }: { label: string; onPressed?: () => void }) {
  // A missing handler both disables the button and marks it busy, so a caller signals a running
  // action by leaving onPressed out.
  return (
    <button
      type="button"
      className="ql-aigc-tinted ql-compare-action"
      data-testid="aigc-compare-apply"
      disabled={onPressed === undefined}
      aria-busy={onPressed === undefined}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

/**
 * The dot is decoration and hidden from screen readers, so the title and caption have to carry the
 * meaning without the colour.
 */
function CompareHeading({ title, caption, dot }: { title: string; caption: string; dot: string }) {
  return (
    <div className="ql-compare-heading" data-testid="aigc-compare-heading">
      <span className="ql-compare-heading-dot" style={{ background: dot }} aria-hidden="true" />
      <strong>{title}</strong>
      <span className="ql-rr-muted">{caption}</span>
    </div>
  );
}

/**
 * The separator is drawn before each metric but the first, and just in the row layout. Its wrapper
 * uses display: contents, which makes the separator and the metric direct layout children of the
 * metrics box while React still has one keyed element per metric.
 */
function CompareOverview({ engine }: { engine: AigcReduceDecisionEngine }) {
  const t = useT();
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(0);
  // Decided from this block's own width rather than the window's, because the card may place the
  // filter beside it and leave it less room.
  const row = aigcCompareOverviewInRow(width, metrics.textScale);
  return (
    <div ref={ref} className="ql-compare-overview" data-row={row} data-testid="aigc-compare-overview">
      <div className="ql-compare-overview-head">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        <strong>{t('改写概览', 'Rewrite overview')}</strong>
      </div>
      <div className="ql-compare-metrics">
        {aigcCompareMetrics(t, engine).map((m, i) => (
          <div key={m.testId} style={{ display: 'contents' }}>
            {row && i > 0 && <span className="ql-compare-metric-rule" aria-hidden="true" />}
            <div className="ql-compare-metric" role="group" aria-label={`${m.caption} ${m.value}`}>
              <span className="ql-compare-metric-value" style={{ color: m.color }} data-testid={m.testId}>
                {m.value}
              </span>
              <span className="ql-rr-muted">{m.caption}</span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The text is one button and the actions are a sibling block below it, since HTML does not allow a
 * button inside a button. The actions exist only while the sentence is selected, so a tap on the
 * text has to come before an edit or a toggle.
 */
function RewriteSentence({
  text,
  adopted,
  selected,
  onTap,
  onToggle,
  onEdit,
}: {
  text: string;
  /**
   * Drives the dot, the status text and the toggle's label, which names the opposite action: an
   * adopted sentence offers Discard.
   */
  adopted: boolean;
  selected: boolean;
  onTap: () => void;
  onToggle: () => void;
  onEdit: () => void;
}) {
  const t = useT();
  return (
    <div
      className="ql-compare-rewrite"
      data-selected={selected}
      data-adopted={adopted}
      data-testid="aigc-rewrite"
    >
      <button
        type="button"
        className="ql-compare-rewrite-row"
        aria-pressed={selected}
        aria-label={`${adopted ? t('已采用', 'Adopted') : t('已弃用', 'Discarded')}：${text}`}
        onClick={onTap}
      >
        <span className="ql-compare-dot" data-adopted={adopted} aria-hidden="true" />
        <span className="ql-compare-rewrite-text" data-testid="aigc-rewrite-text">
          {text}
        </span>
      </button>
      {selected && (
        <div className="ql-compare-rewrite-actions">
          <span className="ql-compare-status" data-adopted={adopted} data-testid="aigc-rewrite-status">
            <IonIcon icon={adopted ? checkmarkCircle : closeCircle} aria-hidden="true" />
            {adopted ? t('已采用', 'Adopted') : t('已弃用', 'Discarded')}
          </span>
          <button type="button" className="ql-compare-small" data-testid="aigc-rewrite-edit" onClick={onEdit}>
            <IonIcon icon={createOutline} aria-hidden="true" />
            {t('编辑', 'Edit')}
          </button>
          <button
            type="button"
            className="ql-compare-small"
            data-testid="aigc-rewrite-toggle"
            onClick={onToggle}
          >
            {adopted ? t('弃用', 'Discard') : t('采用', 'Adopt')}
          </button>
        </div>
      )}
    </div>
  );
}

export interface AigcCompareWorkspaceProps {
  readonly title: string;
  readonly engine: AigcReduceDecisionEngine;
  /** Changes with every decision, so the review draws it. */
  readonly revision: number;
  /**
   * Both callbacks get the paragraph with the sentence, not the location the engine uses for its
   * lookups.
   */
  readonly onToggle: (paragraph: AigcParagraph, sentence: AigcSentence) => void;
  readonly onEdit: (paragraph: AigcParagraph, sentence: AigcSentence) => void;
  /**
   * Undefined leaves out the whole action row; null would still draw an empty one, as the list
   * tests for undefined.
   */
  readonly actionButton?: ReactNode;
  /**
   * Pixels kept free above the title; the list adds 20 more.
   */
  readonly topInset: number;
}

/** The review: every paragraph's original against its rewrite, with the decisions on each sentence. */
export function AigcCompareWorkspace(props: AigcCompareWorkspaceProps) {
  const { engine } = props;
  const t = useT();
  const metrics = useLayoutMetrics();
  const [rewrittenOnly, setRewrittenOnly] = useState(false);
  // At most one sentence is selected. It is held as a location and matched with
  // AigcSentenceLocation.equals, so an equal location built in a later render still counts as
  // selected.
  const [selected, setSelected] = useState<AigcSentenceLocation | undefined>(undefined);
  // A new engine (after a retry) starts without a selection.
  const [engineSeen, setEngineSeen] = useState(engine);
  // Setting state during render makes React render again before it draws the children, so the old
  // selection is never shown against the new engine; an effect would let one such frame through.
  // engineSeen must be set here too, or the condition would stay true and the render would loop.
  if (engineSeen !== engine) {
    setEngineSeen(engine);
    setSelected(undefined);
  }
  // Recomputed for a new engine or a flip of the filter. A decision taken on the same engine keeps
  // the same array.
  const visible = useMemo(() => aigcCompareVisibleParagraphs(engine, rewrittenOnly), [engine, rewrittenOnly]);
  // Two separate layout choices: this one uses the window's width and places original and rewrite
  // side by side, while cardInRow uses the card's measured width and places the filter beside the
  // overview.
  const wide = aigcCompareWide(metrics.width, metrics.textScale);
  const [cardRef, cardWidth] = useElementWidth<HTMLDivElement>(0);
  const cardInRow = aigcCompareCardInRow(cardWidth, metrics.textScale);

  const headingOriginal = (
    <CompareHeading
      title={t('原文', 'Original')}
      caption={t('原文标记', 'Original marks')}
      dot="var(--ql-rr-red)"
    />
  );
  const headingRewritten = (
    <CompareHeading
      title={t('改写后', 'Rewritten')}
      caption={t('已采用', 'Adopted')}
      dot="var(--ql-rr-blue)"
    />
  );

  // Used in both columns for a paragraph without sentence records. It turns bold when its raw text
  // equals the title exactly; one extra space is enough to lose that.
  const plain = (paragraph: AigcParagraph) => (
    <p className="ql-aigc-text" style={{ fontWeight: paragraph.rawText === props.title ? 600 : undefined }}>
      {paragraph.rawText}
    </p>
  );

  // In the narrow layout the columns carry their own headings, because the shared heading row is
  // empty there. Where sentences exist, tapping one opens its detail, and the promise is dropped
  // since nothing waits for it.
  const originalColumn = (paragraph: AigcParagraph) => (
    <div data-testid="aigc-compare-original">
      {!wide && headingOriginal}
      {paragraph.sentences.length === 0 ? (
        plain(paragraph)
      ) : (
        <AigcParagraphText paragraph={paragraph} onTap={(s) => void showAigcSentenceDetail(t, s)} />
      )}
    </div>
  );

  // Sentences without a rewrite are collected and joined into one paragraph, while each rewritten
  // one gets its own block. With A, B, C, D where only C has a rewrite, the parts are a paragraph
  // of A and B (key p2), the block for C (key s2) and a paragraph of D (key end).
  const rewrittenColumn = (paragraph: AigcParagraph) => {
    if (paragraph.sentences.length === 0)
      return (
        <div data-testid="aigc-compare-rewritten">
          {!wide && headingRewritten}
          {plain(paragraph)}
        </div>
      );
    const parts: ReactNode[] = [];
    let run: string[] = [];
    // Emits the collected sentences and starts a new run. An empty run adds nothing, so two
    // rewrites in a row have no blank paragraph between them.
    const flush = (key: string) => {
      if (run.length > 0)
        parts.push(
          <p key={key} className="ql-aigc-text">
            {joinSentences(run)}
          </p>,
        );
      run = [];
    };
    paragraph.sentences.forEach((sentence, position) => {
      if (!engine.hasRewrite(sentence)) {
        run.push(sentence.text);
        return;
      }
      // Must come before the block is pushed, or the sentences ahead of the rewrite would appear
      // after it.
      flush(`p${position}`);
      // The position counts all sentences of the paragraph, not just the rewritten ones, and the
      // same location serves the text, the adopted state and the selection.
      const location = engine.locationAt(paragraph, position);
      parts.push(
        <RewriteSentence
          key={`s${position}`}
          text={engine.textFor(location, sentence)}
          adopted={engine.isAdopted(location, sentence)}
          selected={selected !== undefined && AigcSentenceLocation.equals(selected, location)}
          onTap={() => setSelected(location)}
          onToggle={() => props.onToggle(paragraph, sentence)}
          onEdit={() => props.onEdit(paragraph, sentence)}
        />,
      );
    });
    // Sentences after the last rewrite are still waiting in the run; without this call they would
    // vanish from the column.
    flush('end');
    return (
      <div data-testid="aigc-compare-rewritten">
        {!wide && headingRewritten}
        <div className="ql-compare-rewritten-body">{parts}</div>
      </div>
    );
  };

  // The ref sits on a wrapper around the card to measure its width. Inside, minWidth 0 lets the
  // overview shrink below its content's natural width when it shares the row with the filter.
  const header = (
    <>
      <div className="ql-compare-title">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        <h1>{props.title}</h1>
      </div>
      <div ref={cardRef}>
        <ResultReadingCard padding={20} testId="aigc-compare-card">
          <div className="ql-compare-card-body" data-row={cardInRow}>
            <div style={{ flex: cardInRow ? '1 1 auto' : undefined, minWidth: 0 }}>
              <CompareOverview engine={engine} />
            </div>
            <label className="ql-compare-filter">
              <span>{t('仅看改写句', 'Rewritten only')}</span>
              <IosSwitch
                checked={rewrittenOnly}
                onChange={setRewrittenOnly}
                label={t('仅看改写句', 'Rewritten only')}
                testId="aigc-compare-filter"
              />
            </label>
          </div>
        </ResultReadingCard>
      </div>
    </>
  );

  return (
    <CompareList
      topInset={props.topInset}
      bottomInset={metrics.padding.bottom}
      header={header}
      paragraphs={visible}
      wide={wide}
      headingRow={
        wide ? (
          <ResultComparisonPanel
            original={headingOriginal}
            rewritten={headingRewritten}
            showDivider={false}
          />
        ) : null
      }
      renderParagraph={(paragraph) => (
        <ResultComparisonPanel
          original={originalColumn(paragraph)}
          rewritten={rewrittenColumn(paragraph)}
          showDivider={false}
          testId="aigc-compare-pair"
        />
      )}
      empty={
        <AigcMessageView
          icon={checkmarkDoneCircleOutline}
          message={t('暂无改写句子', 'No rewritten sentences yet')}
        />
      }
      action={props.actionButton}
    />
  );
}

/** One scroll: the header, the decorated list built as it scrolls into view, and the action. */
function CompareList({
  topInset,
  bottomInset,
  header,
  paragraphs,
  wide,
  headingRow,
  renderParagraph,
  empty,
  action,
}: {
  topInset: number;
  bottomInset: number;
  header: ReactNode;
  paragraphs: readonly AigcParagraph[];
  /**
   * Sets the estimated height of row 0 and the data attributes the styles work from.
   */
  wide: boolean;
  headingRow: ReactNode;
  renderParagraph: (paragraph: AigcParagraph) => ReactNode;
  empty: ReactNode;
  action: ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // The list begins below the header, so the virtualizer needs its offset within the scroll. The
  // values listed are a changed top inset and a changed paragraph count, which also covers the
  // list element appearing or going away at zero.
  const scrollMargin = useScrollMargin(scrollRef, listRef, [topInset, paragraphs.length]);
  // Three paragraphs make four rows, the first being the heading. Without paragraphs the count is
  // 0, not 1, so no heading stands above the empty message.
  const virtualizer = useVirtualizer({
    count: paragraphs.length === 0 ? 0 : paragraphs.length + 1,
    getScrollElement: () => scrollRef.current,
    // A first guess until measureElement reports the real height. A paragraph of three sentences
    // starts at 120 + 3 * 40 = 240 pixels; the heading starts at 56 when wide and at 0 when
    // narrow, where it has no content.
    estimateSize: (i) => (i === 0 ? (wide ? 56 : 0) : 120 + (paragraphs[i - 1]?.sentences.length ?? 1) * 40),
    overscan: 4,
    scrollMargin,
    // Keyed by the paragraph's own index rather than its row, so a measured height stays with its
    // paragraph when the filter moves it to another row.
    getItemKey: (i) => (i === 0 ? 'head' : `p${paragraphs[i - 1]?.index ?? i}`),
  });

  // The rows are placed by transform, so the list element is given this height explicitly to make
  // the scroll long enough.
  const total = virtualizer.getTotalSize();
  return (
    <div ref={scrollRef} className="ql-rr-scroll ql-thin-scroll" data-testid="aigc-compare-scroll">
      <div className="ql-compare-content">
        <div style={{ height: topInset + 20 }} />
        {header}
        {paragraphs.length === 0 ? (
          <div className="ql-compare-empty" data-testid="aigc-compare-empty">
            {empty}
          </div>
        ) : (
          <div
            ref={listRef}
            className="ql-compare-list"
            data-wide={wide}
            data-lined={wide && total > 48}
            data-testid="aigc-compare-list"
            style={{ height: total }}
          >
            {virtualizer.getVirtualItems().map((row) => {
              // Undefined marks the heading row, and the choice of content below depends on it.
              const paragraph = row.index === 0 ? undefined : paragraphs[row.index - 1];
              // row.start is counted from the top of the scroll and includes the margin, so the
              // margin is subtracted to place the row within the list. With a margin of 300 and a
              // start of 356, the row moves down 56. The virtualizer reads data-index to know
              // which row it is measuring.
              return (
                <div
                  key={row.key}
                  ref={virtualizer.measureElement}
                  data-index={row.index}
                  data-paragraph={paragraph?.index}
                  className={row.index === 0 ? 'ql-compare-list-head' : 'ql-compare-list-item'}
                  style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
                >
                  {paragraph === undefined ? headingRow : renderParagraph(paragraph)}
                </div>
              );
            })}
          </div>
        )}
        {action !== undefined && <div className="ql-compare-action-row">{action}</div>}
        <div style={{ height: bottomInset + 24 }} />
      </div>
    </div>
  );
}
