import { articleDetail } from '../../base/service/queries/api_article.ts';
import { ArticleDetailRequest, type OpenArticle } from '../../base/records/article.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import {
  isCompletedTask,
  isGenerationTask,
  isPresentationTask,
} from '../../base/ui/tasks/task_view_helpers.ts';

/** A finished generation (slides aside) that names its article. */
export function canOpenTaskArticle(task: TaskRecord): boolean {
  return isGenerationTask(task) && !isPresentationTask(task) && isCompletedTask(task) && task.articleId >= 1;
}

/** The article of a generation task; none without an article id or on any failed answer. */
export async function loadTaskArticle(task: TaskRecord): Promise<OpenArticle | undefined> {
  if (task.articleId <= 0) return undefined;
  const answer = await articleDetail(new ArticleDetailRequest(task.articleId));
  return answer.code === 0 ? answer.data : undefined;
}
