/*
 * Holds the state and rules behind the task creation form: the mode decides which lists, prices
 * and usage figures are fetched, which benefit code applies and which request is sent. Opening,
 * switching mode and picking a file lead to the same two loaders, whose results land in loadables
 * read through getters. Changing the mode or edition clears the usage, so old figures do not stand
 * beside a new choice. submit checks its preconditions, then asks about the balance, uploads the
 * file where one is needed and sends. On success it calls onCreated before it closes the host.
 */
import { rootFlowContext, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { listActionProfiles } from '../../base/service/queries/api_task.ts';
import { apiQueryBillingPreview, apiQueryFreeQuota } from '../../base/service/queries/api_billing.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { type ActionProfileSimple, ListActionProfilesRequest } from '../../base/records/action_profile.ts';
import { type FreeQuotaInfo, QueryFreeQuotaRequest } from '../../base/records/balance_quota.ts';
import { type BillingPreviewInfo, QueryBillingPreviewRequest } from '../../base/records/billing_price.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import {
  AigcCheckTaskRequest,
  ConvertDocumentTaskRequest,
  FileDualReduceRequest,
  FilePlagiarismReduceRequest,
  ReduceAigcByTaskRequest,
  ReduceAigcTaskRequest,
  type ReduceBillingPlan,
  SimilarityCheckTaskRequest,
} from '../../base/records/task_submission_request.ts';
import { TaskActionType } from '../../base/records/task_vocabulary.ts';
import { openMembershipCenter, fetchPackageQuota, type PackageQuotaInfo } from '../billing/index.ts';
import { fetchAigcReduceThousandWordPrice } from './aigc_reduce_price.ts';
import { fetchDualReduceProfiles, fetchDualReduceThousandWordPrice } from './dual_reduce_profiles.ts';
import {
  fetchPlagiarismReduceProfiles,
  fetchPlagiarismReduceThousandWordPrices,
  fetchPlagiarismReduceUnlimitedPrices,
  plagiarismReduceBenefitCode,
} from './plagiarism_reduce_profiles.ts';
import {
  fetchSimilarityCheckProfiles,
  fetchSimilarityCheckThousandWordPrices,
  similarityCheckBenefitCode,
} from './similarity_check_profiles.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { canCreateSubtask, TaskPipelineType } from '../../base/ui/tasks/task_view_helpers.ts';
import {
  submitFileAigcCheckTask,
  submitFileAigcReduceByAigcTask,
  submitFileAigcReduceTask,
  submitFileConvertDocumentTask,
  submitFileSimilarityCheckTask,
} from './aigc_reduce_billing_flow.ts';
import { ensureReduceThresholdVip } from './reduce_threshold_gate.ts';
import { confirmSentenceBalancePaymentIfNeeded } from './sentence_balance_payment_prompt.ts';
import { submitFileDualReduceTask, submitFilePlagiarismReduceTask } from './plagiarism_reduce_flow.ts';
import { confirmReduceOnTruncatedTask } from './truncated_task_confirm.ts';
import { logger } from '../../base/utils/logger.ts';
import { type Loadable, loadedAnswer } from '../../base/utils/loadable.ts';
import {
  PickedDocumentSheetController,
  type PickedDocumentSheetHost,
} from './picked_document_sheet_controller.ts';
import { TaskCreateMode } from './task_create_mode.ts';

/** The files the sheet takes. */
export const createTaskExtensions = ['pdf', 'doc', 'docx', 'html', 'htm', 'txt'] as const;

/** The task-type segments in the order they stand; conversion only for a convertible file. */
export const createTaskSegmentOrder: readonly TaskCreateMode[] = [
  TaskCreateMode.similarityCheck,
  TaskCreateMode.plagiarismReduce,
  TaskCreateMode.aigcCheck,
  TaskCreateMode.aigcReduce,
  TaskCreateMode.dualReduce,
  TaskCreateMode.convertDocument,
];

export function createTaskModeLabel(l10n: AppLocalizations | null, mode: TaskCreateMode): string {
  // Without localizations the English text is used, so a label is never empty.
  const t = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
  switch (mode) {
    case TaskCreateMode.similarityCheck:
      return t('文章查重', 'Plagiarism');
    case TaskCreateMode.aigcCheck:
      return t('AIGC检测', 'AIGC Check');
    case TaskCreateMode.aigcReduce:
      return t('降低AIGC率', 'Reduce AIGC');
    case TaskCreateMode.convertDocument:
      return t('文档转换', 'Convert Document');
    case TaskCreateMode.plagiarismReduce:
      return t('文章降重', 'Article Reduce');
    case TaskCreateMode.dualReduce:
      return t('双降', 'Dual Reduce');
    // Shares its text with the file-based reduction. This mode is missing from
    // createTaskSegmentOrder, so it is not offered as a segment; the constructor sets it for a
    // source task.
    case TaskCreateMode.reduceByTask:
      return t('降低AIGC率', 'Reduce AIGC');
  }
}

/** "pdf", "word" or none, from the picked file's type. */
export function sourceTypeGroup(fileType: string | undefined): 'pdf' | 'word' | undefined {
  // The comparison is exact, so the type must come in lower case, as extensionFromName returns it;
  // "PDF" would count as no group.
  if (fileType === 'pdf') return 'pdf';
  if (fileType === 'doc' || fileType === 'docx') return 'word';
  return undefined;
}

/** The conversion targets of a file type; the first is the default. */
export function availableConvertTypes(fileType: string | undefined): readonly string[] {
  // A format is not offered as its own target, and "doc" is treated like "docx". Callers take an
  // empty list as "not convertible", so a new source type needs at least one entry here.
  switch (sourceTypeGroup(fileType)) {
    case 'pdf':
      return ['docx', 'html', 'txt'];
    case 'word':
      return ['pdf', 'html', 'txt'];
    default:
      return [];
  }
}

/**
 * An unknown type is returned as it is, so a target added elsewhere shows its raw name, such as
 * "odt", instead of nothing.
 */
export function convertTypeLabel(type: string): string {
  switch (type) {
    case 'pdf':
      return 'PDF';
    case 'docx':
    case 'word':
      return 'WORD';
    case 'html':
      return 'HTML';
    case 'txt':
      return 'TXT';
    default:
      return type;
  }
}

/**
 * These three modes offer no choice of edition, so their profile ids are fixed here; the remaining
 * modes take theirs from a loaded list.
 */
export const aigcCheckProfileId = 34;
export const aigcReduceProfileId = 33;
export const reduceByTaskProfileId = 36;
/** The conversion profile used when the service lists none. */
export const fallbackConvertProfileId = 29;

export type CreateTaskSheetHost = PickedDocumentSheetHost;

export interface CreateTaskSheetArguments {
  /**
   * Also decides whether a source task is kept: "phone" discards it.
   */
  readonly variant: 'pad' | 'phone';
  /** The finished task to reduce; the narrow sheet never has one. */
  readonly sourceTask?: TaskRecord;
  /**
   * Called before the host closes, and not at all when the sheet was closed while its request was
   * still running.
   */
  readonly onCreated: () => void;
  /**
   * Taken as given, ahead of the mode that a source task would lead to.
   */
  readonly initialMode?: TaskCreateMode;
}

/**
 * Each part is optional because each query can be refused on its own. An object with no parts is
 * the cleared state.
 */
type _Usage = {
  readonly freeQuota?: FreeQuotaInfo;
  readonly packageQuota?: PackageQuotaInfo;
  readonly billingPreview?: BillingPreviewInfo;
};

/**
 * The "New Task" sheet: one document, one of seven modes, each mode's options and prices, the usage
 * of the mode's benefit, the upload on submit and the submission through the paid handshake. Both
 * layout variants read this one state.
 */
const _noPrices: ReadonlyMap<string, number> = new Map();

/**
 * Call initState once after construction; no request goes out before it. State changes pass
 * through change(), and steps that follow a wait check shown first where they touch the sheet,
 * because the user may have closed it meanwhile.
 */
export class CreateTaskSheetController extends PickedDocumentSheetController {
  readonly variant: 'pad' | 'phone';
  readonly sourceTask: TaskRecord | undefined;
  mode: TaskCreateMode;
  /**
   * Only a starting value. It need not suit the picked file: "pdf" is no target for a pdf, so
   * choosing conversion or picking a file in that mode sets the first valid target, and submit
   * checks it again.
   */
  convertType = 'pdf';

  /**
   * Stays undefined when the list is empty or has not arrived; profileIdForMode then uses the
   * fallback.
   */
  convertProfileId: number | undefined;
  // Each list loads once it is needed; a failed one loads again the next time its mode is chosen.
  private readonly _convertProfiles = this.loadable(async () => {
    const answer = await listActionProfiles(
      new ListActionProfilesRequest(TaskActionType.convertDocument, 20),
    );
    // A refused list still loads as none: the sheet then converts with the fallback profile.
    return loadedAnswer(answer.code === 0 ? (answer.data ?? []) : []);
  });

  /**
   * Undefined until the list arrives. Until then this mode has no benefit code, loads no usage and
   * cannot be submitted.
   */
  similarityProfile: ActionProfileSimple | undefined;
  /**
   * This fetch returns the outcome itself, so it can report a failure and be tried again later.
   * The price fetch below returns a plain value, and wrapping it in loadedAnswer makes it count as
   * loaded even when it is empty.
   */
  private readonly _similarityProfiles = this.loadable(() => fetchSimilarityCheckProfiles());
  private readonly _similarityPrices = this.loadable(async () =>
    loadedAnswer(await fetchSimilarityCheckThousandWordPrices()),
  );

  reduceProfile: ActionProfileSimple | undefined;
  private readonly _reduceProfiles = this.loadable(() => fetchPlagiarismReduceProfiles());
  private readonly _reduceUnlimitedPrices = this.loadable(async () =>
    loadedAnswer(await fetchPlagiarismReduceUnlimitedPrices()),
  );
  private readonly _reduceThousandWordPrices = this.loadable(async () =>
    loadedAnswer(await fetchPlagiarismReduceThousandWordPrices()),
  );
  /**
   * Used for the benefit code as well as for the request, so the usage shown and the plan
   * submitted agree. Change both together if other plans are to be offered.
   */
  readonly reduceBillingPlan: ReduceBillingPlan = 'single';
  rewriteReference = true;

  private readonly _dualProfiles = this.loadable(() => fetchDualReduceProfiles());
  private readonly _dualPrice = this.loadable(async () =>
    loadedAnswer(await fetchDualReduceThousandWordPrice()),
  );
  /**
   * Kept apart from rewriteReference, so that switching it in one mode leaves the other mode's
   * setting alone.
   */
  dualRewriteReference = true;

  /**
   * Undefined means no threshold, and the field is then left out of the request. Both AIGC
   * reductions share the value, so it survives a switch between them.
   */
  reduceThreshold: number | undefined;
  // The usage figures of the current mode and code; the latest load wins, a clear wins over all.
  private readonly _usage = this.loadable<_Usage>();
  private readonly _aigcReducePrice = this.loadable(async () =>
    loadedAnswer(await fetchAigcReduceThousandWordPrice()),
  );

  private readonly onCreated: () => void;

  constructor(host: CreateTaskSheetHost, args: CreateTaskSheetArguments) {
    super(host);
    this.variant = args.variant;
    // Dropping the task here spares later code a check of the variant: a defined sourceTask
    // implies the wide sheet.
    this.sourceTask = args.variant === 'pad' ? args.sourceTask : undefined;
    this.onCreated = args.onCreated;
    // An explicit mode comes first, then reduction when a task was kept, then the AIGC check. The
    // same task thus opens the wide sheet in reduceByTask and the narrow one in aigcCheck.
    this.mode =
      args.initialMode ??
      (this.variant === 'pad' && this.sourceTask !== undefined
        ? TaskCreateMode.reduceByTask
        : TaskCreateMode.aigcCheck);
  }

  get availableConvertTypes(): readonly string[] {
    return availableConvertTypes(this.fileType);
  }

  /** The task-type segments offered for the picked file. */
  get segments(): readonly TaskCreateMode[] {
    const convertible = this.availableConvertTypes.length > 0;
    // With no file picked there are no targets, so conversion is left out until a pdf or Word file
    // is chosen.
    return createTaskSegmentOrder.filter((m) => m !== TaskCreateMode.convertDocument || convertible);
  }

  get showsReduceScope(): boolean {
    return this.mode === TaskCreateMode.aigcReduce || this.mode === TaskCreateMode.reduceByTask;
  }

  /**
   * One known figure is enough. After a clear, or after a load that failed completely, this is
   * false even though the loadable holds an object.
   */
  get hasUsage(): boolean {
    return (
      this.freeQuota !== undefined || this.packageQuota !== undefined || this.billingPreview !== undefined
    );
  }

  /**
   * Undefined means there is no usage to ask for, either because the edition is still unknown or
   * because the mode has no code. The four modes that _submitNow checks against the balance return
   * a constant, and its non-null assertion depends on that.
   */
  benefitCodeForMode(mode: TaskCreateMode): string | undefined {
    switch (mode) {
      case TaskCreateMode.similarityCheck:
        return this.similarityProfile === undefined
          ? undefined
          : similarityCheckBenefitCode(this.similarityProfile);
      case TaskCreateMode.aigcCheck:
        return 'aigc_detect';
      case TaskCreateMode.aigcReduce:
      case TaskCreateMode.reduceByTask:
        return 'reduce_aigc';
      case TaskCreateMode.convertDocument:
        return 'convert_document';
      case TaskCreateMode.plagiarismReduce:
        return this.reduceProfile === undefined
          ? undefined
          : plagiarismReduceBenefitCode(this.reduceProfile, this.reduceBillingPlan);
      case TaskCreateMode.dualReduce:
        // No usage is loaded for this mode; its price comes from a separate loadable.
        return undefined;
    }
  }

  profileIdForMode(mode: TaskCreateMode): number {
    switch (mode) {
      case TaskCreateMode.similarityCheck:
        // 0 stands for "no edition yet". submit turns such a mode away before the id can reach a
        // request.
        return this.similarityProfile?.aid ?? 0;
      case TaskCreateMode.aigcCheck:
        return aigcCheckProfileId;
      case TaskCreateMode.aigcReduce:
        return aigcReduceProfileId;
      case TaskCreateMode.convertDocument:
        return this.convertProfileId ?? fallbackConvertProfileId;
      case TaskCreateMode.reduceByTask:
        return reduceByTaskProfileId;
      case TaskCreateMode.plagiarismReduce:
        return this.reduceProfile?.aid ?? 0;
      case TaskCreateMode.dualReduce:
        return this.dualProfile?.aid ?? 0;
    }
  }

  initState(): void {
    // Conversion profiles wait for a convertible file.
    if (this.mode !== TaskCreateMode.convertDocument) this.loadOptionsForMode(this.mode);
    // For the two modes with selectable editions this does nothing yet, since the benefit code is
    // still unknown. Their usage is loaded once the list has supplied an edition.
    this.loadUsageInfoForMode(this.mode);
  }

  get freeQuota(): FreeQuotaInfo | undefined {
    return this._usage.value?.freeQuota;
  }
  get packageQuota(): PackageQuotaInfo | undefined {
    return this._usage.value?.packageQuota;
  }
  get billingPreview(): BillingPreviewInfo | undefined {
    return this._usage.value?.billingPreview;
  }

  /**
   * Stores an empty object instead of starting a load, which also makes a running load outdated.
   * Callers wrap it in change() together with whatever made the figures stale.
   */
  private clearUsage(): void {
    this._usage.set({});
  }

  /**
   * The modes not named here have no options to fetch. Nothing is awaited, so the sheet can be
   * used while a list is on its way.
   */
  private loadOptionsForMode(mode: TaskCreateMode): void {
    if (mode === TaskCreateMode.convertDocument) void this.loadConvertProfiles();
    else if (mode === TaskCreateMode.similarityCheck) void this.loadSimilarityProfiles();
    else if (mode === TaskCreateMode.plagiarismReduce) void this.loadReduceProfiles();
    else if (mode === TaskCreateMode.dualReduce) void this.loadDualProfile();
  }

  loadUsageInfoForMode(mode: TaskCreateMode): void {
    // Both reductions show a price per thousand words that does not depend on the benefit code, so
    // it is fetched apart from the usage and kept once loaded.
    if (mode === TaskCreateMode.aigcReduce || mode === TaskCreateMode.reduceByTask)
      void this.loadAigcReducePrice();
    const code = this.benefitCodeForMode(mode);
    if (code !== undefined) void this.loadUsageInfo(mode, code);
  }

  /**
   * The three usage answers of one benefit code, one after another; a part that failed is left out.
   * They apply only while no clear or newer load came after them.
   */
  private async loadUsageInfo(_mode: TaskCreateMode, code: string): Promise<void> {
    await this._usage.load(async () => {
      try {
        const free = await apiQueryFreeQuota(new QueryFreeQuotaRequest(undefined, code));
        const preview = await apiQueryBillingPreview(new QueryBillingPreviewRequest(code));
        const pkg = await fetchPackageQuota(code);
        // A single code was asked for, so the first quota entry is the one wanted. A non-zero
        // answer code leaves out only its own part.
        return loadedAnswer<_Usage>({
          freeQuota: free.code === 0 ? free.data?.[0] : undefined,
          billingPreview: preview.code === 0 ? preview.data : undefined,
          packageQuota: pkg,
        });
      } catch (error) {
        logger.error('用量信息加载失败', error);
        // An exception discards all three figures, including answers already received. The result
        // still counts as loaded, so the sheet simply shows no usage.
        return loadedAnswer<_Usage>({});
      }
    });
  }

  changeMode(mode: TaskCreateMode | undefined): void {
    // An undefined mode is ignored, which lets a selection control report that nothing is selected
    // without changing the state.
    if (mode === undefined || !this.shown) return;
    this.change(() => {
      this.mode = mode;
      this.clearUsage();
      const types = this.availableConvertTypes;
      // Returning to conversion goes back to the default target: with a pdf picked, an earlier
      // choice of "txt" becomes "docx" again.
      if (mode === TaskCreateMode.convertDocument && types.length > 0) this.convertType = types[0];
    });
    // The loads come after the change on purpose. Started earlier, the usage load would be
    // outdated by the clear above.
    this.loadOptionsForMode(mode);
    this.loadUsageInfoForMode(mode);
  }

  async pickFile(): Promise<void> {
    // A pick that fails, for instance on an empty file, ends here and leaves the mode and options
    // alone.
    if (!(await this.pickDocument(createTaskExtensions, () => this.clearUsage()))) return;
    const types = this.availableConvertTypes;
    this.change(() => {
      // A file without targets cannot stay in conversion: picking "page.html" there moves the
      // sheet to the AIGC check.
      if (this.mode === TaskCreateMode.convertDocument && types.length === 0)
        this.mode = TaskCreateMode.aigcCheck;
      // After the step above, conversion mode implies at least one target, so the first entry
      // exists. Swapping the two steps would allow an undefined target.
      if (this.mode === TaskCreateMode.convertDocument) this.convertType = types[0];
    });
    // Reads the mode again, because the change above may just have replaced it.
    this.loadOptionsForMode(this.mode);
    this.loadUsageInfoForMode(this.mode);
  }

  /**
   * A list that has not loaded reads as empty, so a caller that must tell "none" from "not yet"
   * also needs the matching loading getter.
   */
  get convertProfiles(): readonly ActionProfileSimple[] {
    return this._convertProfiles.value ?? [];
  }
  get loadingConvertProfiles(): boolean {
    return this._convertProfiles.loading;
  }
  get similarityProfiles(): readonly ActionProfileSimple[] {
    return this._similarityProfiles.value ?? [];
  }
  get loadingSimilarityProfiles(): boolean {
    return this._similarityProfiles.loading;
  }
  /**
   * The same empty map is returned on each read until prices arrive, so a comparison by reference
   * sees no change.
   */
  get similarityPrices(): ReadonlyMap<string, number> {
    return this._similarityPrices.value ?? _noPrices;
  }
  get reduceProfiles(): readonly ActionProfileSimple[] {
    return this._reduceProfiles.value ?? [];
  }
  get loadingReduceProfiles(): boolean {
    return this._reduceProfiles.loading;
  }
  get reduceUnlimitedPrices(): ReadonlyMap<string, number> {
    return this._reduceUnlimitedPrices.value ?? _noPrices;
  }
  get reduceThousandWordPrices(): ReadonlyMap<string, number> {
    return this._reduceThousandWordPrices.value ?? _noPrices;
  }
  /**
   * The first entry serves as the edition; the user has no choice here, so no selection is stored.
   */
  get dualProfile(): ActionProfileSimple | undefined {
    return this._dualProfiles.value?.[0];
  }
  get dualThousandWordPrice(): number | undefined {
    return this._dualPrice.value;
  }
  get loadingDualProfile(): boolean {
    return this._dualProfiles.loading;
  }
  get aigcReduceThousandWordPrice(): number | undefined {
    return this._aigcReducePrice.value;
  }

  /** Loads `list` unless it loaded or is loading; true when it holds an answer now. */
  private async _once(list: Loadable<unknown>): Promise<boolean> {
    if (list.status === 'loaded') return true;
    // False even though an answer may follow shortly: the call that started the load does the
    // follow-up work, so a second caller does not repeat it.
    if (list.loading) return false;
    // A load that ends in any other state gives false, and the next call tries again.
    return (await list.load()) === 'loaded';
  }

  async loadSimilarityProfiles(): Promise<void> {
    // Not awaited, so a slow or failed price request does not hold back the list of editions.
    void this._once(this._similarityPrices);
    if (!(await this._once(this._similarityProfiles))) return;
    const first = this.similarityProfiles[0];
    // Preselects the first edition only while none is chosen; a later visit to this mode keeps the
    // user's choice.
    if (first !== undefined && this.similarityProfile === undefined) this.selectSimilarityProfile(first);
  }

  selectSimilarityProfile(profile: ActionProfileSimple): void {
    // Choosing the current edition again would only clear and refetch the same figures.
    if (profile.aid === this.similarityProfile?.aid) return;
    this.change(() => {
      this.similarityProfile = profile;
      this.clearUsage();
    });
    // The list may arrive after the user has moved to another mode. The usage then waits until
    // changeMode returns here.
    if (this.mode === TaskCreateMode.similarityCheck) this.loadUsageInfoForMode(this.mode);
  }

  async loadReduceProfiles(): Promise<void> {
    void this._once(this._reduceUnlimitedPrices);
    void this._once(this._reduceThousandWordPrices);
    if (!(await this._once(this._reduceProfiles))) return;
    // Keeps an edition chosen earlier; an empty list leaves it undefined, and submit then asks for
    // one.
    this.change(() => (this.reduceProfile ??= this.reduceProfiles[0]));
    // A list arriving late must not replace the figures of the mode now open.
    if (this.mode === TaskCreateMode.plagiarismReduce) this.reloadReduceUsageInfo();
  }

  selectReduceProfile(profile: ActionProfileSimple): void {
    if (profile.aid === this.reduceProfile?.aid) return;
    this.change(() => (this.reduceProfile = profile));
    this.reloadReduceUsageInfo();
  }

  private reloadReduceUsageInfo(): void {
    // The benefit code depends on the edition, so the old figures go before new ones are asked for
    // and are not shown under the wrong edition meanwhile.
    this.change(() => this.clearUsage());
    this.loadUsageInfoForMode(TaskCreateMode.plagiarismReduce);
  }

  async loadDualProfile(): Promise<void> {
    void this._once(this._dualPrice);
    // Nothing is left to select afterwards, because dualProfile reads the list directly.
    await this._once(this._dualProfiles);
  }

  async loadConvertProfiles(): Promise<void> {
    // A refused list passes this check too, as an empty one. The search below then finds nothing,
    // and the id stays undefined for the fallback to fill.
    if (!(await this._once(this._convertProfiles))) return;
    const list = this.convertProfiles;
    this.change(
      () => (this.convertProfileId = (list.find((p) => p.profileCode === 'default') ?? list[0])?.aid),
    );
  }

  private async loadAigcReducePrice(): Promise<void> {
    await this._once(this._aigcReducePrice);
  }

  setRewriteReference(on: boolean): void {
    this.change(() => (this.rewriteReference = on));
  }

  setDualRewriteReference(on: boolean): void {
    this.change(() => (this.dualRewriteReference = on));
  }

  setConvertType(type: string | undefined): void {
    if (type !== undefined) this.change(() => (this.convertType = type));
  }

  setConvertProfile(aid: number): void {
    this.change(() => (this.convertProfileId = aid));
  }

  /**
   * Membership is checked only when a threshold is first turned on. Going from 50 to another
   * value, or back to none, takes effect at once.
   */
  async changeReduceThreshold(value: number | undefined): Promise<void> {
    if (value !== undefined && this.reduceThreshold === undefined) {
      const allowed = await ensureReduceThresholdVip(
        this.context,
        () => void this.openMembershipThenReload(),
      );
      // The gate can wait for the user, who may close the sheet in the meantime; the threshold
      // then stays unset.
      if (!allowed || !this.shown) return;
    }
    this.change(() => (this.reduceThreshold = value));
  }

  private async openMembershipThenReload(): Promise<void> {
    await openMembershipCenter({ tab: 'vip' });
    // A visit to the membership center can change what the user is entitled to, so the figures are
    // fetched again.
    if (this.shown) this.loadUsageInfoForMode(this.mode);
  }

  /** The "Create Task" button: checks, uploads when needed and submits. */
  async submit(): Promise<void> {
    // A second tap during the price question, the upload or the request ends here, which prevents
    // the same task from being created twice.
    if (this.submitting || this.uploading || !this.shown) return;
    // Fixed at the tap and passed along, so a mode switch during the waits cannot turn this
    // submission into another kind of task.
    const mode = this.mode;
    const failed = () => this.host.showMessage(this.t('任务创建失败', 'Failed to create task'));
    // Reducing an existing task needs no document; its source is checked next instead.
    if (mode !== TaskCreateMode.reduceByTask && !this.hasSelectedFile) {
      this.host.showMessage(this.t('请先选择并上传文件', 'Choose and upload a file first'));
      return;
    }
    const source = this.sourceTask;
    if (
      mode === TaskCreateMode.reduceByTask &&
      (source === undefined || !canCreateSubtask(source, TaskPipelineType.reduceAIGC))
    ) {
      failed();
      return;
    }
    // Catches conversion chosen by hand while a file without targets is picked: for "page.html"
    // the list is empty, so no target can match.
    if (mode === TaskCreateMode.convertDocument && !this.availableConvertTypes.includes(this.convertType)) {
      this.host.showMessage(this.t('当前文件类型不支持文档转换', 'This file type cannot be converted'));
      return;
    }
    // The edition is missing while its list is loading, after it failed, or when it is empty.
    // Without these three checks a request could go out with profile id 0.
    if (mode === TaskCreateMode.similarityCheck && this.similarityProfile === undefined) {
      this.host.showMessage(this.t('请选择查重版本', 'Please select a check edition'));
      return;
    }
    if (mode === TaskCreateMode.plagiarismReduce && this.reduceProfile === undefined) {
      this.host.showMessage(this.t('请选择降重版本', 'Please select a reduction version'));
      return;
    }
    if (mode === TaskCreateMode.dualReduce && this.dualProfile === undefined) {
      this.host.showMessage(this.t('暂无可用的双降版本', 'No dual reduce version available'));
      return;
    }
    // Working from the tap on: the balance confirmation first asks the service for the price.
    await this.submission.run(() => this._submitNow(mode, source));
  }

  /**
   * The order matters: the balance question comes before the upload, so declining it transfers
   * nothing, and the upload comes before send, which reads the token. Each step can end the
   * submission, leaving the sheet open for another attempt.
   */
  private async _submitNow(mode: TaskCreateMode, source: TaskRecord | undefined): Promise<void> {
    // These modes have a fixed benefit code. The other three go straight to the upload.
    const balanced =
      mode === TaskCreateMode.aigcCheck ||
      mode === TaskCreateMode.aigcReduce ||
      mode === TaskCreateMode.convertDocument ||
      mode === TaskCreateMode.reduceByTask;
    if (balanced) {
      // A reduction of a task is priced for the task's words.
      const words = mode === TaskCreateMode.reduceByTask ? source?.aigcSummary?.wordCount : undefined;
      const go = await confirmSentenceBalancePaymentIfNeeded(
        this.context,
        this.benefitCodeForMode(mode)!,
        words,
      );
      if (!this.shown || !go) return;
    }
    if (mode !== TaskCreateMode.reduceByTask) {
      // A token from an earlier attempt of the same file goes again while the service still honours it.
      const uploaded = await this.ensureUploaded();
      if (!this.shown || !uploaded) return;
    }
    if (mode === TaskCreateMode.reduceByTask) {
      // submit has already refused this mode without a source task, so the assertion holds.
      const go = await confirmReduceOnTruncatedTask(this.context, source!);
      if (!go) return;
    }
    // False leaves the sheet as it is, with the uploaded token kept, so the next tap can go on
    // from there.
    const created = await this.send(mode);
    // Also reached after handOverForPayment, which has already counted the task and closed the
    // sheet. Returning here keeps onCreated from being called twice.
    if (!this.shown) {
      // Closed while the request ran: the flow cannot say whether the service made the task, and a
      // made one still belongs in the lists.
      TaskListRefreshNotifier.notifyChanged();
      return;
    }
    if (created) {
      this.onCreated();
      // Marked closed before the host acts, so anything that close sets off already finds shown
      // false.
      this.markClosed();
      this.host.close();
    }
  }

  /** A task created awaiting payment: the sheet closes and its payment goes on over the page. */
  protected override handOverForPayment(): TaskFlowContext {
    // If the user has already closed the sheet, nothing is counted or closed again; only the
    // context for the payment is returned.
    if (this.shown) {
      this.onCreated();
      this.markClosed();
      this.host.close();
    }
    // The payment needs a context that outlives the sheet, whose own has just been closed.
    return rootFlowContext();
  }

  /**
   * Turns the mode into its request and hands it to the matching flow. Options such as the
   * threshold or conversion target are read at this point, after the questions and the upload, not
   * at the tap.
   */
  private send(mode: TaskCreateMode): Promise<boolean> {
    const ctx = this.context;
    // The flows may report an error after the sheet has gone; such a message is dropped.
    const message = (m: string) => {
      if (this.shown) this.host.showMessage(m);
    };
    // Read after ensureUploaded has succeeded. Reducing a task has no upload and does not use this
    // value.
    const token = this.presignToken ?? '';
    const title = this.fileName;
    const fileType = this.fileType;
    const profileId = this.profileIdForMode(mode);
    switch (mode) {
      case TaskCreateMode.similarityCheck: {
        const edition = this.similarityProfile!;
        // The edition settles both the benefit code and the flag for the free edition, which is
        // true only for the code "free".
        return submitFileSimilarityCheckTask(
          ctx,
          similarityCheckBenefitCode(edition),
          edition.profileCode === 'free',
          message,
          new SimilarityCheckTaskRequest({
            profileId,
            presignToken: token,
            fileType,
            title,
            confirmToken: undefined,
            freeQuotaChoice: undefined,
          }),
        );
      }
      case TaskCreateMode.plagiarismReduce:
        return submitFilePlagiarismReduceTask(
          ctx,
          message,
          new FilePlagiarismReduceRequest({
            profileId,
            presignToken: token,
            reportSource: undefined,
            fileType,
            title,
            rewriteReference: this.rewriteReference,
            billingPlan: this.reduceBillingPlan,
            confirmToken: undefined,
          }),
        );
      case TaskCreateMode.aigcCheck:
        return submitFileAigcCheckTask(
          ctx,
          message,
          new AigcCheckTaskRequest({
            profileId,
            presignToken: token,
            fileType,
            title,
            freeQuotaChoice: undefined,
          }),
        );
      case TaskCreateMode.aigcReduce:
        // With no threshold chosen the field is missing from the body; a chosen 50 is sent as
        // reduce_prob_threshold 50.
        return submitFileAigcReduceTask(
          ctx,
          message,
          new ReduceAigcTaskRequest({
            profileId,
            presignToken: token,
            reportSource: undefined,
            fileType,
            title,
            reduceProbThreshold: this.reduceThreshold,
            confirmToken: undefined,
          }),
        );
      case TaskCreateMode.dualReduce:
        // Takes its own reference setting and, unlike the other upload modes, passes no file type.
        return submitFileDualReduceTask(
          ctx,
          message,
          new FileDualReduceRequest({
            profileId,
            presignToken: token,
            reportSource: undefined,
            title,
            rewriteReference: this.dualRewriteReference,
            confirmToken: undefined,
          }),
        );
      case TaskCreateMode.convertDocument:
        // Takes the bare extension; the request turns it into a content type, so "pdf" goes out as
        // source_type "application/pdf".
        return submitFileConvertDocumentTask(
          ctx,
          message,
          new ConvertDocumentTaskRequest({
            profileId,
            presignToken: token,
            extension: fileType ?? '',
            convertType: this.convertType,
            title,
          }),
        );
      case TaskCreateMode.reduceByTask:
        // Names the existing task by its id in place of an upload token, title and file type.
        return submitFileAigcReduceByAigcTask(
          ctx,
          message,
          new ReduceAigcByTaskRequest({
            profileId,
            taskId: this.sourceTask?.taskId ?? '',
            reduceProbThreshold: this.reduceThreshold,
            confirmToken: undefined,
          }),
        );
    }
  }
}
