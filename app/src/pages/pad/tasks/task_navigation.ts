import type { UserTasksExten } from '../../../models/task.ts';
import { pushTaskResultPage } from '../../tasks/task_result_routes.ts';
import { showTaskDetailSheet } from '../../tasks/widgets/task_detail_presenter.tsx';

/** Opens what fits a task: its result page, or its detail sheet as a centred dialog. Does not wait. */
export function openTaskResult(task: UserTasksExten): void {
  if (!pushTaskResultPage(task)) void showTaskDetailSheet('pad', task);
}
