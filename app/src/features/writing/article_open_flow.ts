import type { OpenArticle } from '../../base/records/article.ts';
import type { Navigator } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { I18N } from '../../base/l10n/i18n.ts';
import { ArticleOpenAction, resolveArticleOpenAction } from './article_open_action.ts';
import { loadDocTypeMap } from './doc_type_map.ts';
import { isProposalDocType } from './writing_article_setup.ts';
import { logger } from '../../base/utils/logger.ts';
import { writingProposalDocTypeCodes, writingThesisDocTypeCodes } from './writing_article_setup_codes.ts';
import { openRoute } from '../../base/navigation/routes.ts';

/** Where `openArticle` is called from: the caller's nearest navigator and whether it is still shown. */
export interface ArticleOpenContext {
  readonly navigator: Navigator | null;
  readonly mounted: () => boolean;
}

export type ArticleNavigatorChoice = 'nearest' | 'root';

export interface ArticleOpenNavigators {
  readonly setup: ArticleNavigatorChoice;
  readonly workspace: ArticleNavigatorChoice;
}

const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || en;

/** The setup page of a draft started from a title; a proposal offers the proposal types under its own title. */
function _openSetup(articleId: number, proposal: boolean, on: Navigator | null): Promise<unknown> {
  return openRoute(
    '/writing/article_setup',
    {
      articleId,
      docTypeCodes: proposal ? writingProposalDocTypeCodes : writingThesisDocTypeCodes,
      pageTitle: proposal ? _t('开题报告', 'Research Proposal') : undefined,
      routeName: `/writing/${proposal ? 'proposal' : 'article'}_setup/${articleId}`,
    },
    { on },
  );
}

/**
 * Opens the page that fits the article and completes when it closes; a generating article only gets
 * a toast. The variant's table says which navigator takes the setup page and the workspace.
 */
export async function openArticleWith(
  context: ArticleOpenContext,
  article: OpenArticle,
  navigators: ArticleOpenNavigators,
): Promise<void> {
  const pick = (choice: ArticleNavigatorChoice) =>
    choice === 'nearest' ? (context.navigator ?? navigatorKey.current) : navigatorKey.current;
  switch (resolveArticleOpenAction(article)) {
    case ArticleOpenAction.generating:
      showToast(_t('文章正在生成中，请稍后查看', 'This article is being generated, please check back later'));
      return;
    case ArticleOpenAction.titleDraft: {
      let code = '';
      try {
        code = (await loadDocTypeMap()).get(article.docType)?.code ?? '';
      } catch (error) {
        logger.error('加载文档类型失败: ', error);
      }
      if (!context.mounted()) return;
      const on = pick(navigators.setup);
      if (on !== null) await _openSetup(article.aid, isProposalDocType(code), on);
      return;
    }
    case ArticleOpenAction.stepwiseDraft:
      await openRoute('/writing/start_writing', { articleId: article.aid });
      return;
    case ArticleOpenAction.editor: {
      const on = pick(navigators.workspace);
      if (on !== null) await openRoute('/writing/article', { article }, { on });
      return;
    }
  }
}
