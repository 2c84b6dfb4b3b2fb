/*
 * Fetches one article's tasks, keeps those of the two AIGC pipelines and tells listeners when the
 * list changes. A failed load returns the service's message and leaves the earlier list in place,
 * without notifying. Undefined means success or an answer that was overtaken by a later load.
 */
import { pageUserTask } from '../../core/apis/query/api_task.ts';
import { PageUserTaskRequest } from '../../models/task_request.ts';
import type { UserTasksExten } from '../../models/task.ts';
import { TaskPipelineType } from '../../models/task_vocabulary.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { awaitingPaymentStatus, failureTaskStatuses, isCompletedTask } from '../tasks/task_view_helpers.ts';

const _aigcPipelines: ReadonlySet<TaskPipelineType> = new Set([
  TaskPipelineType.aigcDetect,
  TaskPipelineType.reduceAIGC,
]);

/** The AIGC detections and reductions of one article, newest first. */
export class ArticleAigcController extends ChangeNotifier {
  tasks: readonly UserTasksExten[] = [];
  private loads = 0;

  constructor(readonly articleId: number) {
    super();
  }

  /** Whether one of them still runs: neither completed nor failed, and not waiting for payment. */
  get hasRunning(): boolean {
    return this.tasks.some(
      (t) => !isCompletedTask(t) && !failureTaskStatuses.has(t.status) && t.status !== awaitingPaymentStatus,
    );
  }

  async load(): Promise<string | undefined> {
    // With two loads in flight, the first holds ticket 1 while the counter stands at 2, so its
    // late answer is discarded and cannot overwrite the newer one.
    const ticket = ++this.loads;
    const answer = await pageUserTask(new PageUserTaskRequest(1, 30, true, { articleId: this.articleId }));
    if (ticket !== this.loads) return undefined;
    if (answer.code !== 0 || answer.data === undefined) return answer.msg;
    // The filter makes a new array, so the sort leaves the answer's own items untouched. Tasks
    // without a creation time count as 0 and go last.
    this.tasks = answer.data.items
      .filter((t) => {
        const type = TaskPipelineType.fromPipelineCode(t.pipelineCode);
        return type !== undefined && _aigcPipelines.has(type);
      })
      .sort((a, b) => (b.createdAt?.ms ?? 0) - (a.createdAt?.ms ?? 0));
    this.notifyListeners();
    return undefined;
  }
}
