import { getTaskFile } from '../../base/service/queries/api_task.ts';
import type { AigcCheckResult } from '../../base/records/aigc_report.ts';
import { DateTimeValue } from '../../base/utils/json_kit.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { TaskFileType } from '../../base/records/task_vocabulary.ts';
import { platform } from '../../base/platform/platform.ts';
import { logger } from '../../base/utils/logger.ts';
import { parseReportOffThread } from './report_parse.ts';
import { AigcReduceDecisionStore } from './aigc_reduce_decision_store.ts';
import { AigcReduceDecisionEngine } from './aigc_reduce_decision_engine.ts';
import { taskReportExpiresAt } from '../../base/ui/tasks/task_view_helpers.ts';

export type AigcResultStatus = 'idle' | 'expired' | 'ready' | 'failed';

export interface AigcResultLoadState {
  readonly status: AigcResultStatus;
  /** Only when ready. */
  readonly result?: AigcCheckResult;
}

export const AigcResultLoadState = {
  idle: Object.freeze({ status: 'idle' }) as AigcResultLoadState,
  expired: Object.freeze({ status: 'expired' }) as AigcResultLoadState,
  failed: Object.freeze({ status: 'failed' }) as AigcResultLoadState,
  ready: (result: AigcCheckResult): AigcResultLoadState => Object.freeze({ status: 'ready', result }),
} as const;

/** Whether the task's reports are past their 7 days (a task without a creation time never is). */
export function isTaskReportPastExpiry(task: TaskRecord): boolean {
  const expiresAt = taskReportExpiresAt(task);
  return expiresAt !== undefined && platform().clock.now() > expiresAt;
}

/** The creation time the task-file cache is keyed with. */
export function taskFileCreatedAt(task: TaskRecord): DateTimeValue {
  return task.createdAt ?? DateTimeValue.fromMs(platform().clock.now());
}

type _AigcFileType = typeof TaskFileType.aigcDetection | typeof TaskFileType.aigcHumanization;

async function _fetch(fileType: _AigcFileType, task: TaskRecord, refresh: boolean) {
  const answer = await getTaskFile(fileType, taskFileCreatedAt(task), task.taskId, refresh);
  return answer.code === 0 && answer.data !== undefined ? answer.data : undefined;
}

/**
 * A task's AIGC result, read on the background worker. A file that does not read is downloaded once
 * more past the cache (which replaces the cached copy) and read again; there is no third try. Never throws.
 */
export async function loadAigcResult(
  fileType: _AigcFileType,
  task: TaskRecord,
): Promise<AigcResultLoadState> {
  try {
    if (isTaskReportPastExpiry(task)) return AigcResultLoadState.expired;
    const first = await _fetch(fileType, task, false);
    if (first === undefined) return AigcResultLoadState.failed;
    try {
      return AigcResultLoadState.ready(await parseReportOffThread('aigc', first));
    } catch (error) {
      // Recovered from by the forced download, so not an error yet.
      logger.warning('解析 AIGC 结果失败，强制重新下载: ', error);
    }
    const second = await _fetch(fileType, task, true);
    if (second === undefined) return AigcResultLoadState.failed;
    try {
      return AigcResultLoadState.ready(await parseReportOffThread('aigc', second));
    } catch (error) {
      logger.error('解析 AIGC 结果失败: ', error);
      return AigcResultLoadState.failed;
    }
  } catch (error) {
    logger.error('AIGC 结果加载失败', error);
    return AigcResultLoadState.failed;
  }
}

/** An AIGC-reduce task's result with the user's stored decisions on its rewrites. */
export async function loadAigcCompareData(
  task: TaskRecord,
): Promise<{ engine: AigcReduceDecisionEngine | undefined; state: AigcResultLoadState }> {
  const state = await loadAigcResult(TaskFileType.aigcHumanization, task);
  if (state.status !== 'ready' || state.result === undefined) return { engine: undefined, state };
  const decisions = await AigcReduceDecisionStore.getDecisions(task.taskId);
  const engine = new AigcReduceDecisionEngine(decisions, state.result.detectedSections, task.taskId);
  return { engine, state };
}
