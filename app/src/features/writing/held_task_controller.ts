import { awaitingPaymentStatus } from '../../base/ui/tasks/task_view_helpers.ts';
import { taskDetails } from '../../base/service/queries/api_task.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';

/**
 * Whether a task created on hold for payment still waits for it. A change of the user's tasks (a payment
 * made from the dialog or the task list) asks the service for the task again; once it has left the
 * awaiting status the hold is over for good.
 */
export class HeldTaskController extends ChangeNotifier {
  private readonly task = this.loadable(() => taskDetails(this.taskId));

  constructor(
    private readonly taskId: string,
    private readonly heldAtFirst: boolean,
  ) {
    super();
  }

  get held(): boolean {
    if (!this.heldAtFirst) return false;
    const status = this.task.value?.status;
    return status === undefined || status === awaitingPaymentStatus;
  }

  start(): void {
    if (!this.heldAtFirst) return;
    this.onDisposed(
      TaskListRefreshNotifier.listen(() => {
        if (this.held) void this.task.load();
      }),
    );
  }
}
