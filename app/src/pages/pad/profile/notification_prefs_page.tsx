/*
 * Puts the shared notification switches into the wide settings scaffold, with the variant telling
 * the content which layout it stands in.
 */
import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import {
  NotificationPrefsContent,
  useNotificationPrefsController,
} from '../../../shared/profile/widgets/notification_prefs_content.tsx';
import { pickText } from '../../../shared/widgets/overlay_host.tsx';
import { PadSettingsScaffold } from './pad_settings_scaffold.tsx';
import '../../../shared/profile/widgets/settings_pages.css';

/** The notification switches in the wide layout. */
export function NotificationPrefsPage() {
  const l10n = useAppLocalizations();
  // The hook runs on each render, before the null check, as React's hook order demands; only the
  // content below depends on the result.
  const c = useNotificationPrefsController();
  return (
    <div className="ql-settings-page" data-testid="notification-prefs-page" data-variant="pad">
      <PadSettingsScaffold
        title={pickText(l10n, '通知设置', 'Notification Settings')}
        maxWidth={560}
        body={c !== null && <NotificationPrefsContent c={c} variant="pad" />}
      />
    </div>
  );
}
