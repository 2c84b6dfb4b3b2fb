/*
 * Shows one task as a dialog card, starting from the task the caller passed and moving to the
 * controller's copy when there is one. Title, status, rows, notice and download label are all
 * derived from that single choice, so they cannot disagree. Closing goes through the host.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope.tsx';
import { pickText } from '../../../../shared/widgets/overlay_host.tsx';
import {
  padTaskDownloadLabel,
  isConvertDocumentTask,
  taskStatus,
} from '../../../../shared/tasks/task_view_helpers.ts';
import { StatusPill } from '../../../tasks/widgets/status_pill.tsx';
import { taskCardTitle } from '../../../tasks/widgets/task_card_model.ts';
import type { TaskDetailSheetProps } from '../../../tasks/widgets/task_detail_presenter.tsx';
import {
  detailRowIcons,
  InlineNotice,
  TaskDetailLoadFailed,
  TaskDetailLoading,
  TaskDetailIdLine,
  TaskDetailMainButton,
  useTaskDetail,
} from '../../../tasks/widgets/task_detail_parts.tsx';
import { taskDetailNotice, taskDetailRows } from '../../../tasks/widgets/task_detail_model.ts';

/** The wide layout's detail sheet: a centred card with the facts in a grid of two columns. */
export function TaskDetailSheet({ task, host }: TaskDetailSheetProps) {
  const l10n = useAppLocalizations();
  // Null is a normal value here: the body then shows the loading view, the feedback link does
  // nothing and the main button is left out.
  const controller = useTaskDetail(task, host);
  // Read the task through shown below this line; using the prop directly would mix the caller's
  // copy with the controller's.
  const shown = controller?.task ?? task;
  const status = taskStatus(l10n, shown.status);
  const title = taskCardTitle(l10n, shown);
  const notice = taskDetailNotice(l10n, shown);
  // The head and the id line are drawn even during loading, from the task at hand. A failed load
  // does not empty the body: the failure message stands above the rows of shown. The main button
  // depends only on the controller, so it is present while loading too. Each row's kind serves as
  // React key, test id and icon index, so no two rows may share one. The name close in the button
  // is the imported icon, while host.close() dismisses the sheet.
  return (
    <div
      className="ql-task-widget ql-task-detail"
      data-variant="pad"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="task-detail-sheet"
    >
      <div className="ql-task-detail-head">
        <h2 className="ql-task-detail-title" data-testid="task-detail-title">
          {title}
        </h2>
        <StatusPill label={status.label} tone={status.color} />
        <button
          type="button"
          className="ql-task-detail-close"
          data-testid="task-detail-close"
          aria-label={pickText(l10n, '关闭', 'Close')}
          onClick={() => host.close()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <TaskDetailIdLine
        task={shown}
        prominent={isConvertDocumentTask(shown)}
        onFeedback={() => controller?.openFeedback()}
      />
      <div className="ql-task-detail-body">
        {controller === null || controller.loading ? (
          <TaskDetailLoading />
        ) : (
          <>
            {controller.loadFailed && <TaskDetailLoadFailed />}
            <div className="ql-task-detail-grid">
              {taskDetailRows(l10n, shown).map((row) => (
                <div
                  key={row.kind}
                  className="ql-task-detail-cell"
                  data-testid={`task-detail-row-${row.kind}`}
                >
                  <div className="ql-task-detail-cell-label">
                    <IonIcon icon={detailRowIcons[row.kind]} aria-hidden="true" />
                    <span>{row.label}</span>
                  </div>
                  <div className="ql-task-detail-value" data-alert={row.alert}>
                    {row.value}
                  </div>
                </div>
              ))}
            </div>
            {notice !== undefined && <InlineNotice kind="info" text={notice} />}
          </>
        )}
      </div>
      {controller !== null && (
        <TaskDetailMainButton controller={controller} downloadLabel={padTaskDownloadLabel(l10n, shown)} />
      )}
    </div>
  );
}
