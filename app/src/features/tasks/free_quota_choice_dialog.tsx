/*
 * Asks the user how to go on when a check meets the limits of the free quota, and turns the choice
 * into an answer for the next request. The prompt functions choose a dialog and its figures from
 * the service's QuotaConfirmInfo; the dialog's rows pass a _DialogResult to `close`, which ends
 * the wait in showBillingDialog. Just use_free and skip_free go back to the caller. Membership and
 * package choices open their own pages and give undefined, as dismissing does, so undefined means
 * that no quota was chosen. After a lookup, context.mounted() is tested before a dialog is shown.
 */
import { arrowForward, card, cube, flash, gift, ribbon, star } from 'ionicons/icons';
import { apiQueryBillingPreview } from '../../base/service/queries/api_billing.ts';
import { QueryBillingPreviewRequest } from '../../base/records/billing_price.ts';
import type { QuotaConfirmInfo } from '../../base/records/task_submission.ts';
import { formatThousands } from '../../base/utils/number_format.ts';
import {
  isStarterOfferAvailable,
  openBenefitPackages,
  openMembershipCenter,
  openMembershipForFullText,
  fetchPackageQuota,
} from '../billing/index.ts';
import {
  BillingDialogShell,
  BillingDialogTextButton,
  BillingGap,
  BillingOptionCard,
  type BillingOptionCardProps,
} from '../../base/ui/overlays/billing_dialog_parts.tsx';
import { showBillingDialog } from '../../base/ui/overlays/show_billing_dialog.tsx';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';

/** The free-quota choices that travel on in the next request. */
export type FreeQuotaAnswer = 'use_free' | 'skip_free';
type _DialogResult = FreeQuotaAnswer | 'open_membership' | 'open_benefit' | undefined;

type _T = (zh: string, en: string) => string;

/** One option row with the gap under it. */
function _Row(props: BillingOptionCardProps) {
  return (
    <>
      <BillingOptionCard {...props} />
      <BillingGap height={10} />
    </>
  );
}

/** The membership row's line in the full-text offers: with the first-purchase gift while it is offered. */
export function fullTextMembershipSubtitle(t: (zh: string, en: string) => string, starter: boolean): string {
  return starter
    ? t(
        '会员额度检测全文，首次购买加赠专业版查重、AIGC 检测各 1 次',
        'Full-text check with member quota; first purchase also includes a Professional check and an AIGC check',
      )
    : t(
        '会员额度检测全文，报告还可下载',
        'Member quota checks the full document and the report can be downloaded',
      );
}

/**
 * Shown by two dialogs when the starter offer is not available. It closes with open_benefit and
 * leaves opening the packages to the function that showed the dialog.
 */
function _BenefitPackageRow({ t, close }: { t: _T; close: (r: _DialogResult) => void }) {
  return (
    <_Row
      testId="free-quota-buy-package"
      icon={cube}
      title={t('购买权益套餐', 'Buy a benefit package')}
      subtitle={t(
        '按次购买查重、AIGC 检测权益，检测全文',
        'Buy plagiarism and AIGC checks by count and check the full text',
      )}
      recommended={false}
      onTap={() => close('open_benefit')}
    />
  );
}

/** The words beyond the free quota, never negative and never more than the document. */
export function uncheckedWords(wordCount: number, maxWords: number): number {
  // The inner max stops a short document from going negative, and the outer min matters if the
  // limit itself is negative. 12,000 words with 3,000 free give 9,000; 2,000 words give 0; 5,000
  // words with a limit of -1,000 give 5,000, not 6,000.
  return Math.min(Math.max(wordCount - maxWords, 0), Math.max(wordCount, 0));
}

interface _LimitProps {
  t: _T;
  /**
   * True while the first-purchase gift is offered: it changes the membership line and hides the
   * package row.
   */
  starter: boolean;
  wordCount: number;
  maxWords: number;
  /**
   * The VIP level needed to download the report; none leaves that sentence out.
   */
  level: number | undefined;
  /**
   * Whether the free quota checks the start of the document instead of not covering it at all.
   */
  truncating: boolean;
  allowPaid: boolean;
  close: (r: _DialogResult) => void;
}

function _FreeQuotaLimitDialog({
  t,
  starter,
  wordCount,
  maxWords,
  level,
  truncating,
  allowPaid,
  close,
}: _LimitProps) {
  const w = formatThousands(wordCount);
  const m = formatThousands(maxWords);
  const r = formatThousands(uncheckedWords(wordCount, maxWords));
  let message: string;
  if (truncating) {
    message = t(
      `本篇约 ${w} 字，免费额度只检测前约 ${m} 字，其余约 ${r} 字不检测。`,
      `This document has about ${w} words. The free quota checks only the first ${m} words; the remaining ${r} words are not checked.`,
    );
    // The download rule goes on a second line of the truncation message. The other message offers
    // no free report, so it has nothing to restrict.
    if (level !== undefined) {
      const l = formatThousands(level);
      message += `\n${t(
        `免费额度生成的报告需开通会员（VIP${l} 及以上）后才能下载。`,
        `Reports generated with the free quota require a membership (VIP ${l} or above) to download.`,
      )}`;
    }
  } else {
    message = t(
      `本篇约 ${w} 字，超出免费额度范围。可付费检测全文，或开通会员。`,
      `This document has about ${w} words and exceeds the free quota. Check the full text with a paid option, or become a member.`,
    );
  }
  // One row is recommended: paying when allowPaid is set, membership otherwise. The row for going
  // on with the free quota needs truncation, because otherwise the quota gives no partial check to
  // fall back on.
  return (
    <BillingDialogShell
      icon={flash}
      iconColor="var(--ql-billing-orange)"
      title={
        truncating
          ? t(`免费额度只检测前 ${m} 字`, `Only the first ${m} words are checked`)
          : t(`免费额度仅支持检测 ${m} 字以内`, `The free quota covers up to ${m} words`)
      }
      message={message}
    >
      {allowPaid && (
        <_Row
          testId="free-quota-skip-free"
          icon={gift}
          title={t('使用权益次数 / 余额检测全文', 'Check the full text with benefits / balance')}
          subtitle={t(
            '优先使用已购权益次数，其次使用余额',
            'Purchased benefits are used first, then your balance',
          )}
          recommended
          onTap={() => close('skip_free')}
        />
      )}
      <_Row
        testId="free-quota-membership"
        icon={ribbon}
        title={t('开通会员检测全文', 'Become a member to check the full text')}
        subtitle={fullTextMembershipSubtitle(t, starter)}
        recommended={!allowPaid}
        onTap={() => close('open_membership')}
      />
      {!starter && <_BenefitPackageRow t={t} close={close} />}
      {truncating && (
        <_Row
          testId="free-quota-use-free"
          icon={arrowForward}
          title={t('继续免费检测', 'Continue with free quota')}
          subtitle={t(`只检测前约 ${m} 字`, `Check the first ${m} words only`)}
          recommended={false}
          onTap={() => close('use_free')}
        />
      )}
      <BillingDialogTextButton
        testId="free-quota-not-now"
        label={t('暂不', 'Not Now')}
        secondary
        onPressed={() => close(undefined)}
      />
    </BillingDialogShell>
  );
}

/**
 * The document is longer than the free quota covers. Membership and benefit choices open the
 * membership centre and answer none.
 */
export async function promptFreeQuotaLimit(
  context: TaskFlowContext,
  confirm: QuotaConfirmInfo,
  allowPaid: boolean,
  _options: { benefitCode?: string } = {},
): Promise<FreeQuotaAnswer | undefined> {
  // Tested before the lookup and again after it, because the screen can go away while
  // isStarterOfferAvailable runs.
  if (!context.mounted()) return undefined;
  const starter = await isStarterOfferAvailable();
  if (!context.mounted()) return undefined;
  const t: _T = (zh, en) => flowText(context, zh, en);
  // `starter` stays fixed from here on, so the rows and the membership page opened below work from
  // the same value.
  const result = await showBillingDialog<_DialogResult>(
    (close) => (
      <_FreeQuotaLimitDialog
        t={t}
        starter={starter}
        wordCount={confirm.wordCount}
        maxWords={confirm.freeQuotaMaxWords ?? 0}
        level={confirm.downloadRequiredVipLevel}
        truncating={confirm.reason === 'free_quota_truncate'}
        allowPaid={allowPaid}
        close={close}
      />
    ),
    undefined,
  );
  if (result === 'open_membership') {
    // Awaited, so the caller gets its undefined after this call has finished; the package page
    // below is opened without waiting.
    await openMembershipForFullText({ starterAvailable: starter });
    return undefined;
  }
  if (result === 'open_benefit') {
    void openBenefitPackages();
    return undefined;
  }
  return result;
}

/** Whether purchased uses or balances can pay this benefit; a failed preview counts as yes. */
export async function hasPaidQuota(benefitCode: string): Promise<boolean> {
  // Packages come first: unlimited use or one remaining use settles the question without a billing
  // preview. An undefined answer or no uses left goes on to the balances.
  const packages = await fetchPackageQuota(benefitCode);
  if (packages !== undefined && (packages.unlimited || packages.remainingCount >= 1)) return true;
  const preview = await apiQueryBillingPreview(new QueryBillingPreviewRequest(benefitCode));
  if (preview.code === 0 && preview.data !== undefined) {
    // Gift and coin balances count together: 0 and 1 give true, 0 and 0 give false. This tells
    // whether there is a balance, not whether it covers the price of the check.
    return preview.data.giftAvailable + preview.data.coinAvailable >= 1;
  }
  return true;
}

interface _ChoiceProps {
  t: _T;
  level: number;
  hasPaidQuota: boolean;
  /**
   * Rules the free quota out: hides the free row and shows the paid one, whatever hasPaidQuota
   * says.
   */
  englishOnly: boolean;
  close: (r: _DialogResult) => void;
}

function _FreeQuotaChoiceDialog({ t, level, hasPaidQuota: paid, englishOnly, close }: _ChoiceProps) {
  const l = formatThousands(level);
  // englishOnly is tested first because its text holds with and without paid quota. Otherwise the
  // question matches the rows: with paid quota it asks about switching to benefits or balance,
  // without it about going on with the free quota.
  const message = englishOnly
    ? t(
        `英文稿的免费检测仅限会员（VIP${l} 及以上）。你可以开通会员，或改用权益次数 / 余额 / 在线支付完成本次检测。`,
        `Free detection of English documents is for members only (VIP ${l} or above). You can upgrade, or use your benefits / balance / online payment for this detection.`,
      )
    : paid
      ? t(
          `使用免费额度生成的报告需开通会员（VIP${l} 及以上）才能下载。是否改用已购买的权益次数或余额进行本次提交？`,
          `Reports generated with the free quota require a membership (VIP ${l} or above) to download. Use your purchased benefits or balance for this submission instead?`,
        )
      : t(
          `使用免费额度生成的报告需开通会员（VIP${l} 及以上）才能下载。是否仍使用免费额度继续提交？`,
          `Reports generated with the free quota require a membership (VIP ${l} or above) to download. Continue with the free quota anyway?`,
        );
  // English documents keep the paid row even without benefits or balance, since their message also
  // names online payment. When this is false, membership becomes the recommended row.
  const offersPaid = paid || englishOnly;
  return (
    <BillingDialogShell
      icon={star}
      iconColor="var(--ql-billing-yellow)"
      title={t('会员专享功能', 'Members-Only Feature')}
      message={message}
    >
      {offersPaid && (
        <_Row
          testId="free-quota-skip-free"
          icon={card}
          title={
            englishOnly
              ? t('改用付费方式检测', 'Pay for this detection')
              : t('改用权益次数 / 余额', 'Use benefits / balance')
          }
          subtitle={t(
            '优先消耗已购买的权益次数，其次扣除余额，报告可直接下载',
            'Purchased benefits are used first, then your balance. The report can be downloaded right away',
          )}
          recommended
          onTap={() => close('skip_free')}
        />
      )}
      <_Row
        testId="free-quota-membership"
        icon={ribbon}
        title={t('开通会员', 'Become a Member')}
        subtitle={t(
          '解锁按阈值降重、含修改下载等专享功能',
          'Unlock threshold reduction, edited downloads and more',
        )}
        recommended={!offersPaid}
        onTap={() => close('open_membership')}
      />
      {!englishOnly && (
        <_Row
          testId="free-quota-use-free"
          icon={gift}
          title={t('继续使用免费额度', 'Continue with free quota')}
          subtitle={t(
            '本次报告需开通会员后才能下载',
            'The report can only be downloaded after you become a member',
          )}
          recommended={false}
          onTap={() => close('use_free')}
        />
      )}
      <BillingDialogTextButton
        testId="free-quota-cancel"
        label={t('取消', 'Cancel')}
        secondary
        onPressed={() => close(undefined)}
      />
    </BillingDialogShell>
  );
}

/**
 * Shows the members-only question and returns the quota choice. hasPaidQuota defaults to true, so
 * a caller that does not look it up still offers the paid row. Choosing membership opens the
 * centre without waiting for it and gives undefined.
 */
export async function showFreeQuotaChoiceDialog(
  context: TaskFlowContext,
  level: number,
  options: { englishOnly?: boolean; hasPaidQuota?: boolean } = {},
): Promise<FreeQuotaAnswer | undefined> {
  if (!context.mounted()) return undefined;
  const t: _T = (zh, en) => flowText(context, zh, en);
  const result = await showBillingDialog<_DialogResult>(
    (close) => (
      <_FreeQuotaChoiceDialog
        t={t}
        level={level}
        hasPaidQuota={options.hasPaidQuota ?? true}
        englishOnly={options.englishOnly ?? false}
        close={close}
      />
    ),
    undefined,
  );
  if (result === 'open_membership') {
    void openMembershipCenter({ tab: 'vip' });
    return undefined;
  }
  // This dialog has no package row; the test narrows the type to what callers may receive.
  return result === 'open_benefit' ? undefined : result;
}

/** A report made with the free quota cannot be downloaded without a membership. */
export async function promptFreeQuotaChoice(
  context: TaskFlowContext,
  confirm: QuotaConfirmInfo,
  benefitCode: string,
): Promise<FreeQuotaAnswer | undefined> {
  // Looked up before the mounted test, which then covers the time spent waiting.
  const paid = await hasPaidQuota(benefitCode);
  if (!context.mounted()) return undefined;
  // Without a level from the service the text names VIP 1.
  return showFreeQuotaChoiceDialog(context, confirm.downloadRequiredVipLevel ?? 1, { hasPaidQuota: paid });
}

/** The free quota does not cover English documents. */
export function promptEnglishFreeQuotaChoice(
  context: TaskFlowContext,
  confirm: QuotaConfirmInfo,
): Promise<FreeQuotaAnswer | undefined> {
  // No quota lookup is needed: englishOnly shows the paid row in any case.
  return showFreeQuotaChoiceDialog(context, confirm.downloadRequiredVipLevel ?? 1, { englishOnly: true });
}

/** The AIGC check's question, by the service's reason. */
export function promptAigcFreeQuotaChoice(
  context: TaskFlowContext,
  confirm: QuotaConfirmInfo,
): Promise<FreeQuotaAnswer | undefined> {
  switch (confirm.reason) {
    case 'english_free_requires_membership':
      return promptEnglishFreeQuotaChoice(context, confirm);
    // Both reasons open the limit dialog, which reads the reason again: with free_quota_truncate
    // the user can go on for free with the first words, with free_quota_word_limit_choice that row
    // is absent.
    case 'free_quota_truncate':
    case 'free_quota_word_limit_choice':
      return promptFreeQuotaLimit(context, confirm, true, { benefitCode: 'aigc_detect' });
    default:
      // Other reasons end here, the one path of this switch that looks up paid quota first.
      return promptFreeQuotaChoice(context, confirm, 'aigc_detect');
  }
}

/**
 * Offers no way to go on for free or from paid quota, so membership is the fixed recommendation.
 * Its option rows lead to pages, and no answer reaches the caller.
 */
function _FreeQuotaExceededDialog({
  t,
  message,
  starter,
  close,
}: {
  t: _T;
  message: string;
  starter: boolean;
  close: (r: _DialogResult) => void;
}) {
  return (
    <BillingDialogShell
      icon={flash}
      iconColor="var(--ql-billing-orange)"
      title={t('可用次数已用完', 'Usage Limit Reached')}
      message={message}
      highlight={t('专业版', 'Professional')}
    >
      <_Row
        testId="free-quota-membership"
        icon={ribbon}
        title={t('开通会员检测全文', 'Become a member to check the full text')}
        subtitle={fullTextMembershipSubtitle(t, starter)}
        recommended
        onTap={() => close('open_membership')}
      />
      {!starter && <_BenefitPackageRow t={t} close={close} />}
      <BillingDialogTextButton
        testId="free-quota-not-now"
        label={t('暂不', 'Not Now')}
        secondary
        onPressed={() => close(undefined)}
      />
    </BillingDialogShell>
  );
}

/** The answer 1049: the free checks are used up; the service's message names the edition in bold. */
export async function showFreeQuotaExceededDialog(context: TaskFlowContext, message: string): Promise<void> {
  const starter = await isStarterOfferAvailable();
  if (!context.mounted()) return;
  const t: _T = (zh, en) => flowText(context, zh, en);
  const result = await showBillingDialog<_DialogResult>(
    (close) => <_FreeQuotaExceededDialog t={t} message={message} starter={starter} close={close} />,
    undefined,
  );
  // The membership page gets the same starter value that the dialog was built with. Not Now opens
  // nothing.
  if (result === 'open_membership') await openMembershipForFullText({ starterAvailable: starter });
  else if (result === 'open_benefit') void openBenefitPackages();
}
