/*
 * Frames the deletion form for narrow windows; the bar with its title renders at once, while the
 * form inside the padded area waits for the controller hook to return something other than null.
 */
import {
  AccountCancellationContent,
  useAccountCancellationController,
} from '../widgets/account_cancellation_content.tsx';
import { PhoneSettingsFrame } from './phone_settings_frame.tsx';

/** The deletion application, in the narrow layout. */
export function AccountCancellationPage() {
  const c = useAccountCancellationController();
  return (
    <PhoneSettingsFrame
      title={['注销账号', 'Delete Account']}
      testId="account-cancellation-page"
      padding="24px 16px 32px"
    >
      {c !== null && <AccountCancellationContent c={c} variant="phone" />}
    </PhoneSettingsFrame>
  );
}
