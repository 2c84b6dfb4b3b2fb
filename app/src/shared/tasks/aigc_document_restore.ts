import { downloadReport, restoreDocument, taskDetails } from '../../core/apis/query/api_task.ts';
import type { UserTasksExten } from '../../models/task.ts';
import { RestoreDocumentRequest } from '../../models/task_request.ts';
import type { WsPushMessage } from '../../models/ws_push_message.ts';
import type { TimerHandle } from '../../platform/clock.ts';
import { platform } from '../../platform/platform.ts';
import { logger } from '../../utils/logger.ts';
import { showFreeDownloadVipAlert } from '../widgets/vip_required_dialog.tsx';
import { showTaskMessage } from '../widgets/tasks/task_dialogs.tsx';
import { WsService } from '../ws/ws_service.ts';
import { showTaskDownloadDialog } from './task_download_dialog.tsx';
import { flowText, rootFlowContext, type TaskFlowContext } from './task_flow_context.ts';
import { runWithTaskProcessingDialog } from './task_processing_dialog.tsx';
import { taskDownloadBaseName } from './task_view_helpers.ts';

export const restorePollIntervalMs = 5_000;
export const restoreTimeoutMs = 90_000;

const _billingCodes: ReadonlySet<number> = new Set([1004, 1005, 1006]);

/** How a restore ended. */
export interface RestoreDocumentOutcome {
  readonly success: boolean;
  /** The restored file's storage key; present on success. */
  readonly s3Key: string | undefined;
  /** Changes the service could not apply. */
  readonly skippedCount: number;
  /** A business code 1004 to 1006 that the request core has answered app-wide: show nothing. */
  readonly silent: boolean;
  /** The service's message of a failure, none when it was empty. */
  readonly message: string | undefined;
}

export const restoreFailedOutcome: RestoreDocumentOutcome = Object.freeze({
  success: false,
  s3Key: undefined,
  skippedCount: 0,
  silent: false,
  message: undefined,
});

function _restoredS3Key(task: UserTasksExten, useEditPlan: boolean): string | undefined {
  for (const file of task.reportFiles) {
    const key = useEditPlan ? file.restoredEditS3Key : file.restoredS3Key;
    if (key !== '') return key;
  }
  return undefined;
}

function _restoredSkippedCount(task: UserTasksExten): number {
  return task.reportFiles.find((file) => file.restoreSkippedCount > 0)?.restoreSkippedCount ?? 0;
}

function _success(task: UserTasksExten, key: string): RestoreDocumentOutcome {
  return { ...restoreFailedOutcome, success: true, s3Key: key, skippedCount: _restoredSkippedCount(task) };
}

/** Waits for the restored file by push event and by a detail poll every 5 s, 90 s at most; finishes once. */
function _awaitRestoredKey(taskId: string, useEditPlan: boolean): Promise<RestoreDocumentOutcome> {
  return new Promise((resolve) => {
    const clock = platform().clock;
    let finished = false;
    const handles: TimerHandle[] = [];
    let unsubscribe: () => void = () => {};
    const finish = (outcome: RestoreDocumentOutcome) => {
      if (finished) return;
      finished = true;
      unsubscribe();
      for (const handle of handles) handle.cancel();
      resolve(outcome);
    };
    const check = async () => {
      if (finished) return;
      const answer = await taskDetails(taskId);
      if (finished || answer.code !== 0 || answer.data === undefined) return;
      const key = _restoredS3Key(answer.data, useEditPlan);
      if (key !== undefined) finish(_success(answer.data, key));
    };
    const run = () => {
      check().catch((error: unknown) => logger.error('查询还原结果失败', error));
    };
    unsubscribe = WsService.instance.events.listen((message: WsPushMessage) => {
      if (message.event === 'task_restore_document' && message.taskId === taskId) run();
    });
    handles.push(clock.setInterval(run, restorePollIntervalMs));
    handles.push(clock.setTimeout(() => finish(restoreFailedOutcome), restoreTimeoutMs));
  });
}

/**
 * Asks the service to rebuild a task's Word document and waits for its file; a document restored
 * before (the service refuses a second restore) is found on the task. Tied to no screen; never throws.
 */
export async function restoreDocumentAndWait(
  request: RestoreDocumentRequest,
  options: { useEditPlan?: boolean } = {},
): Promise<RestoreDocumentOutcome> {
  const useEditPlan = options.useEditPlan ?? false;
  try {
    const answer = await restoreDocument(request);
    if (answer.code === 0 && answer.data === true)
      return await _awaitRestoredKey(request.taskId, useEditPlan);
    if (answer.msg.includes('无法再次还原')) {
      const details = await taskDetails(request.taskId);
      const key = details.code === 0 && details.data ? _restoredS3Key(details.data, useEditPlan) : undefined;
      if (key !== undefined && details.data !== undefined) return _success(details.data, key);
    }
    return {
      ...restoreFailedOutcome,
      silent: _billingCodes.has(answer.code),
      message: answer.msg === '' ? undefined : answer.msg,
    };
  } catch (error) {
    logger.error('文档还原失败', error);
    return restoreFailedOutcome;
  }
}

/** The layout-preserving reduced Word of an AIGC reduction, under the app's root so it outlives the page. */
async function _restoreReducedDocument(task: UserTasksExten): Promise<void> {
  const root = rootFlowContext();
  const t = (zh: string, en: string) => flowText(root, zh, en);
  let outcome: RestoreDocumentOutcome;
  try {
    outcome = await runWithTaskProcessingDialog(
      () => restoreDocumentAndWait(new RestoreDocumentRequest(task.taskId, 'aigc_reduce')),
      t('正在还原保排版文档，请稍候', 'Restoring layout-preserving document, please wait'),
    );
  } catch (error) {
    logger.error('文档还原失败', error);
    outcome = restoreFailedOutcome;
  }
  if (!root.mounted() || outcome.silent) return;
  if (!outcome.success || outcome.s3Key === undefined) {
    await showTaskMessage(
      root.l10n,
      outcome.message ??
        t('文档还原失败，请稍后重试', 'Failed to restore the document, please try again later'),
    );
    return;
  }
  const link = await downloadReport(task.taskId, outcome.s3Key);
  if (!root.mounted()) return;
  const url = link.data?.url ?? '';
  if (link.code === 0 && url !== '') {
    await showTaskDownloadDialog(root, url, { fileBaseName: taskDownloadBaseName(root.l10n, task) });
    return;
  }
  if (_billingCodes.has(link.code)) return;
  await showTaskMessage(
    root.l10n,
    link.msg !== '' ? link.msg : t('下载链接获取失败', 'Failed to get download link'),
  );
}

/** The task card's download of an AIGC reduction's merged document; a free-quota result needs a membership. */
export async function downloadAigcMergedDocument(
  _context: TaskFlowContext,
  task: UserTasksExten,
): Promise<void> {
  if (task.downloadRequiredVipLevel !== undefined) {
    void showFreeDownloadVipAlert();
    return;
  }
  await _restoreReducedDocument(task);
}
