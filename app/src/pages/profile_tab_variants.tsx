/*
 * Chooses between the pad and phone Profile pages and gives either one the controller obtained
 * from the slot. The slot comes from outside, so the controller's lifetime is not tied to this
 * component.
 */
import { ProfileOverviewController } from '../shared/profile/profile_overview_controller.ts';
import type { ProfileOverviewSlot } from '../shared/profile/profile_overview_slot.ts';
import { ProfilePage as PadProfilePage } from './pad/profile/profile_page.tsx';
import { ProfilePage as PhoneProfilePage } from './phone/profile/profile_page.tsx';
import type { PageVariant } from './tab_placeholder_page.tsx';

/** The Profile tab's page in the variant of the layout. */
export function ProfileTabVariant({ variant, slot }: { variant: PageVariant; slot: ProfileOverviewSlot }) {
  // The constructor is passed as a factory, leaving it to the slot when to call it.
  const controller = slot.obtain(() => new ProfileOverviewController());
  return variant === 'pad' ? (
    <PadProfilePage controller={controller} />
  ) : (
    <PhoneProfilePage controller={controller} />
  );
}
