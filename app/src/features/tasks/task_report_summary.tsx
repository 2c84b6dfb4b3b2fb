/*
 * Draws a report's word count in the current language beside a badge whose text and tone the
 * caller has already worked out.
 */
import './task_widgets.css';
import { IonIcon } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { TaskTone } from '../../base/ui/tasks/task_view_helpers.ts';
import { pickText } from '../../base/l10n/pick_text.ts';

/** The summary line of a report on a task card: its word count and a coloured badge. */
export function TaskReportSummary({
  wordCount,
  badge,
  tone,
}: {
  wordCount: number;
  badge: string;
  tone: TaskTone;
}) {
  const l10n = useAppLocalizations();
  // The tone becomes part of a CSS variable name, so 'green' reads --ql-task-green, and a new tone
  // needs a variable of that name. The badge uses this colour for its text and a 12% mix of it for
  // its background.
  const color = `var(--ql-task-${tone})`;
  return (
    <div className="ql-task-widget ql-task-report-summary" data-testid="task-report-summary">
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        {pickText(l10n, `总字数 ${wordCount}`, `${wordCount} words`)}
      </span>
      <span
        className="ql-task-report-badge"
        data-tone={tone}
        style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      >
        {badge}
      </span>
    </div>
  );
}
