import { I18N } from '../../../base/l10n/i18n.ts';
import { createIonicAlert } from '../../../base/ui/overlays/ionic_alert.ts';
import { presentUntilDismissed } from '../../../base/ui/overlays/present_overlay.ts';

const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || en;

/**
 * Asks before an article is deleted: true only for "Delete", false for "Cancel", undefined when the
 * system back action closes it. A tap outside does not close it.
 */
export async function showArticleDeleteConfirmPrompt(): Promise<boolean | undefined> {
  const alert = await createIonicAlert({
    header: _t('删除该文章？', 'Delete this article?'),
    message: _t(
      '删除后文章将从列表中移除，且无法恢复',
      'The article will be removed from your list. This action cannot be undone.',
    ),
    backdropDismiss: false,
    buttons: [
      { text: _t('取消', 'Cancel'), role: 'cancel' },
      { text: _t('删除', 'Delete'), role: 'destructive' },
    ],
  });
  const { role } = await presentUntilDismissed(alert, 'back');
  if (role === 'back') return undefined;
  return role === 'destructive';
}
