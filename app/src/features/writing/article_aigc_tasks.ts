import { aigcCheckArticle, reduceAigcArticle } from '../../base/service/queries/api_article.ts';
import { pageUserTask, taskDetails } from '../../base/service/queries/api_task.ts';
import type { ResultModel } from '../../base/service/model_result.ts';
import {
  ArticleAigcExtraParam,
  ArticleAigcRequest,
  type ArticleAigcTaskResult,
} from '../../base/records/article.ts';
import { PageUserTaskRequest } from '../../base/records/task_request.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import type { QuotaConfirmInfo } from '../../base/records/task_submission.ts';
import { TaskPipelineType } from '../../base/records/task_vocabulary.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import {
  TaskPipelineRules,
  awaitingPaymentStatus,
  failureTaskStatuses,
  finishedTaskStatuses,
  isCompletedTask,
} from '../../base/ui/tasks/task_view_helpers.ts';

function _pipeline(task: TaskRecord): TaskPipelineType | undefined {
  return TaskPipelineRules.fromCode(task.pipelineCode);
}

function _isAigcTask(task: TaskRecord): boolean {
  const type = _pipeline(task);
  return type === TaskPipelineType.aigcDetect || type === TaskPipelineType.reduceAIGC;
}

export function isArticleAigcTaskFailed(task: TaskRecord): boolean {
  return failureTaskStatuses.has(task.status);
}

/**
 * Still being worked on by the service. Cancelled tasks and every other status after which nothing
 * happens (the task centre's finished set, 27 included) count as ended, so the panel's poll stops.
 */
export function isArticleAigcTaskRunning(task: TaskRecord): boolean {
  return (
    !isCompletedTask(task) &&
    !isArticleAigcTaskFailed(task) &&
    !finishedTaskStatuses.has(task.status) &&
    task.status !== awaitingPaymentStatus
  );
}

/** The outcome of one article AIGC request, or of a whole handshake around it. */
export class ArticleAigcSubmission {
  constructor(
    readonly values: Readonly<{
      taskId?: string;
      /** A failure; empty when the failure has no message of its own. */
      message?: string;
      confirm?: QuotaConfirmInfo;
      cancelled?: boolean;
      /** The service's code of a failure, so callers can leave the billing codes to the app-wide hooks. */
      code?: number;
    }>,
  ) {
    Object.freeze(this);
  }

  static cancelled(): ArticleAigcSubmission {
    return new ArticleAigcSubmission({ cancelled: true });
  }

  static failure(message = ''): ArticleAigcSubmission {
    return new ArticleAigcSubmission({ message });
  }

  get taskId(): string | undefined {
    return this.values.taskId;
  }
  get message(): string | undefined {
    return this.values.message;
  }
  get confirm(): QuotaConfirmInfo | undefined {
    return this.values.confirm;
  }
  get cancelled(): boolean {
    return this.values.cancelled === true;
  }
  get code(): number | undefined {
    return this.values.code;
  }

  get succeeded(): boolean {
    return this.message === undefined && !this.cancelled && (this.taskId ?? '') !== '';
  }
}

function _outcome(answer: ResultModel<ArticleAigcTaskResult>): ArticleAigcSubmission {
  const data = answer.data;
  if (answer.code !== 0 || data === undefined)
    return new ArticleAigcSubmission({ message: answer.msg, code: answer.code });
  if (data.needConfirm)
    return new ArticleAigcSubmission(
      data.confirm === undefined ? { message: '' } : { confirm: data.confirm },
    );
  return new ArticleAigcSubmission({ taskId: data.taskId });
}

/** AIGC detection of a whole article: profile and report template of the service. */
const _detectionProfile = ArticleAigcExtraParam.detection();

/** The AIGC detections and reductions of one article, newest first. */
export class ArticleAigcController extends ChangeNotifier {
  tasks: readonly TaskRecord[] = [];
  private loads = 0;

  constructor(readonly articleId: number) {
    super();
  }

  get latestDetection(): TaskRecord | undefined {
    return this.tasks.find((t) => isCompletedTask(t) && _pipeline(t) === TaskPipelineType.aigcDetect);
  }

  get hasRunning(): boolean {
    return this.tasks.some(isArticleAigcTaskRunning);
  }

  get reducedCount(): number {
    return this.tasks.filter((t) => isCompletedTask(t) && _pipeline(t) === TaskPipelineType.reduceAIGC)
      .length;
  }

  /**
   * The first 30 tasks of the article, expired ones too. Nothing on success, else the failure's
   * message with the list unchanged. Of overlapping loads the one started last decides the list: an
   * older answer arriving later is dropped, so a poll tick cannot bring back a list already replaced.
   */
  async load(): Promise<string | undefined> {
    const ticket = ++this.loads;
    const answer = await pageUserTask(new PageUserTaskRequest(1, 30, true, { articleId: this.articleId }));
    if (ticket !== this.loads) return undefined;
    if (answer.code !== 0 || answer.data === undefined) return answer.msg;
    this.tasks = answer.data.items
      .filter((t) => t.articleId === this.articleId && _isAigcTask(t))
      .sort((a, b) => (b.createdAt?.ms ?? 0) - (a.createdAt?.ms ?? 0));
    this.notifyListeners();
    return undefined;
  }

  async taskDetailsById(taskId: string): Promise<TaskRecord | undefined> {
    const answer = await taskDetails(taskId);
    return answer.code === 0 ? answer.data : undefined;
  }

  async submitDetection(freeQuotaChoice = 'ask'): Promise<ArticleAigcSubmission> {
    return _outcome(
      await aigcCheckArticle(
        new ArticleAigcRequest({ articleId: this.articleId, extraParam: _detectionProfile, freeQuotaChoice }),
      ),
    );
  }

  /** No threshold rewrites the high- and medium-risk sentences; N those above N %. */
  async submitReduce(
    confirmToken: string | undefined,
    threshold: number | undefined,
  ): Promise<ArticleAigcSubmission> {
    return _outcome(
      await reduceAigcArticle(
        new ArticleAigcRequest({
          articleId: this.articleId,
          extraParam: new ArticleAigcExtraParam(33, 1, threshold),
          confirmToken,
          requireConfirm: true,
        }),
      ),
    );
  }
}
