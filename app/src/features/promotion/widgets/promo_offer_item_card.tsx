/*
 * Turns one promotion offer into a card and works out how far its goal has come. goalProgress is
 * the shared source for both views of a goal: its fraction drives the bar, while goalText takes
 * its count for the written line, so the two agree on rounds and on the target. The offer's state
 * picks what stands beside the title, and a tap on the claim button goes out through onClaim.
 * Nothing is stored here; the card follows the offer it is handed.
 */
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import type { PromoGoal, PromoOfferItem } from '../../../base/records/promotion.ts';
import { PromoItemState } from '../../../base/records/promotion.ts';
import { offerItemName } from '../../billing/index.ts';
import { PromoCard } from './promo_card.tsx';
import { PromoMetaText, PromoTitleText } from './promo_texts.tsx';

/**
 * The counted progress of a goal and the bar's fraction: the count itself without a target, the
 * count within the current round of a repeating goal, else the count up to the target.
 */
export function goalProgress(goal: PromoGoal): { progress: number; fraction: number } {
  const t = goal.target;
  const c = goal.current;
  // With target 3 and current 7, a repeating goal gives 7 % 3 = 1 and any other min(7, 3) = 3. The
  // added t and the second % t keep a negative count inside the round, since % takes the sign of
  // its left side: -1 stays -1 at first, then becomes 2.
  const progress = t <= 0 ? c : goal.repeat ? ((c % t) + t) % t : Math.min(c, t);
  // A target below 1 gives fraction 0, which keeps zero from being the divisor. The numbers above
  // give 1/3 and 1.
  return { progress, fraction: t >= 1 ? progress / t : 0 };
}

/**
 * A metric other than the two named falls to the invited wording. The count is the one after
 * rounds or capping, so 7 towards a repeating 3 reads 1/3.
 */
export function goalText(l10n: AppLocalizations, goal: PromoGoal): string {
  const { progress: p } = goalProgress(goal);
  const t = goal.target;
  switch (goal.metric) {
    case 'task_completed':
      return l10n.pick(`已完成 ${p}/${t} 次`, `${p}/${t} done`);
    case 'paid_order':
      return l10n.pick(`已付费 ${p}/${t} 笔`, `${p}/${t} paid`);
    default:
      return l10n.pick(`已邀请 ${p}/${t} 人`, `${p}/${t} invited`);
  }
}

/** A goal's progress; `label` names it for a screen reader, as its line below reads it. */
export function PromoProgressBar({ value, label }: { value: number; label: string }) {
  // NaN and the infinities count as 0 and the rest is clamped to 0..1, so the width and
  // aria-valuenow stay within 0 and 100; a third is announced as 33.
  const share = Math.max(0, Math.min(1, Number.isFinite(value) ? value : 0));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      data-testid="promo-progress"
      style={{ height: 6, borderRadius: 3, background: 'var(--ql-promo-fill)', overflow: 'hidden' }}
    >
      <div style={{ height: '100%', width: `${share * 100}%`, background: 'var(--ion-color-primary)' }} />
    </div>
  );
}

/**
 * A state other than claimable, finished or soldOut leaves the place beside the title empty.
 */
function StateEnd({
  offer,
  onClaim,
  l10n,
}: {
  offer: PromoOfferItem;
  onClaim: () => void;
  l10n: AppLocalizations;
}) {
  const secondary = (text: string) => (
    <span style={{ fontSize: 13, color: 'var(--ql-secondary-label)', whiteSpace: 'nowrap' }}>{text}</span>
  );
  if (offer.state === PromoItemState.claimable)
    return (
      <button
        type="button"
        className="ql-promo-button"
        data-testid="promo-offer-claim"
        style={{ minHeight: 44, minWidth: 44, padding: '0 14px', fontSize: 14, borderRadius: 12 }}
        onClick={onClaim}
      >
        {l10n.pick('去领取', 'Claim')}
      </button>
    );
  if (offer.state === PromoItemState.finished) return secondary(l10n.pick('已领完', 'Claimed'));
  if (offer.state === PromoItemState.soldOut) return secondary(l10n.pick('已抢完', 'Sold out'));
  return null;
}

/** One reward of a campaign: its benefits, its goal with progress, and a way to claim it. */
export function PromoOfferItemCard({
  offer,
  onClaim,
  l10n,
}: {
  offer: PromoOfferItem;
  onClaim: () => void;
  l10n: AppLocalizations;
}) {
  const goal = offer.goal;
  const description = offer.description ?? '';
  // PromoCard gets no onTap here and so renders a plain div; with one, the claim button would sit
  // inside another button.
  return (
    <PromoCard padding={16} testId="promo-offer-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <PromoTitleText text={offer.title} size={17} />
        </div>
        <StateEnd offer={offer} onClaim={onClaim} l10n={l10n} />
      </div>
      {description !== '' && <PromoMetaText text={description} />}
      <div style={{ height: 4 }} />
      {offer.items.map((item, i) => (
        <PromoMetaText key={i} emphasised text={`${offerItemName(l10n, item)} × ${item.count}`} />
      ))}
      {offer.giftCoinAmount > 0 && (
        <PromoMetaText
          emphasised
          text={l10n.count(offer.giftCoinAmount, '# 积分', { one: '# credit', other: '# credits' })}
        />
      )}
      {goal !== undefined && (
        <>
          <div style={{ height: 12 }} />
          <PromoProgressBar value={goalProgress(goal).fraction} label={goalText(l10n, goal)} />
          <PromoMetaText text={goalText(l10n, goal)} testId="promo-goal-text" />
          {goal.pending !== undefined && goal.pending > 0 && (
            <PromoMetaText
              text={l10n.pick(`另有 ${goal.pending} 笔待确认`, `${goal.pending} pending confirmation`)}
            />
          )}
        </>
      )}
      {offer.claimedTimes > 0 && offer.state !== PromoItemState.finished && (
        <PromoMetaText
          text={l10n.pick(`已领 ${offer.claimedTimes} 次`, `Claimed ${offer.claimedTimes}×`)}
          testId="promo-claimed-times"
        />
      )}
    </PromoCard>
  );
}
