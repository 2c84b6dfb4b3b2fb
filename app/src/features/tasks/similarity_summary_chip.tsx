/*
 * Maps a similarity summary to the report line of a task card: word count, localised percent badge
 * and tone. The tone comes from the raw fraction, not from the formatted badge text.
 */
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { SimilaritySummary } from '../../base/records/task.ts';
import type { TaskTone } from '../../base/ui/tasks/task_view_helpers.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { formatPercent } from './aigc_summary_chip.tsx';
import { TaskReportSummary } from './task_report_summary.tsx';

/** Red from 30 % similarity, orange from 15 %, green below. */
export function similaritySummaryTone(similarity: number): TaskTone {
  // Works on a fraction and tests the higher limit first: 0.3 is red, 0.29 falls through to
  // orange, 0.1 to green.
  if (similarity >= 0.3) return 'red';
  if (similarity >= 0.15) return 'orange';
  return 'green';
}

/** The similarity of a finished check on its task card. */
export function SimilaritySummaryChip({ summary }: { summary: SimilaritySummary }) {
  const l10n = useAppLocalizations();
  const rate = formatPercent(summary.similarity);
  return (
    <TaskReportSummary
      wordCount={summary.wordCount}
      badge={pickText(l10n, `总相似度 ${rate}%`, `Similarity ${rate}%`)}
      tone={similaritySummaryTone(summary.similarity)}
    />
  );
}
