/*
 * Fills the shared detail frame with the wide layout's parts: a head, class names, a row renderer,
 * a download label and the `prominentId` predicate. The frame calls `head` and `row` with content
 * it has already prepared, so this code settles markup only, not which facts are listed. Closing
 * goes through the host.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import { padTaskDownloadLabel, isConvertDocumentTask } from '../../../../base/ui/tasks/task_view_helpers.ts';
import type { TaskDetailSheetProps } from '../../task_detail_sheet_frame.tsx';
import { TaskDetailSheetFrame } from '../../task_detail_sheet_frame.tsx';

/** The wide layout's detail sheet: a centred card with the facts in a grid of two columns. */
export function TaskDetailSheet({ task, host }: TaskDetailSheetProps) {
  const l10n = useAppLocalizations();
  return (
    <TaskDetailSheetFrame
      task={task}
      host={host}
      layout={{
        variant: 'pad',
        // The status comes in as a finished node and sits between title and close button. The
        // button holds just a hidden icon, so `aria-label` is its whole accessible name.
        head: (title, status) => (
          <div className="ql-task-detail-head">
            <h2 className="ql-task-detail-title" data-testid="task-detail-title">
              {title}
            </h2>
            {status}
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
        ),
        prominentId: isConvertDocumentTask,
        rowsClassName: 'ql-task-detail-grid',
        rowClassName: 'ql-task-detail-cell',
        // Icon and label share a wrapper so that they stay together above the value inside one
        // grid cell.
        row: (row, icon) => (
          <>
            <div className="ql-task-detail-cell-label">
              {icon}
              <span>{row.label}</span>
            </div>
            <div className="ql-task-detail-value" data-alert={row.alert}>
              {row.value}
            </div>
          </>
        ),
        downloadLabel: padTaskDownloadLabel,
      }}
    />
  );
}
