/*
 * Lays out the detail sheet shared by the wide and the narrow variant, with the differences passed
 * in as a layout object. It obtains the controller from the task and the host, then derives the
 * title, status, notice and rows from the controller's current record on each render. The body
 * switches between a spinner and the facts, while the head, the id line and the main button stay
 * in place throughout.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { TaskRecord } from '../../base/records/task.ts';
import { taskStatus } from '../../base/ui/tasks/task_view_helpers.ts';
import { StatusPill } from './status_pill.tsx';
import { taskCardTitle } from './task_card_model.ts';
import type { TaskDetailHost } from './task_detail_controller.ts';
import {
  detailRowIcons,
  InlineNotice,
  TaskDetailIdLine,
  TaskDetailLoadFailed,
  TaskDetailLoading,
  TaskDetailMainButton,
  useTaskDetail,
} from './task_detail_parts.tsx';
import type { TaskDetailRow } from './task_detail_model.ts';
import { taskDetailNotice, taskDetailRows } from './task_detail_model.ts';

export interface TaskDetailSheetProps {
  readonly task: TaskRecord;
  readonly host: TaskDetailHost;
}

/**
 * What a variant decides for itself. The members that are functions are called while the frame
 * renders, and those taking a task get the controller's current record, so their result can change
 * after a reload.
 */
export interface TaskDetailSheetLayout {
  readonly variant: 'pad' | 'phone';
  /** The sheet's head, given the title and the status pill. */
  readonly head: (title: string, status: ReactNode) => ReactNode;
  readonly prominentId: (task: TaskRecord) => boolean;
  /** The facts' container, the class of one fact and what it holds. */
  readonly rowsClassName: string;
  readonly rowClassName: string;
  readonly row: (row: TaskDetailRow, icon: ReactNode) => ReactNode;
  readonly downloadLabel: (l10n: AppLocalizations | null, task: TaskRecord) => string;
  /** Anything under the main button. */
  readonly foot?: ReactNode;
}

/** What both detail sheets show: the head, the id line, the facts once loaded and the main action. */
export function TaskDetailSheetFrame({
  task,
  host,
  layout,
}: TaskDetailSheetProps & { layout: TaskDetailSheetLayout }) {
  const l10n = useAppLocalizations();
  const controller = useTaskDetail(task, host);
  // Falls back to the opener's record until the full one arrives, so the title, the status pill
  // and the main button have content from the first render.
  const shown = controller.task;
  const status = taskStatus(l10n, shown.status);
  const title = taskCardTitle(l10n, shown);
  // No `now` is passed here or for the rows below, so the expiry helpers receive undefined for it.
  const notice = taskDetailNotice(l10n, shown);
  // The spinner stands in for the body just during a first load with no answer yet. After a
  // failure the notice appears above the rows of the record already known, and both stay while the
  // retry runs, because the controller does not count a retry as loading. The row kind can serve
  // as the React key since `taskDetailRows` adds a kind at most once.
  return (
    <div
      className="ql-task-widget ql-task-detail"
      data-variant={layout.variant}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="task-detail-sheet"
    >
      {layout.head(title, <StatusPill label={status.label} tone={status.color} />)}
      <TaskDetailIdLine
        task={shown}
        prominent={layout.prominentId(shown)}
        onFeedback={() => controller.openFeedback()}
      />
      <div className="ql-task-detail-body">
        {controller.loading ? (
          <TaskDetailLoading />
        ) : (
          <>
            {controller.failed && <TaskDetailLoadFailed controller={controller} />}
            <div className={layout.rowsClassName}>
              {taskDetailRows(l10n, shown).map((row) => (
                <div
                  key={row.kind}
                  className={layout.rowClassName}
                  data-testid={`task-detail-row-${row.kind}`}
                >
                  {layout.row(row, <IonIcon icon={detailRowIcons[row.kind]} aria-hidden="true" />)}
                </div>
              ))}
            </div>
            {notice !== undefined && <InlineNotice kind="info" text={notice} />}
          </>
        )}
      </div>
      <TaskDetailMainButton controller={controller} downloadLabel={layout.downloadLabel(l10n, shown)} />
      {layout.foot}
    </div>
  );
}
