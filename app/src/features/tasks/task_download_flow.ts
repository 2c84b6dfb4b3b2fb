/*
 * Turns a download tap on a task into a signed link and a download dialog. `downloadTaskOutput`
 * stops at the VIP alert first, then picks a path by pipeline: a report file asked for by name, or
 * a workflow artifact looked up by its type, often after an action sheet. Word versions that must
 * be generated first go through `_restore`, and the key it yields is then fetched like a report
 * file. The user may leave during a wait, so `context.mounted()` is asked again before anything
 * more is shown. The helpers catch nothing; errors thrown while they are awaited end in the two
 * exported functions.
 */
import { isBillingGuideCode } from '../../base/service/request.ts';
import { workflowArtifacts } from '../../base/service/queries/api_sentence_tool.ts';
import { downloadReport } from '../../base/service/queries/api_task.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { RestoreDocumentRequest, type RestoreType } from '../../base/records/task_request.ts';
import { WorkflowArtifactsRequest } from '../../base/records/workflow_artifacts.ts';
import { logger } from '../../base/utils/logger.ts';
import { showFreeDownloadVipAlert } from '../billing/index.ts';
import {
  showTaskActionSheet,
  showTaskMessage,
  type TaskSheetAction,
} from '../../base/ui/tasks/task_dialogs.tsx';
import { restoreDocumentAndWait, type RestoreDocumentOutcome } from './aigc_document_restore.ts';
import { showTaskDownloadDialog } from './task_download_dialog.tsx';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { runWithTaskProcessingDialog } from './task_processing_dialog.tsx';
import {
  canDownloadTaskReport,
  isBonusAigcFailed,
  isDualReductionTask,
  isPaperReviewTask,
  isPlagiarismReductionTask,
  isPlainTextSourceTask,
  isPresentationTask,
  isSciPolishTask,
  isArticleCorrectTask,
  taskBundleZipFileName,
  taskDownloadBaseName,
  taskReportFileName,
  taskReportHtmlFileName,
  TaskPipelineRules,
  TaskPipelineType,
} from '../../base/ui/tasks/task_view_helpers.ts';

/**
 * Sheet values that stand for a document still to be generated. They share the sheet with real
 * file names and artifact types, so they must equal none of those and be picked out before the
 * choice is sent to the service.
 */
const _annotatedWord = '__annotated_word__';
const _polishedWord = '__polished_word__';

type _T = (zh: string, en: string) => string;

/**
 * Binds the context once, so the flows pass only the text pair, Chinese first.
 */
const _texts =
  (context: TaskFlowContext): _T =>
  (zh, en) =>
    flowText(context, zh, en);

/** Shown without waiting: the flows go on to their end while it is up. */
function _showMessage(context: TaskFlowContext, message: string): void {
  void showTaskMessage(context.l10n, message);
}

const _nothingToDownload = (t: _T) => t('暂无可下载报告', 'No downloadable report yet');
const _linkFailed = (t: _T) => t('下载链接获取失败', 'Failed to get download link');

function _openDownload(context: TaskFlowContext, task: TaskRecord, url: string): Promise<void> {
  return showTaskDownloadDialog(context, url, { fileBaseName: taskDownloadBaseName(context.l10n, task) });
}

/** A signed link of one task file and the dialog for it; `withServiceMessage` shows a refusal's own text. */
async function _downloadFile(
  context: TaskFlowContext,
  task: TaskRecord,
  fileName: string,
  withServiceMessage: boolean,
  before?: () => void,
): Promise<void> {
  const t = _texts(context);
  const answer = await downloadReport(task.taskId, fileName);
  // The screen may have gone during the request; a dialog or message would then have no place.
  if (!context.mounted()) return;
  // A missing answer body and an empty link count the same, so code 0 without a link still ends in
  // the failure message.
  const url = answer.data?.url ?? '';
  if (answer.code === 0 && url !== '') {
    // Runs only once a link is in hand, so a note meant to go with the download is not shown
    // beside a failure.
    before?.();
    await _openDownload(context, task, url);
    return;
  }
  // These codes end the flow without a message here.
  if (isBillingGuideCode(answer.code)) return;
  // The service's text counts only as the reason of a refusal. With the flag set, code 1014 and
  // "gone" shows "gone"; code 0 with no link, or an empty text, shows the general link message.
  const own = withServiceMessage && answer.code !== 0 && answer.msg !== '';
  _showMessage(context, own ? answer.msg : _linkFailed(t));
}

/**
 * Downloads a report by file name. The `userDedup` pipeline asks which form is wanted; other
 * pipelines take the one name the helper gives.
 */
async function _downloadReport(context: TaskFlowContext, task: TaskRecord): Promise<void> {
  const t = _texts(context);
  if (!canDownloadTaskReport(task)) {
    _showMessage(context, _nothingToDownload(t));
    return;
  }
  // Stands for pipelines without a sheet; in the `userDedup` branch the choice replaces it.
  let fileName = taskReportFileName(task);
  if (TaskPipelineRules.fromCode(task.pipelineCode) === TaskPipelineType.userDedup) {
    const actions: TaskSheetAction<string>[] = [];
    const zip = taskBundleZipFileName(task);
    const html = taskReportHtmlFileName(task);
    const pdf = task.reportKeys[0];
    // A bundle takes the place of the single PDF and HTML entries. Without one, each form is
    // offered only if its file is known, so the sheet may hold the annotated Word alone.
    if (zip !== undefined) {
      actions.push({
        text: t('查重与 AIGC 报告（压缩包）', 'Similarity & AIGC reports (zip)'),
        value: zip,
        testId: 'download-zip',
      });
    } else {
      if (pdf !== undefined)
        actions.push({ text: t('下载 PDF', 'Download PDF'), value: pdf, testId: 'download-pdf' });
      if (html !== undefined)
        actions.push({ text: t('下载 HTML', 'Download HTML'), value: html, testId: 'download-html' });
    }
    // Offered whatever files exist, since it is generated on request; a task it cannot be made for
    // is turned down after the choice.
    actions.push({
      text: t('下载 Word 全文版（批注）', 'Download Full-text Word (Annotated)'),
      value: _annotatedWord,
      testId: 'download-annotated-word',
    });
    const choice = await showTaskActionSheet({
      title: t('下载报告', 'Download Report'),
      message: isBonusAigcFailed(task)
        ? t('附赠的 AIGC 检测报告生成失败', 'The complimentary AIGC detection report failed to generate')
        : undefined,
      actions,
      cancelText: t('取消', 'Cancel'),
    });
    if (choice === undefined || !context.mounted()) return;
    // Caught before `fileName` is set, or the marker itself would be asked for as a file.
    if (choice === _annotatedWord) {
      await _downloadAnnotatedWord(context, task);
      return;
    }
    fileName = choice;
  }
  // Reached without a name only by pipelines that showed no sheet, as a choice is a string by now.
  if (fileName === undefined) {
    _showMessage(context, _nothingToDownload(t));
    return;
  }
  await _downloadFile(context, task, fileName, true);
}

/**
 * Generates a Word document behind the blocking dialog, which is closed before the outcome gets
 * back here. Callers can therefore open their own dialog or message straight away.
 */
async function _restore(
  task: TaskRecord,
  type: RestoreType,
  message: string,
): Promise<RestoreDocumentOutcome> {
  return runWithTaskProcessingDialog(
    () => restoreDocumentAndWait(new RestoreDocumentRequest(task.taskId, type)),
    message,
  );
}

async function _downloadAnnotatedWord(context: TaskFlowContext, task: TaskRecord): Promise<void> {
  const t = _texts(context);
  if (task.downloadRequiredVipLevel !== undefined) {
    void showFreeDownloadVipAlert();
    return;
  }
  // Asked before the restore starts, so the user is not kept waiting for a document that cannot be
  // made.
  if (isPlainTextSourceTask(task)) {
    _showMessage(
      context,
      t(
        '原文为纯文本格式，无法生成 Word 全文版，请下载 PDF 或 HTML 版本',
        'The original is plain text, so a Word version cannot be generated. Please download the PDF or HTML version.',
      ),
    );
    return;
  }
  const outcome = await _restore(
    task,
    'plagiarism',
    t('正在生成 Word 全文版，请稍候…', 'Generating the full-text Word document, please wait…'),
  );
  // A silent outcome wants no message, so it must leave before the failure text below.
  if (!context.mounted() || outcome.silent) return;
  // Success without a key gives nothing to fetch and is told as a failure.
  if (outcome.success && outcome.s3Key !== undefined) {
    await _downloadFile(context, task, outcome.s3Key, false);
    return;
  }
  _showMessage(
    context,
    outcome.message ??
      t('Word 全文版生成失败，请稍后重试', 'Failed to generate the Word document. Please try again later.'),
  );
}

/**
 * Offers the reports of polish, review and correction tasks. The HTML and PDF values are artifact
 * types, matched as they stand against the service's list; only a polish task gets the extra Word
 * entry, which is generated instead.
 */
async function _downloadAcademicReport(context: TaskFlowContext, task: TaskRecord): Promise<void> {
  const t = _texts(context);
  const actions: TaskSheetAction<string>[] = [];
  if (isSciPolishTask(task))
    actions.push({
      text: t('润色后的 Word', 'Polished Word'),
      value: _polishedWord,
      testId: 'download-polished-word',
    });
  actions.push({
    text: t('报告（HTML）', 'Report (HTML)'),
    value: 'report_html',
    testId: 'download-report-html',
  });
  actions.push({
    text: t('报告（PDF）', 'Report (PDF)'),
    value: 'report_pdf',
    testId: 'download-report-pdf',
  });
  const choice = await showTaskActionSheet({
    title: t('下载报告', 'Download Report'),
    actions,
    cancelText: t('取消', 'Cancel'),
  });
  if (choice === undefined || !context.mounted()) return;
  // The marker is no artifact type, so it has to branch off before the lookup.
  if (choice === _polishedWord) await _downloadPolishedWord(context, task);
  else await _downloadWorkflowArtifact(context, task, choice);
}

/**
 * Restores the polished Word, then downloads it by key; changes that could not be put back are
 * told only along with a working link.
 */
async function _downloadPolishedWord(context: TaskFlowContext, task: TaskRecord): Promise<void> {
  const t = _texts(context);
  const outcome = await _restore(
    task,
    'polish',
    t('正在生成润色后的 Word，请稍候…', 'Generating the polished Word…'),
  );
  if (!context.mounted() || outcome.silent) return;
  if (!outcome.success || outcome.s3Key === undefined) {
    _showMessage(
      context,
      outcome.message ??
        t(
          '润色后的 Word 生成失败，请稍后重试',
          'Failed to generate the polished Word. Please try again later.',
        ),
    );
    return;
  }
  // With 3 skipped changes the note says 3 and is handed on to run just before the dialog opens;
  // with 0 there is no note at all.
  const skipped = outcome.skippedCount;
  // The skipped-changes note goes under the download dialog, which opens above it.
  const note =
    skipped > 0
      ? () =>
          _showMessage(
            context,
            t(
              `有 ${skipped} 处修改未能回填，请参照报告手动修改`,
              `${skipped} change(s) could not be applied. Please apply them manually using the report.`,
            ),
          )
      : undefined;
  await _downloadFile(context, task, outcome.s3Key, false, note);
}

async function _downloadDualReduce(context: TaskFlowContext, task: TaskRecord): Promise<void> {
  const t = _texts(context);
  const choice = await showTaskActionSheet({
    title: t('下载报告', 'Download Report'),
    actions: [
      { text: t('最终 Word', 'Final Word'), value: 'dual_reduce_docx', testId: 'download-dual-docx' },
      {
        text: t('查重与 AIGC 报告（压缩包）', 'Similarity & AIGC reports (zip)'),
        value: 'dual_reports_zip',
        testId: 'download-dual-zip',
      },
    ],
    cancelText: t('取消', 'Cancel'),
  });
  if (choice === undefined || !context.mounted()) return;
  await _downloadWorkflowArtifact(context, task, choice);
}

/**
 * Looks up a finished artifact by type and opens its link. `preferredType` is tried first and
 * `artifactType` is the fallback: a presentation tries `archive`, then `pptx`.
 */
async function _downloadWorkflowArtifact(
  context: TaskFlowContext,
  task: TaskRecord,
  artifactType: string,
  options: { preferredType?: string } = {},
): Promise<void> {
  const t = _texts(context);
  const answer = await workflowArtifacts(new WorkflowArtifactsRequest(task.taskId));
  if (!context.mounted()) return;
  const candidates =
    options.preferredType === undefined ? [artifactType] : [options.preferredType, artifactType];
  const items = answer.data?.items ?? [];
  let url: string | undefined;
  for (const type of candidates) {
    // Items with an empty link are passed over, so an `archive` without a link lets the `pptx`
    // win, and `url` is either usable or undefined.
    url = items.find((item) => item.artifactType === type && (item.downloadUrl ?? '') !== '')?.downloadUrl;
    if (url !== undefined) break;
  }
  // The VIP level matters only when no link was found. It is asked before the code, so the alert
  // comes up whatever code the answer carries.
  if (url === undefined && answer.data?.downloadRequiredVipLevel !== undefined) {
    void showFreeDownloadVipAlert();
    return;
  }
  if (answer.code === 0 && url !== undefined) {
    await _openDownload(context, task, url);
    return;
  }
  // Other failures share one text here; the service's own message is not shown.
  if (!isBillingGuideCode(answer.code)) _showMessage(context, _nothingToDownload(t));
}

/**
 * The first matching test decides, and a task that fits none is treated as having a plain report
 * file.
 */
async function _downloadTaskOutput(context: TaskFlowContext, task: TaskRecord): Promise<void> {
  if (isPresentationTask(task)) {
    await _downloadWorkflowArtifact(context, task, 'pptx', { preferredType: 'archive' });
  } else if (isPlagiarismReductionTask(task)) {
    await _downloadWorkflowArtifact(context, task, 'reduce_docx');
  } else if (isDualReductionTask(task)) {
    await _downloadDualReduce(context, task);
  } else if (isSciPolishTask(task) || isPaperReviewTask(task) || isArticleCorrectTask(task)) {
    await _downloadAcademicReport(context, task);
  } else {
    await _downloadReport(context, task);
  }
}

/**
 * The download of every task card, result page and detail sheet: the right request for the task's
 * pipeline, then the download dialog. Reports every outcome itself; silent on 1004 to 1006.
 */
export async function downloadTaskOutput(context: TaskFlowContext, task: TaskRecord): Promise<void> {
  // Stops before any sheet or request, so a locked task costs no service call.
  if (task.downloadRequiredVipLevel !== undefined) {
    void showFreeDownloadVipAlert();
    return;
  }
  try {
    // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
    // slip past the `catch`.
    await _downloadTaskOutput(context, task);
  } catch (error) {
    logger.error('下载任务结果失败', error);
    // The error is logged either way, but told only while the screen is still there.
    if (context.mounted()) _showMessage(context, _linkFailed(_texts(context)));
  }
}

/** The AIGC detection view's report download: its HTML or its PDF form. */
export async function downloadAigcReport(context: TaskFlowContext, task: TaskRecord): Promise<void> {
  const t = _texts(context);
  if (task.downloadRequiredVipLevel !== undefined) {
    void showFreeDownloadVipAlert();
    return;
  }
  if (!canDownloadTaskReport(task)) {
    _showMessage(context, _nothingToDownload(t));
    return;
  }
  try {
    const choice = await showTaskActionSheet<'html' | 'pdf'>({
      title: t('下载报告', 'Download Report'),
      actions: [
        { text: t('下载 HTML', 'Download HTML'), value: 'html', testId: 'download-html' },
        { text: t('下载 PDF', 'Download PDF'), value: 'pdf', testId: 'download-pdf' },
      ],
      cancelText: t('取消', 'Cancel'),
    });
    if (choice === undefined || !context.mounted()) return;
    // The PDF is the first key that is not blank: from a blank key followed by `a.pdf` it takes
    // `a.pdf`. The HTML name comes from the helper, and either may be undefined.
    const fileName =
      choice === 'html' ? taskReportHtmlFileName(task) : task.reportKeys.find((key) => key.trim() !== '');
    if (fileName === undefined) {
      _showMessage(context, _nothingToDownload(t));
      return;
    }
    const answer = await downloadReport(task.taskId, fileName);
    if (!context.mounted()) return;
    const url = answer.data?.url ?? '';
    if (answer.code === 0 && url !== '') {
      await _openDownload(context, task, url);
      return;
    }
    if (isBillingGuideCode(answer.code)) return;
    // A refusal's text is shown if it has one, and so is a text that comes with code 0 but no
    // link, unlike in `_downloadFile`.
    _showMessage(context, answer.msg !== '' ? answer.msg : _linkFailed(t));
  } catch (error) {
    logger.error('下载 AIGC 报告失败', error);
    if (context.mounted()) _showMessage(context, _linkFailed(t));
  }
}
