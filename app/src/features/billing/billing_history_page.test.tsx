// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { CoinTransactionHistoryItem, PurchaseHistoryItem } from '../../base/records/payment_order.ts';
import { JsonFields } from '../../base/utils/json_kit.ts';
import { plainMetrics } from '../../base/ui/layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../../base/ui/layout/window_metrics_scope.tsx';
import {
  coinTransactionStatusLabel,
  purchaseBizTypeLabel,
  purchaseOrderStatusLabel,
} from './billing_history_view_helpers.ts';
import { CoinTransactionHistoryTile } from './coin_transaction_history_tile.tsx';
import { PurchaseHistoryTile } from './purchase_history_tile.tsx';
import { BillingHistoryPage } from './billing_history_page.tsx';

/**
 * Both languages are loaded once for the tests that call the label functions directly, without
 * rendering.
 */
const zh = loadAppLocalizations('zh');
const en = loadAppLocalizations('en');

/**
 * Renders inside the two scopes the components read from: a language, English unless given, and a
 * phone-sized window of 390 by 844.
 */
function wrap(node: React.ReactNode, lang: 'zh' | 'en' = 'en') {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(lang)}>
      <LayoutMetricsScope metrics={plainMetrics(390, 844)}>{node}</LayoutMetricsScope>
    </AppLocalizationsContext.Provider>,
  );
}

/**
 * Goes through the record's own JSON reader, so the tests use wire names such as `biz_type` and
 * can leave out fields to exercise the reader's defaults.
 */
const purchase = (json: Record<string, unknown>) => PurchaseHistoryItem.read(JsonFields.of(json));
const coin = (json: Record<string, unknown>) => CoinTransactionHistoryItem.read(JsonFields.of(json));

afterEach(() => cleanup());

describe('billing history labels', () => {
  it.each([
    [0, '待支付', 'Awaiting payment'],
    [2, '支付成功', 'Paid'],
    [7, '已补偿', 'Compensated'],
    [8, '未知状态', 'Unknown status'],
    [-1, '未知状态', 'Unknown status'],
  ])('names order status %i', (status, zhText, enText) => {
    // 0 and 7 are the ends of the known range; 8 and -1 lie just outside it and must get the
    // fallback instead of failing.
    expect([purchaseOrderStatusLabel(zh, status), purchaseOrderStatusLabel(en, status)]).toEqual([
      zhText,
      enText,
    ]);
  });

  it.each([
    [1, '余额充值', 'Balance top-up'],
    [3, '会员订阅', 'Membership subscription'],
    [4, '其他订单', 'Other order'],
    [0, '其他订单', 'Other order'],
  ])('names order kind %i', (kind, zhText, enText) => {
    // Only 1 to 3 are named. Both 0 and 4 fall back to "Other order".
    expect([purchaseBizTypeLabel(zh, kind), purchaseBizTypeLabel(en, kind)]).toEqual([zhText, enText]);
  });

  it('names credit transaction statuses', () => {
    // 9 is not a known status and stands for the fallback.
    expect([1, 2, 3, 9].map((s) => coinTransactionStatusLabel(en, s))).toEqual([
      'Processing',
      'Deducted',
      'Released, not deducted',
      'Unknown status',
    ]);
  });
});

describe('history rows', () => {
  it.each([
    ['zh', 12345, '¥123.45'],
    ['en', 12345, '¥123.45'],
    ['en', 5, '¥0.05'],
  ] as const)('shows a purchase amount in %s as %s', (lang, amount, text) => {
    const view = wrap(<PurchaseHistoryTile item={purchase({ biz_type: 1, amount, status: 2 })} />, lang);
    // Amounts arrive in hundredths: 12345 becomes ¥123.45 and 5 becomes ¥0.05, with the same
    // currency sign in both languages.
    expect(view.getByTestId('billing-row-amount').textContent).toBe(text);
  });

  it('titles a purchase without a name by its kind, which the subtitle repeats, the time from created_at', () => {
    const view = wrap(
      <PurchaseHistoryTile
        item={purchase({ biz_type: 4, display_name: '', status: 9, created_at: '2026-03-05T09:07:00' })}
      />,
    );
    const row = view.getByTestId('purchase-history-row');
    // The row's text runs together: title, subtitle, amount, time. The JSON has no amount, hence
    // ¥0.00, and `created_at` without an offset keeps its clock time of 09:07.
    expect(row.textContent).toBe('Other orderOther order · Unknown status¥0.00Mar 5, 2026, 09:07');
    expect(view.getByText('Unknown status').style.color).toBe('var(--ql-billing-orange)');
  });

  it.each([
    [{ status: 2, settled_gift: 12000, settled_coin: 345, frozen_coin: 1 }, '-12,345', 'Deducted'],
    [{ status: 1, frozen_gift: 10, frozen_coin: 5, settled_coin: 99 }, '-15', 'Processing'],
    [{ status: 5, frozen_coin: 7 }, '-7', 'Unknown status'],
    [{ status: 3, frozen_coin: 7, settled_coin: 7 }, '0', 'Released, not deducted'],
  ])('shows the credits of transaction %j', (json, amount, label) => {
    const view = wrap(<CoinTransactionHistoryTile item={coin({ benefit_code: 'polish', ...json })} />);
    // Status 2 adds the settled parts, 12000 + 345 = 12,345, and ignores the frozen 1. Status 1
    // adds the frozen parts, 10 + 5 = 15, and ignores the settled 99. The unknown status 5 shows
    // the frozen 7, and status 3 shows 0 whatever the fields hold.
    expect(view.getByTestId('billing-row-amount').textContent).toBe(amount);
    expect(view.getByText(label)).toBeTruthy();
    expect(view.getByText('Polish')).toBeTruthy();
  });
});

describe('the billing history page', () => {
  let h: RequestCoreHarness;
  beforeEach(async () => {
    h = new RequestCoreHarness().install('en');
    // Signing in leaves nothing in `h.requests`, which the test below relies on when it expects
    // exactly two entries.
    await h.signIn();
    // Purchases succeed with one row and everything else fails with code 500, so a single page
    // shows a loaded list and a failed one side by side.
    h.handler = (r) => {
      // The requested page is echoed back as `currentPage`, as a paged answer would do.
      const page = (r.inner['data'] as { page: number }).page;
      if (r.url.endsWith('query_purchase_history.do'))
        return jsonResponse({
          code: 0,
          msg: '',
          data: {
            count: 1,
            currentPage: page,
            totalPage: 1,
            pageItem: [{ biz_type: 1, display_name: '充值 ¥30', amount: 3000, status: 2 }],
          },
        });
      return jsonResponse({ code: 500, msg: 'busy' });
    };
  });
  afterEach(() => h.uninstall());

  it('loads both lists at once, shows one at a time and keeps each when switching', async () => {
    const view = wrap(<BillingHistoryPage />);
    await waitFor(() => expect(view.getByText('Failed to load credit usage')).toBeTruthy());
    // The purchases panel is still hidden here; `getByText` finds hidden elements too, which
    // proves the list loaded without its tab being opened.
    await waitFor(() => expect(view.getByText('充值 ¥30')).toBeTruthy());
    const bodies = h.requests.map((r) => [new URL(r.url).pathname, r.inner['data']]);
    // Both first pages are requested before any tab is touched, credits first, with 20 rows each.
    expect(bodies).toEqual([
      ['/api/billing/v1/query_coin_transaction_history.do', { page: 1, page_size: 20 }],
      ['/api/billing/v1/query_purchase_history.do', { page: 1, page_size: 20 }],
    ]);
    expect(view.getByText('Billing Details')).toBeTruthy();
    fireEvent.click(view.getByTestId('billing-history-tab-1'));
    expect(view.getByTestId('billing-history-tab-1').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(view.getByTestId('billing-history-tab-0'));
    // Still two requests after switching there and back: a tab change reloads nothing, not even
    // the list that failed.
    expect(h.requests).toHaveLength(2);
    // The failed list also keeps its error state, so the user can still retry.
    expect(view.getByText('Retry')).toBeTruthy();
  });
});
