/*
 * Puts the shared about content into the narrow settings frame, under a localized title.
 */
import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import { AboutContent, useAboutController } from '../../../shared/profile/widgets/about_content.tsx';
import { pickText } from '../../../shared/widgets/overlay_host.tsx';
import { PhoneSettingsFrame } from './phone_settings_frame.tsx';

/** About the app, in the narrow layout. */
export function AboutPage() {
  const l10n = useAppLocalizations();
  // While this is null the frame still shows its bar and title, over an empty list.
  const c = useAboutController();
  return (
    <PhoneSettingsFrame title={pickText(l10n, '关于', 'About')} testId="about-page" padding="0">
      {c !== null && <AboutContent c={c} variant="phone" />}
    </PhoneSettingsFrame>
  );
}
