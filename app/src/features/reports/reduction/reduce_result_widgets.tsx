/*
 * Draws the parts of the reduction result: the summary card, the section header and one card per
 * passage. The rules come from the model functions; the components here pick the language, measure
 * widths and turn the answers into elements and data attributes for the stylesheet. The overview
 * and the comparison panel each measure their own element, so the layout follows the space they
 * really have, scaled by the text size. A passage card asks the model for its rewritten side first
 * and then fits it into the shared panel.
 */
import './reduce_result.css';
import { IonIcon } from '@ionic/react';
import { alertCircle, documentTextOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { ReduceResultDocument, ReduceResultItem } from '../../../base/records/reduction_result.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../../base/ui/layout/use_element_width.ts';
import {
  comparisonSideBySide,
  ReduceResultColor,
  reduceMetricsInRow,
  reduceOrdinalText,
  reducePassageCountText,
  reduceResultMetrics,
  reduceRewrittenSide,
} from './reduce_result_model.ts';

type _T = (zh: string, en: string) => string;

/**
 * Binds the current language to a two-text picker. It calls a hook, so it belongs at the top level
 * of a component, and the function it returns is new on each render.
 */
function useT(): _T {
  const l10n = useAppLocalizations();
  return (zh, en) => pickText(l10n, zh, en);
}

/** The rounded reading surface of the result pages. */
export function ResultReadingCard({
  children,
  padding,
  testId,
}: {
  children: ReactNode;
  /**
   * In pixels, as React reads a bare number here.
   */
  padding: number;
  testId?: string;
}) {
  return (
    <div className="ql-rr-card" style={{ padding }} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The original and the rewritten side of one pair: next to each other when the panel's own width allows
 * (so a rotation or split screen needs no reload), else one above the other.
 */
export function ResultComparisonPanel({
  original,
  rewritten,
  showDivider,
  testId,
}: {
  original: ReactNode;
  rewritten: ReactNode;
  /**
   * Affects only the upright rule between sides that stand next to each other; the horizontal rule
   * of the stacked layout is drawn regardless.
   */
  showDivider: boolean;
  testId?: string;
}) {
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(0);
  // The needed width grows with the text size: 680 pixels at scale 1, 1020 at 1.5. While the
  // measured width is 0 the sides are stacked.
  const sideBySide = comparisonSideBySide(width, metrics.textScale);
  return (
    <div
      ref={ref}
      className="ql-rr-panel"
      data-side-by-side={sideBySide}
      data-testid={testId ?? 'result-panel'}
    >
      <div className="ql-rr-side">{original}</div>
      {sideBySide ? (
        <div className="ql-rr-vrule" data-hidden={!showDivider} aria-hidden="true" />
      ) : (
        <div className="ql-rr-hrule" aria-hidden="true" />
      )}
      <div className="ql-rr-side">{rewritten}</div>
    </div>
  );
}

/**
 * Shows the number with at least two digits, so 1 reads 01.
 */
export function ReduceResultOrdinal({ value }: { value: number }) {
  return (
    <span className="ql-rr-ordinal" data-testid="reduce-ordinal">
      {reduceOrdinalText(value)}
    </span>
  );
}

/**
 * The colour is set on the whole row, and the icon is hidden from screen readers because the text
 * already says everything.
 */
export function ReduceResultNotice({ text, color }: { text: string; color: string }) {
  return (
    <div className="ql-rr-notice" style={{ color }} data-testid="reduce-notice" data-color={color}>
      <IonIcon icon={alertCircle} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/**
 * A screen reader hears title and value as one phrase from the group's label; both spans are
 * hidden from it so nothing is read twice. A figure in the plain label colour gets a dimmer title,
 * while a coloured figure uses its colour for both.
 */
function ReduceMetric({ title, value, color }: { title: string; value: string; color: string }) {
  return (
    <div
      className="ql-rr-metric"
      role="group"
      aria-label={`${title} ${value}`}
      data-testid="reduce-metric"
      data-color={color}
    >
      <span
        className="ql-rr-metric-title"
        aria-hidden="true"
        style={{ color: color === ReduceResultColor.label ? 'var(--ql-secondary-label)' : color }}
      >
        {title}
      </span>
      <span className="ql-rr-metric-value" aria-hidden="true" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/** The similarity before reduction and the counts of rewritten, still similar and skipped passages. */
export function ReduceResultOverview({
  document,
  empty,
}: {
  document: ReduceResultDocument;
  /**
   * Tells that no passage is visible. The figures are still drawn, since they come from the stats
   * and may be above zero even then; a note is added below them.
   */
  empty: boolean;
}) {
  const t = useT();
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(0);
  const figures = reduceResultMetrics(t, document);
  // The number of figures is part of the rule: three fit from 540 pixels at scale 1, but a fourth
  // for skipped passages raises that to 720.
  const row = reduceMetricsInRow(width, figures.length, metrics.textScale);
  // The wrapper of each figure uses display contents, so rule and figure take part directly in the
  // layout of the metrics box. A rule stands only between neighbours in a row, hence none before
  // the first. Titles serve as keys and differ from each other.
  return (
    <div ref={ref} data-testid="reduce-overview">
      <div className="ql-rr-overview-head">
        <span className="ql-rr-tile" aria-hidden="true">
          <IonIcon icon={documentTextOutline} />
        </span>
        <h2>{t('改写概览', 'Rewrite overview')}</h2>
      </div>
      <div className="ql-rr-metrics" data-row={row} data-testid="reduce-metrics">
        {figures.map((m, i) => (
          <div key={m.title} style={{ display: 'contents' }}>
            {row && i > 0 && <div className="ql-rr-metric-rule" aria-hidden="true" />}
            <ReduceMetric {...m} />
          </div>
        ))}
      </div>
      {empty && (
        <p className="ql-rr-empty-note" data-testid="reduce-empty-note">
          {t('没有可展示的改写内容', 'No rewritten content to show')}
        </p>
      )}
    </div>
  );
}

export function ReduceResultSummaryCard({
  document,
  empty,
}: {
  document: ReduceResultDocument;
  empty: boolean;
}) {
  return (
    <ResultReadingCard padding={24} testId="reduce-summary">
      <ReduceResultOverview document={document} empty={empty} />
    </ResultReadingCard>
  );
}

/**
 * The count is that of the passages listed below, as passed in by the list, and can differ from
 * the sums in the stats.
 */
export function ReduceResultSectionHeader({ count }: { count: number }) {
  const t = useT();
  return (
    <div className="ql-rr-section-header" data-testid="reduce-section-header">
      <h2>{t('片段对照', 'Passage comparison')}</h2>
      <span data-testid="reduce-passage-count">{reducePassageCountText(t, count)}</span>
    </div>
  );
}

/**
 * One side of a pair, with its text and, if given, a notice beneath it.
 */
function ReduceColumn({
  ordinal,
  title,
  titleColor,
  text,
  notice,
}: {
  /**
   * Given for the original side only, so the number appears once per pair.
   */
  ordinal?: number;
  title: string;
  titleColor: string;
  text: string;
  notice?: { text: string; color: string };
}) {
  return (
    <div className="ql-rr-column">
      <div className="ql-rr-column-head">
        {ordinal !== undefined && <ReduceResultOrdinal value={ordinal} />}
        <span className="ql-rr-column-title" style={{ color: titleColor }}>
          {title}
        </span>
      </div>
      <p className="ql-rr-passage">{text}</p>
      {notice !== undefined && <ReduceResultNotice text={notice.text} color={notice.color} />}
    </div>
  );
}

/** One passage: the original with its number against its rewrite or the reason there is none. */
export function ReduceResultItemCard({ item, ordinal }: { item: ReduceResultItem; ordinal: number }) {
  const t = useT();
  const side = reduceRewrittenSide(t, item);
  // Stays null when the model returns neither text nor notice, as for a rewritten passage whose
  // new text is empty. The panel then keeps an empty second side.
  let rewritten: ReactNode = null;
  // Text wins over a lone notice: with text the notice goes inside the column below it, without
  // text it takes the whole side and the "Rewritten" title is dropped.
  if (side.text !== undefined)
    rewritten = (
      <ReduceColumn
        title={t('改写后', 'Rewritten')}
        titleColor={ReduceResultColor.blue}
        text={side.text}
        notice={side.notice}
      />
    );
  else if (side.notice !== undefined)
    rewritten = <ReduceResultNotice text={side.notice.text} color={side.notice.color} />;
  // The status is exposed as it came in the document, while what is shown follows from the side
  // computed above.
  return (
    <div data-testid="reduce-item" data-status={item.status}>
      <ResultReadingCard padding={24}>
        <ResultComparisonPanel
          showDivider
          original={
            <ReduceColumn
              ordinal={ordinal}
              title={t('原文', 'Original')}
              titleColor="var(--ql-secondary-label)"
              text={item.originText}
            />
          }
          rewritten={rewritten}
        />
      </ResultReadingCard>
    </div>
  );
}
