import { isBillingGuideCode } from '../../base/service/request.ts';
import type { MembershipEntryTab } from '../../base/service/app_action_slots.ts';
import { apiMembershipInfo } from '../../base/service/queries/api_account.ts';
import {
  apiQueryPlanDiscountOffers,
  apiQueryPlanList,
  apiQueryPlanOffer,
} from '../../base/service/queries/api_billing.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import { AccountType } from '../../base/records/account_type.ts';
import type { BalanceInfo } from '../../base/records/balance_quota.ts';
import type { PlanDiscountOffer, PlanInfo } from '../../base/records/billing_plan.ts';
import { PlanOfferRequest, QueryPlanListRequest, starterPlanCode } from '../../base/records/billing_plan.ts';
import type { MembershipInfoResponse, MembershipSummary } from '../../base/records/membership_info.ts';
import type { ResultModel } from '../../base/service/model_result.ts';
import type { TimerHandle } from '../../base/platform/clock.ts';
import { platform } from '../../base/platform/platform.ts';
import { AppVersionUtil } from '../../base/platform/app_version_util.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { DeviceDetector } from '../../base/platform/device_detector.ts';
import { formatMoney } from '../../base/utils/number_format.ts';
import { AlipayPayService } from './alipay_pay_service.ts';
import { OrderFulfillmentWatcher } from './order_fulfillment_watcher.ts';
import type { PayResult } from './purchase_flight.ts';
import { WechatPayService } from './wechat_pay_service.ts';
import { selectActiveMembership } from './benefit_view_helpers.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { WsService } from '../../base/session/ws_service.ts';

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
 * tabs share one plan request), a selection per tab, discount offers and the purchase.
 */
export class MembershipCenterController extends ChangeNotifier {
  private _tab: MembershipTab;
  private readonly _selected = new Map<MembershipTab, string>();
  private readonly _plansByType = new Map<number, PlanInfo[]>();
  private readonly _loadingByType = new Set<number>();
  private readonly _failedTypes = new Set<number>();
  private _balance: BalanceInfo | null = null;
  private _activeMembership: MembershipSummary | undefined;
  private _activeMemberships: MembershipSummary[] = [];
  private _clientVersion: string | null = null;
  private _purchasing = false;
  private _agreementAccepted = false;
  private _isGuest = false;
  private _guestStatusLoaded = false;
  private readonly _disabled = new Set<string>();
  private _discounts = new Map<string, PlanDiscountOffer>();
  private _stopFulfilled: (() => void) | null = null;
  private _stopDiscountEvents: (() => void) | null = null;
  private _expiryTimer: TimerHandle | null = null;
  // Paid, not granted yet: from the payment app's "paid" until the watcher finds the order fulfilled.
  private _confirming = false;
  private _confirmTimer: TimerHandle | null = null;
  // Loads that can overlap apply only the answer of the latest one.
  private _balanceRun = 0;
  private _discountRun = 0;

  constructor(
    entryTab: MembershipEntryTab,
    private readonly planCode: string | null,
    private readonly host: MembershipCenterHost,
  ) {
    super();
    this._tab = entryTab;
  }

  get tab(): MembershipTab {
    return this._tab;
  }
  get balance(): BalanceInfo | null {
    return this._balance;
  }
  get activeMembership(): MembershipSummary | undefined {
    return this._activeMembership;
  }
  get purchasing(): boolean {
    return this._purchasing;
  }
  /** A payment went through and its credits or plan are not granted yet. */
  get confirmingPayment(): boolean {
    return this._confirming;
  }
  get agreementAccepted(): boolean {
    return this._agreementAccepted;
  }
  get isGuest(): boolean {
    return this._isGuest;
  }
  get guestStatusLoaded(): boolean {
    return this._guestStatusLoaded;
  }
  get disabledPlanCodes(): ReadonlySet<string> {
    return this._disabled;
  }
  /** Whether the plans of a tab are loading now. */
  loading(tab: MembershipTab = this._tab): boolean {
    return this._loadingByType.has(planTypeOf(tab));
  }
  /** Whether the last plan load of the tab's type failed (its list is empty until the tab is chosen again). */
  loadFailed(tab: MembershipTab = this._tab): boolean {
    return this._failedTypes.has(planTypeOf(tab));
  }

  /** The plans of a tab as they stand at this moment. */
  plans(tab: MembershipTab = this._tab): PlanInfo[] {
    return plansForTab(
      tab,
      this._plansByType.get(planTypeOf(tab)),
      this._disabled,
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
    return this.selectedPlan() !== null && !this._purchasing;
  }

  start(): void {
    this._stopFulfilled = OrderFulfillmentWatcher.fulfilled.listen(() => void this._granted());
    void this.loadGuestStatus();
  }

  /**
   * A guest is a user whose stored profile says so; while no profile is stored, the session's account
   * type decides. For a guest nothing else is loaded.
   */
  async loadGuestStatus(): Promise<void> {
    const [profile, session] = await Promise.all([
      UserStore.getBaseUserInfo(),
      UserStore.getLoginTokenInfo(),
    ]);
    if (this.isDisposed) return;
    const guest =
      profile !== null
        ? profile.accountType === 'guest'
        : AccountType.fromValue(session?.accountType) === 'guest';
    this._isGuest = guest;
    this._guestStatusLoaded = true;
    this.notifyListeners();
    if (guest) return;
    void this.loadBalance();
    void this.loadDisabledPlans();
    void this.loadPlans(this._tab);
    void this.loadDiscounts();
    this._stopDiscountEvents ??= WsService.instance.events.listen((message) => {
      if (message.event === discountOfferedEvent) void this.loadDiscounts();
    });
  }

  /** The stored balance at once, then, once pending orders are confirmed, balance and membership afresh. */
  async loadBalance(): Promise<void> {
    const run = ++this._balanceRun;
    const latest = () => !this.isDisposed && run === this._balanceRun;
    const stored = await UserStore.getBalanceInfo();
    if (stored !== null && latest()) {
      this._balance = stored;
      this.notifyListeners();
    }
    await OrderFulfillmentWatcher.syncPending();
    if (!latest()) return;
    const [balance, membership] = await Promise.all([UserStore.refreshBalanceInfo(), apiMembershipInfo()]);
    if (latest()) this._apply(balance, membership);
  }

  /**
   * A confirmed order: the watcher has just fetched and stored the new balance, so only the membership
   * is asked for; each is fetched once per purchase, and only once the order is confirmed.
   */
  async loadAfterFulfilment(): Promise<void> {
    const run = ++this._balanceRun;
    const [balance, membership] = await Promise.all([UserStore.getBalanceInfo(), apiMembershipInfo()]);
    if (!this.isDisposed && run === this._balanceRun) this._apply(balance, membership);
  }

  private _apply(balance: BalanceInfo | null, membership: ResultModel<MembershipInfoResponse>): void {
    if (balance !== null) this._balance = balance;
    if (membership.code === 0 && membership.data !== undefined) {
      const all = membership.data.memberships;
      this._activeMemberships = all.filter((m) => m.status === 1);
      this._activeMembership = selectActiveMembership(all);
    }
    this.notifyListeners();
  }

  /** Loads a tab's plan type once for the page's life; a failure lets a later visit try again. */
  async loadPlans(tab: MembershipTab): Promise<void> {
    const type = planTypeOf(tab);
    if (this._plansByType.has(type) || this._loadingByType.has(type)) return;
    this._loadingByType.add(type);
    this._failedTypes.delete(type);
    this.notifyListeners();
    this._clientVersion ??= await AppVersionUtil.getVersion();
    const answer = await apiQueryPlanList(
      new QueryPlanListRequest(type, DeviceDetector.deviceForm, this._clientVersion ?? ''),
    );
    if (this.isDisposed) return;
    this._loadingByType.delete(type);
    if (answer.code !== 0 || answer.data === undefined) {
      this._failedTypes.add(type);
      this.notifyListeners();
      if (!isBillingGuideCode(answer.code))
        this.host.showToast(answer.msg !== '' ? answer.msg : _t('套餐加载失败', 'Failed to load plans'));
      return;
    }
    this._plansByType.set(type, answer.data);
    this._preselect(tab);
    this.notifyListeners();
  }

  /** The plan code the page was opened with, only on the tab that was current when its plans arrived. */
  private _preselect(tab: MembershipTab): void {
    const code = this.planCode;
    if (code === null || tab !== this._tab || this._selected.has(tab) || this._disabled.has(code)) return;
    if (this.plans(tab).some((p) => p.planCode === code)) this._selected.set(tab, code);
  }

  /** The starter plan leaves every list once the service reports it can no longer be bought. */
  async loadDisabledPlans(): Promise<void> {
    const answer = await apiQueryPlanOffer(new PlanOfferRequest());
    if (this.isDisposed || answer.code !== 0 || answer.data === undefined || answer.data.purchasable) return;
    this._disabled.add(starterPlanCode);
    if (this._selected.get('vip') === starterPlanCode) this._selected.delete('vip');
    this.notifyListeners();
  }

  /** The active offers by plan code (a later one for a code replaces an earlier one); a failure keeps the old ones. */
  async loadDiscounts(): Promise<void> {
    const run = ++this._discountRun;
    const answer = await apiQueryPlanDiscountOffers();
    if (this.isDisposed || run !== this._discountRun || answer.code !== 0 || answer.data === undefined)
      return;
    const now = platform().clock.now();
    this._discounts = new Map(answer.data.filter((o) => o.isActiveAt(now)).map((o) => [o.planCode, o]));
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
    if (plan === null || this._purchasing) return;
    if (vip) {
      const restriction = membershipPurchaseRestriction(this._activeMemberships, plan);
      if (restriction !== null) {
        this.host.showToast(restriction);
        return;
      }
    }
    this._purchasing = true;
    this.notifyListeners();
    try {
      await this._purchaseWithChannelPicker(plan, planTypeOf(this._tab));
    } finally {
      if (!this.isDisposed) {
        this._purchasing = false;
        this.notifyListeners();
      }
    }
  }

  private async _purchaseWithChannelPicker(plan: PlanInfo, bizType: number): Promise<void> {
    const channel = await this.host.choosePaymentMethod();
    if (channel === null || this.isDisposed) return;
    const discounted = plan.isDiscounted;
    let errorReported = false;
    const failed = _t('支付失败，请重试', 'Payment failed, please try again');
    const onError = (message: string) => {
      errorReported = true;
      // An empty message would make an empty toast: the plain failure text stands in.
      if (!discounted) this.host.showToast(message !== '' ? message : failed);
    };
    const base = { amount: plan.amount, bizType, planCode: plan.planCode, onError };
    const result: PayResult =
      channel === 'wechat'
        ? await WechatPayService.purchase({ ...base, description: plan.title })
        : await AlipayPayService.purchase({ ...base, subject: plan.title });
    if (this.isDisposed) return;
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
    if (discounted) {
      // The service may have ended the offer: the toast says whether the price is still valid.
      await this.loadDiscounts();
      if (this.isDisposed) return;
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

  /** An order was granted (or the wait ran out): the balance afresh, then the hint goes. */
  private async _granted(unconfirmed = false): Promise<void> {
    this._confirmTimer?.cancel();
    this._confirmTimer = null;
    await (unconfirmed ? this.loadBalance() : this.loadAfterFulfilment());
    if (this.isDisposed || !this._confirming) return;
    this._confirming = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._confirmTimer?.cancel();
    this._stopFulfilled?.();
    this._stopDiscountEvents?.();
    this._expiryTimer?.cancel();
    super.dispose();
  }
}
