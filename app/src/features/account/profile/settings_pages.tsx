/*
 * Five account pages built to one pattern: a hook supplies the page's controller, the shared frame
 * draws the title and the layout, and the content inside works on that controller. Of the numbers
 * given to the frame, the maximum width reaches the tablet layout and the padding the phone
 * layout, so changing one leaves the other layout as it was.
 */
import type { PageVariant } from '../../../base/ui/layout/page_layout.ts';
import type { LoginType } from '../auth/login_type.ts';
import { SettingsPageFrame } from './settings_page_frame.tsx';
import { AboutContent, useAboutController } from './widgets/about_content.tsx';
import {
  AccountCancellationContent,
  useAccountCancellationController,
} from './widgets/account_cancellation_content.tsx';
import {
  NotificationPrefsContent,
  useNotificationPrefsController,
} from './widgets/notification_prefs_content.tsx';
import {
  ModifyPasswordForm,
  SetPasswordForm,
  useModifyPasswordController,
  useSetPasswordController,
} from './widgets/password_forms.tsx';

/** About the app. */
export function AboutPage({ variant }: { variant: PageVariant }) {
  // Held by the page, above the frame: the frame's two layouts are different trees, so a change of
  // variant mounts the content anew while the hook's state stays.
  const c = useAboutController();
  return (
    <SettingsPageFrame
      variant={variant}
      title={['关于', 'About']}
      maxWidth={640}
      padding="0"
      testId="about-page"
    >
      <AboutContent c={c} variant={variant} />
    </SettingsPageFrame>
  );
}

/** The notification switches. */
export function NotificationPrefsPage({ variant }: { variant: PageVariant }) {
  // The padding below reads top, sides, bottom: 24, 16 and 24 pixels on a phone.
  const c = useNotificationPrefsController();
  return (
    <SettingsPageFrame
      variant={variant}
      title={['通知设置', 'Notification Settings']}
      maxWidth={560}
      padding="24px 16px 24px"
      testId="notification-prefs-page"
    >
      <NotificationPrefsContent c={c} variant={variant} />
    </SettingsPageFrame>
  );
}

/** The deletion application. */
export function AccountCancellationPage({ variant }: { variant: PageVariant }) {
  const c = useAccountCancellationController();
  return (
    <SettingsPageFrame
      variant={variant}
      title={['注销账号', 'Delete Account']}
      maxWidth={640}
      padding="24px 16px 32px"
      testId="account-cancellation-page"
    >
      <AccountCancellationContent c={c} variant={variant} />
    </SettingsPageFrame>
  );
}

/** A new password for one. */
export function ModifyPasswordPage({ variant }: { variant: PageVariant }) {
  // The form takes no variant, so both layouts show the same one and differ in the frame around
  // it.
  const c = useModifyPasswordController();
  return (
    <SettingsPageFrame
      variant={variant}
      title={['修改密码', 'Change Password']}
      maxWidth={520}
      padding="24px 16px 32px"
      testId="modify-password-page"
    >
      <ModifyPasswordForm c={c} />
    </SettingsPageFrame>
  );
}

/** A first password for a phone or e-mail account. */
export function SetPasswordPage({
  variant,
  account,
  accountType,
}: {
  variant: PageVariant;
  account: string;
  accountType: LoginType;
}) {
  // The account and its type come from whoever opens the page and go to the controller; the form
  // is handed the controller alone.
  const c = useSetPasswordController(account, accountType);
  return (
    <SettingsPageFrame
      variant={variant}
      title={['设置密码', 'Set Password']}
      maxWidth={520}
      padding="24px 16px 32px"
      testId="set-password-page"
    >
      <SetPasswordForm c={c} />
    </SettingsPageFrame>
  );
}
