import type { PageVariant } from '../../../base/ui/layout/page_layout.ts';
import type { ProfileOverviewController } from './profile_overview_controller.ts';
import { PadProfileContent } from './widgets/pad_profile_content.tsx';
import { PhoneProfileContent } from './widgets/phone_profile_content.tsx';
import { ProfilePageFrame } from './widgets/profile_page_frame.tsx';

/** The Profile tab: a header card with services and support in columns on a tablet, a list on a phone. */
export function ProfilePage({
  controller,
  variant,
}: {
  controller: ProfileOverviewController;
  variant: PageVariant;
}) {
  return (
    <ProfilePageFrame
      controller={controller}
      variant={variant}
      content={(sections) =>
        variant === 'pad' ? (
          <PadProfileContent sections={sections} />
        ) : (
          <PhoneProfileContent sections={sections} />
        )
      }
    />
  );
}
