/*
 * Passes the controller on to the shared profile frame and adds only the narrow arrangement, a
 * render function that turns the sections handed to it into content.
 */
import type { ProfileOverviewController } from '../profile_overview_controller.ts';
import { ProfilePageFrame } from '../widgets/profile_page_frame.tsx';
import { PhoneProfileContent } from './widgets/profile_content.tsx';

/** The Profile tab in the narrow layout. */
export function ProfilePage({ controller }: { controller: ProfileOverviewController }) {
  return (
    <ProfilePageFrame
      controller={controller}
      variant="phone"
      content={(sections) => <PhoneProfileContent sections={sections} />}
    />
  );
}
