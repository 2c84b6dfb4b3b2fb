/*
 * Renders the card on the home screen that shows recent tasks. HomeRecentTasks takes its state
 * from a RecentTasksController, either the one passed in or one it makes, and draws again when
 * that controller notifies. From the loading flag, the failed flag and the task list it picks one
 * of four bodies: spinner, retry message, invitation or rows. Each row derives its label, colour
 * and icon from the task through the shared task helpers and reports a tap upwards, so navigation
 * stays with the caller.
 */
import { IonIcon } from '@ionic/react';
import { prefersDarkAppearance } from './prefers_dark.ts';
import { chevronForward, documentTextOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { TaskRecord } from '../../base/records/task.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { HomeSectionTitle, HomeSurface } from '../../base/ui/surfaces/home_surfaces.tsx';
import { RecentTasksController } from './recent_tasks_controller.ts';
import {
  taskIcon,
  taskPipelineLabel,
  taskStatus,
  taskToneRgb,
} from '../../base/ui/tasks/task_view_helpers.ts';
import { taskIconGlyph } from '../../base/ui/tasks/task_icon.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/** Word documents get the "W" badge, by the title's extension in any case. */
export function isWordTitle(title: string): boolean {
  // Lower-casing first makes "Thesis.DOCX" match. Only the end of the title counts, so
  // "thesis.docx.pdf" does not.
  const lower = title.toLowerCase();
  return lower.endsWith('.docx') || lower.endsWith('.doc');
}

/**
 * Draws one task as a single button: a document tile, then the title and pipeline label, then the
 * status chip. The chip moves under the text when space is short or the text is enlarged.
 */
function RecentTaskRow({ task, onTap }: { task: TaskRecord; onTap: () => void }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // The ref sits on the span holding the texts and the chip, not on the whole button, so the width
  // excludes the 36 px tile and the gap. The 240 given here lies above the 190 limit below, so it
  // stands for a side-by-side row.
  const [ref, width] = useElementWidth<HTMLSpanElement>(240);
  const dark = prefersDarkAppearance();
  const status = taskStatus(l10n, task.status);
  // The colour is needed as a value in script because the chip uses it twice: plain for its text
  // and mixed at 12% for its background.
  const color = taskToneRgb[status.color][dark ? 'dark' : 'light'];
  // Status 99 replaces only the wording; the chip's colour still comes from taskStatus.
  const label = task.status === 99 ? pickText(l10n, '已完成', 'Completed') : status.label;
  // Either condition stacks the row. A text scale of 1.4 gives 19.6 and stays side by side, while
  // 1.5 gives 21 and stacks, as does a measured width of 189 at any scale.
  const narrow = 14 * metrics.textScale > 20 || width < 190;
  const chip = (
    <span
      data-testid="recent-task-status"
      style={{
        color,
        background: `color-mix(in srgb, ${color} 12%, transparent)`,
        borderRadius: 20,
        padding: '7px 12px',
        maxWidth: 100,
        fontSize: 11,
        fontWeight: 600,
        textAlign: 'center',
        // A status longer than the 100 px ("Payment Required") takes a second line between its words.
        lineHeight: 1.25,
        overflowWrap: 'normal',
        flex: '0 0 auto',
        boxSizing: 'border-box',
      }}
    >
      {label}
    </span>
  );
  // The title is cut to one line with an ellipsis, which works only because the spans around it
  // have minWidth 0; without that a long title would push the chip out of the row.
  return (
    <button
      type="button"
      className="ql-home-plain-button"
      data-testid="recent-task-row"
      data-task-id={task.taskId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 0', minHeight: 44 }}
    >
      <span
        style={{
          flex: '0 0 36px',
          height: 42,
          borderRadius: 10,
          background: 'var(--ql-home-tile)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {isWordTitle(task.title) ? (
          <span
            data-testid="recent-task-word"
            aria-hidden="true"
            style={{
              width: 22,
              height: 28,
              borderRadius: 4,
              background: 'var(--ql-home-link)',
              color: '#fff',
              fontSize: 17,
              fontWeight: 600,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            W
          </span>
        ) : (
          <IonIcon
            icon={taskIconGlyph(taskIcon(task))}
            style={{ fontSize: 22, color: 'var(--ql-home-link)' }}
            aria-hidden="true"
          />
        )}
      </span>
      <span
        ref={ref}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: narrow ? 'column' : 'row',
          alignItems: narrow ? 'flex-start' : 'center',
          gap: narrow ? 6 : 8,
        }}
      >
        <span
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'grid',
            gap: 4,
            width: narrow ? '100%' : undefined,
          }}
        >
          <span
            style={{
              fontSize: 14,
              fontWeight: 600,
              color: 'var(--ql-home-ink)',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {task.title}
          </span>
          <span style={{ fontSize: 12, color: 'var(--ql-home-ink-2)' }}>{taskPipelineLabel(l10n, task)}</span>
        </span>
        {chip}
      </span>
    </button>
  );
}

/** The "Task reports" card: the three newest tasks, or an invitation to a first check. */
export function HomeRecentTasks({
  onViewAll,
  onStart,
  onOpenTask,
  controller,
}: {
  onViewAll: () => void;
  onStart: () => void;
  /**
   * Receives the whole record, not just its id, so the caller can choose a destination from the
   * task's own fields.
   */
  onOpenTask: (task: TaskRecord) => void;
  /**
   * When given, its owner must start it; this component starts only the controller it makes
   * itself.
   */
  controller?: RecentTasksController;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Its own only when the tab root gives none; one left unstarted asks nothing.
  const own = useController(
    () => new RecentTasksController(),
    (made) => {
      // Starting both would load the same tasks twice, so the card's own controller is started
      // only when no other was passed.
      if (controller === undefined) made.start();
    },
  );
  const c = controller ?? own;
  // The controller changes its fields in place, so without this subscription a finished load would
  // not redraw the card.
  useListenable(c);
  let body;
  // The spinner is for an empty list only; a reload with tasks already present leaves the current
  // body in place. The order of these branches matters: failure is tested before emptiness, so a
  // failed first load offers a retry instead of claiming that there are no checks yet.
  if (c.loading && c.tasks.length === 0) {
    body = (
      <div style={{ display: 'grid', placeItems: 'center', padding: 24 }}>
        <LoadingSpinner name="crescent" aria-label={t('正在加载', 'Loading')} />
      </div>
    );
  } else if (c.failed) {
    // Retry drops the promise of load(), since the outcome comes back through the controller's
    // flags and the subscription above. This body also replaces the rows when a reload fails,
    // although the controller still holds the earlier tasks.
    body = (
      <div
        style={{ padding: '12px 0', display: 'grid', justifyItems: 'start', gap: 4 }}
        data-testid="recent-tasks-failed"
      >
        <span style={{ fontSize: 14, color: 'var(--ql-home-muted-title)' }}>
          {t('任务加载失败', 'Failed to load tasks')}
        </span>
        <button
          type="button"
          className="ql-home-link"
          style={{ fontSize: 14 }}
          data-testid="recent-tasks-retry"
          onClick={() => void c.load()}
        >
          {t('重试', 'Retry')}
        </button>
      </div>
    );
  } else if (c.tasks.length === 0) {
    // Reached only with no load running, no failure and no tasks. The whole line is one button, so
    // a tap anywhere on it starts a check.
    body = (
      <button
        type="button"
        className="ql-home-plain-button"
        data-testid="recent-tasks-empty"
        onClick={onStart}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '20px 0', minHeight: 44 }}
      >
        <IonIcon
          icon={documentTextOutline}
          style={{ fontSize: 26, color: 'var(--ql-home-link)' }}
          aria-hidden="true"
        />
        <span style={{ flex: '1 1 auto', fontSize: 14, color: 'var(--ql-home-muted-title)' }}>
          {t('还没有检测任务，开始一次检测', 'No checks yet. Start your first check')}
        </span>
        <IonIcon
          icon={chevronForward}
          style={{ fontSize: 14, color: 'var(--ql-home-ink-2)' }}
          aria-hidden="true"
        />
      </button>
    );
  } else {
    // Shows what the controller holds, in its order, with no sorting or limit applied here. The
    // hairline is drawn before every row but the first, so three tasks get two lines. Keying by
    // taskId keeps a row's measured width with its task when the list shifts.
    body = c.tasks.map((task, i) => (
      <Fragment key={task.taskId}>
        {i > 0 && <div style={{ height: 0.5, background: 'var(--ql-home-hairline)', opacity: 0.65 }} />}
        <RecentTaskRow task={task} onTap={() => onOpenTask(task)} />
      </Fragment>
    ));
  }
  // The title and the link to all tasks stay whatever the body shows. The body sits in a polite
  // live region, so a screen reader announces the change from loading to a result without
  // interrupting.
  return (
    <HomeSurface padding="8px 14px" testId="home-recent-tasks">
      <HomeSectionTitle
        title={t('任务报告', 'Task reports')}
        fontSize={16}
        fontWeight={600}
        color="var(--ql-home-muted-title)"
        trailing={
          <button type="button" className="ql-home-link" data-testid="recent-tasks-all" onClick={onViewAll}>
            {t('全部任务', 'All tasks')} ›
          </button>
        }
      />
      <div aria-live="polite">{body}</div>
    </HomeSurface>
  );
}
