import type { OverlayEventDetail } from '@ionic/core/components';
import { platform } from '../../platform/platform.ts';

interface _IonicOverlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T>(): Promise<OverlayEventDetail<T>>;
}

/**
 * Shows an Ionic alert or sheet and yields how it closed; the back button closes it with `backRole`
 * instead of leaving the page underneath.
 */
export async function presentUntilDismissed<T = unknown>(
  overlay: _IonicOverlay,
  backRole = 'cancel',
): Promise<OverlayEventDetail<T>> {
  // Asked before it shows: a tap that closes it while it is still coming in would be missed.
  const dismissed = overlay.onDidDismiss<T>();
  await overlay.present();
  const stopBack = platform().device.onBackButton(() => {
    void overlay.dismiss(undefined, backRole);
    return true;
  });
  try {
    return await dismissed;
  } finally {
    stopBack();
  }
}
