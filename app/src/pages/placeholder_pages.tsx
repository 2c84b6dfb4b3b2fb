import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations_scope.tsx';
import { AccountType } from '../models/account_type.ts';
import { UserStore } from '../shared/store/user_store.ts';
import { openBindAccountPage, openMembershipPage, openMyBenefitsPage } from './profile/profile_pages.tsx';
import type { LayoutScrollController } from '../shared/adaptive/layout_scroll_controller.ts';
import type {
  ProfileOverviewController,
  RecentTasksController,
  WritingOverviewController,
} from './tab_page_controllers.ts';
import type { TaskOverviewController } from '../shared/tasks/task_overview_controller.ts';
import type { PageVariant } from './tab_placeholder_page.tsx';
import { TabPlaceholderPage } from './tab_placeholder_page.tsx';

// Stand-ins for the screens of later work; each keeps the props its real screen takes.

function usePick() {
  const l10n = useAppLocalizations();
  return (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
}

export function HomePage(props: {
  variant: PageVariant;
  controller: RecentTasksController;
  scrollController: LayoutScrollController;
  openTasksTab: () => void;
  openProfileTab: () => void;
}) {
  const pick = usePick();
  return (
    <TabPlaceholderPage
      title={pick('首页', 'Home')}
      variant={props.variant}
      scrollController={props.scrollController}
      testId="home-page"
    />
  );
}

export function WritingPage({
  variant,
  controller,
}: {
  variant: PageVariant;
  controller: WritingOverviewController;
}) {
  const pick = usePick();
  return (
    <TabPlaceholderPage
      title={pick('论文写作', 'Writing')}
      variant={variant}
      scrollController={controller.scrollController}
      testId="writing-page"
    />
  );
}

export function TaskPage({
  variant,
  controller,
}: {
  variant: PageVariant;
  controller: TaskOverviewController;
}) {
  const pick = usePick();
  return (
    <TabPlaceholderPage
      title={pick('任务报告', 'Tasks')}
      variant={variant}
      scrollController={controller.scrollController}
      testId="task-page"
    />
  );
}

export function ResearchPage({ variant }: { variant: PageVariant }) {
  const pick = usePick();
  return <TabPlaceholderPage title={pick('学术文献', 'Research')} variant={variant} testId="research-page" />;
}

export function ProfilePage({
  variant,
  controller,
}: {
  variant: PageVariant;
  controller: ProfileOverviewController;
}) {
  const pick = usePick();
  const [guest, setGuest] = useState<boolean | null>(null);
  useEffect(() => {
    let shown = true;
    void UserStore.getLoginTokenInfo().then((s) => {
      if (shown) setGuest(AccountType.fromValue(s?.accountType) === 'guest');
    });
    return () => {
      shown = false;
    };
  }, []);
  const entry = (testId: string, label: string, open: () => Promise<void>) => (
    <button type="button" className="ql-placeholder-entry" data-testid={testId} onClick={() => void open()}>
      {label}
    </button>
  );
  return (
    <TabPlaceholderPage
      title={pick('个人', 'Profile')}
      variant={variant}
      scrollController={controller.scrollController}
      testId="profile-page"
    >
      {/* The entries of the membership pages, until the Profile tab lands. */}
      {guest !== null && (
        <div className="ql-placeholder-entries">
          {guest &&
            entry(
              'profile-bind-account',
              pick('游客模式 · 绑定账号', 'Guest mode · Bind account'),
              async () => {
                await openBindAccountPage(variant);
                const s = await UserStore.getLoginTokenInfo();
                setGuest(AccountType.fromValue(s?.accountType) === 'guest');
              },
            )}
          {entry('profile-top-up', pick('立即充值', 'Top Up Now'), () => openMembershipPage(variant))}
          {!guest &&
            entry('profile-my-benefits', pick('我的权益', 'My Benefits'), () => openMyBenefitsPage(variant))}
        </div>
      )}
    </TabPlaceholderPage>
  );
}

/** The rewards centre, which the Profile tab's "Rewards" entry opens. */
export function WelfareCenterPage() {
  const pick = usePick();
  return (
    <TabPlaceholderPage title={pick('福利中心', 'Rewards')} variant="phone" testId="welfare-center-page" />
  );
}

/** The page a referral link opens. */
export function ReferralPage({ code }: { code: string }) {
  const pick = usePick();
  return (
    <TabPlaceholderPage
      title={`${pick('邀请码', 'Invitation code')} ${code}`}
      variant="phone"
      testId="referral-page"
    />
  );
}
