import type { LoginType } from '../../auth/login_type.ts';
import { SetPasswordForm, useSetPasswordController } from '../widgets/password_forms.tsx';
import { PhoneSettingsFrame } from './phone_settings_frame.tsx';

/** A first password for a phone or e-mail account, in the narrow layout. */
export function SetPasswordPage({ account, accountType }: { account: string; accountType: LoginType }) {
  const c = useSetPasswordController(account, accountType);
  return (
    <PhoneSettingsFrame
      title={['设置密码', 'Set Password']}
      testId="set-password-page"
      padding="24px 16px 32px"
    >
      {c !== null && <SetPasswordForm c={c} />}
    </PhoneSettingsFrame>
  );
}
