/*
 * Turns one purchase order into a row of the billing history: the helpers word its kind, status
 * and time, and `BillingHistoryRow` lays them out.
 */
import { cardOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { PurchaseHistoryItem } from '../../base/records/payment_order.ts';
import { formatMoney } from '../../base/utils/number_format.ts';
import {
  billingHistoryTimeText,
  purchaseBizTypeLabel,
  purchaseOrderStatusLabel,
} from './billing_history_view_helpers.ts';
import { BillingHistoryRow } from './billing_history_row.tsx';

/** A top-up, benefit-package or membership order. */
export function PurchaseHistoryTile({ item }: { item: PurchaseHistoryItem }) {
  // The helpers below need a localizations object, so English stands in when the hook yields null
  // or undefined.
  const l10n = useAppLocalizations() ?? loadAppLocalizations('en');
  const kind = purchaseBizTypeLabel(l10n, item.bizType);
  // An absent or empty display name gives way to the kind, which then shows both as the title and
  // at the start of the subtitle. Status 2 alone is coloured green; any other, such as 0 or 7, is
  // orange.
  const name = item.displayName !== undefined && item.displayName !== '' ? item.displayName : kind;
  return (
    <BillingHistoryRow
      testId="purchase-history-row"
      icon={cardOutline}
      title={name}
      subtitle={
        <>
          {kind} ·{' '}
          <span
            style={{
              fontWeight: 600,
              color: item.status === 2 ? 'var(--ql-billing-green)' : 'var(--ql-billing-orange)',
            }}
          >
            {purchaseOrderStatusLabel(l10n, item.status)}
          </span>
        </>
      }
      amount={formatMoney(item.amount)}
      amountColor="var(--ql-label)"
      time={billingHistoryTimeText(l10n, item.shownAt)}
    />
  );
}
