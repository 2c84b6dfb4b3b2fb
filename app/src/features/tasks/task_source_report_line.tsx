import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { TaskRecord } from '../../base/records/task.ts';
import { pickText } from '../../base/l10n/pick_text.ts';

/** "Source: <service> · <whose marks>"; none for a task that did not start from an outside report. */
export function taskSourceReportText(l10n: AppLocalizations | null, task: TaskRecord): string | undefined {
  const report = task.sourceReport;
  if (report === undefined) return undefined;
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const name = report.reportSource;
  const marks = report.marksFromReport
    ? t('按报告标记处理', 'Processed by report marks')
    : t('本轮按本系统查重标记', 'This round uses marks from our own check');
  return `${t('来源：', 'Source: ')}${name} · ${marks}`;
}

/** The outside report a task came from, on one line. */
export function TaskSourceReportLine({ task }: { task: TaskRecord }) {
  const l10n = useAppLocalizations();
  const text = taskSourceReportText(l10n, task);
  if (text === undefined) return null;
  return (
    <div
      data-testid="task-source-report"
      style={{
        fontSize: 12,
        color: 'var(--ql-secondary-label)',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
}
