import type { DateTimeValue, JsonMap, ValuesOf } from '../utils/json_kit.ts';
import { JsonFields, JsonWriter } from '../utils/json_kit.ts';
import { OfferBenefitItem } from './benefit_offer.ts';

// Money in cents; gift-coin keys count gift credits; rebate rates in basis points.

const _int = (f: JsonFields, key: string) => f.int(key, 0);
/** Only the JSON literal true counts. */
const _trueOnly = (f: JsonFields, key: string) => f.json[key] === true;
/** A date-time that never fails: anything but a parsable text is absent. */
const _time = (f: JsonFields, key: string) => f.lenientDateTime(key);

export class PromoRewardBrief {
  constructor(
    readonly title: string,
    readonly description: string | undefined,
  ) {
    Object.freeze(this);
  }

  static read(this: void, f: JsonFields): PromoRewardBrief {
    return new PromoRewardBrief(f.text('title', ''), f.text('description'));
  }
}

/** A campaign card of the rewards centre; type 1 is the invitation campaign. */
export class PromoCampaignBrief {
  declare readonly campaignNo: string;
  declare readonly campaignType: number;
  declare readonly title: string;
  declare readonly subtitle: string | undefined;
  declare readonly endAt: DateTimeValue | undefined;
  declare readonly rewards: readonly PromoRewardBrief[];

  constructor(values: ValuesOf<PromoCampaignBrief>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): PromoCampaignBrief {
    const f = JsonFields.of(value);
    f.text('banner_url');
    return new PromoCampaignBrief({
      campaignNo: f.text('campaign_no', ''),
      campaignType: _int(f, 'campaign_type'),
      title: f.text('title', ''),
      subtitle: f.text('subtitle'),
      endAt: _time(f, 'end_at'),
      rewards: f.records('rewards', PromoRewardBrief.read),
    });
  }
}

export class PromoReferralInfo {
  constructor(
    readonly referralCode: string,
    readonly link: string,
  ) {
    Object.freeze(this);
  }

  static read(this: void, f: JsonFields): PromoReferralInfo {
    return new PromoReferralInfo(f.text('referral_code', ''), f.text('link', ''));
  }
}

export class PromoShareInfo {
  constructor(
    readonly giftCoinPerShare: number,
    /** None: no daily limit. */
    readonly dailyLimit: number | undefined,
    readonly todayCount: number,
  ) {
    Object.freeze(this);
  }

  static read(this: void, f: JsonFields): PromoShareInfo {
    return new PromoShareInfo(_int(f, 'gift_coin_per_share'), f.int('daily_limit'), _int(f, 'today_count'));
  }
}

export class PromoRebateInfo {
  constructor(
    readonly rebateRateBps: number,
    /** Cents; none: no cap. */
    readonly capAmount: number | undefined,
    readonly earnedAmount: number,
  ) {
    Object.freeze(this);
  }

  /** The rate as a percentage without the sign: "10", "10.5", "12.3". */
  get ratePercentText(): string {
    if (this.rebateRateBps % 100 === 0) return String(this.rebateRateBps / 100);
    // Tenths of a percent, rounded half away from zero on the integer basis points.
    const tenths = Math.sign(this.rebateRateBps) * Math.round(Math.abs(this.rebateRateBps) / 10);
    return (tenths / 10).toFixed(1);
  }

  static read(this: void, f: JsonFields): PromoRebateInfo {
    return new PromoRebateInfo(_int(f, 'rebate_rate_bps'), f.int('cap_amount'), _int(f, 'earned_amount'));
  }
}

export class PromoItemState {
  static readonly inProgress = new PromoItemState('inProgress');
  static readonly claimable = new PromoItemState('claimable');
  static readonly finished = new PromoItemState('finished');
  static readonly soldOut = new PromoItemState('soldOut');

  private constructor(readonly name: string) {}

  /** Never fails: anything unknown is still in progress. */
  static fromWire(value: unknown): PromoItemState {
    switch (value) {
      case 'claimable':
        return PromoItemState.claimable;
      case 'finished':
        return PromoItemState.finished;
      case 'sold_out':
        return PromoItemState.soldOut;
      default:
        return PromoItemState.inProgress;
    }
  }

  toString(): string {
    return `PromoItemState.${this.name}`;
  }
}

export class PromoGoal {
  constructor(
    /** "task_completed", "paid_order", anything else counts invitees. */
    readonly metric: string,
    readonly target: number,
    readonly repeat: boolean,
    readonly current: number,
    readonly pending: number | undefined,
  ) {
    Object.freeze(this);
  }

  /** Progress against the target; none when there is no target to show. */
  get progress(): number | undefined {
    if (this.target < 1) return undefined;
    if (this.repeat) return ((this.current % this.target) + this.target) % this.target;
    return Math.min(this.current, this.target);
  }

  static read(this: void, f: JsonFields): PromoGoal {
    f.real('claimable_times');
    return new PromoGoal(
      f.text('metric', ''),
      _int(f, 'target'),
      f.json.mode === 'repeat',
      _int(f, 'current'),
      f.int('pending'),
    );
  }
}

export class PromoOfferItem {
  declare readonly title: string;
  declare readonly description: string | undefined;
  declare readonly state: PromoItemState;
  declare readonly goal: PromoGoal | undefined;
  declare readonly claimedTimes: number;
  declare readonly giftCoinAmount: number;
  declare readonly items: readonly OfferBenefitItem[];

  constructor(values: ValuesOf<PromoOfferItem>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static read(this: void, f: JsonFields): PromoOfferItem {
    f.text('offer_no');
    f.real('max_times');
    const goal = f.lenientMap('goal');
    return new PromoOfferItem({
      title: f.text('title', ''),
      description: f.text('description'),
      state: PromoItemState.fromWire(f.json.state),
      goal: goal && PromoGoal.read(goal),
      claimedTimes: _int(f, 'claimed_times'),
      giftCoinAmount: _int(f, 'gift_coin_amount'),
      items: f.records('items', OfferBenefitItem.read),
    });
  }
}

export class PromoCampaignDetail {
  declare readonly title: string;
  declare readonly subtitle: string | undefined;
  declare readonly rulesMarkdown: string | undefined;
  declare readonly endAt: DateTimeValue | undefined;
  declare readonly referral: PromoReferralInfo | undefined;
  declare readonly share: PromoShareInfo | undefined;
  declare readonly rebate: PromoRebateInfo | undefined;
  declare readonly items: readonly PromoOfferItem[];

  constructor(values: ValuesOf<PromoCampaignDetail>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): PromoCampaignDetail {
    const f = JsonFields.of(value);
    const c = f.lenientMap('campaign');
    c?.text('campaign_no');
    c?.real('campaign_type');
    const referral = f.lenientMap('referral');
    const share = f.lenientMap('share');
    const rebate = f.lenientMap('rebate');
    return new PromoCampaignDetail({
      title: c?.text('title', '') ?? '',
      subtitle: c?.text('subtitle'),
      rulesMarkdown: c?.text('rules_markdown'),
      endAt: c && _time(c, 'end_at'),
      referral: referral && PromoReferralInfo.read(referral),
      share: share && PromoShareInfo.read(share),
      rebate: rebate && PromoRebateInfo.read(rebate),
      items: f.records('items', PromoOfferItem.read),
    });
  }
}

export class ShareConfigRequest {
  constructor(
    readonly campaignNo: string,
    readonly platform = 'wechat_moments',
    readonly clientPlatform = 'android',
  ) {}

  toJson(): JsonMap {
    return new JsonWriter()
      .always('campaign_no', this.campaignNo)
      .always('platform', this.platform)
      .always('client_platform', this.clientPlatform)
      .build();
  }
}

export class ShareConfig {
  constructor(
    readonly appId: string,
    readonly url: string,
    readonly title: string,
    readonly description: string,
    readonly thumbUrl: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ShareConfig {
    const f = JsonFields.of(value);
    f.text('campaign_no');
    f.text('platform');
    return new ShareConfig(
      f.text('app_id', ''),
      f.text('url', ''),
      f.text('title', ''),
      f.text('description', ''),
      f.text('thumb_url'),
    );
  }
}

export class ShareReportResult {
  constructor(
    /** False when today's limit was reached. */
    readonly granted: boolean,
    readonly giftCoinAmount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ShareReportResult {
    const f = JsonFields.of(value);
    f.real('today_count');
    return new ShareReportResult(_trueOnly(f, 'granted'), _int(f, 'gift_coin_amount'));
  }
}

export class MyReferralCode {
  constructor(readonly boundCount: number) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): MyReferralCode {
    const f = JsonFields.of(value);
    f.text('referral_code');
    f.text('link');
    return new MyReferralCode(_int(f, 'bound_count'));
  }
}

/** One invitee. A missing binding time stays absent rather than pretending to be now. */
export class ReferralRecord {
  constructor(
    readonly displayName: string,
    readonly attributedAt: DateTimeValue | undefined,
    readonly taskDone: boolean,
    readonly paid: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ReferralRecord {
    const f = JsonFields.of(value);
    f.text('avatar_url');
    return new ReferralRecord(
      f.text('display_name', ''),
      _time(f, 'attributed_at'),
      _trueOnly(f, 'task_done'),
      _trueOnly(f, 'paid'),
    );
  }
}

/** The account withdrawals are paid to. */
export class PayeeAccount {
  constructor(
    readonly payeeType: string,
    readonly realName: string,
    readonly accountNo: string,
    readonly bankName: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PayeeAccount {
    return PayeeAccount.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): PayeeAccount {
    return new PayeeAccount(
      f.text('payee_type', 'alipay'),
      f.text('real_name', ''),
      f.text('account_no', ''),
      f.text('bank_name'),
    );
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('payee_type', this.payeeType)
      .always('real_name', this.realName)
      .always('account_no', this.accountNo)
      .whenSet('bank_name', this.bankName)
      .build();
  }
}

export class CashWallet {
  declare readonly availableAmount: number;
  declare readonly frozenAmount: number;
  declare readonly totalEarned: number;
  declare readonly totalWithdrawn: number;
  declare readonly pendingAmount: number;
  declare readonly minWithdrawAmount: number;
  declare readonly payee: PayeeAccount | undefined;
  /** While set, no new withdrawal is offered. */
  declare readonly pendingWithdrawalNo: string | undefined;

  constructor(values: ValuesOf<CashWallet>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): CashWallet {
    const f = JsonFields.of(value);
    const payee = f.lenientMap('payee');
    return new CashWallet({
      availableAmount: _int(f, 'available_amount'),
      frozenAmount: _int(f, 'frozen_amount'),
      totalEarned: _int(f, 'total_earned'),
      totalWithdrawn: _int(f, 'total_withdrawn'),
      pendingAmount: _int(f, 'pending_amount'),
      minWithdrawAmount: _int(f, 'min_withdraw_amount'),
      payee: payee && PayeeAccount.read(payee),
      pendingWithdrawalNo: f.text('pending_withdrawal_no'),
    });
  }
}

/** Status 2 paid, 3 rejected, anything else in review. */
export class CashWithdrawalItem {
  constructor(
    readonly amount: number,
    readonly accountNo: string,
    readonly status: number,
    readonly rejectReason: string | undefined,
    readonly createdAt: DateTimeValue | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CashWithdrawalItem {
    const f = JsonFields.of(value);
    f.text('withdrawal_no');
    return new CashWithdrawalItem(
      _int(f, 'amount'),
      f.text('account_no', ''),
      _int(f, 'status'),
      f.text('reject_reason'),
      _time(f, 'created_at'),
    );
  }
}

export class CashRebateItem {
  constructor(
    readonly campaignTitle: string,
    readonly inviteeName: string,
    readonly orderAmount: number,
    readonly rebateAmount: number,
    readonly createdAt: DateTimeValue | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CashRebateItem {
    const f = JsonFields.of(value);
    return new CashRebateItem(
      f.text('campaign_title', ''),
      f.text('invitee_name', ''),
      _int(f, 'order_amount'),
      _int(f, 'rebate_amount'),
      _time(f, 'created_at'),
    );
  }
}

export type PostRewardOption = 'cny_5' | 'cny_10' | 'cny_20';

export class SubmitPostReviewRequest {
  constructor(
    readonly values: Readonly<{
      postUrl: string;
      rewardOption: PostRewardOption;
      alipayAccount: string;
      alipayRealName: string;
    }>,
  ) {}

  toJson(): JsonMap {
    const v = this.values;
    return new JsonWriter()
      .always('post_url', v.postUrl)
      .always('reward_option', v.rewardOption)
      .always('alipay_account', v.alipayAccount)
      .always('alipay_real_name', v.alipayRealName)
      .build();
  }
}

/** A post-review submission; status 2 paid, 3 rejected, anything else in review. */
export class PostSubmission {
  declare readonly platform: string;
  declare readonly rewardOption: string;
  declare readonly status: number;
  declare readonly paidAmount: number | undefined;
  declare readonly rejectReason: string | undefined;
  declare readonly createdAt: DateTimeValue | undefined;

  constructor(values: ValuesOf<PostSubmission>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): PostSubmission {
    const f = JsonFields.of(value);
    f.text('submission_no');
    f.text('post_url');
    f.text('alipay_account');
    return new PostSubmission({
      platform: f.text('platform', ''),
      rewardOption: f.text('reward_option', ''),
      status: f.int('status', 1),
      paidAmount: f.int('paid_amount'),
      rejectReason: f.text('reject_reason'),
      createdAt: _time(f, 'created_at'),
    });
  }
}
