/*
 * Puts the shared about content into the wide settings scaffold, under a title picked from the
 * localizations.
 */
import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import { AboutContent, useAboutController } from '../../../shared/profile/widgets/about_content.tsx';
import { pickText } from '../../../shared/widgets/overlay_host.tsx';
import { PadSettingsScaffold } from './pad_settings_scaffold.tsx';
import '../../../shared/profile/widgets/settings_pages.css';

/** About the app, in the wide layout. */
export function AboutPage() {
  const l10n = useAppLocalizations();
  // While the controller is null, the scaffold receives false as its body and AboutContent is not
  // mounted, so the content can rely on a controller.
  const c = useAboutController();
  return (
    <div className="ql-settings-page" data-testid="about-page" data-variant="pad">
      <PadSettingsScaffold
        title={pickText(l10n, '关于', 'About')}
        maxWidth={640}
        body={c !== null && <AboutContent c={c} variant="pad" />}
      />
    </div>
  );
}
