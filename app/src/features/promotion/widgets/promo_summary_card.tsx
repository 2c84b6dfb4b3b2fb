/*
 * Builds the head card of a campaign from its detail record and the caller's callbacks.
 * PromoSummaryCard measures the inside of the card, settles on a row or a column, and collects a
 * builder for whichever of the referral, share and rebate sections apply. That one layout flag
 * then reaches the head, the separators and, as fill, the builders, whose sections place their
 * content through SectionBody. Taps leave through the callbacks, while the running share and the
 * bound count come in as props, so the caller owns that state.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Fragment, useRef } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import type {
  PromoCampaignDetail,
  PromoRebateInfo,
  PromoReferralInfo,
  PromoShareInfo,
} from '../../../base/records/promotion.ts';
import { formatDateTime } from '../../../base/utils/date_format.ts';
import { formatCentsToYuan } from '../../../base/utils/number_format.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { textFitsSideBySide, useBoxWidth } from '../use_box_width.ts';
import { PromoCard } from './promo_card.tsx';
import { PromoMetaText, PromoTitleText } from './promo_texts.tsx';
import { ReferralHelpButton } from './referral_help_sheet.tsx';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** Sections side by side from 640 points inside the card, unless text is scaled up too far. */
export function summarySideBySide(width: number, textScale: number): boolean {
  // Both conditions must hold: at 700 wide, a text scale that textFitsSideBySide refuses still
  // gives the column.
  return width >= 640 && textFitsSideBySide(textScale);
}

/** Whether the share reward is still open today: no daily limit, or under it. */
export function shareOpenToday(share: PromoShareInfo): boolean {
  // With a limit of 3, counts 0 to 2 are open and 3 is closed. A limit of 0 is closed from the
  // start, because no limit is expressed by undefined alone.
  return share.dailyLimit === undefined || share.todayCount < share.dailyLimit;
}

/**
 * The count is printed as it stands, without capping, so 2 against a limit of 3 reads "Today 2/3".
 * The wording turns on the same undefined test as shareOpenToday; the two have to treat a missing
 * limit alike.
 */
export function shareCountLine(l10n: AppLocalizations, share: PromoShareInfo): string {
  const n = share.todayCount;
  return share.dailyLimit === undefined
    ? l10n.pick(`今日已分享 ${n} 次`, `Shared ${n}× today`)
    : l10n.pick(`今日 ${n}/${share.dailyLimit} 次`, `Today ${n}/${share.dailyLimit}`);
}

/**
 * Undefined is the one value that means no cap; a cap of 0 is printed as an amount.
 */
export function rebateCapLine(l10n: AppLocalizations, rebate: PromoRebateInfo): string {
  return rebate.capAmount === undefined
    ? l10n.pick('返利不设上限', 'No cap on cash back')
    : l10n.pick(
        `每位邀请人最多返 ¥${formatCentsToYuan(rebate.capAmount)}`,
        `Up to ¥${formatCentsToYuan(rebate.capAmount)} per inviter`,
      );
}

export interface PromoSummaryCardProps {
  readonly detail: PromoCampaignDetail;
  /**
   * When false, the share section is left out even if the campaign has one.
   */
  readonly wechatInstalled: boolean;
  /**
   * Undefined hides the invited line, whereas 0 is shown as a count.
   */
  readonly boundCount: number | undefined;
  /**
   * While true, the share button is disabled and shows a spinner in place of its text.
   */
  readonly sharing: boolean;
  readonly onShare: () => void;
  readonly onCopyCode: () => void;
  readonly onCopyLink: () => void;
  readonly onOpenCash: () => void;
  readonly l10n: AppLocalizations;
}

/**
 * With fill, the body takes the full height of its section and the growing spacer pushes the
 * action down, so in a row the buttons line up along the bottom even when the texts above differ
 * in length. Without it the height follows the content, and the fixed gap of 14 alone parts lines
 * and action.
 */
function SectionBody({ lines, action, fill }: { lines: ReactNode; action: ReactNode; fill: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: fill ? '100%' : undefined }}>
      <div>{lines}</div>
      <div style={{ height: 14, flex: '0 0 14px' }} />
      {fill && <div style={{ flex: '1 1 auto' }} />}
      {action}
    </div>
  );
}

/**
 * An empty link disables the link button, while the code can still be copied. The help button's
 * box is capped at two thirds of the row so that a long translation wraps instead of crowding out
 * the label beside it.
 */
function ReferralSection({
  referral,
  boundCount,
  onCopyCode,
  onCopyLink,
  fill,
  l10n,
}: {
  referral: PromoReferralInfo;
  boundCount: number | undefined;
  onCopyCode: () => void;
  onCopyLink: () => void;
  fill: boolean;
  l10n: AppLocalizations;
}) {
  return (
    <SectionBody
      fill={fill}
      lines={
        <>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
            <PromoMetaText text={l10n.pick('我的邀请码', 'My invitation code')} />
            <div style={{ maxWidth: '66.6%', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
              <ReferralHelpButton l10n={l10n} />
            </div>
          </div>
          <div
            data-testid="promo-referral-code"
            style={{ fontSize: 28, fontWeight: 700, letterSpacing: 4, overflowWrap: 'anywhere' }}
          >
            {referral.referralCode}
          </div>
          {boundCount !== undefined && (
            <PromoMetaText text={l10n.pick(`已邀请 ${boundCount} 人`, `${boundCount} invited`)} />
          )}
        </>
      }
      action={
        <div style={{ display: 'flex', gap: 10 }}>
          <button
            type="button"
            className="ql-promo-button"
            data-testid="promo-copy-code"
            style={{ flex: '1 1 0', minWidth: 0 }}
            onClick={onCopyCode}
          >
            {l10n.pick('复制邀请码', 'Copy code')}
          </button>
          <button
            type="button"
            className="ql-promo-button"
            data-tone="tinted"
            data-testid="promo-copy-link"
            style={{ flex: '1 1 0', minWidth: 0 }}
            disabled={referral.link === ''}
            onClick={onCopyLink}
          >
            {l10n.pick('复制链接', 'Copy link')}
          </button>
        </div>
      }
    />
  );
}

function ShareSection({
  share,
  sharing,
  onShare,
  fill,
  l10n,
}: {
  share: PromoShareInfo;
  sharing: boolean;
  onShare: () => void;
  fill: boolean;
  l10n: AppLocalizations;
}) {
  // Decides both whether the button is enabled and what it says. The sharing flag is tested first,
  // so a running share keeps its spinner even once the count reaches the limit; the aria-label
  // then replaces the text that the spinner has displaced.
  const open = shareOpenToday(share);
  return (
    <SectionBody
      fill={fill}
      lines={
        <>
          <PromoTitleText
            size={17}
            text={l10n.pick(
              `每次分享得 ${share.giftCoinPerShare} 积分`,
              `${share.giftCoinPerShare} credits per share`,
            )}
          />
          <PromoMetaText text={shareCountLine(l10n, share)} testId="promo-share-count" />
        </>
      }
      action={
        <button
          type="button"
          className="ql-promo-button"
          data-testid="promo-share"
          aria-busy={sharing}
          aria-label={sharing ? l10n.pick('分享到朋友圈', 'Share to Moments') : undefined}
          style={{ width: '100%' }}
          disabled={sharing || !open}
          // A tap that lands before the spinner shows reaches the controller, which ignores it.
          onClick={onShare}
        >
          {sharing ? (
            <LoadingSpinner name="crescent" style={{ width: 18, height: 18, color: '#ffffff' }} />
          ) : open ? (
            l10n.pick('分享到朋友圈', 'Share to Moments')
          ) : (
            l10n.pick('今日奖励次数已用完', "Today's reward limit reached")
          )}
        </button>
      }
    />
  );
}

function RebateSection({
  rebate,
  onOpenCash,
  fill,
  l10n,
}: {
  rebate: PromoRebateInfo;
  onOpenCash: () => void;
  fill: boolean;
  l10n: AppLocalizations;
}) {
  // Goes in front of a % sign unchanged, so it must not carry a sign of its own.
  const rate = rebate.ratePercentText;
  const earned = formatCentsToYuan(rebate.earnedAmount);
  return (
    <SectionBody
      fill={fill}
      lines={
        <>
          <PromoTitleText
            size={17}
            text={l10n.pick(
              `好友充值，你得 ${rate}% 现金返利`,
              `Earn ${rate}% cash back on friends' top-ups`,
            )}
            testId="promo-rebate-title"
          />
          <PromoMetaText text={rebateCapLine(l10n, rebate)} testId="promo-rebate-cap" />
          <PromoMetaText emphasised text={l10n.pick(`本活动已得 ¥${earned}`, `¥${earned} earned`)} />
        </>
      }
      action={
        <button
          type="button"
          className="ql-promo-button"
          data-tone="tinted"
          data-testid="promo-open-cash"
          style={{ width: '100%' }}
          onClick={onOpenCash}
        >
          {l10n.pick('我的现金', 'My cash')}
          <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 14 }} />
        </button>
      }
    />
  );
}

/**
 * The vertical form sets no height: it relies on the stretch alignment of the row around it and
 * would collapse in a container that aligns its items otherwise.
 */
const _line = (vertical: boolean) => (
  <div
    aria-hidden="true"
    style={
      vertical
        ? { width: 0.5, flex: '0 0 0.5px', margin: '0 20px', background: 'var(--ql-separator)' }
        : { height: 0.5, margin: '16px 0', background: 'var(--ql-separator)' }
    }
  />
);

/** The head of a campaign: title and end, then the invitation, share and cash-back sections it has. */
export function PromoSummaryCard(props: PromoSummaryCardProps) {
  const { detail, l10n } = props;
  const metrics = useLayoutMetrics();
  // Attached to the div inside the card's padding, so the width compared with 640 leaves out the
  // 20 on either side.
  const box = useRef<HTMLDivElement>(null);
  const side = summarySideBySide(useBoxWidth(box), metrics.textScale);
  // Pairs of a key and a builder, shown in the order they are pushed. The key serves as the React
  // key and as the end of the section's test id; the builder runs in the markup below, once the
  // layout flag can be handed to it as fill.
  const sections: Array<[string, (fill: boolean) => ReactNode]> = [];
  // Held in constants so that the undefined checks below still count for the type checker inside
  // the builder closures.
  const referral = detail.referral;
  const share = detail.share;
  const rebate = detail.rebate;
  if (referral !== undefined)
    sections.push([
      'referral',
      (fill) => (
        <ReferralSection
          referral={referral}
          boundCount={props.boundCount}
          onCopyCode={props.onCopyCode}
          onCopyLink={props.onCopyLink}
          fill={fill}
          l10n={l10n}
        />
      ),
    ]);
  if (share !== undefined && props.wechatInstalled)
    sections.push([
      'share',
      (fill) => (
        <ShareSection share={share} sharing={props.sharing} onShare={props.onShare} fill={fill} l10n={l10n} />
      ),
    ]);
  if (rebate !== undefined)
    sections.push([
      'rebate',
      (fill) => <RebateSection rebate={rebate} onOpenCash={props.onOpenCash} fill={fill} l10n={l10n} />,
    ]);
  const subtitle = detail.subtitle ?? '';
  // Null without an end time, and the wrapper is then skipped too, so no empty item takes up the
  // gap of 16 in the row.
  const end =
    detail.endAt === undefined ? null : (
      <PromoMetaText text={`${l10n.pick('截止 ', 'Ends ')}${formatDateTime(detail.endAt.toDate())}`} />
    );
  // With no sections the first separator is dropped as well, and the card ends after its head.
  return (
    <PromoCard padding={20} testId="promo-summary-card">
      <div ref={box} data-arrangement={side ? 'row' : 'column'} data-testid="promo-summary">
        <div
          style={{
            display: 'flex',
            alignItems: side ? 'flex-start' : 'stretch',
            flexDirection: side ? 'row' : 'column',
            gap: side ? 16 : 0,
          }}
        >
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <PromoTitleText text={detail.title} size={22} testId="promo-detail-title" />
            {subtitle !== '' && <PromoMetaText text={subtitle} />}
          </div>
          {end !== null && <div style={side ? { flex: '0 0 auto' } : undefined}>{end}</div>}
        </div>
        {sections.length > 0 && _line(false)}
        <div style={{ display: 'flex', flexDirection: side ? 'row' : 'column', alignItems: 'stretch' }}>
          {sections.map(([key, build], i) => (
            <Fragment key={key}>
              {i > 0 && _line(side)}
              <section
                data-testid={`promo-section-${key}`}
                style={side ? { flex: '1 1 0', minWidth: 0 } : undefined}
              >
                {build(side)}
              </section>
            </Fragment>
          ))}
        </div>
      </div>
    </PromoCard>
  );
}
