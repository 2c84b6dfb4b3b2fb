// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { ArticleBundleOutcome } from './article_bundle_waiter.ts';
import {
  gone,
  isShown,
  screen,
  scriptedServiceForEachTest,
  shown,
  tapText,
} from '../tasks/testing/task_flow_test_kit.ts';
import { downloadArticleBundle } from './article_bundle_download_flow.ts';

/**
 * The mocked waiter reads this holder when it is called, not when the mock is set up, so each row
 * can swap the outcome before it starts the flow.
 */
const packed = { outcome: { success: true, skippedCount: 0 } as ArticleBundleOutcome };
vi.mock('./article_bundle_waiter.ts', () => ({
  downloadArticleBundleAndWait: () => Promise.resolve(packed.outcome),
}));
scriptedServiceForEachTest(() => {});

const link = 'https://cdn.example/bundles/1.zip';

describe('downloadArticleBundle', () => {
  it.each([
    ['everything packed', { success: true, url: link, skippedCount: 0 }, null, true],
    // What is not made yet is left out, and what exists is still given.
    [
      'some left out',
      { success: true, url: link, skippedCount: 5 },
      ["5 derived documents aren't generated yet and were left out.", 'bundle-skipped'],
      true,
    ],
    [
      'nothing to fetch',
      { success: true, url: '', skippedCount: 5 },
      ['Nothing was packed, so there is nothing to download.', 'bundle-empty'],
      false,
    ],
  ] as const)('%s', async (_, outcome, notice, download) => {
    packed.outcome = outcome;
    // Not awaited here: the flow stays pending on its dialogs, and the test has to answer them
    // before it can settle.
    const done = downloadArticleBundle(screen(), 1, 'Paper');
    if (notice !== null) {
      const [text, testId] = notice;
      expect((await shown(testId)).textContent).toContain(text);
      await tapText(testId, 'OK');
      await gone(testId);
    }
    // With a link and 5 skipped documents the notice must be closed before the download dialog
    // opens; with an empty url the notice is the last thing shown.
    if (download) {
      await shown('task-download-dialog');
      await tapText('task-download-dialog', 'Cancel');
    }
    await done;
    // Checked only after the flow has ended, so a download dialog opened late for the empty url
    // would be caught too.
    expect(isShown('task-download-dialog')).toBe(false);
  });
});
