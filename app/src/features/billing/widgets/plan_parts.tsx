import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { VireoMarkdown } from 'vireo_markdown';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { PlanInfo } from '../../../base/records/billing_plan.ts';
import { formatMoney } from '../../../base/utils/number_format.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { hourMinuteText } from '../membership_view_helpers.ts';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import './membership.css';

/** A plan's price as the centre shows it: "¥" and the yuan without trailing zero decimals. */
export function planPriceText(cents: number): string {
  return formatMoney(cents, { trimZeros: true });
}

/** The filled check in the card's accent when selected, an empty grey circle otherwise. */
export function SelectionMark({ selected, size }: { selected: boolean; size: number }) {
  return (
    <IonIcon
      aria-hidden="true"
      icon={selected ? checkmarkCircle : ellipseOutline}
      style={{
        fontSize: size,
        flex: `0 0 ${size}px`,
        color: selected ? 'var(--ql-plan-accent)' : 'var(--ql-membership-grey)',
      }}
    />
  );
}

/** The plan's benefits markdown, trimmed; nothing when empty. */
export function PlanBenefits({
  markdown,
  fontSize,
  lineHeight,
}: {
  markdown: string | undefined;
  fontSize: number;
  lineHeight: number;
}) {
  const text = (markdown ?? '').trim();
  if (text === '') return null;
  return (
    <div className="ql-plan-markdown" dir="ltr">
      <VireoMarkdown data={text} style={{ fontSize, lineHeight }} />
    </div>
  );
}

const _en = loadAppLocalizations('en');

/**
 * Under a discounted price: the struck original price and "限时优惠 · 18:30 前有效" in red; nothing
 * unless the plan carries both an original price and the offer's end.
 */
export function PlanDiscountHint({ plan }: { plan: PlanInfo }) {
  const l10n = useAppLocalizations() ?? _en;
  if (plan.originalAmount === undefined || plan.discountEnd === undefined) return null;
  const time = hourMinuteText(l10n, new Date(plan.discountEnd * 1000));
  return (
    <div
      data-testid="plan-discount-hint"
      style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}
    >
      <span
        style={{
          fontSize: 12,
          color: 'var(--ql-membership-muted)',
          textDecoration: 'line-through',
          flex: '0 0 auto',
        }}
      >
        {planPriceText(plan.originalAmount)}
      </span>
      <span
        style={{
          fontSize: 12,
          fontWeight: 700,
          color: 'var(--ql-membership-red)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {pickText(l10n, `限时优惠 · ${time} 前有效`, `Limited-time offer · valid until ${time}`)}
      </span>
    </div>
  );
}

/** The price in the card's accent, with the discount hint under it for a discounted plan. */
export function PlanPrice({ plan }: { plan: PlanInfo }) {
  return (
    <>
      <div style={{ fontSize: 28, fontWeight: 700, color: 'var(--ql-plan-accent)', lineHeight: 1.15 }}>
        {planPriceText(plan.amount)}
      </div>
      {plan.originalAmount !== undefined && (
        <div style={{ marginTop: 4 }}>
          <PlanDiscountHint plan={plan} />
        </div>
      )}
    </>
  );
}
