import './task_pages.css';
import type { TaskRecord } from '../../base/records/task.ts';
import { platform } from '../../base/platform/platform.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { activeLocalizations } from '../../base/ui/tasks/task_flow_context.ts';
import { downloadTaskOutput } from '../tasks/index.ts';
import { insertOverlay } from '../../base/ui/overlays/overlay_host.tsx';
import { SheetBackdrop } from '../../base/ui/sheets/sheet_backdrop.tsx';
import { showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import { TaskDetailSheet as PadTaskDetailSheet } from './pad/widgets/task_detail_sheet.tsx';
import { TaskDetailSheet as PhoneTaskDetailSheet } from './phone/widgets/task_detail_sheet.tsx';
import type { TaskDetailHost } from './task_detail_controller.ts';

/** The opener's download; every opener downloads the task's output on the sheet's own context. */
export type TaskDetailDownload = (context: TaskFlowContext, task: TaskRecord) => Promise<void>;

/**
 * Shows a task's detail sheet until it is closed: the wide variant as a centred dialog that only its
 * own close button leaves, the narrow one from the bottom, which a tap outside, a drag down, its
 * close controls or the back button close.
 */
export function showTaskDetailSheet(
  variant: 'pad' | 'phone',
  task: TaskRecord,
  download: TaskDetailDownload = downloadTaskOutput,
): Promise<void> {
  let shown = true;
  const l10n = activeLocalizations();
  const context: TaskFlowContext = { mounted: () => shown, l10n };
  const entry = insertOverlay((remove) => {
    const close = () => {
      shown = false;
      remove();
    };
    const host: TaskDetailHost = {
      context,
      close,
      download: (t) => download(context, t),
      showMessage: (message) => {
        if (shown) void showTaskMessage(l10n, message);
      },
    };
    return variant === 'pad' ? (
      <SheetBackdrop onClose={() => {}} align="center" padding={28} testId="task-detail-backdrop">
        <PadTaskDetailSheet task={task} host={host} />
      </SheetBackdrop>
    ) : (
      <SheetBackdrop onClose={close} align="bottom" testId="task-detail-backdrop">
        <PhoneTaskDetailSheet task={task} host={host} />
      </SheetBackdrop>
    );
  }, 'ql-task-detail-overlay');
  const stopBack = platform().device.onBackButton(() => {
    shown = false;
    entry.remove();
    return true;
  });
  return entry.removed.finally(() => {
    shown = false;
    stopBack();
  });
}
