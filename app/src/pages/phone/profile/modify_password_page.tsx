/*
 * Puts the shared form for changing a password into the narrow settings frame.
 */
import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import {
  ModifyPasswordForm,
  useModifyPasswordController,
} from '../../../shared/profile/widgets/password_forms.tsx';
import { pickText } from '../../../shared/widgets/overlay_host.tsx';
import { PhoneSettingsFrame } from './phone_settings_frame.tsx';

/** A new password for one, in the narrow layout. */
export function ModifyPasswordPage() {
  const l10n = useAppLocalizations();
  // The form is mounted only with a controller. Until then the frame stands alone, its padding
  // replacing the default that has no side margins.
  const c = useModifyPasswordController();
  return (
    <PhoneSettingsFrame
      title={pickText(l10n, '修改密码', 'Change Password')}
      testId="modify-password-page"
      padding="24px 16px 32px"
    >
      {c !== null && <ModifyPasswordForm c={c} />}
    </PhoneSettingsFrame>
  );
}
