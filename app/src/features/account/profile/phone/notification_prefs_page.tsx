/*
 * Joins the notification switches to the narrow settings frame; while the controller hook returns
 * null, the bar and its title stand over an empty padded area, and the switches follow on a later
 * render.
 */
import {
  NotificationPrefsContent,
  useNotificationPrefsController,
} from '../widgets/notification_prefs_content.tsx';
import { PhoneSettingsFrame } from './phone_settings_frame.tsx';

/** The notification switches, in the narrow layout. */
export function NotificationPrefsPage() {
  const c = useNotificationPrefsController();
  return (
    <PhoneSettingsFrame
      title={['通知设置', 'Notification Settings']}
      testId="notification-prefs-page"
      padding="24px 16px 24px"
    >
      {c !== null && <NotificationPrefsContent c={c} variant="phone" />}
    </PhoneSettingsFrame>
  );
}
