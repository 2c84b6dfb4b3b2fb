import type { UserTasksExten } from '../../../base/records/task.ts';
import { pushTaskResultPage } from '../task_result_routes.ts';
import { showTaskDetailSheet } from '../task_detail_presenter.tsx';

/** Opens what fits a task: its result page, or its detail sheet rising from the bottom. Does not wait. */
export function openTaskResult(task: UserTasksExten): void {
  if (!pushTaskResultPage(task)) void showTaskDetailSheet('phone', task);
}
