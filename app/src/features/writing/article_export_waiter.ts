import { exportArticle, exportStatus } from '../../base/service/queries/api_article.ts';
import { ArticleIdRequest } from '../../base/records/article.ts';
import {
  ExportArticleRequest,
  type ExportAsset,
  type ExportType,
} from '../../base/records/article_derivation.ts';
import { platform } from '../../base/platform/platform.ts';
import { logger } from '../../base/utils/logger.ts';

export type ArticleExportFormat = ExportType;

export interface ArticleExportOutcome {
  readonly success: boolean;
}

/** How often a waiting job's status is asked; the first look comes one period after the start. */
export const articleJobPollMs = 3_000;
export const articleExportLimitMs = 90_000;

/**
 * Asks `check` every period until it settles the outcome or the limit passes. Checks may overlap; the
 * first settlement wins, and both timers stop with it.
 */
export function pollUntilSettled<T>(
  check: () => Promise<T | undefined>,
  limitMs: number,
  timedOut: T,
  periodMs = articleJobPollMs,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const clock = platform().clock;
    let settled = false;
    const settle = (outcome: T) => {
      if (settled) return;
      settled = true;
      tick.cancel();
      limit.cancel();
      resolve(outcome);
    };
    const tick = clock.setInterval(() => {
      if (settled) return;
      check().then(
        (outcome) => {
          if (outcome !== undefined) settle(outcome);
        },
        (error: unknown) => logger.warning('任务状态查询失败', error),
      );
    }, periodMs);
    const limit = clock.setTimeout(() => settle(timedOut), limitMs);
  });
}

async function _asset(
  articleId: number,
  format: ArticleExportFormat,
): Promise<ExportAsset | null | undefined> {
  const status = await exportStatus(new ArticleIdRequest(articleId));
  if (status.code !== 0 || status.data === undefined) return undefined;
  return (format === 'word' ? status.data.exportDocx : status.data.exportPdf) ?? null;
}

/** Whether the service lists a file of the format for the article. */
export async function articleExportAssetExists(
  articleId: number,
  format: ArticleExportFormat,
): Promise<boolean> {
  return ((await _asset(articleId, format)) ?? null) !== null;
}

/**
 * Starts an export and waits for its file. A file listed before the start counts only once its update
 * time has moved on, so a regeneration is never answered with the old file.
 */
export async function exportArticleAndWait(
  articleId: number,
  format: ArticleExportFormat,
): Promise<ArticleExportOutcome> {
  const before = await _asset(articleId, format);
  const previous = before?.updateTime.ms;
  const started = await exportArticle(new ExportArticleRequest(articleId, format));
  if (started.code !== 0) return { success: false };
  return pollUntilSettled<ArticleExportOutcome>(
    async () => {
      const asset = await _asset(articleId, format);
      if (asset === undefined || asset === null) return undefined;
      return previous === undefined || asset.updateTime.ms > previous ? { success: true } : undefined;
    },
    articleExportLimitMs,
    { success: false },
  );
}
