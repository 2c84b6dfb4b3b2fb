import { I18N } from '../../../base/l10n/i18n.ts';
import { createIonicAlert } from '../../../base/ui/overlays/ionic_alert.ts';
import { presentUntilDismissed } from '../../../base/ui/overlays/present_overlay.ts';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import type { ArticleDraftConflictChoice } from '../article_editor_controller.ts';

const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || en;

/**
 * Asks which copy to open when the service's changed after the unsaved edits on the device; undefined
 * when the system back action closes it (the edits are then kept).
 */
export async function showArticleDraftConflictPrompt(): Promise<ArticleDraftConflictChoice | undefined> {
  const alert = await createIonicAlert({
    message: _t(
      '你的未保存修改之后，这篇文章已在服务端更新。',
      'This article changed on the service after your unsaved edits.',
    ),
    backdropDismiss: false,
    buttons: [
      { text: _t('使用服务端版本', 'Use the service version'), role: 'useService' },
      { text: _t('保留我的修改', 'Keep my changes'), role: 'keepMine', cssClass: 'ql-alert-default' },
    ],
  });
  const { role } = await presentUntilDismissed(alert, 'back');
  return role === 'keepMine' || role === 'useService' ? role : undefined;
}

/** Tells that a load opened the unsaved edits kept on the device. */
export function showArticleDraftRestoredToast(): void {
  showToast(_t('已恢复未保存的修改', 'Unsaved changes restored'));
}
