/*
 * Gathers the task route groups behind one call that fills the given route table, and connects the
 * payment side to task completion; it also re-exports the record and submission helpers, so
 * importers need not reach into the sibling modules.
 */
import type { RouteTable } from '../../route_table.ts';
import { paidTaskRunner } from '../payment_routes.ts';
import { registerReductionResultRoutes } from '../reduction_result_routes.ts';
import { registerTaskScriptRoute } from '../task_scripts.ts';
import { registerCheckRoutes } from './check_routes.ts';
import { registerReductionRoutes } from './reduction_routes.ts';
import { registerReportTaskRoutes } from './report_task_routes.ts';
import { registerTaskFileRoutes } from './task_file_routes.ts';
import { registerTaskListRoutes } from './task_list_routes.ts';
import { registerTaskPaymentRoutes } from './task_payment_routes.ts';
import { completeTaskLater, ownTask } from './task_records.ts';
import { registerTaskSeedRoutes, seedFinished } from './task_seed_routes.ts';
import { registerUploadRoutes } from './upload_routes.ts';

export { completeTaskLater, listedTaskCount, taskPaymentWire, taskRouteSettings } from './task_records.ts';
export { submitTask, type SubmitDefaults } from './task_submission.ts';

/** The task centre, submissions, task files, downloads, restores and presigned uploads. */
export function registerTaskRoutes(table: RouteTable): void {
  // The runner is a shared module-level object, so this assignment outlives the call and a later
  // registration replaces it; the arrow packs the separate state and push arguments into the
  // single object completeTaskLater takes first.
  paidTaskRunner.run = (state, push, task) => completeTaskLater({ state, push }, task);
  registerTaskScriptRoute(table);
  registerTaskListRoutes(table);
  registerTaskPaymentRoutes(table);
  registerCheckRoutes(table);
  registerReductionRoutes(table);
  registerReportTaskRoutes(table);
  registerTaskFileRoutes(table);
  registerTaskSeedRoutes(table);
  // Task lookup and seeding are handed in as arguments, so a signature change to either must also
  // suit this registrar.
  registerReductionResultRoutes(table, ownTask, seedFinished);
  registerUploadRoutes(table);
}
