/*
 * Offers the top-up button in two forms: alone, or in a labelled row under a hairline. The row
 * measures itself, asks rechargeRowSideBySide whether label and button fit on one line, and passes
 * the opposite answer to the button as stretch.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../../../base/ui/layout/use_element_width.ts';
import { rechargeRowSideBySide } from '../profile_layout.ts';
import './profile.css';

/** The blue "Top Up Now" pill. */
export function ProfileRechargeButton({
  onPressed,
  stretch = false,
}: {
  onPressed: () => void;
  /**
   * Goes out as data-stretch, so the stylesheet does the widening; when left out, the button is
   * not stretched.
   */
  stretch?: boolean;
}) {
  const l10n = useAppLocalizations();
  return (
    <button
      type="button"
      className="ql-profile-recharge-button"
      data-stretch={stretch}
      data-testid="profile-recharge-button"
      onClick={onPressed}
    >
      <span>{pickText(l10n, '立即充值', 'Top Up Now')}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** Under the statistics: "Top Up Credits" beside its button when there is room, else above it. */
export function ProfileRechargeRow({ onPressed }: { onPressed: () => void }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width - 32);
  // True gives the row arrangement with an unstretched button, false the column arrangement with a
  // stretched one. Both attributes come from this one value and so cannot disagree.
  const side = rechargeRowSideBySide(width, metrics.textScale);
  return (
    <div ref={ref} className="ql-profile-recharge-row" data-arrangement={side ? 'row' : 'column'}>
      <div className="ql-profile-hairline" />
      <div className="ql-profile-recharge-body">
        <span className="ql-profile-recharge-label">{pickText(l10n, '积分充值', 'Top Up Credits')}</span>
        <ProfileRechargeButton onPressed={onPressed} stretch={!side} />
      </div>
    </div>
  );
}
