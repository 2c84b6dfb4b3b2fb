import type { MembershipEntryTab } from '../../base/service/api_hooks.ts';
import { membershipPage } from '../../features/account/profile/profile_pages.tsx';
import { LoginPage } from '../../features/account/auth/login_page.tsx';

/** The sign-in entry: home of a signed-out start, and where a lost session returns to. */
export function LoginEntryPage() {
  return <LoginPage />;
}

/**
 * The membership centre on a tab, with a plan to preselect, as the app-wide navigator opens it: the
 * narrow layout's variant, whose guest guide binds in the narrow layout.
 */
export function MembershipEntryPage({ tab, planCode }: { tab: MembershipEntryTab; planCode: string | null }) {
  return membershipPage('phone', tab, planCode);
}
