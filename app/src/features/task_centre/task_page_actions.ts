import { createElement } from 'react';
import type { TaskRecord } from '../../base/records/task.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { activeLocalizations } from '../../base/ui/tasks/task_flow_context.ts';
import {
  downloadTaskOutput,
  repayAwaitingPaymentTask,
  reduceFromTask,
  showCreateTaskSheet,
} from '../tasks/index.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import type { TaskOverviewController } from './task_overview_controller.ts';
import { showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import { openTaskResult } from './task_navigation.ts';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';
import { confirmAndDeleteTask } from './task_delete_confirm.ts';
import { SubtaskPage } from './subtask_page.tsx';

/** The flows of the root navigator; it stays while the app runs. */
export function rootNavigatorContext(): TaskFlowContext {
  return { mounted: () => navigatorKey.current !== null, l10n: activeLocalizations() };
}

/**
 * What the Tasks tab does for a card, in either layout. The flows run on the root navigator, so that an
 * alert or a payment outlives a change of layout; the list model does the loading.
 */
export class TaskPageActions {
  constructor(
    private readonly controller: TaskOverviewController,
    private readonly variant: PageVariant,
    /** Whether this page is still shown (a swiped card may leave only then). */
    private readonly pageShown: () => boolean,
  ) {}

  loadTasks = (): Promise<void> => this.controller.load(true);

  openTaskResult = (task: TaskRecord): void => {
    openTaskResult(task, this.variant);
  };

  openSubtasks = (task: TaskRecord): void => {
    const completed = this.controller.completedSubtaskTypes.get(task.taskId) ?? new Set();
    void navigatorKey.current?.push(
      pageRoute('/subtasks', () =>
        createElement(SubtaskPage, { parentTask: task, completedSubtaskTypes: completed }),
      ),
    );
  };

  downloadTask = (task: TaskRecord): void => {
    void downloadTaskOutput(rootNavigatorContext(), task);
  };

  repayTask = async (task: TaskRecord): Promise<void> => {
    if (await repayAwaitingPaymentTask(rootNavigatorContext(), task, this.showMessage))
      await this.loadTasks();
  };

  reduceTask = async (task: TaskRecord): Promise<void> => {
    if (await reduceFromTask(rootNavigatorContext(), this.variant, task, this.showMessage))
      await this.loadTasks();
  };

  /** Whether the swiped card may leave; a deletion after the page went is applied at once instead. */
  confirmDeleteTask = async (task: TaskRecord): Promise<boolean> => {
    const outcome = await confirmAndDeleteTask(rootNavigatorContext(), task, {
      quoteAware: true,
      showMessage: this.showMessage,
    });
    if (outcome !== 'deleted') return false;
    if (this.pageShown()) return true;
    this.taskDeleted(task.taskId);
    return false;
  };

  /** The card has left: the list drops it and every task list reloads. */
  taskDeleted = (taskId: string): void => {
    this.controller.removeTask(taskId);
    TaskListRefreshNotifier.notifyChanged();
  };

  showMessage = (message: string): void => {
    if (navigatorKey.current === null) return;
    void showTaskMessage(activeLocalizations(), message);
  };

  showCreateTaskSheet = async (): Promise<void> => {
    await showCreateTaskSheet(this.variant, { onCreated: () => void this.loadTasks() });
  };
}
