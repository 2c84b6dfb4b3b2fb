/*
 * Puts the shared account deletion content into the wide settings scaffold; the controller made
 * here is the only link between page and content.
 */
import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import {
  AccountCancellationContent,
  useAccountCancellationController,
} from '../../../shared/profile/widgets/account_cancellation_content.tsx';
import { pickText } from '../../../shared/widgets/overlay_host.tsx';
import { PadSettingsScaffold } from './pad_settings_scaffold.tsx';
import '../../../shared/profile/widgets/settings_pages.css';

/** The deletion application in the wide layout. */
export function AccountCancellationPage() {
  const l10n = useAppLocalizations();
  // May be null. The body is then false and AccountCancellationContent stays unmounted, so it
  // never has to handle a missing controller.
  const c = useAccountCancellationController();
  return (
    <div className="ql-settings-page" data-testid="account-cancellation-page" data-variant="pad">
      <PadSettingsScaffold
        title={pickText(l10n, '注销账号', 'Delete Account')}
        maxWidth={640}
        body={c !== null && <AccountCancellationContent c={c} variant="pad" />}
      />
    </div>
  );
}
