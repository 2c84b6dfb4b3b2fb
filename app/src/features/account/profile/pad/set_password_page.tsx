import type { LoginType } from '../../auth/login_type.ts';
import { SetPasswordForm, useSetPasswordController } from '../widgets/password_forms.tsx';
import { PadSettingsPage } from './pad_settings_page.tsx';

/** A first password for a phone or e-mail account, in the wide layout. */
export function SetPasswordPage({ account, accountType }: { account: string; accountType: LoginType }) {
  const c = useSetPasswordController(account, accountType);
  return (
    <PadSettingsPage title={['设置密码', 'Set Password']} maxWidth={520} testId="set-password-page">
      {c !== null && <SetPasswordForm c={c} />}
    </PadSettingsPage>
  );
}
