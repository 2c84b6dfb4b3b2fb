import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { AigcSummary, SimilaritySummary, TaskRecord } from '../../base/records/task.ts';
import { TaskPipelineType } from '../../base/records/task_vocabulary.ts';
import {
  awaitingPaymentStatus,
  canCreateUnfinishedSubtask,
  canDownloadAigcMergedDocument,
  canDownloadTaskOutput,
  isNoReducibleContentTask,
  isPlagiarismReductionTask,
  isReportExpiringSoon,
  reduceSubtaskType,
  TaskPipelineRules,
  taskResultViewKind,
  usesReduceChain,
} from '../../base/ui/tasks/task_view_helpers.ts';
import { formatThousands } from '../../base/utils/number_format.ts';

/** What a task card is given; a callback left out hides its action. */
export interface TaskCardProps {
  readonly task: TaskRecord;
  readonly onOpenDetails: () => void;
  /** Given: the card's tap and its Subtasks button lead there, and it shows a chevron. */
  readonly onOpenSubtasks?: () => void;
  readonly onDownload?: () => void;
  readonly onReduce?: () => void;
  readonly onPay?: () => void;
}

type _Pick = (zh: string, en: string) => string;

function _picker(l10n: AppLocalizations | null): _Pick {
  return (zh, en) => l10n?.pick(zh, en) ?? en;
}

export function taskCardTitle(l10n: AppLocalizations | null, task: TaskRecord): string {
  return task.title === '' ? _picker(l10n)('未命名任务', 'Untitled Task') : task.title;
}

/** The orange pill of a free check that looked at the first words only. */
export function wordLimitPillText(l10n: AppLocalizations | null, limit: number): string {
  const n = formatThousands(limit);
  return _picker(l10n)(`仅检测前 ${n} 字`, `First ${n} words only`);
}

export function taskCardShowsChevron(task: TaskRecord, opensSubtasks: boolean): boolean {
  return opensSubtasks || taskResultViewKind(task) === 'similarityReport';
}

export type TaskCardSummary =
  | { readonly kind: 'aigc'; readonly summary: AigcSummary }
  | { readonly kind: 'similarity'; readonly summary: SimilaritySummary };

/** The report figure a card shows: the AIGC summary wins over the similarity one. */
export function taskCardSummary(task: TaskRecord): TaskCardSummary | undefined {
  const aigc = task.aigcSummary;
  if (aigc !== undefined) return { kind: 'aigc', summary: aigc };
  const similarity = task.similaritySummary;
  return similarity === undefined ? undefined : { kind: 'similarity', summary: similarity };
}

export interface TaskCardNotes {
  readonly sourceReport: boolean;
  readonly refund: boolean;
  readonly expiringSoon: boolean;
}

export function taskCardNotes(task: TaskRecord, now?: number): TaskCardNotes {
  return {
    sourceReport: task.sourceReport !== undefined,
    refund: isNoReducibleContentTask(task),
    expiringSoon: isReportExpiringSoon(task, now),
  };
}

/** The card's buttons, in the order they stand. */
export type TaskCardAction = 'subtasks' | 'download' | 'mergedDocument' | 'reduce';

export function taskCardActions(task: TaskRecord, props: Omit<TaskCardProps, 'task'>): TaskCardAction[] {
  const actions: TaskCardAction[] = [];
  if (props.onOpenSubtasks !== undefined) actions.push('subtasks');
  // An AIGC reduction downloads its merged document through its own button instead.
  if (
    props.onDownload !== undefined &&
    TaskPipelineRules.fromCode(task.pipelineCode) !== TaskPipelineType.reduceAIGC
  )
    actions.push('download');
  if (canDownloadAigcMergedDocument(task)) actions.push('mergedDocument');
  if (props.onReduce !== undefined) actions.push('reduce');
  return actions;
}

export function taskReduceLabel(l10n: AppLocalizations | null, task: TaskRecord): string {
  const t = _picker(l10n);
  if (!usesReduceChain(task)) return t('降低AIGC率', 'Reduce AIGC');
  return isPlagiarismReductionTask(task) ? t('再次降重', 'Reduce Again') : t('降重', 'Reduce');
}

/** The narrow card's download label; the wide card takes `padTaskDownloadLabel`. */
export function phoneTaskDownloadLabel(l10n: AppLocalizations | null, task: TaskRecord): string {
  const t = _picker(l10n);
  if (isPlagiarismReductionTask(task)) return t('下载合并文稿', 'Download Merged Document');
  if (taskResultViewKind(task) === 'similarityReport') return t('下载报告', 'Download Report');
  return t('下载', 'Download');
}

/** The wide card lays its pills under the title when its width, at the user's text scale, is small. */
export function isCompactPadTaskCard(width: number, textScale: number): boolean {
  return (width - 36) / Math.max(textScale, 0.01) < 900;
}

/** Which of a root task's card actions the Tasks tab offers. */
export interface TaskCardOffers {
  readonly subtasks: boolean;
  readonly download: boolean;
  readonly reduce: boolean;
  readonly pay: boolean;
}

/**
 * The Tasks tab's rules. A task with subtasks offers no reduction until the kinds of its completed
 * children are known (`completedTypes` undefined).
 */
export function taskTabCardOffers(
  task: TaskRecord,
  completedTypes: ReadonlySet<TaskPipelineType> | undefined,
  now?: number,
): TaskCardOffers {
  const type = reduceSubtaskType(task);
  const reduce =
    type !== undefined &&
    !isNoReducibleContentTask(task) &&
    canCreateUnfinishedSubtask(task, type, completedTypes ?? new Set()) &&
    (!task.hasSubtasks || completedTypes !== undefined);
  return {
    subtasks: task.hasSubtasks,
    download: canDownloadTaskOutput(task, now),
    reduce,
    pay: task.status === awaitingPaymentStatus,
  };
}
