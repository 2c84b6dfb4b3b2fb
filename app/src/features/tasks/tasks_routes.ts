/*
 * Makes the task sheets reachable by path, so callers can open them without importing their
 * modules. The declaration merged into the shared route table fixes the arguments of each path,
 * and the screen table supplies a function that loads the sheet's module and then hands those
 * arguments over. The imports up here are types only and vanish at build time, which keeps the
 * sheets out of the initial load. A new sheet needs its path in the merged interface, in the key
 * union and in the table.
 */
import type { Screens } from '../../base/navigation/routes.ts';
import type { AcademicReportKind } from './academic_report_kinds.ts';
import type { ShowAigcCheckSheetOptions } from './article_aigc_check_sheet.tsx';
import type { ShowSimilarityCheckSheetOptions } from './article_similarity_check_sheet.tsx';
import type {
  ArticleReductionSheetOptions,
  ReductionSheetVariant,
} from './reduction_submission_sheet_host.tsx';

declare module '../../base/navigation/routes.ts' {
  // Interface merging adds these paths to the routes other features declare, so a path has to be
  // unique across the app.
  interface Routes {
    '/tasks/similarity_check': { args: ShowSimilarityCheckSheetOptions };
    '/tasks/aigc_check': { args: ShowAigcCheckSheetOptions };
    '/tasks/academic_report': { args: { kind: AcademicReportKind; wide: boolean; onCreated: () => void } };
    '/tasks/dual_reduce': { args: { variant: 'pad' | 'phone'; onCreated: () => void } };
    '/tasks/plagiarism_reduce': {
      args: { variant: ReductionSheetVariant; options?: ArticleReductionSheetOptions };
    };
    '/tasks/aigc_reduce': {
      args: { variant: ReductionSheetVariant; options?: ArticleReductionSheetOptions };
    };
  }
}

// The sheets load with their first opening.
export const tasksScreens: Screens<
  | '/tasks/similarity_check'
  | '/tasks/aigc_check'
  | '/tasks/academic_report'
  | '/tasks/dual_reduce'
  | '/tasks/plagiarism_reduce'
  | '/tasks/aigc_reduce'
> = {
  '/tasks/similarity_check': {
    // The module is fetched once and reused by later openings. A failed load rejects the promise
    // that show returns.
    show: async (options) =>
      (await import('./article_similarity_check_sheet.tsx')).showArticleSimilarityCheckSheet(options),
  },
  '/tasks/aigc_check': {
    show: async (options) =>
      (await import('./article_aigc_check_sheet.tsx')).showArticleAigcCheckSheet(options),
  },
  '/tasks/academic_report': {
    // The route carries named arguments while the sheet takes positional ones, so their order
    // matters here.
    show: async ({ kind, wide, onCreated }) =>
      (await import('./academic_report_sheet.tsx')).showAcademicReportSheet(kind, wide, onCreated),
  },
  '/tasks/dual_reduce': {
    show: async ({ variant, onCreated }) =>
      (await import('./dual_reduce_sheet_host.tsx')).showDualReduceSheet(variant, onCreated),
  },
  '/tasks/plagiarism_reduce': {
    show: async ({ variant, options }) =>
      (await import('./reduction_submission_sheet_host.tsx')).showArticlePlagiarismReduceSheet(
        variant,
        options,
      ),
  },
  '/tasks/aigc_reduce': {
    // Shares its module with the plagiarism sheet, so opening either one loads the code of both.
    show: async ({ variant, options }) =>
      (await import('./reduction_submission_sheet_host.tsx')).showArticleAigcReduceSheet(variant, options),
  },
};
