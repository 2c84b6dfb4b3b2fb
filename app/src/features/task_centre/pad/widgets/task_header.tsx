/*
 * Draws the head above a task list in the wide layout, as a parent task's banner or as two select
 * filters with an add button. The filters keep no choice of their own: the current value comes in
 * by props, a press opens an action sheet, and the chosen value goes out by callback for the
 * caller to store and pass back. The title line with the count follows in both forms.
 */
import { IonIcon } from '@ionic/react';
import { add, chevronDown } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import type { TaskRecord } from '../../../../base/records/task.ts';
import { useLayoutMetrics } from '../../../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import { showTaskActionSheet } from '../../../../base/ui/tasks/task_dialogs.tsx';
import { ParentTaskBanner } from '../../parent_task_banner.tsx';
import { TaskTitleLine } from '../../task_title_line.tsx';
import type { FilterItem } from '../../task_header_model.ts';
import {
  padFiltersInRow,
  padPipelineOptions,
  padStatusOptions,
  selectFilterDisplay,
} from '../../task_header_model.ts';
import { useElementWidth } from '../../../../base/ui/layout/use_element_width.ts';

export interface TaskHeaderProps {
  /** Present on the subtask page: the banner replaces the filters. */
  readonly parentTask?: TaskRecord;
  readonly pipelineFilter: string | undefined;
  readonly statusFilter: number | undefined;
  /** None while there is no count to tell. */
  readonly taskCount: number | undefined;
  readonly onPipelineChanged: (value: string | undefined) => void;
  readonly onStatusChanged: (value: number | undefined) => void;
  /**
   * Reached from the filter row alone; a header with a parent task draws no add button, so the
   * callback cannot fire there.
   */
  readonly onCreate: () => void;
  readonly onDownload: (task: TaskRecord) => void;
  readonly onOpenResult: (task: TaskRecord) => void;
}

/**
 * Generic over the option's value, so that one component serves the pipeline filter's strings and
 * the status filter's numbers.
 */
function SelectFilter<T>({
  title,
  value,
  options,
  onChanged,
  testId,
}: {
  title: string;
  value: T | undefined;
  options: readonly FilterItem<T>[];
  onChanged: (value: T | undefined) => void;
  testId: string;
}) {
  const l10n = useAppLocalizations();
  const shown = selectFilterDisplay(title, options, value);
  const open = async () => {
    // Each value is wrapped in an object because an option's own value may be undefined, which
    // must not be confused with a sheet that returned no choice. Picking such an option yields `{
    // value: undefined }`, which passes the check below and reports undefined; a bare undefined
    // reports nothing.
    const chosen = await showTaskActionSheet<{ value: T | undefined }>({
      title,
      testId: `${testId}-sheet`,
      actions: options.map((o, i) => ({
        text: o.label,
        value: { value: o.value },
        isDefault: o.value === value,
        testId: `${testId}-option-${i}`,
      })),
      cancelText: pickText(l10n, '取消', 'Cancel'),
    });
    // Also a choice of the current option reports, so that the list reloads.
    if (chosen !== undefined) onChanged(chosen.value);
  };
  return (
    <button
      type="button"
      className="ql-task-select"
      data-testid={testId}
      data-matched={shown.matched}
      aria-label={`${title}: ${shown.text}`}
      onClick={() => void open()}
    >
      <span className="ql-task-select-text">{shown.text}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

/** The wide layout's head of a task list: filters and "Add Task", or the parent task; then the title. */
export function TaskHeader(props: TaskHeaderProps) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // The ref sits on the outer div, which is rendered with and without a parent, so the measured
  // element stays the same when the content changes.
  const [box, width] = useElementWidth<HTMLDivElement>(metrics.width);
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const parent = props.parentTask;
  // Text scale counts beside the width, since larger text needs more room for the same three
  // controls.
  const row = padFiltersInRow(width, metrics.textScale);
  return (
    <div ref={box} className="ql-task-header" data-variant="pad">
      {parent !== undefined ? (
        <ParentTaskBanner
          task={parent}
          variant="pad"
          onDownload={props.onDownload}
          onOpenResult={props.onOpenResult}
        />
      ) : (
        <div className="ql-task-filters" data-row={row}>
          <SelectFilter
            title={t('任务类型', 'Task Type')}
            value={props.pipelineFilter}
            options={padPipelineOptions(l10n)}
            onChanged={props.onPipelineChanged}
            testId="task-filter-pipeline"
          />
          <SelectFilter
            title={t('状态', 'Status')}
            value={props.statusFilter}
            options={padStatusOptions(l10n)}
            onChanged={props.onStatusChanged}
            testId="task-filter-status"
          />
          <button type="button" className="ql-task-add" data-testid="task-add" onClick={props.onCreate}>
            <IonIcon icon={add} aria-hidden="true" />
            <span>{t('增加任务', 'Add Task')}</span>
          </button>
        </div>
      )}
      <TaskTitleLine subtasks={parent !== undefined} count={props.taskCount} size="large" />
    </div>
  );
}
