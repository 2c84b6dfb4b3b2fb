/*
 * Draws the two banners of a report page: the risk banner with its reduce button, and the notice
 * that only part of the text was checked. Neither decides whether it should appear; the caller
 * renders it or not and supplies the actions. The risk banner measures its own width to choose
 * between a row and a stacked layout.
 */
import './report_risk.css';
import { InlineIcon } from '../../base/ui/widgets/inline_icon.tsx';
import { warning } from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { ReportRiskKind, ReportRiskLevel } from '../../base/records/report_risk_alert_config.ts';
import { similarityPercent } from '../../base/records/similarity_report.ts';
import { formatThousands } from '../../base/utils/number_format.ts';
import { openMembershipForFullText } from '../billing/index.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import { ReportRiskTexts } from './report_risk_texts.ts';

/** At this width and more the banner is one row with its button at the end. */
export const riskBannerRowWidth = 560;

/**
 * The limit itself counts as a row: 560 gives true, 559 false.
 */
export function riskBannerInRow(width: number): boolean {
  return width >= riskBannerRowWidth;
}

export interface ReportRiskBannerProps {
  /**
   * Selects the wording of the title, metric, hint and button.
   */
  readonly kind: ReportRiskKind;
  /**
   * Its name goes into `data-risk-level`, and the icon takes its colour from the `--ql-rr-level`
   * variable.
   */
  readonly level: ReportRiskLevel;
  /**
   * Formatted by `similarityPercent` as in the alert, so the same ratio reads the same in both.
   */
  readonly ratio: number;
  /** None disables the button (a reduction is starting). */
  readonly onReduce?: () => void;
}

/** The banner above a risky report, with the reduce button. */
export function ReportRiskBanner({ kind, level, ratio, onReduce }: ReportRiskBannerProps) {
  const l10n = useAppLocalizations();
  // The ref has to stay on the banner's root element, because the banner's own width decides the
  // layout, not the window's: a narrow column in a wide window still stacks.
  const [ref, width] = useElementWidth<HTMLDivElement>(riskBannerRowWidth, true);
  const row = riskBannerInRow(width);
  // `data-row` hands the layout choice to the stylesheet, so the elements and their order are the
  // same in both layouts. Without `onReduce` the button stays visible but disabled, which keeps
  // the banner from changing shape while a reduction starts.
  return (
    <div
      ref={ref}
      className="ql-rr-banner"
      data-risk-level={level.name}
      data-row={row}
      data-testid="report-risk-banner"
    >
      <div className="ql-rr-banner-head">
        <InlineIcon icon={warning} style={{ color: 'var(--ql-rr-level)', fontSize: 24, flex: '0 0 auto' }} />
        <div className="ql-rr-banner-texts">
          <div className="ql-rr-title">{ReportRiskTexts.reportRiskTitle(l10n, kind, level)}</div>
          <div className="ql-rr-metric">
            {ReportRiskTexts.reportRiskMetric(l10n, kind)}{' '}
            <span className="ql-rr-figure">{similarityPercent(ratio)}</span>
          </div>
          <div className="ql-rr-hint">{ReportRiskTexts.reportRiskHint(l10n, kind, level)}</div>
        </div>
      </div>
      <button
        type="button"
        className="ql-rr-button"
        disabled={onReduce === undefined}
        onClick={onReduce}
        data-testid="report-risk-banner-reduce"
      >
        {ReportRiskTexts.reportRiskAction(l10n, kind)}
      </button>
    </div>
  );
}

export interface TruncateBannerProps {
  /**
   * How much of the text the report covers, shown as an approximate count.
   */
  readonly checkedWords: number;
  /**
   * The length of the whole text; it is not compared with `checkedWords` here.
   */
  readonly totalWords: number;
  /** None: the button opens the membership offer for full texts. */
  readonly onCheckFull?: () => void;
}

/** The notice of a report that covers only the beginning of the text. */
export function TruncateBanner({ checkedWords, totalWords, onCheckFull }: TruncateBannerProps) {
  const l10n = useAppLocalizations();
  // Both counts are formatted before the text is picked, since the Chinese and English sentences
  // each contain them.
  const checked = formatThousands(checkedWords);
  const total = formatThousands(totalWords);
  // The icon uses the fixed `--ql-rr-high` colour, as this notice has no risk level. The button is
  // never disabled: it calls `onCheckFull` when given and otherwise opens the membership offer,
  // whose result is not awaited.
  return (
    <div className="ql-rr-truncate" data-testid="truncate-banner">
      <div className="ql-rr-truncate-row">
        <InlineIcon
          icon={warning}
          style={{ color: 'var(--ql-rr-high)', fontSize: 20, flex: '0 0 auto', marginTop: 1 }}
        />
        <span>
          {pickText(
            l10n,
            `本报告仅检测前约 ${checked} 字（全文约 ${total} 字），灰色段落未检测。`,
            `Only the first ${checked} words were checked (about ${total} words in total). Grey paragraphs were not checked.`,
          )}
        </span>
      </div>
      <button
        type="button"
        className="ql-rr-text-button"
        data-testid="truncate-banner-check-full"
        onClick={() => (onCheckFull ? onCheckFull() : void openMembershipForFullText())}
      >
        {pickText(l10n, '检测全文', 'Check full text')}
      </button>
    </div>
  );
}
