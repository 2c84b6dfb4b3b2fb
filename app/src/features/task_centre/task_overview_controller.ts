import { pageUserTask } from '../../base/service/queries/api_task.ts';
import type { PageResultModel } from '../../base/service/model_result.ts';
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

/** The loaded part of a task list: its tasks in order and how far the pages go. */
export interface TaskListPages {
  readonly tasks: readonly TaskRecord[];
  readonly currentPage: number;
  readonly hasMore: boolean;
}

/** A page of the service's answer laid after the pages known, without a task twice. */
export function appendTaskPage(
  known: TaskListPages | undefined,
  page: PageResultModel<TaskRecord[]>,
): TaskListPages {
  const tasks =
    known === undefined
      ? _uniqueById(page.items)
      : [...known.tasks, ..._uniqueById(page.items, new Set(known.tasks.map((t) => t.taskId)))];
  return { tasks, currentPage: page.currentPage, hasMore: page.currentPage < page.totalPage };
}

/**
 * The model of the Tasks tab: the user's root tasks page by page with the tab's filters and search,
 * the kinds of completed children of each task with subtasks, reloads on task pushes (debounced) and on
 * the refresh broadcast (at once), and the next page near the end of the list.
 */
export class TaskOverviewController extends ChangeNotifier {
  readonly searchController = new SearchTextController();
  readonly scrollController = new LayoutScrollController();
  statusFilter: number | undefined = undefined;
  pipelineFilter: string | undefined = undefined;
  completedSubtaskTypes = new Map<string, Set<TaskPipelineType>>();

  private readonly _list = this.loadable<TaskListPages>();
  private readonly _more = this.action(async (known: TaskListPages) => {
    const answer = await this.ifAlive(pageUserTask(this.request(known.currentPage + 1)));
    // A reload since the page was asked for owns the list now.
    if (this._list.value !== known || this._list.loading) return;
    if (answer.code !== 0 || answer.data === undefined) return;
    const next = appendTaskPage(known, answer.data);
    this._list.set(next);
    await this.loadCompletedSubtaskTypes(answer.data.items, next);
  });
  private started = false;
  private debounce: TimerHandle | null = null;

  constructor() {
    super();
    this.onDisposed(() => {
      this.debounce?.cancel();
      this.searchController.dispose();
      this.scrollController.dispose();
    });
  }

  get tasks(): readonly TaskRecord[] {
    return this._list.value?.tasks ?? [];
  }

  get currentPage(): number {
    return this._list.value?.currentPage ?? 1;
  }

  get hasMore(): boolean {
    return this._list.value?.hasMore ?? true;
  }

  /** Nothing to show yet: the first answer has not come. */
  get isLoading(): boolean {
    return this._list.pending && this.tasks.length === 0;
  }

  /** A load from page 1 is under way, over the list known so far. */
  get isRefreshing(): boolean {
    return this._list.loading;
  }

  get isLoadingMore(): boolean {
    return this._more.busy && !this._list.loading;
  }

  /** The last load from page 1 failed; the list of an earlier one stays shown. */
  get failed(): boolean {
    return this._list.failed;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.onDisposed(this.scrollController.addListener(() => this.handleScroll()));
    this.onDisposed(
      WsService.instance.events.listen((message: WsPushMessage) => {
        if (message.isTaskStatusEvent) this.scheduleWsRefresh();
      }),
    );
    this.onDisposed(TaskListRefreshNotifier.listen(() => void this.load(true)));
    void this.load(true);
  }

  /** From page 1 (`reset`), or the next page. Never throws. */
  async load(reset: boolean): Promise<void> {
    if (!reset) {
      const known = this._list.value;
      if (known === undefined || this._list.loading || this._more.busy || !known.hasMore) return;
      await this._more.run(known);
      return;
    }
    const request = this.request(1);
    const outcome = await this._list.load(async () => {
      const answer = await pageUserTask(request);
      return {
        code: answer.code,
        msg: answer.msg,
        data: answer.data && appendTaskPage(undefined, answer.data),
      };
    });
    const list = this._list.value;
    if (outcome === 'loaded' && list !== undefined) await this.loadCompletedSubtaskTypes(list.tasks, list);
  }

  /**
   * The number the header shows: none while the list waits for its first answer or failed without
   * one, so that no "0 items" stands for a list that did not load.
   */
  get shownCount(): number | undefined {
    return this.tasks.length === 0 && (this.isLoading || this.failed) ? undefined : this.tasks.length;
  }

  /** Drops a deleted task from the list at once. */
  removeTask(taskId: string): void {
    const known = this._list.value;
    if (known === undefined) return;
    this._list.set({ ...known, tasks: known.tasks.filter((t) => t.taskId !== taskId) });
  }

  private request(page: number): PageUserTaskRequest {
    const search = this.searchController.text.trim();
    return new PageUserTaskRequest(page, taskPageSize, false, {
      taskId: search === '' ? undefined : search,
      pipelineCode: this.pipelineFilter,
      status: this.statusFilter,
      taskLevel: 0,
    });
  }

  private async loadCompletedSubtaskTypes(items: readonly TaskRecord[], list: TaskListPages): Promise<void> {
    const parents = items.filter((item) => item.hasSubtasks);
    if (parents.length === 0) return;
    const answers = await this.ifAlive(
      Promise.all(
        parents.map((parent) =>
          pageUserTask(
            new PageUserTaskRequest(1, subtaskPageSize, false, { parentTaskId: parent.taskId }),
          ).catch((error: unknown) => {
            logger.error('子任务加载失败', error);
            return undefined;
          }),
        ),
      ),
    );
    // Learnt for a list a later reload has replaced: that reload asks again.
    if (!this.lists(list)) return;
    const next = new Map(this.completedSubtaskTypes);
    parents.forEach((parent, i) => {
      const answer = answers[i];
      if (answer?.code === 0 && answer.data !== undefined) {
        next.set(parent.taskId, completedSubtaskPipelineTypes(answer.data.items));
      }
    });
    this.completedSubtaskTypes = next;
    this.notifyListeners();
  }

  /** Whether `list` is, or has grown into, the list shown now with no reload under way. */
  private lists(list: TaskListPages): boolean {
    const now = this._list.value;
    return !this._list.loading && now !== undefined && list.tasks.every((t, i) => now.tasks[i] === t);
  }

  private scheduleWsRefresh(): void {
    this.debounce?.cancel();
    this.debounce = platform().clock.setTimeout(() => {
      this.debounce = null;
      void this.load(true);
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
}
