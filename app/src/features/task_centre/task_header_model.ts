import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { TaskPipelineType } from '../../base/records/task_vocabulary.ts';
import { taskPipelineTypeLabel } from '../../base/ui/tasks/task_view_helpers.ts';
import { pickCount } from '../../base/l10n/pick_text.ts';

/** One option of a filter; no value stands for "All". */
export interface FilterItem<T> {
  readonly value: T | undefined;
  readonly label: string;
}

const _pick = (l10n: AppLocalizations | null, zh: string, en: string) => l10n?.pick(zh, en) ?? en;

/** A pipeline's filter value: its code in decimal, at least two digits. */
export function pipelineFilterValue(type: TaskPipelineType): string {
  return String(type.code).padStart(2, '0');
}

function _pipelineItems(
  l10n: AppLocalizations | null,
  types: readonly TaskPipelineType[],
): FilterItem<string>[] {
  return [
    { value: undefined, label: _pick(l10n, '全部', 'All') },
    ...types.map((type) => ({ value: pipelineFilterValue(type), label: taskPipelineTypeLabel(l10n, type) })),
  ];
}

/** The wide layout's "Task Type" options. */
export function padPipelineOptions(l10n: AppLocalizations | null): FilterItem<string>[] {
  return _pipelineItems(l10n, [
    TaskPipelineType.aigcDetect,
    TaskPipelineType.reduceAIGC,
    TaskPipelineType.convertDocument,
  ]);
}

/** The wide layout's "Status" options. */
export function padStatusOptions(l10n: AppLocalizations | null): FilterItem<number>[] {
  return [
    { value: undefined, label: _pick(l10n, '全部', 'All') },
    { value: 99, label: _pick(l10n, '成功', 'Success') },
    { value: 98, label: _pick(l10n, '失败', 'Failed') },
  ];
}

/** The narrow layout's pipeline chips; the associate and system ingest pipelines are not offered. */
export function phonePipelineChips(l10n: AppLocalizations | null): FilterItem<string>[] {
  const T = TaskPipelineType;
  return _pipelineItems(l10n, [
    T.userDedup,
    T.aigcDetect,
    T.plagiarismReduction,
    T.reduceAIGC,
    T.dualReduction,
    T.translate,
    T.summary,
    T.paperWriter,
    T.sciPolish,
    T.paperReview,
    T.articleCorrect,
    T.convertDocument,
    T.articleClean,
    T.contentPipeline,
    T.thesisPipeline,
    T.proposalPipeline,
    T.derivativePipeline,
    T.presentationPipeline,
    T.taskBookPipeline,
  ]);
}

/**
 * What a select shows: the label of the option equal to the current value ("All" when none is set), or
 * the filter's title, dimmed, when no option holds the value (one chosen in the other layout).
 */
export function selectFilterDisplay<T>(
  title: string,
  options: readonly FilterItem<T>[],
  current: T | undefined,
): { text: string; matched: boolean } {
  const option = options.find((o) => o.value === current);
  return option === undefined ? { text: title, matched: false } : { text: option.label, matched: true };
}

/** The wide header's filters stand in a row when the header is wide enough and the text not too large. */
export function padFiltersInRow(width: number, textScale: number): boolean {
  return width >= 600 && 16 * textScale <= 23;
}

/** On a small phone or with large text, "Add Task" shrinks to a plus sign. */
export function phoneAddTaskAsIcon(width: number, textScale: number): boolean {
  return width < 300 || 15 * textScale > 21;
}

export function taskCountText(l10n: AppLocalizations | null, count: number): string {
  return pickCount(l10n, count, '# 项', { one: '# item', other: '# items' });
}
