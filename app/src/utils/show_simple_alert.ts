import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { I18N } from '../l10n/i18n.ts';
import { logger } from './logger.ts';

/** A dialog with the message and one "OK" button; returns at once without waiting for it. */
export function showSimpleAlert(message: string): void {
  defineCustomElement();
  const ok = I18N.t((l) => l.pick('好的', 'OK')) || 'OK';
  alertController
    .create({ message, buttons: [{ text: ok, role: 'cancel' }] })
    .then((alert) => alert.present())
    .catch((error: unknown) => logger.error('弹窗显示失败', error));
}
