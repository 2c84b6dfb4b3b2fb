/*
 * Draws the rebate and withdrawal histories as tables. CashRebateTable and CashWithdrawalTable
 * each supply column definitions and a function that turns one record into cells; the shared Table
 * lays these out with the pad_table parts, or shows the empty text when there are no records.
 * Items arrive already loaded through props, so nothing here fetches or keeps state. Columns and
 * cells are matched by position alone, so a change to one list needs the same change in the other.
 */
import { PromoStatusText } from './promo_texts.tsx';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import type { DateTimeValue } from '../../../base/utils/date_time_value.ts';
import type { CashRebateItem, CashWithdrawalItem } from '../../../base/records/promotion.ts';
import { formatDate } from '../../../base/utils/date_format.ts';
import { formatCentsToYuan, formatMoney } from '../../../base/utils/number_format.ts';
import type { PadTableColumn } from './pad_table.tsx';
import {
  LazyRows,
  PadTableFrame,
  PadTableHeader,
  PadTablePlaceholder,
  PadTableRow,
  PadTableText,
} from './pad_table.tsx';
import { maskedPayeeAccount } from '../payee_mask.ts';

/**
 * A record without a time gets a dash, so its cell is not left blank.
 */
const _date = (at: DateTimeValue | undefined) => (at === undefined ? '—' : formatDate(at.toDate()));

export function withdrawalStatus(
  l10n: AppLocalizations,
  item: CashWithdrawalItem,
): { text: string; tone: 'green' | 'red' | 'orange' } {
  // Only 2 and 3 have their own wording; every other status value falls through to the orange "In
  // review" text. The reject reason is read for status 3 alone, and a missing one leaves just the
  // prefix.
  if (item.status === 2) return { text: l10n.pick('已付款', 'Paid'), tone: 'green' };
  if (item.status === 3)
    return { text: `${l10n.pick('已驳回：', 'Rejected: ')}${item.rejectReason ?? ''}`, tone: 'red' };
  return { text: l10n.pick('审核中', 'In review'), tone: 'orange' };
}

export function WithdrawalStatusText({ item, l10n }: { item: CashWithdrawalItem; l10n: AppLocalizations }) {
  const { text, tone } = withdrawalStatus(l10n, item);
  return <PromoStatusText text={text} tone={tone} align="end" testId="withdrawal-status" />;
}

/**
 * Generic over the record type, so the frame, header and row logic exist once. The cells function
 * runs for a row only when LazyRows asks for that index, and must return one cell per column in
 * column order.
 */
function Table<T>({
  columns,
  items,
  emptyText,
  l10n,
  cells,
  testId,
  rowTestId,
}: {
  columns: readonly PadTableColumn[];
  items: readonly T[];
  emptyText: string;
  l10n: AppLocalizations;
  cells: (item: T) => ReactNode[];
  testId: string;
  rowTestId: string;
}) {
  // Both placeholder flags are fixed at false, so an empty list shows emptyText. The last index is
  // computed from the full list, not from the rows built so far, so only the true last row drops
  // its divider.
  return (
    <PadTableFrame testId={testId}>
      <PadTableHeader columns={columns} />
      {items.length > 0 ? (
        <LazyRows
          count={items.length}
          row={(i) => (
            <PadTableRow
              columns={columns}
              cells={cells(items[i])}
              isLast={i === items.length - 1}
              testId={rowTestId}
            />
          )}
        />
      ) : (
        <PadTablePlaceholder
          loading={false}
          failed={false}
          emptyText={emptyText}
          errorText={l10n.pick('加载失败，请下拉重试', 'Failed to load, pull down to retry')}
          onRetry={() => {}}
        />
      )}
    </PadTableFrame>
  );
}

export function CashRebateTable({
  items,
  l10n,
}: {
  items: readonly CashRebateItem[];
  l10n: AppLocalizations;
}) {
  // The flex values add up to 12, so friend and campaign take a quarter of the shared width each
  // and the other three a sixth each. Header and rows read the same array, which keeps them lined
  // up.
  const columns: PadTableColumn[] = [
    { label: l10n.pick('好友', 'Friend'), flex: 3, alignment: 'left' },
    { label: l10n.pick('活动', 'Campaign'), flex: 3, alignment: 'left' },
    { label: l10n.pick('订单金额', 'Order amount'), flex: 2, alignment: 'left' },
    { label: l10n.pick('时间', 'Time'), flex: 2, alignment: 'left' },
    { label: l10n.pick('返利', 'Rebate'), flex: 2, alignment: 'right' },
  ];
  // The rebate cell is a plain span instead of PadTableText because it needs its own green colour
  // and a plus sign; nowrap keeps the sign and the amount on one line.
  return (
    <Table
      testId="cash-rebate-table"
      rowTestId="cash-rebate-row"
      columns={columns}
      items={items}
      l10n={l10n}
      emptyText={l10n.pick('还没有返利记录', 'No cash back yet')}
      cells={(r) => [
        <PadTableText key="f" text={r.inviteeName} strong />,
        <PadTableText key="c" text={r.campaignTitle} />,
        <PadTableText key="o" text={formatMoney(r.orderAmount)} />,
        <PadTableText key="t" text={_date(r.createdAt)} />,
        <span
          key="r"
          style={{ color: 'var(--ql-promo-green)', fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap' }}
        >
          {`+¥${formatCentsToYuan(r.rebateAmount)}`}
        </span>,
      ]}
    />
  );
}

export function CashWithdrawalTable({
  items,
  l10n,
}: {
  items: readonly CashWithdrawalItem[];
  l10n: AppLocalizations;
}) {
  // Out of a total of 10, account and status get 3 each, as masked numbers and reject reasons run
  // longer than the amount and time, which get 2.
  const columns: PadTableColumn[] = [
    { label: l10n.pick('提现金额', 'Amount'), flex: 2, alignment: 'left' },
    { label: l10n.pick('收款账号', 'Account'), flex: 3, alignment: 'left' },
    { label: l10n.pick('时间', 'Time'), flex: 2, alignment: 'left' },
    { label: l10n.pick('状态', 'Status'), flex: 3, alignment: 'right' },
  ];
  // The account is masked here, before PadTableText, which also puts its text in the title
  // attribute; an unmasked number would show on hover.
  return (
    <Table
      testId="cash-withdrawal-table"
      rowTestId="cash-withdrawal-row"
      columns={columns}
      items={items}
      l10n={l10n}
      emptyText={l10n.pick('还没有提现记录', 'No withdrawals yet')}
      cells={(w) => [
        <PadTableText key="a" text={formatMoney(w.amount)} strong />,
        <PadTableText key="n" text={maskedPayeeAccount(w.accountNo)} />,
        <PadTableText key="t" text={_date(w.createdAt)} />,
        <WithdrawalStatusText key="s" item={w} l10n={l10n} />,
      ]}
    />
  );
}
