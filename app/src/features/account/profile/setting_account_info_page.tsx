import type { PageVariant } from '../../../base/ui/layout/page_layout.ts';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';
import { SettingsPageFrame } from './settings_page_frame.tsx';
import {
  AccountInfoContent,
  AvatarPickerContent,
  useAccountInfoController,
} from './widgets/account_info_content.tsx';

/** On a tablet, a card in the middle of the window that only its own buttons close. */
function _cardAvatarPicker(current: string | null, userId: number): Promise<string | null> {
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

/** On a phone, a sheet rising from the bottom edge; a tap on the dimmed background closes it with nothing. */
function _sheetAvatarPicker(current: string | null, userId: number): Promise<string | null> {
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

/** The account information page. */
export function SettingAccountInfoPage({ variant }: { variant: PageVariant }) {
  const c = useAccountInfoController();
  return (
    <SettingsPageFrame
      variant={variant}
      title={['账户信息', 'Account Info']}
      maxWidth={640}
      padding="0"
      testId="account-info-page"
    >
      <AccountInfoContent
        c={c}
        variant={variant}
        pickAvatar={variant === 'pad' ? _cardAvatarPicker : _sheetAvatarPicker}
      />
    </SettingsPageFrame>
  );
}
