/*
 * Renders the article list screen from a controller that holds the search text, the filters, the
 * loaded articles and the flags for loading and failure. The outer component obtains the
 * controller and passes it to the view, which subscribes to it and turns its flags into a spinner,
 * an error with a retry button, an empty notice or a list of cards. Input goes the other way, as
 * calls on the controller for typing, filter changes, pulling, deleting and scrolling near the
 * end. Opening and deleting both wait on something else first, so they check that the page is
 * still shown before they touch the list.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, documentTextOutline, searchOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { OpenArticle } from '../../base/records/article.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { useShown } from '../../base/ui/use_shown.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { PullIndicator, usePullToRefresh } from '../../base/ui/widgets/pull_to_refresh.tsx';
import { ArticleListController } from './article_list_controller.ts';
import { ArticleCard } from './widgets/article_card.tsx';
import { showArticleDeleteConfirmPrompt } from './widgets/article_delete_confirm_prompt.ts';
import { ArticleListFilters } from './widgets/article_list_filters.tsx';
import { ArticleSwipeDeleteTile } from './widgets/article_swipe_delete_tile.tsx';
import { showWorkspaceToast } from './widgets/workspace_toast.ts';
import { openArticle } from './article_navigation.ts';
import './widgets/article_workspace.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/** A further page loads once less than this is left below the viewport. */
export const articleLoadMoreExtent = 260;

/** My Articles: search, two filters, pages of 20, swipe to delete, kept current while articles generate. */
export function ArticleListPage() {
  const list = useController(
    () => new ArticleListController({ pageSize: 20 }),
    (c) => c.start(),
  );
  return <ArticleListView list={list} />;
}

function ArticleListView({ list }: { list: ArticleListController }) {
  // The render reads the controller's fields directly, so this subscription is what brings a new
  // render when they change.
  useListenable(list);
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const scope = useRouteScope();
  // Read through `current` after each wait, so that callbacks see the state at that moment and not
  // the one at the tap.
  const shown = useShown();
  const scroller = useRef<HTMLDivElement | null>(null);

  // With a scrollHeight of 2000 and a clientHeight of 800, a scrollTop of 950 leaves 250 below and
  // loads, while 940 leaves exactly 260 and does not. No flag is kept here, so further scroll
  // events within that zone call loadMore again.
  const onScroll = () => {
    const el = scroller.current;
    if (el === null) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight < articleLoadMoreExtent) void list.loadMore();
  };

  const open = async (article: OpenArticle) => {
    // `mounted` is passed as a function so that the opener can ask again after its own waits. The
    // navigator is null when there is no route scope.
    await openArticle({ navigator: scope?.navigator ?? null, mounted: () => shown.current }, article, 'pad');
    if (shown.current) await list.reload();
  };

  const remove = async (article: OpenArticle) => {
    // Only an exact `true` confirms; a dismissed prompt with any other result stops here. The page
    // can go away while the prompt is open, hence the second check before anything is deleted.
    if ((await showArticleDeleteConfirmPrompt()) !== true || !shown.current) return;
    // A failure comes back as a value, and undefined means there is nothing to report. The toast
    // is not behind a shown check, so it appears even if the page was left during the delete.
    const error = await list.delete(article);
    if (error !== undefined)
      showWorkspaceToast(error, '', t('删除失败，请重试', 'Failed to delete, please try again'));
  };

  const pull = usePullToRefresh(scroller, () => void list.pull());

  // Holds just the part that changes with the state. The search field and filters are rendered
  // outside it, so a switch to the spinner leaves the input mounted and the user can go on typing.
  let content;
  // A pull is exempt from the spinner, since the pull indicator already shows its progress and the
  // cards should stay in place below it.
  if (list.loading && !list.pulling) {
    content = (
      <div className="aw-center" data-testid="article-list-loading">
        <LoadingSpinner name="crescent" />
      </div>
    );
  } else if (list.items.length === 0 || list.needsRefresh) {
    // A failed search or filter says so rather than leaving the previous filter's articles as its result.
    content = !list.needsRefresh ? (
      <div className="aw-center aw-empty" data-testid="article-list-empty">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        <p>{t('还没有文章', 'No articles yet')}</p>
      </div>
    ) : (
      <div className="aw-center aw-empty" data-testid="article-list-error">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <p>{t('文章加载失败', 'Unable to load articles')}</p>
        <button
          type="button"
          className="aw-button aw-primary"
          data-testid="article-list-retry"
          onClick={() => void list.reload()}
        >
          {t('重试', 'Retry')}
        </button>
      </div>
    );
  } else {
    // The key is the article's id, so a tile's own state stays with its article when rows are
    // added or removed. The tile receives the promise of `remove`, while a tap discards the one
    // from `open`.
    content = (
      <div className="aw-card-list" data-testid="article-list">
        {list.items.map((a) => (
          <ArticleSwipeDeleteTile key={a.aid} onDelete={() => remove(a)}>
            <ArticleCard article={a} onTap={() => void open(a)} />
          </ArticleSwipeDeleteTile>
        ))}
      </div>
    );
  }

  // The top padding sits inside the scrolling element and so scrolls away with the content. The
  // retry button at the end needs loaded items; with an empty list, the body above already offers
  // its own retry or notice.
  return (
    <GlassPageScaffold navigationBar={{ title: t('我的文章', 'My Articles') }}>
      <NativeGlassNavigationBody
        builder={(top) => (
          <div
            className="ql-scroll aw-list-scroll"
            ref={scroller}
            onScroll={onScroll}
            data-testid="article-list-page"
            {...pull.handlers}
          >
            <div className="aw-list-column" style={{ paddingTop: top + 12 }}>
              <PullIndicator pull={pull.pull} refreshing={list.pulling} />
              <label className="aw-search">
                <IonIcon icon={searchOutline} aria-hidden="true" />
                <input
                  type="search"
                  value={list.searchText}
                  data-testid="article-search"
                  placeholder={t('搜索文章', 'Search articles')}
                  aria-label={t('搜索文章', 'Search articles')}
                  onChange={(e) => list.search(e.target.value)}
                />
              </label>
              <ArticleListFilters
                articleType={list.articleType}
                status={list.status}
                onArticleTypeChanged={(v) => list.filterByType(v)}
                onStatusChanged={(v) => list.filterByStatus(v)}
              />
              {content}
              {list.loadingMore ? (
                <div className="aw-center" data-testid="article-list-more">
                  <LoadingSpinner name="crescent" />
                </div>
              ) : null}
              {list.moreFailed && list.items.length > 0 ? (
                <div className="aw-center">
                  <button
                    type="button"
                    className="aw-button"
                    data-testid="article-list-retry-more"
                    onClick={() => void list.loadMore()}
                  >
                    {t('重试', 'Retry')}
                  </button>
                </div>
              ) : null}
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
