import type { AlertOptions } from '@ionic/core/components';
import { alertController } from '@ionic/core/components';

/** The message of the alert shown on top, if any. */
export async function topIonicAlertMessage(): Promise<string | undefined> {
  const top = await alertController.getTop();
  return typeof top?.message === 'string' ? top.message : undefined;
}

/** Ionic's alert element loads with the first alert shown, not with the start of the app. */
export async function createIonicAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  return alertController.create(options);
}
