/*
 * Draws a task record as a single button that reports taps through onTap. The label, icon and
 * status come from the shared task helpers, while the running state comes from the article's own
 * AIGC check. The row keeps no state, so progress appears only when the parent renders it with
 * updated data.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { TaskRecord } from '../../../base/records/task.ts';
import { taskIconGlyph } from '../../../base/ui/tasks/task_icon.ts';
import { taskIcon, taskPipelineLabel, taskStatus } from '../../../base/ui/tasks/task_view_helpers.ts';
import { formatDateTime } from '../../../base/utils/date_format.ts';
import { isArticleAigcTaskRunning } from '../article_aigc_tasks.ts';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** One task of the article's AIGC history: a spinner while it runs, its kind, time and status. */
export function ArticleAigcTaskRow({ task, onTap }: { task: TaskRecord; onTap: () => void }) {
  const l10n = useAppLocalizations();
  // Computed once for both the spinner and data-running, so the two agree.
  const running = isArticleAigcTaskRunning(task);
  // The colour is a name, not a CSS value: it is joined into a variable, so "green" would become
  // var(--aap-green), and each name needs such a variable defined.
  const status = taskStatus(l10n, task.status);
  const label = taskPipelineLabel(l10n, task);
  // A record without createdAt still gets its time element, only empty.
  return (
    <button
      type="button"
      className="aap-row"
      data-testid="aigc-panel-task"
      data-task-id={task.taskId}
      data-running={running}
      data-status={task.status}
      onClick={onTap}
    >
      <span className="aap-row-icon">
        {running ? (
          <LoadingSpinner name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon icon={taskIconGlyph(taskIcon(task))} aria-hidden="true" />
        )}
      </span>
      <span className="aap-row-text">
        <span className="aap-row-label">{label}</span>
        <span className="aap-row-time">
          {task.createdAt === undefined ? '' : formatDateTime(task.createdAt.toDate())}
        </span>
      </span>
      <span className="aap-row-status" style={{ color: `var(--aap-${status.color})` }}>
        {status.label}
      </span>
      <IonIcon icon={chevronForward} className="aap-chevron" aria-hidden="true" />
    </button>
  );
}
