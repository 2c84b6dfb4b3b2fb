import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { taskCountText } from './task_header_model.ts';

/** "Current Tasks" or "Subtasks" at the start, the count at the end (wrapping when both do not fit). */
export function TaskTitleLine({
  subtasks,
  count,
  size,
}: {
  subtasks: boolean;
  count: number | undefined;
  size: 'large' | 'regular';
}) {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-task-title-line" data-size={size}>
      <h2 className="ql-task-title-text">
        {subtasks ? pickText(l10n, '子任务列表', 'Subtasks') : pickText(l10n, '当前任务', 'Current Tasks')}
      </h2>
      {count !== undefined && (
        <span className="ql-task-count" data-testid="task-count">
          {taskCountText(l10n, count)}
        </span>
      )}
    </div>
  );
}
