/*
 * Runs the page of one library: it keeps a workspace controller for the data, turns its state and
 * the user's taps into the content object the layouts draw, and opens the secondary screens. Data
 * flows from the workspace through a render into the content; control flows back through callbacks
 * that await a dialog, sheet or page and then update or reload the workspace. As the page may be
 * gone when such an await ends, the callbacks check that it is still shown before going on.
 * Opening screens sits behind an interface with a default, so a caller can supply another.
 */
import type { ReactNode } from 'react';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import './widgets/research.css';
import { add, ellipsisHorizontalCircleOutline } from 'ionicons/icons';
import { createElement, useRef } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { Library, LibraryDocument } from '../../base/records/library.ts';
import { LibraryScopeSelection, PlagiarismLibraryScope } from '../../base/records/library_scope.ts';
import { WindowLayout } from '../../base/ui/layout/window_layout.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { PageLayout } from '../../base/ui/layout/page_layout.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { libraryRemovalTexts, operationFailedText } from './library_actions.ts';
import { LibraryDetailWorkspace } from './library_detail_workspace.ts';
import type { LibraryDocumentController } from './library_document_controller.ts';
import { removeLibrary } from './library_list_controller.ts';
import type { LibraryMemberRole } from '../../base/records/library.ts';
import { showLibraryFormDialog } from './widgets/library_form_dialog.tsx';
import { chooseFromActionSheet } from '../../base/ui/overlays/action_sheet.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showConfirmAlert } from '../../base/ui/overlays/show_confirm_alert.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import {
  LibraryDetailCompactContent,
  type LibraryDetailContent,
  LibraryDetailPanel,
} from './library_detail_layouts.tsx';
import { LibraryDocumentFilterBar } from './library_document_views.tsx';
import { LibraryEditForm, LibraryEditPage } from './library_forms.tsx';
import { LibraryMembersPage, LibraryMembersView, type LibraryMembersTab } from './library_members_view.tsx';
import { LibraryUploadForm, LibraryUploadPage } from './library_upload_form.tsx';
import { useShown } from '../../base/ui/use_shown.ts';
import { ResearchPageFrame } from './research_page_frame.tsx';
import { openRoute } from '../../base/navigation/routes.ts';

/** A page of the library's own over the whole app, above the tab bar; completes with its result. */
function pushRootPage<T = unknown>(name: string, title: string, build: () => ReactNode) {
  // With no navigator mounted the call resolves to undefined, which callers cannot tell from a
  // page closed without a result.
  const nav = navigatorKey.current;
  if (nav === null) return Promise.resolve(undefined);
  return nav.push<T>(pageRoute(name, build, { title }));
}

type _Pick = (zh: string, en: string) => string;

/** Dialogs over the page on the wide layout while 15-point text stays at or under 21; pages otherwise. */
export function libraryScreensAsDialogs(wideLayout: boolean, textScale: number): boolean {
  // At a scale of 1.4 the product is 21 and a wide layout still gets dialogs; at 1.5 it is 22.5
  // and the screens become full pages, which give large text more room.
  return wideLayout && 15 * textScale <= 21;
}

/** How the secondary screens of a library open. */
export interface LibraryDetailNavigation {
  /**
   * Resolves to the saved library, or to undefined when the screen closes without saving.
   */
  edit(pick: _Pick, wide: boolean, library: Library): Promise<Library | undefined>;
  upload(pick: _Pick, wide: boolean, libraryId: number): Promise<void>;
  members(
    pick: _Pick,
    wide: boolean,
    libraryId: number,
    role: LibraryMemberRole | undefined,
    tab: LibraryMembersTab,
    onChanged: () => void,
  ): Promise<void>;
  articleCheck(wide: boolean, selection: LibraryScopeSelection, onCreated: () => void): Promise<void>;
  sentenceCheck(pick: _Pick, selection: LibraryScopeSelection): Promise<void>;
}

export const libraryDetailNavigation: LibraryDetailNavigation = {
  async edit(pick, wide, library) {
    if (wide)
      return showLibraryFormDialog<Library>(pick('编辑名称和简介', 'Edit Name & Description'), (close) => (
        <LibraryEditForm library={library} onSaved={(saved) => close(saved)} />
      ));
    return pushRootPage<Library>(
      '/research/library/edit',
      pick('编辑名称和简介', 'Edit Name & Description'),
      () => createElement(LibraryEditPage, { library }),
    );
  },
  // Resolves when the screen closes, whether or not something was uploaded, so the caller has to
  // reload to find out.
  async upload(pick, wide, libraryId) {
    if (wide)
      await showLibraryFormDialog<true>(pick('上传文稿', 'Upload Document'), (close) => (
        <LibraryUploadForm libraryId={libraryId} onUploaded={() => close(true)} />
      ));
    else
      await pushRootPage('/research/library/upload', pick('上传文稿', 'Upload Document'), () =>
        createElement(LibraryUploadPage, { libraryId }),
      );
  },
  async members(pick, wide, libraryId, role, tab, onChanged) {
    const props = { libraryId, role, initialTab: tab, onChanged };
    if (wide)
      await showLibraryFormDialog<true>(pick('成员与申请', 'Members & Requests'), () => (
        <div style={{ height: 480, display: 'flex', flexDirection: 'column' }}>
          <LibraryMembersView {...props} />
        </div>
      ));
    else
      await pushRootPage('/research/library/members', pick('成员与申请', 'Members & Requests'), () =>
        createElement(LibraryMembersPage, props),
      );
  },
  articleCheck(wide, selection, onCreated) {
    return openRoute('/tasks/similarity_check', {
      variant: wide ? 'pad' : 'phone',
      initialSelection: selection,
      onCreated,
    }).then(() => undefined);
  },
  async sentenceCheck(_pick, selection) {
    await openRoute('/sentence/plagiarism_check', { initialSelection: selection });
  },
};

/** The confirmation before deleting (own) or leaving a library; true only when confirmed. */
export function confirmLibraryRemoval(pick: _Pick, own: boolean): Promise<boolean> {
  const texts = libraryRemovalTexts(pick, own);
  return showConfirmAlert({
    title: '',
    message: texts.message,
    cancelText: pick('取消', 'Cancel'),
    confirmText: texts.confirm,
    destructive: true,
  }).answer;
}

/** One document's sheet: re-index when it can be, delete after a confirmation; `refresh` after either. */
export async function showLibraryDocumentActions(
  pick: _Pick,
  controller: LibraryDocumentController,
  document: LibraryDocument,
  refresh: () => void,
  shown: () => boolean,
): Promise<void> {
  // The retry entry exists only for a retryable document; for the others the sheet holds delete
  // alone.
  const options = [
    ...(document.retryable ? [{ text: pick('重新入库', 'Re-index'), value: 'retry' as const }] : []),
    { text: pick('删除文稿', 'Delete Document'), value: 'delete' as const },
  ];
  const choice = await chooseFromActionSheet(document.title, undefined, options, pick('取消', 'Cancel'));
  // Each wait can outlast the page, so shown is asked again after every one; null means no entry
  // was chosen.
  if (choice === null || !shown()) return;
  if (choice === 'delete') {
    const ok = await showConfirmAlert({
      title: '',
      message: pick('确定删除这篇文稿？', 'Delete this document?'),
      cancelText: pick('取消', 'Cancel'),
      confirmText: pick('删除文稿', 'Delete Document'),
      destructive: true,
    }).answer;
    if (!ok || !shown()) return;
  }
  // Both controller calls hand back an error or undefined. On an error the toast is shown and
  // refresh is skipped, so the list is not reloaded; only success falls through to the refresh.
  const error = choice === 'delete' ? await controller.delete(document) : await controller.retry(document);
  if (!shown()) return;
  if (error !== undefined) {
    showToast(operationFailedText(pick, error));
    return;
  }
  // Only re-indexing announces its success; after a deletion the missing row is the sign.
  if (choice === 'retry') showToast(pick('已重新提交入库', 'Re-submitted for indexing'));
  refresh();
}

/** One library the user created or joined: overview, documents and the library's actions. */
export function LibraryDetailPage({
  library,
  isMine,
  navigation = libraryDetailNavigation,
}: {
  library: Library;
  isMine: boolean;
  navigation?: LibraryDetailNavigation;
}) {
  const l10n = useAppLocalizations();
  const t: _Pick = (zh, en) => pickText(l10n, zh, en);
  const metrics = useLayoutMetrics();
  const route = useRouteScope();
  const shown = useShown();
  // The workspace starts from the library passed in; later reads go through w.library, which an
  // edit replaces, and not through the prop.
  const w = useController(
    () => new LibraryDetailWorkspace(library, isMine),
    (x) => x.start(),
  );
  useListenable(w);
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width);
  const wideLayout = WindowLayout.useWideLayout(metrics);
  // Separate from the choice of layout further down: this one depends on the window and decides
  // how screens open, while layout.isWide works from the measured width of the page.
  const wide = libraryScreensAsDialogs(wideLayout, metrics.textScale);
  const lib = w.library;
  const scroller = useRef<(() => HTMLElement | null) | null>(null);

  const upload = async () => {
    await navigation.upload(t, wide, lib.aid);
    // Reloads after a cancelled upload as well, since navigation.upload gives no result.
    if (shown.current) await w.refresh();
  };
  const edit = async () => {
    const saved = await navigation.edit(t, wide, w.library);
    if (saved !== undefined && shown.current) w.setLibrary(saved);
  };
  const openMembers = async () => {
    // Opens on the requests when at least one is waiting; a count of 0 leads to the member list.
    const tab: LibraryMembersTab = w.pendingRequestCount >= 1 ? 'requests' : 'members';
    // The callback can reload the overview while the members screen is still open; the line after
    // it reloads once more on closing, so the pending count is brought up to date. The role is
    // undefined as long as there is no overview.
    await navigation.members(t, wide, lib.aid, w.overview?.myRole, tab, () => void w.loadOverview());
    if (shown.current) await w.loadOverview();
  };
  const startCheck = async () => {
    // Stops before the sheet, because a check limited to this library would have nothing to
    // compare with.
    if (w.library.documentCount === 0) {
      showToast(t('暂无可检索文稿', 'No searchable documents yet'));
      return;
    }
    const selection = new LibraryScopeSelection(PlagiarismLibraryScope.libraryOnly, [lib.aid]);
    const choice = await chooseFromActionSheet(
      undefined,
      undefined,
      [
        { text: t('文章查重', 'Article Plagiarism Check'), value: 'article' },
        { text: t('单句查重', 'Sentence Plagiarism Check'), value: 'sentence' },
      ],
      t('取消', 'Cancel'),
    );
    if (choice === null || !shown.current) return;
    if (choice === 'sentence') await navigation.sentenceCheck(t, selection);
    else
      await navigation.articleCheck(wide, selection, () => {
        // Runs when the check screen reports a created task, which may be after this page has
        // closed, hence the test here.
        if (shown.current)
          showToast(t('查重任务已创建，可在任务页查看', 'Check task created. View it in Tasks'));
      });
  };
  const showMenu = async () => {
    const choice = await chooseFromActionSheet(
      undefined,
      undefined,
      [{ text: isMine ? t('删除此库', 'Delete Library') : t('退出此库', 'Leave Library'), value: 'remove' }],
      t('取消', 'Cancel'),
    );
    if (choice !== 'remove' || !shown.current) return;
    // The second test follows the confirmation, so that nothing is deleted or left once the page
    // has gone.
    if (!(await confirmLibraryRemoval(t, isMine)) || !shown.current) return;
    const error = await removeLibrary(lib.aid, isMine);
    if (!shown.current) return;
    // Success closes this page, as its library is no longer the user's; a failure keeps it open
    // and shows a message.
    if (error === undefined) route?.navigator.pop();
    else showToast(operationFailedText(t, error));
  };

  // Built anew on each render, so its callbacks close over the current wide and lib. The members
  // action exists only for a shared library and check only for a usable one; the layouts hide
  // whichever is undefined.
  const content: LibraryDetailContent = {
    library: lib,
    isMine,
    loading: w.loading,
    loadingMore: w.loadingMore,
    filtering: w.documents.isFiltering,
    documents: w.listed,
    error: w.error,
    edit: () => void edit(),
    upload: () => void upload(),
    documentActions: (d) =>
      void showLibraryDocumentActions(
        t,
        w.documents,
        d,
        () => void w.refresh(),
        () => shown.current,
      ),
    canModify: (d) => w.canModify(d),
    filterBar: (
      <LibraryDocumentFilterBar
        key="library-detail-filter"
        filter={w.filter}
        onlyMine={w.documents.onlyMine}
        onOnlyMineChanged={(v) => w.setOnlyMine(v)}
        pick={t}
      />
    ),
    members: lib.isShared ? () => void openMembers() : undefined,
    check: lib.usable ? () => void startCheck() : undefined,
    pendingCount: w.pendingRequestCount,
    scroller: () => scroller.current?.() ?? null,
  };
  const pageWide = wideLayout;
  // Subtracts the horizontal padding set below, 2 * 20 or 2 * 16, to get the width left for the
  // content: a measured 1000 gives 960 with the wide padding and 968 otherwise. A change to either
  // padding must be repeated here.
  const layout = new PageLayout(width - (pageWide ? 40 : 32), metrics.height, metrics.textScale, 600);
  return (
    <ResearchPageFrame
      title={lib.name}
      testId="library-detail-page"
      actions={[
        ...(lib.usable
          ? [
              {
                label: t('上传文稿', 'Upload Document'),
                symbol: 'plus',
                icon: add,
                onPressed: () => void upload(),
              },
            ]
          : []),
        {
          label: t('更多操作', 'More actions'),
          symbol: 'ellipsis',
          icon: ellipsisHorizontalCircleOutline,
          onPressed: () => void showMenu(),
        },
      ]}
      onRefresh={() => w.pullRefresh()}
      onScroll={(remaining) => {
        // Asks for more once less than 240 is left to scroll, so rows can arrive before the end is
        // reached; each further scroll report in that range calls it again.
        if (remaining < 240) void w.loadMore();
      }}
    >
      {() => (
        <div
          ref={ref}
          style={{
            padding: pageWide ? '16px 20px 24px' : '12px 16px 24px',
            maxWidth: 1180,
            margin: '0 auto',
            boxSizing: 'border-box',
          }}
        >
          {layout.isWide ? (
            <LibraryDetailPanel content={content} />
          ) : (
            <LibraryDetailCompactContent content={content} />
          )}
        </div>
      )}
    </ResearchPageFrame>
  );
}
