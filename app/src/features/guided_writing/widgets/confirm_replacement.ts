import { showConfirmAlert } from '../../../base/ui/overlays/show_confirm_alert.ts';

/**
 * Asks before a step's work replaces what the user has (a draft, a title, a section): a destructive
 * confirmation with "取消" beside `confirmText`. False when declined or when the alert could not show.
 */
export function confirmReplacement(
  t: (zh: string, en: string) => string,
  message: string,
  confirmText: string,
): Promise<boolean> {
  return showConfirmAlert({
    title: '',
    message,
    cancelText: t('取消', 'Cancel'),
    confirmText,
    destructive: true,
  }).answer.catch(() => false);
}
