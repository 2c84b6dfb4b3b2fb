import { presentTaskDialog, TaskAlertCard, TaskSpinner } from '../../base/ui/tasks/task_dialogs.tsx';

/**
 * Runs a long service wait behind a "please wait" dialog that neither a tap outside nor the back button
 * closes. The dialog goes on every path, a thrown error included, which is passed on.
 */
export async function runWithTaskProcessingDialog<T>(task: () => Promise<T>, message: string): Promise<T> {
  const dialog = presentTaskDialog<undefined>(
    () => (
      <TaskAlertCard actions={[]} testId="task-processing-dialog">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <TaskSpinner label={message} />
          <span>{message}</span>
        </div>
      </TaskAlertCard>
    ),
    'blocked',
  );
  try {
    return await task();
  } finally {
    dialog.close(undefined);
  }
}
