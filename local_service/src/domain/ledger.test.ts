/*
 * Runs charged actions against a service started in the same process and checks what they do to
 * the account's credits. Requests go over HTTP as sealed envelopes, while balances are read
 * straight from the account records, so a test can look at them even in the middle of a stream.
 * The expected numbers follow the ledger's states: credits are frozen at the start, then settled
 * or given back. The describes share one service and use a separate account per test; the restart
 * test starts its own two services on a temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { callService, testAccount } from '../routes/route_test_kit.ts';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
});
afterAll(() => service.close());

const rewrite = '/api/character/v1/action/text_rewriting.do';

/** A stream's event names, read to its end. */
async function stream(target: LocalService, path: string, data: unknown, jwt: string): Promise<string[]> {
  const res = await fetch(target.url + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${jwt}`, Accept: 'text/event-stream' },
    body: sealEnvelope({
      ts: Math.floor(Date.now() / 1000),
      unid: '1',
      pt: 1,
      ver: '1.0.0',
      lang: 'en',
      data,
    }),
  });
  // Reading the whole text waits until the stream closes, so the charge can be checked right after
  // this returns. A body without "event:" lines gives an empty list.
  return [...(await res.text()).matchAll(/^event: (.*)$/gm)].map((m) => m[1]);
}

const history = async (target: LocalService, jwt: string) =>
  (
    await callService(
      target,
      '/api/billing/v1/query_coin_transaction_history.do',
      { page: 1, page_size: 50 },
      jwt,
    )
  ).data as { list?: Array<Record<string, unknown>>; records?: Array<Record<string, unknown>> };

/**
 * Takes the first list found among the page's fields, whatever its key, and an empty list when
 * there is none.
 */
const rows = (page: Awaited<ReturnType<typeof history>>) =>
  Object.values(page).find((v): v is Array<Record<string, unknown>> => Array.isArray(v)) ?? [];

describe('charged actions', () => {
  it('freeze the balance at the start: ten at once on ten credits run one and refuse nine', async () => {
    const account = testAccount(service, '13011110001', 10);
    const jwt = service.openSessionToken(account.userId);
    // The rewrite of these 1,000 characters costs 10 credits, the whole balance, so one run leaves
    // nothing for the other nine.
    const text = '字'.repeat(1000);
    const lowest: number[] = [];
    // Samples the balance every millisecond while the streams run, to catch a dip below zero that
    // the final balance would no longer show.
    const watch = setInterval(() => lowest.push(account.balance.coins), 1);
    // Each run has its own request id; with a shared id they would count as repeats of one
    // request, not as ten competing charges.
    const runs = await Promise.all(
      Array.from({ length: 10 }, (_, i) => stream(service, rewrite, { text, request_id: `r${i}` }, jwt)),
    );
    clearInterval(watch);
    expect(runs.filter((r) => r.at(-1) === 'done')).toHaveLength(1);
    // The joined names equal "error" only when that is the stream's single event, so a refused run
    // must not have begun its work.
    expect(runs.filter((r) => r.join() === 'error')).toHaveLength(9);
    // The current balance is added to the samples so that the minimum exists even if the timer
    // never fired.
    expect(Math.min(...lowest, account.balance.coins)).toBeGreaterThanOrEqual(0);
    expect(account.balance).toMatchObject({ coins: 0, coinsFrozen: 0 });
    // Exactly one row: a reservation that finds the balance short returns before it records a
    // charge.
    expect(rows(await history(service, jwt))).toEqual([
      expect.objectContaining({ benefit_code: 'rewrite', status: 2, frozen_coin: 10, settled_coin: 10 }),
    ]);
  });

  it('give the frozen credits back when the stream is cancelled or left', async () => {
    const account = testAccount(service, '13011110002', 50);
    const jwt = service.openSessionToken(account.userId);
    const controller = new AbortController();
    // Sent by hand because `stream` reads to the end, and this test needs to abort in the middle.
    const res = await fetch(service.url + rewrite, {
      method: 'POST',
      signal: controller.signal,
      headers: { Authorization: `Bearer ${jwt}`, Accept: 'text/event-stream' },
      body: sealEnvelope({
        ts: Math.floor(Date.now() / 1000),
        unid: '1',
        pt: 1,
        ver: '1.0.0',
        lang: 'en',
        data: { text: '字'.repeat(2000) },
      }),
    });
    const reader = res.body!.getReader();
    // The first chunk proves that the action has started, so the freeze must be visible: 2,000
    // characters cost 20, and 50 becomes 30 free and 20 frozen.
    await reader.read();
    expect(account.balance).toMatchObject({ coins: 30, coinsFrozen: 20 });
    controller.abort();
    // Polled, because the service learns of the closed connection some time after `abort` returns
    // here.
    await expect.poll(() => account.balance).toMatchObject({ coins: 50, coinsFrozen: 0 });
    expect(rows(await history(service, jwt))[0]).toMatchObject({ status: 3, settled_coin: 0 });
  });
});

describe('a repeated request id', () => {
  it('charges once for the same body in any key order, refuses another body, and remembers across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ql-replays-'));
    try {
      const first = await startLocalService({ quiet: true, dataDir: dir });
      const account = testAccount(first, '13011110003', 100);
      const jwt = first.openSessionToken(account.userId);
      const ask = { request_id: 'same', text: 'one two three', lang_hint: 'en' };
      expect(await stream(first, rewrite, ask, jwt)).toContain('done');
      // The same fields and values in another order must count as the same body, so the comparison
      // cannot rest on the raw JSON text.
      const reordered = { lang_hint: 'en', text: 'one two three', request_id: 'same' };
      expect(await stream(first, rewrite, reordered, jwt)).toContain('done');
      expect(await stream(first, rewrite, { ...ask, text: 'another text' }, jwt)).toEqual(['error']);
      // Three streams were asked for but only the first was charged, at 1 credit: 100 becomes 99.
      expect(account.balance.coins).toBe(99);
      await first.close();

      // Opens the same directory after the first service has closed; the session token issued by
      // the first must still be accepted.
      const second = await startLocalService({ quiet: true, dataDir: dir });
      expect(await stream(second, rewrite, reordered, jwt)).toContain('done');
      // Looked up in the second service's own state, since `account` is the record of the closed
      // one.
      expect(second.state.accounts.get(account.userId)!.balance.coins).toBe(99);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a quote', () => {
  it('holds for the content it priced only: another file put to the same upload needs a new quote', async () => {
    const account = testAccount(service, '13011110004', 1_000_000);
    const jwt = service.openSessionToken(account.userId);
    const sign = await callService(
      service,
      '/api/s3/v1/s3/auth/upload_sign.do',
      { content_type: 'text/plain', upload_type: 'temp' },
      jwt,
    );
    const put = (body: string) =>
      fetch(String(sign.data!['presigned_url']), {
        method: 'PUT',
        headers: { 'Content-Type': 'text/plain' },
        body,
      });
    // Three characters 300 times make the 900 words that the quote must show.
    await put('短文。'.repeat(300));
    const submit = (extra: Record<string, unknown> = {}) =>
      callService(
        service,
        '/api/task/v1/file_aigc_reduce_task.do',
        { profile_id: 36, presign_token: sign.data!['identifier'], title: '报价', ...extra },
        jwt,
      );
    // Without a confirm token the task route answers with a price to confirm.
    const quoted = await submit();
    const confirm = quoted.data?.['confirm'] as Record<string, unknown>;
    expect(confirm).toMatchObject({ reason: 'coin_pay_quote', word_count: 900 });
    // Replaces the content behind the same upload identifier with 135,000 characters, so the token
    // now stands for a much smaller text.
    await put('长文。'.repeat(45_000));
    const before = account.balance.coins;
    expect((await submit({ confirm_token: confirm['confirm_token'] })).code).toBe(1001);
    expect(account.balance.coins).toBe(before);
  });
});

describe('a new account', () => {
  it('starts with no free use spent, and lists each use under its own benefit and what paid for it', async () => {
    const account = testAccount(service, '13011110005', 1_000_000);
    const jwt = service.openSessionToken(account.userId);
    const quota = await callService(
      service,
      '/api/billing/v1/query_free_quota.do',
      { benefit_code: 'aigc_detect' },
      jwt,
    );
    expect((quota.data as unknown as Array<Record<string, unknown>>)[0]).toMatchObject({
      used_count: 0,
      remaining_count: 2,
    });
    const sign = await callService(
      service,
      '/api/s3/v1/s3/auth/upload_sign.do',
      { content_type: 'text/plain', upload_type: 'temp' },
      jwt,
    );
    await fetch(String(sign.data!['presigned_url']), {
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain' },
      body: '一段需要降低 AIGC 的正文。'.repeat(50),
    });
    // Both submissions send these same fields, and the second adds only the token, so the quote
    // still matches what it priced.
    const ask = { profile_id: 36, presign_token: sign.data!['identifier'], title: '降重' };
    const quoted = await callService(service, '/api/task/v1/file_aigc_reduce_task.do', ask, jwt);
    const token = (quoted.data!['confirm'] as Record<string, unknown>)['confirm_token'];
    const made = await callService(
      service,
      '/api/task/v1/file_aigc_reduce_task.do',
      { ...ask, confirm_token: token },
      jwt,
    );
    const usages = await callService(service, '/api/user/v1/recent_benefit_usages.do', {}, jwt);
    expect(usages.data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          ref_id: made.data!['task_id'],
          benefit_code: 'reduce_aigc',
          source_type: 4,
        }),
      ]),
    );
    // The newest charge must already be settled (status 2) and carry the reduction's own benefit
    // code.
    expect(rows(await history(service, jwt))[0]).toMatchObject({ benefit_code: 'reduce_aigc', status: 2 });
  });
});
