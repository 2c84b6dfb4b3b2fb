/*
 * Draws a centred alert from the message it is given, or from a localized fallback, and passes a
 * retry tap straight to onRetry, keeping no state of its own.
 */
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';

/** A page whose first load failed: the message, and a retry beside the pull-down. */
export function PromoLoadFailed({
  message,
  onRetry,
  l10n,
  testId,
}: {
  /**
   * Undefined and the empty string both lead to the fallback text, so neither leaves the alert
   * without words.
   */
  message: string | undefined;
  onRetry: () => void;
  l10n: AppLocalizations;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontSize: 14,
        color: 'var(--ql-secondary-label)',
      }}
    >
      <div>
        {message !== undefined && message !== ''
          ? message
          : l10n.pick('加载失败，请下拉重试', 'Failed to load, pull down to retry')}
      </div>
      <button type="button" className="ql-promo-plain" data-testid={`${testId}-retry`} onClick={onRetry}>
        {l10n.pick('重试', 'Retry')}
      </button>
    </div>
  );
}
