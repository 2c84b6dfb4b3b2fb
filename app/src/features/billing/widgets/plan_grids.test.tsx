// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { PlanDiscountOffer, PlanInfo } from '../../../base/records/billing_plan.ts';
import { plainMetrics } from '../../../base/ui/layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { VipAgreementRow } from '../vip_agreement_row.tsx';
import { MembershipPlans } from './membership_plans.tsx';
import { membershipColumns, planGridWidth, rechargeColumns } from './plan_grid_layout.ts';
import { PlanDiscountHint, planPriceText } from './plan_parts.tsx';
import { RechargeBalanceCard } from './recharge_balance_card.tsx';
import { RechargePlans } from './recharge_plans.tsx';

// Queries search the whole document body, so a leftover tree would give duplicate matches. Tests
// that draw twice also clean up between the two draws for this reason.
afterEach(cleanup);

/**
 * Wraps the node in the localization and layout contexts that the components read. The text scale
 * given here reaches only components that read the metrics, such as the balance card; the plan
 * grids take theirs as a prop.
 */
function draw(
  node: ReactNode,
  { lang = 'zh', textScale = 1 }: { lang?: 'zh' | 'en'; textScale?: number } = {},
) {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(lang)}>
      <LayoutMetricsScope metrics={plainMetrics(390, 844, { textScale })}>{node}</LayoutMetricsScope>
    </AppLocalizationsContext.Provider>,
  );
}

/**
 * `extra` is spread last, so a test can override any default, including the amount of 3990 cents
 * that cards show as ¥39.9. The keys are the snake_case ones of the JSON form.
 */
const plan = (code: string, extra: Record<string, unknown> = {}) =>
  PlanInfo.fromJson({ plan_code: code, plan_name: `名称 ${code}`, vip_level: 1, amount: 3990, ...extra });

describe('grid columns', () => {
  // Many rows sit on both sides of a threshold: 639 / 160 rounds down to 3 top-up columns and 640
  // / 160 is exactly 4. At width 159 the division gives 0, which is raised to 1; at 1200 the upper
  // limits apply.
  it.each([
    // width, text scale, top-up columns, benefit and VIP columns
    [159, 1, 1, 1],
    [160, 1, 1, 1],
    [250, 1, 1, 1],
    [279, 1, 1, 1],
    [280, 1, 1, 1],
    [319, 1, 1, 1],
    [320, 1, 2, 1],
    [559, 1, 3, 1],
    [560, 1, 3, 2],
    [600, 1, 3, 2],
    [639, 1, 3, 2],
    [640, 1, 4, 2],
    [840, 1, 4, 3],
    [1200, 1, 4, 3],
    // A scale of exactly 1.5 is not wide text yet.
    [600, 1.5, 3, 2],
    [279, 2, 1, 1],
    [280, 2, 1, 1],
    [399, 2, 1, 1],
    [400, 2, 1, 1],
    [600, 2, 2, 1],
    [800, 2, 2, 2],
    [840, 2, 3, 2],
    [1200, 2, 3, 3],
  ])('%i wide at text scale %s: %i top-up and %i plan columns', (width, scale, recharge, membership) => {
    expect([rechargeColumns(width, scale), membershipColumns(width, scale)]).toEqual([recharge, membership]);
  });

  it('takes the content column, at most 980, less 16 on each side', () => {
    // 390 - 32 = 358; 1280 is first cut to 980, giving 948; 20 - 32 would be negative and becomes
    // 0.
    expect([planGridWidth(390), planGridWidth(1280), planGridWidth(20)]).toEqual([358, 948, 0]);
  });

  it('lays the cards out in the columns of the width', () => {
    const plans = ['a', 'b', 'c', 'd', 'e'].map((c) => plan(c, { vip_level: 0 }));
    // jsdom does no layout, so the width goes in as a prop and the result is read from the inline
    // grid style.
    const grid = (width: number) =>
      draw(
        <RechargePlans plans={plans} selectedCode={null} onSelect={() => {}} width={width} textScale={1} />,
      ).getByTestId('recharge-plans').style.gridTemplateColumns;
    expect(grid(639)).toBe('repeat(3, minmax(0, 1fr))');
    cleanup();
    expect(grid(640)).toBe('repeat(4, minmax(0, 1fr))');
  });
});

describe('benefit and VIP cards', () => {
  // Shared by the tests below, which add the plans and the layout. The width of 948 is what a 1280
  // window leaves for the grid.
  const props = {
    disabledCodes: new Set<string>(),
    vip: true,
    selectedCode: null,
    onSelect: () => {},
    width: 948,
    textScale: 1,
  };

  it('share one row height in the wide layout only, through the grid itself', () => {
    // One plan has four benefit lines and the other none, so their natural heights would differ in
    // a browser. Only the class and the inline height can be checked here.
    const plans = [plan('a', { benefits_markdown: '- 一\n- 二\n- 三\n- 四' }), plan('b')];
    const wide = draw(<MembershipPlans {...props} plans={plans} wide />);
    const grid = wide.getByTestId('membership-plans');
    expect(grid.classList.contains('ql-plan-grid-equal')).toBe(true);
    expect(wide.getAllByTestId('membership-plan-card').map((c) => c.style.height)).toEqual(['100%', '100%']);
    // New copies of the same plans, as every build of the centre makes: nothing is measured or kept.
    wide.rerender(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('zh')}>
        <LayoutMetricsScope metrics={plainMetrics(390, 844)}>
          <MembershipPlans
            {...props}
            plans={plans.map((p) => p.withDiscount(new PlanDiscountOffer(p.planCode, 3990, 2990, 9e9)))}
            wide
          />
        </LayoutMetricsScope>
      </AppLocalizationsContext.Provider>,
    );
    expect(grid.classList.contains('ql-plan-grid-equal')).toBe(true);
    cleanup();
    const narrow = draw(<MembershipPlans {...props} plans={plans} wide={false} />);
    expect(narrow.getByTestId('membership-plans').classList.contains('ql-plan-grid-equal')).toBe(false);
    // An undefined height sets no inline style, which reads back as an empty string.
    expect(narrow.getAllByTestId('membership-plan-card').map((c) => c.style.height)).toEqual(['', '']);
  });

  it('show the plan name without a display name, no tag line for a tag of spaces, and "已购买" when disabled', () => {
    const onSelect = vi.fn();
    const view = draw(
      <MembershipPlans
        {...props}
        disabledCodes={new Set(['c'])}
        onSelect={onSelect}
        selectedCode="b"
        wide={false}
        plans={[
          plan('a', { display_name: '', display_tag: '   ' }),
          plan('b', { display_name: '月度会员', display_tag: ' 推荐 ' }),
          plan('c'),
        ]}
      />,
    );
    const [a, b, c] = view.getAllByTestId('membership-plan-card');
    // textContent joins the parts without separators, so the name running straight into the price
    // shows that no tag was drawn between them.
    expect(a.textContent).toBe('名称 a¥39.9');
    // The display name wins over the plan name, and the tag has lost its surrounding spaces.
    expect(b.textContent).toBe('月度会员推荐¥39.9');
    expect([a.getAttribute('aria-pressed'), b.getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    expect(c.textContent).toContain('已购买');
    expect(c.getAttribute('aria-disabled')).toBe('true');
    // The purchased card is clicked first; the single recorded call, for the other card, shows
    // that this click was ignored.
    fireEvent.click(c);
    fireEvent.click(a);
    expect(onSelect.mock.calls).toEqual([['a']]);
  });
});

describe('prices and the discount hint', () => {
  // The three amounts keep both decimals, drop both, and drop only the last zero.
  it.each([
    [12345, '¥123.45'],
    [10000, '¥100'],
    [3990, '¥39.9'],
  ])('%i cents read %s in both languages', (cents, text) => {
    expect(planPriceText(cents)).toBe(text);
    // Drawn in English to show that the card's price does not change with the language.
    draw(
      <RechargePlans
        plans={[plan('x', { amount: cents })]}
        selectedCode={null}
        onSelect={() => {}}
        width={358}
        textScale={1}
      />,
      { lang: 'en' },
    );
    expect(document.body.textContent).toContain(text);
    cleanup();
  });

  it('shows nothing for a plan discounted without an end', () => {
    // Built through the constructor to get an original price with no end time. The hint needs
    // both, so it must render nothing rather than a price without its deadline.
    const odd = new PlanInfo({ ...plan('x'), originalAmount: 5000, discountEnd: undefined });
    expect(draw(<PlanDiscountHint plan={odd} />).container.textContent).toBe('');
  });

  it('strikes the original price and gives only the hour and minute of the end, also on another day', () => {
    // Months count from 0, so this is 9 March at 18:05 local time, and the expected text does not
    // depend on the machine's time zone. The division by 1000 gives seconds, which the hint
    // multiplies back.
    const end = new Date(2026, 2, 9, 18, 5).getTime() / 1000;
    // The struck price is the original 3900 cents, hence ¥39 in the expected text; the reduced
    // 2900 does not appear in the hint.
    const discounted = plan('x', { amount: 3900 }).withDiscount(new PlanDiscountOffer('x', 3900, 2900, end));
    const zh = draw(<PlanDiscountHint plan={discounted} />);
    expect(zh.getByTestId('plan-discount-hint').textContent).toBe('¥39限时优惠 · 18:05 前有效');
    cleanup();
    expect(
      draw(<PlanDiscountHint plan={discounted} />, { lang: 'en' }).getByTestId('plan-discount-hint')
        .textContent,
    ).toBe('¥39Limited-time offer · valid until 18:05');
  });
});

describe('the balance card', () => {
  // Null means an unknown balance and shows dashes, while 0 is a real balance and shows as 0. The
  // illustration needs 14 * scale to be strictly below 21, so a scale of exactly 1.5 already hides
  // it, although the grids do not yet treat that scale as wide text.
  it.each([
    [null, 'zh', 1, '--', true],
    [1234567, 'en', 1, '1,234,567', true],
    [12345, 'zh', 1.5, '12,345', false],
    [0, 'zh', 2, '0', false],
  ] as const)(
    'shows %s coins (%s, scale %s) as %s, the illustration shown: %s',
    (coins, lang, scale, text, picture) => {
      const view = draw(<RechargeBalanceCard coins={coins} statusLine="VIP 2 · 长期有效" />, {
        lang,
        textScale: scale,
      });
      expect(view.getByTestId('recharge-balance').textContent).toBe(text);
      expect(view.container.querySelector('img') !== null).toBe(picture);
    },
  );

  it('a failed load stands in for the status line, with its retry', () => {
    let retries = 0;
    const view = draw(
      <RechargeBalanceCard
        coins={null}
        statusLine="未开通会员"
        failure="会员信息加载失败"
        onRetry={() => retries++}
      />,
      {
        lang: 'zh',
        textScale: 1,
      },
    );
    // A status line is passed as well, so its absence shows that the failure replaces it instead
    // of joining it.
    expect(view.queryByTestId('recharge-status-line')).toBeNull();
    // The retry label follows the message directly because both sit in the same alert element.
    expect(view.getByTestId('recharge-load-failed').textContent).toBe('会员信息加载失败重试');
    view.getByTestId('recharge-load-retry').click();
    expect(retries).toBe(1);
  });
});

describe('the membership agreement row', () => {
  it('ticks only from its box; the sentence does nothing and the link opens the agreement', () => {
    const changed = vi.fn();
    const open = vi.fn();
    const view = draw(<VipAgreementRow accepted={false} onChanged={changed} onOpenAgreement={open} />);
    fireEvent.click(view.getByText('购买、开通会员前阅读'));
    fireEvent.click(view.getByTestId('vip-agreement-link'));
    // Both clicks come before this check: neither reports a change, and only the link opens the
    // agreement.
    expect([changed.mock.calls, open.mock.calls.length]).toEqual([[], 1]);
    fireEvent.click(view.getByTestId('vip-agreement-checkbox'));
    // The row is drawn unticked, so its box asks for true; the parent would have to pass the new
    // value back.
    expect(changed.mock.calls).toEqual([[true]]);
  });
});
