/*
 * Renders the two price-related pieces of a setup page: the add-on chips and the notice that
 * replaces prices after a failed load. Both are controlled by their parent: selection, message and
 * busy flag come in as props, and taps go out through callbacks. Neither keeps state of its own.
 */
import { IonIcon } from '@ionic/react';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';
import { alertCircle } from 'ionicons/icons';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { AddonPriceItem } from '../../../base/records/generation_billing.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { generationAddonLabel } from '../generation_price_options.ts';
import { WritingChoiceChip } from '../../../base/ui/forms/writing_form_kit.tsx';
import './writing_content.css';

/** The add-on section of a setup page; nothing at all without add-ons. The page owns the selection. */
export function GenerationAddonPicker({
  addons,
  selected,
  onToggle,
}: {
  addons: readonly AddonPriceItem[];
  /**
   * Holds add-on codes, matched against each item's addonCode; onToggle reports the same code
   * back.
   */
  selected: ReadonlySet<string>;
  onToggle: (code: string) => void;
}) {
  const l10n = useAppLocalizations();
  // Must stay below the localization hook, because hooks have to run in the same order on every
  // render.
  if (addons.length === 0) return null;
  return (
    <div className="ql-wf" data-testid="generation-addon-picker">
      <div className="ql-wg-addons-heading">{pickText(l10n, '增值服务', 'Add-ons')}</div>
      <div className="ql-wf-wrap">
        {addons.map((a) => (
          <WritingChoiceChip
            key={a.addonCode}
            label={generationAddonLabel(a)}
            selected={selected.has(a.addonCode)}
            onPressed={() => onToggle(a.addonCode)}
          />
        ))}
      </div>
    </div>
  );
}

/** Shown in place of the prices when they could not be loaded, with a retry. */
export function GenerationPriceErrorNotice({
  message,
  onRetry,
  busy = false,
}: {
  message: string | null;
  onRetry: () => void;
  /** The retry is running: the button spins and takes no second tap. */
  busy?: boolean;
}) {
  const l10n = useAppLocalizations();
  // Null and the empty string both select the generic text, so the alert is never blank.
  const text =
    message !== null && message !== ''
      ? message
      : pickText(l10n, '价目加载失败，请稍后重试', 'Failed to load pricing, please try again later');
  // While busy the spinner replaces this visible text, so the label moves to aria-label and the
  // button keeps its accessible name.
  const label = pickText(l10n, '重试', 'Retry');
  return (
    <div className="ql-wg-price-notice ql-wf" role="alert" data-testid="generation-price-error">
      <IonIcon icon={alertCircle} aria-hidden="true" />
      <span>{text}</span>
      <button
        type="button"
        disabled={busy}
        aria-busy={busy}
        aria-label={busy ? label : undefined}
        onClick={onRetry}
      >
        {busy ? <LoadingSpinner name="crescent" style={{ width: 18, height: 18 }} /> : label}
      </button>
    </div>
  );
}
