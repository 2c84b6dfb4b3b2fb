import type { Navigator } from '../../base/navigation/navigator.ts';
import type { RouteArgs } from '../../base/navigation/routes.ts';
import { openRoute } from '../../base/navigation/routes.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { taskResultViewKind } from '../../base/ui/tasks/task_view_helpers.ts';

export interface TaskResultOptions {
  /** The navigator to push on; the root one, over the tab bar or rail, by default. */
  readonly on?: Navigator | null;
  /** An article's AIGC review writes adopted rewrites into the open editor through this. */
  readonly applyToArticle?: RouteArgs<'/aigc-compare'>['onApplyToArticle'];
}

/**
 * Opens the result page of a task and completes when it is closed; null when the task has none (the
 * caller shows its detail sheet or a status).
 */
export function openTaskResultPage(task: TaskRecord, options: TaskResultOptions = {}): Promise<void> | null {
  const on = options.on;
  const closed = (opened: Promise<unknown>) => opened.then(() => undefined);
  switch (taskResultViewKind(task)) {
    case 'none':
      return null;
    case 'similarityReport':
      return closed(openRoute('/similarity-report', { task }, { on }));
    case 'aigcDetection':
      return closed(openRoute('/aigc-detection', { task }, { on }));
    case 'aigcCompare':
      return closed(openRoute('/aigc-compare', { task, onApplyToArticle: options.applyToArticle }, { on }));
    case 'plagiarismReduce':
      return closed(openRoute('/plagiarism-reduce-result', { task }, { on }));
    case 'academicReport':
      return closed(openRoute('/academic-report', { task }, { on }));
  }
}
