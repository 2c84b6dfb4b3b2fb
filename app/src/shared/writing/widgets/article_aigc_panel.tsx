/*
 * Shows a dialog with four actions for an article and the history of its AIGC tasks. The list
 * comes from a controller that the caller owns, and the panel redraws when that controller
 * notifies. Every way out goes through one close function: a history row closes with its task,
 * while the backdrop and the two plagiarism actions close with undefined. The two AIGC actions
 * first pass the caller's save gate and leave the panel open.
 */
import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import type { UserTasksExten } from '../../../models/task.ts';
import { useListenable } from '../../../utils/use_listenable.ts';
import { formatDateTime } from '../../../utils/date_format.ts';
import { pickText } from '../../widgets/overlay_host.tsx';
import { SheetBackdrop } from '../../widgets/sheet_backdrop.tsx';
import { showOverlayDialog } from '../../widgets/show_overlay_dialog.tsx';
import { showToast } from '../../widgets/show_toast.tsx';
import { taskStatus } from '../../tasks/task_view_helpers.ts';
import type { ArticleAigcController } from '../article_aigc_tasks.ts';
import './article_workspace.css';

export interface ArticleAigcPanelOptions {
  readonly title: string;
  /**
   * The panel only reads and listens to it. Loading the tasks, and loading them again later, is up
   * to the caller; until then the history shows the empty note.
   */
  readonly controller: ArticleAigcController;
  /** Whether an AIGC submission may go ahead (the unsaved-changes gate). */
  readonly ensureSaved: () => Promise<boolean>;
  /**
   * Runs after the panel has closed. Unlike the AIGC actions, the plagiarism actions don't go
   * through ensureSaved here, so a callback that needs saved text must check that itself.
   */
  readonly onPlagiarismCheck: () => void;
  readonly onPlagiarismReduce: () => void;
}

function AigcPanelView({
  o,
  close,
}: {
  o: ArticleAigcPanelOptions;
  close: (task: UserTasksExten | undefined) => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  useListenable(o.controller);
  const aigc = async () => {
    // A refusal ends the tap silently, so any explanation to the user has to come from
    // ensureSaved.
    if (!(await o.ensureSaved())) return;
    // The paid AIGC submission with its price and consent belongs to the AIGC panel itself.
    showToast(t('AIGC 检测与降 AIGC 即将上线', 'AIGC checks and reductions are on their way'));
  };
  // A plain function that returns a button, not a component, so it must not use hooks of its own.
  const entry = (label: string, run: () => void, testId: string) => (
    <button type="button" className="aw-button" data-testid={testId} onClick={run}>
      {label}
    </button>
  );
  return (
    <SheetBackdrop onClose={() => close(undefined)} align="center" testId="aigc-panel-backdrop" padding={16}>
      <div className="aw-panel" role="dialog" aria-modal="true" aria-label={o.title} data-testid="aigc-panel">
        <strong className="aw-panel-title">{o.title}</strong>
        <div className="aw-panel-grid">
          {entry(t('AIGC 检测', 'AIGC Check'), () => void aigc(), 'aigc-panel-check')}
          {entry(t('降 AIGC', 'Reduce AIGC'), () => void aigc(), 'aigc-panel-reduce')}
          {entry(
            t('查重', 'Plagiarism Check'),
            () => {
              // Closing comes first, so whatever the callback opens isn't stacked on this panel.
              // The caller's promise yields undefined here, the same as for a dismissal; only the
              // callback tells the two apart.
              close(undefined);
              o.onPlagiarismCheck();
            },
            'aigc-panel-plagiarism',
          )}
          {entry(
            t('降重', 'Plagiarism Reduction'),
            () => {
              close(undefined);
              o.onPlagiarismReduce();
            },
            'aigc-panel-plagiarism-reduce',
          )}
        </div>
        <div className="aw-label">{t('历史记录', 'History')}</div>
        {o.controller.tasks.length === 0 ? (
          <div className="aw-note">{t('暂无 AIGC 任务', 'No AIGC tasks yet')}</div>
        ) : (
          o.controller.tasks.map((task) => (
            <button
              key={task.taskId}
              type="button"
              className="aw-history-row"
              data-testid="aigc-panel-task"
              onClick={() => close(task)}
            >
              <span>{task.title === '' ? task.taskId : task.title}</span>
              <span className="aw-note">
                {taskStatus(l10n, task.status).label}
                {task.createdAt === undefined ? '' : ` · ${formatDateTime(task.createdAt.toDate())}`}
              </span>
            </button>
          ))
        )}
      </div>
    </SheetBackdrop>
  );
}

/** The article's AIGC panel; yields the history task the user chose to open, or nothing. */
export function showArticleAigcPanel(options: ArticleAigcPanelOptions): Promise<UserTasksExten | undefined> {
  return showOverlayDialog<UserTasksExten | undefined>(
    (close) => <AigcPanelView o={options} close={close} />,
    undefined,
  );
}
