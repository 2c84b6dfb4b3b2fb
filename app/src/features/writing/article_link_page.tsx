import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { ArticleDetailRequest, type OpenArticle } from '../../base/records/article.ts';
import { articleDetail } from '../../base/service/queries/api_article.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { ArticleWorkspacePage, type ArticleWorkspaceGuard } from './article_workspace_page.tsx';
import './widgets/article_workspace.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

type _State = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; article: OpenArticle };

/**
 * The workspace of an article known by its id alone (the address a reload comes back to): the
 * article is read first, with a retry when that fails.
 */
export function ArticleLinkPage({ aid, guard }: { aid: number; guard: ArticleWorkspaceGuard }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const [state, setState] = useState<_State>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let shown = true;
    void articleDetail(new ArticleDetailRequest(aid)).then((answer) => {
      if (!shown) return;
      const article = answer.code === 0 ? answer.data : undefined;
      setState(article === undefined ? { status: 'failed' } : { status: 'ready', article });
    });
    return () => {
      shown = false;
    };
  }, [aid, attempt]);
  if (state.status === 'ready') return <ArticleWorkspacePage article={state.article} guard={guard} />;
  const retry = () => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  };
  return (
    <GlassPageScaffold navigationBar={{ title: t('文章', 'Article') }}>
      <div className="aw-center" data-testid="article-link-page" style={{ height: '100%' }}>
        {state.status === 'loading' ? (
          <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
        ) : (
          <div className="aw-empty" data-testid="article-link-error">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <p>{t('文章加载失败', 'Unable to load the article')}</p>
            <button type="button" className="aw-button aw-primary" onClick={retry}>
              {t('重试', 'Retry')}
            </button>
          </div>
        )}
      </div>
    </GlassPageScaffold>
  );
}
