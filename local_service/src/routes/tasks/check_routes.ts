import type { RouteTable } from '../../route_table.ts';
import { addChecked } from '../route_helpers.ts';
import { submissionRoute, submissionShape } from './task_submission.ts';

/** The similarity and AIGC checks of an upload, and the full checks made from a finished one. */
export function registerCheckRoutes(table: RouteTable): void {
  const t = '/api/task/v1/';
  const checks: Array<[string, number]> = [
    ['file_similarity_check_task', 50],
    ['file_aigc_check_task', 51],
    ['full_similarity_check_from_task', 50],
    ['full_aigc_check_from_task', 51],
  ];
  for (const [name, pipeline] of checks)
    addChecked(table, `${t}${name}.do`, submissionShape, submissionRoute(pipeline));
}
