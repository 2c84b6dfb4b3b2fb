import { ArticleIdRequest } from '../../records/article.ts';
import { ArticleBundleStatus, type ExportType } from '../../records/article_derivation.ts';
import type { WritingContextResult } from '../../records/writing_context.ts';
import {
  articleBundleStatus,
  exportStatus,
  pageWritingContexts,
  writingContextPageSize,
} from './api_article.ts';
import { pollUntil, type PollOutcome } from './bounded_poll.ts';

export const exportPollIntervalMs = 3_000;
export const exportPollMaxMs = 90_000;
export const bundlePollIntervalMs = 3_000;
export const bundlePollMaxMs = 150_000;

/** Waits until the export of that kind exists; a failed status answer just means "ask again". */
export function waitForExport(
  articleId: number,
  exportType: ExportType,
  signal?: AbortSignal,
): Promise<PollOutcome<true>> {
  return pollUntil<true>(
    async () => {
      const result = await exportStatus(new ArticleIdRequest(articleId));
      return result.data?.isFinished(exportType) === true
        ? { kind: 'done', value: true }
        : { kind: 'running' };
    },
    { intervalMs: exportPollIntervalMs, maxMs: exportPollMaxMs, signal },
  );
}

export interface BundleReady {
  url: string;
  skippedCount: number;
}

/** Waits for the article's package: the link (empty when none) and the skipped count, or its failure. */
export function waitForBundle(articleId: number, signal?: AbortSignal): Promise<PollOutcome<BundleReady>> {
  return pollUntil<BundleReady>(
    async () => {
      const status = (await articleBundleStatus(new ArticleIdRequest(articleId))).data;
      if (status === undefined || status.status === ArticleBundleStatus.processing)
        return { kind: 'running' };
      if (status.status === ArticleBundleStatus.completed) {
        return { kind: 'done', value: { url: status.url ?? '', skippedCount: status.skippedCount } };
      }
      return { kind: 'failed', msg: status.msg ?? '' };
    },
    { intervalMs: bundlePollIntervalMs, maxMs: bundlePollMaxMs, signal },
  );
}

/** A guard against a service that always answers full pages. */
export const maxWritingContextPages = 200;

/**
 * All contexts of one stage, page after page from 1 while a page is full (50 or more); stops at a
 * failed page, on abort, or after `maxWritingContextPages` pages. `complete` says whether every page came.
 */
export async function collectWritingContexts(
  writingId: string,
  stage: number,
  signal?: AbortSignal,
): Promise<{ contexts: WritingContextResult[]; complete: boolean }> {
  const contexts: WritingContextResult[] = [];
  for (let page = 1; page <= maxWritingContextPages; page++) {
    if (signal?.aborted === true) return { contexts, complete: false };
    const result = await pageWritingContexts(page, stage, writingId);
    if (result.code !== 0) return { contexts, complete: false };
    const items = result.data ?? [];
    contexts.push(...items);
    if (items.length < writingContextPageSize) return { contexts, complete: true };
  }
  return { contexts, complete: false };
}
