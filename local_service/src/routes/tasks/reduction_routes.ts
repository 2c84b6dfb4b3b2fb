import type { RouteContext, RouteTable } from '../../route_table.ts';
import { addChecked, zh } from '../route_helpers.ts';
import { reportSourceRefusal } from '../third_party_reports.ts';
import { submissionRoute, submissionShape, type SubmissionInput } from './task_submission.ts';

/** The reductions of a document, pasted text or another service's report, by what they lower. */
const _fileReductions = new Map<string, 'aigc' | 'similarity'>([
  ['file_aigc_reduce_task', 'aigc'],
  ['file_plagiarism_reduce_task', 'similarity'],
  ['file_dual_reduce_task', 'similarity'],
]);

/**
 * A reduction goes from the caller's uploaded document, or from a report the caller had parsed when
 * the request names the report-source pair; a report upload never passes for a document.
 */
function _reductionSourceRefusal(
  ctx: RouteContext,
  input: SubmissionInput,
  own: string | null,
  aigc: boolean,
): string | null {
  const source = input.source;
  if (source === undefined) {
    if (input.report_source !== undefined)
      return zh(ctx, '缺少报告来源类型', 'The report source comes without its source type');
    return own === 'temp' ? null : zh(ctx, '上传的文件不存在', 'The uploaded file was not found');
  }
  if (source !== 'third_party_report') return zh(ctx, '不支持的来源', 'Unsupported source');
  if (own !== 'third_party_report')
    return zh(ctx, '报告文件不存在，请重新上传', 'The report file was not found; upload it again');
  return reportSourceRefusal(ctx, input, aigc);
}

/** The reductions: of AIGC likelihood, of similarity, or both, from a document, a check or a report. */
export function registerReductionRoutes(table: RouteTable): void {
  const t = '/api/task/v1/';
  const reductions: Array<[string, number]> = [
    ['file_aigc_reduce_task', 56],
    ['file_aigc_reduce_by_aigc_task', 56],
    ['file_plagiarism_reduce_task', 52],
    ['check_plagiarism_reduce_task', 52],
    ['re_plagiarism_reduce_task', 52],
    ['file_dual_reduce_task', 67],
  ];
  for (const [name, pipeline] of reductions) {
    const lowers = _fileReductions.get(name);
    const sourceRefusal =
      lowers === undefined
        ? undefined
        : (ctx: RouteContext, input: SubmissionInput, own: string | null) =>
            _reductionSourceRefusal(ctx, input, own, lowers === 'aigc');
    addChecked(table, `${t}${name}.do`, submissionShape, submissionRoute(pipeline, sourceRefusal));
  }
}
