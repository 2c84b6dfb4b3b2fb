import { pageUserTask } from '../../base/service/queries/api_task.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { PageUserTaskRequest } from '../../base/records/task_request.ts';
import { TaskPipelineType } from '../../base/records/task_vocabulary.ts';
import type { WsPushMessage } from '../../base/records/ws_push_message.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import {
  canCreateSubtask,
  canCreateUnfinishedSubtask,
  canStartPlagiarismReduce,
  completedSubtaskPipelineTypes,
  hasBlockingReduceChild,
  reduceChainRootId,
  reduceSubtaskType,
  usesReduceChain,
} from '../../base/ui/tasks/task_view_helpers.ts';
import {
  appendTaskPage,
  loadMoreThreshold,
  type TaskListPages,
  taskPageSize,
} from './task_overview_controller.ts';
import { WsService } from '../../base/session/ws_service.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';

/**
 * The subtasks of one task, page by page: a reduce chain lists every task under its root, any other
 * parent its direct children. A generation counter orders overlapping loads, so only the newest reload's
 * answers (and next pages of that same reload) apply; every task push and every broadcast reloads at once.
 */
export class SubtaskListController extends ChangeNotifier {
  readonly completedTypes: Set<TaskPipelineType>;

  private readonly _list = this.loadable<TaskListPages>();
  private readonly _more = this.action(async (known: TaskListPages) => {
    const answer = await this.ifAlive(this.fetch(known.currentPage + 1));
    // A reload since the page was asked for owns the list now.
    if (this._list.value !== known || this._list.loading || answer?.code !== 0) return;
    if (answer.data === undefined) return;
    this.learn(answer.data.items);
    this._list.set(appendTaskPage(known, answer.data));
  });
  private started = false;

  constructor(
    readonly parent: TaskRecord,
    completedSubtaskTypes: ReadonlySet<TaskPipelineType>,
  ) {
    super();
    this.completedTypes = new Set(completedSubtaskTypes);
  }

  get items(): readonly TaskRecord[] {
    return this._list.value?.tasks ?? [];
  }

  get hasMore(): boolean {
    return this._list.value?.hasMore ?? true;
  }

  /** Nothing to show yet: the first answer has not come. */
  get loading(): boolean {
    return this._list.pending && this.items.length === 0;
  }

  get refreshing(): boolean {
    return this._list.loading;
  }

  get loadingMore(): boolean {
    return this._more.busy && !this._list.loading;
  }

  /** The last load from page 1 failed; the list of an earlier one stays shown. */
  get failed(): boolean {
    return this._list.failed;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.onDisposed(
      WsService.instance.events.listen((message: WsPushMessage) => {
        if (message.isTaskStatusEvent) void this.load(true);
      }),
    );
    this.onDisposed(TaskListRefreshNotifier.listen(() => void this.load(true)));
    void this.load(true);
  }

  /** From page 1 (`reset`), or the next page; never throws. */
  async load(reset: boolean): Promise<void> {
    if (!reset) {
      const known = this._list.value;
      if (known === undefined || this._list.loading || this._more.busy || !known.hasMore) return;
      await this._more.run(known);
      return;
    }
    await this._list.load(async () => {
      const answer = await this.fetch(1);
      if (answer?.code !== 0 || answer.data === undefined)
        return { code: answer?.code ?? 500, msg: answer?.msg ?? '' };
      this.learn(answer.data.items);
      return { code: 0, msg: '', data: appendTaskPage(undefined, answer.data) };
    });
  }

  /** The scroll listener: near the end, with nothing loading, the next page. */
  handleScroll(offset: number, maxOffset: number): void {
    if (this.loading || this.refreshing || this.loadingMore) return;
    if (offset > maxOffset - loadMoreThreshold) void this.load(false);
  }

  /** A deleted card leaves the list; nothing is reloaded. */
  removeItem(taskId: string): void {
    const known = this._list.value;
    if (known === undefined) return;
    this._list.set({ ...known, tasks: known.tasks.filter((t) => t.taskId !== taskId) });
  }

  /** Whether a further reduction may start from this task. */
  canReduce(task: TaskRecord): boolean {
    const type = reduceSubtaskType(task);
    if (type === undefined) return false;
    if (type === TaskPipelineType.plagiarismReduction) {
      return canStartPlagiarismReduce(task) && !hasBlockingReduceChild(task, this.items);
    }
    if (task.taskId === this.parent.taskId) {
      return canCreateUnfinishedSubtask(this.parent, type, this.completedTypes);
    }
    return canCreateSubtask(task, type);
  }

  /** The empty state's "New Task": not while loading, and only when the parent may be reduced. */
  get canCreateTask(): boolean {
    return !this.loading && this.canReduce(this.parent);
  }

  private fetch(page: number) {
    const chain = usesReduceChain(this.parent);
    const request = new PageUserTaskRequest(page, taskPageSize, false, {
      rootTaskId: chain ? reduceChainRootId(this.parent) : undefined,
      parentTaskId: chain ? undefined : this.parent.taskId,
    });
    return pageUserTask(request).catch((error: unknown) => {
      logger.error('子任务加载失败', error);
      return undefined;
    });
  }

  private learn(items: readonly TaskRecord[]): void {
    for (const type of completedSubtaskPipelineTypes(items)) this.completedTypes.add(type);
  }
}
