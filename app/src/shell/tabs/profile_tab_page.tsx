import type { ProfileOverviewSlot } from '../../features/account/index.ts';
import { lazyPage } from '../../base/ui/lazy_page.tsx';
import { TabStandIn } from './tab_stand_in.tsx';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';

/**
 * The Profile tab, from a chunk of its own: it is the last tab and never the first screen, so it
 * loads with its first visit.
 */
export const ProfileTabPage = lazyPage<{ variant: PageVariant; slot: ProfileOverviewSlot }>(
  async () => (await import('./profile_tab_variants.tsx')).ProfileTabVariant,
  (onRetry) => <TabStandIn testId="profile-tab-loading" onRetry={onRetry} />,
);
