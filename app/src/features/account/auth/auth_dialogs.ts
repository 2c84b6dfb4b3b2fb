import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { logger } from '../../../base/utils/logger.ts';
import { createIonicAlert } from '../../../base/ui/overlays/ionic_alert.ts';
import { showConfirmAlert } from '../../../base/ui/overlays/show_confirm_alert.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import type { AuthMessage, AuthPageHost } from './auth_form_controller.ts';
import { presentUntilDismissed } from '../../../base/ui/overlays/present_overlay.ts';

/** A modal alert with one "OK" that a tap outside does not close; settles when it is closed. */
export async function showAuthAlert(
  l10n: AppLocalizations | null,
  message: string,
  header?: string,
): Promise<void> {
  try {
    const alert = await createIonicAlert({
      header,
      message,
      backdropDismiss: false,
      buttons: [{ text: pickText(l10n, '好的', 'OK'), role: 'cancel', cssClass: 'ql-alert-default' }],
    });
    await presentUntilDismissed(alert);
  } catch (error) {
    logger.error('弹窗显示失败', error);
  }
}

/** The restore question of a sign-in into an account in its grace period; true restores it. */
export function confirmRestoreAccount(l10n: AppLocalizations | null): Promise<boolean> {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return showConfirmAlert({
    title: t('恢复账号', 'Restore Account'),
    message: t(
      '该账号正在 7 天注销宽限期内，是否恢复账号并继续使用？',
      'This account is within its 7-day deletion grace period. Restore it and continue using it?',
    ),
    cancelText: t('好的', 'OK'),
    confirmText: t('取消申请注销', 'Cancel Deletion Request'),
  }).answer.catch((error: unknown) => {
    logger.error('弹窗显示失败', error);
    return false;
  });
}

/** The page side of a sign-in form's messages, in the text set the page shows now. */
export function authPageHost(l10n: () => AppLocalizations | null): AuthPageHost {
  const text = (m: AuthMessage) => (typeof m === 'string' ? m : pickText(l10n(), m.zh, m.en));
  return {
    showMessage: (m) => void showAuthAlert(l10n(), text(m)),
    showToast: (m) => showToast(text(m)),
  };
}
