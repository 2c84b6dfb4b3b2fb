import { JsonFields, JsonWriter, readRecordList, type JsonMap, type ValuesOf } from '../utils/json_kit.ts';

/** Whether one use of a benefit code will be charged, at what price, and whether the balance covers it. */
export class BillingPreviewInfo {
  declare readonly billingMode: number;
  declare readonly willCharge: boolean;
  /** 2 per use, 3 per 1,000 words; other values show no price. */
  declare readonly priceUnit: number;
  declare readonly unitPrice: number;
  /** Ten-thousandths; 10000 is the full price. */
  declare readonly discountRate: number;
  declare readonly minCharge: number;
  declare readonly estimatedCost: number;
  declare readonly giftAvailable: number;
  declare readonly coinAvailable: number;
  declare readonly sufficient: boolean;

  constructor(values: ValuesOf<BillingPreviewInfo, 'pricePerUnit'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): BillingPreviewInfo {
    const f = JsonFields.of(value);
    const billingMode = f.int('billing_mode', 0);
    const willCharge = f.bool('will_charge', false);
    f.int('vip_level'); // checked, not kept
    return new BillingPreviewInfo({
      billingMode,
      willCharge,
      priceUnit: f.int('price_unit', 0),
      unitPrice: f.int('unit_price', 0),
      discountRate: f.int('discount_rate', 0),
      minCharge: f.int('min_charge', 0),
      estimatedCost: f.int('estimated_cost', 0),
      giftAvailable: f.int('gift_available', 0),
      coinAvailable: f.int('coin_available', 0),
      sufficient: f.bool('sufficient', false),
    });
  }

  /** The discounted price per unit, rounded up to a whole credit; per use never below the least charge. */
  get pricePerUnit(): number {
    const discounted = Math.ceil((this.unitPrice * this.discountRate) / 10000);
    return this.priceUnit === 2 ? Math.max(this.minCharge, discounted) : discounted;
  }
}

export class QueryBillingPreviewRequest {
  constructor(
    readonly benefitCode: string,
    readonly estimatedInputTokens?: number,
  ) {}

  toJson(): JsonMap {
    return new JsonWriter()
      .always('benefit_code', this.benefitCode)
      .always('estimated_input_tokens', this.estimatedInputTokens)
      .build();
  }
}

/** One price of the per-order price list; price unit 2 per use, 3 per 1,000 words; also its stored form. */
export class BusinessOrderPriceInfo {
  declare readonly benefitCode: string;
  declare readonly priceUnit: number;
  declare readonly amount: number;
  declare readonly currency: string;

  constructor(values: ValuesOf<BusinessOrderPriceInfo>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): BusinessOrderPriceInfo {
    return BusinessOrderPriceInfo.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): BusinessOrderPriceInfo {
    return new BusinessOrderPriceInfo({
      benefitCode: f.text('benefit_code', ''),
      priceUnit: f.int('price_unit', 2),
      amount: f.int('amount', 0),
      currency: f.text('currency', ''),
    });
  }

  static listFromJson(value: unknown): BusinessOrderPriceInfo[] {
    return readRecordList(value, BusinessOrderPriceInfo.read);
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('benefit_code', this.benefitCode)
      .always('price_unit', this.priceUnit)
      .always('amount', this.amount)
      .always('currency', this.currency)
      .build();
  }
}

export class QueryBusinessOrderPriceRequest {
  constructor(readonly benefitCode?: string) {}

  toJson(): JsonMap {
    return new JsonWriter().always('benefit_code', this.benefitCode).build();
  }
}
