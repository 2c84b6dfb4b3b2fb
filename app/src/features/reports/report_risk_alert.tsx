/*
 * Shows the modal risk alert of a report and supplies the text samples used to warm the glyphs of
 * both alert and banner. `showReportRiskAlert` hands the dialog a close function, and the button
 * pressed decides the boolean the caller awaits. The dialog and the samples take their wording
 * from the same functions, so a changed text reaches both.
 */
import './report_risk.css';
import { warning } from 'ionicons/icons';
import { useId } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { type ReportRiskKind, ReportRiskLevel } from '../../base/records/report_risk_alert_config.ts';
import { similarityPercent } from '../../base/records/similarity_report.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { presentTaskDialog } from '../../base/ui/tasks/task_dialogs.tsx';
import { ReportRiskTexts } from './report_risk_texts.ts';
import { InlineIcon } from '../../base/ui/widgets/inline_icon.tsx';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { GlyphSample } from './similarity/similarity_report_glyphs.ts';

/**
 * Kept as a function because the dialog and the glyph samples both need it; the language is picked
 * on each call.
 */
const _notice = (l10n: AppLocalizations | null) =>
  pickText(
    l10n,
    '检测结果仅供参考，请以学校或机构要求为准。',
    "Results are for reference only. Follow your school or institution's requirements.",
  );

/**
 * Labels the button that closes the alert with `false`; also part of the glyph samples.
 */
const _continue = (l10n: AppLocalizations | null) =>
  pickText(l10n, '继续查看报告', 'Continue viewing report');

/** The texts of the risk alert and banner in their fonts, at any level, for warming their glyphs. */
export function reportRiskGlyphSamples(l10n: AppLocalizations | null, kind: ReportRiskKind): GlyphSample[] {
  // The level is not passed in, so the titles and hints of all levels are joined into one string
  // per font.
  const levels = ReportRiskLevel.values;
  const titles = levels.map((level) => ReportRiskTexts.reportRiskTitle(l10n, kind, level)).join('');
  const hints = levels.map((level) => ReportRiskTexts.reportRiskHint(l10n, kind, level)).join('');
  // The ratio is not known here either, so the characters a percentage is written with stand in
  // for it.
  const figures = '0123456789.%';
  // The class names repeat those used in the dialog and the banner, since a sample must be set in
  // the same font as the text it warms. Renaming a class there means renaming it here too. Title,
  // hint, action and figure texts appear twice because the two places use different classes.
  return [
    { className: 'ql-rr-dialog-title', text: titles },
    { className: 'ql-rr-dialog-label', text: ReportRiskTexts.reportRiskDialogLabel(l10n, kind) },
    { className: 'ql-rr-dialog-figure', fontSize: 34, text: figures },
    { className: 'ql-rr-dialog-hint', text: hints },
    { className: 'ql-rr-dialog-notice', text: _notice(l10n) },
    { className: 'ql-rr-dialog-primary', text: ReportRiskTexts.reportRiskAction(l10n, kind) },
    { className: 'ql-rr-dialog-plain', text: _continue(l10n) },
    { className: 'ql-rr-title', text: titles },
    { className: 'ql-rr-metric', text: ReportRiskTexts.reportRiskMetric(l10n, kind) },
    { className: 'ql-rr-figure', text: figures },
    { className: 'ql-rr-hint', text: hints },
    { className: 'ql-rr-button', text: ReportRiskTexts.reportRiskAction(l10n, kind) },
  ];
}

function ReportRiskDialog({
  kind,
  level,
  ratio,
  close,
}: {
  /**
   * Chooses the wording between similarity and AIGC; the layout is the same for both.
   */
  kind: ReportRiskKind;
  /**
   * Picks the title and hint, and its name goes into `data-risk-level` on the dialog element.
   */
  level: ReportRiskLevel;
  /**
   * Only displayed, through `similarityPercent`; the level is not worked out from it here.
   */
  ratio: number;
  /**
   * Gets `true` from the reduce button and `false` from the one that continues to the report.
   */
  close: (reduce: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // From 600 up the dialog may be 400 wide with a figure of size 28; at 599 it is limited to 320
  // and the figure grows to 34.
  const wide = metrics.width >= 600;
  // Ties `aria-labelledby` to the title element, so the alert is announced by its title; a
  // generated id cannot clash with another on the page.
  const titleId = useId();
  return (
    <div className="ql-rr-dialog-barrier">
      <div
        className="ql-rr-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-risk-level={level.name}
        data-testid="report-risk-alert"
        style={{ maxWidth: wide ? 400 : 320 }}
      >
        <div className="ql-rr-disc" aria-hidden="true">
          <InlineIcon icon={warning} />
        </div>
        <div id={titleId} className="ql-rr-dialog-title">
          {ReportRiskTexts.reportRiskTitle(l10n, kind, level)}
        </div>
        <div className="ql-rr-dialog-metric" data-wide={wide}>
          <span className="ql-rr-dialog-label">{ReportRiskTexts.reportRiskDialogLabel(l10n, kind)}</span>
          <span className="ql-rr-dialog-figure" style={{ fontSize: wide ? 28 : 34 }}>
            {similarityPercent(ratio)}
          </span>
        </div>
        <div className="ql-rr-dialog-hint">{ReportRiskTexts.reportRiskHint(l10n, kind, level)}</div>
        <div className="ql-rr-dialog-notice">{_notice(l10n)}</div>
        <button
          type="button"
          className="ql-rr-dialog-primary"
          data-testid="report-risk-alert-reduce"
          onClick={() => close(true)}
        >
          {ReportRiskTexts.reportRiskAction(l10n, kind)}
        </button>
        <button
          type="button"
          className="ql-rr-dialog-plain"
          data-testid="report-risk-alert-continue"
          onClick={() => close(false)}
        >
          {_continue(l10n)}
        </button>
      </div>
    </div>
  );
}

/** The once-per-task risk alert; true only when the user chose to reduce. A tap outside does nothing. */
export function showReportRiskAlert(
  kind: ReportRiskKind,
  level: ReportRiskLevel,
  ratio: number,
): Promise<boolean> {
  // The type argument makes `close` and `result` carry the same boolean. The page's controller
  // starts a reduction only on `true`, so each other way of closing has to end in `false`.
  return presentTaskDialog<boolean>(
    (close) => <ReportRiskDialog kind={kind} level={level} ratio={ratio} close={close} />,
    { value: false },
    'ql-rr-dialog-host',
  ).result;
}
