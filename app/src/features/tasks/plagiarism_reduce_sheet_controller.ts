import { isBillingGuideCode } from '../../base/service/request.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import type { ReduceBillingPlan } from '../../base/records/task_submission_request.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer, type LoadAnswer } from '../../base/utils/loadable.ts';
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

interface _Plans {
  readonly options: readonly ArticleReductionOption[];
  readonly prices: ReadonlyMap<string, number>;
  /** One of the two plan lists failed while the other came: its message beside what came. */
  readonly notice: string | undefined;
}

const _noPrices: ReadonlyMap<string, number> = new Map();

async function _loadPlans(): Promise<LoadAnswer<_Plans>> {
  const [answer, prices] = await Promise.all([fetchArticleReductionOptions(), fetchArticleReductionPrices()]);
  const options = answer.data ?? [];
  if (answer.code !== 0 && options.length === 0) return { code: answer.code, msg: answer.msg };
  const notice = answer.code !== 0 && answer.msg !== '' ? answer.msg : undefined;
  return loadedAnswer({ options, prices, notice });
}

/**
 * How a finished check or reduction is reduced: the plan (a version or the dual reduction) and the
 * rewrite-quotations switch, or a plain confirmation for a reduction reduced again. A dual plan uploads
 * the task's document once more before the sheet closes.
 */
export class PlagiarismReduceSheetController extends ChangeNotifier {
  private readonly _plans = this.loadable<_Plans>(() => _loadPlans());
  private _selected: ArticleReductionOption | undefined;
  private _chosen = false;
  readonly unlimitedPrices: ReadonlyMap<string, number> = new Map();
  readonly billingPlan: ReduceBillingPlan = 'single';
  rewriteReference = true;
  /** Why the last start did not go through. */
  error: string | undefined;
  private readonly _start = this.action(() => this._confirm());
  private closed = false;

  constructor(
    readonly args: PlagiarismReduceSheetArguments,
    private readonly l10n: () => AppLocalizations | null,
    private readonly close: (choice: PlagiarismReduceChoice | undefined) => void,
  ) {
    super();
  }

  get shown(): boolean {
    return !this.closed && this.isAlive();
  }

  get options(): readonly ArticleReductionOption[] {
    return this._plans.value?.options ?? [];
  }
  /** The user's choice, else the first plan. */
  get selected(): ArticleReductionOption | undefined {
    return this._chosen ? this._selected : this.options[0];
  }
  get prices(): ReadonlyMap<string, number> {
    return this._plans.value?.prices ?? _noPrices;
  }
  get loading(): boolean {
    return this._plans.loading;
  }
  get submitting(): boolean {
    return this._start.busy;
  }

  /** Why no plan can be shown: the service's message, else a plain failure; none while plans show. */
  get loadFailure(): string | undefined {
    const notice = this._plans.value?.notice;
    if (notice !== undefined) return notice;
    if (!this._plans.failed) return undefined;
    const message = this._plans.failure?.message ?? '';
    return message !== ''
      ? message
      : (this.l10n()?.pick('降重版本加载失败', 'Failed to load reduction versions') ??
          'Failed to load reduction versions');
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

  async loadProfiles(): Promise<void> {
    await this._plans.load();
  }

  choose(option: ArticleReductionOption): void {
    if (this.submitting) return;
    this._selected = option;
    this._chosen = true;
    this.error = undefined;
    this.notifyListeners();
  }

  setRewriteReference(on: boolean): void {
    if (this.submitting) return;
    this.rewriteReference = on;
    this.notifyListeners();
  }

  get canStart(): boolean {
    return !this.submitting && (this.args.isReduceTask || this.selected !== undefined);
  }

  /** An empty list that loaded may be asked again; a failed load has its retry beside its message. */
  get showsRetry(): boolean {
    return !this.loading && this.options.length === 0 && !this.args.isReduceTask && !this._plans.failed;
  }

  async confirm(): Promise<void> {
    if (this.canStart && !this.closed) await this._start.run();
  }

  private async _confirm(): Promise<void> {
    const option = this.selected;
    let token: string | undefined;
    if (!this.args.isReduceTask && option?.isDual === true) {
      this.error = undefined;
      const result = await this.ifAlive(prepareTaskDualReduceSource(this.args.task, this.l10n()));
      if (this.closed) return;
      if (result.code !== 0 || result.data === undefined) {
        if (!isBillingGuideCode(result.code)) {
          this.error =
            result.msg !== ''
              ? result.msg
              : (this.l10n()?.pick('任务创建失败', 'Failed to create task') ?? 'Failed to create task');
        }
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
