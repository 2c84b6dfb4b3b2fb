/*
 * Turns a task record into the texts of its detail sheet: a list of labelled facts, a notice that
 * explains a missing download, and the label of the download button. The functions keep no state
 * and read what they need from the record passed in, so calling them again after a reload is
 * enough to bring the sheet up to date. An optional `now` is handed on to the expiry checks, which
 * lets a caller fix the moment they are judged at.
 */
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import {
  canDownloadTaskOutput,
  convertDocumentFormatLabel,
  isConvertDocumentTask,
  isGenerationTask,
  isPresentationTask,
  isReportExpiringSoon,
  taskPipelineLabel,
  taskReportExpiresAt,
  taskStatus,
} from '../../base/ui/tasks/task_view_helpers.ts';
import { formatDateTime } from '../../base/utils/date_format.ts';

export type TaskDetailRowKind = 'type' | 'format' | 'created' | 'updated' | 'status' | 'expires';

export interface TaskDetailRow {
  readonly kind: TaskDetailRowKind;
  readonly label: string;
  readonly value: string;
  /** Drawn in the system red (an expiry within a day). */
  readonly alert: boolean;
}

/**
 * Without localizations the English text is used.
 */
const _pick = (l10n: AppLocalizations | null, zh: string, en: string) => l10n?.pick(zh, en) ?? en;

/**
 * A missing timestamp gives an empty value, so its row stays in the list with nothing beside the
 * label.
 */
const _when = (value: { toDate(): Date } | undefined) =>
  value === undefined ? '' : formatDateTime(value.toDate());

/** The facts of a task in their order; the format only for a conversion that names one, no expiry for a generation. */
export function taskDetailRows(
  l10n: AppLocalizations | null,
  task: TaskRecord,
  now?: number,
): TaskDetailRow[] {
  const t = (zh: string, en: string) => _pick(l10n, zh, en);
  const row = (kind: TaskDetailRowKind, label: string, value: string, alert = false): TaskDetailRow => ({
    kind,
    label,
    value,
    alert,
  });
  const rows = [row('type', t('任务类型', 'Task Type'), taskPipelineLabel(l10n, task))];
  const format = convertDocumentFormatLabel(task);
  if (format !== undefined) rows.push(row('format', t('转换格式', 'Convert Format'), format));
  rows.push(
    row('created', t('创建时间', 'Created At'), _when(task.createdAt)),
    row('updated', t('更新时间', 'Updated At'), _when(task.updatedAt)),
    row('status', t('状态', 'Status'), taskStatus(l10n, task.status).label),
  );
  if (!isGenerationTask(task)) {
    const expiresAt = taskReportExpiresAt(task);
    // An unknown expiry gives an empty date; the row itself is still added.
    const date = expiresAt === undefined ? '' : formatDateTime(new Date(expiresAt));
    // One flag drives both the "Expiring soon" suffix and the row's `alert`, so the words and the
    // red colour cannot disagree.
    const soon = isReportExpiringSoon(task, now);
    rows.push(
      row(
        'expires',
        t('报告有效期', 'Report Expires At'),
        soon ? `${date}  ${t('即将过期', 'Expiring soon')}` : date,
        soon,
      ),
    );
  }
  return rows;
}

/** Why nothing can be downloaded; none when the output can be, and for generations. */
export function taskDetailNotice(
  l10n: AppLocalizations | null,
  task: TaskRecord,
  now?: number,
): string | undefined {
  if (canDownloadTaskOutput(task, now) || isGenerationTask(task)) return undefined;
  const expired = _pick(l10n, '报告下载有效期已过', 'Report download has expired');
  // The output is already known not to be downloadable here, so report keys on the record mean a
  // report existed and its time ran out. With no keys, a file that has an output key means the
  // same; a record with neither keys nor files reads "No downloadable report yet".
  if (task.reportKeys.length > 0) return expired;
  const hasOutput = task.reportFiles.some((file) => file.outputS3Key !== '');
  return hasOutput ? expired : _pick(l10n, '暂无可下载报告', 'No downloadable report yet');
}

/** The narrow sheet's download label. */
export function phoneDetailDownloadLabel(l10n: AppLocalizations | null, task: TaskRecord): string {
  return isConvertDocumentTask(task) || isPresentationTask(task)
    ? _pick(l10n, '下载文件', 'Download File')
    : _pick(l10n, '下载报告', 'Download Report');
}
