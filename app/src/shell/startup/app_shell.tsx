// The toolkit's own styles and dark palette come with the app, not ahead of the start-up screen,
// which draws nothing of the toolkit; the theme's answers to their defaults follow them.
import '@ionic/react/css/core.css';
import '@ionic/react/css/palettes/dark.system.css';
import './toolkit_theme.css';
import '../../base/ui/ionic_setup.ts';
import { IonApp } from '@ionic/react';
import type { StartedAppProps } from './started_app.tsx';
import { StartedApp } from './started_app.tsx';

/** The app inside the UI toolkit's shell, as the launcher shows it once the start-up is done. */
export function AppShell(props: StartedAppProps) {
  return (
    <IonApp>
      <StartedApp {...props} />
    </IonApp>
  );
}
