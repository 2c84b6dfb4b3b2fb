/*
 * Renders a summary of a parent task for both layouts from one task record. Facts, buttons and
 * icon are built once as elements, and the variant then places them: a main part beside a button
 * column on pad, a single stack on phone. The banner keeps no state; its buttons hand the task
 * back to the caller, who carries out the download or opens the result.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, downloadOutline, eyeOutline, keyOutline, layersOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { TaskRecord } from '../../base/records/task.ts';
import {
  canDownloadTaskOutput,
  padTaskDownloadLabel,
  taskIcon,
  taskPipelineLabel,
  taskReportExpiresAt,
  taskResultViewKind,
  taskStatus,
} from '../../base/ui/tasks/task_view_helpers.ts';
import { taskIconGlyph } from '../../base/ui/tasks/task_icon.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { formatDateTime } from '../../base/utils/date_format.ts';

/**
 * An empty value is drawn as it is, leaving the label in place; the expiry item uses this when
 * there is no date to show.
 */
function _ParentMetaItem({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="ql-parent-meta">
      <IonIcon icon={icon} aria-hidden="true" />
      <div className="ql-parent-meta-text">
        <span className="ql-parent-meta-label">{label}</span>
        <span className="ql-parent-meta-value">{value}</span>
      </div>
    </div>
  );
}

/**
 * The style is inline because the variable's name depends on the status: the colour `orange` reads
 * `--ql-task-orange`, mixed at 34 percent into transparent for the border.
 */
function HeaderStatusPill({ task }: { task: TaskRecord }) {
  const l10n = useAppLocalizations();
  const status = taskStatus(l10n, task.status);
  return (
    <span
      className="ql-task-widget ql-parent-status"
      data-testid="parent-status-pill"
      style={{ borderColor: `color-mix(in srgb, var(--ql-task-${status.color}) 34%, transparent)` }}
    >
      {status.label}
    </span>
  );
}

/** The parent task above its subtasks: what it is, its expiry, and its download and report. */
export function ParentTaskBanner({
  task,
  variant,
  onDownload,
  onOpenResult,
}: {
  task: TaskRecord;
  variant: 'pad' | 'phone';
  onDownload: (task: TaskRecord) => void;
  onOpenResult: (task: TaskRecord) => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Only an empty string falls back to the ID. A task with title '' and ID 'a1' is headed 'a1',
  // while a title of spaces would be kept.
  const title = task.title === '' ? task.taskId : task.title;
  // May be undefined, and has to be tested before it reaches `new Date`, which would otherwise
  // give an invalid date to the formatter.
  const expiresAt = taskReportExpiresAt(task);
  const canDownload = canDownloadTaskOutput(task);
  const pad = variant === 'pad';
  const heading = t('主任务信息', 'Main task info');
  // The ID belongs to the facts on pad only. The phone form writes it on a line of its own after
  // the buttons, so it must not appear here as well.
  const metas = (
    <div className="ql-parent-metas">
      <_ParentMetaItem
        icon={layersOutline}
        label={t('任务类型', 'Task Type')}
        value={taskPipelineLabel(l10n, task)}
      />
      <_ParentMetaItem
        icon={calendarOutline}
        label={t('报告有效期', 'Report Expires At')}
        value={expiresAt === undefined ? '' : formatDateTime(new Date(expiresAt))}
      />
      {pad && <_ParentMetaItem icon={keyOutline} label={t('任务 ID', 'Task ID')} value={task.taskId} />}
    </div>
  );
  // The two buttons treat absence differently: download stays in place but disabled when there is
  // no output to fetch, whereas the report button is left out when the view kind is 'none'. The
  // pad label is worked out from the task; the phone label is fixed.
  const buttons = (
    <div className="ql-parent-buttons" data-variant={variant}>
      <button
        type="button"
        className="ql-parent-download"
        data-testid="parent-download"
        disabled={!canDownload}
        onClick={() => onDownload(task)}
      >
        <IonIcon icon={downloadOutline} aria-hidden="true" />
        <span>{pad ? padTaskDownloadLabel(l10n, task) : t('下载报告', 'Download Report')}</span>
      </button>
      {taskResultViewKind(task) !== 'none' && (
        <button
          type="button"
          className="ql-parent-view"
          data-testid="parent-view-report"
          onClick={() => onOpenResult(task)}
        >
          <IonIcon icon={eyeOutline} aria-hidden="true" />
          <span>{t('查看报告', 'View Report')}</span>
        </button>
      )}
    </div>
  );
  const icon = (
    <span className="ql-parent-icon" aria-hidden="true">
      <IonIcon icon={taskIconGlyph(taskIcon(task))} />
    </span>
  );
  // One branch is rendered at a time, so the test ids that both use stay unique. On pad the button
  // column is fixed at 200 pixels and neither grows nor shrinks, which keeps it steady whatever
  // the length of the labels.
  return (
    <section
      className="ql-parent-banner"
      data-testid="parent-task-banner"
      data-variant={variant}
      aria-label={heading}
    >
      {pad ? (
        <div className="ql-parent-pad-row">
          <div className="ql-parent-pad-main">
            <div className="ql-parent-heading">
              {icon}
              <div className="ql-parent-heading-text">
                <span className="ql-parent-caption">{heading}</span>
                <span className="ql-parent-title" data-lines="1" data-testid="parent-title">
                  {title}
                </span>
              </div>
              <HeaderStatusPill task={task} />
            </div>
            {metas}
          </div>
          <div style={{ width: 200, flex: '0 0 200px' }}>{buttons}</div>
        </div>
      ) : (
        <>
          <div className="ql-parent-heading">
            {icon}
            <span className="ql-parent-caption">{heading}</span>
          </div>
          <div>
            <HeaderStatusPill task={task} />
          </div>
          <span className="ql-parent-title" data-lines="2" data-testid="parent-title">
            {title}
          </span>
          {metas}
          {buttons}
          <div className="ql-parent-id-line">
            <span>{t('任务 ID', 'Task ID')}</span>
            <span className="ql-parent-id">{task.taskId}</span>
          </div>
        </>
      )}
    </section>
  );
}
