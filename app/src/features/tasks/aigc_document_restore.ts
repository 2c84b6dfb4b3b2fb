import { isBillingGuideCode } from '../../base/service/request.ts';
import {
  downloadReport,
  editRestorePlan,
  restoreDocument,
  taskDetails,
} from '../../base/service/queries/api_task.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import type { RestorePlanEdit } from '../../base/records/task_request.ts';
import { EditRestorePlanRequest, RestoreDocumentRequest } from '../../base/records/task_request.ts';
import type { WsPushMessage } from '../../base/records/ws_push_message.ts';
import type { TimerHandle } from '../../base/platform/clock.ts';
import { platform } from '../../base/platform/platform.ts';
import { logger } from '../../base/utils/logger.ts';
import { showFreeDownloadVipAlert } from '../billing/index.ts';
import { showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import { WsService } from '../../base/session/ws_service.ts';
import { showTaskDownloadDialog } from './task_download_dialog.tsx';
import { flowText, rootFlowContext, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { runWithTaskProcessingDialog } from './task_processing_dialog.tsx';
import { taskDownloadBaseName } from '../../base/ui/tasks/task_view_helpers.ts';

export const restorePollIntervalMs = 5_000;
export const restoreTimeoutMs = 90_000;

/** The service's own code for a document that was restored already; older services say it only in words. */
export const restoredAlreadyCode = 1060;

/** Whether a refused restore means the document was restored before (its file may be on the task). */
export function isRestoredAlreadyRefusal(code: number, message: string): boolean {
  if (code === restoredAlreadyCode) return true;
  return message.includes('无法再次还原') || /cannot be restored again/i.test(message);
}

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

function _restoredS3Key(task: TaskRecord, useEditPlan: boolean): string | undefined {
  for (const file of task.reportFiles) {
    const key = useEditPlan ? file.restoredEditS3Key : file.restoredS3Key;
    if (key !== '') return key;
  }
  return undefined;
}

function _restoredSkippedCount(task: TaskRecord): number {
  return task.reportFiles.find((file) => file.restoreSkippedCount > 0)?.restoreSkippedCount ?? 0;
}

function _success(task: TaskRecord, key: string): RestoreDocumentOutcome {
  return { ...restoreFailedOutcome, success: true, s3Key: key, skippedCount: _restoredSkippedCount(task) };
}

/**
 * Waits for the restored file by push event and by a detail poll every 5 s, 90 s at most; finishes once.
 * A key equal to `before` is the file of an earlier restore and does not end the wait.
 */
function _awaitRestoredKey(
  taskId: string,
  useEditPlan: boolean,
  before: string | undefined,
): Promise<RestoreDocumentOutcome> {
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
      if (key !== undefined && key !== before) finish(_success(answer.data, key));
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

function _refused(code: number, message: string): RestoreDocumentOutcome {
  return {
    ...restoreFailedOutcome,
    silent: isBillingGuideCode(code),
    message: message === '' ? undefined : message,
  };
}

/**
 * Asks the service to rebuild a task's Word document and waits for its file. A plain document restored
 * before (the service refuses a second restore) is found on the task. With the edit plan only a file
 * made by this restore counts: the edited file of an earlier plan is never taken for it. Tied to no
 * screen; never throws.
 */
export async function restoreDocumentAndWait(
  request: RestoreDocumentRequest,
  options: { useEditPlan?: boolean } = {},
): Promise<RestoreDocumentOutcome> {
  const useEditPlan = options.useEditPlan ?? false;
  try {
    let before: string | undefined;
    if (useEditPlan) {
      const current = await taskDetails(request.taskId);
      if (current.code !== 0 || current.data === undefined) return _refused(current.code, current.msg);
      before = _restoredS3Key(current.data, true);
    }
    const answer = await restoreDocument(request);
    if (answer.code === 0 && answer.data === true)
      return await _awaitRestoredKey(request.taskId, useEditPlan, before);
    // An edited restore that is refused has made nothing new: an older edited file is no answer to it.
    if (!useEditPlan && isRestoredAlreadyRefusal(answer.code, answer.msg)) {
      const details = await taskDetails(request.taskId);
      const key = details.code === 0 && details.data ? _restoredS3Key(details.data, false) : undefined;
      if (key !== undefined && details.data !== undefined) return _success(details.data, key);
    }
    return _refused(answer.code, answer.msg);
  } catch (error) {
    logger.error('文档还原失败', error);
    return restoreFailedOutcome;
  }
}

/** Sends the user's decisions, then rebuilds the Word with them; a refused plan starts no restore. */
async function _restoreWithEdits(
  taskId: string,
  edits: readonly RestorePlanEdit[],
  t: (zh: string, en: string) => string,
): Promise<RestoreDocumentOutcome> {
  const plan = await editRestorePlan(new EditRestorePlanRequest(taskId, edits));
  if (plan.code !== 0 || plan.data !== true)
    return {
      ...restoreFailedOutcome,
      silent: isBillingGuideCode(plan.code),
      message:
        plan.msg !== ''
          ? plan.msg
          : t('同步修改内容失败，请稍后重试', 'Failed to sync edited content, please try again later'),
    };
  return restoreDocumentAndWait(new RestoreDocumentRequest(taskId, 'aigc_reduce'), { useEditPlan: true });
}

/** The name a restored Word is saved under; the one with the user's decisions is told apart. */
export function restoredDocumentBaseName(
  l10n: AppLocalizations | null,
  task: TaskRecord,
  edited: boolean,
): string {
  const base = taskDownloadBaseName(l10n, task);
  return edited ? `${base}_${l10n?.pick('含修改', 'edited') ?? 'edited'}` : base;
}

/**
 * The layout-preserving reduced Word of an AIGC reduction, with the user's decisions when `edits` are
 * given. It runs under the app's root, so its dialogs stay and it goes on when the page is closed.
 */
export async function restoreReducedDocument(
  task: TaskRecord,
  edits?: readonly RestorePlanEdit[],
): Promise<void> {
  const root = rootFlowContext();
  const t = (zh: string, en: string) => flowText(root, zh, en);
  let outcome: RestoreDocumentOutcome;
  try {
    outcome = await runWithTaskProcessingDialog(
      () =>
        edits === undefined
          ? restoreDocumentAndWait(new RestoreDocumentRequest(task.taskId, 'aigc_reduce'))
          : _restoreWithEdits(task.taskId, edits, t),
      edits === undefined
        ? t('正在还原保排版文档，请稍候', 'Restoring layout-preserving document, please wait')
        : t('正在同步修改内容，请稍候', 'Syncing edited content, please wait'),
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
    await showTaskDownloadDialog(root, url, {
      fileBaseName: restoredDocumentBaseName(root.l10n, task, edits !== undefined),
    });
    return;
  }
  if (isBillingGuideCode(link.code)) return;
  await showTaskMessage(
    root.l10n,
    link.msg !== '' ? link.msg : t('下载链接获取失败', 'Failed to get download link'),
  );
}

/** The task card's download of an AIGC reduction's merged document; a free-quota result needs a membership. */
export async function downloadAigcMergedDocument(_context: TaskFlowContext, task: TaskRecord): Promise<void> {
  if (task.downloadRequiredVipLevel !== undefined) {
    void showFreeDownloadVipAlert();
    return;
  }
  await restoreReducedDocument(task);
}
