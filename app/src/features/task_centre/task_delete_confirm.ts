/*
 * Runs the deletion of one task from question to answer: it builds the warning, waits for the
 * user's choice, calls the service and reports how it ended. Both waits are followed by a check
 * that the context is still mounted, since the screen may have closed meanwhile. The outcome goes
 * back to the caller, and a message is shown for a failure alone.
 */
import { deleteTask } from '../../base/service/queries/api_task.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { DeleteTaskRequest } from '../../base/records/task_request.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { flowText } from '../../base/ui/tasks/task_flow_context.ts';
import { awaitingPaymentStatus, isGenerationTask } from '../../base/ui/tasks/task_view_helpers.ts';
import { showTaskAlert } from '../../base/ui/tasks/task_dialogs.tsx';
import { logger } from '../../base/utils/logger.ts';

/** What the delete confirmation says: a generation awaiting payment loses its quote; any other task its files. */
export function deleteConfirmText(context: TaskFlowContext, task: TaskRecord, quoteAware: boolean): string {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  // All three must hold. With `quoteAware` false, even a generation awaiting payment gets the
  // general warning below.
  if (quoteAware && isGenerationTask(task) && task.status === awaitingPaymentStatus) {
    return t(
      '删除后本次生成的报价与已选增值服务将一并作废，需要重新提交生成。',
      'Deleting voids this quote and any selected add-ons; you will need to submit the generation again.',
    );
  }
  return t(
    '该操作不可逆，会完整删除任务。正在进行中的任务会被取消；若有下载地址，在存储有效期内仍可下载，过期后也会被删除。',
    'This action is irreversible and will permanently delete the task. Tasks in progress will be cancelled. If a download URL exists, it remains accessible until the storage period expires, after which it will also be deleted.',
  );
}

/**
 * How a deletion ended while the context lived; `confirmAndDeleteTask` adds 'gone' for a context
 * that did not.
 */
export type DeleteOutcome = 'declined' | 'deleted' | 'refused';

/**
 * Asks whether to delete a task and, on yes, asks the service. A refusal shows the fixed failure text
 * (never the service's). Stops without a word once the context is gone.
 */
export async function confirmAndDeleteTask(
  context: TaskFlowContext,
  task: TaskRecord,
  options: { quoteAware: boolean; showMessage: (message: string) => void },
): Promise<DeleteOutcome | 'gone'> {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  const yes = await showTaskAlert<boolean>({
    title: t('删除任务', 'Delete Task'),
    content: deleteConfirmText(context, task, options.quoteAware),
    testId: 'task-delete-confirm',
    actions: [
      { text: t('取消', 'Cancel'), value: false, testId: 'task-delete-cancel' },
      { text: t('删除', 'Delete'), value: true, destructive: true, testId: 'task-delete-yes' },
    ],
    backValue: false,
  }).result;
  // Tested before the answer, so a yes given as the screen closes sends no request.
  if (!context.mounted()) return 'gone';
  if (!yes) return 'declined';
  // A thrown error is logged and becomes undefined, which then takes the same path as a refusal by
  // the service.
  const answer = await deleteTask(new DeleteTaskRequest(task.taskId)).catch((error: unknown) => {
    logger.error('删除任务失败', error);
    return undefined;
  });
  // The request has already been sent here, so 'gone' does not tell whether the task still exists.
  if (!context.mounted()) return 'gone';
  // Code 0 is the one success; a missing answer has no code and counts as refused.
  if (answer?.code !== 0) {
    options.showMessage(t('删除失败', 'Failed to delete task'));
    return 'refused';
  }
  return 'deleted';
}
