/*
 * Turns one credit transaction into a history row. The benefit code supplies icon and title, and
 * the status decides the label, the colours and whether an amount is shown as charged.
 */
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { CoinTransactionHistoryItem } from '../../base/records/payment_order.ts';
import { formatThousands } from '../../base/utils/number_format.ts';
import { benefitIcon, benefitName } from './benefit_view_helpers.ts';
import { billingHistoryTimeText, coinTransactionStatusLabel } from './billing_history_view_helpers.ts';
import { BillingHistoryRow } from './billing_history_row.tsx';

/** The credits one use of a service was charged: settled once deducted, frozen while processing. */
export function CoinTransactionHistoryTile({ item }: { item: CoinTransactionHistoryItem }) {
  // Outside a localization scope the row falls back to English instead of failing.
  const l10n = useAppLocalizations() ?? loadAppLocalizations('en');
  // Released credits were never deducted, so the row shows a plain 0 in a faint colour and leaves
  // `shownAmount` unused.
  const released = item.status === 3;
  // Orange covers deducted as well as any unknown status.
  const statusColor =
    item.status === 1
      ? 'var(--ql-secondary-label)'
      : released
        ? 'var(--ql-billing-tertiary)'
        : 'var(--ql-billing-orange)';
  // An amount of 12345 reads "-12,345"; the minus sign is added here, in front of the formatted
  // number.
  return (
    <BillingHistoryRow
      testId="coin-history-row"
      icon={benefitIcon(item.benefitCode)}
      title={benefitName(l10n, item.benefitCode)}
      subtitle={<span style={{ color: statusColor }}>{coinTransactionStatusLabel(l10n, item.status)}</span>}
      amount={released ? '0' : `-${formatThousands(item.shownAmount)}`}
      amountColor={released ? 'var(--ql-billing-tertiary)' : 'var(--ql-label)'}
      time={billingHistoryTimeText(l10n, item.shownAt)}
    />
  );
}
