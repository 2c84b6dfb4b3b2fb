/*
 * Draws the cards for benefit offers, both those still to claim and those already claimed, along
 * with the chips and time text they share. Both cards put the same parts in the same order: a
 * shell, a title row, the item chips, then small meta lines that depend on which values the record
 * has. The cards keep no state: the caller passes in whether a claim is running and reacts to the
 * claim callback.
 */
import { IonIcon } from '@ionic/react';
import { gift, ribbon } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import type {
  ClaimableOfferInfo,
  ClaimedOfferInfo,
  OfferBenefitItem,
} from '../../../base/records/benefit_offer.ts';
import type { DateTimeValue } from '../../../base/utils/date_time_value.ts';
import { formatDateTime } from '../../../base/utils/date_format.ts';
import { benefitIcon, offerItemName, offerValidityText } from '../../billing/index.ts';
import { StarCircleIcon } from '../../../base/ui/widgets/star_circle_icon.tsx';
import './promo.css';
import './welfare.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** A time of a record; "—" when the service sent none. */
export function promoTimeText(at: DateTimeValue | undefined): string {
  return at === undefined ? '—' : formatDateTime(at.toDate());
}

/**
 * The data value becomes the data-offer attribute: the offer number on a claimable card, the claim
 * number on a claimed one. React leaves the attribute out when it is undefined.
 */
function Shell({ children, testId, data }: { children: ReactNode; testId: string; data?: string }) {
  return (
    <article className="ql-welfare-offer" data-testid={testId} data-offer={data}>
      {children}
    </article>
  );
}

/**
 * The badge is hidden from screen readers, so the title is the only thing read from this row.
 */
function TitleRow({ title, icon }: { title: string; icon: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span className="ql-welfare-offer-badge" aria-hidden="true">
        {icon}
      </span>
      <h3 className="ql-welfare-offer-title">{title}</h3>
    </div>
  );
}

/** The offer's benefits as chips, then its credits. */
export function OfferItemChips({
  items,
  giftCoinAmount,
  l10n,
}: {
  items: readonly OfferBenefitItem[];
  /**
   * A chip for credits appears only above zero, so an offer without credits shows no "0 credits".
   */
  giftCoinAmount: number;
  l10n: AppLocalizations;
}) {
  // The index serves as key because the chips hold no state that could end up on the wrong item
  // when the list changes.
  return (
    <div className="ql-welfare-chips" data-testid="offer-chips">
      {items.map((item, i) => (
        <span key={i} className="ql-welfare-chip">
          <IonIcon
            icon={benefitIcon(item.benefitCode)}
            aria-hidden="true"
            style={{ fontSize: 15, color: 'var(--ql-promo-accent)' }}
          />
          {`${offerItemName(l10n, item)} × ${item.count}`}
        </span>
      ))}
      {giftCoinAmount > 0 && (
        <span className="ql-welfare-chip" data-testid="offer-credits-chip">
          <StarCircleIcon size={15} color="var(--ql-promo-accent)" />
          {l10n.count(giftCoinAmount, '赠送 # 积分', { one: '# credit', other: '# credits' })}
        </span>
      )}
    </div>
  );
}

/**
 * A plain function called inside the JSX, not a component. Without a testId the attribute is left
 * out.
 */
const _meta = (text: string, testId?: string) => (
  <div className="ql-promo-meta" data-testid={testId}>
    {text}
  </div>
);

/** An offer to claim, with its claim button (a spinner while its claim runs). */
export function PadBenefitOfferCard({
  offer,
  claiming,
  onClaim,
  l10n,
}: {
  offer: ClaimableOfferInfo;
  /**
   * Owned by the caller, which has to set it while the claim runs and clear it afterwards.
   */
  claiming: boolean;
  onClaim: () => void;
  l10n: AppLocalizations;
}) {
  // A missing description and an empty one are treated alike: neither leaves a gap above the
  // chips.
  const description = offer.description ?? '';
  // Used as the visible text and as the aria-label, so the button keeps its name while the spinner
  // stands in for the text.
  const claimLabel = l10n.pick('立即领取', 'Claim Now');
  // The validity line belongs to the benefit items: an offer with no items and 50 credits shows
  // the credits chip and no validity. The claim deadline is independent of that and depends on
  // endAt alone. While claiming, the button is disabled and also has no click handler, so a second
  // tap does not call onClaim again.
  return (
    <Shell testId="welfare-offer-card" data={offer.offerNo}>
      <TitleRow title={offer.title} icon={<IonIcon icon={gift} />} />
      {description !== '' && (
        <div style={{ marginTop: 10, fontSize: 14, color: 'var(--ql-secondary-label)' }}>{description}</div>
      )}
      <div style={{ height: 14 }} />
      <OfferItemChips items={offer.items} giftCoinAmount={offer.giftCoinAmount} l10n={l10n} />
      <div style={{ height: 10 }} />
      {offer.items.length > 0 && _meta(offerValidityText(l10n, offer.benefitValidDays), 'offer-validity')}
      {offer.endAt !== undefined &&
        _meta(`${l10n.pick('领取截止：', 'Claim before: ')}${formatDateTime(offer.endAt.toDate())}`)}
      <div style={{ height: 14 }} />
      <button
        type="button"
        className="ql-promo-button"
        data-testid="welfare-offer-claim"
        style={{ width: '100%', minHeight: 44, padding: '10px 16px' }}
        disabled={claiming}
        aria-busy={claiming}
        aria-label={claimLabel}
        onClick={claiming ? undefined : onClaim}
      >
        {claiming ? <LoadingSpinner name="crescent" style={{ width: 18, height: 18 }} /> : claimLabel}
      </button>
    </Shell>
  );
}

/** An offer claimed: when, and how long its benefits last. */
export function PadClaimedOfferCard({ offer, l10n }: { offer: ClaimedOfferInfo; l10n: AppLocalizations }) {
  // The two times treat a missing value differently. Without claimedAt the line stays and shows a
  // dash, while a missing benefitExpireAt means the benefits do not expire and is worded so. As on
  // the claimable card, a claim of credits alone has no expiry line.
  return (
    <Shell testId="welfare-claimed-card" data={offer.claimNo}>
      <TitleRow title={offer.title} icon={<IonIcon icon={ribbon} />} />
      <div style={{ height: 14 }} />
      <OfferItemChips items={offer.items} giftCoinAmount={offer.giftCoinAmount} l10n={l10n} />
      <div style={{ height: 10 }} />
      {_meta(`${l10n.pick('领取时间：', 'Claimed on: ')}${promoTimeText(offer.claimedAt)}`)}
      {offer.items.length > 0 &&
        _meta(
          offer.benefitExpireAt === undefined
            ? l10n.pick('永久有效', 'No expiration')
            : `${l10n.pick('到期时间：', 'Expires: ')}${formatDateTime(offer.benefitExpireAt.toDate())}`,
          'claimed-expiry',
        )}
    </Shell>
  );
}
