/*
 * Asks a user whose balance is too low how to go on and reports the choice as an action. The
 * exported function turns the guide type into a flag, shows the body and waits until a button
 * calls `close` or the dialog is dismissed. Only then does it open the membership centre for the
 * two purchase choices. Paying once is left to the caller.
 */
import { card, flash, gift } from 'ionicons/icons';
import { BillingGuideType } from '../../base/service/billing_guide_query.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { openMembershipCenter } from './membership_navigator.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import {
  BillingDialogShell,
  BillingDialogTextButton,
  BillingGap,
  BillingOptionCard,
} from '../../base/ui/overlays/billing_dialog_parts.tsx';
import { showBillingDialog } from '../../base/ui/overlays/show_billing_dialog.tsx';

/** What the user chose in the recharge dialog. */
export type BillingRechargeAction = 'buyBenefit' | 'recharge' | 'payOnce' | 'dismiss';

interface _Props {
  /**
   * Only undefined selects the default title; an empty string would be shown as it is.
   */
  title: string | undefined;
  /**
   * An empty string selects the default text, which depends on `showBenefitOption`.
   */
  message: string;
  allowPayOnce: boolean;
  showBenefitOption: boolean;
  /**
   * Ends the dialog and becomes its result, so each button passes its own action.
   */
  close: (action: BillingRechargeAction) => void;
}

/**
 * Only picks texts and reports the choice. Navigation stays out of here, so it happens after the
 * dialog has delivered its result.
 */
function RechargeDialogBody({ title, message, allowPayOnce, showBenefitOption, close }: _Props) {
  const l10n = useAppLocalizations();
  const pick = (zh: string, en: string) => pickText(l10n, zh, en);
  // Where only a top-up helps, the default text offers no benefit plans either.
  const defaultMessage = showBenefitOption
    ? pick(
        '当前余额不足以支付本次服务，购买权益套餐或充值后即可继续使用。',
        'Your balance is not enough for this service. Buy a benefit plan or top up to continue.',
      )
    : pick(
        '当前余额不足以支付本次服务，充值后即可继续使用。',
        'Your balance is not enough for this service. Top up to continue.',
      );
  // The top-up card and "Not Now" are unconditional, so even the smallest form of the dialog
  // offers a way forward and a way out.
  return (
    <BillingDialogShell
      icon={flash}
      iconColor="var(--ql-billing-orange)"
      title={title ?? pick('余额不足', 'Insufficient Balance')}
      message={message === '' ? defaultMessage : message}
    >
      {showBenefitOption && (
        <>
          <BillingOptionCard
            testId="billing-buy-benefit"
            icon={gift}
            title={pick('购买权益套餐', 'Buy a Benefit Plan')}
            subtitle={pick('按次使用，单次成本更低', 'Pay per use at a lower cost per run')}
            recommended
            onTap={() => close('buyBenefit')}
          />
          <BillingGap height={10} />
        </>
      )}
      <BillingOptionCard
        testId="billing-recharge"
        icon={card}
        title={pick('充值余额', 'Top Up Balance')}
        subtitle={pick('积分通用于各项服务，按量抵扣', 'Credits work across all services')}
        recommended={false}
        onTap={() => close('recharge')}
      />
      <BillingGap height={6} />
      {allowPayOnce && (
        <BillingDialogTextButton
          testId="billing-pay-once"
          label={pick('本次直接支付', 'Pay for This Once')}
          secondary={false}
          onPressed={() => close('payOnce')}
        />
      )}
      <BillingDialogTextButton
        testId="billing-not-now"
        label={pick('暂不', 'Not Now')}
        secondary
        onPressed={() => close('dismiss')}
      />
    </BillingDialogShell>
  );
}

/**
 * Offers a benefit plan (unless only a top-up helps), a top-up and, where allowed, paying this one use.
 * The two purchases open the membership centre on their tab without waiting for it; the back button
 * counts as "Not Now".
 */
export async function showBillingRechargeDialog(
  guideType: BillingGuideType | null | undefined,
  message: string,
  options: { allowPayOnce?: boolean; title?: string } = {},
): Promise<BillingRechargeAction> {
  // Null, undefined and every type other than `rechargeOnly` keep the benefit option, so a missing
  // guide type gives the wider choice.
  const showBenefitOption = guideType !== BillingGuideType.rechargeOnly;
  // The last argument, `dismiss`, is the result when the dialog goes away without a button, as
  // with the back button.
  const action = await showBillingDialog<BillingRechargeAction>(
    (close) => (
      <RechargeDialogBody
        title={options.title}
        message={message}
        allowPayOnce={options.allowPayOnce ?? false}
        showBenefitOption={showBenefitOption}
        close={close}
      />
    ),
    'dismiss',
  );
  // `void` marks the promise as deliberately not awaited. Awaiting it would hold back the caller's
  // result until the membership centre's promise settled.
  if (action === 'buyBenefit') void openMembershipCenter({ tab: 'benefit' });
  if (action === 'recharge') void openMembershipCenter({ tab: 'recharge' });
  // For `payOnce` and `dismiss` nothing has been opened, and the caller has to act on the value
  // itself.
  return action;
}
