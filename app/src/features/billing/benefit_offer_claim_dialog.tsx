/*
 * Shows one claimable offer as a modal card and turns the user's choice into a
 * BenefitOfferDialogResult. showBenefitOfferClaimDialog opens the overlay, OwnedDialog creates the
 * controller and gives it the toast and the close function, and ClaimDialog draws whatever the
 * controller currently holds. Taps go to the controller, which decides whether to claim or close,
 * and its notifications redraw the card from the offer view to the success view. The exported text
 * and width helpers are pure functions of their arguments.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, gift } from 'ionicons/icons';
import { useId } from 'react';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import type {
  BenefitOfferDialogResult,
  ClaimableOfferInfo,
  ClaimedOfferInfo,
  OfferBenefitItem,
} from '../../base/records/benefit_offer.ts';
import { formatDateTime } from '../../base/utils/date_format.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { WindowLayout } from '../../base/ui/layout/window_layout.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { benefitIcon, benefitName } from './benefit_view_helpers.ts';
import { BillingBadge, BillingDialogBarrier } from '../../base/ui/overlays/billing_dialog_parts.tsx';
import { showBillingDialog } from '../../base/ui/overlays/show_billing_dialog.tsx';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { StarCircleIcon } from '../../base/ui/widgets/star_circle_icon.tsx';
import { BenefitOfferClaimController } from './benefit_offer_claim_controller.ts';
import { useController } from '../../base/ui/use_controller.ts';
import './benefit_offer.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/**
 * Stands in when the localizations hook yields nothing, so the dialog still has texts, in English.
 */
const _fallbackL10n = loadAppLocalizations('en');

/** How long the offered uses last: "永久有效" / "No expiration" without a day count. */
export function offerValidityText(l10n: AppLocalizations, days: number | undefined): string {
  // Only a missing day count means no expiration; 0 would read "Valid for 0 days".
  return days === undefined
    ? l10n.pick('永久有效', 'No expiration')
    : l10n.pick(`有效期 ${days} 天`, `Valid for ${days} days`);
}

/** The name of an offered benefit: its code's name, or the item's own name for a code without one. */
export function offerItemName(l10n: AppLocalizations, item: OfferBenefitItem): string {
  const name = benefitName(l10n, item.benefitCode);
  // A code without a name is recognised by comparing texts, so this pair must stay equal to what
  // benefitName returns for such a code. If the two drift apart, the item's own name is no longer
  // used. For example, "Other benefit" with the item name "AIGC" gives "AIGC", while an empty item
  // name keeps "Other benefit".
  const generic = l10n.pick('其他权益', 'Other benefit');
  return name === generic && item.benefitName !== '' ? item.benefitName : name;
}

/** The widest the card gets: 460 once the available width is 600 or more, else 340. */
export function offerCardMaxWidth(availableWidth: number): number {
  // The limit is inclusive: 599 gives 340 and 600 gives 460.
  return availableWidth >= 600 ? 460 : 340;
}

/**
 * Draws one row per benefit with its count, then a credits row when giftCoinAmount is above 0.
 * Rows are keyed by index because two items may carry the same benefit code; they hold no state of
 * their own, so this does no harm if the list changes.
 */
function ItemList({
  items,
  giftCoinAmount,
  l10n,
}: {
  items: readonly OfferBenefitItem[];
  giftCoinAmount: number;
  l10n: AppLocalizations;
}) {
  // Shared by the benefit rows and the credits row so that both line up.
  const row = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 36 } as const;
  return (
    <div
      data-testid="offer-items"
      style={{ borderRadius: 14, background: 'var(--ql-offer-grouped)', padding: '8px 14px' }}
    >
      {items.map((item, i) => (
        <div key={i} style={row} data-testid="offer-item">
          <IonIcon
            icon={benefitIcon(item.benefitCode)}
            aria-hidden="true"
            style={{ fontSize: 20, color: 'var(--ion-color-primary)' }}
          />
          <span style={{ flex: '1 1 auto', fontSize: 15 }}>{offerItemName(l10n, item)}</span>
          <span
            style={{ fontSize: 16, fontWeight: 700, color: 'var(--ion-color-primary)' }}
          >{`× ${item.count}`}</span>
        </div>
      ))}
      {giftCoinAmount > 0 && (
        <div style={row} data-testid="offer-gift-coins">
          <StarCircleIcon size={20} color="var(--ion-color-primary)" />
          <span style={{ flex: '1 1 auto', fontSize: 15 }}>
            {l10n.pick(`赠送 ${giftCoinAmount} 积分`, `${giftCoinAmount} credits`)}
          </span>
        </div>
      )}
    </div>
  );
}

/** The meta lines: validity and deadline before the claim, the expiry after it; none for credits alone. */
export function offerMetaLines(
  l10n: AppLocalizations,
  offer: ClaimableOfferInfo,
  claimed: ClaimedOfferInfo | null,
): string[] {
  // Validity and expiry concern the benefit items, so an offer with credits alone gets no lines,
  // before or after the claim.
  if (offer.items.length === 0) return [];
  if (claimed !== null) {
    // After the claim the date comes from the claim's record, not from the offer's day count, and
    // the claim deadline is dropped because it no longer matters. The result is a single line.
    const expiry = claimed.benefitExpireAt;
    return [
      expiry === undefined
        ? l10n.pick('永久有效', 'No expiration')
        : `${l10n.pick('到期时间：', 'Expires: ')}${formatDateTime(expiry.toDate())}`,
    ];
  }
  // Before the claim there is one line, or two when the offer has a deadline: for 30 days with an
  // endAt, "Valid for 30 days" followed by "Claim before: " and the formatted time.
  const lines = [offerValidityText(l10n, offer.benefitValidDays)];
  if (offer.endAt !== undefined)
    lines.push(`${l10n.pick('领取截止：', 'Claim before: ')}${formatDateTime(offer.endAt.toDate())}`);
  return lines;
}

/**
 * Draws the card from the controller alone and keeps no state itself. While a claim runs, both
 * buttons are disabled and the primary one shows a spinner; its aria-label keeps the button named
 * while the text is gone. After the claim the two buttons are replaced by "View Benefits" and a
 * closing button, whose label is "Next" when another offer follows and "Got It" otherwise.
 */
function ClaimDialog({ controller }: { controller: BenefitOfferClaimController }) {
  // Subscribes to the controller; without it a finished claim would not redraw the card.
  useListenable(controller);
  const l10n = useAppLocalizations() ?? _fallbackL10n;
  const metrics = useLayoutMetrics();
  const titleId = useId();
  const { offer, claimed, claiming } = controller;
  // The presence of the claim's record selects the success view. A claim answered without a record
  // therefore leaves the offer view in place.
  const done = claimed !== null;
  const accent = done ? 'var(--ql-offer-green)' : 'var(--ion-color-primary)';
  // A missing description and an empty one are treated alike: no description block is drawn.
  const description = offer.description ?? '';
  return (
    <BillingDialogBarrier className="ql-offer">
      <div
        className="ql-billing-card ql-thin-scroll"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="offer-claim-dialog"
        data-state={done ? 'claimed' : 'offer'}
        style={{
          maxWidth: offerCardMaxWidth(WindowLayout.availableWidth(metrics)),
          maxHeight: '100%',
          gap: 14,
          paddingBottom: 16,
        }}
      >
        <BillingBadge icon={done ? checkmarkCircle : gift} color={accent} size={64} iconSize={32} />
        <div id={titleId} style={{ textAlign: 'center', fontSize: 20, fontWeight: 700 }}>
          {done
            ? l10n.pick('领取成功，权益已到账', 'Claimed. The benefits have been added to your account.')
            : offer.title}
        </div>
        {!done && description !== '' && (
          <div style={{ textAlign: 'center', fontSize: 14, color: 'var(--ql-secondary-label)' }}>
            {description}
          </div>
        )}
        <ItemList items={offer.items} giftCoinAmount={offer.giftCoinAmount} l10n={l10n} />
        {offerMetaLines(l10n, offer, claimed).map((line, i) => (
          <div
            key={i}
            data-testid="offer-meta"
            style={{
              textAlign: 'center',
              fontSize: 13,
              color: 'var(--ql-secondary-label)',
              marginTop: i === 0 ? 0 : -8,
            }}
          >
            {line}
          </div>
        ))}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {done ? (
            <>
              <button
                type="button"
                className="ql-offer-primary"
                data-testid="offer-view-benefits"
                onClick={() => controller.viewBenefits()}
              >
                {l10n.pick('查看权益', 'View Benefits')}
              </button>
              <button
                type="button"
                className="ql-offer-plain"
                data-testid="offer-done"
                onClick={() => controller.done()}
              >
                {controller.hasNext ? l10n.pick('下一个', 'Next') : l10n.pick('知道了', 'Got It')}
              </button>
            </>
          ) : (
            <>
              <button
                type="button"
                className="ql-offer-primary"
                data-testid="offer-claim"
                disabled={claiming}
                aria-busy={claiming}
                aria-label={l10n.pick('立即领取', 'Claim Now')}
                onClick={() => void controller.claim()}
              >
                {claiming ? (
                  <LoadingSpinner name="crescent" color="light" style={{ width: 20, height: 20 }} />
                ) : (
                  l10n.pick('立即领取', 'Claim Now')
                )}
              </button>
              <button
                type="button"
                className="ql-offer-plain"
                data-testid="offer-later"
                disabled={claiming}
                onClick={() => controller.later()}
              >
                {l10n.pick('稍后', 'Later')}
              </button>
            </>
          )}
        </div>
      </div>
    </BillingDialogBarrier>
  );
}

/**
 * Connects the controller to the screen: it builds the controller for this offer through
 * useController and acts as its host. ClaimDialog is kept separate so that it can subscribe to a
 * controller that already exists when it renders.
 */
function OwnedDialog({
  offer,
  hasNext,
  close,
}: {
  offer: ClaimableOfferInfo;
  hasNext: boolean;
  close: (r: BenefitOfferDialogResult) => void;
}) {
  const l10n = useAppLocalizations() ?? _fallbackL10n;
  const controller = useController(
    () =>
      new BenefitOfferClaimController(offer, hasNext, {
        // The service's message wins; an empty one, as a transport failure may bring, falls back
        // to the fixed text so that the toast is not blank. The toast does not close the dialog;
        // the controller calls close separately when a refusal is final.
        showFailure: (message) =>
          showToast(
            message !== ''
              ? message
              : l10n.pick('领取失败，请稍后重试', 'Failed to claim. Please try again later.'),
          ),
        close,
      }),
  );
  return <ClaimDialog controller={controller} />;
}

/**
 * Shows one offer to claim; yields how the dialog ended, never nothing: the system back counts as
 * "Later". A tap outside the card does nothing.
 */
export function showBenefitOfferClaimDialog(
  offer: ClaimableOfferInfo,
  hasNext: boolean,
): Promise<BenefitOfferDialogResult> {
  // The second argument is the result used when the dialog ends without one of its own buttons
  // calling close.
  return showBillingDialog<BenefitOfferDialogResult>(
    (close) => <OwnedDialog offer={offer} hasNext={hasNext} close={close} />,
    'later',
  );
}
