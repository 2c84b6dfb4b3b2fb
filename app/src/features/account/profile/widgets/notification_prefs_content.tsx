/*
 * Draws one switch per notification channel and passes each flip to the controller. The hook
 * builds the controller and starts its load; the content subscribes to it, shows a spinner during
 * the first load and the card of switches after that. Switch positions are read from the
 * controller's preferences, so a flip shows only as far as the controller accepts it.
 */
import { Fragment } from 'react';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { logger } from '../../../../base/utils/logger.ts';
import { useListenable } from '../../../../base/utils/use_listenable.ts';
import type { AuthMessage } from '../../auth/auth_form_controller.ts';
import { useLocalizationsRef } from '../../../../base/l10n/use_localizations_ref.ts';
import { IosSwitch } from '../../../../base/ui/widgets/ios_switch.tsx';
import { useController } from '../../../../base/ui/use_controller.ts';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import { showToast } from '../../../../base/ui/overlays/show_toast.tsx';
import { NotificationPrefsController, notificationChannels } from '../notification_prefs_controller.ts';
import './settings_pages.css';
import { LoadingSpinner } from '../../../../base/ui/widgets/loading_spinner.tsx';

export function useNotificationPrefsController(): NotificationPrefsController {
  const l10n = useLocalizationsRef();
  return useController(
    () => {
      // The language is looked up as each message is shown, so a toast after a language switch is
      // in the new language.
      const text = (m: AuthMessage) => (typeof m === 'string' ? m : pickText(l10n.current, m.zh, m.en));
      return new NotificationPrefsController({ showMessage: (m) => showToast(text(m)) });
    },
    (c) => void c.load().catch((error: unknown) => logger.error('通知设置加载失败: ', error)),
  );
}

/** The five channels as switches in one card; a spinner until there is anything to show. */
export function NotificationPrefsContent({
  c,
  variant,
}: {
  c: NotificationPrefsController;
  variant: 'pad' | 'phone';
}) {
  useListenable(c);
  const l10n = useAppLocalizations();
  const prefs = c.prefs;
  // Both conditions matter. A reload with preferences at hand keeps the card on screen, and a load
  // that ended with nothing draws the card with every switch off instead of spinning forever;
  // whether they can be used is then up to `c.enabled`.
  if (prefs === null && c.loading) {
    return (
      <div
        data-testid="notification-prefs-loading"
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: variant === 'pad' ? '48px 0' : '0',
          ...(variant === 'phone' ? { position: 'absolute', inset: 0, alignItems: 'center' } : {}),
        }}
      >
        <LoadingSpinner name="crescent" />
      </div>
    );
  }
  // The side padding is also the divider's left indent, which lines it up with the row titles.
  const [side, vertical] = variant === 'pad' ? [18, 6] : [16, 4];
  return (
    <div className="ql-settings-card" data-testid="notification-prefs-card">
      {notificationChannels.map(({ channel, wireKey, label }, i) => {
        const title = pickText(l10n, label.zh, label.en);
        return (
          <Fragment key={channel}>
            {i > 0 && <div className="ql-settings-divider" style={{ marginLeft: side }} />}
            <label className="ql-settings-row" style={{ padding: `${vertical}px ${side}px`, minHeight: 52 }}>
              <span className="ql-settings-row-label" style={{ flex: '1 1 auto' }}>
                {title}
              </span>
              <IosSwitch
                testId={`notification-switch-${wireKey}`}
                checked={prefs?.[channel] ?? false}
                enabled={c.enabled}
                onChange={(on) => c.flip(channel, on)}
              />
            </label>
          </Fragment>
        );
      })}
    </div>
  );
}
