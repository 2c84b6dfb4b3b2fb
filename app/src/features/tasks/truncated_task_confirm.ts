import type { TaskRecord } from '../../base/records/task.ts';
import { formatThousands } from '../../base/utils/number_format.ts';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { showTaskAlert } from '../../base/ui/tasks/task_dialogs.tsx';

/**
 * Before a reduction starts from a report that covered only the first part of its document: the user
 * agrees that only that part is reduced. True at once for a report of the whole document.
 */
export async function confirmReduceOnTruncatedTask(
  context: TaskFlowContext,
  task: TaskRecord,
): Promise<boolean> {
  const limit = task.checkedWordLimit;
  if (limit === undefined) return true;
  if (!context.mounted()) return false;
  const t = (zh: string, en: string) => flowText(context, zh, en);
  const n = formatThousands(limit);
  const go = await showTaskAlert<boolean>({
    title: t('该报告未检测全文', 'This report did not cover the full text'),
    align: 'start',
    testId: 'truncated-task-confirm',
    content: t(
      `该报告只检测了前约 ${n} 字，降重 / 降AIGC 基于该报告，未检测部分不会处理。是否继续？`,
      `Only the first ${n} words were checked. Reduction is based on this report, so the unchecked part will not be processed. Continue?`,
    ),
    actions: [
      { text: t('取消', 'Cancel'), value: false, testId: 'truncated-cancel' },
      { text: t('继续', 'Continue'), value: true, isDefault: true, testId: 'truncated-continue' },
    ],
    backValue: false,
  }).result;
  return go && context.mounted();
}
