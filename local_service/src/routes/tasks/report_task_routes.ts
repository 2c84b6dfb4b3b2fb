import type { RouteTable } from '../../route_table.ts';
import { addChecked } from '../route_helpers.ts';
import { submissionRoute, submissionShape } from './task_submission.ts';

/** The academic reports of a manuscript (polish, review, correction) and the document conversion. */
export function registerReportTaskRoutes(table: RouteTable): void {
  const t = '/api/task/v1/';
  const reports: Array<[string, number]> = [
    ['file_sci_polish_task', 69],
    ['file_paper_review_task', 70],
    ['file_article_correct_task', 71],
    ['file_convert_document', 57],
  ];
  for (const [name, pipeline] of reports)
    addChecked(table, `${t}${name}.do`, submissionShape, submissionRoute(pipeline));
}
