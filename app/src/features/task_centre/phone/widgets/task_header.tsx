/*
 * Draws the head above a task list in the narrow layout: search field, add button and pipeline
 * chips, or the parent task's banner in their place, with the title line after either. The typed
 * text lives in a search controller owned by the caller, while the chosen pipeline comes in by
 * props and goes out by callback. Typing only changes the controller; submitting or clearing is
 * what calls the caller.
 */
import { IonIcon } from '@ionic/react';
import { add, closeCircle, searchOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import type { TaskRecord } from '../../../../base/records/task.ts';
import { useLayoutMetrics } from '../../../../base/ui/layout/window_metrics_scope.tsx';
import type { SearchTextController } from '../../task_overview_controller.ts';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import { useListenable } from '../../../../base/utils/use_listenable.ts';
import { ParentTaskBanner } from '../../parent_task_banner.tsx';
import { TaskTitleLine } from '../../task_title_line.tsx';
import { phoneAddTaskAsIcon, phonePipelineChips } from '../../task_header_model.ts';
import { useElementWidth } from '../../../../base/ui/layout/use_element_width.ts';

export interface TaskHeaderProps {
  /** Without it no "Add Task" is shown. */
  readonly onCreate?: () => void;
  readonly parentTask?: TaskRecord;
  /**
   * When left out, no search field is drawn and the two search callbacks cannot fire.
   */
  readonly searchController?: SearchTextController;
  readonly pipelineFilter: string | undefined;
  /** None while there is no count to tell. */
  readonly taskCount: number | undefined;
  readonly onSearchSubmitted: (text: string) => void;
  /**
   * The field does not empty the text itself. The handler has to do so, as the Tasks page does
   * before it reloads.
   */
  readonly onSearchCleared: () => void;
  readonly onPipelineChanged: (value: string | undefined) => void;
  readonly onDownload: (task: TaskRecord) => void;
  readonly onOpenResult: (task: TaskRecord) => void;
}

function SearchField({
  controller,
  onSubmitted,
  onCleared,
}: {
  controller: SearchTextController;
  onSubmitted: (text: string) => void;
  onCleared: () => void;
}) {
  const l10n = useAppLocalizations();
  // The input is controlled: `onChange` writes to the controller, and the text read back through
  // this subscription becomes the input's `value`. If a change to the controller went unnoticed
  // here, the field would go on showing the old text.
  const text = useListenable(controller, (c) => c.text);
  return (
    <form
      className="ql-task-search"
      role="search"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would load the page anew and
        // lose the app's state.
        e.preventDefault();
        // Reads the controller, not the rendered `text`, so the latest input is sent even if a
        // render is still due.
        onSubmitted(controller.text);
      }}
    >
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        data-testid="task-search"
        value={text}
        placeholder={pickText(l10n, '按任务 ID 检索', 'Search by task ID')}
        aria-label={pickText(l10n, '按任务 ID 检索', 'Search by task ID')}
        onChange={(e) => (controller.text = e.target.value)}
      />
      <button
        type="button"
        className="ql-task-search-clear"
        data-testid="task-search-clear"
        aria-label={pickText(l10n, '清除', 'Clear')}
        onClick={onCleared}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </form>
  );
}

/**
 * Works as a single choice, with `aria-pressed` true for the chip whose value equals the current
 * one. Pressing that chip again reports the same value; it does not lift the filter.
 */
function PipelineFilter({
  value,
  onChanged,
}: {
  value: string | undefined;
  onChanged: (v: string | undefined) => void;
}) {
  const l10n = useAppLocalizations();
  // A chip without a value takes 'all' for its key and test id, so the options may hold just one
  // such chip, and none whose real value is 'all'. A chip with value 'x' gets `task-chip-x`.
  return (
    <div className="ql-task-chips" role="toolbar" aria-label={pickText(l10n, '任务类型', 'Task Type')}>
      {phonePipelineChips(l10n).map((chip, i) => (
        <button
          key={chip.value ?? 'all'}
          type="button"
          className="ql-task-chip"
          data-testid={`task-chip-${chip.value ?? 'all'}`}
          data-index={i}
          aria-pressed={chip.value === value}
          onClick={() => onChanged(chip.value)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
}

/** The narrow layout's head of a task list: search, "Add Task" and chips, or the parent task; then the title. */
export function TaskHeader(props: TaskHeaderProps) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const [box, width] = useElementWidth<HTMLDivElement>(metrics.width);
  const parent = props.parentTask;
  // Serves as the visible text or, when the button shrinks to an icon, as its `aria-label`. The
  // icon is hidden from assistive technology, so the button would then have no name without it.
  const addLabel = pickText(l10n, '增加任务', 'Add Task');
  // Little width and large text both leave less room for the label, so both go into the choice.
  const asIcon = phoneAddTaskAsIcon(width, metrics.textScale);
  return (
    <div ref={box} className="ql-task-header" data-variant="phone">
      {parent !== undefined ? (
        <ParentTaskBanner
          task={parent}
          variant="phone"
          onDownload={props.onDownload}
          onOpenResult={props.onOpenResult}
        />
      ) : (
        <>
          <div className="ql-task-search-row">
            {props.searchController !== undefined && (
              <SearchField
                controller={props.searchController}
                onSubmitted={props.onSearchSubmitted}
                onCleared={props.onSearchCleared}
              />
            )}
            {props.onCreate !== undefined && (
              <button
                type="button"
                className="ql-task-add"
                data-testid="task-add"
                data-icon={asIcon}
                aria-label={asIcon ? addLabel : undefined}
                onClick={props.onCreate}
              >
                {asIcon ? <IonIcon icon={add} aria-hidden="true" /> : <span>{addLabel}</span>}
              </button>
            )}
          </div>
          <PipelineFilter value={props.pipelineFilter} onChanged={props.onPipelineChanged} />
        </>
      )}
      <TaskTitleLine subtasks={parent !== undefined} count={props.taskCount} size="regular" />
    </div>
  );
}
