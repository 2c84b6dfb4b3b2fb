import { articleDerivations, createDerivedArticle } from '../../base/service/queries/api_article.ts';
import { ArticleIdRequest } from '../../base/records/article.ts';
import type {
  ArticleDerivationNode,
  ArticleDerivationsResult,
  CreateDerivedArticleResult,
} from '../../base/records/article_derivation.ts';
import { CreateDerivedArticleRequest } from '../../base/records/article_derivation.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';

function _treeHolds(nodes: readonly ArticleDerivationNode[], id: number): boolean {
  return nodes.some((n) => n.articleId === id || _treeHolds(n.children, id));
}

/**
 * What can be and what has been derived from one article. The workspace owns one per open article
 * and reloads it after each action; listeners hear of every load, successful or not.
 */
export class ArticleDerivationController extends ChangeNotifier {
  // Loads overlap (a push arrives while the sheet reloads): only the newest answer lands.
  private readonly derivations = this.loadable<ArticleDerivationsResult>(() =>
    articleDerivations(new ArticleIdRequest(this.articleId)),
  );

  constructor(readonly articleId: number) {
    super();
  }

  /** The last successful answer; none until the first one. */
  get result(): ArticleDerivationsResult | undefined {
    return this.derivations.value;
  }

  /** Nothing on success (or when a later load took over); else the service's message, the held answer kept. */
  async load(): Promise<string | undefined> {
    const outcome = await this.derivations.load();
    return outcome === 'failed' ? (this.derivations.failure?.message ?? '') : undefined;
  }

  /** Whether a push about `id` concerns this article or one derived from it, at any depth. */
  containsArticle(id: number | null | undefined): boolean {
    if (id === null || id === undefined) return false;
    if (id === this.articleId) return true;
    const result = this.result;
    if (result === undefined) return false;
    if (result.available.some((o) => o.existedArticleId === id)) return true;
    return _treeHolds(result.derived, id);
  }

  /** Creates the derived document as a draft on the service. */
  async createDraft(
    deriveKind: string,
  ): Promise<{ draft: CreateDerivedArticleResult | undefined; message: string | undefined }> {
    const answer = await createDerivedArticle(new CreateDerivedArticleRequest(this.articleId, deriveKind));
    if (answer.code === 0 && answer.data !== undefined) return { draft: answer.data, message: undefined };
    return { draft: undefined, message: answer.msg };
  }
}
