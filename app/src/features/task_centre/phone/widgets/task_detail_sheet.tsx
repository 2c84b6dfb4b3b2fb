/*
 * Fills the shared detail frame with the narrow layout's parts: a sheet header, flat rows and a
 * closing button at the foot. The frame calls `head` and `row` with prepared content, and both the
 * header and the foot close through the host.
 */
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { ModalSheetHeader } from '../../../../base/ui/sheets/modal_sheet_header.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import type { TaskDetailSheetProps } from '../../task_detail_sheet_frame.tsx';
import { phoneDetailDownloadLabel } from '../../task_detail_model.ts';
import { TaskDetailSheetFrame } from '../../task_detail_sheet_frame.tsx';

/** The narrow layout's detail sheet: a popup from the bottom with one row per fact. */
export function TaskDetailSheet({ task, host }: TaskDetailSheetProps) {
  const l10n = useAppLocalizations();
  return (
    <TaskDetailSheetFrame
      task={task}
      host={host}
      layout={{
        variant: 'phone',
        // The status gets a block of its own after the header, where the wide sheet puts it beside
        // the title.
        head: (title, status) => (
          <>
            <ModalSheetHeader title={title} dismissible onClose={() => host.close()} />
            <div className="ql-task-detail-phone-status">{status}</div>
          </>
        ),
        // Answers false whatever it is asked, so the narrow sheet makes no exception for
        // particular tasks.
        prominentId: () => false,
        rowsClassName: 'ql-task-detail-rows',
        rowClassName: 'ql-task-detail-row',
        // Icon, label and value are direct siblings, so the row class can lay out all three in one
        // line.
        row: (row, icon) => (
          <>
            {icon}
            <span className="ql-task-detail-row-label">{row.label}</span>
            <span className="ql-task-detail-value" data-alert={row.alert}>
              {row.value}
            </span>
          </>
        ),
        downloadLabel: phoneDetailDownloadLabel,
        foot: (
          <button
            type="button"
            className="ql-task-detail-dismiss"
            data-testid="task-detail-close"
            onClick={() => host.close()}
          >
            {pickText(l10n, '关闭', 'Close')}
          </button>
        ),
      }}
    />
  );
}
