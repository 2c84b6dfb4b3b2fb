import { ProfileOverviewController, type ProfileOverviewSlot } from '../../features/account/index.ts';
import { ProfilePage as PadProfilePage } from '../../features/account/profile/pad/profile_page.tsx';
import { ProfilePage as PhoneProfilePage } from '../../features/account/profile/phone/profile_page.tsx';
import type { PageVariant } from '../../base/ui/page_layout.ts';

/** The Profile tab's page in the variant of the layout. */
export function ProfileTabVariant({ variant, slot }: { variant: PageVariant; slot: ProfileOverviewSlot }) {
  const controller = slot.obtain(() => new ProfileOverviewController());
  return variant === 'pad' ? (
    <PadProfilePage controller={controller} />
  ) : (
    <PhoneProfilePage controller={controller} />
  );
}
