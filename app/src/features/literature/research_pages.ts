/*
 * Offers one function per literature or scholar page that opens it from anywhere in the app,
 * without the caller holding a navigator. Each passes a route name, its two titles and an element
 * builder to `_push`, which finds the current navigator, picks the title for the language and
 * pushes the route. The returned promise settles once the page is closed, so a caller can await it
 * and then refresh what it shows.
 */
import { createElement } from 'react';
import { I18N } from '../../base/l10n/i18n.ts';
import type { Literature } from '../../base/records/literature.ts';
import type { LiteratureFormMode } from './literature_form_controller.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { lazyPage } from '../../shell/startup/lazy_entry_pages.tsx';

// The literature and scholar pages load with their first visit, so start-up stays small.

const LiteratureListPage = lazyPage(
  async () => (await import('./literature_list_page.tsx')).LiteratureListPage,
);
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

/** Pushes a page over the tab bar; completes when it is closed. */
function _push(name: string, zh: string, en: string, build: () => ReturnType<typeof createElement>) {
  // The navigator is read at each call, since the key holds null while none is mounted. In that
  // case nothing opens and the promise resolves at once, which a caller cannot tell from a page
  // that was closed.
  const nav = navigatorKey.current;
  if (nav === null) return Promise.resolve();
  // The title is picked here, at the moment of the push, and goes to the route as a finished
  // value.
  const title = I18N.t((l) => l.pick(zh, en));
  // The last step drops whatever result the route closed with, so callers get a plain
  // `Promise<void>`; a rejected push still reaches them.
  return nav.push(pageRoute(name, build, { title })).then(() => undefined);
}

/** "个人文献" / "My Literature", from Home, the Research hub and guided writing. */
export function openLiteratureListPage(): Promise<void> {
  return _push('/literature', '个人文献', 'My Literature', () => createElement(LiteratureListPage));
}

/**
 * The id travels as a prop inside the builder's closure and is not part of the route name, so each
 * literature's detail page is pushed under the same name.
 */
export function openLiteratureDetailPage(literatureId: number): Promise<void> {
  return _push('/literature/detail', '个人文献', 'My Literature', () =>
    createElement(LiteratureDetailPage, { literatureId }),
  );
}

export function openLiteratureChatPage(literatureId: number): Promise<void> {
  return _push('/literature/chat', '文献对话', 'Chat', () =>
    createElement(LiteratureChatPage, { literatureId }),
  );
}

/**
 * `item` may be left out; the form then receives undefined for it, whatever the mode.
 */
export function openLiteratureFormPage(mode: LiteratureFormMode, item?: Literature): Promise<void> {
  // "edit" has no test of its own: it is what remains after "upload" and "create". For example,
  // "create" yields "手工录入" / "Add Manually".
  const [zh, en] =
    mode === 'upload'
      ? ['上传文献', 'Upload Literature']
      : mode === 'create'
        ? ['手工录入', 'Add Manually']
        : ['编辑题录', 'Edit Details'];
  // The mode becomes the last part of the name, so "upload" is pushed as "/literature/form/upload"
  // and the three forms can be told apart by name.
  return _push(`/literature/form/${mode}`, zh, en, () => createElement(LiteratureFormPage, { mode, item }));
}

export function openLiteratureImportPage(): Promise<void> {
  return _push('/literature/import', '从自建库导入', 'Import from Library', () =>
    createElement(LiteratureImportPage),
  );
}

/** "学术搜索" / "Academic Search", from the Research hub. */
export function openScholarSearchPage(): Promise<void> {
  return _push('/scholar', '学术搜索', 'Academic Search', () => createElement(ScholarSearchPage));
}

export function openLiteratureGroupListPage(): Promise<void> {
  return _push('/literature/groups', '文献分组', 'Literature Groups', () =>
    createElement(LiteratureGroupListPage),
  );
}

/** One group: its analysis, items and reports; completes when the page is closed. */
export function openLiteratureGroupDetailPage(groupId: number): Promise<void> {
  return _push('/literature/group', '文献分组', 'Literature Groups', () =>
    createElement(LiteratureGroupDetailPage, { groupId }),
  );
}

/**
 * Expects an analysis id; a group id has the same type and would compile here too.
 */
export function openGroupAnalysisReportPage(analysisId: number): Promise<void> {
  return _push('/literature/group_report', '分析报告', 'Analysis report', () =>
    createElement(GroupAnalysisReportPage, { analysisId }),
  );
}
