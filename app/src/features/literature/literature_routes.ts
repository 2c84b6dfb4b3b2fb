/*
 * Maps the literature and scholar route names to the pages they show. The names and their
 * arguments are merged into the shared `Routes` type, and `literatureScreens` holds an entry for
 * each of them. An entry's `page` function takes the route's arguments and hands `titledPage` a
 * name, a Chinese and an English title, and a builder. The page element, with its arguments as
 * props, is created only when that builder is called.
 */
import { createElement } from 'react';
import type { Literature } from '../../base/records/literature.ts';
import type { Screens } from '../../base/navigation/routes.ts';
import { titledPage } from '../../base/navigation/routes.ts';
import { lazyPage } from '../../base/ui/lazy_page.tsx';
import type { LiteratureFormMode } from './literature_form_controller.ts';

/**
 * Merges these routes into the `Routes` interface of the routes module. The path must resolve to
 * that same module, or the entries would not join its interface.
 */
declare module '../../base/navigation/routes.ts' {
  // A route typed `object` declares no arguments; the others carry theirs under `args`, and the
  // `page` functions below destructure those fields.
  interface Routes {
    /** "个人文献" / "My Literature", from Home, the Research hub and guided writing. */
    '/literature': object;
    '/literature/detail': { args: { literatureId: number } };
    '/literature/chat': { args: { literatureId: number } };
    '/literature/form': { args: { mode: LiteratureFormMode; item?: Literature } };
    '/literature/import': object;
    /** "学术搜索" / "Academic Search", from the Research hub. */
    '/scholar': object;
    '/literature/groups': object;
    /** One group: its analysis, items and reports. */
    '/literature/group': { args: { groupId: number } };
    '/literature/group_report': { args: { analysisId: number } };
  }
}

// The literature and scholar pages load with their first visit, so start-up stays small.

const LiteratureListPage = lazyPage(
  async () => (await import('./literature_list_page.tsx')).LiteratureListPage,
);
/**
 * Each lazy page is made once, at module level. React compares component types by identity, so one
 * made inside a builder would count as a new type on each call and lose the page's state.
 */
const LiteratureDetailPage = lazyPage(
  async () => (await import('./literature_detail_page.tsx')).LiteratureDetailPage,
);
const LiteratureChatPage = lazyPage(
  async () => (await import('./literature_chat_page.tsx')).LiteratureChatPage,
);
const LiteratureFormPage = lazyPage(
  async () => (await import('./literature_form_page.tsx')).LiteratureFormPage,
);
const LiteratureImportPage = lazyPage(
  async () => (await import('./literature_import_page.tsx')).LiteratureImportPage,
);
const ScholarSearchPage = lazyPage(async () => (await import('./scholar_search_page.tsx')).ScholarSearchPage);
const LiteratureGroupListPage = lazyPage(
  async () => (await import('./literature_group_list_page.tsx')).LiteratureGroupListPage,
);
const LiteratureGroupDetailPage = lazyPage(
  async () => (await import('./literature_group_detail_page.tsx')).LiteratureGroupDetailPage,
);
const GroupAnalysisReportPage = lazyPage(
  async () => (await import('./group_analysis_report_page.tsx')).GroupAnalysisReportPage,
);

/**
 * The `Record` over the mode type makes a mode without titles a compile error. The pairs are
 * tuples so that they can be spread into the two title parameters of `titledPage`.
 */
const _formTitles: Readonly<Record<LiteratureFormMode, readonly [string, string]>> = {
  upload: ['上传文献', 'Upload Literature'],
  create: ['手工录入', 'Add Manually'],
  edit: ['编辑题录', 'Edit Details'],
};

export const literatureScreens: Screens<
  | '/literature'
  | '/literature/detail'
  | '/literature/chat'
  | '/literature/form'
  | '/literature/import'
  | '/scholar'
  | '/literature/groups'
  | '/literature/group'
  | '/literature/group_report'
> = {
  '/literature': {
    page: () =>
      titledPage('/literature', '个人文献', 'My Literature', () => createElement(LiteratureListPage)),
  },
  '/literature/detail': {
    page: ({ literatureId }) =>
      titledPage('/literature/detail', '个人文献', 'My Literature', () =>
        createElement(LiteratureDetailPage, { literatureId }),
      ),
  },
  '/literature/chat': {
    page: ({ literatureId }) =>
      titledPage('/literature/chat', '文献对话', 'Chat', () =>
        createElement(LiteratureChatPage, { literatureId }),
      ),
  },
  '/literature/form': {
    // The name passed on carries the mode, unlike the route key: `edit` gives
    // "/literature/form/edit" with "编辑题录" / "Edit Details". `item` is optional and reaches the
    // form as undefined when the route was opened without one.
    page: ({ mode, item }) =>
      titledPage(`/literature/form/${mode}`, ..._formTitles[mode], () =>
        createElement(LiteratureFormPage, { mode, item }),
      ),
  },
  '/literature/import': {
    page: () =>
      titledPage('/literature/import', '从自建库导入', 'Import from Library', () =>
        createElement(LiteratureImportPage),
      ),
  },
  '/scholar': {
    page: () => titledPage('/scholar', '学术搜索', 'Academic Search', () => createElement(ScholarSearchPage)),
  },
  '/literature/groups': {
    page: () =>
      titledPage('/literature/groups', '文献分组', 'Literature Groups', () =>
        createElement(LiteratureGroupListPage),
      ),
  },
  '/literature/group': {
    // Shares its titles with the group list, so the two differ by route name and not by heading.
    page: ({ groupId }) =>
      titledPage('/literature/group', '文献分组', 'Literature Groups', () =>
        createElement(LiteratureGroupDetailPage, { groupId }),
      ),
  },
  '/literature/group_report': {
    // Takes the id of one analysis, not of the group it belongs to.
    page: ({ analysisId }) =>
      titledPage('/literature/group_report', '分析报告', 'Analysis report', () =>
        createElement(GroupAnalysisReportPage, { analysisId }),
      ),
  },
};
