/*
 * Drives the polling and paging helpers against scripted answers and a clock that moves only when
 * told to, so minutes of waiting cost no real time. Each test puts its answers in `h.handler`,
 * runs a helper, then reads the outcome and the recorded `h.requests`. The polling tests mostly go
 * through `drive`, which alternates clock steps with turns of the event loop. The harness has to
 * be installed before a helper starts, since `pollUntil` takes its clock from the installed
 * platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, RequestCoreHarness } from '../../session/testing/fake_http.ts';
import type { PollOutcome } from './bounded_poll.ts';
import {
  bundlePollMaxMs,
  collectWritingContexts,
  exportPollMaxMs,
  maxWritingContextPages,
  waitForBundle,
  waitForExport,
} from './article_polling.ts';

let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
});
afterEach(() => h.uninstall());

/** Lets the fake clock run in 3 s steps until the loop ends; gives the outcome and the time it took. */
async function drive<T>(loop: Promise<PollOutcome<T>>): Promise<[PollOutcome<T>, number]> {
  const started = h.platform.clock.now();
  let outcome: PollOutcome<T> | undefined;
  // Not awaited here: the loop sleeps on the fake clock, which only the lines below move, so
  // awaiting it first would hang.
  void loop.then((o) => (outcome = o));
  // The cap of 1000 steps ends the test even when the loop never settles; the outcome is then
  // undefined and the caller's comparison fails.
  for (let i = 0; i < 1000 && outcome === undefined; i++) {
    h.platform.clock.advance(3_000);
    // Several turns let the answer pass through its chain of promises and the next sleep be set up
    // before the clock moves again. With too few, a step could pass with no timer waiting and the
    // measured time would grow.
    for (let j = 0; j < 30; j++) await new Promise<void>((r) => setImmediate(r));
  }
  return [outcome!, h.platform.clock.now() - started];
}

const asset = { oss_url: 'k', oss_endpoint: 'e', update_time: '2026-12-01T10:00:00' };

describe('waiting for an export', () => {
  it('ends when the asset of the asked kind is there', async () => {
    let looks = 0;
    h.handler = () =>
      jsonResponse({ code: 0, msg: '', data: ++looks < 3 ? { export_pdf: asset } : { export_docx: asset } });
    const [outcome, took] = await drive(waitForExport(9, 'word'));
    expect(outcome).toEqual({ kind: 'done', value: true });
    expect(looks).toBe(3);
    // The first look comes after one interval, not at once, so three looks take 3 × 3,000 ms.
    expect(took).toBe(9_000);
    expect(h.requests[0]?.inner['data']).toEqual({ articles_id: 9 });
  });

  it('gives up after 90 s, failed answers included, and asks 30 times at most', async () => {
    h.handler = () => jsonResponse({ code: 1001, msg: 'busy' });
    const [outcome, took] = await drive(waitForExport(9, 'pdf'));
    expect(outcome).toEqual({ kind: 'timedOut' });
    expect(took).toBe(exportPollMaxMs);
    // 90,000 ms at 3,000 ms a look gives 30 looks; a failed answer has no data, so it counts as
    // still running.
    expect(h.requests).toHaveLength(30);
  });

  it('stops at once when cancelled', async () => {
    const abort = new AbortController();
    h.handler = () => jsonResponse({ code: 0, msg: '', data: {} });
    const loop = waitForExport(9, 'pdf', abort.signal);
    h.platform.clock.advance(3_000);
    await new Promise<void>((r) => setImmediate(r));
    abort.abort();
    expect(await loop).toEqual({ kind: 'cancelled' });
    // Aborting must also cancel the sleep's timer, or it would stay behind on the clock.
    expect(h.platform.clock.pending).toBe(0);
  });
});

describe('waiting for a bundle', () => {
  it.each([
    ['completed', { status: 1, skipped_count: 2 }, { kind: 'done', value: { url: '', skippedCount: 2 } }],
    ['failed', { status: 2, msg: 'too large' }, { kind: 'failed', msg: 'too large' }],
  ])('ends when %s', async (_name, data, expected) => {
    h.handler = () => jsonResponse({ code: 0, msg: '', data });
    expect((await drive(waitForBundle(4)))[0]).toEqual(expected);
  });

  it('gives up after 150 s of processing (unknown statuses count as processing)', async () => {
    h.handler = () => jsonResponse({ code: 0, msg: '', data: { status: 5 } });
    const [outcome, took] = await drive(waitForBundle(4));
    expect(outcome).toEqual({ kind: 'timedOut' });
    expect(took).toBe(bundlePollMaxMs);
  });
});

describe('collecting writing contexts', () => {
  const context = (id: number) => ({
    context_id: id,
    writing_id: 'w',
    request_id: 'r',
    stage: 3,
    status: 2,
    is_confirmed: false,
  });

  it('reads pages while they are full and stops at the first short one', async () => {
    h.handler = (req) => {
      const cp = (req.inner['data'] as { cp: number }).cp;
      // Pages 1 and 2 are full and page 3 has 7 items, so 50 + 50 + 7 = 107 contexts come from
      // three requests.
      const n = cp < 3 ? 50 : 7;
      return jsonResponse({
        code: 0,
        msg: '',
        data: { items: Array.from({ length: n }, (_, i) => context(cp * 100 + i)) },
      });
    };
    const { contexts, complete } = await collectWritingContexts('w', 3);
    expect([contexts.length, complete, h.requests.length]).toEqual([107, true, 3]);
    expect(h.requests[0]?.inner['data']).toEqual({ writing_id: 'w', stage: 3, cp: 1, ps: 50 });
  });

  it('is bounded when every page is full, and stops at a failed page', async () => {
    h.handler = () =>
      jsonResponse({ code: 0, msg: '', data: { items: Array.from({ length: 50 }, (_, i) => context(i)) } });
    // No short page is ever seen, so the loop runs out of pages and cannot claim to have them all.
    expect((await collectWritingContexts('w', 3)).complete).toBe(false);
    expect(h.requests).toHaveLength(maxWritingContextPages);
    h.handler = () => jsonResponse({ code: 1001, msg: 'x' });
    expect(await collectWritingContexts('w', 3)).toEqual({ contexts: [], complete: false });
  });
});
