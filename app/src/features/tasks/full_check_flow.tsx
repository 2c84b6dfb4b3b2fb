// The full-text check of a truncated similarity check or AIGC detection: the service offers the ways
// to pay for it, the user picks one, a waiting payment is paid, and the caller either shows the new
// task's report or says how the check was paid.

import { card, cashOutline, cube, documentTextOutline, ribbon } from 'ionicons/icons';
import type { ResultModel } from '../../base/service/model_result.ts';
import {
  fullAigcCheckFromTask,
  fullSimilarityCheckFromTask,
  taskDetails,
} from '../../base/service/queries/api_task.ts';
import { showBillingGuide } from '../../base/service/request.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { AwaitingPaymentInfo } from '../../base/records/awaiting_payment_info.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import type { CheckTaskResult, FullCheckOption } from '../../base/records/task_submission.ts';
import { FullCheckOption as FullCheckOptionRecord } from '../../base/records/task_submission.ts';
import { formatThousands } from '../../base/utils/number_format.ts';
import { isStarterOfferAvailable, openMembershipForFullText } from '../billing/index.ts';
import {
  BillingDialogShell,
  BillingDialogTextButton,
  BillingOptionCard,
} from '../../base/ui/overlays/billing_dialog_parts.tsx';
import { showBillingDialog } from '../../base/ui/overlays/show_billing_dialog.tsx';
import { isCompletedTask } from '../../base/ui/tasks/task_view_helpers.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { flowText } from '../../base/ui/tasks/task_flow_context.ts';
import { handleAigcReduceAwaitingPayment } from './awaiting_payment_flow.tsx';
import { fullTextMembershipSubtitle, showFreeQuotaExceededDialog } from './free_quota_choice_dialog.tsx';
import { createTaskFailedText } from './submit_exchange.ts';
import { formatPayAmount } from './usage_confirm_dialog.tsx';

/** The full check that was created: its task and what paid for it. */
export interface FullCheckSubmitted {
  /**
   * Not empty when it comes from this flow, since _submitted turns a missing or empty id into a
   * failure message.
   */
  readonly taskId: string;
  /**
   * Passed through from the service's answer unchanged; undefined or an unknown value leads to the
   * neutral text in fullCheckUsageMessage.
   */
  readonly usageSource: string | undefined;
}

type _OnMessage = (message: string) => void;
type _T = (zh: string, en: string) => string;

/**
 * Counts every request, including the first one that has no token, so at most two confirmed
 * attempts follow a quote.
 */
const _maxRequests = 3;

/** The row title of a way to pay, with the edition's name when the list offers another edition. */
export function fullCheckOptionTitle(
  l10n: AppLocalizations | null,
  option: FullCheckOption,
  anyUpgraded: boolean,
): string {
  // Without localizations the English text is used.
  const t: _T = (zh, en) => l10n?.pick(zh, en) ?? en;
  const confirm = option.confirm;
  let title: string;
  switch (confirm.nextPayWay) {
    case 1:
      title = t('使用 1 次会员额度', 'Use 1 membership quota');
      break;
    case 2:
      title = t('使用 1 次已购权益', 'Use 1 purchased use');
      break;
    case 3: {
      const c = formatThousands(confirm.coinCost ?? 0);
      title = t(`使用余额 ${c} 积分`, `Pay ${c} credits from balance`);
      break;
    }
    // Way 4 and any value without a case of its own are titled as an online payment; 3600 becomes
    // ¥36.00. _payWayIcon has the same fallback, so keep the two in step when adding a way.
    default: {
      const a = formatPayAmount(l10n, confirm.payAmount ?? 0);
      title = t(`在线支付 ${a}`, `Pay ${a} online`);
    }
  }
  // The prefix depends on the whole list, so once one option is upgraded all named rows show their
  // edition and can be told apart. An option built from a bare quote has an empty name and stays
  // unprefixed.
  return anyUpgraded && option.profileName !== '' ? `${option.profileName} · ${title}` : title;
}

/**
 * Gives one line, or two for an upgraded option, where the reason for the other edition comes
 * before the price.
 */
export function fullCheckOptionSubtitle(l10n: AppLocalizations | null, option: FullCheckOption): string {
  const t: _T = (zh, en) => l10n?.pick(zh, en) ?? en;
  const c = option.confirm;
  let line: string;
  // The wording "per 1,000 words" holds only for price unit 3, so any other unit, or a missing
  // figure, falls back to the general sentence.
  if (c.billedWords !== undefined && c.unitPrice !== undefined && c.priceUnit === 3) {
    const b = formatThousands(c.billedWords);
    // The unit price is in the currency of the pay way: 300 reads as "300 credits" under way 3 and
    // as ¥3.00 under the others.
    const p =
      c.nextPayWay === 3
        ? t(`${formatThousands(c.unitPrice)} 积分`, `${formatThousands(c.unitPrice)} credits`)
        : formatPayAmount(l10n, c.unitPrice);
    line = t(`计价 ${b} 字，${p}/千字`, `Billed ${b} words, ${p} per 1,000 words`);
  } else {
    line = t('确认后立即开始检测全文', 'The full-text check starts right after you confirm');
  }
  if (!option.upgraded) return line;
  const name = option.profileName;
  return `${t(`当前版本没有可用额度，改用${name}检测`, `No quota left for the current version; checked with ${name}`)}\n${line}`;
}

function _payWayIcon(way: number): string {
  switch (way) {
    case 1:
      return ribbon;
    case 2:
      return cube;
    case 3:
      return cashOutline;
    default:
      return card;
  }
}

/**
 * Undefined stands for declining, and the string for the membership row, which has no quote of its
 * own to return.
 */
type _Choice = FullCheckOption | 'open_membership' | undefined;

function _FullCheckOptionsDialog({
  l10n,
  options,
  offerMembership,
  starter,
  close,
}: {
  l10n: AppLocalizations | null;
  options: readonly FullCheckOption[];
  offerMembership: boolean;
  starter: boolean;
  close: (choice: _Choice) => void;
}) {
  const t: _T = (zh, en) => l10n?.pick(zh, en) ?? en;
  // Worked out once over all options and handed to each row, because a single row cannot know
  // whether its neighbours are upgraded.
  const anyUpgraded = options.some((o) => o.upgraded);
  // The word count in the message is read from the first option; an empty list shows 0.
  const n = formatThousands(options[0]?.confirm.wordCount ?? 0);
  return (
    <BillingDialogShell
      icon={documentTextOutline}
      iconColor="var(--ql-brand)"
      title={t('检测全文', 'Check full text')}
      message={t(
        `检测全文不使用免费额度，请选择本次检测方式（全文约 ${n} 字）。`,
        `The full-text check does not use free quota. Choose how to check the full text (about ${n} words).`,
      )}
    >
      {options.map((option, i) => (
        <BillingOptionCard
          key={i}
          testId="full-check-option"
          icon={_payWayIcon(option.confirm.nextPayWay)}
          title={fullCheckOptionTitle(l10n, option, anyUpgraded)}
          subtitle={fullCheckOptionSubtitle(l10n, option)}
          recommended={i === 0}
          onTap={() => close(option)}
        />
      ))}
      {offerMembership && (
        <BillingOptionCard
          testId="full-check-membership"
          icon={ribbon}
          title={t('开通会员检测全文', 'Become a member to check the full text')}
          subtitle={fullTextMembershipSubtitle(t, starter)}
          recommended={false}
          onTap={() => close('open_membership')}
        />
      )}
      <BillingDialogTextButton
        testId="full-check-not-now"
        label={t('暂不', 'Not Now')}
        secondary
        onPressed={() => close(undefined)}
      />
    </BillingDialogShell>
  );
}

/** Lets the user choose how the full check is paid; the membership row opens the membership centre. */
export async function showFullCheckOptions(
  context: TaskFlowContext,
  options: readonly FullCheckOption[],
): Promise<FullCheckOption | undefined> {
  // One option paid by membership quota is enough to hide the row that offers a membership.
  const hasMembership = options.some((o) => o.confirm.nextPayWay === 1);
  // The starter offer affects just the membership row, so the lookup is skipped when that row is
  // not shown.
  const starter = hasMembership ? false : await isStarterOfferAvailable();
  // The page may have gone during the lookup, and then no dialog should open.
  if (!context.mounted()) return undefined;
  const choice = await showBillingDialog<_Choice>(
    (close) => (
      <_FullCheckOptionsDialog
        l10n={context.l10n}
        options={options}
        offerMembership={!hasMembership}
        starter={starter}
        close={close}
      />
    ),
    undefined,
  );
  // Going to the membership centre ends this check the same way as declining: the caller gets
  // undefined and sends nothing more. The user starts the check again afterwards.
  if (choice === 'open_membership') {
    await openMembershipForFullText({ starterAvailable: starter });
    return undefined;
  }
  return choice;
}

// 0 goes on; every other code is answered here (1004 by the app-wide hook already).
async function _handleFailure(
  context: TaskFlowContext,
  code: number,
  message: string,
  onMessage: _OnMessage,
): Promise<boolean> {
  // Returns true for code 0 alone; on false the caller stops without a message of its own, because
  // this switch has already dealt with the answer.
  switch (code) {
    case 0:
      return true;
    case 1005:
      // Called without a starter value, since no lookup has been made on this path.
      await openMembershipForFullText();
      return false;
    case 1004:
      return false;
    case 1006:
      showBillingGuide(code, message);
      return false;
    default:
      // The service's own text is preferred, and an empty one is replaced so that the user never
      // gets a blank message.
      onMessage(message === '' ? createTaskFailedText(context) : message);
      return false;
  }
}

async function _submitted(
  context: TaskFlowContext,
  onMessage: _OnMessage,
  payment: AwaitingPaymentInfo | undefined,
  subject: string,
  taskId: string | undefined,
  usageSource: string | undefined,
): Promise<FullCheckSubmitted | undefined> {
  // A success code without a task id is treated as nothing created, before any payment is started
  // for it.
  if (taskId === undefined || taskId === '') {
    onMessage(createTaskFailedText(context));
    return undefined;
  }
  // The payment step is awaited first, so the caller asks for the task's details after it. What it
  // resolves to is not read: the task exists either way, and its id is returned.
  if (payment !== undefined) await handleAigcReduceAwaitingPayment(context, payment, taskId, { subject });
  return { taskId, usageSource };
}

interface _FullCheckKind {
  /**
   * Both arguments are undefined on the first call, which asks for the quote; later calls carry
   * what the user chose.
   */
  readonly send: (
    confirmToken: string | undefined,
    profileId: number | undefined,
  ) => Promise<ResultModel<CheckTaskResult>>;
  /**
   * Names the kind of check for the payment step, in the user's language.
   */
  readonly subject: string;
  /** The similarity check answers 1049 with its own dialog. */
  readonly freeQuotaExceeded: boolean;
}

/**
 * Repeats request and choice until a task is created. In the usual run the first answer brings the
 * options, the user picks one, and the second request with that option's token returns the task
 * id. Undefined means that no task is to be shown, and the user has already been answered where an
 * answer was due.
 */
async function _submitFullCheck(
  context: TaskFlowContext,
  onMessage: _OnMessage,
  kind: _FullCheckKind,
): Promise<FullCheckSubmitted | undefined> {
  // Token and profile are set together from one chosen option, so a request never mixes the token
  // of one option with the profile of another.
  let confirmToken: string | undefined;
  let profileId: number | undefined;
  for (let attempt = 0; attempt < _maxRequests; attempt++) {
    const answer = await kind.send(confirmToken, profileId);
    // Checked after the request because the page may have closed meanwhile; nothing may be shown
    // on it then.
    if (!context.mounted()) return undefined;
    // Must come before _handleFailure, whose default case would otherwise show 1049 as a plain
    // message.
    if (answer.code === 1049 && kind.freeQuotaExceeded) {
      await showFreeQuotaExceededDialog(context, answer.msg);
      return undefined;
    }
    if (!(await _handleFailure(context, answer.code, answer.msg, onMessage))) return undefined;
    const data = answer.data;
    // Code 0 may still come without data, which counts as a failure.
    if (data === undefined) {
      onMessage(createTaskFailedText(context));
      return undefined;
    }
    // No confirmation wanted means that the service has already acted on this request, so the loop
    // ends here.
    if (!data.needConfirm) {
      return _submitted(context, onMessage, data.payment, kind.subject, data.taskId, data.usageSource);
    }
    // Without a quote there is no token to send back, so asking again would be pointless; the
    // break leads to the failure message below.
    if (data.confirm === undefined) break;
    // An empty list still has the plain quote, which becomes a single option with profile id 0 and
    // no name.
    const options =
      data.fullCheckOptions.length > 0
        ? data.fullCheckOptions
        : [new FullCheckOptionRecord(0, '', false, data.confirm)];
    const chosen = await showFullCheckOptions(context, options);
    if (chosen === undefined || !context.mounted()) return undefined;
    // Taken from the chosen option's own quote, not from the answer's outer one: picking an option
    // with CT7 sends CT7 even if the outer quote says CT1.
    confirmToken = chosen.confirm.confirmToken;
    // Profile ids count from 1. An id of 7 is sent as it is, while 0 becomes undefined and leaves
    // the edition to the service.
    profileId = chosen.profileId >= 1 ? chosen.profileId : undefined;
  }
  // Reached when the third answer still asked for confirmation, or when a quote was missing.
  onMessage(createTaskFailedText(context));
  return undefined;
}

/** The full similarity check of a truncated task; none when nothing was created. */
export function submitFullSimilarityCheckFromTask(
  context: TaskFlowContext,
  onMessage: _OnMessage,
  sourceTaskId: string,
): Promise<FullCheckSubmitted | undefined> {
  // An empty id is answered at once, without a request.
  if (sourceTaskId === '') {
    onMessage(createTaskFailedText(context));
    return Promise.resolve(undefined);
  }
  return _submitFullCheck(context, onMessage, {
    send: (confirmToken, profileId) => fullSimilarityCheckFromTask(sourceTaskId, { confirmToken, profileId }),
    subject: flowText(context, '文章查重', 'Plagiarism Check'),
    freeQuotaExceeded: true,
  });
}

/** The full AIGC detection of a truncated task; none when nothing was created. */
export function submitFullAigcCheckFromTask(
  context: TaskFlowContext,
  onMessage: _OnMessage,
  sourceTaskId: string,
): Promise<FullCheckSubmitted | undefined> {
  if (sourceTaskId === '') {
    onMessage(createTaskFailedText(context));
    return Promise.resolve(undefined);
  }
  // With freeQuotaExceeded false, a 1049 answer goes through the default case of _handleFailure
  // and shows the service's message.
  return _submitFullCheck(context, onMessage, {
    send: (confirmToken) => fullAigcCheckFromTask(sourceTaskId, confirmToken),
    subject: flowText(context, 'AIGC检测', 'AIGC Detection'),
    freeQuotaExceeded: false,
  });
}

/** The message after a full check that is not finished yet, by what paid for it. */
export function fullCheckUsageMessage(context: TaskFlowContext, usageSource: string | undefined): string {
  // The three named sources get their own wording; anything else, including undefined, gets a text
  // that does not say what paid.
  switch (usageSource) {
    case 'membership':
      return flowText(
        context,
        '已使用会员额度，全文检测任务已创建，完成后可在任务列表查看',
        'Membership quota used. Full-text check created; find it in the task list when it is done.',
      );
    case 'package':
      return flowText(
        context,
        '已使用权益包次数，全文检测任务已创建，完成后可在任务列表查看',
        'Package use applied. Full-text check created; find it in the task list when it is done.',
      );
    case 'coin':
      return flowText(
        context,
        '已使用余额，全文检测任务已创建，完成后可在任务列表查看',
        'Balance used. Full-text check created; find it in the task list when it is done.',
      );
    default:
      return flowText(
        context,
        '全文检测任务已创建，完成后可在任务列表查看',
        'Full-text check created. Find it in the task list when it is done.',
      );
  }
}

/**
 * After a full check was created: the lists reload; a finished task replaces the truncated report's
 * page (`replaceWith`), otherwise the usage message is shown and waited for.
 */
export async function finishFullCheck(
  context: TaskFlowContext,
  submitted: FullCheckSubmitted,
  replaceWith: (task: TaskRecord) => void,
  message: (text: string) => Promise<void>,
): Promise<void> {
  // Runs before the details request, so the lists reload even if that request fails or the page
  // closes while it is running.
  TaskListRefreshNotifier.notifyChanged();
  const answer = await taskDetails(submitted.taskId);
  // On a closed page there is neither a replacement nor a message.
  if (!context.mounted()) return;
  // A failed details request falls through to the message, since the task was created even if its
  // state could not be read.
  if (answer.code === 0 && answer.data !== undefined && isCompletedTask(answer.data)) {
    replaceWith(answer.data);
    return;
  }
  // Awaited so that the returned promise settles after the message is done, and the caller can
  // close its page then.
  await message(fullCheckUsageMessage(context, submitted.usageSource));
}
