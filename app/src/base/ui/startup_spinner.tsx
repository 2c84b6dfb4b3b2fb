import './ionic_setup.ts';
import { IonSpinner } from '@ionic/react';

/** The waiting hint's spinner, from the UI toolkit, which loads beside the start-up screen. */
export default function StartupSpinner() {
  return <IonSpinner name="lines-small" />;
}
