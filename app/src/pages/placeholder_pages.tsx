import { useAppLocalizations } from '../l10n/app_localizations_scope.tsx';
import type { LayoutScrollController } from '../shared/adaptive/layout_scroll_controller.ts';
import type { RecentTasksController, WritingOverviewController } from './tab_page_controllers.ts';
import type { PageVariant } from './tab_placeholder_page.tsx';
import { WritingPage as WritingTabPage } from './writing/writing_page.tsx';
import { TabPlaceholderPage } from './tab_placeholder_page.tsx';
import { openWelfareCenterPage } from './profile/promo_pages.tsx';

// Stand-ins for the screens of later work; each keeps the props its real screen takes.

function usePick() {
  const l10n = useAppLocalizations();
  return (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
}

/** The former Home stand-in; the tab root builds the real Home page now. */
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
    >
      <button
        type="button"
        data-testid="home-entry-welfare"
        onClick={() => void openWelfareCenterPage()}
        style={{
          minHeight: 44,
          padding: '0 18px',
          margin: '0 0 16px',
          borderRadius: 22,
          background: 'var(--ql-card)',
          color: 'var(--ion-color-primary)',
          fontSize: 15,
          fontWeight: 600,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
        }}
      >
        {pick('福利中心', 'Rewards')}
      </button>
    </TabPlaceholderPage>
  );
}

export function WritingPage({
  variant,
  controller,
}: {
  variant: PageVariant;
  controller: WritingOverviewController;
}) {
  // The tab root still imports the Writing tab from here; the page itself has landed.
  return <WritingTabPage variant={variant} controller={controller} />;
}

export { ResearchPage } from './research/research_hub_page.tsx';
