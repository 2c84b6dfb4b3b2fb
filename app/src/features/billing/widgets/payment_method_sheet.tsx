/*
 * Asks the user for a payment channel and hands the answer back as a promise. The sheet is
 * inserted as an overlay and reports through one callback, which stores the channel and removes
 * the overlay. The promise settles on that removal, so the buttons, the backdrop and the device's
 * back button share one exit. No payment starts here; the caller acts on the channel it receives.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { platform } from '../../../base/platform/platform.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { insertOverlay } from '../../../base/ui/overlays/overlay_host.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { SheetBackdrop } from '../../../base/ui/sheets/sheet_backdrop.tsx';
import type { PaymentChannel } from '../membership_center_controller.ts';
import './membership.css';

/**
 * Prefixes the build's base URL, so the images also resolve when the app is served from a subpath.
 */
const _asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/**
 * Clipping the overflow keeps the square corners of the buttons inside the group's rounded ones.
 */
const _group = {
  width: '100%',
  borderRadius: 14,
  overflow: 'hidden',
  background: 'var(--ql-card)',
} as const;

const _action = {
  width: '100%',
  minHeight: 57,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  fontSize: 20,
  color: 'var(--ql-system-blue)',
} as const;

/**
 * Every way out inside the sheet goes through `choose`; null stands for leaving without a channel.
 */
function PaymentMethodSheet({ choose }: { choose: (channel: PaymentChannel | null) => void }) {
  const l10n = useAppLocalizations();
  // The padding from the metrics is added to a fixed 8px margin, so a bottom padding of 34 leaves
  // 42px under the sheet.
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <SheetBackdrop
      onClose={() => choose(null)}
      align="bottom"
      className="ql-membership"
      testId="payment-method-backdrop"
      padding={`0 ${metrics.padding.right + 8}px ${metrics.padding.bottom + 8}px ${metrics.padding.left + 8}px`}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t('选择支付方式', 'Choose a payment method')}
        data-testid="payment-method-sheet"
        style={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <div style={_group}>
          <div
            style={{
              padding: '14px 16px',
              textAlign: 'center',
              fontSize: 13,
              fontWeight: 600,
              color: 'var(--ql-secondary-label)',
              borderBottom: '0.5px solid var(--ql-separator)',
            }}
          >
            {t('选择支付方式', 'Choose a payment method')}
          </div>
          <button
            type="button"
            style={_action}
            data-testid="pay-with-wechat"
            onClick={() => choose('wechat')}
          >
            <img src={_asset('wechat_pay.png')} alt="" aria-hidden="true" width={22} height={22} />
            {t('微信支付', 'WeChat Pay')}
          </button>
          <div style={{ height: 0.5, background: 'var(--ql-separator)' }} />
          <button
            type="button"
            style={_action}
            data-testid="pay-with-alipay"
            onClick={() => choose('alipay')}
          >
            <img src={_asset('alipay.png')} alt="" aria-hidden="true" width={22} height={22} />
            {t('支付宝支付', 'Alipay')}
          </button>
        </div>
        <div style={_group}>
          <button
            type="button"
            style={{ ..._action, fontWeight: 600 }}
            data-testid="pay-cancel"
            onClick={() => choose(null)}
          >
            {t('取消', 'Cancel')}
          </button>
        </div>
      </div>
    </SheetBackdrop>
  );
}

/** The payment-method sheet: WeChat Pay or Alipay; cancelling, the back button or a tap outside yields null. */
export function showPaymentMethodSheet(): Promise<PaymentChannel | null> {
  // Starts as null so that a removal without a choice reads as a cancellation.
  let result: PaymentChannel | null = null;
  const entry = insertOverlay(
    (remove) => (
      <PaymentMethodSheet
        choose={(channel) => {
          // Stored before the removal, so the value is in place by the time the promise reads it.
          result = channel;
          remove();
        }}
      />
    ),
    'ql-payment-method-overlay',
  );
  // Removes the overlay without touching `result`, which therefore stays null.
  const stopBack = platform().device.onBackButton(() => {
    entry.remove();
    return true;
  });
  // The back handler is released however the sheet was closed; left registered, it would go on
  // reacting to back presses after the sheet is gone.
  return entry.removed.then(() => {
    stopBack();
    return result;
  });
}
