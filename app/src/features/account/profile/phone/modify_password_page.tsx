/*
 * Frames the form for changing a password in narrow windows; the form takes no variant, so only
 * the frame differs from the wide page.
 */
import { ModifyPasswordForm, useModifyPasswordController } from '../widgets/password_forms.tsx';
import { PhoneSettingsFrame } from './phone_settings_frame.tsx';

/** A new password for one, in the narrow layout. */
export function ModifyPasswordPage() {
  const c = useModifyPasswordController();
  return (
    <PhoneSettingsFrame
      title={['修改密码', 'Change Password']}
      testId="modify-password-page"
      padding="24px 16px 32px"
    >
      {c !== null && <ModifyPasswordForm c={c} />}
    </PhoneSettingsFrame>
  );
}
