import { JsonFields, JsonWriter, type JsonMap, type ValuesOf } from '../utils/json_kit.ts';

/** One purchasable plan. Plan types: 1 top-up, 2 one-time (package or short-term membership), 3 subscription. */
export class PlanInfo {
  declare readonly planCode: string;
  declare readonly planName: string;
  declare readonly vipLevel: number;
  declare readonly isSubscription: boolean;
  declare readonly displayName: string | undefined;
  declare readonly displayTag: string | undefined;
  declare readonly benefitsMarkdown: string | undefined;
  declare readonly isRecommended: boolean;
  declare readonly sortOrder: number;
  declare readonly currency: string;
  declare readonly amount: number;
  declare readonly productId: string | undefined;
  /** Set only by `withDiscount`: the price before the discount, in cents. */
  declare readonly originalAmount: number | undefined;
  /** Set only by `withDiscount`: epoch seconds at which the discount ends. */
  declare readonly discountEnd: number | undefined;

  constructor(values: ValuesOf<PlanInfo, 'title' | 'isDiscounted'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): PlanInfo {
    return PlanInfo.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): PlanInfo {
    return new PlanInfo({
      planCode: f.text('plan_code', ''),
      planName: f.text('plan_name', ''),
      vipLevel: f.int('vip_level', 0),
      isSubscription: f.bool('is_subscription', false),
      displayName: f.text('display_name'),
      displayTag: f.text('display_tag'),
      benefitsMarkdown: f.text('benefits_markdown'),
      isRecommended: f.bool('is_recommended', false),
      sortOrder: f.int('sort_order', 0),
      currency: f.text('currency', ''),
      amount: f.int('amount', 0),
      productId: f.text('product_id'),
      originalAmount: undefined,
      discountEnd: undefined,
    });
  }

  /** The title shown: the display name when not empty, else the plan name. */
  get title(): string {
    return this.displayName !== undefined && this.displayName !== '' ? this.displayName : this.planName;
  }

  get isDiscounted(): boolean {
    return this.originalAmount !== undefined;
  }

  /** This plan at the offer's price; the caller checks that the offer applies. */
  withDiscount(offer: PlanDiscountOffer): PlanInfo {
    return new PlanInfo({
      ...this,
      amount: offer.discountAmount,
      originalAmount: this.amount,
      discountEnd: offer.expiresAt,
    });
  }
}

export class QueryPlanListRequest {
  constructor(
    readonly planType: number,
    readonly deviceForm: string,
    readonly clientVersion: string,
  ) {}

  toJson(): JsonMap {
    return new JsonWriter()
      .always('plan_type', this.planType)
      .always('vendor', 'official')
      .always('platform', 'android')
      .always('device_form', this.deviceForm)
      .always('client_version', this.clientVersion)
      .build();
  }
}

/** A time-limited discount of one plan; `expiresAt` in epoch seconds. */
export class PlanDiscountOffer {
  constructor(
    readonly planCode: string,
    readonly originalAmount: number,
    readonly discountAmount: number,
    readonly expiresAt: number,
  ) {}

  static fromJson(value: unknown): PlanDiscountOffer {
    return PlanDiscountOffer.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): PlanDiscountOffer {
    const planCode = f.text('plan_code', '');
    const originalAmount = f.int('original_amount', 0);
    const discountAmount = f.int('discount_amount', 0);
    f.text('currency');
    return new PlanDiscountOffer(planCode, originalAmount, discountAmount, f.int('expires_at', 0));
  }

  get isActive(): boolean {
    return this.isActiveAt(Date.now());
  }

  /** Before its end, and a real reduction of the price. */
  isActiveAt(nowMs: number): boolean {
    return (
      nowMs < this.expiresAt * 1000 && this.discountAmount > 0 && this.discountAmount < this.originalAmount
    );
  }
}

/** Whether a plan may be bought now; the other keys of the answer are checked for type only. */
export class PlanOffer {
  constructor(readonly purchasable: boolean) {}

  static fromJson(value: unknown): PlanOffer {
    const f = JsonFields.of(value);
    f.text('plan_code');
    const purchasable = f.bool('purchasable', true);
    f.int('duration_months');
    f.int('duration_days');
    f.records('membership_benefits', _checkMembershipBenefit, { skipOthers: true });
    const bonus = f.lenientMap('first_purchase_bonus');
    if (bonus !== undefined) {
      bonus.bool('eligible');
      bonus.records('items', _checkBonusItem, { skipOthers: true });
    }
    return new PlanOffer(purchasable);
  }
}

function _checkMembershipBenefit(f: JsonFields): void {
  f.text('benefit_code');
  f.text('benefit_name');
  f.int('limit_type');
  f.int('period_type');
  f.int('limit_value');
}

function _checkBonusItem(f: JsonFields): void {
  f.text('benefit_code');
  f.text('benefit_name');
  f.int('count');
  f.int('valid_days');
}

export const starterPlanCode = 'one_time_member_1_days_starter';

export class PlanOfferRequest {
  constructor(
    readonly planCode: string = starterPlanCode,
    readonly benefitCodes: readonly string[] = [],
  ) {}

  toJson(): JsonMap {
    return new JsonWriter()
      .always('plan_code', this.planCode)
      .always('benefit_codes', [...this.benefitCodes])
      .build();
  }
}
