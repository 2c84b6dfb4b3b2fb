/*
 * Draws one task as a card in a single column, from icon and title down to payment and actions.
 * What appears is worked out on each render from the task and from the callbacks the caller
 * passed; the card holds no state. A press on the card or its title leads to the subtasks when
 * there is a callback for them, otherwise to the details.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronForward, layersOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { TaskSourceReportLine } from '../../../tasks/index.ts';
import {
  convertDocumentFormatLabel,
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
  phoneTaskDownloadLabel,
  taskCardActions,
  taskCardNotes,
  taskCardShowsChevron,
  taskCardTitle,
  wordLimitPillText,
} from '../../task_card_model.ts';

/**
 * React writes data attributes for false as well as true, so a style rule has to match the value
 * of `data-bold`, not its presence.
 */
function _MetaItem({ icon, text, bold = false }: { icon: string; text: string; bold?: boolean }) {
  return (
    <div className="ql-task-card-meta" data-bold={bold}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** The narrow layout's card of one task, in one column. */
export function TaskCard(props: TaskCardProps) {
  const { task } = props;
  const l10n = useAppLocalizations();
  const status = taskStatus(l10n, task.status);
  const notes = taskCardNotes(task);
  // Undefined when there is no format to name; the row is then left out altogether, unlike the
  // date, whose row stays with empty text.
  const format = convertDocumentFormatLabel(task);
  // An empty list also drops the wrapper around the buttons, so no blank strip is left at the
  // card's end.
  const actions = taskCardActions(task, props);
  // Subtasks win over details. The subtask page passes no `onOpenSubtasks`, so a press there runs
  // its `onOpenDetails`.
  const open = props.onOpenSubtasks ?? props.onOpenDetails;
  // A plain div takes no keyboard focus, which is why the title inside is a real button with the
  // same action. Clicks on controls within the card bubble up to this handler, so a control that
  // must not open the task as well has to stop its own click.
  return (
    <div
      className="ql-task-widget ql-task-card ql-task-card-phone"
      data-testid="task-card"
      data-task-id={task.taskId}
      onClick={open}
    >
      <div className="ql-task-card-head">
        <div className="ql-task-card-icon" data-shape="disc" aria-hidden="true">
          <IonIcon icon={taskIconGlyph(taskIcon(task))} />
        </div>
        <div className="ql-task-card-main">
          <button
            type="button"
            className="ql-task-card-title"
            data-testid="task-card-title"
            onClick={(e) => {
              // Without this the click would bubble to the card and `open` would run twice for one
              // press.
              e.stopPropagation();
              open();
            }}
          >
            {taskCardTitle(l10n, task)}
          </button>
          <div className="ql-task-card-id">{task.taskId}</div>
        </div>
      </div>
      <div className="ql-task-card-pills">
        <StatusPill label={status.label} tone={status.color} />
        {task.checkedWordLimit !== undefined && (
          <StatusPill
            label={wordLimitPillText(l10n, task.checkedWordLimit)}
            tone="orange"
            testId="task-word-limit-pill"
          />
        )}
        <span style={{ flex: '1 1 auto' }} />
        {taskCardShowsChevron(task, props.onOpenSubtasks !== undefined) && (
          <IonIcon className="ql-task-card-chevron" icon={chevronForward} aria-hidden="true" />
        )}
      </div>
      <div className="ql-task-card-metas">
        <_MetaItem icon={layersOutline} text={taskPipelineLabel(l10n, task)} bold />
        <_MetaItem
          icon={calendarOutline}
          text={task.createdAt === undefined ? '' : formatDateTime(task.createdAt.toDate())}
        />
      </div>
      {format !== undefined && <_MetaItem icon={swapHorizontalOutline} text={format} />}
      <TaskCardSummarySlot task={task} />
      {notes.expiringSoon && <ExpiringNote withIcon />}
      <TaskSourceReportLine task={task} />
      {notes.refund && <RefundNote oneLine={false} />}
      <TaskCardPaymentBar task={task} onPay={props.onPay} />
      {actions.length > 0 && (
        <div className="ql-task-card-actions">
          <TaskCardActionButtons
            props={props}
            actions={actions}
            downloadLabel={phoneTaskDownloadLabel(l10n, task)}
          />
        </div>
      )}
    </div>
  );
}
