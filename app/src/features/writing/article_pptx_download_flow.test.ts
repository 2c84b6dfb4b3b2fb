// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { ScriptedService } from '../tasks/testing/task_flow_test_kit.ts';
import {
  gone,
  isShown,
  screen,
  scriptedServiceForEachTest,
  shown,
  tapText,
} from '../tasks/testing/task_flow_test_kit.ts';
import { downloadArticlePptx, pptxDownloadUrl, pptxFileName } from './article_pptx_download_flow.ts';

/**
 * Each test in the second group scripts its answer for this address and uses article 5.
 */
const path = '/api/user/v1/articles/article_pptx_download.do';
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

describe('the deck link', () => {
  it.each([
    ['https://cdn.example/decks/a.pptx', true],
    ['http://127.0.0.1:8787/objects/a.pptx', true],
    ['http://localhost/a.pptx', true],
    ['http://cdn.example/a.pptx', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.pptx', false],
    ['https://user:pw@cdn.example/a.pptx', false],
    ['not a link', false],
  ])('%s allowed: %s', (address, allowed) => {
    // Only acceptance is compared: a rejected address gives null, whether it failed to parse,
    // carries a user name or password, or uses plain http to a host other than loopback.
    expect(pptxDownloadUrl(address) !== null).toBe(allowed);
  });

  it.each([
    ['https://h/decks/%E7%AD%94%E8%BE%A9.pptx?sig=1', '答辩.pptx'],
    ['https://h/decks/..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['https://h/decks/a%5C..%5Cb.pptx', 'b.pptx'],
    ['https://h/decks/..hidden..pptx', 'hidden.pptx'],
    ['https://h/decks/a%00b%0A.pptx', 'a_b_.pptx'],
    ['https://h/decks/..', 'document'],
    ['https://h/', 'document'],
    ['https://h/x/%E0%A4%A', '%E0%A4%A'],
  ])('%s is saved as %s', (address, name) => {
    // The last path segment is decoded first and split on separators afterwards, so
    // "..%2F..%2Fetc%2Fpasswd" becomes "../../etc/passwd" and then "passwd". The URL parser
    // resolves "/decks/.." to "/", which leaves an empty segment and gives "document". "%E0%A4%A"
    // is malformed, so decoding throws and the raw segment is kept.
    expect(pptxFileName(new URL(address))).toBe(name);
  });
});

describe('downloadArticlePptx', () => {
  it('hands a safe link to the download dialog once, however often it is tapped', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The answer is held back until release() runs, which keeps the first request in flight while
    // the second call is made.
    s.reply(path, (async () => {
      await held;
      return new Response(JSON.stringify({ code: 0, msg: '', data: { url: 'https://h/d/deck.pptx' } }));
    }) as unknown as () => Response);
    const first = downloadArticlePptx(screen(), 5);
    // The first call records article 5 before its first await, so this one returns without sending
    // a request.
    void downloadArticlePptx(screen(), 5);
    release();
    // The flow awaits the dialog, so `first` settles only after the dialog is closed.
    await tapText('task-download-dialog', 'Cancel');
    await first;
    expect(s.sent(path)).toEqual([{ articles_id: 5 }]);
  });

  it.each([
    ['an empty link', { code: 0, data: { url: '' } }, 'Failed to get download link'],
    ['a refusal', { code: 1001, msg: 'No slides yet' }, 'No slides yet'],
    [
      'a plain http link',
      { code: 0, data: { url: 'http://cdn.example/a.pptx' } },
      'Failed to get download link',
    ],
  ])('shows an alert for %s', async (_name, reply, text) => {
    s.reply(path, reply);
    const done = downloadArticlePptx(screen(), 5);
    expect((await shown('pptx-download-failed')).textContent).toContain(text);
    expect(isShown('task-download-dialog')).toBe(false);
    // Dismissing the alert lets the flow reach its finally block, which frees article 5. Otherwise
    // the next case, using the same id, would be ignored as a repeated tap.
    await tapText('pptx-download-failed', 'OK');
    await done;
  });

  // For billing guide codes the flow returns before any alert, so even the message "hook" must not
  // appear.
  it.each([1004, 1005, 1006])('leaves %s to the app-wide hooks', async (code) => {
    s.reply(path, { code, msg: 'hook' });
    await downloadArticlePptx(screen(), 5);
    await gone('pptx-download-failed');
    expect(isShown('task-download-dialog')).toBe(false);
  });

  it('shows nothing when the screen closed meanwhile', async () => {
    s.reply(path, { code: 1001, msg: 'x' });
    const context = screen();
    const done = downloadArticlePptx(context, 5);
    // The screen closes before the answer is handled, so the mounted check after the await ends
    // the flow.
    context.close();
    await done;
    expect(isShown('pptx-download-failed')).toBe(false);
  });
});
