/*
 * Lays out the phone form of task creation as a dialog card with a header, a scrolling column of
 * options and a fixed footer. The component holds no state of its own: the input pane, option
 * blocks, reduce scope, notice and button are all handed the same `s`, so an edit in one can show
 * in the others. `close` goes only to the header; the button gets nothing but `s`.
 */
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../../../shared/adaptive/window_metrics_scope.tsx';
import { BottomScrollHint } from '../../../../shared/widgets/bottom_scroll_hint.tsx';
import { ModalSheetHeader } from '../../../../shared/widgets/modal_sheet_header.tsx';
import { modalSheetHeight } from '../../../../shared/widgets/modal_sheet_height.ts';
import { pickText } from '../../../../shared/widgets/overlay_host.tsx';
import {
  CreateTaskButton,
  CreateTaskCompliance,
  CreateTaskInputPane,
  CreateTaskOptionBlocks,
  CreateTaskReduceScope,
} from '../../../tasks/widgets/create_task_parts.tsx';
import type { CreateTaskSheetState } from '../../../tasks/widgets/create_task_sheet_state.ts';

/** The narrow "New Task" sheet from the bottom; the notice and the button stay under the list. */
export function CreateTaskSheet({ s, close }: { s: CreateTaskSheetState; close: () => void }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // The bottom inset is added to this height and set again as bottom padding, keeping the footer
  // above the inset: a result of 600 with an inset of 34 gives a style height of 634 and 34 of
  // padding.
  const height = modalSheetHeight(metrics, { fraction: 0.82, reserveBottomSafeArea: true });
  // `minHeight: 0` lets the scrolling child shrink below its content.
  return (
    <div
      className="ql-doc ql-red-sheet-card"
      role="dialog"
      aria-modal="true"
      data-testid="create-task-sheet"
      data-variant="phone"
      style={{ height: height + metrics.padding.bottom, paddingBottom: metrics.padding.bottom }}
    >
      <ModalSheetHeader title={pickText(l10n, '新建任务', 'New Task')} dismissible onClose={close} />
      <BottomScrollHint>
        <div
          className="ql-thin-scroll"
          style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, padding: 16 }}
        >
          <div className="ql-doc-column" data-testid="create-task-options">
            <CreateTaskInputPane s={s} />
            <CreateTaskOptionBlocks s={s} />
            <CreateTaskReduceScope s={s} />
          </div>
        </div>
      </BottomScrollHint>
      <div className="ql-red-footer">
        <CreateTaskCompliance s={s} />
        <CreateTaskButton s={s} />
      </div>
    </div>
  );
}
