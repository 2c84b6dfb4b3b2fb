/*
 * Puts the about content into the wide settings frame, whose title renders even while the
 * controller hook still returns null.
 */
import { AboutContent, useAboutController } from '../widgets/about_content.tsx';
import { PadSettingsPage } from './pad_settings_page.tsx';

/** About the app, in the wide layout. */
export function AboutPage() {
  const c = useAboutController();
  return (
    <PadSettingsPage title={['关于', 'About']} maxWidth={640} testId="about-page">
      {c !== null && <AboutContent c={c} variant="pad" />}
    </PadSettingsPage>
  );
}
