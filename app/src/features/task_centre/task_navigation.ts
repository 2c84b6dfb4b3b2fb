import type { TaskRecord } from '../../base/records/task.ts';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';
import { openTaskResultPage } from '../tasks/index.ts';
import { showTaskDetailSheet } from './task_detail_presenter.tsx';

/**
 * Opens what fits a task: its result page, or its detail sheet (a centred dialog on a tablet, rising
 * from the bottom on a phone). Does not wait.
 */
export function openTaskResult(task: TaskRecord, variant: PageVariant): void {
  if (openTaskResultPage(task) === null) void showTaskDetailSheet(variant, task);
}
