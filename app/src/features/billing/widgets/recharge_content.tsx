/*
 * Builds a full-height column in which the upper part takes the free space and the bar below keeps
 * its own height. The caller hands in the four pieces as ready nodes; the component adds only the
 * spacing and insets around them.
 */
import type { ReactNode } from 'react';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import './membership.css';

export interface RechargeContentProps {
  readonly balanceCard: ReactNode;
  readonly tabControl: ReactNode;
  readonly planGrid: ReactNode;
  readonly bottomBar: ReactNode;
  /** What the navigation bar covers at the top. */
  readonly topInset: number;
}

/** The centre's body: balance, tabs and plans scroll; the purchase bar stays at the bottom. */
export function RechargeContent({
  balanceCard,
  tabControl,
  planGrid,
  bottomBar,
  topInset,
}: RechargeContentProps) {
  // The bottom bar adds the window's bottom padding to its own 12 px, so 34 gives 46.
  const metrics = useLayoutMetrics();
  // The top inset is padding inside the scroller, so content starts below it: 44 gives 60 px.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="recharge-scroll"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          padding: `${topInset + 16}px 16px 24px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {balanceCard}
        <div style={{ height: 24, flex: '0 0 auto' }} />
        {tabControl}
        <div style={{ height: 24, flex: '0 0 auto' }} />
        {planGrid}
      </div>
      <div className="ql-membership-bottom-bar" style={{ paddingBottom: 12 + metrics.padding.bottom }}>
        {bottomBar}
      </div>
    </div>
  );
}
