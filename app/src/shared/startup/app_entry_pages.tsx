import { createElement } from 'react';
import type { MembershipEntryTab } from '../../core/apis/api_hooks.ts';
import { BindAccountPage, MembershipPage } from '../../pages/placeholder_pages.tsx';
import { LoginPage } from '../auth/login_page.tsx';

/** The sign-in entry: home of a signed-out start, and where a lost session returns to. */
export function LoginEntryPage() {
  return <LoginPage />;
}

/** The membership centre on a tab, with a plan to preselect and the way to bind a guest account. */
export function MembershipEntryPage({ tab, planCode }: { tab: MembershipEntryTab; planCode: string | null }) {
  return (
    <MembershipPage
      initialTab={tab}
      planCode={planCode}
      bindAccountPage={() => createElement(BindAccountPage)}
    />
  );
}
