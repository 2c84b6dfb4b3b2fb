// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../base/session/testing/fake_http.ts';
import { ActionProfileSimple } from '../../base/records/action_profile.ts';
import { EditionFreeQuota, EntitlementsRefresher } from './similarity_entitlement_loaders.ts';
import { heldReply } from './testing/document_sheet_test_kit.ts';
import { scriptedServiceForEachTest, type ScriptedService } from './testing/task_flow_test_kit.ts';

let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

const quotaPath = '/api/billing/v1/query_free_quota.do';
const balancePath = '/api/billing/v1/query_balance.do';
const membershipPath = '/api/user/v1/membership_info.do';
const free = ActionProfileSimple.fromJson({ aid: 1, profile_code: 'free' });
const paid = ActionProfileSimple.fromJson({ aid: 2, profile_code: 'professional' });
/**
 * The total is fixed at 3 and the used count follows from it: 2 remaining means 1 used.
 */
const quota = (code: string, remaining: number, sources: unknown[] = []) => ({
  benefit_code: code,
  unlimited: false,
  total_count: 3,
  used_count: 3 - remaining,
  remaining_count: remaining,
  sources,
});
/**
 * Type 0 with period 1 is the pair that freeDailyLimitOf looks for; a case overrides one of them
 * to make a source that must be passed over.
 */
const daily = (total: number, unlimited = false) => ({
  source_type: 0,
  period_type: 1,
  total_count: total,
  unlimited,
});

describe('the free edition quota of the selector', () => {
  let q: EditionFreeQuota;
  beforeEach(() => {
    q = new EditionFreeQuota();
    // Vitest runs a function returned from beforeEach as cleanup after the test. Disposing ends
    // the resume listener, so an old instance can't send requests in the next test.
    return () => q.dispose();
  });

  it('asks only when the free edition is listed, once, then again when forced or on resume', async () => {
    // Without the free edition, load returns before it marks itself as requested, so the later
    // call that lists it still asks.
    await q.load([paid]);
    expect(s.sent(quotaPath)).toHaveLength(0);
    // Each list starts with a decoy: a quota for another code, and a source of type 1 with a total
    // of 9. Taking the first entry instead of the matching one would give 1 and 9, not 2 and 3.
    s.standing.set(quotaPath, {
      code: 0,
      data: [
        quota('other', 1),
        quota('plagiarism_check_free', 2, [{ ...daily(9), source_type: 1 }, daily(3)]),
      ],
    });
    await q.load([paid, free]);
    await q.load([paid, free]);
    expect(s.sent(quotaPath)).toEqual([{ benefit_code: 'plagiarism_check_free' }]);
    expect([q.freeQuota?.remainingCount, q.dailyLimit]).toEqual([2, 3]);
    await q.load([paid, free], true);
    // The resume handler forces a load with the editions of the last call. Nobody can await it
    // from here, so the third request is polled for.
    s.platform.device.moveTo('resumed');
    await waitFor(() => expect(s.sent(quotaPath)).toHaveLength(3));
  });

  it('an unlimited daily source gives no limit; a failed answer clears quota and limit', async () => {
    s.reply(quotaPath, { code: 0, data: [quota('plagiarism_check_free', 1, [daily(3, true)])] });
    await q.load([free]);
    expect([q.freeQuota?.remainingCount, q.dailyLimit]).toEqual([1, undefined]);
    // Two answers are queued for two forced loads. The first sets the limit to 3, so that the
    // failure after it has something to clear.
    s.reply(quotaPath, { code: 0, data: [quota('plagiarism_check_free', 1, [daily(3)])] }, { code: 500 });
    await q.load([free], true);
    expect(q.dailyLimit).toBe(3);
    await q.load([free], true);
    expect([q.freeQuota, q.dailyLimit]).toEqual([undefined, undefined]);
  });

  it('a forced reload clears the quota at once but keeps the limit; only the latest answer counts', async () => {
    s.reply(quotaPath, { code: 0, data: [quota('plagiarism_check_free', 1, [daily(3)])] });
    await q.load([free]);
    const first = heldReply();
    const second = heldReply();
    s.reply(quotaPath, first.reply, second.reply);
    // Not awaited, because the state is checked while the answer is held back. The quota is hidden
    // as long as its load runs; the limit changes only after an answer is applied.
    void q.load([free], true);
    expect([q.freeQuota, q.dailyLimit]).toEqual([undefined, 3]);
    void q.load([free], true);
    second.release({ code: 0, msg: '', data: [quota('plagiarism_check_free', 2, [daily(5)])] });
    await waitFor(() => expect(q.dailyLimit).toBe(5));
    // The older request answers last, with 0 uses and a limit of 9. The wait after it gives a
    // wrongly applied answer time to show up.
    first.release({ code: 0, msg: '', data: [quota('plagiarism_check_free', 0, [daily(9)])] });
    await settle(100);
    // The counter is 3 because it counts requests sent, including the one whose answer was
    // dropped.
    expect([q.freeQuota?.remainingCount, q.dailyLimit, q.requestCounter]).toEqual([2, 5, 3]);
  });
});

describe('the entitlements panel', () => {
  // The total is fixed at 5, so membership(4) means 1 used. Its one benefit is for the
  // professional edition; other codes find nothing in it.
  const membership = (remaining: number) => ({
    code: 0,
    data: {
      memberships: [],
      benefits: [
        {
          benefit_code: 'plagiarism_check_professional',
          total_count: 5,
          used_count: 5 - remaining,
          remaining_count: remaining,
        },
      ],
    },
  });

  it('without a benefit code asks for the balance alone and never fails for the rest', async () => {
    const p = new EntitlementsRefresher(undefined);
    s.reply(balancePath, { code: 0, data: { coin_available: 12850 } });
    await p.refresh();
    expect([p.creditBalance, p.freeQuota, p.packageQuota, p.failed, p.loading]).toEqual([
      12850,
      undefined,
      undefined,
      false,
      false,
    ]);
    // With no code the balance is the only part that is refreshed and judged, so the other two can
    // neither send a request nor raise the flag.
    expect(s.paths).toEqual([balancePath]);
    p.dispose();
  });

  it('applies the three parts together; a failed part keeps its value and raises the failure flag', async () => {
    const p = new EntitlementsRefresher('plagiarism_check_professional');
    s.reply(balancePath, { code: 0, data: { coin_available: 500 } }, { code: 500, msg: 'x' });
    // The second quota answer succeeds with an empty list. That clears the free uses without
    // counting as a failure, so the flag in the second round comes from the balance alone, which
    // stays at 500.
    s.reply(quotaPath, { code: 0, data: [quota('plagiarism_check_professional', 1)] }, { code: 0, data: [] });
    s.reply(membershipPath, membership(4), membership(2));
    await p.refresh();
    expect([p.creditBalance, p.freeQuota?.remainingCount, p.packageQuota?.remainingCount, p.failed]).toEqual([
      500,
      1,
      4,
      false,
    ]);
    await p.refresh();
    expect([p.creditBalance, p.freeQuota, p.packageQuota?.remainingCount, p.failed]).toEqual([
      500,
      undefined,
      2,
      true,
    ]);
    p.dispose();
  });

  it('two quick refreshes share one request, and the loading flag clears with its answer', async () => {
    const p = new EntitlementsRefresher(undefined);
    const first = heldReply();
    s.reply(balancePath, first.reply);
    const a = p.refresh();
    // The second call starts while the first answer is held, so it joins the running request. Both
    // promises settle with that one answer, and only one body was sent.
    const b = p.refresh();
    expect(p.loading).toBe(true);
    first.release({ code: 0, msg: '', data: { coin_available: 2 } });
    await Promise.all([a, b]);
    expect([p.creditBalance, p.loading, s.sent(balancePath)]).toEqual([2, false, [{}]]);
    p.dispose();
  });

  it('a new benefit code clears free and package uses at once, keeping the balance', async () => {
    const p = new EntitlementsRefresher('plagiarism_check_professional');
    s.reply(balancePath, { code: 0, data: { coin_available: 700 } });
    s.reply(quotaPath, { code: 0, data: [quota('plagiarism_check_professional', 1)] });
    s.reply(membershipPath, membership(4));
    await p.refresh();
    const held = heldReply();
    s.reply(balancePath, held.reply);
    const changing = p.changeBenefitCode('plagiarism_check_journal');
    // Checked with no await in between: the code is switched before the refresh starts waiting.
    // The new code has its own quota record, and the membership already held lists no benefit for
    // it. The balance belongs to no code and stays.
    expect([p.freeQuota, p.packageQuota, p.creditBalance, p.loading]).toEqual([
      undefined,
      undefined,
      700,
      true,
    ]);
    held.release({ code: 0, msg: '', data: { coin_available: 650 } });
    await changing;
    expect(s.sent(quotaPath).at(-1)).toEqual({ benefit_code: 'plagiarism_check_journal' });
    p.dispose();
  });

  it('refreshes on each return to the foreground until disposed', async () => {
    const p = new EntitlementsRefresher(undefined);
    s.platform.device.moveTo('resumed');
    await waitFor(() => expect(s.sent(balancePath)).toHaveLength(1));
    p.dispose();
    s.platform.device.moveTo('resumed');
    // Gives a request from a listener that outlived disposal time to appear before the count is
    // checked again.
    await settle();
    expect(s.sent(balancePath)).toHaveLength(1);
  });
});
