/*
 * Joins the profile page to its controller, which is requested through the slot that the tab's
 * root owns, so that ownership stays outside this separately loaded page.
 */
import { ProfileOverviewController, type ProfileOverviewSlot } from '../../features/account/index.ts';
import { ProfilePage } from '../../features/account/profile/profile_page.tsx';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';

/** The Profile tab's page in the variant of the layout. */
export function ProfileTabVariant({ variant, slot }: { variant: PageVariant; slot: ProfileOverviewSlot }) {
  const controller = slot.obtain(() => new ProfileOverviewController());
  return <ProfilePage controller={controller} variant={variant} />;
}
