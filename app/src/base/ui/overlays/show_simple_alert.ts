import { I18N } from '../../l10n/i18n.ts';
import { createIonicAlert } from './ionic_alert.ts';
import { logger } from '../../utils/logger.ts';

/** A dialog with the message and one "OK" button; returns at once without waiting for it. */
export function showSimpleAlert(message: string): void {
  const ok = I18N.t((l) => l.pick('好的', 'OK')) || 'OK';
  createIonicAlert({ message, buttons: [{ text: ok, role: 'cancel' }] })
    .then((alert) => alert.present())
    .catch((error: unknown) => logger.error('弹窗显示失败', error));
}
