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
import { loadMoreThreshold, taskPageSize } from './task_overview_controller.ts';
import { WsService } from '../../base/session/ws_service.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';

function _uniqueById(items: readonly TaskRecord[], known: ReadonlySet<string>): TaskRecord[] {
  const seen = new Set(known);
  return items.filter((item) => {
    if (seen.has(item.taskId)) return false;
    seen.add(item.taskId);
    return true;
  });
}

/**
 * The subtasks of one task, page by page: a reduce chain lists every task under its root, any other
 * parent its direct children. A generation counter orders overlapping loads, so only the newest reload's
 * answers (and next pages of that same reload) apply; every task push and every broadcast reloads at once.
 */
export class SubtaskListController extends ChangeNotifier {
  items: TaskRecord[] = [];
  readonly completedTypes: Set<TaskPipelineType>;
  loading = true;
  refreshing = false;
  loadingMore = false;
  hasMore = true;
  page = 1;
  failed = false;

  private generation = 0;
  private stops: Array<() => void> = [];

  constructor(
    readonly parent: TaskRecord,
    completedSubtaskTypes: ReadonlySet<TaskPipelineType>,
  ) {
    super();
    this.completedTypes = new Set(completedSubtaskTypes);
  }

  start(): void {
    if (this.stops.length > 0 || this.isDisposed) return;
    this.stops.push(
      WsService.instance.events.listen((message: WsPushMessage) => {
        if (message.isTaskStatusEvent) void this.load(true);
      }),
      TaskListRefreshNotifier.listen(() => void this.load(true)),
    );
    void this.load(true);
  }

  /** From page 1 (`reset`), or the next page; never throws. */
  async load(reset: boolean): Promise<void> {
    if (this.isDisposed) return;
    if (reset) {
      this.generation++;
      this.loading = this.items.length === 0;
      this.loadingMore = false;
      this.refreshing = true;
      this.failed = false;
      this.page = 1;
      this.hasMore = true;
    } else {
      if (this.refreshing || this.loadingMore || !this.hasMore) return;
      this.loadingMore = true;
    }
    this.notifyListeners();
    const generation = this.generation;
    const chain = usesReduceChain(this.parent);
    const request = new PageUserTaskRequest(reset ? 1 : this.page + 1, taskPageSize, false, {
      rootTaskId: chain ? reduceChainRootId(this.parent) : undefined,
      parentTaskId: chain ? undefined : this.parent.taskId,
    });
    const answer = await pageUserTask(request).catch((error: unknown) => {
      logger.error('子任务加载失败', error);
      return undefined;
    });
    if (this.isDisposed || generation !== this.generation) return;
    const data = answer?.code === 0 ? answer.data : undefined;
    if (data === undefined) {
      this.loading = this.loadingMore = this.refreshing = false;
      this.failed = true;
      this.notifyListeners();
      return;
    }
    for (const type of completedSubtaskPipelineTypes(data.items)) this.completedTypes.add(type);
    this.items = reset
      ? _uniqueById(data.items, new Set())
      : [...this.items, ..._uniqueById(data.items, new Set(this.items.map((t) => t.taskId)))];
    this.page = data.currentPage;
    this.hasMore = data.currentPage < data.totalPage;
    this.loading = this.loadingMore = this.refreshing = false;
    this.failed = false;
    this.notifyListeners();
  }

  /** The scroll listener: near the end, with nothing loading, the next page. */
  handleScroll(offset: number, maxOffset: number): void {
    if (this.loading || this.refreshing || this.loadingMore) return;
    if (offset > maxOffset - loadMoreThreshold) void this.load(false);
  }

  /** A deleted card leaves the list; nothing is reloaded. */
  removeItem(taskId: string): void {
    this.items = this.items.filter((t) => t.taskId !== taskId);
    this.notifyListeners();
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

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }
}
