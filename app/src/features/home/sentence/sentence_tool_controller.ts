import { ResultModel } from '../../../base/service/model_result.ts';
import { apiQueryBillingPreview, apiQueryFreeQuota } from '../../../base/service/queries/api_billing.ts';
import { isBillingGuideCode } from '../../../base/service/request.ts';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { type FreeQuotaInfo, QueryFreeQuotaRequest } from '../../../base/records/balance_quota.ts';
import type { PackageQuotaInfo } from '../../../base/records/membership_info.ts';
import { type BillingPreviewInfo, QueryBillingPreviewRequest } from '../../../base/records/billing_price.ts';
import { platform } from '../../../base/platform/platform.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { logger } from '../../../base/utils/logger.ts';
import { fetchPackageQuota } from '../../billing/index.ts';
import type { TaskFlowContext } from '../../../base/ui/tasks/task_flow_context.ts';
import { confirmSentenceBalancePayment, type SentenceBalanceConsent } from '../../tasks/index.ts';

/** How a tool is set up: its benefit code and the limits of its passage. */
export interface SentenceToolSpec {
  readonly benefitCode: string;
  readonly minLength: number;
  readonly maxLength: number;
  /** The AIGC tools apply each usage answer as it comes; the similarity tools apply both quotas together. */
  readonly applyQuotasTogether: boolean;
}

export const sentenceToolSpecs = {
  aigcCheck: { benefitCode: 'sentence_aigc', minLength: 10, maxLength: 300, applyQuotasTogether: false },
  aigcReduce: {
    benefitCode: 'sentence_reduce_aigc',
    minLength: 20,
    maxLength: 300,
    applyQuotasTogether: false,
  },
  plagiarismCheck: {
    benefitCode: 'sentence_plagiarism',
    minLength: 20,
    maxLength: 500,
    applyQuotasTogether: true,
  },
  plagiarismReduce: {
    benefitCode: 'sentence_reduce',
    minLength: 20,
    maxLength: 500,
    applyQuotasTogether: true,
  },
} as const satisfies Record<string, SentenceToolSpec>;

// White_Space characters and the byte-order mark, at either end.
const _edges = /^[\s\ufeff]+|[\s\ufeff]+$/gu;

/** The passage as it is checked and sent: trimmed of white space and byte-order marks at both ends. */
export function trimSentenceText(text: string): string {
  return text.replace(_edges, '');
}

/** The first of the kit's length checks that refuses the trimmed text, or none. */
export function sentenceLengthMessage(
  l10n: AppLocalizations | null,
  spec: SentenceToolSpec,
  trimmed: string,
): string | undefined {
  const t = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
  if (trimmed.length === 0) return t('请输入需要处理的文本', 'Please enter text to process');
  if (trimmed.length < spec.minLength)
    return spec.minLength === 10
      ? t('文本至少需要 10 个字符', 'Text must be at least 10 characters')
      : t('文本至少需要 20 个字符', 'Text must be at least 20 characters');
  if (trimmed.length > spec.maxLength)
    return spec.maxLength === 300
      ? t('文本不能超过 300 个字', 'Text must not exceed 300 characters')
      : t('文本不能超过 500 个字', 'Text cannot exceed 500 characters');
  return undefined;
}

export const unchangedTextMessage = (l10n: AppLocalizations | null) =>
  l10n?.pick('文本内容没有任何更改', 'Text is unchanged. Please edit before processing again') ??
  'Text is unchanged. Please edit before processing again';

export interface SentenceToolHost {
  readonly context: TaskFlowContext;
  /** A refusal of the passage before anything is sent. */
  alert(message: string): void;
  /** A send that failed, said with a retry; true when the user asks to try again. */
  failed(message: string): Promise<boolean>;
  unfocus(): void;
}

export interface SentenceSubmission<R> {
  /** The page's own checks after the length checks, in order; the first message refuses. */
  readonly pageCheck?: (trimmed: string) => string | undefined;
  /** False skips the balance confirmation (a free check of the user's own libraries). */
  readonly confirm?: boolean;
  readonly send: (trimmed: string) => Promise<ResultModel<R | undefined>>;
}

/**
 * The state every sentence tool shares: the passage and its count, the usage line's values, the
 * submission and its result, and the copy flag. One submission at a time: a tap while one runs,
 * confirmation included, does nothing, and the button shows it working from the tap on (the
 * confirmation first asks the service for the price, which may take long).
 */
export class SentenceToolController<R extends { readonly usage?: unknown }> extends ChangeNotifier {
  text = '';
  /** The request is under way (the confirmation has been given). */
  busy = false;
  result: R | undefined;
  lastSubmittedText: string | undefined;
  freeQuota: FreeQuotaInfo | undefined;
  packageQuota: PackageQuotaInfo | undefined;
  billingPreview: BillingPreviewInfo | undefined;
  copied = false;
  /** Whether the last successful request was confirmed as paid before it was sent. */
  chargeConfirmed = false;
  /** The refresh of the quotas that a success started; the result is shown before it ends. */
  quotaRefresh: Promise<void> | undefined;

  private readonly _submit = this.action((submission: SentenceSubmission<R>, trimmed: string) =>
    this.send(submission, trimmed),
  );

  constructor(
    readonly spec: SentenceToolSpec,
    private readonly host: SentenceToolHost,
  ) {
    super();
  }

  /** The counter: the whole text in UTF-16 code units, untrimmed. */
  get characterCount(): number {
    return this.text.length;
  }

  get submitting(): boolean {
    return this._submit.busy;
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }

  /** The free quota, the package quota and the billing preview, one after another. */
  async loadUsageInfo(): Promise<void> {
    await this.refreshQuotas();
    const preview = await this.ifAlive(
      apiQueryBillingPreview(new QueryBillingPreviewRequest(this.spec.benefitCode)).catch(
        (error: unknown) => {
          logger.warning(`用量预览获取失败: ${String(error)}`);
          return undefined;
        },
      ),
    );
    if (preview?.code === 0 && preview.data !== undefined) {
      this.billingPreview = preview.data;
      this.notifyListeners();
    }
  }

  async refreshQuotas(): Promise<void> {
    const answer = await this.ifAlive(
      apiQueryFreeQuota(QueryFreeQuotaRequest.forCode(this.spec.benefitCode)).catch((error: unknown) => {
        logger.warning(`免费额度获取失败: ${String(error)}`);
        return undefined;
      }),
    );
    const free = answer?.code === 0 ? answer.data?.[0] : null;
    if (!this.spec.applyQuotasTogether && free !== null) {
      this.freeQuota = free;
      this.notifyListeners();
    }
    const pkg = await this.ifAlive(fetchPackageQuota(this.spec.benefitCode).catch(() => undefined));
    if (this.spec.applyQuotasTogether && free !== null) this.freeQuota = free;
    this.packageQuota = pkg;
    this.notifyListeners();
  }

  async submit(submission: SentenceSubmission<R>): Promise<void> {
    if (this.submitting) return;
    const trimmed = trimSentenceText(this.text);
    const refused =
      sentenceLengthMessage(this.host.context.l10n, this.spec, trimmed) ?? submission.pageCheck?.(trimmed);
    if (refused !== undefined) {
      this.host.alert(refused);
      return;
    }
    const failure = await this._submit.run(submission, trimmed);
    // The retry sends the passage as it stands now, through every check again.
    if (failure !== undefined && failure !== null && (await this.ifAlive(this.host.failed(failure))))
      await this.submit(submission);
  }

  /** One submission: the confirmation, the request and its result; the text of a failure to say. */
  private async send(submission: SentenceSubmission<R>, trimmed: string): Promise<string | null> {
    const l10n = this.host.context.l10n;
    this.host.unfocus();
    let consent: SentenceBalanceConsent = { go: true, charged: false };
    if (submission.confirm !== false) {
      consent = await this.ifAlive(confirmSentenceBalancePayment(this.host.context, this.spec.benefitCode));
      if (!consent.go) return null;
    }
    this.busy = true;
    this.result = undefined;
    this.copied = false;
    this.notifyListeners();
    const answer = await this.ifAlive(
      submission.send(trimmed).catch((error: unknown) => {
        logger.error('单句工具请求失败', error);
        return new ResultModel<R | undefined>(500, '');
      }),
    );
    this.busy = false;
    if (answer.code === 0 && answer.data !== undefined) {
      this.result = answer.data;
      this.lastSubmittedText = trimmed;
      this.chargeConfirmed = consent.charged;
      this.notifyListeners();
      this.quotaRefresh = this.refreshQuotas();
      return null;
    }
    this.notifyListeners();
    if (isBillingGuideCode(answer.code)) return null;
    // A success without a readable answer says nothing useful: the fixed text does.
    const fallback =
      l10n?.pick('处理失败，请稍后重试', 'Processing failed. Please try again later') ??
      'Processing failed. Please try again later';
    return answer.code !== 0 && answer.msg !== '' ? answer.msg : fallback;
  }

  /** Puts a text on the clipboard; the button reads "Copied" for two seconds. */
  async copy(text: string): Promise<void> {
    const copied = await this.ifAlive(
      platform()
        .clipboard.copyText(text)
        .then(
          () => true,
          (error: unknown) => {
            logger.warning(`复制失败: ${String(error)}`);
            return false;
          },
        ),
    );
    if (!copied) return;
    this.copied = true;
    this.notifyListeners();
    const timer = platform().clock.setTimeout(() => {
      this.copied = false;
      this.notifyListeners();
    }, 2000);
    this.onDisposed(() => timer.cancel());
  }

  /** Whether a result was free: the answer reports no usage and no charge was agreed to. */
  get freeThisTime(): boolean {
    return this.result !== undefined && this.result.usage === undefined && !this.chargeConfirmed;
  }
}
