import { JsonFields, type ValuesOf } from '../utils/json_kit.ts';

/** The payment a task waits for, with a countdown that runs from the moment it was read. */
export class AwaitingPaymentInfo {
  declare readonly planCode: string;
  /** Cents to pay. */
  declare readonly payAmount: number;
  /** Epoch seconds; shown only, the countdown runs on `expiresIn`. */
  declare readonly payDeadlineAt: number;
  /** Seconds left to pay when read. */
  declare readonly expiresIn: number;
  /** The price before a discount, in cents. */
  declare readonly originalAmount: number | undefined;
  declare readonly coinPayEnabled: boolean;
  /** Epoch milliseconds at which the record was read. */
  declare readonly readAtMs: number;

  constructor(values: ValuesOf<AwaitingPaymentInfo, 'remainingSeconds' | 'isExpired' | 'hasDiscount'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown, readAtMs = Date.now()): AwaitingPaymentInfo {
    return AwaitingPaymentInfo.read(JsonFields.of(value), readAtMs);
  }

  static read(this: void, f: JsonFields, readAtMs = Date.now()): AwaitingPaymentInfo {
    const planCode = f.text('plan_code', '');
    const payAmount = f.int(f.first('pay_amount', 'amount'), 0);
    f.text(f.first('pay_currency', 'currency'));
    f.int('billed_words');
    return new AwaitingPaymentInfo({
      planCode,
      payAmount,
      payDeadlineAt: f.int('pay_deadline_at', 0),
      expiresIn: f.int('expires_in', 0),
      originalAmount: f.int('original_amount'),
      coinPayEnabled: f.bool('coin_pay_enabled', false),
      readAtMs,
    });
  }

  get remainingSeconds(): number {
    return this.remainingSecondsAt(Date.now());
  }

  get isExpired(): boolean {
    return this.remainingSeconds < 1;
  }

  /** Seconds left at `nowMs`, never below 0. */
  remainingSecondsAt(nowMs: number): number {
    const left = this.expiresIn - Math.trunc((nowMs - this.readAtMs) / 1000);
    return left < 1 ? 0 : left;
  }

  /** Shown struck through when larger than the amount. */
  get hasDiscount(): boolean {
    return this.originalAmount !== undefined && this.originalAmount > this.payAmount;
  }
}
