import { taskDetails } from '../../base/service/queries/api_task.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import type { WsPushMessage } from '../../base/records/ws_push_message.ts';
import { platform } from '../../base/platform/platform.ts';
import { openArticle } from '../writing/index.ts';
import { canOpenTaskArticle, loadTaskArticle, repayAwaitingPaymentTask } from '../tasks/index.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { awaitingPaymentStatus, feedbackTagForTask } from '../../base/ui/tasks/task_view_helpers.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { flowText } from '../../base/ui/tasks/task_flow_context.ts';
import { WsService } from '../../base/session/ws_service.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import { openRoute } from '../../base/navigation/routes.ts';

/** What the detail sheet needs of where it is shown. */
export interface TaskDetailHost {
  /** Mounted while the sheet is shown; the flows it starts run on it. */
  readonly context: TaskFlowContext;
  close(): void;
  /** The opener's download of the task's output. */
  download(task: TaskRecord): Promise<void>;
  showMessage(message: string): void;
}

export type TaskDetailMainAction = 'pay' | 'openArticle' | 'download';

/**
 * The state of one task's detail sheet: the task's full record, loaded on opening and again on every
 * status push of this task, and the flags of its three actions. Only the answer of the latest load is
 * applied, so an older answer that arrives late cannot overwrite a newer one.
 */
export class TaskDetailController extends ChangeNotifier {
  private readonly _detail = this.loadable(async () => {
    const answer = await taskDetails(this.initial.taskId);
    return { code: answer.code, msg: answer.msg, data: answer.data };
  });
  private readonly _retry = this.action(() => this._detail.load());
  private readonly _pay = this.action(async () => {
    const paid = await this.ifAlive(
      repayAwaitingPaymentTask(this.host.context, this.task, (m) => this.host.showMessage(m)),
    );
    if (!paid || !this.shown()) return;
    TaskListRefreshNotifier.notifyChanged();
    this.host.close();
  });
  private readonly _openArticle = this.action(async () => {
    const article = await this.ifAlive(
      loadTaskArticle(this.task).catch((error: unknown) => {
        logger.error('文章加载失败', error);
        return undefined;
      }),
    );
    if (!this.shown()) return;
    if (article === undefined) {
      this.host.showMessage(
        flowText(
          this.host.context,
          '文章打开失败，请稍后重试',
          'Failed to open the article, please try again later',
        ),
      );
      return;
    }
    // The sheet stands above the tabs, so the article's page opens on the root navigator.
    await openArticle({ navigator: null, mounted: () => this.shown() }, article, 'phone');
  });
  private readonly _download = this.action(() => this.host.download(this.task));
  private started = false;

  constructor(
    readonly initial: TaskRecord,
    private readonly host: TaskDetailHost,
  ) {
    super();
  }

  /** The full record once it came, the opener's until then. */
  get task(): TaskRecord {
    return this._detail.value ?? this.initial;
  }

  get detail(): TaskRecord | undefined {
    return this._detail.value;
  }

  /** Until the first answer; a reload on a push shows the record known meanwhile. */
  get loading(): boolean {
    return this._detail.pending && this._detail.value === undefined && !this._retry.busy;
  }

  /** The last load failed (the notice stays while its retry runs); the record known stays shown. */
  get failed(): boolean {
    return this._detail.failed || this._retry.busy;
  }

  /** The failure notice's retry is running. */
  get retrying(): boolean {
    return this._retry.busy;
  }

  get paying(): boolean {
    return this._pay.busy;
  }

  get openingArticle(): boolean {
    return this._openArticle.busy;
  }

  get downloading(): boolean {
    return this._download.busy;
  }

  get mainAction(): TaskDetailMainAction {
    if (this.task.status === awaitingPaymentStatus) return 'pay';
    return canOpenTaskArticle(this.task) ? 'openArticle' : 'download';
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const id = this.initial.taskId;
    this.onDisposed(
      WsService.instance.events.listen((message: WsPushMessage) => {
        if (message.isTaskStatusEvent && message.taskId === id) void this.loadDetail();
      }),
    );
    void this.loadDetail();
  }

  async loadDetail(): Promise<void> {
    await this._detail.load();
  }

  /** The failure notice's retry: one load at a time, busy until it answers. */
  async retry(): Promise<void> {
    await this._retry.run();
  }

  async payNow(): Promise<void> {
    if (this.paying) return;
    this.tick();
    await this._pay.run();
  }

  async openArticle(): Promise<void> {
    if (this.openingArticle) return;
    this.tick();
    await this._openArticle.run();
  }

  async download(): Promise<void> {
    if (this.downloading) return;
    this.tick();
    await this._download.run();
  }

  openFeedback(): void {
    void openRoute('/feedback', { tag: feedbackTagForTask(this.task), askRating: true });
  }

  private shown(): boolean {
    return this.isAlive() && this.host.context.mounted();
  }

  private tick(): void {
    void platform().haptics.selectionClick();
  }
}
