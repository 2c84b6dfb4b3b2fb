/*
 * Turns a usage quote into Chinese or English text and asks the user to accept it.
 * showAigcReduceQuotaConfirm fills its dialog from usageConfirmLines, which puts the reason and
 * the document's word count ahead of the payment lines of payWayLines. The line builders depend
 * only on the quote and the localizations, so they work without a dialog or a mounted component.
 * Nothing is submitted here: the caller gets a boolean and acts on it.
 */
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { QuotaConfirmInfo } from '../../base/records/task_submission.ts';
import { formatMoney, formatThousands } from '../../base/utils/number_format.ts';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { showTaskAlert } from '../../base/ui/tasks/task_dialogs.tsx';

/**
 * An amount in cents as the client shows money: "¥" and yuan with two decimals, in either language.
 * (A "$" for the English set would misstate yuan amounts.)
 */
export function formatPayAmount(_l10n: AppLocalizations | null, cents: number): string {
  return formatMoney(cents);
}

/** The lines of what confirming will use or cost, by the quote's pay way. */
export function payWayLines(l10n: AppLocalizations | null, confirm: QuotaConfirmInfo): string[] {
  const t = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
  // Tested against undefined, so a quote of 0 billed words still gets its line. Only pay ways 3
  // and 4 use it.
  const billed =
    confirm.billedWords === undefined
      ? []
      : [t(`计价字数：${confirm.billedWords} 字`, `Billed words: ${confirm.billedWords}`)];
  switch (confirm.nextPayWay) {
    case 2:
      return [t('确认后将消耗 1 次已购权益。', 'One purchased credit will be used after confirmation.')];
    case 3: {
      const lines = [...billed];
      // The wording is per 1,000 words, so a credit price in any unit other than 3 is left out
      // instead of being mislabelled.
      if (confirm.unitPrice !== undefined && confirm.priceUnit === 3) {
        const p = formatThousands(confirm.unitPrice);
        lines.push(t(`单价：${p} 积分/千字`, `Unit price: ${p} credits per 1,000 words`));
      }
      const c = String(confirm.coinCost ?? 0);
      lines.push(t(`确认后将扣除 ${c} 积分。`, `${c} credits will be deducted after confirmation.`));
      return lines;
    }
    case 4: {
      const lines = [...billed];
      if (confirm.unitPrice !== undefined) {
        const a = formatPayAmount(l10n, confirm.unitPrice);
        // Unit 3 is priced per 1,000 words; any other unit, or none, reads as a price per
        // document.
        lines.push(
          confirm.priceUnit === 3
            ? t(`单价：${a}/千字`, `Unit price: ${a} per 1,000 words`)
            : t(`单价：${a}/篇`, `Unit price: ${a} per document`),
        );
      }
      const a = formatPayAmount(l10n, confirm.payAmount ?? 0);
      lines.push(t(`本次应付：${a}`, `Amount due: ${a}`));
      return lines;
    }
    // An unlisted or absent pay way adds nothing, and the dialog then shows just the reason and
    // the word count.
    default:
      return [];
  }
}

/** Every line of the usage confirmation, in order. */
export function usageConfirmLines(l10n: AppLocalizations | null, confirm: QuotaConfirmInfo): string[] {
  const t = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
  let reason: string;
  // Reasons are matched by exact string, and one not named here falls through to the general
  // sentence.
  if (confirm.reason === 'free_quota_word_limit') {
    const m = formatThousands(confirm.freeQuotaMaxWords ?? 0);
    reason = t(
      `本篇字数超出免费额度可用篇幅上限（${m} 字），免费次数不适用于本次任务。`,
      `This document exceeds the free quota's word limit of ${m}, so free credits do not apply to this task.`,
    );
  } else if (confirm.reason === 'order_pay_quote' || confirm.reason === 'coin_pay_quote') {
    reason = t(
      '免费额度与权益次数已用完，本次任务按字数计费。',
      'Your free quota and purchased credits are used up. This task is billed by word count.',
    );
  } else {
    reason = t('本次任务需要先确认用量。', 'This task requires usage confirmation before it starts.');
  }
  const n = formatThousands(confirm.wordCount);
  // The dialog uses each line's text as its React key, so the lines must differ from one another.
  // The separate labels keep the word count and the billed words apart even when both numbers are
  // equal.
  return [reason, t(`文档字数：${n} 字`, `Word count: ${n}`), ...payWayLines(l10n, confirm)];
}

/** The service's usage quote; true only after "Confirm and Submit". */
export async function showAigcReduceQuotaConfirm(
  context: TaskFlowContext,
  confirm: QuotaConfirmInfo,
): Promise<boolean> {
  if (!context.mounted()) return false;
  const t = (zh: string, en: string) => flowText(context, zh, en);
  // Cancel and the back value both give false, leaving the submit button as the one way to true.
  const answer = await showTaskAlert<boolean>({
    title: t('确认本次用量', 'Confirm Usage'),
    align: 'start',
    testId: 'usage-confirm-dialog',
    content: (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {usageConfirmLines(context.l10n, confirm).map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
    ),
    actions: [
      { text: t('取消', 'Cancel'), value: false, testId: 'usage-confirm-cancel' },
      {
        text: t('确认并提交', 'Confirm and Submit'),
        value: true,
        isDefault: true,
        testId: 'usage-confirm-submit',
      },
    ],
    backValue: false,
  }).result;
  // The component can unmount while the dialog is open; a yes given then counts as a no, so the
  // caller does not go on.
  return answer && context.mounted();
}
