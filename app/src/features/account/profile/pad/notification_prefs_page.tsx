/*
 * Joins the notification switches to the wide settings frame with a width of 560; while the
 * controller hook returns null, the frame shows its title and gets no content.
 */
import {
  NotificationPrefsContent,
  useNotificationPrefsController,
} from '../widgets/notification_prefs_content.tsx';
import { PadSettingsPage } from './pad_settings_page.tsx';

/** The notification switches, in the wide layout. */
export function NotificationPrefsPage() {
  const c = useNotificationPrefsController();
  return (
    <PadSettingsPage
      title={['通知设置', 'Notification Settings']}
      maxWidth={560}
      testId="notification-prefs-page"
    >
      {c !== null && <NotificationPrefsContent c={c} variant="pad" />}
    </PadSettingsPage>
  );
}
