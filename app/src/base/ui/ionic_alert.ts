import type { AlertOptions } from '@ionic/core/components';
import { alertController } from '@ionic/core/components';

/** Ionic's alert element loads with the first alert shown, not with the start of the app. */
export async function createIonicAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  return alertController.create(options);
}
