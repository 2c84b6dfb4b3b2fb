/*
 * Turns a bare article id into a rendered workspace. The controller owns a single loadable, the
 * component listens to the controller, and each render picks the workspace, the spinner or the
 * error panel from that loadable's state. The retry button acts on the same loadable, so a later
 * success reaches the workspace by the same path as a first one.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { ArticleDetailRequest, type OpenArticle } from '../../base/records/article.ts';
import { articleDetail } from '../../base/service/queries/api_article.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { ArticleWorkspacePage, type ArticleWorkspaceGuard } from './article_workspace_page.tsx';
import './widgets/article_workspace.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/** The article of a link, read by its id; the retry of its error state loads it again. */
class ArticleLinkController extends ChangeNotifier {
  /**
   * The id is read inside the callback, when a load runs, so this field doesn't depend on `aid`
   * being assigned before field initializers run.
   */
  readonly article = this.loadable<OpenArticle>(() => articleDetail(new ArticleDetailRequest(this.aid)));

  constructor(private readonly aid: number) {
    super();
  }
}

/**
 * The workspace of an article known by its id alone (the address a reload comes back to): the
 * article is read first, with a retry when that fails.
 */
export function ArticleLinkPage({ aid, guard }: { aid: number; guard: ArticleWorkspaceGuard }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The second callback starts the load; its promise is ignored because the outcome is read from
  // the loadable's state.
  const link = useController(
    () => new ArticleLinkController(aid),
    (c) => void c.article.load(),
  );
  useListenable(link);
  const load = link.article;
  // Tested before `pending`, so an article that is present keeps its workspace mounted whatever
  // else the loadable reports. Below this line there is no article, and anything not pending is
  // shown as a failure.
  if (load.value !== undefined) return <ArticleWorkspacePage article={load.value} guard={guard} />;
  return (
    <GlassPageScaffold navigationBar={{ title: t('文章', 'Article') }}>
      <div className="aw-center" data-testid="article-link-page" style={{ height: '100%' }}>
        {load.pending ? (
          <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
        ) : (
          <div className="aw-empty" data-testid="article-link-error">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <p>{t('文章加载失败', 'Unable to load the article')}</p>
            <button type="button" className="aw-button aw-primary" onClick={() => void load.retry()}>
              {t('重试', 'Retry')}
            </button>
          </div>
        )}
      </div>
    </GlassPageScaffold>
  );
}
