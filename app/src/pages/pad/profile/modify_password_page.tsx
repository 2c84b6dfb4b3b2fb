/*
 * Puts the shared form for changing a password into the wide settings scaffold, 520 wide at most.
 */
import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import {
  ModifyPasswordForm,
  useModifyPasswordController,
} from '../../../shared/profile/widgets/password_forms.tsx';
import { pickText } from '../../../shared/widgets/overlay_host.tsx';
import { PadSettingsScaffold } from './pad_settings_scaffold.tsx';
import '../../../shared/profile/widgets/settings_pages.css';

/** A new password for one, in the wide layout. */
export function ModifyPasswordPage() {
  const l10n = useAppLocalizations();
  // The form works through this controller and gets nothing else from the page. While it is null
  // the body is null too, and no form is mounted.
  const c = useModifyPasswordController();
  return (
    <div className="ql-settings-page" data-testid="modify-password-page" data-variant="pad">
      <PadSettingsScaffold
        title={pickText(l10n, '修改密码', 'Change Password')}
        maxWidth={520}
        body={c === null ? null : <ModifyPasswordForm c={c} />}
      />
    </div>
  );
}
