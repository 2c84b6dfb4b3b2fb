/*
 * Fetches a task's report JSON and turns it into one of three report records, and reads the
 * polishing edition from a task's request parameters. A report takes two requests: one lists the
 * task's artifacts, the next downloads the chosen one from its address. Failures along the way end
 * as undefined, so callers test for a missing result and need no catch.
 */
import { workflowArtifacts } from '../../../base/service/queries/api_sentence_tool.ts';
import { httpTransport } from '../../../base/service/http_transport.ts';
import { ArticleCorrectReport } from '../../../base/records/academic_report_correct.ts';
import { SciPolishReport } from '../../../base/records/academic_report_polish.ts';
import { PaperReviewReport } from '../../../base/records/academic_report_review.ts';
import { WorkflowArtifactsRequest } from '../../../base/records/workflow_artifacts.ts';
import { logger } from '../../../base/utils/logger.ts';
import type { SciPolishEdition } from '../../tasks/index.ts';

/**
 * With fatal set, malformed bytes throw instead of turning into replacement characters, so a
 * damaged file counts as a failed fetch and not as a report with garbled text.
 */
const _utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
function _isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The report JSON a task stored as its "report_json" artifact, or none on any failure. The address is
 * presigned: it is fetched without the session's token.
 */
export async function fetchReportJson(taskId: string): Promise<Record<string, unknown> | undefined> {
  try {
    const answer = await workflowArtifacts(new WorkflowArtifactsRequest(taskId));
    if (answer.code !== 0) return undefined;
    // Takes the first report_json item that has an address; an entry with an empty or absent one
    // is passed over in favour of a later one.
    const url = (answer.data?.items ?? []).find(
      (item) => item.artifactType === 'report_json' && (item.downloadUrl ?? '') !== '',
    )?.downloadUrl;
    if (url === undefined) return undefined;
    const response = await httpTransport.fetch(url, { method: 'GET' });
    if (response.status < 200 || response.status > 299) return undefined;
    const json: unknown = JSON.parse(_utf8.decode(await response.arrayBuffer()));
    // Valid JSON that is not an object, such as a list or a bare string, counts as no report.
    return _isMap(json) ? json : undefined;
  } catch (error) {
    logger.warning(`报告获取失败: ${String(error)}`);
    return undefined;
  }
}

/**
 * Fetching and reading fail separately, so the log tells a download problem from a record that
 * could not be built.
 */
async function _read<T>(taskId: string, read: (json: Record<string, unknown>) => T): Promise<T | undefined> {
  const json = await fetchReportJson(taskId);
  if (json === undefined) return undefined;
  try {
    return read(json);
  } catch (error) {
    // A value of another type than the record takes is a failure like a missing file.
    logger.warning(`报告解析失败: ${String(error)}`);
    return undefined;
  }
}

export const fetchSciPolishReport = (taskId: string) => _read(taskId, (m) => SciPolishReport.fromJson(m));
export const fetchPaperReviewReport = (taskId: string) => _read(taskId, (m) => PaperReviewReport.fromJson(m));
export const fetchArticleCorrectReport = (taskId: string) =>
  _read(taskId, (m) => ArticleCorrectReport.fromJson(m));

/** The polishing edition a task was ordered with, from its request parameters. */
export function sciPolishEditionFromSnapshot(
  requestParams: string | undefined,
): SciPolishEdition | undefined {
  if (requestParams === undefined || requestParams === '') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(requestParams);
  } catch {
    return undefined;
  }
  if (!_isMap(json)) return undefined;
  // A known polish_type wins. Any other value falls through to the nested model_mode:
  // {"polish":{"model_mode":"local"}} gives "thesis" and "gpt" gives "journal".
  if (json['polish_type'] === 'thesis') return 'thesis';
  if (json['polish_type'] === 'journal') return 'journal';
  const polish = json['polish'];
  if (_isMap(polish)) {
    if (polish['model_mode'] === 'local') return 'thesis';
    if (polish['model_mode'] === 'gpt') return 'journal';
  }
  return undefined;
}
