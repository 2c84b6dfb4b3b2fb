/*
 * Tests the export and bundle waiters against a mocked article API and a memory platform whose
 * clock the tests advance. The mock looks at the variables below on every call, so a test changes
 * the service's answer midway by assigning to them, and it logs each call by name in the order
 * made. A typical test starts a waiter through settledFlag, moves time with advance, then looks at
 * the flag and the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultModel } from '../../base/service/model_result.ts';
import { ArticleBundleStatusResult, ExportStatusResponse } from '../../base/records/article_derivation.ts';
import type { MemoryPlatform } from '../../base/platform/platform.ts';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import { downloadArticleBundleAndWait } from './article_bundle_waiter.ts';
import { articleExportAssetExists, exportArticleAndWait } from './article_export_waiter.ts';

const calls: string[] = [];
let exportCode = 0;
/** The update time of the listed DOCX, or undefined for none. */
let docxTime: string | undefined;
let bundleCode = 0;
let bundle: Record<string, unknown> = { status: 0 };

// Vitest lifts this call above the imports. The variables are read only inside the functions,
// which run later, once they are initialised.
vi.mock('../../base/service/queries/api_article.ts', () => ({
  exportArticle: () => {
    calls.push('export');
    return Promise.resolve(new ResultModel(exportCode, exportCode === 0 ? '' : 'refused', {}));
  },
  // Only a DOCX is ever listed, so a wait for a PDF runs into its limit whatever docxTime holds.
  exportStatus: () => {
    calls.push('status');
    const asset =
      docxTime === undefined ? undefined : { oss_url: 'k', oss_endpoint: 'e', update_time: docxTime };
    return Promise.resolve(new ResultModel(0, '', ExportStatusResponse.fromJson({ export_docx: asset })));
  },
  articleBundleDownload: () => {
    calls.push('bundle');
    return Promise.resolve(new ResultModel(bundleCode, bundleCode === 0 ? '' : '不能打包', {}));
  },
  articleBundleStatus: () => {
    calls.push('bundle-status');
    return Promise.resolve(new ResultModel(0, '', ArticleBundleStatusResult.fromJson(bundle)));
  },
}));

let device: MemoryPlatform;
beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
  calls.length = 0;
  exportCode = 0;
  bundleCode = 0;
  docxTime = undefined;
  bundle = { status: 0 };
});

/** Moves the clock in steps, letting each check's answer arrive. */
async function advance(ms: number, step = 1_000): Promise<void> {
  // An answer passes through several awaits before it settles a waiter, each needing a microtask
  // turn; twenty turns leave room for all of them.
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  // The export waiter awaits two calls before it sets its timers. Without this flush the clock
  // would move before they exist, and every expected time would be off.
  await flush();
  for (let t = 0; t < ms; t += step) {
    device.clock.advance(step);
    await flush();
  }
}

/**
 * Lets a test look at a promise without awaiting it: value stays undefined while the promise is
 * pending.
 */
function settledFlag<T>(p: Promise<T>) {
  const state: { value?: T } = {};
  void p.then((v) => (state.value = v));
  return state;
}

describe('export waiter', () => {
  it('first checks 3 s after the start, settles once a file appears and stops both timers', async () => {
    const outcome = settledFlag(exportArticleAndWait(1, 'word'));
    await advance(2_000);
    // This status call is the look at the file listed before the start, not a poll.
    expect(calls).toEqual(['status', 'export']);
    await advance(1_000);
    expect(calls.filter((c) => c === 'status')).toHaveLength(2);
    docxTime = '2026-01-01T10:00:00';
    // The poll at 3 s found nothing; the one at 6 s sees the file, and with none listed before,
    // any update time counts.
    await advance(3_000);
    expect(outcome.value).toEqual({ success: true });
    expect(device.clock.pending).toBe(0);
    expect(await articleExportAssetExists(1, 'word')).toBe(true);
    expect(await articleExportAssetExists(1, 'pdf')).toBe(false);
  });

  it('a regeneration waits for a file newer than the one listed before it started', async () => {
    docxTime = '2026-01-01T10:00:00';
    const outcome = settledFlag(exportArticleAndWait(1, 'word'));
    // The polls at 3, 6 and 9 s all see the old update time, which is not greater than itself.
    await advance(9_000);
    expect(outcome.value).toBeUndefined();
    docxTime = '2026-01-01T10:05:00';
    await advance(3_000);
    expect(outcome.value).toEqual({ success: true });
  });

  it('fails at once when refused and after 90 s when no file appears', async () => {
    exportCode = 1;
    // A refusal returns before any timer is set, so this can be awaited without moving the clock.
    expect(await exportArticleAndWait(1, 'pdf')).toEqual({ success: false });
    exportCode = 0;
    calls.length = 0;
    const outcome = settledFlag(exportArticleAndWait(1, 'pdf'));
    await advance(89_000);
    expect(outcome.value).toBeUndefined();
    await advance(1_000);
    expect(outcome.value).toEqual({ success: false });
    // One look before the start, then 90 s / 3 s = 30 polls, the last falling due together with
    // the limit.
    expect(calls.filter((c) => c === 'status').length).toBe(1 + 30);
    expect(device.clock.pending).toBe(0);
  });
});

describe('bundle waiter', () => {
  it.each([
    [
      'completed with skipped items',
      { status: 1, url: 'https://x/b.zip', skipped_count: 2 },
      { success: true, url: 'https://x/b.zip', skippedCount: 2 },
    ],
    ['completed without a url', { status: 1 }, { success: true, url: '', skippedCount: 0 }],
    [
      'failed with its message',
      { status: 2, msg: '打包出错' },
      { success: false, skippedCount: 0, message: '打包出错' },
    ],
  ])('%s', async (_name, answer, expected) => {
    // A status that is neither 1 nor 2 keeps the waiter waiting.
    bundle = { status: 7 };
    const outcome = settledFlag(downloadArticleBundleAndWait(5));
    await advance(6_000);
    expect(outcome.value).toBeUndefined();
    bundle = answer;
    await advance(3_000);
    expect(outcome.value).toEqual(expected);
  });

  it('hands on a refusal at once and times out after 150 s', async () => {
    bundleCode = 1;
    expect(await downloadArticleBundleAndWait(5)).toEqual({
      success: false,
      skippedCount: 0,
      message: '不能打包',
    });
    bundleCode = 0;
    const outcome = settledFlag(downloadArticleBundleAndWait(5));
    await advance(149_000);
    expect(outcome.value).toBeUndefined();
    await advance(1_000);
    // toEqual ignores keys whose value is undefined, so a url or message left unset does not
    // matter here.
    expect(outcome.value).toEqual({ success: false, skippedCount: 0 });
  });
});
