/*
 * Checks how package quotas and the active VIP level are derived from membership info. The quota
 * arithmetic runs on packages built in memory; the two fetching services run against a fake HTTP
 * harness with a signed-in user and a clock the tests move by hand. Counting the recorded requests
 * shows when the shared answer is reused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { DateTimeValue } from '../../base/utils/date_time_value.ts';
import { BenefitPackageSummary } from '../../base/records/membership_info.ts';
import { recordChanges } from '../../base/session/shared_records.ts';
import { fetchPackageQuota, summarizePackageQuota } from './benefit_package_service.ts';
import { fetchActiveVipLevel } from './vip_level_service.ts';

/**
 * Takes a month counted from 1, whereas Date counts from 0: at(3, 1) is local midnight on 1 March
 * 2026.
 */
const at = (m: number, d: number) => DateTimeValue.fromMs(new Date(2026, m - 1, d).getTime());
const pkg = (
  benefitCode: string,
  totalCount: number,
  usedCount: number,
  remainingCount: number,
  expireAt?: DateTimeValue,
) =>
  new BenefitPackageSummary({ benefitCode, totalCount, usedCount, remainingCount, expireAt, sourceType: 1 });

describe('summarizePackageQuota', () => {
  // The used-up package still counts: 10 + 5 in total, 10 + 1 used, 0 + 4 left, and its March
  // expiry beats the June one.
  it('sums the code’s packages, used-up ones included, with the earliest expiry', () => {
    expect(
      summarizePackageQuota([pkg('polish', 10, 10, 0, at(3, 1)), pkg('polish', 5, 1, 4, at(6, 1))], 'polish'),
    ).toEqual({
      unlimited: false,
      totalCount: 15,
      usedCount: 11,
      remainingCount: 4,
      earliestExpireAt: at(3, 1),
    });
  });

  // The unlimited package has no expiry, so the date can only come from the limited one, whose
  // counts are otherwise dropped.
  it('is unlimited when one package is, keeping the earliest expiry of all', () => {
    expect(
      summarizePackageQuota([pkg('polish', -1, 0, -1), pkg('polish', 3, 0, 3, at(5, 1))], 'polish'),
    ).toEqual({
      unlimited: true,
      totalCount: -1,
      usedCount: 0,
      remainingCount: -1,
      earliestExpireAt: at(5, 1),
    });
  });

  // The remainders add up to -2 before the clamp. The professional package's 9 uses would show in
  // the totals if codes were matched by prefix.
  it('raises a negative remainder to 0 and matches the code exactly', () => {
    const packages = [
      pkg('plagiarism_check', 2, 3, -1),
      pkg('plagiarism_check', 1, 2, -1),
      pkg('plagiarism_check_professional', 9, 0, 9),
    ];
    expect(summarizePackageQuota(packages, 'plagiarism_check')).toMatchObject({
      totalCount: 3,
      usedCount: 5,
      remainingCount: 0,
    });
    expect(summarizePackageQuota(packages, 'plagiarism')).toBeUndefined();
    expect(summarizePackageQuota([], 'polish')).toBeUndefined();
  });
});

describe('the membership-info services', () => {
  let h: RequestCoreHarness;
  // A new harness for each test keeps the handler and the recorded requests of one test out of the
  // next.
  beforeEach(async () => {
    h = new RequestCoreHarness().install('en');
    await h.signIn();
  });
  afterEach(() => h.uninstall());

  // The benefits are the same in every answer, so the tests vary only the memberships.
  const memberships = (list: Array<{ vip_level: number; status: number }>) =>
    jsonResponse({
      code: 0,
      msg: 'ok',
      data: {
        memberships: list,
        benefits: [{ benefit_code: 'polish', total_count: 3, used_count: 1, remaining_count: 2 }],
      },
    });

  // The lookup for translate is answered from the first response, which leaves the count at 1.
  // Moving the clock by 60 seconds causes the second request, and the reported spending causes the
  // third although no more time has passed.
  it('share one membership answer while it is fresh, and ask again once it is stale or has changed', async () => {
    h.handler = () => memberships([]);
    const asked = () => h.requests.filter((r) => r.url.endsWith('/api/user/v1/membership_info.do')).length;
    expect(await fetchPackageQuota('polish')).toMatchObject({ remainingCount: 2 });
    expect(await fetchPackageQuota('translate')).toBeUndefined();
    expect(asked()).toBe(1);
    h.platform.clock.advance(60_000);
    await fetchPackageQuota('polish');
    recordChanges.spent();
    await fetchPackageQuota('polish');
    expect(asked()).toBe(3);
  });

  // The first call leaves an answer without memberships in the shared record, and the clock does
  // not move. Level 1 can therefore only come from a new request.
  it('asks afresh at a VIP gate, so a membership bought elsewhere opens it at once', async () => {
    h.handler = () => memberships([]);
    await fetchPackageQuota('polish');
    h.handler = () => memberships([{ vip_level: 1, status: 1 }]);
    expect((await fetchActiveVipLevel()).data).toBe(1);
  });

  // Only status 1 counts, so level 5 with status 0 loses to level 2. A negative level in force
  // still yields 0, never -1.
  it.each([
    [
      [
        { vip_level: 2, status: 1 },
        { vip_level: 5, status: 0 },
        { vip_level: 1, status: 1 },
      ],
      2,
    ],
    [
      [
        { vip_level: 3, status: 0 },
        { vip_level: 4, status: 2 },
      ],
      0,
    ],
    [[{ vip_level: -1, status: 1 }], 0],
  ])('finds the active VIP level of %j', async (list, level) => {
    h.handler = () => memberships(list);
    const result = await fetchActiveVipLevel();
    expect([result.code, result.msg, result.data]).toEqual([0, 'ok', level]);
  });

  it('counts an answer without data as no membership', async () => {
    h.handler = () => jsonResponse({ code: 0, msg: '' });
    expect((await fetchActiveVipLevel()).data).toBe(0);
  });

  // The VIP level keeps the failure's code and message with no data, so a caller can tell it from
  // level 0. The package quota drops both and looks the same as having no packages.
  it.each([
    [401, 'expired'],
    [500, 'busy'],
  ])('passes a failed request (%i) on, and yields no package quota', async (code, msg) => {
    h.handler = () => jsonResponse({ code, msg });
    const result = await fetchActiveVipLevel();
    expect([result.code, result.msg, result.data]).toEqual([code, msg, undefined]);
    expect(await fetchPackageQuota('polish')).toBeUndefined();
  });
});
