import { isBillingGuideCode } from '../../base/service/request.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import type { ReduceBillingPlan } from '../../base/records/task_submission_request.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import type { ArticleReductionOption } from './article_reduction_option.ts';
import { fetchArticleReductionOptions, fetchArticleReductionPrices } from './dual_reduce_profiles.ts';
import { prepareTaskDualReduceSource } from './task_dual_reduce_source.ts';

/** What the user chose in the plagiarism-reduce sheet. */
export interface PlagiarismReduceChoice {
  /** The chosen version's profile id; none for a plagiarism-reduction task. */
  readonly profileId: number | undefined;
  readonly billingPlan: ReduceBillingPlan;
  /** The dual reduction (similarity and AIGC at once) was chosen. */
  readonly dual: boolean;
  /** The re-uploaded source document of a dual reduction. */
  readonly presignToken: string | undefined;
  readonly rewriteReference: boolean | undefined;
}

export interface PlagiarismReduceSheetArguments {
  readonly task: TaskRecord;
  readonly title: string;
  readonly isReduceTask: boolean;
  readonly coveredByUnlimited: boolean;
}

/**
 * How a finished check or reduction is reduced: the plan (a version or the dual reduction) and the
 * rewrite-quotations switch, or a plain confirmation for a reduction reduced again. A dual plan uploads
 * the task's document once more before the sheet closes.
 */
export class PlagiarismReduceSheetController extends ChangeNotifier {
  options: readonly ArticleReductionOption[] = [];
  selected: ArticleReductionOption | undefined;
  prices: ReadonlyMap<string, number> = new Map();
  readonly unlimitedPrices: ReadonlyMap<string, number> = new Map();
  readonly billingPlan: ReduceBillingPlan = 'single';
  rewriteReference = true;
  submitting = false;
  loading = false;
  error: string | undefined;
  private closed = false;

  constructor(
    readonly args: PlagiarismReduceSheetArguments,
    private readonly l10n: () => AppLocalizations | null,
    private readonly close: (choice: PlagiarismReduceChoice | undefined) => void,
  ) {
    super();
  }

  get shown(): boolean {
    return !this.closed && !this.isDisposed;
  }

  initState(): void {
    if (!this.args.isReduceTask) void this.loadProfiles();
  }

  markClosed(): void {
    this.closed = true;
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  private notify(): void {
    if (this.shown) this.notifyListeners();
  }

  async loadProfiles(): Promise<void> {
    this.loading = true;
    this.notify();
    const [answer, prices] = await Promise.all([
      fetchArticleReductionOptions(),
      fetchArticleReductionPrices(),
    ]);
    if (!this.shown) return;
    this.options = answer.data ?? [];
    this.selected = this.options[0];
    this.prices = prices;
    this.loading = false;
    this.error = answer.code !== 0 && answer.msg !== '' ? answer.msg : undefined;
    this.notify();
  }

  choose(option: ArticleReductionOption): void {
    if (this.submitting) return;
    this.selected = option;
    this.error = undefined;
    this.notify();
  }

  setRewriteReference(on: boolean): void {
    if (this.submitting) return;
    this.rewriteReference = on;
    this.notify();
  }

  get canStart(): boolean {
    return !this.submitting && (this.args.isReduceTask || this.selected !== undefined);
  }

  get showsRetry(): boolean {
    return !this.loading && this.options.length === 0 && !this.args.isReduceTask;
  }

  async confirm(): Promise<void> {
    if (!this.canStart) return;
    const option = this.selected;
    let token: string | undefined;
    if (!this.args.isReduceTask && option?.isDual === true) {
      this.submitting = true;
      this.error = undefined;
      this.notify();
      const result = await prepareTaskDualReduceSource(this.args.task, this.l10n());
      if (!this.shown) return;
      this.submitting = false;
      if (result.code !== 0 || result.data === undefined) {
        if (!isBillingGuideCode(result.code)) {
          this.error =
            result.msg !== ''
              ? result.msg
              : (this.l10n()?.pick('任务创建失败', 'Failed to create task') ?? 'Failed to create task');
        }
        this.notify();
        return;
      }
      token = result.data;
    }
    this.markClosed();
    this.close(this.choice(option, token));
  }

  private choice(
    option: ArticleReductionOption | undefined,
    token: string | undefined,
  ): PlagiarismReduceChoice {
    if (this.args.isReduceTask) {
      return {
        profileId: undefined,
        billingPlan: this.billingPlan,
        dual: false,
        presignToken: undefined,
        rewriteReference: undefined,
      };
    }
    const dual = option?.isDual === true;
    return {
      profileId: option?.profile.aid,
      billingPlan: dual ? 'single' : this.billingPlan,
      dual,
      presignToken: dual ? token : undefined,
      rewriteReference: this.rewriteReference,
    };
  }
}
