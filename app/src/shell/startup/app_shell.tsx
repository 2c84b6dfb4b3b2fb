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
