/*
 * Renders a stateless placeholder panel from a single string. It makes no check of its own, so the
 * caller decides when a list counts as empty. The icon is hidden from screen readers, which leaves
 * the message as the panel's only announced content.
 */
import { IonIcon } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import './benefit_offer.css';

/** The empty offer lists of the rewards centre: a gift outline over the message. */
export function WelfareEmptyHint({ message }: { message: string }) {
  return (
    <div
      className="ql-offer"
      data-testid="welfare-empty-hint"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 18,
        background: 'var(--ql-offer-grouped)',
        padding: '24px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <IonIcon
        icon={giftOutline}
        aria-hidden="true"
        style={{ fontSize: 30, color: 'var(--ql-offer-tertiary)' }}
      />
      <div style={{ fontSize: 14, textAlign: 'center', color: 'var(--ql-secondary-label)' }}>{message}</div>
    </div>
  );
}
