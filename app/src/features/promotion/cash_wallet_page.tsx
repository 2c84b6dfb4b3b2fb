/*
 * Shows the cash wallet page: a summary card, two tabs of records, and the sheets for editing the
 * payee and withdrawing. CashWalletPage owns the controller and starts its first refresh; Content
 * listens to it and draws a spinner, a failure with retry, or the wallet. Pulling down reloads
 * everything, and scrolling near the end fetches the next page of the list in the open tab.
 * Withdrawing needs a payee, so that sheet comes first when none is saved. Work that outlives the
 * screen checks `shown` before it touches state or opens anything more.
 */
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { CashWallet } from '../../base/records/promotion.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { useController } from '../../base/ui/use_controller.ts';
import { CashWalletController } from './cash_wallet_controller.ts';
import { CashSummaryCard } from './widgets/cash_summary_card.tsx';
import { CashRebateTable, CashWithdrawalTable } from './widgets/cash_tables.tsx';
import { showPayeeSheet, showWithdrawSheet } from './widgets/payee_sheet.tsx';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { loadMoreThreshold } from '../../base/ui/widgets/paged_history_list.tsx';
import { PullIndicator, usePullToRefresh } from '../../base/ui/widgets/pull_to_refresh.tsx';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { PromoLoadFailed } from './widgets/promo_load_failed.tsx';
import './widgets/promo.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

const _en = loadAppLocalizations('en');

function Content({ c, topInset }: { c: CashWalletController; topInset: number }) {
  useListenable(c);
  const l10n = useAppLocalizations() ?? _en;
  const metrics = useLayoutMetrics();
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  const [tab, setTab] = useState<0 | 1>(0);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Guards loadMore in place of the state above: scroll events can arrive before a render has
  // delivered loadingMore, while a ref changes at once.
  const loadingMoreRef = useRef(false);
  const [, rebuild] = useState(0);
  useEffect(() => {
    // Set again here and not just by useRef, because React's strict mode runs the cleanup and then
    // the effect once more on mount; without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refresh = () => {
    setRefreshing(true);
    // `finally` ends the indicator after a failed reload too. The page's first load calls
    // c.refresh() directly, so it does not turn this indicator on.
    void c.refresh().finally(() => {
      if (shown.current) setRefreshing(false);
    });
  };
  const { pull, handlers } = usePullToRefresh(scroller, refresh);

  const loadMore = async () => {
    if (loadingMoreRef.current) return;
    const list = tab === 0 ? c.rebates : c.withdrawals;
    // Stops at the last page: 2 of 3 loads on, 3 of 3 does not, nor does an empty list with 0 of
    // 0.
    if (list.currentPage >= list.totalPages) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    // `tab` is the one open when loading began, so switching tabs meanwhile does not redirect the
    // call. The guard is shared by both lists: the other tab cannot load more until this call
    // ends.
    const message = await (tab === 0 ? c.loadMoreRebates() : c.loadMoreWithdrawals());
    loadingMoreRef.current = false;
    if (!shown.current) return;
    setLoadingMore(false);
    // The controller's two loadMore methods do not notify listeners, so the render that shows the
    // new rows has to come from this component's own state.
    rebuild((n) => n + 1);
    if (message !== null) showToast(message);
  };
  const onScroll = () => {
    const el = scroller.current;
    if (el === null) return;
    // The distance left below the view: a scrollHeight of 2000, a clientHeight of 800 and a
    // scrollTop of 1100 leave 100. A bounce past the end would be negative and counts as 0.
    if (Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) < loadMoreThreshold) void loadMore();
  };

  // Wrapped in an arrow so that savePayee keeps its `this` when the sheet calls it.
  const save = (account: Parameters<typeof c.savePayee>[0]) => c.savePayee(account);
  const editPayee = () => void showPayeeSheet(c.wallet?.payee, save);
  const withdraw = async () => {
    if (c.wallet?.payee === undefined) {
      const saved = await showPayeeSheet(undefined, save);
      if (saved !== true || !shown.current) return;
    }
    // Read afresh, since savePayee puts a new CashWallet holding the payee into the controller;
    // one read before the sheet opened would still lack it.
    const wallet = c.wallet;
    if (wallet === undefined || !shown.current) return;
    // c.withdraw reloads the wallet and both lists before it reports success, so no refresh is
    // needed here.
    const done = await showWithdrawSheet((cents) => c.withdraw(cents), wallet);
    if (done === true && shown.current)
      showToast(
        l10n.pick('已提交，审核通过后会打款到你的收款账户', 'Submitted, we will pay out after review'),
      );
  };

  const wallet = c.wallet;
  // The larger inset goes on both sides to keep the content centred: insets of 44 and 0 give 64
  // left and right.
  const sides = 20 + Math.max(metrics.padding.left, metrics.padding.right);
  let content: ReactNode;
  // The wallet is tested before loading or failure, so while one is held, a reload or its error
  // does not replace the content.
  if (wallet === undefined) {
    content = c.loading ? (
      <div
        data-testid="cash-loading"
        style={{ minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <LoadingSpinner name="crescent" style={{ width: 20, height: 20 }} />
      </div>
    ) : (
      <PromoLoadFailed message={c.error} onRetry={refresh} l10n={l10n} testId="cash-failed" />
    );
  } else {
    content = (
      <>
        <div style={{ padding: '8px 0 16px' }}>
          <CashSummaryCard
            wallet={wallet}
            onWithdraw={() => void withdraw()}
            onPayee={editPayee}
            l10n={l10n}
          />
        </div>
        <div style={{ height: 4 }} />
        <SegmentedControl
          labels={[l10n.pick('返利明细', 'Cash back'), l10n.pick('提现记录', 'Withdrawals')]}
          selected={tab}
          onSelect={(i) => setTab(i === 0 ? 0 : 1)}
          testIdPrefix="cash-tab"
          maxWidth={320}
        />
        <div style={{ height: 12 }} />
        {tab === 0 ? (
          <CashRebateTable items={c.rebates.items} l10n={l10n} />
        ) : (
          <CashWithdrawalTable items={c.withdrawals.items} l10n={l10n} />
        )}
        {loadingMore && (
          <div
            data-testid="cash-more"
            style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 0' }}
          >
            <LoadingSpinner name="crescent" style={{ width: 20, height: 20 }} />
          </div>
        )}
      </>
    );
  }
  return (
    <div
      ref={scroller}
      className="ql-promo-scroll"
      data-testid="cash-scroll"
      onScroll={onScroll}
      {...handlers}
    >
      <div style={{ height: topInset, flex: '0 0 auto' }} />
      <PullIndicator pull={pull} refreshing={refreshing} />
      <div className="ql-promo-scroll-content" style={{ maxWidth: 1180, padding: `0 ${sides}px 24px` }}>
        {content}
      </div>
    </div>
  );
}

/** "我的现金" / "My cash": balances and payee, cash back and withdrawals, and applying for a withdrawal. */
export function CashWalletPage({ wallet }: { wallet?: CashWallet }) {
  const l10n = useAppLocalizations() ?? _en;
  // A wallet passed in seeds the controller and can be drawn without the spinner; the refresh is
  // still needed for current balances and for the two lists.
  const controller = useController(
    () => new CashWalletController(wallet),
    (c) => void c.refresh(),
  );
  return (
    <div className="ql-promo" data-testid="cash-wallet-page" style={{ position: 'absolute', inset: 0 }}>
      <GlassPageScaffold
        background="var(--ql-promo-grouped)"
        navigationBar={{ title: l10n.pick('我的现金', 'My cash') }}
      >
        <NativeGlassNavigationBody builder={(top) => <Content c={controller} topInset={top} />} />
      </GlassPageScaffold>
    </div>
  );
}
