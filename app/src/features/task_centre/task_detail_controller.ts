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
  detail: TaskRecord | undefined = undefined;
  loading = true;
  downloading = false;
  paying = false;
  openingArticle = false;
  loadFailed = false;
  /** The failure notice's retry is running. */
  retrying = false;

  private loads = 0;
  private stop: (() => void) | null = null;

  constructor(
    readonly initial: TaskRecord,
    private readonly host: TaskDetailHost,
  ) {
    super();
  }

  /** The full record once it came, the opener's until then. */
  get task(): TaskRecord {
    return this.detail ?? this.initial;
  }

  get mainAction(): TaskDetailMainAction {
    if (this.task.status === awaitingPaymentStatus) return 'pay';
    return canOpenTaskArticle(this.task) ? 'openArticle' : 'download';
  }

  start(): void {
    if (this.stop !== null || this.isDisposed) return;
    const id = this.initial.taskId;
    this.stop = WsService.instance.events.listen((message: WsPushMessage) => {
      if (message.isTaskStatusEvent && message.taskId === id) void this.loadDetail();
    });
    void this.loadDetail();
  }

  async loadDetail(): Promise<void> {
    const serial = ++this.loads;
    const answer = await taskDetails(this.initial.taskId).catch((error: unknown) => {
      logger.error('任务详情加载失败', error);
      return undefined;
    });
    if (!this.shown() || serial !== this.loads) return;
    this.loading = false;
    if (answer === undefined || answer.code !== 0 || answer.data === undefined) this.loadFailed = true;
    else {
      this.detail = answer.data;
      this.loadFailed = false;
    }
    this.notifyListeners();
  }

  /** The failure notice's retry: one load at a time, busy until it answers. */
  async retry(): Promise<void> {
    if (this.retrying) return;
    this.set(() => (this.retrying = true));
    await this.loadDetail();
    if (this.shown()) this.set(() => (this.retrying = false));
  }

  async payNow(): Promise<void> {
    if (this.paying) return;
    this.tick();
    this.set(() => (this.paying = true));
    const paid = await repayAwaitingPaymentTask(this.host.context, this.task, (m) =>
      this.host.showMessage(m),
    );
    if (!this.shown()) return;
    this.set(() => (this.paying = false));
    if (paid) {
      TaskListRefreshNotifier.notifyChanged();
      this.host.close();
    }
  }

  async openArticle(): Promise<void> {
    if (this.openingArticle) return;
    this.tick();
    this.set(() => (this.openingArticle = true));
    const article = await loadTaskArticle(this.task).catch((error: unknown) => {
      logger.error('文章加载失败', error);
      return undefined;
    });
    if (!this.shown()) return;
    this.set(() => (this.openingArticle = false));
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
  }

  async download(): Promise<void> {
    if (this.downloading) return;
    this.tick();
    this.set(() => (this.downloading = true));
    try {
      await this.host.download(this.task);
    } finally {
      if (this.shown()) this.set(() => (this.downloading = false));
    }
  }

  openFeedback(): void {
    void openRoute('/feedback', { tag: feedbackTagForTask(this.task), askRating: true });
  }

  override dispose(): void {
    this.stop?.();
    this.stop = null;
    super.dispose();
  }

  private shown(): boolean {
    return !this.isDisposed && this.host.context.mounted();
  }

  private tick(): void {
    void platform().haptics.selectionClick();
  }

  private set(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }
}
