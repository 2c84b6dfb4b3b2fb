/*
 * Drives the four sentence tools over HTTP against a single service started for the whole file,
 * signed in as its demo user. Requests go through `call`, which seals the envelope and returns the
 * parsed answer, while balances are read straight from the service's state. Coins, gifts and free
 * uses carry over from one test to the next, so charges are compared with a balance taken just
 * before the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';

let service: LocalService;
let jwt: string;
let userId: string;

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  userId = service.state.demoUserId;
  jwt = service.openSessionToken(userId);
});
afterAll(() => service.close());

type Answer = { code: number; msg: string; data: Record<string, unknown> | null };

async function call(path: string, data: unknown): Promise<Answer> {
  const body = sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang: 'en', data });
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${jwt}` },
  });
  return (await res.json()) as Answer;
}

const c = '/api/character/v1/checker/';
/**
 * 27 characters, inside the limits of the tools it is sent to. It holds phrases that `_rewrite`
 * replaces and one that `_aigcCheck` rates as high, so a rewrite differs from it.
 */
const passage = '综上所述，本研究表明该方法能够显著提升模型的预测精度。';
/**
 * Gifts and coins are added because a charge draws on gifts first; the sum falls by the price
 * whichever of the two pays.
 */
const coins = () => {
  const b = service.state.accounts.get(userId)!.balance;
  return b.gifts + b.coins;
};

describe('sentence tools', () => {
  it.each([
    [`${c}sentence_aigc.do`, 9, 301],
    ['/api/character/v1/reduce/sentence_reduce_aigc.do', 19, 301],
    [`${c}sentence_plagiarism.do`, 19, 501],
    [`${c}sentence_reduce.do`, 19, 501],
  ])('%s refuses %i and %i characters', async (path, short, long) => {
    for (const n of [short, long])
      expect((await call(path, { content: '字'.repeat(n), profile_id: 70 })).code).toBe(1001);
  });

  it('a paid use costs what the billing preview announced and reports it', async () => {
    // The price is read from the preview instead of being written here, so a new price does not
    // break the test, but a charge that differs from the preview does.
    const preview = (
      await call('/api/billing/v1/query_billing_preview.do', { benefit_code: 'sentence_reduce' })
    ).data!;
    expect(preview).toMatchObject({ will_charge: true, price_unit: 2 });
    const before = coins();
    const answer = await call(`${c}sentence_reduce.do`, { content: passage, profile_id: 72 });
    expect(answer.data).toMatchObject({
      still_similar: false,
      usage: { usage_type: 'coin', quantity: preview['unit_price'] },
    });
    expect(before - coins()).toBe(preview['unit_price']);
    // A text it cannot change is still similar.
    const same = await call(`${c}sentence_reduce.do`, {
      content: '这一句话里没有任何需要改写的常见表达方式呢。',
      profile_id: 72,
    });
    expect(same.data).toMatchObject({ still_similar: true });
  });

  it('a search of the own libraries only is free and reports no usage; without libraries it is refused', async () => {
    const before = coins();
    const free = await call(`${c}sentence_plagiarism.do`, {
      content: passage,
      profile_id: 70,
      library_scope: 'library_only',
      library_ids: [3],
    });
    expect([free.code, free.data?.['usage'], coins()]).toEqual([0, undefined, before]);
    expect((free.data?.['sources'] as Array<Record<string, unknown>>)[0]).toHaveProperty('libraryName');
    const none = await call(`${c}sentence_plagiarism.do`, {
      content: passage,
      profile_id: 70,
      library_scope: 'library_only',
      library_ids: [],
    });
    expect(none.code).toBe(1001);
  });

  it('the AIGC check uses its free uses first and sends its result as text and as a map', async () => {
    const first = await call(`${c}sentence_aigc.do`, { content: passage, profile_id: 35 });
    const second = await call(`${c}sentence_aigc.do`, { content: passage, profile_id: 35 });
    expect(first.data?.['usage']).toEqual({ usage_type: 'quota', quantity: 1 });
    // Sorting the two type names lets the test pass whichever form comes first, as that depends on
    // the count of uses at the start.
    expect([typeof first.data?.['detected_result'], typeof second.data?.['detected_result']].sort()).toEqual([
      'object',
      'string',
    ]);
  });
});
