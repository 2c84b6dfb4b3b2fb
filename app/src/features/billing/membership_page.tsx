/*
 * Draws the recharge centre from a single controller that the page creates and starts. Body
 * subscribes to that controller, and the views below it read its getters while rendering, so they
 * are redrawn through Body and hold no state of their own. User actions go the other way, as calls
 * on the controller, whose notifications bring the next render. A guest sees the binding guide in
 * place of balance and plans until the guest check, run again after the binding page, says
 * otherwise.
 */
import { IonIcon } from '@ionic/react';
import { personAdd } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { MembershipEntryTab } from '../../base/service/app_action_slots.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { WindowLayout } from '../../base/ui/layout/window_layout.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { useLegalDocumentOpener } from '../../base/ui/legal/use_legal_document_opener.ts';
import { useController } from '../../base/ui/use_controller.ts';
import type { MembershipTab } from './membership_center_controller.ts';
import { MembershipCenterController, membershipTabs } from './membership_center_controller.ts';
import { membershipStatusLine } from './membership_view_helpers.ts';
import { MembershipPlans } from './widgets/membership_plans.tsx';
import { showPaymentMethodSheet } from './widgets/payment_method_sheet.tsx';
import { planGridWidth } from './widgets/plan_grid_layout.ts';
import { RechargeBalanceCard } from './widgets/recharge_balance_card.tsx';
import { RechargeContent } from './widgets/recharge_content.tsx';
import { RechargePlans } from './widgets/recharge_plans.tsx';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { VipAgreementRow } from './vip_agreement_row.tsx';
import { legalDocuments } from '../../base/ui/legal/legal_document_util.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import './widgets/membership.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

export interface MembershipPageProps {
  readonly initialTab: MembershipEntryTab;
  /**
   * Null preselects nothing. A code is selected only if it is among the plans of the tab that is
   * current when they arrive.
   */
  readonly planCode: string | null;
  /** Opened from a sheet or dialog: the centre closes itself once a payment is granted. */
  readonly returnWhenPaid?: boolean;
  /** The guest account-binding page of the layout in use. */
  readonly bindAccountPage: () => ReactNode;
}

/**
 * Shared by the loading and empty states; each adds its own height, because growing by flex has an
 * effect only inside a flex parent.
 */
const _centred = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: '1 1 auto',
} as const;

/**
 * The top inset is part of the scrolling padding rather than a margin, so content starts below it
 * yet can scroll up under it: an inset of 50 gives 74px at the top.
 */
function GuestGuide({ topInset, onBind }: { topInset: number; onBind: () => void }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <div
      data-testid="membership-guest-guide"
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: `${topInset + 24}px 32px 24px`,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
        }}
      >
        <IonIcon
          icon={personAdd}
          aria-hidden="true"
          style={{ fontSize: 56, color: 'var(--ql-membership-muted)' }}
        />
        <div style={{ fontSize: 17, fontWeight: 600 }}>
          {t('绑定账号后可查看会员', 'Bind an account to view membership')}
        </div>
        <div style={{ fontSize: 14, color: 'var(--ql-membership-muted)', lineHeight: 1.5 }}>
          {t(
            '绑定邮箱或手机号，即可充值、购买会员并保留当前的检测记录与余额',
            'Bind an email or phone number to recharge, buy membership, and keep your current detection history and balance',
          )}
        </div>
        <div style={{ height: 8 }} />
        <button
          type="button"
          data-testid="membership-bind-account"
          onClick={onBind}
          style={{
            width: '100%',
            maxWidth: 420,
            minHeight: 50,
            borderRadius: 12,
            background: 'var(--ion-color-primary)',
            color: '#ffffff',
            fontSize: 17,
            fontWeight: 600,
          }}
        >
          {t('去绑定账号', 'Bind Account')}
        </button>
      </div>
    </div>
  );
}

/**
 * Takes plans and list state from the controller at render time. The plans are already filtered
 * and discounted for the current tab, so they can be empty even though the list loaded.
 */
function PlanGrid({ c }: { c: MembershipCenterController }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const tab = c.tab;
  const plans = c.plans();
  const list = c.planList();
  // A failure counts only while no list is known; a list loaded earlier stays in use. The benefit
  // and VIP tabs share one list, so a failure shows on both.
  const failed = list.failed && list.value === undefined;
  // Emptiness is tested before loading, so plans already on screen are not replaced by a spinner
  // while the list loads again.
  if (plans.length === 0) {
    if (list.loading)
      return (
        <div style={{ ..._centred, minHeight: 160 }} data-testid="membership-plans-loading">
          <LoadingSpinner name="crescent" />
        </div>
      );
    // Retry calls loadPlans, which asks again because the list has no value yet and returns at
    // once if a load is already running.
    return (
      <div
        data-testid="membership-plans-empty"
        style={{
          ..._centred,
          flexDirection: 'column',
          minHeight: 160,
          gap: 4,
          color: 'var(--ql-membership-muted)',
        }}
      >
        <div style={{ fontSize: 15 }}>
          {failed
            ? pickText(l10n, '套餐加载失败', 'Failed to load plans')
            : pickText(l10n, '暂无可用套餐', 'No plans available')}
        </div>
        {failed && (
          <button
            type="button"
            data-testid="membership-plans-retry"
            style={{ minHeight: 44, padding: '0 16px', color: 'var(--ion-color-primary)', fontSize: 15 }}
            onClick={() => void c.loadPlans(tab)}
          >
            {pickText(l10n, '重试', 'Retry')}
          </button>
        )}
      </div>
    );
  }
  const width = planGridWidth(WindowLayout.availableWidth(metrics));
  // The controller stores the code under its current tab, so each tab keeps its own selection when
  // the user switches.
  const select = (code: string) => c.selectPlan(code);
  if (tab === 'recharge')
    return (
      <RechargePlans
        plans={plans}
        selectedCode={c.selectedCode()}
        onSelect={select}
        width={width}
        textScale={metrics.textScale}
      />
    );
  return (
    <MembershipPlans
      disabledCodes={c.disabledPlanCodes}
      plans={plans}
      vip={tab === 'vip'}
      // eslint-disable-next-line react-hooks/rules-of-hooks -- a layout decision, not a React hook
      wide={WindowLayout.useWideLayout(metrics)}
      selectedCode={c.selectedCode()}
      onSelect={select}
      width={width}
      textScale={metrics.textScale}
    />
  );
}

/**
 * The button is disabled without a selected plan or during a purchase, but not for a missing
 * agreement: pressing it then makes the controller show a toast asking for it.
 */
function BottomBar({ c }: { c: MembershipCenterController }) {
  const l10n = useAppLocalizations();
  const openDocument = useLegalDocumentOpener();
  const vip = c.tab === 'vip';
  // Kept in a variable because it is both the visible text and the aria-label; the button keeps
  // its name while the spinner stands in for the text.
  const label = c.ctaLabel();
  return (
    <div>
      <button
        type="button"
        className="ql-membership-cta"
        data-testid="membership-purchase"
        data-vip={vip}
        disabled={!c.canPurchase}
        aria-busy={c.purchasing}
        aria-label={label}
        onClick={() => void c.purchase()}
      >
        {c.purchasing ? (
          <LoadingSpinner name="crescent" color="light" style={{ width: 22, height: 22 }} />
        ) : (
          label
        )}
      </button>
      {vip && (
        <div style={{ marginTop: 8 }}>
          <VipAgreementRow
            accepted={c.agreementAccepted}
            onChanged={(v) => c.setAgreementAccepted(v)}
            onOpenAgreement={() => openDocument(legalDocuments.vip)}
          />
        </div>
      )}
      {/* Read by screen readers, as the spinner replaces the label. */}
      <span
        aria-live="polite"
        style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}
      >
        {c.purchasing ? pickText(l10n, '正在支付', 'Paying') : ''}
      </span>
    </div>
  );
}

function MemberView({ c, topInset }: { c: MembershipCenterController; topInset: number }) {
  const l10n = useAppLocalizations();
  // Typed as a full record, so a tab added to the type does not compile until it has a label here.
  // The order on screen comes from membershipTabs.
  const labels: Record<MembershipTab, string> = {
    recharge: pickText(l10n, '充值余额', 'Top Up Balance'),
    benefit: pickText(l10n, '权益套餐', 'Benefit Plans'),
    vip: pickText(l10n, '会员权益', 'VIP Benefits'),
  };
  // The failure text names what is missing: balance alone, membership alone, or both. A failed
  // refresh with an older value still known gives no failure text. Coins are null, not 0, while
  // the balance is unknown. Tabs are passed to the control by index, and an index outside the list
  // falls back to the top-up tab.
  return (
    <RechargeContent
      topInset={topInset}
      balanceCard={
        <RechargeBalanceCard
          coins={c.balance?.coinAvailable ?? null}
          statusLine={l10n === null ? '' : membershipStatusLine(l10n, c.activeMembership)}
          confirming={c.confirmingPayment}
          failure={
            !c.accountFailedToLoad
              ? undefined
              : !c.membershipFailedToLoad
                ? pickText(l10n, '余额加载失败', 'Balance failed to load')
                : !c.balanceFailedToLoad
                  ? pickText(l10n, '会员信息加载失败', 'Membership failed to load')
                  : pickText(l10n, '余额与会员信息加载失败', 'Balance and membership failed to load')
          }
          onRetry={() => void c.retryAccount()}
        />
      }
      tabControl={
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <SegmentedControl
            labels={membershipTabs.map((t) => labels[t])}
            selected={membershipTabs.indexOf(c.tab)}
            onSelect={(i) => c.selectTab(membershipTabs[i] ?? 'recharge')}
            testIdPrefix="membership-tab"
            maxWidth={560}
          />
        </div>
      }
      planGrid={<PlanGrid c={c} />}
      bottomBar={<BottomBar c={c} />}
    />
  );
}

/**
 * Chooses between spinner, guest guide and member view, in that order.
 */
function Body({
  c,
  topInset,
  bindAccountPage,
}: {
  c: MembershipCenterController;
  topInset: number;
  bindAccountPage: () => ReactNode;
}) {
  // The subscription for the whole view below. It stands before the early returns because hooks
  // must run in the same order on every render.
  useListenable(c);
  // Must come before the guest test: isGuest answers false while the status is unknown, so a guest
  // would briefly see the member view.
  if (!c.guestStatusLoaded)
    return (
      <div style={{ ..._centred, height: '100%' }} data-testid="membership-guest-loading">
        <LoadingSpinner name="crescent" />
      </div>
    );
  if (c.isGuest) {
    // The status is loaded again however the binding page was left. For a user who is still a
    // guest it loads nothing more and the guide stays; otherwise balance, plans and discounts
    // start loading.
    const bind = async () => {
      const nav = navigatorKey.current;
      if (nav === null) return;
      await nav.push(pageRoute('/bind-account', bindAccountPage));
      // A bound account goes on into the member view.
      await c.loadGuestStatus();
    };
    return <GuestGuide topInset={topInset} onBind={() => void bind()} />;
  }
  return <MemberView c={c} topInset={topInset} />;
}

/** Back to where the centre was opened from, unless the user has gone on to another page. */
function _leaveCentre(): void {
  const nav = navigatorKey.current;
  // The route name is compared because a grant can arrive up to 25 seconds after paying or later.
  // If the user has opened another page on top by then, popping would close that page instead of
  // the centre.
  if (nav?.current?.route.settings.name === '/membership') nav.pop();
}

/** "充值中心" / "Recharge Center": top-ups, benefit plans and memberships paid with WeChat Pay or Alipay. */
export function MembershipPage({
  initialTab,
  planCode,
  returnWhenPaid = false,
  bindAccountPage,
}: MembershipPageProps) {
  const l10n = useAppLocalizations();
  // The host object is the controller's way to toasts, the payment sheet and navigation. Without
  // returnWhenPaid its returnAfterPayment is undefined, which the controller skips, so the centre
  // stays open after a grant.
  const controller = useController(
    () =>
      new MembershipCenterController(initialTab, planCode, {
        showToast,
        choosePaymentMethod: showPaymentMethodSheet,
        returnAfterPayment: returnWhenPaid ? _leaveCentre : undefined,
      }),
    (c) => c.start(),
  );
  // The scaffold hands its top inset to the builder, and Body passes it down so that each view
  // applies it to its own content. The column is centred and stops growing at 980px: a 1200px
  // window leaves 110px free on either side.
  return (
    <div className="ql-membership" data-testid="membership-page" style={{ position: 'absolute', inset: 0 }}>
      <GlassPageScaffold
        background="var(--ql-membership-background)"
        navigationBar={{ title: pickText(l10n, '充值中心', 'Recharge Center') }}
      >
        <NativeGlassNavigationBody
          builder={(top) => (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
              <div style={{ width: '100%', maxWidth: 980, height: '100%', position: 'relative' }}>
                <Body c={controller} topInset={top} bindAccountPage={bindAccountPage} />
              </div>
            </div>
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}
