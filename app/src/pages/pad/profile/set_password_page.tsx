/*
 * Puts the shared form for a first password into the wide settings scaffold, for the account its
 * opener names.
 */
import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import type { LoginType } from '../../../shared/auth/login_type.ts';
import {
  SetPasswordForm,
  useSetPasswordController,
} from '../../../shared/profile/widgets/password_forms.tsx';
import { pickText } from '../../../shared/widgets/overlay_host.tsx';
import { PadSettingsScaffold } from './pad_settings_scaffold.tsx';
import '../../../shared/profile/widgets/settings_pages.css';

/** A first password for a phone or e-mail account, in the wide layout. */
export function SetPasswordPage({ account, accountType }: { account: string; accountType: LoginType }) {
  const l10n = useAppLocalizations();
  // The account and its type go to the controller only. The form sees them through c, so whoever
  // opens this page must pass the pair that belongs together.
  const c = useSetPasswordController(account, accountType);
  return (
    <div className="ql-settings-page" data-testid="set-password-page" data-variant="pad">
      <PadSettingsScaffold
        title={pickText(l10n, '设置密码', 'Set Password')}
        maxWidth={520}
        body={c === null ? null : <SetPasswordForm c={c} />}
      />
    </div>
  );
}
