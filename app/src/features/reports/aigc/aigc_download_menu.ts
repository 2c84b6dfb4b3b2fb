/*
 * Offers the downloads of a reviewed result in an action sheet and carries out the one picked. The
 * choice is checked against the task's free-quota limit first, then goes to the clipboard export,
 * the edited restore or the plain restore. The edited path has further gates: a readable
 * membership level, at least VIP1, and at least one decision from the engine. The screen may go
 * away during the sheet, the clipboard write or the level request, so mounted() is asked again
 * after each of them before more is shown.
 */
import { isBillingGuideCode } from '../../../base/service/request.ts';
import type { TaskRecord } from '../../../base/records/task.ts';
import { platform } from '../../../base/platform/platform.ts';
import { logger } from '../../../base/utils/logger.ts';
import { fetchActiveVipLevel, showFreeDownloadVipAlert, showVipRequiredAlert } from '../../billing/index.ts';
import { restoreReducedDocument, type AigcReduceDecisionEngine } from '../../tasks/index.ts';
import { isPlainTextSourceTask } from '../../../base/ui/tasks/task_view_helpers.ts';
import { flowText, type TaskFlowContext } from '../../../base/ui/tasks/task_flow_context.ts';
import { showTaskActionSheet, showTaskMessage } from '../../../base/ui/tasks/task_dialogs.tsx';

/** What the menu answers. */
export type AigcDownloadChoice = 'txt' | 'word' | 'word_edited';

function _showAlert(context: TaskFlowContext, message: string): Promise<void> {
  return showTaskMessage(context.l10n, message, { testId: 'aigc-download-alert' });
}

/** The menu's entries: the merged text only when the source was a formatted document. */
export function aigcDownloadChoices(task: TaskRecord): AigcDownloadChoice[] {
  return isPlainTextSourceTask(task) ? ['word', 'word_edited'] : ['txt', 'word', 'word_edited'];
}

async function _exportMergedTxt(context: TaskFlowContext, engine: AigcReduceDecisionEngine): Promise<void> {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  try {
    // Building the text happens inside the try as well, so an error thrown there is logged and
    // reported like a refused clipboard.
    await platform().clipboard.copyText(engine.buildMergedText());
  } catch (error) {
    logger.warning('复制合并文本失败', error);
    if (context.mounted())
      await _showAlert(
        context,
        t('复制失败，请稍后重试', 'Could not copy to the clipboard, please try again'),
      );
    // Leaves here even when the screen is gone, so a failed copy is not followed by the success
    // message.
    return;
  }
  if (context.mounted())
    await _showAlert(
      context,
      t(
        '合并文本已复制到剪贴板，可粘贴到备忘录或文档中保存',
        'Merged text copied to clipboard, paste it into Notes or a document to save',
      ),
    );
}

/**
 * Checks run from cheapest to explain to the final request: level, membership, edits, restore.
 * Each failing check ends the run, so nothing is sent to the restore unless all of them pass.
 */
async function _downloadEdited(
  context: TaskFlowContext,
  engine: AigcReduceDecisionEngine,
  onMembership: () => unknown,
  task: TaskRecord,
): Promise<void> {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  const level = await fetchActiveVipLevel();
  if (!context.mounted()) return;
  // A success code without data is treated as a failed read too; this also narrows level.data to a
  // number for the comparison below.
  if (level.code !== 0 || level.data === undefined) {
    // Billing codes such as 1005 end the run with no alert from this menu.
    if (isBillingGuideCode(level.code)) return;
    await _showAlert(
      context,
      level.msg !== ''
        ? level.msg
        : t('网络错误，获取数据失败，请稍后重试。', 'Network error, failed to fetch, please try again later'),
    );
    return;
  }
  if (level.data < 1) {
    await showVipRequiredAlert(
      t(
        '该功能仅限 VIP1 及以上会员使用，请先开通会员',
        'This feature requires VIP1 or higher. Please subscribe first.',
      ),
      onMembership,
    );
    return;
  }
  // The list holds discarded rewrites as well as accepted ones: two discarded sentences give two
  // edits. It is empty when no sentence has a rewrite.
  const edits = engine.buildRestorePlanEdits();
  if (edits.length === 0) {
    await _showAlert(context, t('没有任何修改', 'No changes to sync'));
    return;
  }
  // With edits given, the plan is synced before the restore starts; a refused plan starts no
  // restore.
  await restoreReducedDocument(task, edits);
}

/**
 * The review page's downloads: the merged text to the clipboard, the restored Word, or the Word with the
 * user's decisions. Completes when the chosen one has finished.
 */
export async function showAigcDownloadMenu(
  context: TaskFlowContext,
  engine: AigcReduceDecisionEngine,
  onMembership: () => unknown,
  task: TaskRecord,
): Promise<void> {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  // Keyed by the full choice type, so adding a choice without a label does not compile.
  const labels: Record<AigcDownloadChoice, string> = {
    txt: t('导出合并 TXT', 'Export Merged TXT'),
    word: t('下载合并文稿（Word）', 'Download Merged Document (Word)'),
    word_edited: t('下载合并文稿-含修改（Word）', 'Download Merged Document with Edits (Word)'),
  };
  const choice = await showTaskActionSheet<AigcDownloadChoice>({
    title: t('下载合并文稿', 'Download Merged Document'),
    actions: aigcDownloadChoices(task).map((value) => ({
      text: labels[value],
      value,
      testId: `aigc-download-${value}`,
    })),
    cancelText: t('取消', 'Cancel'),
    testId: 'aigc-download-menu',
  });
  if (choice === undefined || !context.mounted()) return;
  // Only the presence of a level matters, not its value. The merged text is exempt and stays
  // available to free-quota results.
  if (task.downloadRequiredVipLevel !== undefined && choice !== 'txt') {
    await showFreeDownloadVipAlert();
    return;
  }
  if (choice === 'txt') await _exportMergedTxt(context, engine);
  else if (choice === 'word_edited') await _downloadEdited(context, engine, onMembership, task);
  else await restoreReducedDocument(task);
}
