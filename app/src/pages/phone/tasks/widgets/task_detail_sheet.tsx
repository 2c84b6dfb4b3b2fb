/*
 * Shows one task's details on a phone as a dialog with status, id line, fact rows, an optional
 * notice and a main action. The `useTaskDetail` controller supplies the current task and the
 * loading flags, and the texts are derived from that task by model helpers. Until the controller
 * exists, the task passed in fills the header while the body shows the loading state. Both the
 * header and the bottom button close through `host`.
 */
import { IonIcon } from '@ionic/react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope.tsx';
import { ModalSheetHeader } from '../../../../shared/widgets/modal_sheet_header.tsx';
import { pickText } from '../../../../shared/widgets/overlay_host.tsx';
import { taskStatus } from '../../../../shared/tasks/task_view_helpers.ts';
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
import {
  phoneDetailDownloadLabel,
  taskDetailNotice,
  taskDetailRows,
} from '../../../tasks/widgets/task_detail_model.ts';

/** The narrow layout's detail sheet: a popup from the bottom with one row per fact. */
export function TaskDetailSheet({ task, host }: TaskDetailSheetProps) {
  const l10n = useAppLocalizations();
  const controller = useTaskDetail(task, host);
  // Every text below must be derived from `shown`, not from `task`; otherwise the title, the
  // status and the rows could describe different states of the same task once the controller holds
  // a newer one.
  const shown = controller?.task ?? task;
  const status = taskStatus(l10n, shown.status);
  const title = taskCardTitle(l10n, shown);
  // Undefined means there is nothing to point out, and the notice is then left out.
  const notice = taskDetailNotice(l10n, shown);
  // A missing controller counts as loading in the body, but the main button is left out because it
  // needs the controller. A failed load does not hide the rows: the failure message comes first
  // and the facts known from `shown` follow. Row kinds serve as React keys, so `taskDetailRows`
  // must give each kind at most once.
  return (
    <div
      className="ql-task-widget ql-task-detail"
      data-variant="phone"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="task-detail-sheet"
    >
      <ModalSheetHeader title={title} dismissible onClose={() => host.close()} />
      <div className="ql-task-detail-phone-status">
        <StatusPill label={status.label} tone={status.color} />
      </div>
      <TaskDetailIdLine task={shown} prominent={false} onFeedback={() => controller?.openFeedback()} />
      <div className="ql-task-detail-body">
        {controller === null || controller.loading ? (
          <TaskDetailLoading />
        ) : (
          <>
            {controller.loadFailed && <TaskDetailLoadFailed />}
            <div className="ql-task-detail-rows">
              {taskDetailRows(l10n, shown).map((row) => (
                <div
                  key={row.kind}
                  className="ql-task-detail-row"
                  data-testid={`task-detail-row-${row.kind}`}
                >
                  <IonIcon icon={detailRowIcons[row.kind]} aria-hidden="true" />
                  <span className="ql-task-detail-row-label">{row.label}</span>
                  <span className="ql-task-detail-value" data-alert={row.alert}>
                    {row.value}
                  </span>
                </div>
              ))}
            </div>
            {notice !== undefined && <InlineNotice kind="info" text={notice} />}
          </>
        )}
      </div>
      {controller !== null && (
        <TaskDetailMainButton controller={controller} downloadLabel={phoneDetailDownloadLabel(l10n, shown)} />
      )}
      <button
        type="button"
        className="ql-task-detail-dismiss"
        data-testid="task-detail-close"
        onClick={() => host.close()}
      >
        {pickText(l10n, '关闭', 'Close')}
      </button>
    </div>
  );
}
