/*
 * Supplies the columns and the row for a table of referrals drawn with the shared pad table. A
 * caller builds the columns from the current language and hands the same array to each row, whose
 * cells are listed in the column order: friend, time, status. The status cell takes its colour and
 * its words from the record's two flags, so the two stay in step. Nothing here holds state.
 */
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import type { ReferralRecord } from '../../../base/records/promotion.ts';
import { referralStatus, referralStatusText } from '../promo_share_message.ts';
import type { PadTableColumn } from './pad_table.tsx';
import { PadTableRow, PadTableText } from './pad_table.tsx';
import { promoTimeText } from './welfare_offer_cards.tsx';

/**
 * The labels are picked when this is called, so the array has to be built again after a language
 * change. Reordering the columns means reordering the cells of ReferralTableRow as well.
 */
export function referralTableColumns(l10n: AppLocalizations): readonly PadTableColumn[] {
  return [
    { label: l10n.pick('好友', 'Friend'), flex: 4, alignment: 'left' },
    { label: l10n.pick('邀请时间', 'Invited at'), flex: 3, alignment: 'left' },
    { label: l10n.pick('状态', 'Status'), flex: 2, alignment: 'right' },
  ];
}

/**
 * Keyed by what referralStatus returns; a status added there needs a colour here too.
 */
const _colours = {
  paid: 'var(--ql-promo-green)',
  active: 'var(--ql-promo-blue)',
  registered: 'var(--ql-secondary-label)',
} as const;

function StatusBadge({ record, l10n }: { record: ReferralRecord; l10n: AppLocalizations }) {
  // The colour is used twice: plain for the words, and mixed at 14% with transparent for the pill
  // behind them, so one entry of _colours sets both.
  const colour = _colours[referralStatus(record.paid, record.taskDone)];
  return (
    <span
      data-testid="referral-status"
      style={{
        fontSize: 13,
        fontWeight: 500,
        color: colour,
        background: `color-mix(in srgb, ${colour} 14%, transparent)`,
        borderRadius: 999,
        padding: '3px 10px',
        whiteSpace: 'nowrap',
      }}
    >
      {referralStatusText(l10n, record.paid, record.taskDone)}
    </span>
  );
}

export function ReferralTableRow({
  record,
  isLast,
  columns,
  l10n,
}: {
  record: ReferralRecord;
  isLast: boolean;
  columns: readonly PadTableColumn[];
  l10n: AppLocalizations;
}) {
  return (
    <PadTableRow
      columns={columns}
      isLast={isLast}
      testId="referral-row"
      cells={[
        <span key="friend" style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <span
            aria-hidden="true"
            style={{
              width: 26,
              height: 26,
              flex: '0 0 26px',
              borderRadius: '50%',
              background: 'var(--ql-promo-fill)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'var(--ql-secondary-label)',
            }}
          >
            <IonIcon icon={person} style={{ fontSize: 15 }} />
          </span>
          <PadTableText text={record.displayName} strong />
        </span>,
        <PadTableText key="at" text={promoTimeText(record.attributedAt)} />,
        <StatusBadge key="status" record={record} l10n={l10n} />,
      ]}
    />
  );
}
