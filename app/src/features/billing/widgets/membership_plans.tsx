/*
 * Draws a headed grid of selectable plan cards. The column count is worked out from the width and
 * text scale passed in, and the selection lives with the parent: a tap on an enabled card hands
 * its plan code up, and the choice comes back down as a prop. One component serves both the VIP
 * and the benefit section, with a flag choosing the heading and the accent. Nothing is kept
 * between renders.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { PlanInfo } from '../../../base/records/billing_plan.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { membershipColumns } from './plan_grid_layout.ts';
import { PlanBenefits, PlanPrice, SelectionMark } from './plan_parts.tsx';
import './membership.css';

export interface MembershipPlansProps {
  /**
   * Plans marked as purchased: their cards stay in the grid but ignore taps.
   */
  readonly disabledCodes: ReadonlySet<string>;
  readonly plans: readonly PlanInfo[];
  readonly vip: boolean;
  /** In the wide layout every card takes the height of the tallest, so prices line up. */
  readonly wide: boolean;
  /**
   * Null leaves every card unselected, and so does a code that matches none of the plans.
   */
  readonly selectedCode: string | null;
  readonly onSelect: (planCode: string) => void;
  readonly width: number;
  readonly textScale: number;
}

interface CardProps {
  readonly plan: PlanInfo;
  readonly vip: boolean;
  readonly selected: boolean;
  readonly disabled: boolean;
  /**
   * Fills the grid row and adds a flexible spacer above the price block, so that spare height
   * collects there and not under the price.
   */
  readonly equalHeight: boolean;
  readonly onTap: () => void;
}

/**
 * A disabled card uses aria-disabled and drops its click handler instead of setting the native
 * disabled attribute, so it can still take focus and have its purchased label read out.
 */
function MembershipPlanCard({ plan, vip, selected, disabled, equalHeight, onTap }: CardProps) {
  const l10n = useAppLocalizations();
  // The purchased label replaces the plan's own tag. Trimming turns a tag of spaces into an empty
  // string, which draws no tag line.
  const tag = disabled ? pickText(l10n, '已购买', 'Purchased') : (plan.displayTag ?? '').trim();
  return (
    <button
      type="button"
      className={`ql-plan-card ql-membership-card ${vip ? 'ql-plan-vip-accent' : 'ql-plan-blue-accent'}`}
      aria-pressed={selected}
      aria-disabled={disabled}
      data-testid="membership-plan-card"
      data-plan-code={plan.planCode}
      onClick={disabled ? undefined : onTap}
      style={{ height: equalHeight ? '100%' : undefined }}
    >
      <div
        style={{
          padding: '14px 20px',
          borderRadius: '22px 22px 0 0',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          background: `linear-gradient(135deg, var(--ql-plan-tint), color-mix(in srgb, var(--ql-plan-tint) ${selected ? 80 : 35}%, transparent))`,
        }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ fontSize: 17, fontWeight: 700 }}>{plan.title}</div>
          {tag !== '' && (
            <div style={{ marginTop: 4, fontSize: 12, fontWeight: 600, color: 'var(--ql-plan-accent)' }}>
              {tag}
            </div>
          )}
        </div>
        <SelectionMark selected={selected} size={22} />
      </div>
      {(plan.benefitsMarkdown ?? '').trim() !== '' && (
        <div style={{ padding: '20px 20px 0' }}>
          <PlanBenefits markdown={plan.benefitsMarkdown} fontSize={14} lineHeight={1.65} />
        </div>
      )}
      {equalHeight && <div style={{ flex: '1 1 auto' }} />}
      <div style={{ padding: 20 }}>
        <div
          style={{ height: 0.5, background: 'color-mix(in srgb, var(--ql-plan-accent) 12%, transparent)' }}
        />
        <div style={{ height: 16 }} />
        <PlanPrice plan={plan} />
      </div>
    </button>
  );
}

/**
 * "会员权益" / "VIP Benefits" or "权益套餐" / "Benefit Plans" and their plans in up to three columns.
 * Equal heights come from grid rows that share one height, so new copies of the plans (discounted
 * prices are new on every build) never start a measuring pass.
 */
export function MembershipPlans({
  disabledCodes,
  plans,
  vip,
  wide,
  selectedCode,
  onSelect,
  width,
  textScale,
}: MembershipPlansProps) {
  const l10n = useAppLocalizations();
  // The 16px gaps are not counted: a width of 560 at scale 1 gives 560 / 280 = 2 columns, each
  // really (560 - 16) / 2 = 272px wide. Above scale 1.5 the divisor is 400, so 560 falls back to
  // one column.
  const columns = membershipColumns(width, textScale);
  return (
    <section>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>
        {vip ? pickText(l10n, '会员权益', 'VIP Benefits') : pickText(l10n, '权益套餐', 'Benefit Plans')}
      </h2>
      <div style={{ height: 16 }} />
      <div
        className={`ql-plan-grid${wide ? ' ql-plan-grid-equal' : ''}`}
        data-testid="membership-plans"
        data-columns={columns}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 16 }}
      >
        {plans.map((plan) => (
          <MembershipPlanCard
            key={plan.planCode}
            plan={plan}
            vip={vip}
            selected={plan.planCode === selectedCode}
            disabled={disabledCodes.has(plan.planCode)}
            equalHeight={wide}
            onTap={() => onSelect(plan.planCode)}
          />
        ))}
      </div>
    </section>
  );
}
