import { createElement } from 'react';
import type { UserTasksExten } from '../../models/task.ts';
import { pageRoute } from '../../shared/navigation/navigator.ts';
import { navigatorKey } from '../../shared/navigation/navigator_key.ts';
import type { TaskFlowContext } from '../../shared/tasks/task_flow_context.ts';
import { activeLocalizations } from '../../shared/tasks/task_flow_context.ts';
import { downloadTaskOutput } from '../../shared/tasks/task_download_flow.ts';
import { TaskListRefreshNotifier } from '../../shared/tasks/task_list_refresh_notifier.ts';
import type { TaskOverviewController } from '../../shared/tasks/task_overview_controller.ts';
import { repayAwaitingPaymentTask } from '../../shared/tasks/task_repay_flow.ts';
import { showTaskMessage } from '../../shared/widgets/tasks/task_dialogs.tsx';
import { openTaskResult as openPadTaskResult } from '../pad/tasks/task_navigation.ts';
import { openTaskResult as openPhoneTaskResult } from '../phone/tasks/task_navigation.ts';
import type { PageVariant } from '../profile/profile_pages.tsx';
import { confirmAndDeleteTask } from './task_delete_confirm.ts';
import { reduceFromTask } from './task_reduce_flow.ts';
import { showCreateTaskSheet } from './widgets/create_task_sheet_presenter.ts';
import { SubtaskPage } from './widgets/subtask_page.tsx';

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

  openTaskResult = (task: UserTasksExten): void => {
    if (this.variant === 'pad') openPadTaskResult(task);
    else openPhoneTaskResult(task);
  };

  openSubtasks = (task: UserTasksExten): void => {
    const completed = this.controller.completedSubtaskTypes.get(task.taskId) ?? new Set();
    void navigatorKey.current?.push(
      pageRoute('/subtasks', () =>
        createElement(SubtaskPage, { parentTask: task, completedSubtaskTypes: completed }),
      ),
    );
  };

  downloadTask = (task: UserTasksExten): void => {
    void downloadTaskOutput(rootNavigatorContext(), task);
  };

  repayTask = async (task: UserTasksExten): Promise<void> => {
    if (await repayAwaitingPaymentTask(rootNavigatorContext(), task, this.showMessage))
      await this.loadTasks();
  };

  reduceTask = async (task: UserTasksExten): Promise<void> => {
    if (await reduceFromTask(rootNavigatorContext(), this.variant, task, this.showMessage))
      await this.loadTasks();
  };

  /** Whether the swiped card may leave; a deletion after the page went is applied at once instead. */
  confirmDeleteTask = async (task: UserTasksExten): Promise<boolean> => {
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
