/*
 * Shows the subtasks of one parent task and connects the actions on them. A controller loads the
 * pages and follows pushes, and the body listens to it and renders its state as a loading, failed,
 * empty or list view. Paying and reducing run as asynchronous flows that share one context and, on
 * success, reload from page 1 if the page is still mounted. A deletion just takes the card out
 * locally. Window size and text scale pick the wide or narrow parts, while the controller stays
 * the same.
 */
import './task_pages.css';
import { alertCircleOutline, chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { TaskRecord } from '../../base/records/task.ts';
import type { TaskPipelineType } from '../../base/records/task_vocabulary.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { activeLocalizations } from '../../base/ui/tasks/task_flow_context.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { useController } from '../../base/ui/use_controller.ts';
import {
  downloadTaskOutput,
  repayAwaitingPaymentTask,
  reduceFromTask,
  openTaskResultPage,
  showCreateTaskSheet,
} from '../tasks/index.ts';
import {
  canDeleteTask,
  canDownloadTaskOutput,
  feedbackTagForTask,
  subtaskEmptyIcon,
  usesReduceChain,
} from '../../base/ui/tasks/task_view_helpers.ts';
import { taskIconGlyph } from '../../base/ui/tasks/task_icon.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { TaskCard as PadTaskCard } from './pad/widgets/task_card.tsx';
import { TaskHeader as PadTaskHeader } from './pad/widgets/task_header.tsx';
import { TaskCard as PhoneTaskCard } from './phone/widgets/task_card.tsx';
import { TaskHeader as PhoneTaskHeader } from './phone/widgets/task_header.tsx';
import { confirmAndDeleteTask } from './task_delete_confirm.ts';
import { SubtaskListController } from './subtask_list_controller.ts';
import { SwipeToDelete } from './swipe_to_delete.tsx';
import { TaskEmptyState } from './task_empty_state.tsx';
import { TaskListScaffold } from './task_list_scaffold.tsx';
import { showTaskDetailSheet } from './task_detail_presenter.tsx';
import { openRoute } from '../../base/navigation/routes.ts';

export interface SubtaskPageProps {
  readonly parentTask: TaskRecord;
  /** What the Tasks tab knows of the parent's completed children; empty when it knows nothing. */
  readonly completedSubtaskTypes: ReadonlySet<TaskPipelineType>;
}

/** The wide variants when the width is at least 600 at the user's text scale and the height 480. */
export function subtaskPageIsWide(width: number, height: number, textScale: number): boolean {
  // The text scale raises the width limit but not the height limit. At scale 1.5 the width must
  // reach 900, so a window of 800 by 700 is narrow, though at scale 1 it is wide. Both limits are
  // inclusive: 600 by 480 at scale 1 is wide, while 844 by 390 is narrow for its height.
  return width >= 600 * textScale && height >= 480;
}

/**
 * Fills callbacks that the headers require by type but cannot call here, because a parent task
 * replaces their filters and search with the banner.
 */
const _noop = () => {};

/**
 * The subtasks of a task under its banner: reductions made from a check or an earlier reduction, kept
 * current by every task push and broadcast, with their results, payments, downloads, deletion by
 * swiping and further reductions.
 */
export function SubtaskPage({ parentTask, completedSubtaskTypes }: SubtaskPageProps) {
  // `start` subscribes to pushes and broadcasts and sends the first load. It returns at once on a
  // second call, so a repeated start does not double the subscriptions.
  const controller = useController(
    () => new SubtaskListController(parentTask, completedSubtaskTypes),
    (c) => c.start(),
  );
  return <SubtaskPageBody controller={controller} />;
}

function SubtaskPageBody({ controller }: { controller: SubtaskListController }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // The controller's getters are read during this render, so the body has to be subscribed for
  // finished loads and removed cards to show.
  useListenable(controller);
  const shown = useRef(false);
  // The ref is set to true in the effect, not just at creation, because React's strict mode runs
  // effect, cleanup and effect again in development. Otherwise the ref would stay false after the
  // first cleanup and each flow would take the page for closed.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const wide = subtaskPageIsWide(metrics.width, metrics.height, metrics.textScale);
  const parent = controller.parent;
  // `mounted` reads the ref when it is called, so a flow begun earlier sees the present state and
  // not that of its start. The empty dependency list keeps the object the same between renders,
  // and `showMessage` with it.
  const context = useMemo<TaskFlowContext>(
    () => ({ mounted: () => shown.current, l10n: activeLocalizations() }),
    [],
  );
  const showMessage = useCallback(
    (message: string) => {
      // A message from a flow that ends after the page has gone is dropped, so it does not appear
      // over another page.
      if (shown.current) void showTaskMessage(context.l10n, message);
    },
    [context],
  );
  const reload = useCallback(() => controller.load(true), [controller]);

  const openResult = (task: TaskRecord) => {
    // A subtask without a result page shows the wide detail sheet as a dialog, also on a phone.
    if (openTaskResultPage(task) === null) void showTaskDetailSheet('pad', task);
  };
  const repay = async (task: TaskRecord) => {
    // The mount is checked after the await, since the page may have been left while the payment
    // ran. A result of false skips the reload.
    if ((await repayAwaitingPaymentTask(context, task, showMessage)) && shown.current) await reload();
  };
  const reduce = async (task: TaskRecord) => {
    const created = await reduceFromTask(context, wide ? 'pad' : 'phone', task, showMessage);
    if (created && shown.current) await reload();
  };
  // A parent with a reduce chain goes straight into the reduction flow, which reloads once a task
  // is created. Any other parent opens the create sheet with itself as source, and the reload then
  // comes through `onCreated`.
  const createTask = async () => {
    // The empty view draws its button without asking this condition, so the check here is what
    // keeps a press from starting a flow that the parent does not permit.
    if (!controller.canCreateTask) return;
    if (usesReduceChain(parent)) {
      await reduce(parent);
      return;
    }
    await showCreateTaskSheet('pad', { sourceTask: parent, onCreated: () => void reload() });
  };
  // True only for the outcome 'deleted', so every other outcome counts as not confirmed. The card
  // is taken out of the controller's list separately, in `onDismissed`.
  const confirmDelete = async (task: TaskRecord) =>
    (await confirmAndDeleteTask(context, task, { quoteAware: false, showMessage })) === 'deleted';
  const download = (task: TaskRecord) => void downloadTaskOutput(context, task);

  // Crossing the width or height limit swaps the component type, so React mounts the cards anew
  // and any state inside them is lost. The list itself survives in the controller.
  const Card = wide ? PadTaskCard : PhoneTaskCard;
  // The count is the number of cards loaded so far, not a total from the server, so it grows as
  // further pages arrive. The narrow header gets neither a search controller nor `onCreate`, as
  // the banner takes that space.
  const header = wide ? (
    <PadTaskHeader
      parentTask={parent}
      pipelineFilter={undefined}
      statusFilter={undefined}
      taskCount={controller.items.length}
      onPipelineChanged={_noop}
      onStatusChanged={_noop}
      onCreate={_noop}
      onDownload={download}
      onOpenResult={openResult}
    />
  ) : (
    <PhoneTaskHeader
      parentTask={parent}
      pipelineFilter={undefined}
      taskCount={controller.items.length}
      onSearchSubmitted={_noop}
      onSearchCleared={_noop}
      onPipelineChanged={_noop}
      onDownload={download}
      onOpenResult={openResult}
    />
  );
  // The order matters. `loading` holds only while there are no items, so a reload keeps the cards
  // on screen, and 'empty' is reached only after loading and failure are ruled out, so "No tasks
  // yet" is not claimed before an answer has come.
  const body = controller.loading
    ? 'loading'
    : controller.failed
      ? 'failed'
      : controller.items.length > 0
        ? 'list'
        : 'empty';
  const variant = wide ? 'pad' : 'phone';
  // The scroll handler passes the position and the furthest one possible: a scroll height of 2000
  // with a client height of 800 gives 1200, against which the controller decides on the next page.
  // Each card gets a callback only for what its task allows, and undefined otherwise; `onPay`, for
  // one, is tied to status 97. Cards are keyed by task ID, so removing one does not pass its swipe
  // state to its neighbour.
  return (
    <GlassPageScaffold
      navigationBar={{
        title: t('子任务', 'Subtasks'),
        trailingAction: {
          label: t('反馈意见', 'Feedback'),
          icon: chatbubbleEllipsesOutline,
          // The tag is taken from the parent, so the feedback concerns the task the page was
          // opened for, not one of its subtasks.
          onPressed: () => void openRoute('/feedback', { tag: feedbackTagForTask(parent), askRating: true }),
        },
      }}
    >
      <NativeGlassNavigationBody
        builder={(top) => (
          <TaskListScaffold
            testId="subtask-list"
            variant={variant}
            topInset={top + 12}
            bottomInset={metrics.padding.bottom}
            sideMargin={wide ? 28 : 16}
            onScroll={(el) => controller.handleScroll(el.scrollTop, el.scrollHeight - el.clientHeight)}
            header={header}
            body={body}
            placeholder={
              body === 'failed' ? (
                <TaskEmptyState
                  variant={variant}
                  icon={alertCircleOutline}
                  message={t('任务加载失败', 'Failed to load tasks')}
                  actionLabel={t('重试', 'Retry')}
                  onAction={() => void reload()}
                  testId="task-list-failed"
                />
              ) : (
                <TaskEmptyState
                  variant={variant}
                  icon={taskIconGlyph(subtaskEmptyIcon(parent))}
                  message={t('暂无任务', 'No tasks yet')}
                  actionLabel={t('新建任务', 'New Task')}
                  onAction={() => void createTask()}
                  testId="task-list-empty"
                />
              )
            }
            loadingMore={controller.loadingMore}
            hasMore={controller.hasMore}
            onRefresh={reload}
            cards={controller.items.map((task) => (
              <div key={task.taskId} role="listitem" className="ql-task-card-slot">
                <SwipeToDelete
                  enabled={canDeleteTask(task)}
                  radius={wide ? 16 : 18}
                  confirm={() => confirmDelete(task)}
                  onDismissed={() => controller.removeItem(task.taskId)}
                >
                  <Card
                    task={task}
                    onOpenDetails={() => openResult(task)}
                    onDownload={canDownloadTaskOutput(task) ? () => download(task) : undefined}
                    onReduce={controller.canReduce(task) ? () => void reduce(task) : undefined}
                    onPay={task.status === 97 ? () => void repay(task) : undefined}
                  />
                </SwipeToDelete>
              </div>
            ))}
          />
        )}
      />
      {!controller.loading && <span hidden data-testid="subtasks-loaded" />}
    </GlassPageScaffold>
  );
}
