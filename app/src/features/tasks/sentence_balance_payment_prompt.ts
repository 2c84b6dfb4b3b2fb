import { BillingGuideCodes, BillingGuideQuery } from '../../base/service/billing_guide_query.ts';
import { BillingGuideType } from '../../base/service/billing_guide_query.ts';
import { apiQueryBillingPreview } from '../../base/service/queries/api_billing.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { type BillingPreviewInfo, QueryBillingPreviewRequest } from '../../base/records/billing_price.ts';
import { BillingGuideStore } from '../../base/session/billing_guide_store.ts';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { showBillingRechargeDialog } from '../billing/index.ts';
import { showTaskAlert, showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import { formatMoney } from '../../base/utils/number_format.ts';

/**
 * The short-balance message, by whether only a top-up is offered; with the expected charge known
 * (above the balance) it names the charge and how much is missing.
 */
export function insufficientBalanceMessage(
  l10n: AppLocalizations | null,
  credits: number,
  guideType: BillingGuideType | undefined,
  cost = 0,
): string {
  const t = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
  const c = t(`${credits} 积分`, `${credits} credits`);
  const shortBy = cost - credits;
  const lack =
    shortBy > 0
      ? t(
          `本次需要 ${cost} 积分，当前积分余额 ${c}，还差 ${shortBy} 积分。`,
          `This service takes ${cost} credits; your credit balance is ${c}, ${shortBy} credits short.`,
        )
      : t(
          `当前积分余额 ${c}，不足以支付本次服务`,
          `Your credit balance is ${c}, which is not enough for this service`,
        );
  const end = shortBy > 0 ? t('', ' ') : t(guideType === BillingGuideType.rechargeOnly ? '，' : '。', '. ');
  return guideType === BillingGuideType.rechargeOnly
    ? lack + end + t('充值后即可继续使用。', 'Top up to continue.')
    : lack + end + t('购买权益套餐或充值后即可继续使用。', 'Buy a benefit plan or top up to continue.');
}

/**
 * The enough-balance message, naming what this use takes: the expected charge of one use (else its
 * price), or the price per 1,000 words of a use billed by its words; the plain text without a price.
 */
export function balancePaymentMessage(l10n: AppLocalizations | null, preview: BillingPreviewInfo): string {
  const t = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
  const amount = (n: number) => t(`${n} 积分（${formatMoney(n)}）`, `${n} credits (${formatMoney(n)})`);
  if (preview.priceUnit === 3 && preview.pricePerUnit > 0) {
    const a = amount(preview.pricePerUnit);
    return t(
      `免费额度已用完，本次将使用余额支付，按每千字 ${a}计费。`,
      `Your free quota has been used up. This request will use your balance at ${a} per 1,000 words.`,
    );
  }
  const perUse = preview.priceUnit === 2 ? preview.pricePerUnit : 0;
  const n = preview.estimatedCost > 0 ? preview.estimatedCost : perUse;
  if (n < 1)
    return t(
      '免费额度已用完，本次将使用余额支付。',
      'Your free quota has been used up. This request will use your balance.',
    );
  const a = amount(n);
  return t(
    `免费额度已用完，本次将使用余额支付 ${a}。`,
    `Your free quota has been used up. This request will use ${a} from your balance.`,
  );
}

async function _confirmInsufficientBalance(
  l10n: AppLocalizations | null,
  preview: BillingPreviewInfo,
  benefitCode: string,
): Promise<boolean> {
  const credits = preview.giftAvailable + preview.coinAvailable;
  const guideType = BillingGuideStore.lookup(
    new BillingGuideQuery(BillingGuideCodes.fromBenefitCode(benefitCode)),
  );
  const action = await showBillingRechargeDialog(
    guideType,
    insufficientBalanceMessage(l10n, credits, guideType, preview.estimatedCost),
    {
      allowPayOnce: preview.billingMode === 4,
    },
  );
  return action === 'payOnce';
}

/** The user's answer to a balance confirmation, and whether the request will be charged. */
export interface SentenceBalanceConsent {
  readonly go: boolean;
  /** The service said this use is paid (from the balance, or once). */
  readonly charged: boolean;
}

/**
 * Asked right before a paid request: whether this use goes to the balance, and the user's consent when
 * it does, or a top-up when the balance is short. True when the request may be sent.
 */
export async function confirmSentenceBalancePaymentIfNeeded(
  context: TaskFlowContext,
  benefitCode: string,
  words?: number,
): Promise<boolean> {
  return (await confirmSentenceBalancePayment(context, benefitCode, words)).go;
}

/**
 * The same confirmation, telling also whether the use is charged. `words`: the size of what the use
 * works on when it is known (a task's document), so a use billed by the words is priced for it.
 */
export async function confirmSentenceBalancePayment(
  context: TaskFlowContext,
  benefitCode: string,
  words?: number,
): Promise<SentenceBalanceConsent> {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  const size = words !== undefined && words > 0 ? words : undefined;
  const answer = await apiQueryBillingPreview(new QueryBillingPreviewRequest(benefitCode, size));
  if (!context.mounted()) return { go: false, charged: false };
  const preview = answer.data;
  if (answer.code !== 0 || preview === undefined) {
    await showTaskMessage(
      context.l10n,
      answer.msg !== '' ? answer.msg : t('处理失败，请稍后重试', 'Processing failed. Please try again later'),
    );
    return { go: false, charged: false };
  }
  if (!preview.willCharge) return { go: true, charged: false };
  if (!preview.sufficient)
    return { go: await _confirmInsufficientBalance(context.l10n, preview, benefitCode), charged: true };
  const go = await showTaskAlert<boolean>({
    title: t('余额支付', 'Balance Payment'),
    content: balancePaymentMessage(context.l10n, preview),
    testId: 'balance-payment-confirm',
    actions: [
      { text: t('取消', 'Cancel'), value: false, testId: 'balance-payment-cancel' },
      { text: t('继续', 'Continue'), value: true, isDefault: true, testId: 'balance-payment-continue' },
    ],
    backValue: false,
  }).result;
  return { go: go && context.mounted(), charged: true };
}
