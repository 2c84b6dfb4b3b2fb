import type { ComponentType } from 'react';
import { createElement } from 'react';
import type { UserTasksExten } from '../../base/records/task.ts';
import type { PageRoute } from '../../base/navigation/navigator.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import type { ArticleAigcReplacement } from '../writing/article_aigc_apply.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { lazyPage } from '../../shell/startup/lazy_entry_pages.tsx';
import type { TaskResultViewKind } from '../tasks/task_view_helpers.ts';
import { taskResultViewKind } from '../tasks/task_view_helpers.ts';

type _ResultPage = ComponentType<{ task: UserTasksExten }>;

// Each report viewer loads with the first report of its kind opened, so start-up carries none of them.
const SimilarityReportPage = lazyPage(
  async () => (await import('../reports/similarity_report_page.tsx')).SimilarityReportPage,
);
const AigcDetectionPage = lazyPage(async () => (await import('../reports/aigc_detection_page.tsx')).AigcDetectionPage);
const AigcComparePage = lazyPage(async () => (await import('../reports/aigc_compare_page.tsx')).AigcComparePage);
const PlagiarismReduceResultPage = lazyPage(
  async () => (await import('../reports/plagiarism_reduce_result_page.tsx')).PlagiarismReduceResultPage,
);
const AcademicReportResultPage = lazyPage(
  async () => (await import('../reports/academic/academic_report_result_page.tsx')).AcademicReportResultPage,
);

const _pages: Readonly<Record<Exclude<TaskResultViewKind, 'none'>, { route: string; page: _ResultPage }>> = {
  similarityReport: { route: '/similarity-report', page: SimilarityReportPage },
  aigcDetection: { route: '/aigc-detection', page: AigcDetectionPage },
  aigcCompare: { route: '/aigc-compare', page: AigcComparePage },
  plagiarismReduce: { route: '/plagiarism-reduce-result', page: PlagiarismReduceResultPage },
  academicReport: { route: '/academic-report', page: AcademicReportResultPage },
};

/**
 * The result page of a task as a route, or null when it has none. The compare page of an article's
 * AIGC reduction writes adopted rewrites into the open editor through `applyToArticle`.
 */
export function taskResultRoute(
  task: UserTasksExten,
  applyToArticle?: (replacements: readonly ArticleAigcReplacement[]) => void,
): PageRoute | null {
  const kind = taskResultViewKind(task);
  if (kind === 'none') return null;
  const { route, page } = _pages[kind];
  if (kind === 'aigcCompare') {
    return pageRoute(route, () => createElement(AigcComparePage, { task, onApplyToArticle: applyToArticle }));
  }
  return pageRoute(route, () => createElement(page, { task }));
}

/**
 * Pushes the result page of a task on the root navigator, over the tab bar or rail, without waiting for
 * it; false when the task has no result page (the caller shows its detail sheet).
 */
export function pushTaskResultPage(task: UserTasksExten): boolean {
  const route = taskResultRoute(task);
  if (route === null) return false;
  void navigatorKey.current?.push(route);
  return true;
}
