/*
 * Lays out a billing history entry for the tiles that supply its content. It holds no state and
 * formats nothing: amount, time and colours arrive ready to show. The icon and the amount column
 * keep their size, while the text column takes the remaining width and cuts a long title with an
 * ellipsis.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import '../../base/ui/overlays/billing_dialogs.css';

/** One row of the billing history: icon, title and subtitle, amount over time at the end. */
export function BillingHistoryRow({
  icon,
  title,
  subtitle,
  amount,
  amountColor,
  time,
  testId,
}: {
  icon: string;
  title: string;
  /**
   * A node rather than a string, so a tile can colour its status text.
   */
  subtitle: ReactNode;
  amount: string;
  amountColor: string;
  time: string;
  /**
   * Names the whole row. The amount has the same fixed test id in every row, so a lookup among
   * several rows must start from one row.
   */
  testId: string;
}) {
  // `minWidth: 0` on the text column lets it shrink below its content's width; without it a long
  // unwrapped title would squeeze or push out the amount. Tabular digits keep the figures equally
  // wide.
  return (
    <div
      className="ql-billing"
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        minHeight: 60,
        padding: '10px 16px',
        boxSizing: 'border-box',
      }}
    >
      <IonIcon
        icon={icon}
        aria-hidden="true"
        style={{ flex: '0 0 auto', fontSize: 20, color: 'var(--ql-secondary-label)' }}
      />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <div
          style={{
            fontSize: 15,
            fontWeight: 600,
            color: 'var(--ql-label)',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </div>
        <div style={{ fontSize: 12, color: 'var(--ql-secondary-label)' }}>{subtitle}</div>
      </div>
      <div
        style={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 3 }}
      >
        <div
          data-testid="billing-row-amount"
          style={{ fontSize: 14, fontWeight: 600, color: amountColor, fontVariantNumeric: 'tabular-nums' }}
        >
          {amount}
        </div>
        <div style={{ fontSize: 11, color: 'var(--ql-billing-tertiary)' }}>{time}</div>
      </div>
    </div>
  );
}
