/*
 * Puts the shared notification switches into the narrow settings frame, with the phone variant.
 */
import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import {
  NotificationPrefsContent,
  useNotificationPrefsController,
} from '../../../shared/profile/widgets/notification_prefs_content.tsx';
import { pickText } from '../../../shared/widgets/overlay_host.tsx';
import { PhoneSettingsFrame } from './phone_settings_frame.tsx';

/** The notification switches in the narrow layout. */
export function NotificationPrefsPage() {
  const l10n = useAppLocalizations();
  // The switches need a controller, so they are left out while it is null; the frame and its title
  // do not depend on it.
  const c = useNotificationPrefsController();
  return (
    <PhoneSettingsFrame
      title={pickText(l10n, '通知设置', 'Notification Settings')}
      testId="notification-prefs-page"
      padding="24px 16px 24px"
    >
      {c !== null && <NotificationPrefsContent c={c} variant="phone" />}
    </PhoneSettingsFrame>
  );
}
