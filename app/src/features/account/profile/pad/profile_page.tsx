/*
 * Passes the controller on to the shared profile frame and adds only the wide arrangement, a
 * render function that turns the sections handed to it into content.
 */
import type { ProfileOverviewController } from '../profile_overview_controller.ts';
import { ProfilePageFrame } from '../widgets/profile_page_frame.tsx';
import { PadProfileContent } from './widgets/profile_content.tsx';

/** The Profile tab in the wide layout. */
export function ProfilePage({ controller }: { controller: ProfileOverviewController }) {
  return (
    <ProfilePageFrame
      controller={controller}
      variant="pad"
      content={(sections) => <PadProfileContent sections={sections} />}
    />
  );
}
