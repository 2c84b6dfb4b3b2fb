import { pageUserTask } from '../../base/service/queries/api_task.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { PageUserTaskRequest } from '../../base/records/task_request.ts';
import type { TaskPipelineType } from '../../base/records/task_vocabulary.ts';
import type { WsPushMessage } from '../../base/records/ws_push_message.ts';
import type { TimerHandle } from '../../base/platform/clock.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import { LayoutScrollController } from '../../base/ui/layout/layout_scroll_controller.ts';
import { ValueNotifier } from '../../base/stores/value_notifier.ts';
import { WsService } from '../../base/session/ws_service.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { completedSubtaskPipelineTypes } from '../../base/ui/tasks/task_view_helpers.ts';

export const taskPageSize = 12;
/** Only the first this many children of a task are looked at. */
export const subtaskPageSize = 100;
export const wsRefreshDebounceMs = 500;
/** How close to the end of the list a scroll asks for the next page. */
export const loadMoreThreshold = 220;

/** The search box of the Tasks tab; its text is a task id. */
export class SearchTextController extends ValueNotifier<string> {
  constructor() {
    super('');
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }
}

function _uniqueById(items: readonly TaskRecord[], known: ReadonlySet<string> = new Set()) {
  const seen = new Set(known);
  const out: TaskRecord[] = [];
  for (const item of items) {
    if (seen.has(item.taskId)) continue;
    seen.add(item.taskId);
    out.push(item);
  }
  return out;
}

/**
 * The model of the Tasks tab: the user's root tasks page by page with the tab's filters and search,
 * the kinds of completed children of each task with subtasks, reloads on task pushes (debounced) and on
 * the refresh broadcast (at once), and the next page near the end of the list.
 */
export class TaskOverviewController extends ChangeNotifier {
  tasks: TaskRecord[] = [];
  completedSubtaskTypes = new Map<string, Set<TaskPipelineType>>();
  readonly searchController = new SearchTextController();
  readonly scrollController = new LayoutScrollController();
  isLoading = true;
  isLoadingMore = false;
  isRefreshing = false;
  hasMore = true;
  currentPage = 1;
  loadFailed = false;
  statusFilter: number | undefined = undefined;
  pipelineFilter: string | undefined = undefined;

  private serial = 0;
  private started = false;
  private stops: Array<() => void> = [];
  private debounce: TimerHandle | null = null;

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.stops.push(this.scrollController.addListener(() => this.handleScroll()));
    this.stops.push(
      WsService.instance.events.listen((message: WsPushMessage) => {
        if (message.isTaskStatusEvent) this.scheduleWsRefresh();
      }),
    );
    this.stops.push(TaskListRefreshNotifier.listen(() => void this.load(true)));
    void this.load(true);
  }

  /** From page 1 (`reset`), or the next page. Never throws. */
  async load(reset: boolean): Promise<void> {
    if (this.isDisposed) return;
    if (reset) this.serial++;
    const serial = this.serial;
    if (reset) {
      this.apply(() => {
        this.isLoading = this.tasks.length === 0;
        this.isLoadingMore = false;
        this.isRefreshing = true;
        this.loadFailed = false;
        this.currentPage = 1;
        this.hasMore = true;
      });
    } else {
      if (this.isRefreshing || this.isLoadingMore || !this.hasMore) return;
      this.apply(() => (this.isLoadingMore = true));
    }
    const search = this.searchController.text.trim();
    const request = new PageUserTaskRequest(reset ? 1 : this.currentPage + 1, taskPageSize, false, {
      taskId: search === '' ? undefined : search,
      pipelineCode: this.pipelineFilter,
      status: this.statusFilter,
      taskLevel: 0,
    });
    const answer = await pageUserTask(request);
    if (this.isDisposed || serial !== this.serial) return;
    const page = answer.data;
    if (answer.code !== 0 || page === undefined) {
      this.apply(() => {
        this.isLoading = this.isLoadingMore = this.isRefreshing = false;
        this.loadFailed = true;
      });
      return;
    }
    this.apply(() => {
      if (reset) this.tasks = _uniqueById(page.items);
      else this.tasks = [...this.tasks, ..._uniqueById(page.items, new Set(this.tasks.map((t) => t.taskId)))];
      this.currentPage = page.currentPage;
      this.hasMore = page.currentPage < page.totalPage;
      this.isLoading = this.isLoadingMore = this.isRefreshing = false;
      this.loadFailed = false;
    });
    await this.loadCompletedSubtaskTypes(page.items, serial);
  }

  /**
   * The number the header shows: none while the list waits for its first answer or failed without
   * one, so that no "0 items" stands for a list that did not load.
   */
  get shownCount(): number | undefined {
    return this.tasks.length === 0 && (this.isLoading || this.loadFailed) ? undefined : this.tasks.length;
  }

  /** Drops a deleted task from the list at once. */
  removeTask(taskId: string): void {
    this.apply(() => (this.tasks = this.tasks.filter((t) => t.taskId !== taskId)));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.debounce?.cancel();
    this.debounce = null;
    for (const stop of this.stops.splice(0)) stop();
    this.searchController.dispose();
    this.scrollController.dispose();
  }

  private async loadCompletedSubtaskTypes(items: readonly TaskRecord[], serial: number): Promise<void> {
    const parents = items.filter((item) => item.hasSubtasks);
    if (parents.length === 0) return;
    const answers = await Promise.all(
      parents.map((parent) =>
        pageUserTask(
          new PageUserTaskRequest(1, subtaskPageSize, false, { parentTaskId: parent.taskId }),
        ).catch((error: unknown) => {
          logger.error('子任务加载失败', error);
          return undefined;
        }),
      ),
    );
    if (this.isDisposed || serial !== this.serial) return;
    this.apply(() => {
      const next = new Map(this.completedSubtaskTypes);
      parents.forEach((parent, i) => {
        const answer = answers[i];
        if (answer?.code === 0 && answer.data !== undefined) {
          next.set(parent.taskId, completedSubtaskPipelineTypes(answer.data.items));
        }
      });
      this.completedSubtaskTypes = next;
    });
  }

  private scheduleWsRefresh(): void {
    this.debounce?.cancel();
    this.debounce = platform().clock.setTimeout(() => {
      this.debounce = null;
      if (!this.isDisposed) void this.load(true);
    }, wsRefreshDebounceMs);
  }

  private handleScroll(): void {
    const positions = this.scrollController.positions;
    if (positions.length !== 1 || this.isLoading || this.isRefreshing || this.isLoadingMore) return;
    const position = positions[0];
    const offset = position.pixels;
    const max = position.maxScrollExtent;
    if (offset === null || max === undefined || max === null) return;
    if (offset > max - loadMoreThreshold) void this.load(false);
  }

  /** Every change goes through here: nothing is applied or announced once disposed. */
  private apply(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }
}
