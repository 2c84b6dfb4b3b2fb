/*
 * Takes the user from a choice of format to the download dialog, asking first whether a file that
 * exists should be made anew. Generation runs through exportArticleAndWait inside a processing
 * dialog; with or without it, the flow goes on to request a download link and hands that to the
 * dialog. The user may leave during any of these waits, so the context is asked whether it is
 * still mounted before the next step is shown, and the flow ends silently if it is not.
 */
import { exportDownloadUrl } from '../../base/service/queries/api_article.ts';
import { ExportArticleRequest } from '../../base/records/article_derivation.ts';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { showTaskDownloadDialog, runWithTaskProcessingDialog } from '../tasks/index.ts';
import { showTaskActionSheet, showTaskAlert, showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import { logger } from '../../base/utils/logger.ts';
import {
  type ArticleExportFormat,
  type ArticleExportOutcome,
  articleExportAssetExists,
  exportArticleAndWait,
} from './article_export_waiter.ts';

/**
 * The export of an article as Word or PDF, from the choice of format to the download dialog; the file
 * is named after `title` as task downloads are after theirs.
 */
export async function showArticleExportMenu(
  context: TaskFlowContext,
  articleId: number,
  title?: string,
): Promise<void> {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  const format = await showTaskActionSheet<ArticleExportFormat>({
    title: t('导出文档', 'Export document'),
    actions: [
      { text: t('导出为 Word', 'Export as Word'), value: 'word', testId: 'export-word' },
      { text: t('导出为 PDF', 'Export as PDF'), value: 'pdf', testId: 'export-pdf' },
    ],
    cancelText: t('取消', 'Cancel'),
    testId: 'export-menu',
  });
  if (format === undefined || !context.mounted()) return;
  // A status answer with a non-zero code counts as no file, so the flow then generates without
  // asking.
  const exists = await articleExportAssetExists(articleId, format);
  if (!context.mounted()) return;
  let regenerate = true;
  if (exists) {
    const choice = await showTaskAlert<'download' | 'regenerate' | undefined>({
      title: t('已生成过导出文件', 'Export file already generated'),
      content: t(
        '是否重新生成，还是直接下载已有文件？',
        'Regenerate it, or download the existing file directly?',
      ),
      actions: [
        { text: t('直接下载', 'Download existing'), value: 'download', testId: 'export-download-existing' },
        {
          text: t('重新生成', 'Regenerate'),
          value: 'regenerate',
          destructive: true,
          testId: 'export-regenerate',
        },
      ],
      backValue: undefined,
      testId: 'export-exists',
    }).result;
    // Going back yields undefined. It has to be caught before the comparison below, which would
    // take it for a download of the existing file.
    if (choice === undefined || !context.mounted()) return;
    regenerate = choice === 'regenerate';
  }
  if (regenerate) {
    const outcome = await runWithTaskProcessingDialog<ArticleExportOutcome>(
      () =>
        exportArticleAndWait(articleId, format).catch((error: unknown) => {
          // A rejection is turned into the same outcome as a refusal or a time-out, so one failure
          // message below covers all three.
          logger.error('导出失败', error);
          return { success: false };
        }),
      t('正在生成导出文件…', 'Generating export file…'),
    );
    if (!context.mounted()) return;
    if (!outcome.success) {
      await showTaskMessage(context.l10n, t('导出失败，请重试', 'Export failed, please try again'));
      return;
    }
  }
  const link = await exportDownloadUrl(new ExportArticleRequest(articleId, format));
  if (!context.mounted()) return;
  // An error code, missing data and a missing url all become the empty string, leaving one case to
  // test.
  const url = link.code === 0 ? (link.data?.url ?? '') : '';
  if (url === '') {
    await showTaskMessage(context.l10n, t('下载链接获取失败', 'Failed to get download link'));
    return;
  }
  await showTaskDownloadDialog(context, url, { fileBaseName: title?.trim() });
}
