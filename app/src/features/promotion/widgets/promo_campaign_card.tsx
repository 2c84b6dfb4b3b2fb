/*
 * Draws the tappable entry cards for campaigns, the cash balance and the post reward. All three
 * feed one common row inside a card, and differ only in which optional texts they pass and where
 * these come from. The tap belongs to the card, so the row is pure display. Whether an optional
 * text is undefined or empty matters: undefined drops the line, while an empty meta text keeps its
 * place.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, flag, gift, logoYen, personAdd, shareSocial } from 'ionicons/icons';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import type { CashWallet, PromoCampaignBrief, PromoRewardBrief } from '../../../base/records/promotion.ts';
import { formatDate } from '../../../base/utils/date_format.ts';
import { formatCentsToYuan, formatMoney } from '../../../base/utils/number_format.ts';
import { PostRewardTier } from '../post_platform_text.ts';
import { PromoCard } from './promo_card.tsx';
import { PromoMetaText, PromoTitleText } from './promo_texts.tsx';
import './welfare.css';

interface EntryRowProps {
  icon: string;
  title: string;
  subtitle?: string;
  /** Shown also when empty, as a blank line. */
  meta?: string;
  /**
   * The emphasised line right under the title, used for amounts of money.
   */
  value?: string;
  rewards?: readonly PromoRewardBrief[];
}

/**
 * Stacks title, value, subtitle, meta and rewards in that order. An empty subtitle is dropped like
 * a missing one, but meta is tested for undefined only. A reward without a description shows its
 * title alone, with no colon.
 */
function EntryRow({ icon, title, subtitle, meta, value, rewards = [] }: EntryRowProps) {
  return (
    <div className="ql-entry-row">
      <span className="ql-entry-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <div style={{ width: 12, flex: '0 0 12px' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <PromoTitleText text={title} size={17} />
        {/* Under the title, not beside it: beside it, a phone's Chinese title broke inside a word. */}
        {value !== undefined && <PromoMetaText emphasised text={value} testId="entry-value" />}
        {subtitle !== undefined && subtitle !== '' && <PromoMetaText text={subtitle} />}
        {meta !== undefined && <PromoMetaText text={meta} testId="entry-meta" />}
        {rewards.map((r, i) => (
          <PromoMetaText
            key={i}
            emphasised
            text={
              r.description !== undefined && r.description !== '' ? `${r.title}：${r.description}` : r.title
            }
          />
        ))}
      </div>
      <IonIcon
        icon={chevronForward}
        aria-hidden="true"
        style={{ marginLeft: 4, fontSize: 16, flex: '0 0 16px', color: 'var(--ql-promo-tertiary-label)' }}
      />
    </div>
  );
}

/**
 * Type 1, the invitation campaign in campaignMetaLine, has no case of its own and gets its icon
 * from the default branch, which also serves unknown types.
 */
function _campaignIcon(type: number): string {
  switch (type) {
    case 2:
      return flag;
    case 3:
      return shareSocial;
    case 4:
      return logoYen;
    default:
      return personAdd;
  }
}

/** The meta line of a campaign card: its end date and, for an invitation campaign, how many came. */
export function campaignMetaLine(
  l10n: AppLocalizations,
  campaign: PromoCampaignBrief,
  boundCount: number | undefined,
): string {
  // Each part is added only when its data is there, then joined. An invitation campaign with an
  // end date and a count of 3 gives the date, the separator and "3 invited"; a count of 0 is still
  // shown, because only undefined hides it. With no parts the result is an empty string.
  const parts: string[] = [];
  if (campaign.endAt !== undefined)
    parts.push(`${l10n.pick('截止 ', 'Ends ')}${formatDate(campaign.endAt.toDate())}`);
  if (boundCount !== undefined && campaign.campaignType === 1)
    parts.push(l10n.pick(`已邀请 ${boundCount} 人`, `${boundCount} invited`));
  return parts.join(' · ');
}

export function PromoCampaignCard({
  campaign,
  boundCount,
  onTap,
  l10n,
}: {
  campaign: PromoCampaignBrief;
  boundCount: number | undefined;
  onTap: () => void;
  l10n: AppLocalizations;
}) {
  // The meta line is a string in each case, so a campaign with neither date nor count keeps a
  // blank line there.
  return (
    <PromoCard padding={16} onTap={onTap} testId={`promo-campaign-${campaign.campaignNo}`}>
      <EntryRow
        icon={_campaignIcon(campaign.campaignType)}
        title={campaign.title}
        subtitle={campaign.subtitle}
        meta={campaignMetaLine(l10n, campaign, boundCount)}
        rewards={campaign.rewards}
      />
    </PromoCard>
  );
}

export function PromoCashEntryCard({
  wallet,
  onTap,
  l10n,
}: {
  wallet: CashWallet;
  onTap: () => void;
  l10n: AppLocalizations;
}) {
  // Amounts are in cents, so one frozen cent is enough to show the in-review line. With nothing
  // frozen, meta is undefined and the line disappears, unlike the blank line on a campaign card.
  return (
    <PromoCard padding={16} onTap={onTap} testId="promo-cash-entry">
      <EntryRow
        icon={logoYen}
        title={l10n.pick('我的现金', 'My cash')}
        meta={
          wallet.frozenAmount >= 1
            ? `${l10n.pick('审核中 ¥', 'In review ¥')}${formatCentsToYuan(wallet.frozenAmount)}`
            : undefined
        }
        value={formatMoney(wallet.availableAmount)}
      />
    </PromoCard>
  );
}

export function PostReviewEntryCard({ onTap, l10n }: { onTap: () => void; l10n: AppLocalizations }) {
  // The same figure the platform cards of the form promise, so the entry and the form agree.
  const top = PostRewardTier.highestYuan;
  return (
    <PromoCard padding={16} onTap={onTap} testId="promo-post-review-entry">
      <EntryRow
        icon={gift}
        title={l10n.pick('社交平台分享领红包', 'Share on Social Media, Get Cash')}
        subtitle={l10n.pick(
          '在微博、小红书等平台发帖推荐，审核通过得现金红包',
          'Post about us on Weibo, Xiaohongshu and more; get a cash reward once approved',
        )}
        value={l10n.pick(`最高 ${top} 元`, `Up to ¥${top}`)}
      />
    </PromoCard>
  );
}
