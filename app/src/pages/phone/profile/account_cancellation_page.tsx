/*
 * Puts the shared account deletion content into the narrow settings frame, with the phone variant.
 */
import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import {
  AccountCancellationContent,
  useAccountCancellationController,
} from '../../../shared/profile/widgets/account_cancellation_content.tsx';
import { pickText } from '../../../shared/widgets/overlay_host.tsx';
import { PhoneSettingsFrame } from './phone_settings_frame.tsx';

/** The deletion application in the narrow layout. */
export function AccountCancellationPage() {
  const l10n = useAppLocalizations();
  // While this is null the frame gets false as its child, which React renders as nothing, so the
  // bar stays usable.
  const c = useAccountCancellationController();
  return (
    <PhoneSettingsFrame
      title={pickText(l10n, '注销账号', 'Delete Account')}
      testId="account-cancellation-page"
      padding="24px 16px 32px"
    >
      {c !== null && <AccountCancellationContent c={c} variant="phone" />}
    </PhoneSettingsFrame>
  );
}
