/*
 * Asks the user to become a member before a members-only feature and starts the upgrade if they
 * agree. The dialog body reports the choice through `close`, `showVipRequiredAlert` waits for that
 * boolean, and the free-quota alert builds on it with its own message and the membership center as
 * the upgrade.
 */
import { ribbon, star } from 'ionicons/icons';
import { I18N } from '../../base/l10n/i18n.ts';
import { logger } from '../../base/utils/logger.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { openMembershipCenter } from './membership_navigator.ts';
import {
  BillingDialogShell,
  BillingDialogTextButton,
  BillingGap,
  BillingOptionCard,
} from '../../base/ui/overlays/billing_dialog_parts.tsx';
import { showBillingDialog } from '../../base/ui/overlays/show_billing_dialog.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';

/**
 * Both buttons end in `close`: true leads on to the upgrade, false just ends the dialog. `message`
 * is shown as given, so callers pass it already localized.
 */
function VipRequiredDialogBody({ message, close }: { message: string; close: (upgrade: boolean) => void }) {
  const l10n = useAppLocalizations();
  const pick = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <BillingDialogShell
      icon={star}
      iconColor="var(--ql-billing-yellow)"
      title={pick('会员专享功能', 'Members-Only Feature')}
      message={message}
    >
      <BillingOptionCard
        testId="vip-become-member"
        icon={ribbon}
        title={pick('开通会员', 'Become a Member')}
        subtitle={pick(
          '解锁按阈值降重、含修改下载等专享功能',
          'Unlock threshold reduction, edited downloads and more',
        )}
        recommended
        onTap={() => close(true)}
      />
      <BillingGap height={6} />
      <BillingDialogTextButton
        testId="vip-not-now"
        label={pick('暂不', 'Not Now')}
        secondary
        onPressed={() => close(false)}
      />
    </BillingDialogShell>
  );
}

/** Tells that a feature needs a membership; runs `onUpgrade` (not awaited) only after "Become a Member". */
export async function showVipRequiredAlert(message: string, onUpgrade: () => unknown): Promise<void> {
  const upgrade = await showBillingDialog<boolean>(
    (close) => <VipRequiredDialogBody message={message} close={close} />,
    false,
  );
  // Calling `onUpgrade` inside `then` turns a synchronous throw into a rejection, so the one
  // `catch` logs both kinds of failure. The caller's promise resolves without waiting for the
  // upgrade.
  if (upgrade)
    void Promise.resolve()
      .then(onUpgrade)
      .catch((error: unknown) => logger.error('开通会员失败', error));
}

/** The members-only alert for results produced with a free quota; upgrading opens the VIP tab. */
export function showFreeDownloadVipAlert(options: { layout?: boolean } = {}): Promise<void> {
  // The text is picked once, before the dialog opens. Without `layout` the download wording is
  // used.
  const message = options.layout
    ? I18N.t((l) =>
        l.pick(
          '该任务由免费额度生成，需开通会员后才能使用原文排版',
          'This task was run with a free quota. Become a member to use the original-layout view.',
        ),
      )
    : I18N.t((l) =>
        l.pick(
          '该报告由免费额度生成，需开通会员后才能下载',
          'This report was generated with a free quota. Become a member to download it.',
        ),
      );
  return showVipRequiredAlert(message, () => openMembershipCenter({ tab: 'vip' }));
}
