/*
 * Draws the pieces of an AIGC report: the overview card, a paragraph in three layouts, the detail
 * of one sentence and the navigation rows. The components keep no state of their own; selection,
 * risk filter and stepping callbacks come in as props, and a tap hands the AigcSentence object
 * back through onTap. Bands, percentages, bar weights and text spans are computed in
 * aigc_report_model, while colours and labels come from the shared risk helpers. Selection is
 * compared by object identity, so a caller must pass back the very sentence it received, not an
 * equal copy.
 */
import './aigc_report.css';
import { Fragment } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, closeCircle, helpCircleOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { AigcOverallMetrics, AigcParagraph, AigcSentence } from '../../../base/records/aigc_report.ts';
import {
  AigcRiskStyle,
  reportRiskLabel,
  riskShortLabel,
  type AigcRiskLevel,
} from './aigc_paragraph_index.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showTaskActionSheet } from '../../../base/ui/tasks/task_dialogs.tsx';
import { WebMoreHint } from './web_more_hint.tsx';
import { showAigcProbabilityHelpSheet } from './aigc_probability_help_sheet.tsx';
import {
  aigcDistributionSegments,
  aigcFullTextSpans,
  aigcPercent,
  aigcProbabilityBand,
} from './aigc_report_model.ts';
import { sentenceGap } from '../../../base/utils/sentence_join.ts';
import { countText } from '../../../base/l10n/app_localizations.ts';

type _T = (zh: string, en: string) => string;

/**
 * A hook, so it must be called unconditionally at the top of a component. It returns a new
 * function on each render, so its identity is no use as a dependency. Code that runs outside
 * rendering, such as showAigcSentenceDetail, takes t as a parameter instead.
 */
function useT(): _T {
  const l10n = useAppLocalizations();
  return (zh, en) => pickText(l10n, zh, en);
}

/** The centred icon, message and optional action of the empty, expired and failed states. */
export function AigcMessageView({
  icon,
  message,
  actionLabel,
  onAction,
}: {
  icon: string;
  message: string;
  actionLabel?: string;
  /**
   * The button appears only when both the label and this callback are given; either one alone
   * draws nothing.
   */
  onAction?: () => void;
}) {
  return (
    <div className="ql-aigc-message" role="status" data-testid="aigc-message">
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 36 }} />
      <p>{message}</p>
      {actionLabel !== undefined && onAction !== undefined && (
        <button type="button" className="ql-aigc-filled" data-testid="aigc-message-action" onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/**
 * Draws whatever level it is given, including 'none'; leaving that level out is up to the callers,
 * which test for it first.
 */
function RiskTag({ level, t, small }: { level: AigcRiskLevel; t: _T; small?: boolean }) {
  return (
    <span
      className="ql-aigc-tag"
      style={{ color: AigcRiskStyle.foreground(level), fontSize: small === true ? 11 : 13 }}
      data-testid="aigc-risk-tag"
    >
      {reportRiskLabel(t, level)}
    </span>
  );
}

/** The overall probability, its band, the distribution of risk and the totals. */
export function AigcOverviewCard({
  metrics,
  detailed,
  sidebar,
}: {
  metrics: AigcOverallMetrics;
  /**
   * Chooses the long risk labels and the closing note about the two metrics; when false, the card
   * uses short labels and ends with WebMoreHint.
   */
  detailed: boolean;
  sidebar: boolean;
}) {
  // Kept as a value of its own instead of using useT, because the help sheet opens outside this
  // component's tree and needs the localizations passed to it.
  const l10n = useAppLocalizations();
  const t: _T = (zh, en) => pickText(l10n, zh, en);
  // Use this value only behind hasAiGenerationGate, as the markup below does; without that test a
  // result with no overall figure would be drawn as a percentage with a band colour.
  const gate = metrics.aiGenerationGate;
  const b = metrics.confidenceBreakdown;
  // The same four shares as the bar, but rows with a zero share stay in the list while the bar
  // drops them. A share of 0.123 gives the bar a weight of 123 and the row "12%". Rows are rounded
  // one by one, so they need not add up to 100: 0.336, 0.336 and 0.328 show as 34%, 34% and 33%.
  const legend: Array<[AigcRiskLevel, number]> = [
    ['high', b.highProbability],
    ['medium', b.mediumProbability],
    ['low', b.lowProbability],
    ['none', b.humanWritten],
  ];
  const label = detailed ? reportRiskLabel : riskShortLabel;
  // The band is decided on the unrounded fraction and the text is rounded afterwards. A gate of
  // 0.456 reads "45.6%" in the high colour, while 0.1996 reads "20.0%" and keeps the low colour.
  // The totals pass 'en' to countText because that argument is used only for the English wording;
  // the Chinese text needs no plural form.
  return (
    <section className="ql-aigc-card ql-aigc-overview" data-sidebar={sidebar} data-testid="aigc-overview">
      <div className="ql-aigc-overview-head">
        <span className="ql-aigc-overview-title">
          {t('AI 生成综合概率', 'Overall AI Generation Probability')}
        </span>
        <button
          type="button"
          className="ql-aigc-icon-button"
          aria-label={t('综合概率怎么看？', 'How to read the overall probability')}
          data-testid="aigc-help-button"
          onClick={() => void showAigcProbabilityHelpSheet(l10n)}
        >
          <IonIcon icon={helpCircleOutline} aria-hidden="true" />
        </button>
      </div>
      <div
        className="ql-aigc-overview-value"
        data-testid="aigc-overall"
        data-band={metrics.hasAiGenerationGate ? aigcProbabilityBand(gate) : 'none'}
        style={
          metrics.hasAiGenerationGate
            ? { color: AigcRiskStyle.foreground(aigcProbabilityBand(gate)) }
            : undefined
        }
      >
        {metrics.hasAiGenerationGate ? aigcPercent(gate) : t('暂无数据', 'No data available')}
      </div>
      <p className="ql-aigc-muted" style={{ fontSize: 12 }}>
        {t(
          '展示参考：<20% 绿 · 20%–<30% 橙 · ≥30% 红；达标看院校要求',
          'Display reference: <20% green · 20%–<30% orange · ≥30% red; check institutional rules',
        )}
      </p>
      <div className="ql-aigc-bar" aria-hidden="true" data-testid="aigc-distribution">
        {aigcDistributionSegments(b).map((s) => (
          <span
            key={s.level}
            data-level={s.level}
            style={{
              flexGrow: s.weight,
              background: s.level === 'none' ? '#8E8E93' : AigcRiskStyle.foreground(s.level),
            }}
          />
        ))}
      </div>
      <ul className="ql-aigc-legend">
        {legend.map(([level, share]) => (
          <li key={level}>
            <span
              className="ql-aigc-dot"
              style={{ background: level === 'none' ? '#8E8E93' : AigcRiskStyle.foreground(level) }}
            />
            <span className="ql-aigc-legend-label">{label(t, level)}</span>
            <span>{`${Math.round(share * 100)}%`}</span>
          </li>
        ))}
      </ul>
      <p className="ql-aigc-totals">
        <span>
          {t(
            `总字数 ${metrics.totalWords}`,
            countText('en', metrics.totalWords, { one: '# word', other: '# words' }),
          )}
        </span>
        <span>
          {t(
            `总段数 ${metrics.totalSections}`,
            countText('en', metrics.totalSections, { one: '# paragraph', other: '# paragraphs' }),
          )}
        </span>
      </p>
      {detailed ? (
        <p className="ql-aigc-muted" style={{ fontSize: 13 }}>
          {t(
            '综合概率与风险分布为不同指标',
            'Overall probability and risk distribution are different metrics',
          )}
        </p>
      ) : (
        <WebMoreHint />
      )}
    </section>
  );
}

function paragraphTitle(t: _T, paragraph: AigcParagraph): string {
  // The stored index starts at 0 and the heading at 1, so index 0 is shown as "Paragraph 1".
  const n = paragraph.index + 1;
  return t(`第 ${n} 段`, `Paragraph ${n}`);
}

/** A paragraph of the reader: its heading and one block per sentence, tinted by risk. */
export function AigcReportParagraph({
  paragraph,
  selected,
  riskLevel,
  onTap,
}: {
  paragraph: AigcParagraph;
  selected: AigcSentence | undefined;
  /**
   * Null means no filter. A level limits the tint to that level and hides nothing.
   */
  riskLevel: AigcRiskLevel | null;
  onTap: (sentence: AigcSentence) => void;
}) {
  const t = useT();
  // The paragraph's risk counts only when it has sentences. Without any, the heading has no tag
  // and the body says "Not analyzed" above the raw text, so a missing analysis is not shown as a
  // risk level.
  const ownRisk = paragraph.sentences.length > 0 ? paragraph.risk : undefined;
  return (
    <article className="ql-aigc-paragraph" data-testid="aigc-paragraph" data-index={paragraph.index}>
      <h3 className="ql-aigc-paragraph-head">
        <span>{paragraphTitle(t, paragraph)}</span>
        {ownRisk !== undefined && ownRisk !== 'none' && <RiskTag level={ownRisk} t={t} />}
      </h3>
      {paragraph.sentences.length === 0 ? (
        <>
          <span className="ql-aigc-muted">{t('未检测', 'Not analyzed')}</span>
          <p className="ql-aigc-text">{paragraph.rawText}</p>
        </>
      ) : (
        paragraph.sentences.map((sentence, i) => {
          // A sentence with risk 'none' is never tinted. With a null filter the other levels are
          // tinted; with 'medium', a high sentence loses its tint but stays in place and can still
          // be tapped.
          const tinted = sentence.risk !== 'none' && (riskLevel === null || riskLevel === sentence.risk);
          return (
            <button
              key={i}
              type="button"
              className="ql-aigc-sentence"
              data-testid="aigc-sentence"
              data-risk={sentence.risk}
              data-tinted={tinted}
              aria-pressed={selected === sentence}
              aria-label={`${reportRiskLabel(t, sentence.risk)} · ${t('语句详情', 'Sentence details')}`}
              style={{
                background: tinted
                  ? `color-mix(in srgb, ${AigcRiskStyle.foreground(sentence.risk)} 12%, transparent)`
                  : undefined,
                borderColor: selected === sentence ? 'var(--ion-color-primary)' : 'transparent',
              }}
              onClick={() => onTap(sentence)}
            >
              {sentence.text}
            </button>
          );
        })
      )}
    </article>
  );
}

/** A paragraph as one run of text, high and medium sentences tinted; for the compare page. */
export function AigcParagraphText({
  paragraph,
  onTap,
}: {
  paragraph: AigcParagraph;
  onTap: (sentence: AigcSentence) => void;
}) {
  // With no sentences there is nothing to map, so the raw text is shown instead of an empty
  // paragraph.
  if (paragraph.sentences.length === 0)
    return <p className="ql-aigc-text ql-aigc-muted">{paragraph.rawText}</p>;
  // The text is rebuilt from the sentences rather than cut from rawText, so the gap between
  // neighbours has to be put back: a space between two English sentences, nothing between two
  // Chinese ones. The gap sits outside the spans, so it is neither tinted nor clickable, and the i
  // > 0 test keeps the lookup of the previous sentence in range.
  return (
    <p className="ql-aigc-text">
      {paragraph.sentences.map((sentence, i) => (
        <Fragment key={i}>
          {i > 0 && sentenceGap(paragraph.sentences[i - 1].text, sentence.text)}
          <span
            role="button"
            tabIndex={0}
            className="ql-aigc-span"
            style={{ background: AigcRiskStyle.background(sentence.risk) }}
            onClick={() => onTap(sentence)}
            onKeyDown={(e) => {
              // A span has no keyboard activation of its own, even with a button role, so Enter is
              // forwarded by hand.
              if (e.key === 'Enter') onTap(sentence);
            }}
          >
            {sentence.text}
          </span>
        </Fragment>
      ))}
    </p>
  );
}

/** The paragraph's own text with its sentences marked in place. */
export function AigcReportFullText({
  paragraph,
  onTap,
}: {
  paragraph: AigcParagraph;
  onTap: (sentence: AigcSentence) => void;
}) {
  const t = useT();
  // Works from the paragraph's own text, so characters between sentences survive. For the raw text
  // "A. B." with A. high and carrying a probability and B. of risk 'none', the spans are "A.", a
  // space and "B.", and only the first is interactive. A span can hold a sentence and still be
  // unmarked, which is why both conditions are tested.
  return (
    <p className="ql-aigc-text ql-aigc-full" data-testid="aigc-full-text">
      {aigcFullTextSpans(paragraph).map((span, i) =>
        span.marked && span.sentence !== undefined ? (
          <span
            key={i}
            role="button"
            tabIndex={0}
            className="ql-aigc-span ql-aigc-marked"
            data-testid="aigc-marked"
            data-risk={span.sentence.risk}
            aria-label={`${reportRiskLabel(t, span.sentence.risk)} · ${t('语句详情', 'Sentence details')}`}
            style={{
              background: `color-mix(in srgb, ${AigcRiskStyle.foreground(span.sentence.risk)} 14%, transparent)`,
              textDecorationColor: AigcRiskStyle.foreground(span.sentence.risk),
            }}
            onClick={() => onTap(span.sentence!)}
            onKeyDown={(e) => {
              // The branch has already shown that the sentence exists; the assertion is needed
              // because TypeScript does not carry the narrowing of a property into a callback.
              if (e.key === 'Enter') onTap(span.sentence!);
            }}
          >
            {span.text}
          </span>
        ) : (
          <span key={i}>{span.text}</span>
        ),
      )}
    </p>
  );
}

/**
 * Shared by the empty and the filled detail, so the title and the close button stay the same when
 * a sentence is selected or cleared.
 */
function DetailHeader({ t, onClose }: { t: _T; onClose: () => void }) {
  return (
    <div className="ql-aigc-detail-head">
      <h2>{t('语句详情', 'Sentence details')}</h2>
      <button
        type="button"
        className="ql-aigc-icon-button"
        aria-label={t('关闭语句详情', 'Close sentence details')}
        data-testid="aigc-detail-close"
        onClick={onClose}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The detail of no sentence yet. */
export function AigcReportDetailEmpty({ onClose }: { onClose: () => void }) {
  const t = useT();
  return (
    <div className="ql-aigc-detail" data-testid="aigc-detail-empty">
      <DetailHeader t={t} onClose={onClose} />
      <p className="ql-aigc-muted ql-aigc-centre">
        {t('选择标记语句查看详情', 'Select a marked sentence to inspect')}
      </p>
    </div>
  );
}

export function aigcSentenceProbabilityText(t: _T, sentence: AigcSentence, zeroWhenMissing: boolean): string {
  // The two callers treat a missing probability differently. The detail panel passes false and
  // gets the "No data available" text; the short sheet passes true and falls through to whatever
  // number prob holds.
  if (!sentence.hasProb && !zeroWhenMissing) return t('暂无数据', 'No data available');
  // The stored value is a fraction, so 0.456 becomes "45.6" and 0.5 becomes "50.0", with one
  // decimal as in aigcPercent.
  const value = (sentence.prob * 100).toFixed(1);
  return t(`AI 生成概率 ${value}%`, `AI generation probability ${value}%`);
}

/** A sentence's risk, probability, place and text, with previous and next. */
export function AigcReportDetail({
  sentence,
  paragraphNumber,
  sentenceNumber,
  onClose,
  onPrevious,
  onNext,
}: {
  sentence: AigcSentence;
  /**
   * Both numbers are printed as given, so the caller passes them counted from 1. This differs from
   * paragraphTitle, which adds the 1 itself.
   */
  paragraphNumber: number;
  sentenceNumber: number;
  onClose: () => void;
  /**
   * Leaving a step callback out is how the caller says there is no sentence in that direction; the
   * button then stays visible but disabled, so the layout keeps both buttons.
   */
  onPrevious?: () => void;
  onNext?: () => void;
}) {
  const t = useT();
  const colour = AigcRiskStyle.foreground(sentence.risk);
  return (
    <div className="ql-aigc-detail" data-testid="aigc-detail">
      <DetailHeader t={t} onClose={onClose} />
      <span
        className="ql-aigc-tag"
        style={{ color: colour, alignSelf: 'flex-start' }}
        data-testid="aigc-detail-risk"
      >
        {reportRiskLabel(t, sentence.risk)}
      </span>
      <h3 className="ql-aigc-detail-prob" style={{ color: colour }} data-testid="aigc-detail-prob">
        {aigcSentenceProbabilityText(t, sentence, false)}
      </h3>
      <span className="ql-aigc-muted" data-testid="aigc-detail-place">
        {t(
          `第 ${paragraphNumber} 段 · 第 ${sentenceNumber} 句`,
          `Paragraph ${paragraphNumber} · Sentence ${sentenceNumber}`,
        )}
      </span>
      <p className="ql-aigc-detail-text">{sentence.text}</p>
      <p className="ql-aigc-muted" style={{ lineHeight: 1.5 }}>
        {t(
          '模型判断仅供参考，请结合上下文核查。',
          'Model estimates are for reference. Review the surrounding context.',
        )}
      </p>
      <div className="ql-aigc-detail-steps">
        <button
          type="button"
          className="ql-aigc-tinted"
          disabled={onPrevious === undefined}
          onClick={onPrevious}
          data-testid="aigc-detail-previous"
        >
          {t('上一句', 'Previous sentence')}
        </button>
        <button
          type="button"
          className="ql-aigc-tinted"
          disabled={onNext === undefined}
          onClick={onNext}
          data-testid="aigc-detail-next"
        >
          {t('下一句', 'Next sentence')}
        </button>
      </div>
    </div>
  );
}

/**
 * Only a caption: neither this header nor the row sorts anything, so the order it describes
 * depends on the order in which the caller places the rows.
 */
export function AigcReportNavigationHeader() {
  const t = useT();
  return (
    <div className="ql-aigc-nav-head">
      <strong>{t('段落导航', 'Paragraphs')}</strong>
      <span className="ql-aigc-muted" style={{ fontSize: 11 }}>
        {t('按原文段落定位', 'Original paragraph order')}
      </span>
    </div>
  );
}

export function AigcReportNavigationRow({
  paragraph,
  selected,
  last,
  onTap,
}: {
  paragraph: AigcParagraph;
  selected: boolean;
  /**
   * Passed on only as a data attribute for styling; it does not affect the tap or the tag.
   */
  last: boolean;
  onTap: () => void;
}) {
  const t = useT();
  // Only the selected row shows a risk tag, and only when its paragraph has sentences. A selected
  // paragraph of risk 'none' passes this line and is left out by the test in the markup.
  const risk = selected && paragraph.sentences.length > 0 ? paragraph.risk : undefined;
  return (
    <button
      type="button"
      className="ql-aigc-nav-row"
      data-testid="aigc-nav-row"
      data-selected={selected}
      data-last={last}
      aria-current={selected ? 'true' : undefined}
      onClick={onTap}
    >
      <span className="ql-aigc-nav-label">{paragraphTitle(t, paragraph)}</span>
      {risk !== undefined && risk !== 'none' && <RiskTag level={risk} t={t} small />}
      <IonIcon icon={chevronForward} aria-hidden="true" className="ql-aigc-nav-chevron" />
    </button>
  );
}

/** The short sheet of a sentence: its band, probability and text. */
export function showAigcSentenceDetail(t: _T, sentence: AigcSentence): Promise<void> {
  // There are no actions, so the sheet can yield no choice: the result type is never, and the
  // final then drops the value so callers only learn that it closed. The dot goes in titleMark to
  // keep the title plain text, and it is hidden from screen readers because the title already
  // names the risk. The message puts the probability on the first line and the sentence below it.
  return showTaskActionSheet<never>({
    title: riskShortLabel(t, sentence.risk),
    titleMark: (
      <span
        aria-hidden="true"
        data-testid="aigc-sentence-dot"
        style={{
          display: 'inline-block',
          width: 8,
          height: 8,
          borderRadius: 4,
          marginInlineEnd: 6,
          verticalAlign: 'middle',
          background: AigcRiskStyle.foreground(sentence.risk),
        }}
      />
    ),
    message: `${aigcSentenceProbabilityText(t, sentence, true)}\n${sentence.text}`,
    actions: [],
    cancelText: t('好的', 'OK'),
    testId: 'aigc-sentence-sheet',
  }).then(() => undefined);
}
