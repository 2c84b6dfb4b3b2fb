import type { TaskRecord } from '../../base/records/task.ts';
import { ReduceAigcByTaskRequest } from '../../base/records/task_submission_request.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { usesReduceChain } from '../../base/ui/tasks/task_view_helpers.ts';
import { submitFileAigcReduceByAigcTask } from './aigc_reduce_billing_flow.ts';
import { reduceByTaskProfileId, showReduceByTaskSheet } from './reduce_by_task_sheet.tsx';
import { startPlagiarismReduceFromTask } from './plagiarism_reduce_flow.ts';
import { confirmReduceOnTruncatedTask } from './truncated_task_confirm.ts';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';
import { openRoute } from '../../base/navigation/routes.ts';

/**
 * A reduction ordered from a task's card: a similarity check or plagiarism reduction goes through its
 * reduce chain (plan sheet, then the submission it chose); an AIGC check asks about a truncated report,
 * then for the scope in the reduce-by-task sheet, then submits. True when a reduction task was created.
 */
export async function reduceFromTask(
  context: TaskFlowContext,
  variant: PageVariant,
  task: TaskRecord,
  onMessage: (message: string) => void,
): Promise<boolean> {
  if (usesReduceChain(task)) return startPlagiarismReduceFromTask(context, task, onMessage);
  if (!(await confirmReduceOnTruncatedTask(context, task)) || !context.mounted()) return false;
  const title = task.title === '' ? task.taskId : task.title;
  const choice = await showReduceByTaskSheet(
    context,
    () => void openRoute('/membership', { variant, tab: 'vip' }),
    title,
    task.aigcSummary?.wordCount,
  );
  if (choice === undefined || !context.mounted()) return false;
  return submitFileAigcReduceByAigcTask(
    context,
    onMessage,
    new ReduceAigcByTaskRequest({
      profileId: reduceByTaskProfileId,
      taskId: task.taskId,
      reduceProbThreshold: choice.threshold,
      confirmToken: undefined,
    }),
  );
}
