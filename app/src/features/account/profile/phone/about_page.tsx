/*
 * Puts the about content into the narrow settings frame with no padding of the frame's own, once
 * the controller hook returns something other than null.
 */
import { AboutContent, useAboutController } from '../widgets/about_content.tsx';
import { PhoneSettingsFrame } from './phone_settings_frame.tsx';

/** About the app, in the narrow layout. */
export function AboutPage() {
  const c = useAboutController();
  return (
    <PhoneSettingsFrame title={['关于', 'About']} testId="about-page" padding="0">
      {c !== null && <AboutContent c={c} variant="phone" />}
    </PhoneSettingsFrame>
  );
}
