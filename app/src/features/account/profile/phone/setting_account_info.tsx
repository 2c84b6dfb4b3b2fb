/*
 * Shows the account information in the narrow settings frame and supplies what differs from the
 * wide layout: the avatar picker, opened as a bottom sheet, and the narrow versions of the three
 * pages that the content receives as components.
 */
import {
  AccountInfoContent,
  AvatarPickerContent,
  useAccountInfoController,
} from '../widgets/account_info_content.tsx';
import { showOverlayDialog } from '../../../../base/ui/show_overlay_dialog.tsx';
import { AccountCancellationPage } from './account_cancellation_page.tsx';
import { ModifyPasswordPage } from './modify_password_page.tsx';
import { PhoneSettingsFrame } from './phone_settings_frame.tsx';
import { SetPasswordPage } from './set_password_page.tsx';

/** A sheet rising from the bottom edge; a tap on the dimmed background closes it with nothing. */
function _LocalAvatarPicker(current: string | null, userId: number): Promise<string | null> {
  // A click bubbles from the sheet up to the scrim, whose handler closes with null. The sheet
  // therefore stops the propagation; without that, tapping an avatar or the space between two
  // would also count as a tap on the background. The bottom padding adds the safe area to 20px,
  // which keeps the last row clear of the screen's edge.
  return showOverlayDialog<string | null>(
    (close) => (
      <div className="ql-avatar-overlay-scrim" data-testid="avatar-picker-scrim" onClick={() => close(null)}>
        <div
          className="ql-avatar-sheet"
          role="dialog"
          aria-modal="true"
          style={{ paddingBottom: 'calc(20px + var(--ql-safe-bottom))' }}
          onClick={(e) => e.stopPropagation()}
        >
          <AvatarPickerContent current={current} userId={userId} columns={4} gap={12} onClose={close} />
        </div>
      </div>
    ),
    null,
  );
}

/** The account information page in the narrow layout. */
export function SettingAccountInfoPage() {
  const c = useAccountInfoController();
  return (
    <PhoneSettingsFrame title={['账户信息', 'Account Info']} testId="account-info-page" padding="0">
      {c !== null && (
        <AccountInfoContent
          c={c}
          variant="phone"
          pickAvatar={_LocalAvatarPicker}
          pages={{ SetPasswordPage, ModifyPasswordPage, AccountCancellationPage }}
        />
      )}
    </PhoneSettingsFrame>
  );
}
