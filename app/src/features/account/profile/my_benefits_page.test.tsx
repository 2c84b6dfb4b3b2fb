// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeenRequest } from '../../../base/session/testing/fake_http.ts';
import { answerByPath, RequestCoreHarness } from '../../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { MembershipInfoResponse } from '../../../base/records/membership_info.ts';
import { plainMetrics } from '../../../base/ui/layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { isExpiringSoon, MyBenefitsController } from '../../billing/my_benefits_controller.ts';
import { OrderFulfillmentWatcher } from '../../billing/order_fulfillment_watcher.ts';
import type { AggregatedBenefit } from '../../billing/benefit_view_helpers.ts';
import * as vipDialog from '../../billing/vip_required_dialog.tsx';
import { DateTimeValue } from '../../../base/utils/date_time_value.ts';
import { MyBenefitsPage, benefitExpiryText, remainingShare } from './my_benefits_page.tsx';

/**
 * Both are rebuilt before each test. A test prepares the service by changing entries of routes,
 * before drawing or in between.
 */
let h: RequestCoreHarness;
let routes: Record<string, unknown>;
const day = 86_400_000;

const ok = (data: unknown) => ({ code: 0, msg: '', data });
const path = (r: SeenRequest) => new URL(r.url).pathname;
/**
 * Cuts the text after the seconds, which drops the milliseconds and the zone mark:
 * 2026-06-01T08:00:00.000Z becomes 2026-06-01T08:00:00, still in UTC.
 */
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 19);
/**
 * Lets promise chains that are ready run on, so that a test can look at which requests have gone
 * out so far.
 */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(async () => {
  h = new RequestCoreHarness().install('zh');
  OrderFulfillmentWatcher.resetForTest();
  await h.signIn();
  routes = {
    '/api/user/v1/membership_info.do': ok({ memberships: [], benefits: [] }),
    '/api/user/v1/recent_benefit_usages.do': ok([]),
  };
  // The handler answers from this very object, so entries replaced later in a test take effect on
  // the next request. Assigning a new object to routes would not reach it.
  h.handler = answerByPath(routes);
});
afterEach(() => {
  cleanup();
  // Sheets and toasts are looked up in the document, not in the rendered view, so unmounting alone
  // may not remove them.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  OrderFulfillmentWatcher.resetForTest();
  h.uninstall();
});

/**
 * Draws the page with Chinese texts at a width that suits the variant, 1280 for pad and 390 for
 * phone. The optional info stands for the benefits that an opener passes along.
 */
function draw(variant: 'pad' | 'phone' = 'phone', info?: MembershipInfoResponse) {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('zh')}>
      <LayoutMetricsScope metrics={plainMetrics(variant === 'pad' ? 1280 : 390, 844)}>
        <MyBenefitsPage variant={variant} membershipInfo={info} />
      </LayoutMetricsScope>
    </AppLocalizationsContext.Provider>,
  );
}

describe('expiring soon', () => {
  // Months count from 0, so this is 1 June 2026, 08:00 UTC. A fixed moment keeps the limits below
  // exact to the millisecond.
  const now = Date.UTC(2026, 5, 1, 8);
  // A benefit with one use left that expires the given number of milliseconds from now; null
  // leaves the expiry out altogether.
  const entry = (offsetMs: number | null): AggregatedBenefit => ({
    benefitCode: 'x',
    unlimited: false,
    totalCount: 1,
    usedCount: 0,
    remainingCount: 1,
    earliestExpireAt: offsetMs === null ? undefined : DateTimeValue.fromMs(now + offsetMs),
    hasNoExpiry: false,
    hasOfferGift: false,
  });
  // The window includes both ends: an expiry right now and one in exactly 7 days, 604,800,000 ms,
  // are soon, while one millisecond beyond either end is not. What has already expired is
  // therefore not "soon".
  it.each([
    [null, false],
    [-1, false],
    [0, true],
    [6 * day, true],
    [7 * day, true],
    [7 * day + 1, false],
    [8 * day, false],
  ])('with an expiry %s ms from now: %s', (offset, soon) => {
    expect(isExpiringSoon(entry(offset), now)).toBe(soon);
  });

  // 3 of 10 gives 0.3. A total of 0 gives an empty bar instead of a division by zero, 5 of 2 is
  // capped at a full bar, and an unlimited benefit with counts of -1 is drawn full.
  it.each([
    [{ total: 10, remaining: 3, unlimited: false }, 0.3],
    [{ total: 0, remaining: 0, unlimited: false }, 0],
    [{ total: 2, remaining: 5, unlimited: false }, 1],
    [{ total: -1, remaining: -1, unlimited: true }, 1],
  ])('fills the bar of %j to %s', ({ total, remaining, unlimited }, share) => {
    expect(remainingShare({ ...entry(null), totalCount: total, remainingCount: remaining, unlimited })).toBe(
      share,
    );
  });

  it('says when a merged card holds packages without an expiry', () => {
    const l10n = loadAppLocalizations('zh');
    // Midnight in local time, with month 2 meaning March. A UTC date could fall on the day before
    // or after in the zone of the machine that runs the test.
    const at = DateTimeValue.fromMs(new Date(2026, 2, 5).getTime());
    expect(benefitExpiryText(l10n, { ...entry(null), earliestExpireAt: at, hasNoExpiry: true })).toBe(
      '部分权益将于 2026年3月5日 到期',
    );
    expect(benefitExpiryText(l10n, { ...entry(null), earliestExpireAt: at })).toBe('有效期至 2026年3月5日');
    // Without any date the benefit reads as lasting, even though its no-expiry flag is false: the
    // flag only changes the wording when there is a date to show.
    expect(benefitExpiryText(l10n, entry(null))).toBe('长期有效');
  });
});

describe('loading', () => {
  it('confirms pending orders first, then sends both requests at once', async () => {
    // These two calls leave order P1 waiting for its confirmation, which is what the load has to
    // deal with first.
    await OrderFulfillmentWatcher.beginPayment('P1');
    await OrderFulfillmentWatcher.endPayment('P1', true);
    let answer!: () => void;
    // Holds back the order's answer until the test releases it, so the moment before the
    // confirmation can be examined.
    routes['/order/query_order.do'] = async () => {
      await new Promise<void>((r) => (answer = r));
      return ok({ status: 2, fulfill_status: 1 });
    };
    const c = new MyBenefitsController(undefined, {
      showToast: () => {},
      showTaskDetail: () => Promise.resolve(),
    });
    const load = c.loadData();
    // While the order is unanswered it must be the only request. If the load did not wait for it,
    // the benefits could be fetched before the purchase has been added to them.
    await drain();
    expect(h.requests.map(path)).toEqual(['/order/query_order.do']);
    answer();
    await load;
    // The fulfilled order also refreshes the stored balance and statistics.
    expect(h.requests.map(path).slice(1)).toEqual(
      expect.arrayContaining(['/api/user/v1/membership_info.do', '/api/user/v1/recent_benefit_usages.do']),
    );
    expect(h.requests.find((r) => path(r).endsWith('recent_benefit_usages.do'))?.inner['data']).toEqual({
      limit: 100,
    });
  });

  it('keeps the opener’s benefits when only their reload fails, and shows the usages', async () => {
    // Only the benefits fail here. The opener's info has 4 of 5 uses left, and that count has to
    // survive on the card in place of a failure card.
    routes['/api/user/v1/membership_info.do'] = { code: 500, msg: '', data: null };
    routes['/api/user/v1/recent_benefit_usages.do'] = ok([
      { benefit_code: 'polish', status: 2, created_at: iso(Date.now()) },
    ]);
    const info = MembershipInfoResponse.fromJson({
      benefits: [{ benefit_code: 'aigc_detect', total_count: 5, used_count: 1, remaining_count: 4 }],
    });
    const view = draw('phone', info);
    await waitFor(() => expect(view.getAllByTestId('usage-row')).toHaveLength(1));
    expect(view.getByTestId('benefit-remaining').textContent).toBe('剩余 4 次');
    expect(view.queryByTestId('benefits-failed')).toBeNull();
  });

  it('offers "重新加载" on both failure cards, which loads again', async () => {
    routes['/api/user/v1/membership_info.do'] = { code: 500, msg: '', data: null };
    routes['/api/user/v1/recent_benefit_usages.do'] = { code: 500, msg: '', data: null };
    const view = draw();
    await waitFor(() => view.getByTestId('usages-failed'));
    // This lookup throws when the card is missing, so it serves as the check that both failure
    // cards are there.
    view.getByTestId('benefits-failed');
    routes['/api/user/v1/membership_info.do'] = ok({ memberships: [], benefits: [] });
    routes['/api/user/v1/recent_benefit_usages.do'] = ok([]);
    // Two buttons carry this text, and the first is enough: both lists are expected to recover
    // from a single tap, so either button has to reload everything.
    fireEvent.click(view.getAllByText('重新加载')[0]);
    await waitFor(() => view.getByTestId('usages-empty'));
    expect(view.getByTestId('benefits-empty').textContent).toBe('暂无可用权益');
  });

  it('shows a usage failure also over a list loaded before', async () => {
    routes['/api/user/v1/recent_benefit_usages.do'] = ok([{ benefit_code: 'polish', status: 2 }]);
    const c = new MyBenefitsController(undefined, {
      showToast: () => {},
      showTaskDetail: () => Promise.resolve(),
    });
    await c.loadData();
    // The second load fails after the first one brought a usage. The failure flag is set and the
    // old entry stays, so the two are not exclusive and the page must cope with both at once.
    routes['/api/user/v1/recent_benefit_usages.do'] = { code: 1001, msg: 'x', data: null };
    await c.loadData();
    expect([c.usageFailed, c.usages.length]).toEqual([true, 1]);
  });
});

describe('what the page shows', () => {
  it('cards per benefit with "不限次数" for unlimited ones, the orange expiry within 7 days and the promo tag', async () => {
    // Expiries are counted from the harness's clock, not from the machine's, so that 6 and 8 days
    // fall on the intended sides of the 7-day limit.
    const now = h.platform.clock.now();
    routes['/api/user/v1/membership_info.do'] = ok({
      memberships: [{ member_type: 2, vip_level: 2, status: 1, expire_at: iso(now + 20 * day) }],
      benefits: [
        {
          benefit_code: 'aigc_detect',
          total_count: 5,
          used_count: 2,
          remaining_count: 3,
          expire_at: iso(now + 6 * day),
          source_type: 3,
        },
        {
          benefit_code: 'plagiarism_reduction_ai_unlimited',
          total_count: -1,
          used_count: 4,
          remaining_count: -1,
        },
        { benefit_code: 'polish', total_count: 2, used_count: 2, remaining_count: 0 },
        {
          benefit_code: 'plagiarism_check',
          total_count: 3,
          used_count: 0,
          remaining_count: 3,
          expire_at: iso(now + 8 * day),
        },
      ],
    });
    const view = draw();
    // Four benefits come in but three cards are drawn: "polish" has nothing remaining and is left
    // out.
    await waitFor(() => expect(view.getAllByTestId('benefit-card')).toHaveLength(3));
    const cards = view.getAllByTestId('benefit-card');
    // The order differs from the answer's: the unlimited benefit moves to the front, followed by
    // the one expiring in 6 days and then the one in 8.
    expect(cards.map((c) => c.querySelector('[data-testid="benefit-remaining"]')?.textContent)).toEqual([
      '不限次数',
      '剩余 3 次',
      '剩余 3 次',
    ]);
    // Only the 6-day card is marked. The unlimited one has no expiry, and 8 days lie outside the
    // window.
    expect(
      cards.map((c) => c.querySelector('[data-testid="benefit-expiry"]')?.getAttribute('data-soon')),
    ).toEqual(['false', 'true', 'false']);
    expect(cards[1].querySelector('[data-testid="benefit-offer-tag"]')?.textContent).toBe('活动赠送');
    expect(view.getByTestId('membership-status-card').textContent).toContain('短期会员');
  });

  it('shows no status card without a membership in force; the section title comes first', async () => {
    // The membership is in the answer, but its status of 0 keeps the status card away, so a list
    // that is merely not empty is no reason to draw it.
    routes['/api/user/v1/membership_info.do'] = ok({
      memberships: [{ member_type: 1, vip_level: 1, status: 0 }],
      benefits: [],
    });
    const view = draw('pad');
    await waitFor(() => view.getByTestId('benefits-empty'));
    expect(view.queryByTestId('membership-status-card')).toBeNull();
  });

  // The source type gives the first half of the subtitle and the status the second. The row with
  // status 2 states a use count and has no separate status label, hence its null.
  it.each([
    [1, '订阅会员 · 处理中', 'processing'],
    [3, '订阅会员 · 已取消，未消耗', 'orange'],
    [4, '订阅会员 · 已退款', 'orange'],
    [2, '订阅会员 · 使用 1 次', null],
  ])('ends the subtitle of a usage with status %i as "%s"', async (status, text, look) => {
    routes['/api/user/v1/recent_benefit_usages.do'] = ok([
      { benefit_code: 'polish', source_type: 1, status },
    ]);
    const view = draw();
    await waitFor(() => view.getByTestId('usage-row'));
    expect(view.getByTestId('usage-subtitle').textContent).toBe(text);
    const label = view.queryByTestId('usage-status');
    // Turns the label into one of three outcomes: null without a label, "orange" when its colour
    // text contains that word, and "processing" for any other colour.
    expect(label === null ? null : label.style.color.includes('orange') ? 'orange' : 'processing').toBe(look);
  });
});

describe('a usage leads to its task', () => {
  // The first has a task id but a code that leads to no task, the second a fitting code but an
  // empty id. Only the third has both and can be opened.
  const usages = [
    { benefit_code: 'sentence_aigc', ref_id: 'T1', status: 2 },
    { benefit_code: 'aigc_detect', ref_id: '', status: 2 },
    { benefit_code: 'aigc_detect', ref_id: 'T2', status: 2 },
  ];

  it('only for task codes with a task id; the row spins while its task loads, then the sheet opens', async () => {
    routes['/api/user/v1/recent_benefit_usages.do'] = ok(usages);
    let answer!: () => void;
    // Every request waits on a promise of its own. The test releases just the one made by the row,
    // so the title in the sheet comes from the record that the row loaded, while the sheet's own
    // request is still open.
    routes['/api/task/v1/task_details.do'] = async () => {
      await new Promise<void>((r) => (answer = r));
      return ok({ task_id: 'T2', title: '我的论文', status: 99, pipeline_code: '51' });
    };
    const view = draw();
    await waitFor(() => expect(view.getAllByTestId('usage-row')).toHaveLength(3));
    const rows = view.getAllByTestId('usage-row');
    // A row that leads somewhere is a real button, the others are plain blocks, so keyboards and
    // screen readers meet just one control.
    expect(rows.map((r) => r.tagName)).toEqual(['DIV', 'DIV', 'BUTTON']);
    expect(view.getAllByTestId('usage-chevron')).toHaveLength(1);
    // The tap on the first row must do nothing, and the second tap on the third row must not start
    // another load. The list of requests further down would show either.
    fireEvent.click(rows[0]);
    fireEvent.click(rows[2]);
    fireEvent.click(rows[2]);
    await waitFor(() => view.getByTestId('usage-busy'));
    answer();
    await waitFor(() =>
      expect(document.querySelector('[data-testid="task-detail-sheet"]')?.textContent).toContain('我的论文'),
    );
    // One load for the double-tapped row, one by the sheet for its own current record.
    await waitFor(() =>
      expect(
        h.requests.filter((r) => path(r).endsWith('task_details.do')).map((r) => r.inner['data']),
      ).toEqual([{ task_id: 'T2' }, { task_id: 'T2' }]),
    );
    expect(view.queryByTestId('usage-busy')).toBeNull();
  });

  // Code 1014 has a text of its own, while the other two share the general one. The service's
  // message is never shown here, whichever code comes with it.
  it.each([
    [1014, '任务不存在或已删除，无法显示详情'],
    [500, '任务详情加载失败'],
    [1001, '任务详情加载失败'],
  ])('toasts its own text for an answer %i, and opens no sheet', async (code, toast) => {
    routes['/api/user/v1/recent_benefit_usages.do'] = ok([usages[2]]);
    routes['/api/task/v1/task_details.do'] = { code, msg: '服务的原话', data: null };
    const view = draw();
    fireEvent.click(await waitFor(() => view.getByTestId('usage-row')));
    await waitFor(() => expect(document.body.textContent).toContain(toast));
    expect(document.body.textContent).not.toContain('服务的原话');
    expect(document.querySelector('[data-testid="task-detail-sheet"]')).toBeNull();
  });

  it('hands the download to the task centre, which shows the members-only alert for a member download', async () => {
    // Replaces the alert by a stub that completes at once, so the test counts the call without a
    // dialog to close. The signed-in user has no membership, while the task below asks for level
    // 1.
    const alert = vi.spyOn(vipDialog, 'showFreeDownloadVipAlert').mockResolvedValue();
    routes['/api/user/v1/recent_benefit_usages.do'] = ok([usages[2]]);
    routes['/api/task/v1/task_details.do'] = ok({
      task_id: 'T2',
      title: 't',
      status: 99,
      pipeline_code: '67',
      download_required_vip_level: 1,
    });
    const view = draw('pad');
    fireEvent.click(await waitFor(() => view.getByTestId('usage-row')));
    // Throwing makes waitFor try again until the sheet has drawn its button, and it lets the
    // callback return an element that is known not to be null.
    const download = await waitFor(() => {
      const button = document.querySelector<HTMLElement>('[data-testid="task-detail-download"]');
      if (button === null) throw new Error('no sheet yet');
      return button;
    });
    // The sheet has to take over the page's variant, or a pad user would get the phone layout.
    expect(document.querySelector('[data-testid="task-detail-sheet"]')?.getAttribute('data-variant')).toBe(
      'pad',
    );
    fireEvent.click(download);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  });
});
