/*
 * Shows credit charges and purchase orders as two paged lists behind a segmented control. The
 * selected index decides which panel is hidden, while both stay mounted and load on their own.
 * Each list draws its rows from a controller created with the page and turns them into tiles. The
 * segments sit in the navigation bar's accessory, and the body hands its top inset on to both
 * lists.
 */
import { useState } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import {
  createCoinTransactionHistoryController,
  createPurchaseHistoryController,
} from './billing_history_controller.ts';
import { CoinTransactionHistoryTile } from './coin_transaction_history_tile.tsx';
import { PurchaseHistoryTile } from './purchase_history_tile.tsx';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationAccessory } from '../../base/ui/scaffolds/native_glass_navigation_accessory.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { PagedHistoryList } from '../../base/ui/widgets/paged_history_list.tsx';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';

/** "Billing Details": the credits charged for services and the purchase orders, each a paged list. */
export function BillingHistoryPage() {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const pick = (zh: string, en: string) => pickText(l10n, zh, en);
  // 0 is credit usage and 1 is purchases. The order of the segment labels and the `hidden` checks
  // on the panels must agree with this.
  const [tab, setTab] = useState(0);
  // Both loaders live as long as the page, so switching segments keeps each list's rows and place.
  const [coinController] = useState(createCoinTransactionHistoryController);
  // The factory is passed uncalled, so React runs it on the first render only. Writing a call here
  // would build and discard a controller on every render.
  const [purchaseController] = useState(createPurchaseHistoryController);
  // Built outside the scaffold because it goes into the navigation bar rather than the page body.
  const segments = (
    <SegmentedControl
      labels={[pick('积分明细', 'Credit Usage'), pick('购买记录', 'Purchases')]}
      selected={tab}
      onSelect={setTab}
      testIdPrefix="billing-history-tab"
    />
  );
  // The two panels are stacked absolutely in one column of at most 720 pixels. `hidden` takes a
  // panel out of view without unmounting it; rendering it conditionally would drop the list
  // component's own state.
  return (
    <GlassPageScaffold
      navigationBar={{
        title: pick('账单详情', 'Billing Details'),
        bottom: NativeGlassNavigationAccessory.forWindow(metrics, segments),
      }}
    >
      <NativeGlassNavigationBody
        builder={(top) => (
          <div
            data-testid="billing-history-page"
            style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}
          >
            <div style={{ position: 'relative', width: '100%', maxWidth: 720, height: '100%' }}>
              <div role="tabpanel" hidden={tab !== 0} style={{ position: 'absolute', inset: 0 }}>
                <PagedHistoryList
                  controller={coinController}
                  itemBuilder={(item) => <CoinTransactionHistoryTile item={item} />}
                  emptyText={pick('暂无积分记录', 'No credit usage yet')}
                  errorText={pick('积分记录加载失败', 'Failed to load credit usage')}
                  topInset={top}
                />
              </div>
              <div role="tabpanel" hidden={tab !== 1} style={{ position: 'absolute', inset: 0 }}>
                <PagedHistoryList
                  controller={purchaseController}
                  itemBuilder={(item) => <PurchaseHistoryTile item={item} />}
                  emptyText={pick('暂无购买记录', 'No purchases yet')}
                  errorText={pick('购买记录加载失败', 'Failed to load purchases')}
                  topInset={top}
                />
              </div>
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
