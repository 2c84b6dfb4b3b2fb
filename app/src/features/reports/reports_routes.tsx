import type { ComponentType } from 'react';
import { createElement } from 'react';
import type { TaskRecord } from '../../base/records/task.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import type { Screens } from '../../base/navigation/routes.ts';
import { lazyPage } from '../../base/ui/lazy_page.tsx';
import type { ArticleAigcReplacement } from '../writing/index.ts';
import { startSimilarityReportFile } from './similarity/similarity_report_file.ts';

declare module '../../base/navigation/routes.ts' {
  interface Routes {
    '/similarity-report': { args: { task: TaskRecord } };
    '/aigc-detection': { args: { task: TaskRecord } };
    /**
     * The review of an AIGC reduction; for an article's reduction, `onApplyToArticle` writes adopted
     * rewrites into the open editor.
     */
    '/aigc-compare': {
      args: {
        task: TaskRecord;
        onApplyToArticle?: (replacements: readonly ArticleAigcReplacement[]) => void;
      };
    };
    '/plagiarism-reduce-result': { args: { task: TaskRecord } };
    '/academic-report': { args: { task: TaskRecord } };
  }
}

type _ResultPage = ComponentType<{ task: TaskRecord }>;

// Each report viewer loads with the first report of its kind opened, so start-up carries none of them.
const SimilarityReportPage = lazyPage(
  async () => (await import('./similarity/similarity_report_page.tsx')).SimilarityReportPage,
);
/** Loads the similarity report's code ahead of the first tap on a report (a large one opens sooner). */
export function preloadSimilarityReportPage(): void {
  SimilarityReportPage.preload().catch(() => undefined);
}
const AigcDetectionPage = lazyPage(
  async () => (await import('./aigc/aigc_detection_page.tsx')).AigcDetectionPage,
);
const AigcComparePage = lazyPage(async () => (await import('./aigc/aigc_compare_page.tsx')).AigcComparePage);
const PlagiarismReduceResultPage = lazyPage(
  async () => (await import('./reduction/plagiarism_reduce_result_page.tsx')).PlagiarismReduceResultPage,
);
const AcademicReportResultPage = lazyPage(
  async () => (await import('./academic/academic_report_result_page.tsx')).AcademicReportResultPage,
);

const _result = (name: string, page: _ResultPage) => ({
  page: ({ task }: { task: TaskRecord }) => pageRoute(name, () => createElement(page, { task })),
});

export const reportsScreens: Screens<
  | '/similarity-report'
  | '/aigc-detection'
  | '/aigc-compare'
  | '/plagiarism-reduce-result'
  | '/academic-report'
> = {
  '/similarity-report': {
    page: ({ task }) => {
      // The file is looked up, and downloaded, while the page's code and first frames come.
      startSimilarityReportFile(task);
      return _result('/similarity-report', SimilarityReportPage).page({ task });
    },
  },
  '/aigc-detection': _result('/aigc-detection', AigcDetectionPage),
  '/aigc-compare': {
    page: ({ task, onApplyToArticle }) =>
      pageRoute('/aigc-compare', () => createElement(AigcComparePage, { task, onApplyToArticle })),
  },
  '/plagiarism-reduce-result': _result('/plagiarism-reduce-result', PlagiarismReduceResultPage),
  '/academic-report': _result('/academic-report', AcademicReportResultPage),
};
