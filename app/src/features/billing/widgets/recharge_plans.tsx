/*
 * Shows the plans as a grid of cards that act as toggle buttons. The selection lives with the
 * caller: a tap passes the plan's code up through onSelect, and the card is marked once the new
 * selectedCode comes back down as a prop. Width and text scale also come from outside and decide
 * only the number of columns.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { PlanInfo } from '../../../base/records/billing_plan.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { rechargeColumns } from './plan_grid_layout.ts';
import { PlanBenefits, PlanPrice, SelectionMark } from './plan_parts.tsx';
import './membership.css';

export interface RechargePlansProps {
  readonly plans: readonly PlanInfo[];
  /**
   * With null no card is marked.
   */
  readonly selectedCode: string | null;
  readonly onSelect: (planCode: string) => void;
  /** The width the grid has. */
  readonly width: number;
  readonly textScale: number;
}

function RechargePlanCard({
  plan,
  selected,
  onTap,
}: {
  plan: PlanInfo;
  selected: boolean;
  onTap: () => void;
}) {
  // The tag row is drawn even without a tag and keeps its height, so prices line up across cards.
  // Benefits that are missing or blank leave out their block together with its margin.
  return (
    <button
      type="button"
      className="ql-plan-card ql-recharge-card ql-plan-blue-accent"
      aria-pressed={selected}
      data-testid="recharge-plan-card"
      data-plan-code={plan.planCode}
      onClick={onTap}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 20 }}>
        <span style={{ flex: '1 1 auto', fontSize: 11, fontWeight: 600, color: 'var(--ql-plan-accent)' }}>
          {plan.displayTag ?? ''}
        </span>
        <SelectionMark selected={selected} size={20} />
      </div>
      <div style={{ height: 16 }} />
      <PlanPrice plan={plan} />
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 14, fontWeight: 600 }}>{plan.title}</div>
      {(plan.benefitsMarkdown ?? '').trim() !== '' && (
        <div style={{ marginTop: 6 }}>
          <PlanBenefits markdown={plan.benefitsMarkdown} fontSize={12} lineHeight={1.5} />
        </div>
      )}
    </button>
  );
}

/** "积分充值" / "Top Up Credits" and the top-up plans in a grid of up to four columns. */
export function RechargePlans({ plans, selectedCode, onSelect, width, textScale }: RechargePlansProps) {
  const l10n = useAppLocalizations();
  // One number feeds both the data attribute and the template: 3 gives repeat(3, minmax(0, 1fr)).
  // The minimum of 0 lets a column become narrower than its content, so a long title cannot widen
  // it.
  const columns = rechargeColumns(width, textScale);
  return (
    <section>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>
        {pickText(l10n, '积分充值', 'Top Up Credits')}
      </h2>
      <div style={{ height: 16 }} />
      <div
        className="ql-plan-grid"
        data-testid="recharge-plans"
        data-columns={columns}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 12 }}
      >
        {plans.map((plan) => (
          <RechargePlanCard
            key={plan.planCode}
            plan={plan}
            selected={plan.planCode === selectedCode}
            onTap={() => onSelect(plan.planCode)}
          />
        ))}
      </div>
    </section>
  );
}
