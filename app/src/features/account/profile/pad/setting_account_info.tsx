/*
 * Shows the account information in the wide settings frame and supplies what differs from the
 * narrow layout: the avatar picker, opened as a card, and the wide versions of the three pages
 * that the content receives as components.
 */
import {
  AccountInfoContent,
  AvatarPickerContent,
  useAccountInfoController,
} from '../widgets/account_info_content.tsx';
import { showOverlayDialog } from '../../../../base/ui/show_overlay_dialog.tsx';
import { AccountCancellationPage } from './account_cancellation_page.tsx';
import { ModifyPasswordPage } from './modify_password_page.tsx';
import { PadSettingsPage } from './pad_settings_page.tsx';
import { SetPasswordPage } from './set_password_page.tsx';

/** A card in the middle of the window that only its own buttons close. */
function _LocalAvatarPicker(current: string | null, userId: number): Promise<string | null> {
  // The overlay's close function goes straight to the picker as onClose, so the string or null
  // passed there becomes the result. The scrim has no click handler, which is why a tap beside the
  // card closes nothing.
  return showOverlayDialog<string | null>(
    (close) => (
      <div className="ql-avatar-overlay-scrim">
        <div className="ql-avatar-dialog-card" role="dialog" aria-modal="true">
          <AvatarPickerContent current={current} userId={userId} columns={6} gap={14} onClose={close} />
        </div>
      </div>
    ),
    null,
  );
}

/** The account information page in the wide layout. */
export function SettingAccountInfoPage() {
  const c = useAccountInfoController();
  return (
    <PadSettingsPage title={['账户信息', 'Account Info']} maxWidth={640} testId="account-info-page">
      {c !== null && (
        <AccountInfoContent
          c={c}
          variant="pad"
          pickAvatar={_LocalAvatarPicker}
          pages={{ SetPasswordPage, ModifyPasswordPage, AccountCancellationPage }}
        />
      )}
    </PadSettingsPage>
  );
}
