/*
 * Times billing preview calls against a real service to check how the slow-answers route delays
 * them. The service is started once, and two sessions of different users share it. Delays queue up
 * in the service's state per session and path, so the first test has to use up both of its own
 * before the second test starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { demoSettings } from '../service_state.ts';
import { callService } from './route_test_kit.ts';

let service: LocalService;
let demo: string;
let other: string;

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  demo = service.openSessionToken(service.state.demoUserId);
  const plain = [...service.state.accounts.values()].find((a) => a.phone === demoSettings.plainPhone)!;
  other = service.openSessionToken(plain.userId);
});
afterAll(() => service.close());

const slow = '/api/local/v1/slow_answers.do';
const preview = '/api/billing/v1/query_billing_preview.do';

async function timed(jwt: string): Promise<[number, number]> {
  const start = Date.now();
  const answer = await callService(service, preview, { benefit_code: 'sentence_aigc' }, jwt);
  return [answer.code, Date.now() - start];
}

describe('slowed answers', () => {
  it('hold the next answers of one endpoint for the asking session only, as many as were asked', async () => {
    expect(
      (await callService(service, slow, { path: preview, delay_ms: 1000, count: 2 }, demo)).data,
    ).toEqual({ queued: 2 });
    // The other session calls while both delays are still queued, so a queue shared between
    // sessions would make this answer slow.
    const [otherCode, otherMs] = await timed(other);
    const first = await timed(demo);
    const second = await timed(demo);
    const third = await timed(demo);
    expect([otherCode, first[0], second[0], third[0]]).toEqual([0, 0, 0, 0]);
    expect(otherMs).toBeLessThan(700);
    // Sits 10 ms under the delay asked for, which leaves room for timer rounding.
    expect(first[1]).toBeGreaterThanOrEqual(990);
    expect(second[1]).toBeGreaterThanOrEqual(990);
    expect(third[1]).toBeLessThan(700);
  });

  it('a count of 0 clears them, and a malformed request is refused', async () => {
    // Without a count one answer is queued, so a clear that did nothing would make the timed call
    // take 5 seconds.
    await callService(service, slow, { path: preview, delay_ms: 5000 }, demo);
    expect((await callService(service, slow, { path: preview, delay_ms: 0, count: 0 }, demo)).data).toEqual({
      queued: 0,
    });
    expect((await timed(demo))[1]).toBeLessThan(700);
    for (const bad of [
      { path: 'no-slash', delay_ms: 10 },
      { path: preview, delay_ms: -1 },
      { path: preview, delay_ms: 10_000_000 },
    ])
      expect((await callService(service, slow, bad, demo)).code).toBe(1001);
  });
});
