import { isBillingGuideCode } from '../../base/service/request.ts';
import type { MembershipEntryTab } from '../../base/service/app_action_slots.ts';
import { apiQueryPlanDiscountOffers, apiQueryPlanOffer } from '../../base/service/queries/api_billing.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import { AccountType } from '../../base/records/account_type.ts';
import type { BalanceInfo } from '../../base/records/balance_quota.ts';
import type { PlanDiscountOffer, PlanInfo } from '../../base/records/billing_plan.ts';
import { PlanOfferRequest, starterPlanCode } from '../../base/records/billing_plan.ts';
import type { MembershipSummary } from '../../base/records/membership_info.ts';
import type { TimerHandle } from '../../base/platform/clock.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { formatMoney } from '../../base/utils/number_format.ts';
import { AlipayPayService } from './alipay_pay_service.ts';
import { OrderFulfillmentWatcher } from './order_fulfillment_watcher.ts';
import type { PayResult } from './purchase_flight.ts';
import { WechatPayService } from './wechat_pay_service.ts';
import { selectActiveMembership } from './benefit_view_helpers.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { WsService } from '../../base/session/ws_service.ts';
import { balanceRecord, membershipRecord, planListRecord } from '../../base/session/shared_records.ts';
import { loadedAnswer, type LoadableValue } from '../../base/utils/loadable.ts';
import type { SharedValue } from '../../base/utils/record_cache.ts';

/** The tabs of the centre; each entry tab opens the tab of its name. */
export type MembershipTab = MembershipEntryTab;
export const membershipTabs: readonly MembershipTab[] = ['recharge', 'benefit', 'vip'];

/** Plan type of a tab, also the business type of its orders: top-ups 1, benefit and VIP plans 2. */
export function planTypeOf(tab: MembershipTab): number {
  return tab === 'recharge' ? 1 : 2;
}

export type PaymentChannel = 'wechat' | 'alipay';

/** What the centre asks of its page. */
export interface MembershipCenterHost {
  showToast(message: string): void;
  /** The payment-method sheet; null when it was cancelled or dismissed. */
  choosePaymentMethod(): Promise<PaymentChannel | null>;
  /** Given when the centre was opened from a sheet or dialog: back to it once a payment is granted. */
  returnAfterPayment?(): void;
}

export const discountOfferedEvent = 'billing_plan_discount_offered';

const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || en;

/**
 * The plans of a tab as shown: the loaded list in the service's order without disabled plans, each
 * plan with an offer that is active now at its discounted price (subscriptions excepted), then the
 * tab's VIP levels: 0 on the benefit tab, 1 and up on the VIP tab, all on the top-up tab.
 */
export function plansForTab(
  tab: MembershipTab,
  loaded: readonly PlanInfo[] | undefined,
  disabled: ReadonlySet<string>,
  discounts: ReadonlyMap<string, PlanDiscountOffer>,
  nowMs: number,
): PlanInfo[] {
  return (loaded ?? [])
    .filter((p) => !disabled.has(p.planCode))
    .map((p) => {
      const offer = discounts.get(p.planCode);
      return !p.isSubscription && offer !== undefined && offer.isActiveAt(nowMs) ? p.withDiscount(offer) : p;
    })
    .filter((p) => (tab === 'benefit' ? p.vipLevel === 0 : tab === 'vip' ? p.vipLevel >= 1 : true));
}

/** Why a VIP plan cannot be bought next to the active memberships; null when it can. */
export function membershipPurchaseRestriction(
  active: readonly MembershipSummary[],
  plan: PlanInfo,
): string | null {
  if (active.some((m) => m.memberType === 2))
    return _t(
      '当前一次性会员仍在有效期内，暂不可购买一次性会员或订阅会员',
      'Your one-time membership is still active. Another one-time or subscription membership cannot be purchased yet',
    );
  if (active.some((m) => m.memberType === 1 && m.vipLevel === plan.vipLevel))
    return _t(
      '当前订阅会员已是同等级，暂不可重复购买',
      'You already have an active subscription at this level',
    );
  return null;
}

/** How long the "confirming" hint waits for the order's grant: past the watcher's five queries. */
export const confirmPaymentLimitMs = 25_000;

/**
 * The membership centre's state: balance and membership, three tabs of plans (the benefit and VIP
 * tabs share one plan list), a selection per tab, discount offers and the purchase.
 */
export class MembershipCenterController extends ChangeNotifier {
  private _tab: MembershipTab;
  private readonly _selected = new Map<MembershipTab, string>();
  private readonly _balance = this.follow(balanceRecord, undefined);
  private readonly _membership = this.follow(membershipRecord, undefined);
  private readonly _plans = new Map([1, 2].map((type) => [type, this.follow(planListRecord, type)]));
  private readonly _guest = this.loadable(async () => loadedAnswer(await _isGuest()));
  private readonly _planOffer = this.loadable(() => apiQueryPlanOffer(new PlanOfferRequest()));
  private readonly _discountOffers = this.loadable(() => apiQueryPlanDiscountOffers());
  private readonly _purchase = this.action((plan: PlanInfo, bizType: number) =>
    this._purchaseWithChannelPicker(plan, bizType),
  );
  private _agreementAccepted = false;
  private _discounts = new Map<string, PlanDiscountOffer>();
  private _expiryTimer: TimerHandle | null = null;
  // Paid, not granted yet: from the payment app's "paid" until the watcher finds the order fulfilled.
  private _confirming = false;
  private _confirmTimer: TimerHandle | null = null;

  constructor(
    entryTab: MembershipEntryTab,
    private readonly planCode: string | null,
    private readonly host: MembershipCenterHost,
  ) {
    super();
    this._tab = entryTab;
    this.onDisposed(() => {
      this._confirmTimer?.cancel();
      this._expiryTimer?.cancel();
    });
  }

  get tab(): MembershipTab {
    return this._tab;
  }
  get balance(): BalanceInfo | null {
    return this._balance.value ?? null;
  }
  get activeMembership(): MembershipSummary | undefined {
    return selectActiveMembership(this._membership.value?.memberships ?? []);
  }
  get purchasing(): boolean {
    return this._purchase.busy;
  }
  /** A payment went through and its credits or plan are not granted yet. */
  get confirmingPayment(): boolean {
    return this._confirming;
  }
  get agreementAccepted(): boolean {
    return this._agreementAccepted;
  }
  get isGuest(): boolean {
    return this._guest.value ?? false;
  }
  get guestStatusLoaded(): boolean {
    return this._guest.value !== undefined;
  }
  /** The starter plan leaves every list once the service reports it can no longer be bought. */
  get disabledPlanCodes(): ReadonlySet<string> {
    return this._planOffer.value?.purchasable === false ? _starterOnly : _none;
  }
  /** The loaded plan list of a tab's plan type, with its loading and failure. */
  planList(tab: MembershipTab = this._tab): LoadableValue<PlanInfo[]> {
    return this._plansOf(tab);
  }
  /** The balance or the membership failed to load and nothing of it is known: not shown as a value. */
  get accountFailedToLoad(): boolean {
    return this.balanceFailedToLoad || this.membershipFailedToLoad;
  }
  get balanceFailedToLoad(): boolean {
    return this._balance.failed && this._balance.value === undefined;
  }
  get membershipFailedToLoad(): boolean {
    return this._membership.failed && this._membership.value === undefined;
  }

  /** The retry of a failed balance or membership. */
  async retryAccount(): Promise<void> {
    await Promise.all([this._balance.refresh(), this._membership.refresh()]);
  }

  /** The plans of a tab as they stand at this moment. */
  plans(tab: MembershipTab = this._tab): PlanInfo[] {
    return plansForTab(
      tab,
      this._plansOf(tab).value,
      this.disabledPlanCodes,
      this._discounts,
      platform().clock.now(),
    );
  }

  selectedCode(tab: MembershipTab = this._tab): string | null {
    return this._selected.get(tab) ?? null;
  }

  /** The first plan of the tab's list with the tab's selected code. */
  selectedPlan(tab: MembershipTab = this._tab): PlanInfo | null {
    const code = this._selected.get(tab);
    return code === undefined ? null : (this.plans(tab).find((p) => p.planCode === code) ?? null);
  }

  /** The purchase button's label: the tab's verb, then the selected plan's price. */
  ctaLabel(): string {
    const verb = this._tab === 'recharge' ? _t('立即充值', 'Top Up Now') : _t('立即购买', 'Buy Now');
    const plan = this.selectedPlan();
    return plan === null ? verb : `${verb} ${formatMoney(plan.amount, { trimZeros: true })}`;
  }

  get canPurchase(): boolean {
    return this.selectedPlan() !== null && !this.purchasing;
  }

  start(): void {
    this.onDisposed(OrderFulfillmentWatcher.fulfilled.listen(() => void this._granted()));
    this.onDisposed(
      WsService.instance.events.listen((message) => {
        if (message.event === discountOfferedEvent && this._guest.value === false) void this.loadDiscounts();
      }),
    );
    void this.loadGuestStatus();
  }

  /**
   * A guest is a user whose stored profile says so; while no profile is stored, the session's account
   * type decides. For a guest nothing else is loaded.
   */
  async loadGuestStatus(): Promise<void> {
    if ((await this._guest.load()) !== 'loaded' || this.isGuest) return;
    void this.loadBalance();
    void this.loadDisabledPlans();
    void this.loadPlans(this._tab);
    void this.loadDiscounts();
  }

  /** The stored balance at once, then, once pending orders are confirmed, balance and membership. */
  async loadBalance(): Promise<void> {
    this._balance.showStored();
    await this.ifAlive(OrderFulfillmentWatcher.syncPending());
    await Promise.all([this._balance.load(), this._membership.load()]);
  }

  /** Loads a tab's plan type once for the page's life; a failure lets a later visit try again. */
  async loadPlans(tab: MembershipTab): Promise<void> {
    const plans = this._plansOf(tab);
    if (plans.loading) return;
    if (plans.value === undefined) {
      const outcome = await plans.load();
      if (outcome === 'dropped') return;
      const failure = plans.failure;
      if (outcome === 'failed' && failure !== null && !isBillingGuideCode(failure.code))
        this.host.showToast(
          failure.message !== '' ? failure.message : _t('套餐加载失败', 'Failed to load plans'),
        );
      if (outcome === 'failed') return;
    }
    this._preselect(tab);
  }

  /** The plan code the page was opened with, only on the tab that was current when its plans arrived. */
  private _preselect(tab: MembershipTab): void {
    const code = this.planCode;
    if (code === null || tab !== this._tab || this._selected.has(tab) || this.disabledPlanCodes.has(code))
      return;
    if (this.plans(tab).some((p) => p.planCode === code)) {
      this._selected.set(tab, code);
      this.notifyListeners();
    }
  }

  /** Whether the starter plan can still be bought; a selection of it goes once it cannot. */
  async loadDisabledPlans(): Promise<void> {
    if ((await this._planOffer.load()) !== 'loaded') return;
    if (this.disabledPlanCodes.has(starterPlanCode) && this._selected.get('vip') === starterPlanCode) {
      this._selected.delete('vip');
      this.notifyListeners();
    }
  }

  /** The active offers by plan code (a later one for a code replaces an earlier one); a failure keeps the old ones. */
  async loadDiscounts(): Promise<void> {
    if ((await this._discountOffers.load()) !== 'loaded') return;
    const now = platform().clock.now();
    const offers = this._discountOffers.value ?? [];
    this._discounts = new Map(offers.filter((o) => o.isActiveAt(now)).map((o) => [o.planCode, o]));
    this._scheduleExpiry();
    this.notifyListeners();
  }

  // A discounted price is shown until its offer ends, then the plan's own price again.
  private _scheduleExpiry(): void {
    this._expiryTimer?.cancel();
    this._expiryTimer = null;
    const now = platform().clock.now();
    const ends = [...this._discounts.values()].map((o) => o.expiresAt * 1000).filter((at) => at > now);
    if (ends.length === 0) return;
    this._expiryTimer = platform().clock.setTimeout(
      () => {
        this._expiryTimer = null;
        this.notifyListeners();
        this._scheduleExpiry();
      },
      Math.min(...ends) - now,
    );
  }

  selectTab(tab: MembershipTab): void {
    this._tab = tab;
    this.notifyListeners();
    void this.loadPlans(tab);
  }

  selectPlan(code: string): void {
    this._selected.set(this._tab, code);
    this.notifyListeners();
  }

  setAgreementAccepted(accepted: boolean): void {
    this._agreementAccepted = accepted;
    this.notifyListeners();
  }

  /** The purchase button: agreement and restrictions first on the VIP tab, then one purchase at a time. */
  async purchase(): Promise<void> {
    const vip = this._tab === 'vip';
    if (vip && !this._agreementAccepted) {
      this.host.showToast(
        _t('请先阅读并同意会员协议', 'Please read and agree to the Membership Agreement first'),
      );
      return;
    }
    const plan = this.selectedPlan();
    if (plan === null || this.purchasing) return;
    if (vip) {
      const active = (this._membership.value?.memberships ?? []).filter((m) => m.status === 1);
      const restriction = membershipPurchaseRestriction(active, plan);
      if (restriction !== null) {
        this.host.showToast(restriction);
        return;
      }
    }
    await this._purchase.run(plan, planTypeOf(this._tab));
  }

  private async _purchaseWithChannelPicker(plan: PlanInfo, bizType: number): Promise<void> {
    const channel = await this.ifAlive(this.host.choosePaymentMethod());
    if (channel === null) return;
    const discounted = plan.isDiscounted;
    let errorReported = false;
    const failed = _t('支付失败，请重试', 'Payment failed, please try again');
    const onError = (message: string) => {
      errorReported = true;
      // An empty message would make an empty toast: the plain failure text stands in.
      if (!discounted) this.host.showToast(message !== '' ? message : failed);
    };
    const base = { amount: plan.amount, bizType, planCode: plan.planCode, onError };
    const result: PayResult = await this.ifAlive(
      channel === 'wechat'
        ? WechatPayService.purchase({ ...base, description: plan.title })
        : AlipayPayService.purchase({ ...base, subject: plan.title }),
    );
    if (result === 'success') {
      // The payment app's word comes before the service grants the order: say so until it has.
      this.host.showToast(_t('支付成功，正在确认到账…', 'Payment received. Confirming your credits…'));
      this._confirming = true;
      this._confirmTimer?.cancel();
      // No confirmation in time: ask the service itself, as nothing else will.
      this._confirmTimer = platform().clock.setTimeout(() => void this._granted(true), confirmPaymentLimitMs);
      this.notifyListeners();
      return;
    }
    if (result === 'canceled' && !errorReported) {
      // Closing the cashier is the user's choice, not a fault.
      this.host.showToast(_t('已取消支付', 'Payment cancelled'));
      return;
    }
    if (discounted) {
      // The service may have ended the offer: the toast says whether the price is still valid.
      await this.ifAlive(this.loadDiscounts());
      const stillOffered = this._discounts.get(plan.planCode)?.isActiveAt(platform().clock.now()) ?? false;
      this.host.showToast(
        stillOffered
          ? failed
          : _t(
              '优惠已失效，已为您恢复原价，请重新选择',
              'The offer has expired and the original price is restored. Please choose again',
            ),
      );
      return;
    }
    if (!errorReported) this.host.showToast(failed);
  }

  /**
   * An order was granted, and the watcher has had the shared records fetched again: the hint goes
   * once they are here. Without a grant in time, pending orders and both records are asked for.
   */
  private async _granted(unconfirmed = false): Promise<void> {
    this._confirmTimer?.cancel();
    this._confirmTimer = null;
    if (unconfirmed) {
      await this.ifAlive(OrderFulfillmentWatcher.syncPending());
      await this.ifAlive(Promise.all([this._balance.refresh(), this._membership.refresh()]));
    } else {
      await this.ifAlive(Promise.all([this._balance.load(), this._membership.load()]));
    }
    // A once-only plan just bought is no longer offered.
    void this.loadDisabledPlans();
    if (!this._confirming) return;
    this._confirming = false;
    this.notifyListeners();
    // Granted: the sheet it was opened from can go on. Unconfirmed, the user stays to see the balance.
    if (!unconfirmed) this.host.returnAfterPayment?.();
  }

  private _plansOf(tab: MembershipTab): SharedValue<number, PlanInfo[]> {
    return this._plans.get(planTypeOf(tab))!;
  }
}

const _starterOnly: ReadonlySet<string> = new Set([starterPlanCode]);
const _none: ReadonlySet<string> = new Set();

/** A guest by the stored profile; while no profile is stored, by the session's account type. */
async function _isGuest(): Promise<boolean> {
  const [profile, session] = await Promise.all([UserStore.getBaseUserInfo(), UserStore.getLoginTokenInfo()]);
  return profile !== null
    ? profile.accountType === 'guest'
    : AccountType.fromValue(session?.accountType) === 'guest';
}
