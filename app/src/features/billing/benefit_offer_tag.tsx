import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import './benefit_offer.css';

/** Marks benefits that an offer granted: "活动赠送" / "Promo gift" on an orange badge. */
export function BenefitOfferTag() {
  const l10n = useAppLocalizations();
  return (
    <span className="ql-offer ql-offer-tag" data-testid="benefit-offer-tag">
      {pickText(l10n, '活动赠送', 'Promo gift')}
    </span>
  );
}
