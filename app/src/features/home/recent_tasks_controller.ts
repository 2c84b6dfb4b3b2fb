import { pageUserTask } from '../../base/service/queries/api_task.ts';
import type { PageResultModel, ResultModel } from '../../base/service/model_result.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { PageUserTaskRequest } from '../../base/records/task_request.ts';
import type { WsPushMessage } from '../../base/records/ws_push_message.ts';
import type { TimerHandle } from '../../base/platform/clock.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { WsService } from '../../base/session/ws_service.ts';

/** A burst of task pushes is answered by one reload this long after its last event. */
export const recentTasksDebounceMs = 700;

export interface RecentTasksSources {
  load(request: PageUserTaskRequest): Promise<ResultModel<PageResultModel<TaskRecord[]>>>;
  listenRefresh(listener: () => void): () => void;
  listenPush(listener: (message: WsPushMessage) => void): () => void;
}

const _sources: RecentTasksSources = {
  load: pageUserTask,
  listenRefresh: (l) => TaskListRefreshNotifier.listen(l),
  listenPush: (l) => WsService.instance.events.listen(l),
};

/**
 * The three newest top-level tasks of the Home tab, kept current: a task-list refresh reloads at once,
 * task pushes reload once their burst has settled. Only the newest of overlapping loads is applied.
 */
export class RecentTasksController extends ChangeNotifier {
  private readonly _tasks = this.loadable<readonly TaskRecord[]>(async () => {
    const answer = await this.sources.load(new PageUserTaskRequest(1, 3, false, { taskLevel: 0 }));
    return { code: answer.code, msg: answer.msg, data: answer.data?.items };
  }, []);
  private _debounce: TimerHandle | null = null;
  private _started = false;

  constructor(private readonly sources: RecentTasksSources = _sources) {
    super();
    this.onDisposed(() => this._debounce?.cancel());
  }

  get tasks(): readonly TaskRecord[] {
    return this._tasks.value ?? [];
  }

  get loading(): boolean {
    return this._tasks.pending;
  }

  /** The last load failed; the tasks of an earlier one stay shown. */
  get failed(): boolean {
    return this._tasks.failed;
  }

  get started(): boolean {
    return this._started;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    this.onDisposed(this.sources.listenRefresh(() => void this.load()));
    this.onDisposed(
      this.sources.listenPush((message) => {
        if (!message.isTaskStatusEvent) return;
        this._debounce?.cancel();
        this._debounce = platform().clock.setTimeout(() => {
          this._debounce = null;
          void this.load();
        }, recentTasksDebounceMs);
      }),
    );
    void this.load();
  }

  async load(): Promise<void> {
    await this._tasks.load();
  }
}
