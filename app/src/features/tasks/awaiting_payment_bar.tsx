/*
 * Shows what a waiting task costs and how long the payment window stays open. Each render works
 * the remaining time out anew from the payment record and the platform clock; a one-second
 * interval does no more than force those renders, and it stops when less than a second is left.
 * Paying belongs to the owner: the bar reports the press through `onPay` and shows `busy` as it is
 * told.
 */
import './task_widgets.css';
import { IonIcon } from '@ionic/react';
import { card } from 'ionicons/icons';
import { useEffect, useReducer } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { AwaitingPaymentInfo } from '../../base/records/awaiting_payment_info.ts';
import { platform } from '../../base/platform/platform.ts';
import { formatRemainingDuration } from '../../base/utils/format_remaining_duration.ts';
import { formatPayAmount } from './usage_confirm_dialog.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/**
 * The strip under a task awaiting payment: the amount (with a reduced price struck through), a live
 * countdown of the payment window and "Pay Now", which stays offered after the window ran out.
 */
export function AwaitingPaymentBar({
  payment,
  onPay,
  busy = false,
}: {
  /**
   * Keep the same object between renders: the effect depends on its identity, so an equal copy
   * made at each render would cancel and rebuild the interval each time.
   */
  payment: AwaitingPaymentInfo;
  /**
   * Left out, the button stays visible but disabled.
   */
  onPay?: () => void;
  /** The task's payment runs (asking the service to reopen it comes first): the button says so. */
  busy?: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The count itself is never read. It grows so that each dispatch changes the state, as React may
  // skip a render when the state stays equal.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // The countdown runs from when this record was read; only a new record object restarts it.
  useEffect(() => {
    const clock = platform().clock;
    // An expired window needs no timer. The limit of 1 matches the text below, so countdown and
    // expiry message switch at the same point.
    if (payment.remainingSecondsAt(clock.now()) < 1) return undefined;
    // Keeps a callback that still arrives after cleanup from updating the component.
    let alive = true;
    const ticker = clock.setInterval(() => {
      if (!alive) return;
      // Comes before the check, so the last run still draws the expired text and only then cancels
      // the interval.
      tick();
      if (payment.remainingSecondsAt(clock.now()) < 1) ticker.cancel();
    }, 1000);
    return () => {
      alive = false;
      ticker.cancel();
    };
  }, [payment]);
  // Taken from the clock, not counted down, so late ticks correct themselves: at 10 seconds left,
  // a tick delayed by 4 seconds shows 6.
  const remaining = payment.remainingSecondsAt(platform().clock.now());
  const amount = formatPayAmount(l10n, payment.payAmount);
  // Undefined hides the struck-through price and the offer label together.
  const offer = payment.hasDiscount ? formatPayAmount(l10n, payment.originalAmount ?? 0) : undefined;
  const duration = formatRemainingDuration(remaining);
  return (
    <div className="ql-task-widget ql-awaiting-bar" data-testid="awaiting-payment-bar">
      <IonIcon
        icon={card}
        aria-hidden="true"
        style={{ flex: '0 0 auto', fontSize: 20, color: 'var(--ql-task-orange)' }}
      />
      <div className="ql-awaiting-bar-lines">
        <div
          className="ql-awaiting-bar-line"
          data-testid="awaiting-payment-amount"
          style={{ fontWeight: 700, fontSize: 15 }}
        >
          {t(`待支付 ${amount}`, `${amount} due`)}
          {offer !== undefined && (
            <>
              {' '}
              <s style={{ fontWeight: 400, fontSize: 12, color: 'var(--ql-secondary-label)' }}>
                {offer}
              </s>{' '}
              <span style={{ fontSize: 12, color: 'var(--ql-task-red)' }}>
                {t('限时优惠', 'Limited-time offer')}
              </span>
            </>
          )}
        </div>
        <div
          className="ql-awaiting-bar-line ql-tabular"
          data-testid="awaiting-payment-countdown"
          style={{ fontSize: 13, color: 'var(--ql-secondary-label)', fontVariantNumeric: 'tabular-nums' }}
        >
          {remaining < 1
            ? t('支付已超时，可重新发起', 'Payment window expired, you can start it again')
            : t(`剩余 ${duration}`, `${duration} left`)}
        </div>
      </div>
      <button
        type="button"
        className="ql-awaiting-bar-pay"
        data-testid="awaiting-payment-pay"
        disabled={onPay === undefined || busy}
        aria-busy={busy}
        aria-label={t('去支付', 'Pay Now')}
        onClick={onPay}
      >
        {busy ? (
          <LoadingSpinner name="crescent" style={{ width: 20, height: 20, color: '#ffffff' }} />
        ) : (
          t('去支付', 'Pay Now')
        )}
      </button>
    </div>
  );
}
