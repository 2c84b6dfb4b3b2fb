import { AwaitingPaymentInfo } from './awaiting_payment_info.ts';
import { JsonFields, type ValuesOf } from '../utils/json_kit.ts';

// Reasons answered with the user's free-quota choice; every other reason with the confirmation token.
const _freeQuotaChoiceReasons: ReadonlySet<string> = new Set([
  'free_quota_truncate',
  'free_quota_word_limit_choice',
  'free_quota_download_locked',
  'english_free_requires_membership',
]);

/**
 * The usage the service asks the user to confirm. Pay ways: 1 a membership quota use, 2 a package use,
 * 3 coins from the balance, 4 an online payment.
 */
export class QuotaConfirmInfo {
  declare readonly confirmToken: string;
  declare readonly reason: string;
  declare readonly wordCount: number;
  declare readonly freeQuotaMaxWords: number | undefined;
  declare readonly nextPayWay: number;
  declare readonly billedWords: number | undefined;
  /** 3: per 1,000 words; other values: per document. */
  declare readonly priceUnit: number | undefined;
  declare readonly unitPrice: number | undefined;
  declare readonly payAmount: number | undefined;
  declare readonly coinCost: number | undefined;
  declare readonly downloadRequiredVipLevel: number | undefined;

  constructor(values: ValuesOf<QuotaConfirmInfo, 'answeredWithFreeQuotaChoice'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): QuotaConfirmInfo {
    return QuotaConfirmInfo.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): QuotaConfirmInfo {
    const values = {
      confirmToken: f.text('confirm_token', ''),
      reason: f.text('reason', ''),
      wordCount: f.int('word_count', 0),
      freeQuotaMaxWords: f.int('free_quota_max_words'),
      nextPayWay: f.int('next_pay_way', 0),
      billedWords: f.int('billed_words'),
      priceUnit: f.int('price_unit'),
      unitPrice: f.int('unit_price'),
      payAmount: f.int('pay_amount'),
    };
    f.text('pay_currency');
    const coinCost = f.int('coin_cost');
    const downloadRequiredVipLevel = f.int('download_required_vip_level');
    f.int('expires_in');
    return new QuotaConfirmInfo({ ...values, coinCost, downloadRequiredVipLevel });
  }

  /** Whether the resubmission carries the free-quota choice rather than the confirmation token. */
  get answeredWithFreeQuotaChoice(): boolean {
    return _freeQuotaChoiceReasons.has(this.reason);
  }
}

/** One way to run the full-text check after a truncated one. */
export class FullCheckOption {
  constructor(
    /** Below 1: the full-check request goes without "profile_id". */
    readonly profileId: number,
    readonly profileName: string,
    /** The current edition has no quota left and this option uses another. */
    readonly upgraded: boolean,
    readonly confirm: QuotaConfirmInfo,
  ) {}

  static read(this: void, f: JsonFields): FullCheckOption {
    return new FullCheckOption(
      f.int('profile_id', 0),
      f.text('profile_name', ''),
      f.bool('upgraded', false),
      QuotaConfirmInfo.read(f.requiredMap('confirm')),
    );
  }
}

/** The answer of a task submission: a created task, or a usage to confirm first. */
export class SubmitTaskResult {
  constructor(
    readonly taskId: string | undefined,
    readonly needConfirm: boolean,
    readonly confirm: QuotaConfirmInfo | undefined,
    /** The created task awaits this payment. */
    readonly payment: AwaitingPaymentInfo | undefined,
  ) {}

  static fromJson(value: unknown, readAtMs = Date.now()): SubmitTaskResult {
    const f = JsonFields.of(value);
    return new SubmitTaskResult(...SubmitTaskResult._common(f, readAtMs));
  }

  protected static _common(
    f: JsonFields,
    readAtMs: number,
  ): [string | undefined, boolean, QuotaConfirmInfo | undefined, AwaitingPaymentInfo | undefined] {
    const confirm = f.map('confirm');
    const payment = f.map('payment');
    return [
      f.text('task_id'),
      f.bool('need_confirm', false),
      confirm && QuotaConfirmInfo.read(confirm),
      payment && AwaitingPaymentInfo.read(payment, readAtMs),
    ];
  }

  /** A confirmation was asked for without saying what: the handshake reports a failed creation. */
  get confirmationMissing(): boolean {
    return this.needConfirm && this.confirm === undefined;
  }
}

/** The answer of a similarity check or an AIGC detection, with what paid and the full-check options. */
export class CheckTaskResult extends SubmitTaskResult {
  constructor(
    taskId: string | undefined,
    needConfirm: boolean,
    confirm: QuotaConfirmInfo | undefined,
    payment: AwaitingPaymentInfo | undefined,
    /** "membership", "package" or "coin"; other values name nothing special. */
    readonly usageSource: string | undefined,
    readonly fullCheckOptions: readonly FullCheckOption[],
  ) {
    super(taskId, needConfirm, confirm, payment);
  }

  static override fromJson(value: unknown, readAtMs = Date.now()): CheckTaskResult {
    const f = JsonFields.of(value);
    const common = SubmitTaskResult._common(f, readAtMs);
    return new CheckTaskResult(
      ...common,
      f.text('usage_source'),
      f.records('full_check_options', FullCheckOption.read),
    );
  }
}

export {
  CheckTaskResult as FileSimilarityCheckTaskResult,
  CheckTaskResult as FileAigcCheckTaskResult,
  SubmitTaskResult as FileReduceAigcTaskResult,
  SubmitTaskResult as PlagiarismReduceTaskResult,
};

export class FileConvertDocumentResult {
  constructor(
    readonly taskId: string | undefined,
    readonly payment: AwaitingPaymentInfo | undefined,
  ) {}

  static fromJson(value: unknown, readAtMs = Date.now()): FileConvertDocumentResult {
    const f = JsonFields.of(value);
    const payment = f.map('payment');
    return new FileConvertDocumentResult(
      f.text('task_id'),
      payment && AwaitingPaymentInfo.read(payment, readAtMs),
    );
  }
}
