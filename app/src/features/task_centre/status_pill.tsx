import type { TaskTone } from '../../base/ui/tasks/task_view_helpers.ts';

/** A status label drawn bold in its tone, on the tone at 12 %. */
export function StatusPill({
  label,
  tone,
  size = 'regular',
  testId = 'task-status-pill',
}: {
  label: string;
  tone: TaskTone;
  size?: 'regular' | 'small';
  testId?: string;
}) {
  const color = `var(--ql-task-${tone})`;
  return (
    <span
      className="ql-task-widget ql-status-pill"
      data-testid={testId}
      data-tone={tone}
      data-size={size}
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      {label}
    </span>
  );
}
