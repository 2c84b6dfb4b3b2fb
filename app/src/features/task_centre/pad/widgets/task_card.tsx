/*
 * Draws one task as a wide row. Shared helpers turn the task into a title, status, notes and a set
 * of actions, and this component only arranges the results. The card's measured width and the text
 * scale choose between two arrangements, which differ in where the status pills stand. Handlers
 * arrive through the props and are passed on to the action buttons and the payment bar.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronForward } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../../../base/ui/layout/window_metrics_scope.tsx';
import { TaskSourceReportLine } from '../../../tasks/index.ts';
import {
  convertDocumentFormatLabel,
  padTaskDownloadLabel,
  taskIcon,
  taskPipelineLabel,
  taskStatus,
} from '../../../../base/ui/tasks/task_view_helpers.ts';
import { taskIconGlyph } from '../../../../base/ui/tasks/task_icon.ts';
import { formatDateTime } from '../../../../base/utils/date_format.ts';
import { StatusPill } from '../../status_pill.tsx';
import {
  ExpiringNote,
  RefundNote,
  TaskCardActionButtons,
  TaskCardPaymentBar,
  TaskCardSummarySlot,
} from '../../task_card_parts.tsx';
import type { TaskCardProps } from '../../task_card_model.ts';
import {
  isCompactPadTaskCard,
  taskCardActions,
  taskCardNotes,
  taskCardShowsChevron,
  taskCardTitle,
  wordLimitPillText,
} from '../../task_card_model.ts';
import { useElementWidth } from '../../../../base/ui/layout/use_element_width.ts';

/** The wide layout's card of one task: a row of icon, facts, time, actions and chevron. */
export function TaskCard(props: TaskCardProps) {
  const { task } = props;
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // The ref sits on the card's outer element, so the arrangement follows the room the card really
  // has, which a side panel or margins can make much less than the window.
  const [box, width] = useElementWidth<HTMLDivElement>(metrics.width);
  const compact = isCompactPadTaskCard(width, metrics.textScale);
  const status = taskStatus(l10n, task.status);
  const notes = taskCardNotes(task);
  const format = convertDocumentFormatLabel(task);
  // Only some tasks have a format label; testing for undefined keeps that word out of the
  // subtitle.
  const subtitle =
    format === undefined ? taskPipelineLabel(l10n, task) : `${taskPipelineLabel(l10n, task)} ${format}`;
  // Worked out from the task and the handlers together, then given to the buttons along with the
  // props.
  const actions = taskCardActions(task, props);
  const title = taskCardTitle(l10n, task);
  // The subtasks handler wins when there is one, otherwise the details open. The card and its
  // title share this choice, so both lead to the same place.
  const open = props.onOpenSubtasks ?? props.onOpenDetails;
  // Built once and placed in one of two spots: under the subtitle when compact, or in a column of
  // its own. The two conditions below are opposites, so the pills appear exactly once. The word
  // limit is compared with undefined, so a limit of 0 still gets its pill.
  const pills = (
    <div className="ql-task-card-pills">
      <StatusPill label={status.label} tone={status.color} />
      {task.checkedWordLimit !== undefined && (
        <StatusPill
          label={wordLimitPillText(l10n, task.checkedWordLimit)}
          tone="orange"
          testId="task-word-limit-pill"
        />
      )}
    </div>
  );
  // The whole box is clickable for pointer users, but a div takes no keyboard focus, so the title
  // inside is a real button that does the same. Clicks on anything within the box bubble up to
  // this handler unless they are stopped.
  return (
    <div
      ref={box}
      className="ql-task-widget ql-task-card ql-task-card-pad"
      data-testid="task-card"
      data-task-id={task.taskId}
      data-compact={compact}
      onClick={open}
    >
      <div className="ql-task-card-row">
        <div className="ql-task-card-icon" data-shape="tile" aria-hidden="true">
          <IonIcon icon={taskIconGlyph(taskIcon(task))} />
        </div>
        <div className="ql-task-card-main" style={{ flex: '4 1 0' }}>
          <button
            type="button"
            className="ql-task-card-title"
            data-testid="task-card-title"
            onClick={(e) => {
              // Without this the click would also reach the card's own handler, and the task would
              // be opened twice.
              e.stopPropagation();
              open();
            }}
          >
            {title}
          </button>
          <div className="ql-task-card-subtitle">{subtitle}</div>
          {compact && pills}
          <TaskSourceReportLine task={task} />
          {notes.refund && <RefundNote oneLine />}
          {notes.expiringSoon && <ExpiringNote withIcon={false} />}
          <TaskCardSummarySlot task={task} />
        </div>
        {!compact && <div style={{ flex: '2 1 0', minWidth: 0 }}>{pills}</div>}
        <div className="ql-task-card-time" style={{ flex: '2 1 0' }}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{task.createdAt === undefined ? '' : formatDateTime(task.createdAt.toDate())}</span>
        </div>
        <div className="ql-task-card-actions" style={{ flex: '3 1 0' }}>
          <TaskCardActionButtons
            props={props}
            actions={actions}
            downloadLabel={padTaskDownloadLabel(l10n, task)}
          />
        </div>
        <div className="ql-task-card-chevron" aria-hidden="true">
          {taskCardShowsChevron(task, props.onOpenSubtasks !== undefined) && (
            <IonIcon icon={chevronForward} />
          )}
        </div>
      </div>
      <TaskCardPaymentBar task={task} onPay={props.onPay} />
    </div>
  );
}
