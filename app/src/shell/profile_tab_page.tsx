import type { ProfileOverviewSlot } from '../features/account/profile/profile_overview_slot.ts';
import { lazyPage } from './startup/lazy_entry_pages.tsx';
import { TabStandIn } from './startup/tab_stand_in.tsx';
import type { PageVariant } from '../base/ui/tab_placeholder_page.tsx';

/**
 * The Profile tab, from a chunk of its own: it is the last tab and never the first screen, so it
 * loads with its first visit.
 */
export const ProfileTabPage = lazyPage<{ variant: PageVariant; slot: ProfileOverviewSlot }>(
  async () => (await import('./profile_tab_variants.tsx')).ProfileTabVariant,
  (onRetry) => <TabStandIn testId="profile-tab-loading" onRetry={onRetry} />,
);
