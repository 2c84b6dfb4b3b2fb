/*
 * Runs the packing wait behind a processing dialog and turns its outcome into one of three
 * endings: the download dialog, a notice that nothing was packed, or a failure message. Skipped
 * documents add a notice before the download dialog. After a wait that leads to another dialog the
 * context is checked again, because the user may have left in the meantime.
 */
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { showTaskDownloadDialog, runWithTaskProcessingDialog } from '../tasks/index.ts';
import { showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import { logger } from '../../base/utils/logger.ts';
import { type ArticleBundleOutcome, downloadArticleBundleAndWait } from './article_bundle_waiter.ts';

/** Packs the article with its derived documents and hands the package, named after `title`, to the download dialog. */
export async function downloadArticleBundle(
  context: TaskFlowContext,
  articleId: number,
  title?: string,
): Promise<void> {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  const outcome = await runWithTaskProcessingDialog<ArticleBundleOutcome>(
    () =>
      downloadArticleBundleAndWait(articleId).catch((error: unknown) => {
        // A thrown error becomes a failed outcome without a message, so it ends in the general
        // failure text below instead of rejecting the flow.
        logger.error('打包失败', error);
        return { success: false, skippedCount: 0 };
      }),
    t('正在打包全部产物…', 'Packaging all assets…'),
  );
  if (!context.mounted()) return;
  // A missing url counts as an empty one, so a success without a link reaches the nothing-packed
  // notice.
  const url = outcome.url ?? '';
  if (outcome.success && url !== '') {
    if (outcome.skippedCount > 0) {
      const n = String(outcome.skippedCount);
      await showTaskMessage(
        context.l10n,
        t(
          `有 ${n} 项衍生产物尚未生成，未放入压缩包；已生成的内容已打包，可以下载。`,
          `${n} derived documents aren't generated yet and were left out. Everything else is packed and ready to download.`,
        ),
        { testId: 'bundle-skipped' },
      );
      if (!context.mounted()) return;
    }
    await showTaskDownloadDialog(context, url, { fileBaseName: title?.trim() });
    return;
  }
  if (outcome.success) {
    // Packed without a file to fetch: nothing was packed, and the user is told so.
    await showTaskMessage(
      context.l10n,
      t('没有打包任何内容，没有可下载的文件。', 'Nothing was packed, so there is nothing to download.'),
      { testId: 'bundle-empty' },
    );
    return;
  }
  const message = outcome.message ?? '';
  await showTaskMessage(
    context.l10n,
    message !== '' ? message : t('打包失败，请重试', 'Bundling failed, please try again'),
  );
}
