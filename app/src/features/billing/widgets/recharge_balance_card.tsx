import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { formatThousands } from '../../../base/utils/number_format.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { ProfileWaves } from '../../../base/ui/surfaces/profile_waves.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import './membership.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** Whether the balance card has room for its illustration: scaling makes 14 points less than 21. */
export function balanceIllustrationShown(textScale: number): boolean {
  return 14 * textScale < 21;
}

/**
 * The coin balance ("--" while unknown) over the membership's status line, on the waves; when the
 * balance or the membership failed to load, the failure with its retry stands in for the status line.
 */
export function RechargeBalanceCard({
  coins,
  statusLine,
  confirming = false,
  failure,
  onRetry,
}: {
  coins: number | null;
  statusLine: string;
  /** A payment went through and is not granted yet. */
  confirming?: boolean;
  /** What failed to load, said with `onRetry` in place of the status line. */
  failure?: string;
  onRetry?: () => void;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const muted = 'var(--ql-membership-muted)';
  return (
    <div
      data-testid="recharge-balance-card"
      style={{
        position: 'relative',
        overflow: 'hidden',
        // In the page's column it keeps its height: a longer plan list scrolls instead of squeezing it.
        flex: '0 0 auto',
        borderRadius: 24,
        background: 'linear-gradient(135deg, var(--ql-plan-blue-tint), var(--ql-plan-purple-tint))',
      }}
    >
      <ProfileWaves />
      <div style={{ position: 'relative', padding: 24, display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ fontSize: 14, color: muted }}>{pickText(l10n, '当前余额', 'Current Balance')}</div>
          <div style={{ height: 8 }} />
          <div data-testid="recharge-balance" style={{ fontSize: 36, fontWeight: 700, lineHeight: 1.15 }}>
            {coins === null ? '--' : formatThousands(coins)}
          </div>
          <div style={{ fontSize: 13, color: muted }}>{pickText(l10n, '积分', 'credits')}</div>
          <div aria-live="polite">
            {confirming && (
              <div
                data-testid="recharge-confirming"
                style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, fontSize: 13 }}
              >
                <LoadingSpinner name="crescent" style={{ width: 16, height: 16 }} aria-hidden="true" />
                <span>
                  {pickText(l10n, '支付成功，正在确认到账…', 'Payment received. Confirming your credits…')}
                </span>
              </div>
            )}
          </div>
          <div style={{ height: 16 }} />
          {failure === undefined ? (
            <div data-testid="recharge-status-line" style={{ fontSize: 12, color: muted }}>
              {statusLine}
            </div>
          ) : (
            <div
              role="alert"
              data-testid="recharge-load-failed"
              style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 4, fontSize: 13 }}
            >
              <span>{failure}</span>
              <button
                type="button"
                data-testid="recharge-load-retry"
                onClick={onRetry}
                style={{
                  minHeight: 44,
                  padding: '0 12px',
                  fontWeight: 600,
                  color: 'var(--ion-color-primary)',
                }}
              >
                {pickText(l10n, '重试', 'Retry')}
              </button>
            </div>
          )}
        </div>
        {balanceIllustrationShown(metrics.textScale) && (
          <img
            src={`${import.meta.env.BASE_URL}assets/images/profile-benefits.png`}
            alt=""
            aria-hidden="true"
            width={76}
            height={76}
            style={{ flex: '0 0 76px', objectFit: 'contain' }}
          />
        )}
      </div>
    </div>
  );
}
