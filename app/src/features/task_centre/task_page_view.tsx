/*
 * Draws the Tasks tab from a layout family and a list model. The model's notifications redraw the
 * page, which picks one of four bodies and wraps each task's card for swiping. Gestures go to a
 * TaskPageActions object, which runs the flows and calls back into the model, and the model's next
 * notification brings the result to the screen. Mounting starts the model; unmounting only marks
 * the page as gone, since the model may outlive it.
 */
import './task_pages.css';
import { alertCircleOutline, documentTextOutline } from 'ionicons/icons';
import type { ComponentType, ReactNode } from 'react';
import { useEffect, useMemo, useRef } from 'react';
import { useController } from '../../base/ui/use_controller.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { TaskRecord } from '../../base/records/task.ts';
import { useLayoutScroll } from '../../base/ui/layout/use_layout_scroll.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { TaskOverviewController } from './task_overview_controller.ts';
import { canDeleteTask } from '../../base/ui/tasks/task_view_helpers.ts';
import { preloadSimilarityReportPage } from '../reports/index.ts';
import { runWhenIdle } from '../../base/utils/idle_work.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';
import { TaskPageActions } from './task_page_actions.ts';
import { SwipeToDelete } from './swipe_to_delete.tsx';
import type { TaskCardProps } from './task_card_model.ts';
import { taskTabCardOffers } from './task_card_model.ts';
import { TaskEmptyState } from './task_empty_state.tsx';
import { TaskListScaffold } from './task_list_scaffold.tsx';

/** What a layout family gives the Tasks tab: its header, its card and its frame. */
export interface TaskPageFamily {
  readonly variant: PageVariant;
  /**
   * The subtask, download, reduce and pay callbacks are left undefined when the task does not
   * offer that action, so a card has to cope with their absence.
   */
  readonly Card: ComponentType<TaskCardProps>;
  /**
   * Called as a plain function during render, not mounted as a component, so a hook used directly
   * in it would belong to TaskPageBody.
   */
  readonly header: (controller: TaskOverviewController, actions: TaskPageActions) => ReactNode;
  readonly cardRadius: number;
  readonly sideMargin: number;
}

/**
 * The Tasks tab in one layout. It follows the list model it is given (or owns one); the model, not the
 * page, listens to pushes and the refresh broadcast, so a page rebuilt for the other layout keeps the
 * list, filters, search and scroll and loads nothing again.
 */
export function TaskPageView({
  family,
  controller,
}: {
  family: TaskPageFamily;
  controller?: TaskOverviewController;
}) {
  // The choice is made between two components because a hook may not be called conditionally. A
  // controller that is passed in remains the caller's to dispose.
  return controller === undefined ? (
    <OwningTaskPage family={family} />
  ) : (
    <TaskPageBody family={family} controller={controller} />
  );
}

/** A page opened without the tab's model makes its own and disposes it when it goes. */
function OwningTaskPage({ family }: { family: TaskPageFamily }) {
  const controller = useController(() => new TaskOverviewController());
  return <TaskPageBody family={family} controller={controller} />;
}

function TaskPageBody({
  family,
  controller,
}: {
  family: TaskPageFamily;
  controller: TaskOverviewController;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // A ref and not state: it is read when a deletion finishes, possibly long after the render that
  // created the callback, and changing it needs no redraw.
  const shown = useRef(false);
  // The actions are rebuilt only for another controller or variant. The arrow function reads the
  // ref at call time, so it sees an unmount that came later.
  const actions = useMemo(
    () => new TaskPageActions(controller, family.variant, () => shown.current),
    [controller, family.variant],
  );
  // start returns early on a second call, so a page mounted again over the same controller adds no
  // listeners and no request. If the page goes while the delete dialog for T1 is open,
  // confirmDeleteTask finds false here and removes T1 itself, as the card can no longer animate
  // out.
  useEffect(() => {
    shown.current = true;
    controller.start();
    return () => {
      shown.current = false;
    };
  }, [controller]);
  useListenable(controller);
  // A boolean keeps the effect below from running for every page: growing from 12 to 24 tasks
  // leaves it true, and only a change between empty and filled runs the effect again.
  const hasTasks = controller.tasks.length > 0;
  // Once the list shows, the report viewer's code loads while the page is idle, not in the tap.
  useEffect(() => {
    if (!hasTasks) return;
    let live = true;
    // The second callback reports whether the page still wants the work; the cleanup turns it
    // false on unmount or when the list empties.
    void runWhenIdle(
      () => {
        preloadSimilarityReportPage();
        return true;
      },
      () => live,
    );
    return () => {
      live = false;
    };
  }, [hasTasks]);
  const scrollRef = useLayoutScroll(controller.scrollController);
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const tasks = controller.tasks;
  // isLoading holds only while the model has no tasks, so a reload over a filled list does not
  // bring back the loading body.
  const body = controller.isLoading
    ? 'loading'
    : controller.failed
      ? 'failed'
      : tasks.length > 0
        ? 'list'
        : 'empty';
  // Built for every body, though written for the failed and empty ones; the scaffold receives it
  // together with body.
  const placeholder =
    body === 'failed' ? (
      <TaskEmptyState
        variant={family.variant}
        icon={alertCircleOutline}
        message={t('任务加载失败', 'Failed to load tasks')}
        actionLabel={t('重试', 'Retry')}
        onAction={() => void actions.loadTasks()}
        testId="task-list-failed"
      />
    ) : (
      <TaskEmptyState
        variant={family.variant}
        icon={documentTextOutline}
        message={t('暂无任务', 'No tasks yet')}
        actionLabel={t('新建任务', 'New Task')}
        onAction={() => void actions.showCreateTaskSheet()}
        testId="task-list-empty"
      />
    );
  // The completed subtask types arrive from later requests, so the map may have no entry at first
  // and the offers are worked out from undefined. The model notifies once they are known, and the
  // card is then drawn with its full offers.
  const card = (task: TaskRecord) => {
    const offers = taskTabCardOffers(task, controller.completedSubtaskTypes.get(task.taskId));
    return (
      <family.Card
        task={task}
        onOpenDetails={() => actions.openTaskResult(task)}
        onOpenSubtasks={offers.subtasks ? () => actions.openSubtasks(task) : undefined}
        onDownload={offers.download ? () => actions.downloadTask(task) : undefined}
        onReduce={offers.reduce ? () => void actions.reduceTask(task) : undefined}
        onPay={offers.pay ? () => void actions.repayTask(task) : undefined}
      />
    );
  };
  // Keying by task id keeps each swipe state with its task when the list is reloaded or shortened.
  // A swipe runs in two steps: confirm resolves to true after a deletion, then onDismissed drops
  // the task and broadcasts, which makes the model reload. onRefresh hands over the load's
  // promise, so the caller can tell when it is done. The top inset adds 12 to the window's
  // padding: 24 gives 36.
  return (
    <div className="ql-page ql-task-page" data-testid="task-page" data-variant={family.variant}>
      <TaskListScaffold
        testId="task-list"
        variant={family.variant}
        scrollRef={scrollRef}
        topInset={metrics.padding.top + 12}
        bottomInset={metrics.padding.bottom}
        sideMargin={family.sideMargin}
        header={family.header(controller, actions)}
        body={body}
        placeholder={placeholder}
        loadingMore={controller.isLoadingMore}
        hasMore={controller.hasMore}
        onRefresh={actions.loadTasks}
        cards={tasks.map((task) => (
          <div key={task.taskId} role="listitem" className="ql-task-card-slot">
            <SwipeToDelete
              enabled={canDeleteTask(task)}
              radius={family.cardRadius}
              confirm={() => actions.confirmDeleteTask(task)}
              onDismissed={() => actions.taskDeleted(task.taskId)}
            >
              {card(task)}
            </SwipeToDelete>
          </div>
        ))}
      />
      {/* Marks a settled first load for tests and assistive tools. */}
      {!controller.isLoading && <span hidden data-testid="tasks-loaded" />}
    </div>
  );
}
