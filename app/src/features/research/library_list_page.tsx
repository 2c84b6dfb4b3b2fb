/*
 * Draws the library list screen from a LibraryListPageController, which holds the selected scope,
 * its items and the load and failure flags. The component adds the dialogs and the navigation:
 * creating a library, joining a public one and opening one each go through an awaited step and
 * then bring the controller up to date. Because those steps can outlast the page, shown.current is
 * read again after the await before the controller is touched. The body shows one of three things:
 * a spinner, an empty state, or the card grid with its paging spinner and reload button below.
 */
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';
import { useController } from '../../base/ui/use_controller.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import './widgets/research.css';
import { IonButton } from '@ionic/react';
import { add, albumsOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { Library } from '../../base/records/library.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { LibraryListPageController } from './library_list_page_controller.ts';
import { LibraryCard, LibraryListTabs } from './widgets/library_card.tsx';
import { showLibraryFormDialog } from './widgets/library_form_dialog.tsx';
import {
  ResearchCardSliver,
  ResearchCollectionHeader,
  ResearchEmptyState,
} from './widgets/research_look.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { LibraryCreateForm } from './library_forms.tsx';
import { LibraryJoinPanel } from './library_join_panel.tsx';
import { useShown } from '../../base/ui/use_shown.ts';
import { ResearchPageFrame, researchSpinner } from './research_page_frame.tsx';
import { openRoute } from '../../base/navigation/routes.ts';

/** The libraries the user created, joined or finds in public; the first two open from the cache. */
export function LibraryListPage() {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const route = useRouteScope();
  const shown = useShown();
  // The first load is not forced, so a cached first page may answer it; pulling to refresh passes
  // true and skips the cache.
  const m = useController(
    () => new LibraryListPageController(),
    (x) => void x.refresh(),
  );
  useListenable(m);

  // The dialog's result is not looked at, so the list is refreshed after a dismissal as well as
  // after a creation.
  const create = async () => {
    await showLibraryFormDialog<true>(t('新建自建库', 'New Library'), (close) => (
      <LibraryCreateForm onCreated={() => close(true)} />
    ));
    if (shown.current) await m.refresh();
  };

  // Tapping a card opens its library at once, except for a public one the user has not joined: the
  // join panel comes first, and only a change that ends in membership goes on to the library page.
  const open = async (library: Library) => {
    let current = library;
    if (m.selected === 'pub' && library.joinState !== 'member') {
      const changed = await showLibraryFormDialog<Library>(t('公共自建库', 'Public'), (close) => (
        <LibraryJoinPanel library={library} onChanged={(x) => close(x)} />
      ));
      // Undefined means the dialog closed without a change, so the row and the page stay as they
      // were.
      if (changed === undefined || !shown.current) return;
      // The row takes the changed record whatever its joinState now is, so the list is right even
      // when the next line stops short of opening it.
      m.replace(changed);
      if (changed.joinState !== 'member') return;
      // The route must get the record with the new joinState, not the one captured when the card
      // was tapped.
      current = changed;
    }
    // isMine follows the tab the library was opened from, not a field of the library itself.
    await openRoute(
      '/research/library',
      { library: current, isMine: m.selected === 'mine' },
      { on: route?.navigator ?? null },
    );
    // The library may have been changed on its own page, so the list is read again once the route
    // call settles.
    if (shown.current) await m.refresh();
  };

  const items = m.items;
  // The failure is tested before the scopes, so a list that is empty because its load failed does
  // not claim that there are no libraries. The action label set here has to agree with onAction on
  // the empty state below: reload after a failure, create in 'mine', and neither in the other two
  // scopes.
  const emptyMessage = (): { message: string; action?: string } => {
    if (m.error !== undefined)
      return {
        message: t(
          '网络错误，获取数据失败，请稍后重试。',
          'Network error, failed to fetch, please try again later',
        ),
        action: t('重新加载', 'Reload'),
      };
    if (m.selected === 'mine')
      return {
        message: t('还没有自建库，点右上角新建', 'No libraries yet. Tap + to create one'),
        action: t('新建自建库', 'New Library'),
      };
    if (m.selected === 'joined') return { message: t('还没有加入任何库', "You haven't joined any library") };
    return { message: t('暂无公共自建库', 'No public libraries yet') };
  };
  const empty = emptyMessage();

  return (
    <ResearchPageFrame
      title={t('自建库', 'My Libraries')}
      testId="library-list-page"
      actions={[
        { label: t('新建自建库', 'New Library'), symbol: 'plus', icon: add, onPressed: () => void create() },
      ]}
      onRefresh={() => m.refresh(true)}
      onScroll={(remaining) => {
        // The next page is asked for before the end is reached: 200 remaining loads, 240 does not
        // yet.
        if (remaining < 240) void m.loadMore();
      }}
    >
      {(scroller) => (
        <div className="ql-rs-page">
          <ResearchCollectionHeader
            title={t('自建库', 'My Libraries')}
            subtitle={t(
              '按主题归集文稿，用于检索与自建库查重，也可与成员共享。',
              'Group documents by topic for retrieval and library similarity checks, and share them with members.',
            )}
            icon={albumsOutline}
          />
          <LibraryListTabs selected={m.selected} pick={t} onSelect={(s) => m.selectScope(s)} />
          {m.loading ? (
            researchSpinner('library-list-loading')
          ) : items.length === 0 ? (
            <ResearchEmptyState
              message={empty.message}
              icon={albumsOutline}
              actionLabel={empty.action}
              busy={m.error !== undefined && m.retrying}
              onAction={
                m.error !== undefined
                  ? () => void m.retry()
                  : m.selected === 'mine'
                    ? () => void create()
                    : undefined
              }
              testId="library-list-empty"
            />
          ) : (
            <>
              <ResearchCardSliver
                count={items.length}
                maxColumns={3}
                scrollElement={scroller}
                keyOf={(i) => items[i].aid}
                build={(i) => <LibraryCard library={items[i]} pick={t} onTap={() => void open(items[i])} />}
                testId="library-grid"
              />
              {m.loadingMore && researchSpinner('library-list-more', true)}
              {m.error !== undefined && (
                <IonButton
                  fill="clear"
                  disabled={m.retrying}
                  aria-busy={m.retrying}
                  onClick={() => void m.retry()}
                  data-testid="library-list-reload"
                >
                  {m.retrying ? (
                    <LoadingSpinner name="crescent" aria-label={t('重新加载', 'Reload')} />
                  ) : (
                    t('重新加载', 'Reload')
                  )}
                </IonButton>
              )}
            </>
          )}
        </div>
      )}
    </ResearchPageFrame>
  );
}
