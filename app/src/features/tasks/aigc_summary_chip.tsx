import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { AigcSummary } from '../../base/records/task.ts';
import type { TaskTone } from '../../base/ui/tasks/task_view_helpers.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { TaskReportSummary } from './task_report_summary.tsx';

/** A fraction as a percentage number with exactly one decimal (0.23456 reads 23.5). */
export function formatPercent(fraction: number): string {
  return (fraction * 100).toFixed(1);
}

/** Red from 30 % of text with a high AI likelihood, orange from 20 %, green below. */
export function aigcSummaryTone(confidenceHigh: number): TaskTone {
  if (confidenceHigh >= 0.3) return 'red';
  if (confidenceHigh >= 0.2) return 'orange';
  return 'green';
}

/** The AIGC rate of a finished detection on its task card. */
export function AigcSummaryChip({ summary }: { summary: AigcSummary }) {
  const l10n = useAppLocalizations();
  const rate = formatPercent(summary.confidenceHigh);
  return (
    <TaskReportSummary
      wordCount={summary.wordCount}
      badge={pickText(l10n, `AIGC率 ${rate}%`, `AIGC ${rate}%`)}
      tone={aigcSummaryTone(summary.confidenceHigh)}
    />
  );
}
