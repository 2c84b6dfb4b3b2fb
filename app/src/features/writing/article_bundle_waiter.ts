/*
 * Starts the packing on the service, then polls its status and translates the answer into one
 * outcome for the caller. A refused start returns at once and is never polled. The poll gets a
 * fallback outcome without a message, so the caller has to supply its own text for that case.
 */
import { articleBundleDownload, articleBundleStatus } from '../../base/service/queries/api_article.ts';
import { ArticleIdRequest } from '../../base/records/article.ts';
import { ArticleBundleStatus } from '../../base/records/article_derivation.ts';
import { pollUntilSettled } from './article_export_waiter.ts';

export interface ArticleBundleOutcome {
  readonly success: boolean;
  readonly url?: string;
  readonly skippedCount: number;
  readonly message?: string;
}

export const articleBundleLimitMs = 150_000;

/** Asks the service to pack the article with its derived documents and waits until it says how it went. */
export async function downloadArticleBundleAndWait(articleId: number): Promise<ArticleBundleOutcome> {
  const started = await articleBundleDownload(new ArticleIdRequest(articleId));
  if (started.code !== 0) return { success: false, skippedCount: 0, message: started.msg };
  return pollUntilSettled<ArticleBundleOutcome>(
    async () => {
      const answer = await articleBundleStatus(new ArticleIdRequest(articleId));
      const status = answer.data;
      // A failed or empty status answer does not end the wait; it counts as not settled, like a
      // status that is neither completed nor failed.
      if (answer.code !== 0 || status === undefined) return undefined;
      if (status.status === ArticleBundleStatus.completed) {
        return { success: true, url: status.url ?? '', skippedCount: status.skippedCount };
      }
      if (status.status === ArticleBundleStatus.failed) {
        return { success: false, skippedCount: 0, message: status.msg };
      }
      return undefined;
    },
    articleBundleLimitMs,
    { success: false, skippedCount: 0 },
  );
}
