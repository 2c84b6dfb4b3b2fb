/*
 * Frames the deletion form for wide windows at a width of 640; the frame and its title render at
 * once, and the form follows when the controller hook returns something other than null.
 */
import {
  AccountCancellationContent,
  useAccountCancellationController,
} from '../widgets/account_cancellation_content.tsx';
import { PadSettingsPage } from './pad_settings_page.tsx';

/** The deletion application, in the wide layout. */
export function AccountCancellationPage() {
  const c = useAccountCancellationController();
  return (
    <PadSettingsPage title={['注销账号', 'Delete Account']} maxWidth={640} testId="account-cancellation-page">
      {c !== null && <AccountCancellationContent c={c} variant="pad" />}
    </PadSettingsPage>
  );
}
