import { IonIcon } from '@ionic/react';
import { alertCircleOutline, documentTextOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { OpenArticle } from '../../base/records/article.ts';
import type { TimerHandle } from '../../base/platform/clock.ts';
import { platform } from '../../base/platform/platform.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { PullIndicator, usePullToRefresh } from '../../base/ui/widgets/pull_to_refresh.tsx';
import { ArticleGenerationRefresher } from './article_generation_refresher.ts';
import { ArticleListController } from './article_list_controller.ts';
import { ArticleCard } from './widgets/article_card.tsx';
import { showArticleDeleteConfirmPrompt } from './widgets/article_delete_confirm_prompt.ts';
import { ArticleListFilters } from './widgets/article_list_filters.tsx';
import { ArticleSwipeDeleteTile } from './widgets/article_swipe_delete_tile.tsx';
import { showWorkspaceToast } from './widgets/workspace_toast.ts';
import { openArticle } from './article_navigation.ts';
import './widgets/article_workspace.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/** The search runs this long after the last keystroke. */
export const articleSearchDebounceMs = 300;
/** A further page loads once less than this is left below the viewport. */
export const articleLoadMoreExtent = 260;

interface _State {
  loading: boolean;
  loadingMore: boolean;
  error: string | undefined;
  keyword: string;
  articleType: string | undefined;
  status: string | undefined;
}

/** My Articles: search, two filters, pages of 20, swipe to delete, kept current while articles generate. */
export function ArticleListPage() {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const scope = useRouteScope();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [list] = useState(() => new ArticleListController({ pageSize: 20 }));
  const s = useRef<_State>({
    loading: true,
    loadingMore: false,
    error: undefined,
    keyword: '',
    articleType: undefined,
    status: undefined,
  }).current;
  const shown = useRef(true);
  const searchTimer = useRef<TimerHandle | undefined>(undefined);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    s.loading = true;
    s.error = undefined;
    rerender();
    const error = await list.refresh({ searchKey: s.keyword, articleType: s.articleType, status: s.status });
    if (!shown.current) return;
    s.loading = false;
    s.error = error;
    rerender();
  }, [list, s]);

  const loadMore = useCallback(async () => {
    if (s.loadingMore || !list.hasMore) return;
    s.loadingMore = true;
    rerender();
    const error = await list.loadMore();
    if (!shown.current) return;
    s.loadingMore = false;
    s.error = error;
    rerender();
  }, [list, s]);

  useEffect(() => {
    shown.current = true;
    const refresher = new ArticleGenerationRefresher(
      async () => {
        const error = await list.reload();
        if (!shown.current) return;
        if (error !== undefined) s.error = error;
        rerender();
      },
      () => list.hasGenerating,
      15_000,
    );
    refresher.start();
    void refresh();
    return () => {
      shown.current = false;
      searchTimer.current?.cancel();
      refresher.dispose();
    };
  }, [list, s, refresh]);

  const search = (text: string) => {
    s.keyword = text;
    rerender();
    searchTimer.current?.cancel();
    searchTimer.current = platform().clock.setTimeout(() => void refresh(), articleSearchDebounceMs);
  };

  const onScroll = () => {
    const el = scroller.current;
    if (el === null) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight < articleLoadMoreExtent) void loadMore();
  };

  const open = async (article: OpenArticle) => {
    await openArticle({ navigator: scope?.navigator ?? null, mounted: () => shown.current }, article, 'pad');
    if (shown.current) await refresh();
  };

  const remove = async (article: OpenArticle) => {
    if ((await showArticleDeleteConfirmPrompt()) !== true || !shown.current) return;
    const error = await list.delete(article);
    if (!shown.current) return;
    if (error === undefined) rerender();
    else showWorkspaceToast(error, '', t('删除失败，请重试', 'Failed to delete, please try again'));
  };

  const pull = usePullToRefresh(scroller, () => {
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  });

  // A failed refresh leaves other filters' articles on screen: its retry refreshes, never pages on.
  const retry = () => void (list.needsRefresh ? refresh() : loadMore());

  let content;
  if (s.loading && !refreshing) {
    content = (
      <div className="aw-center" data-testid="article-list-loading">
        <LoadingSpinner name="crescent" />
      </div>
    );
  } else if (list.items.length === 0 || (s.error !== undefined && list.needsRefresh)) {
    // A failed search or filter says so rather than leaving the previous filter's articles as its result.
    content =
      s.error === undefined ? (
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
            onClick={() => void refresh()}
          >
            {t('重试', 'Retry')}
          </button>
        </div>
      );
  } else {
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
              <PullIndicator pull={pull.pull} refreshing={refreshing} />
              <label className="aw-search">
                <IonIcon icon={searchOutline} aria-hidden="true" />
                <input
                  type="search"
                  value={s.keyword}
                  data-testid="article-search"
                  placeholder={t('搜索文章', 'Search articles')}
                  aria-label={t('搜索文章', 'Search articles')}
                  onChange={(e) => search(e.target.value)}
                />
              </label>
              <ArticleListFilters
                articleType={s.articleType}
                status={s.status}
                onArticleTypeChanged={(v) => {
                  if (v === s.articleType) return;
                  s.articleType = v;
                  void refresh();
                }}
                onStatusChanged={(v) => {
                  if (v === s.status) return;
                  s.status = v;
                  void refresh();
                }}
              />
              {content}
              {s.loadingMore ? (
                <div className="aw-center" data-testid="article-list-more">
                  <LoadingSpinner name="crescent" />
                </div>
              ) : null}
              {s.error !== undefined && list.items.length > 0 && !list.needsRefresh && !s.loading ? (
                <div className="aw-center">
                  <button
                    type="button"
                    className="aw-button"
                    data-testid="article-list-retry-more"
                    onClick={retry}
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
