import { ModifyPasswordForm, useModifyPasswordController } from '../widgets/password_forms.tsx';
import { PadSettingsPage } from './pad_settings_page.tsx';

/** A new password for one, in the wide layout. */
export function ModifyPasswordPage() {
  const c = useModifyPasswordController();
  return (
    <PadSettingsPage title={['修改密码', 'Change Password']} maxWidth={520} testId="modify-password-page">
      {c !== null && <ModifyPasswordForm c={c} />}
    </PadSettingsPage>
  );
}
