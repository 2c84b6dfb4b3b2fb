import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { isJsonMap, parseJson } from '../../utils/json_kit.ts';
import type { TaskRecord } from '../../records/task.ts';
import { TaskPipelineType } from '../../records/task_vocabulary.ts';
import { mimeTypeToLabel } from '../../utils/mime_type_label.ts';
import { nowMs } from '../../stores/store_time.ts';

export { TaskPipelineType };

/** The five system tones of task statuses; each has a light and a dark variant (`taskToneRgb`). */
export type TaskTone = 'orange' | 'blue' | 'green' | 'grey' | 'red';

export const taskToneRgb: Readonly<Record<TaskTone, { light: string; dark: string }>> = {
  orange: { light: '#FF9500', dark: '#FF9F0A' },
  blue: { light: '#007AFF', dark: '#0A84FF' },
  green: { light: '#34C759', dark: '#30D158' },
  grey: { light: '#8E8E93', dark: '#8E8E93' },
  red: { light: '#FF3B30', dark: '#FF453A' },
};

/** What a glyph shows; rows with the same picture share one. */
export type TaskIcon =
  | 'documentMagnifier'
  | 'sparkles'
  | 'magicWand'
  | 'globe'
  | 'textLines'
  | 'pencil'
  | 'opposedArrows'
  | 'crossCircle';

interface _PipelineRow {
  readonly zh: string;
  readonly en: string;
  readonly icon: TaskIcon;
  readonly feedbackTag: string;
}

const _doc = 'documentMagnifier';
const _gen = (zh: string, en: string): _PipelineRow => ({
  zh,
  en,
  icon: 'pencil',
  feedbackTag: 'article_generation',
});
const _ingest = (zh: string, en: string): _PipelineRow => ({ zh, en, icon: _doc, feedbackTag: 'other' });

const _pipelineRows = new Map<TaskPipelineType, _PipelineRow>([
  [TaskPipelineType.sysIngestJournal, _ingest('期刊入库', 'Journal Ingest')],
  [TaskPipelineType.sysIngestThesis, _ingest('文章入库', 'Article Ingest')],
  [TaskPipelineType.sysIngestConference, _ingest('会议入库', 'Conference Ingest')],
  [TaskPipelineType.sysIngestBook, _ingest('图书入库', 'Book Ingest')],
  [TaskPipelineType.sysMetadataExtract, _ingest('元数据抽取', 'Metadata Extract')],
  [TaskPipelineType.sysIngestPatent, _ingest('专利入库', 'Patent Ingest')],
  [TaskPipelineType.sysIngestStandard, _ingest('标准入库', 'Standard Ingest')],
  [TaskPipelineType.sysIngestWiki, _ingest('维基入库', 'Wiki Ingest')],
  [TaskPipelineType.sysIngestWebPage, _ingest('网页索引入库', 'Web Page Ingest')],
  [
    TaskPipelineType.userDedup,
    { zh: '文章查重', en: 'Plagiarism Check', icon: _doc, feedbackTag: 'plagiarism_check' },
  ],
  [
    TaskPipelineType.aigcDetect,
    { zh: 'AIGC检测', en: 'AIGC Check', icon: 'sparkles', feedbackTag: 'aigc_detection' },
  ],
  [
    TaskPipelineType.plagiarismReduction,
    { zh: '查重降重', en: 'Similarity Reduction', icon: 'magicWand', feedbackTag: 'plagiarism_reduction' },
  ],
  [TaskPipelineType.translate, { zh: '翻译', en: 'Translate', icon: 'globe', feedbackTag: 'other' }],
  [TaskPipelineType.summary, { zh: '摘要生成', en: 'Summary', icon: 'textLines', feedbackTag: 'other' }],
  [TaskPipelineType.paperWriter, _gen('文章写作', 'Article Writer')],
  [
    TaskPipelineType.reduceAIGC,
    { zh: '降低AIGC率', en: 'Reduce AIGC', icon: 'magicWand', feedbackTag: 'reduce_aigc' },
  ],
  [
    TaskPipelineType.convertDocument,
    { zh: '文档转换', en: 'Convert Document', icon: 'opposedArrows', feedbackTag: 'document_convert' },
  ],
  [TaskPipelineType.associatePipeline, _gen('论文生成', 'Thesis Generation')],
  [TaskPipelineType.contentPipeline, _gen('内容生成', 'Content Generation')],
  [TaskPipelineType.thesisPipeline, _gen('论文生成', 'Thesis Generation')],
  [TaskPipelineType.proposalPipeline, _gen('开题报告生成', 'Proposal Generation')],
  [TaskPipelineType.derivativePipeline, _gen('派生文稿生成', 'Derived Document Generation')],
  [TaskPipelineType.presentationPipeline, _gen('PPT生成', 'Presentation Generation')],
  [TaskPipelineType.taskBookPipeline, _gen('任务书生成', 'Task Book Generation')],
  [
    TaskPipelineType.dualReduction,
    { zh: '降重降AIGC', en: 'Reduce + De-AIGC', icon: 'magicWand', feedbackTag: 'dual_reduction' },
  ],
  [
    TaskPipelineType.sciPolish,
    { zh: '润色报告', en: 'Polishing Report', icon: _doc, feedbackTag: 'sci_polish' },
  ],
  [
    TaskPipelineType.paperReview,
    { zh: '论文审稿报告', en: 'Paper Review Report', icon: _doc, feedbackTag: 'paper_review' },
  ],
  [
    TaskPipelineType.articleCorrect,
    { zh: '论文纠错报告', en: 'Proofreading Report', icon: _doc, feedbackTag: 'article_correct' },
  ],
  [
    TaskPipelineType.articleClean,
    { zh: '文章清洗', en: 'Article Clean', icon: 'crossCircle', feedbackTag: 'other' },
  ],
]);

/** A status's label and tone, resolved against the brightness where it is drawn. */
export interface TaskStatusInfo {
  readonly label: string;
  readonly color: TaskTone;
}

const _statusRows = new Map<number, readonly [string, string, TaskTone]>([
  [0, ['待处理', 'Pending', 'orange']],
  [1, ['处理中', 'Processing', 'blue']],
  [2, ['重试', 'Retry', 'orange']],
  [4, ['已取消', 'Cancelled', 'grey']],
  [5, ['S3 文件未找到', 'S3 file not found', 'red']],
  [6, ['S3 文件内容过大', 'S3 file too large', 'red']],
  [7, ['服务不可用', 'Service unavailable', 'red']],
  [8, ['文档解析失败或内容为空', 'Document parse failed or empty', 'red']],
  [9, ['下一个流程', 'Next process', 'blue']],
  [10, ['通知消息发送失败', 'Notification send failed', 'red']],
  [11, ['查重处理失败', 'Check processing failed', 'red']],
  [12, ['查重失败', 'Similarity check failed', 'red']],
  [13, ['查重结果已上传', 'Similarity report uploaded', 'blue']],
  [14, ['打包中心处理失败', 'Report packaging failed', 'red']],
  [15, ['报告生成失败', 'Report generation failed', 'red']],
  [16, ['报告已生成，等待通知', 'Report generated, waiting for callback', 'blue']],
  [17, ['报告生成中', 'Generating report', 'blue']],
  [18, ['解析完成', 'Document parsed', 'blue']],
  [19, ['检查完成', 'Check completed', 'green']],
  [20, ['报告生成完成', 'Report completed', 'green']],
  [21, ['回调通知失败', 'Callback failed', 'red']],
  [22, ['AIGC内容处理完成', 'AIGC processing completed', 'green']],
  [23, ['AIGC内容处理失败', 'AIGC processing failed', 'red']],
  [24, ['文档转换完成', 'Document converted', 'green']],
  [25, ['文档转换失败', 'Document conversion failed', 'red']],
  [97, ['待支付', 'Payment Required', 'orange']],
  [98, ['失败', 'Failed', 'red']],
  [99, ['完成', 'Done', 'green']],
]);

/** The status of a task awaiting its payment. */
export const awaitingPaymentStatus = 97;

/** Statuses that count as completed by themselves. */
export const completedTaskStatuses: ReadonlySet<number> = new Set([20, 22, 24, 99]);

/** Statuses after which nothing more happens to a task (27 has no label of its own). */
export const finishedTaskStatuses: ReadonlySet<number> = new Set([
  4, 5, 6, 7, 8, 10, 11, 12, 14, 15, 21, 23, 25, 27, 98, 99,
]);

/** The red statuses; subsystems that count failures count exactly these. */
export const failureTaskStatuses: ReadonlySet<number> = new Set([
  5, 6, 7, 8, 10, 11, 12, 14, 15, 21, 23, 25, 98,
]);

/** A task's report can be fetched for 7 days after its creation. */
export const taskReportLifetimeMs = 604_800_000;

const _subtaskRules = new Map<TaskPipelineType, readonly TaskPipelineType[]>([
  [TaskPipelineType.aigcDetect, [TaskPipelineType.reduceAIGC]],
  [TaskPipelineType.userDedup, [TaskPipelineType.plagiarismReduction]],
  [TaskPipelineType.plagiarismReduction, [TaskPipelineType.plagiarismReduction]],
]);

/** The article generations: the writer and the pipelines 60 to 66. */
export const generationPipelines: ReadonlySet<TaskPipelineType> = new Set([
  TaskPipelineType.paperWriter,
  TaskPipelineType.associatePipeline,
  TaskPipelineType.contentPipeline,
  TaskPipelineType.thesisPipeline,
  TaskPipelineType.proposalPipeline,
  TaskPipelineType.derivativePipeline,
  TaskPipelineType.presentationPipeline,
  TaskPipelineType.taskBookPipeline,
]);

export const TaskPipelineRules = {
  /** The member of a pipeline code text ("50", "050"); none for any other text or an unknown number. */
  fromCode(code: string): TaskPipelineType | undefined {
    const text = code.trim();
    if (!/^[+-]?\d+$/.test(text)) return undefined;
    return TaskPipelineType.fromCode(Number(text));
  },

  /** The pipelines a child of this pipeline may have, in order; empty when none. */
  allowedSubtaskTypes(code: string): readonly TaskPipelineType[] {
    const type = TaskPipelineRules.fromCode(code);
    return (type && _subtaskRules.get(type)) ?? [];
  },
} as const;

export function allowedSubtaskPipelineTypes(task: TaskRecord): readonly TaskPipelineType[] {
  return TaskPipelineRules.allowedSubtaskTypes(task.pipelineCode);
}

export function reduceSubtaskType(task: TaskRecord): TaskPipelineType | undefined {
  return allowedSubtaskPipelineTypes(task)[0];
}

/** Similarity checks and plagiarism reductions: their reductions form one chain under the root task. */
export function usesReduceChain(task: TaskRecord): boolean {
  return reduceSubtaskType(task) === TaskPipelineType.plagiarismReduction;
}

export function reduceChainRootId(task: TaskRecord): string {
  const root = task.rootTaskId;
  return root !== undefined && root !== '' ? root : task.taskId;
}

/** The pipelines of the completed ones among these tasks; unknown codes are skipped. */
export function completedSubtaskPipelineTypes(tasks: readonly TaskRecord[]): Set<TaskPipelineType> {
  const types = new Set<TaskPipelineType>();
  for (const task of tasks) {
    if (!isCompletedTask(task)) continue;
    const type = TaskPipelineRules.fromCode(task.pipelineCode);
    if (type !== undefined) types.add(type);
  }
  return types;
}

/** Done by its status, or carrying result files whatever its status says. */
export function isCompletedTask(task: TaskRecord): boolean {
  return (
    completedTaskStatuses.has(task.status) ||
    task.reportKeys.length > 0 ||
    (task.firstOutputKey ?? '') !== '' ||
    task.reportFiles.length > 0
  );
}

export function taskStatus(l10n: AppLocalizations | null, status: number): TaskStatusInfo {
  const pick = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
  const row = _statusRows.get(status);
  if (row === undefined) return { label: pick(`状态 ${status}`, `Status ${status}`), color: 'grey' };
  return { label: pick(row[0], row[1]), color: row[2] };
}

export type TaskResultViewKind =
  'similarityReport' | 'aigcDetection' | 'aigcCompare' | 'plagiarismReduce' | 'academicReport' | 'none';

export function taskResultViewKind(task: TaskRecord): TaskResultViewKind {
  if (!isCompletedTask(task)) return 'none';
  switch (TaskPipelineRules.fromCode(task.pipelineCode)) {
    case TaskPipelineType.userDedup:
      return 'similarityReport';
    case TaskPipelineType.aigcDetect:
      return 'aigcDetection';
    case TaskPipelineType.reduceAIGC:
      return 'aigcCompare';
    case TaskPipelineType.plagiarismReduction:
      return isNoReducibleContentTask(task) ? 'none' : 'plagiarismReduce';
    case TaskPipelineType.sciPolish:
    case TaskPipelineType.paperReview:
    case TaskPipelineType.articleCorrect:
      return 'academicReport';
    default:
      return 'none';
  }
}

/**
 * When the report stops being downloadable (epoch ms). A task without a readable creation time has no
 * known age, so it has no expiry rather than one counted from whenever it was read.
 */
export function taskReportExpiresAt(task: TaskRecord): number | undefined {
  return task.createdAt === undefined ? undefined : task.createdAt.ms + taskReportLifetimeMs;
}

export function isReportExpired(task: TaskRecord, now = nowMs()): boolean {
  const expiresAt = taskReportExpiresAt(task);
  return expiresAt !== undefined && now >= expiresAt;
}

/** Less than a day left (and not yet expired). */
export function isReportExpiringSoon(task: TaskRecord, now = nowMs()): boolean {
  const expiresAt = taskReportExpiresAt(task);
  if (expiresAt === undefined || now >= expiresAt) return false;
  return expiresAt - now <= 86_400_000;
}

// ---- predicates ----

function _isPipeline(task: TaskRecord, type: TaskPipelineType): boolean {
  return TaskPipelineRules.fromCode(task.pipelineCode) === type;
}

export const isPlagiarismReductionTask = (t: TaskRecord) =>
  _isPipeline(t, TaskPipelineType.plagiarismReduction);
export const isArticleCorrectTask = (t: TaskRecord) => _isPipeline(t, TaskPipelineType.articleCorrect);
export const isSciPolishTask = (t: TaskRecord) => _isPipeline(t, TaskPipelineType.sciPolish);
export const isPaperReviewTask = (t: TaskRecord) => _isPipeline(t, TaskPipelineType.paperReview);
export const isDualReductionTask = (t: TaskRecord) => _isPipeline(t, TaskPipelineType.dualReduction);
export const isPresentationTask = (t: TaskRecord) => _isPipeline(t, TaskPipelineType.presentationPipeline);
export const isConvertDocumentTask = (t: TaskRecord) => _isPipeline(t, TaskPipelineType.convertDocument);

export function isGenerationTask(task: TaskRecord): boolean {
  const type = TaskPipelineRules.fromCode(task.pipelineCode);
  return type !== undefined && generationPipelines.has(type);
}

/** The service found nothing to reduce and refunded the fee. */
export function isNoReducibleContentTask(task: TaskRecord): boolean {
  return task.stageCode === 'no_reducible_content';
}

function _upFileType(task: TaskRecord): string {
  return (task.upFileType ?? 'txt').trim().toLowerCase();
}

export function isPlainTextSourceTask(task: TaskRecord): boolean {
  return ['txt', 'text', 'md', 'markdown'].includes(_upFileType(task));
}

/** The report can be previewed in the uploaded document's own layout. */
export function supportsSourceLayoutMode(task: TaskRecord): boolean {
  return ['pdf', 'docx', 'doc'].includes(_upFileType(task));
}

export function isBonusAigcFailed(task: TaskRecord): boolean {
  return task.reportFiles.some((file) => file.bonusAigcStatus === 'failed');
}

export function canDeleteTask(task: TaskRecord): boolean {
  return task.status === awaitingPaymentStatus || finishedTaskStatuses.has(task.status);
}

export function canDownloadAigcMergedDocument(task: TaskRecord): boolean {
  return _isPipeline(task, TaskPipelineType.reduceAIGC) && task.status === 99;
}

export function canDownloadTaskReport(task: TaskRecord, now = nowMs()): boolean {
  if (!isCompletedTask(task)) return false;
  const hasFile =
    task.reportKeys.length > 0 ||
    taskReportHtmlFileName(task) !== undefined ||
    (task.firstOutputKey ?? '') !== '';
  return hasFile && !isReportExpired(task, now);
}

export function canDownloadTaskOutput(task: TaskRecord, now = nowMs()): boolean {
  if (isPresentationTask(task) || isDualReductionTask(task)) return isCompletedTask(task);
  if (isPlagiarismReductionTask(task)) return isCompletedTask(task) && !isNoReducibleContentTask(task);
  return canDownloadTaskReport(task, now);
}

export function canCreateSubtask(task: TaskRecord, type: TaskPipelineType): boolean {
  return isCompletedTask(task) && allowedSubtaskPipelineTypes(task).includes(type);
}

/** A subtask of this kind may be created and none of that kind has completed yet. */
export function canCreateUnfinishedSubtask(
  task: TaskRecord,
  type: TaskPipelineType,
  completedTypes: ReadonlySet<TaskPipelineType>,
): boolean {
  return canCreateSubtask(task, type) && !completedTypes.has(type);
}

export function canStartPlagiarismReduce(task: TaskRecord): boolean {
  return isCompletedTask(task) && usesReduceChain(task) && !isNoReducibleContentTask(task);
}

/** A reduction of this kind is done or under way (one awaiting payment does not count). */
export function hasActiveReduceChild(
  task: TaskRecord,
  tasks: readonly TaskRecord[],
  type: TaskPipelineType,
): boolean {
  return tasks.some(
    (child) =>
      child.parentTaskId === task.taskId &&
      TaskPipelineRules.fromCode(child.pipelineCode) === type &&
      (isCompletedTask(child) ||
        (!finishedTaskStatuses.has(child.status) && child.status !== awaitingPaymentStatus)),
  );
}

/** A child that is running, awaiting payment, or finished with a result blocks another reduction. */
export function hasBlockingReduceChild(task: TaskRecord, tasks: readonly TaskRecord[]): boolean {
  return tasks.some(
    (child) =>
      child.parentTaskId === task.taskId &&
      (!finishedTaskStatuses.has(child.status) || isCompletedTask(child)),
  );
}

// ---- labels, icons and tags ----

export function taskPipelineTypeLabel(l10n: AppLocalizations | null, type: TaskPipelineType): string {
  const row = _pipelineRows.get(type);
  if (row === undefined) return type.name;
  return l10n?.pick(row.zh, row.en) ?? row.en;
}

export function taskPipelineLabel(l10n: AppLocalizations | null, task: TaskRecord): string {
  const type = TaskPipelineRules.fromCode(task.pipelineCode);
  if (type !== undefined) return taskPipelineTypeLabel(l10n, type);
  const prefix = l10n?.pick('未知类型 ', 'Unknown Type ') ?? 'Unknown Type ';
  return `${prefix}${task.pipelineCode}`;
}

export function taskPipelineIcon(type: TaskPipelineType | undefined): TaskIcon {
  return (type && _pipelineRows.get(type)?.icon) ?? 'documentMagnifier';
}

export function taskIcon(task: TaskRecord): TaskIcon {
  return taskPipelineIcon(TaskPipelineRules.fromCode(task.pipelineCode));
}

/** The picture of a task's first allowed kind of child, shown while it has none. */
export function subtaskEmptyIcon(task: TaskRecord): TaskIcon {
  return taskPipelineIcon(allowedSubtaskPipelineTypes(task)[0]);
}

export function feedbackTagForTask(task: TaskRecord): string {
  const type = TaskPipelineRules.fromCode(task.pipelineCode);
  return (type && _pipelineRows.get(type)?.feedbackTag) ?? 'other';
}

/** The label of a task's download action in the wide layout. */
export function padTaskDownloadLabel(l10n: AppLocalizations | null, task: TaskRecord): string {
  const pick = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
  switch (TaskPipelineRules.fromCode(task.pipelineCode)) {
    case TaskPipelineType.plagiarismReduction:
      return pick('下载合并文稿', 'Download Merged Document');
    case TaskPipelineType.convertDocument:
      return pick('下载转换后文件', 'Download Converted File');
    case TaskPipelineType.userDedup:
    case TaskPipelineType.aigcDetect:
    case TaskPipelineType.reduceAIGC:
      return pick('下载报告', 'Download Report');
    default:
      return pick('下载', 'Download');
  }
}

/** "PDF → DOCX" of a conversion; none for other pipelines and for parameters that do not read. */
export function convertDocumentFormatLabel(task: TaskRecord): string | undefined {
  if (!isConvertDocumentTask(task)) return undefined;
  const params = taskRequestParams(task);
  if (params === undefined) return undefined;
  const source = params['source_type'];
  const target = params['convert_type'];
  const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
  if (!isText(source) || !isText(target)) return undefined;
  if ((source ?? null) === null && (target ?? null) === null) return undefined;
  const label = (v: unknown) => (typeof v === 'string' ? mimeTypeToLabel(v) : '?');
  return `${label(source)} → ${label(target)}`;
}

/** A task's "request_params" as a JSON object; none when absent, empty, not JSON or not an object. */
export function taskRequestParams(task: TaskRecord): Record<string, unknown> | undefined {
  const text = task.requestParams;
  if (text === undefined || text.trim() === '') return undefined;
  try {
    const value = parseJson(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// ---- download names ----

// Characters no file system takes in a name: path separators, wildcards, quotes and controls.
// eslint-disable-next-line no-control-regex
const _illegalFileChars = /[\\/:*?"<>|\u0000-\u001f]/g;
const _titleFileExt = /\.(doc|docx|pdf|txt|md|htm|html|zip|ppt|pptx)$/i;

/** Replaces every character a file name cannot hold with "_". */
export function sanitizeFileName(text: string): string {
  return text.replace(_illegalFileChars, '_');
}

/** The name, without extension, of any file saved for the task: its title and its pipeline label. */
export function taskDownloadBaseName(l10n: AppLocalizations | null, task: TaskRecord): string {
  const title = sanitizeFileName(task.title.trim().replace(_titleFileExt, '')).trim();
  const label = sanitizeFileName(taskPipelineLabel(l10n, task));
  return title === '' ? label : `${title}_${label}`;
}

export function taskReportHtmlFileName(task: TaskRecord): string | undefined {
  return task.reportFiles.find((f) => f.reportHtmlS3Key !== '')?.reportHtmlS3Key;
}

export function taskBundleZipFileName(task: TaskRecord): string | undefined {
  return task.reportFiles.find((f) => f.bundleZipS3Key !== '')?.bundleZipS3Key;
}

/** The default file of a task's download: its output, else its first PDF, else its HTML report. */
export function taskReportFileName(task: TaskRecord): string | undefined {
  const output = task.firstOutputKey;
  if (output !== undefined && output !== '') return output;
  return task.reportKeys[0] ?? taskReportHtmlFileName(task);
}
