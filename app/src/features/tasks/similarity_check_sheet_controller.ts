import type { ActionProfileSimple } from '../../base/records/action_profile.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import { LibraryScopeSelection, PlagiarismLibraryScope } from '../../base/records/library_scope.ts';
import { SimilarityCheckTaskRequest } from '../../base/records/task_submission_request.ts';
import { logger } from '../../base/utils/logger.ts';
import { submitFileSimilarityCheckTask } from './aigc_reduce_billing_flow.ts';
import { scopeLabelOf } from '../research/index.ts';
import { DocumentTaskSheetController, type DocumentSheetHost } from './document_task_sheet_controller.ts';
import {
  fetchSimilarityCheckProfiles,
  fetchSimilarityCheckThousandWordPrices,
  similarityCheckBenefitCode,
} from './similarity_check_profiles.ts';
import {
  SimilarityDocumentInputMode,
  similarityTextMaxCharacters,
  similarityTextMinCharacters,
} from './similarity_document_input.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';

/** What the opener of a similarity sheet gives it. */
export interface SimilarityCheckSheetArguments {
  /** Called once a task was created, after the sheet closed and the task lists were told. */
  readonly onCreated?: () => void;
  /** An article's text; a blank one leaves the sheet in file mode. */
  readonly initialText?: string;
  readonly initialSelection?: LibraryScopeSelection;
}

export interface SimilarityCheckSheetHost extends DocumentSheetHost {
  /** Closes the sheet; the state is disposed with it. */
  close(): void;
}

/**
 * The article similarity-check sheet: the document of the base, the editions with their prices, the
 * search scope, the button whose label is also the validation, and the submission through the submit
 * handshake. An attempt that creates no task drops its upload and makes the quota facts reload.
 */
const _noPrices: ReadonlyMap<string, number> = new Map();

export class SimilarityCheckSheetController extends DocumentTaskSheetController {
  librarySelection: LibraryScopeSelection;
  selectedProfile: ActionProfileSimple | undefined;
  private readonly _profiles = this.loadable(() => fetchSimilarityCheckProfiles());
  private readonly _prices = this.loadable(async () =>
    loadedAnswer(await fetchSimilarityCheckThousandWordPrices()),
  );
  /** Given to the edition selector and the entitlements panel; each raise reloads their quotas. */
  refreshCounter = 0;

  constructor(
    protected override readonly host: SimilarityCheckSheetHost,
    private readonly args: SimilarityCheckSheetArguments = {},
  ) {
    super(host);
    this.librarySelection = args.initialSelection ?? LibraryScopeSelection.system;
  }

  /** The editions; a failed reload keeps none, so that the failure is not read as the old list. */
  get profiles(): readonly ActionProfileSimple[] {
    return this._profiles.failed ? [] : (this._profiles.value ?? []);
  }
  get loadingProfiles(): boolean {
    return this._profiles.pending;
  }
  /** The last edition load failed: the list is empty for that, not because none are offered. */
  get profilesFailed(): boolean {
    return this._profiles.failed;
  }
  get prices(): ReadonlyMap<string, number> {
    return this._prices.value ?? _noPrices;
  }

  /** What the submit handshake needs of this sheet. */
  get flowContext(): TaskFlowContext {
    const l10n = this.host.l10n();
    return { mounted: () => this.mounted, l10n };
  }

  override initState(): void {
    super.initState();
    const text = this.args.initialText;
    if (text !== undefined && text.trim() !== '') {
      this.inputMode = SimilarityDocumentInputMode.text;
      this.textController.text = text;
    }
    void this.loadProfiles();
    void this.loadPrices();
  }

  async loadProfiles(): Promise<void> {
    if (this.submitting || this.uploading) return;
    const outcome = await this._profiles.load();
    if (!this.mounted || outcome === 'dropped') return;
    if (outcome === 'failed') {
      const message = this._profiles.failure?.message ?? '';
      if (message !== '') this.showMessage(message);
      return;
    }
    const first = this.profiles[0];
    if (first !== undefined) this.onProfileSelected(first);
  }

  async loadPrices(): Promise<void> {
    await this._prices.load();
  }

  onProfileSelected(profile: ActionProfileSimple): void {
    if (this.submitting || profile.aid === this.selectedProfile?.aid) return;
    this.selectedProfile = profile;
    this.notifyListeners();
  }

  onSelectionChanged(selection: LibraryScopeSelection): void {
    this.librarySelection = selection;
    this.notifyListeners();
  }

  /** Raised by the panel's refresh: the panel and the selector reload their quota facts. */
  raiseRefreshCounter(): void {
    this.refreshCounter++;
    this.notifyListeners();
  }

  private get _textMode(): boolean {
    return this.inputMode === SimilarityDocumentInputMode.text;
  }

  get canSubmit(): boolean {
    if (this.submitting || this.uploading || !this.hasSelectedFile) return false;
    const n = this.pastedCharacterCount;
    if (this._textMode && (n < similarityTextMinCharacters || n > similarityTextMaxCharacters)) return false;
    return this.selectedProfile !== undefined && !this.librarySelection.isIncomplete;
  }

  get isLibraryOnly(): boolean {
    return this.librarySelection.scope === PlagiarismLibraryScope.libraryOnly;
  }

  get isFreeEdition(): boolean {
    return this.selectedProfile?.profileCode === 'free';
  }

  private _textLimitMessage(): string | undefined {
    if (!this._textMode) return undefined;
    if (this.pastedCharacterCount < similarityTextMinCharacters)
      return this.t('请至少输入 300 字', 'Enter at least 300 characters');
    if (this.pastedCharacterCount > similarityTextMaxCharacters)
      return this.t('文本不能超过 200,000 字', 'Text cannot exceed 200,000 characters');
    return undefined;
  }

  private _noLibraryText(): string {
    return this.t('请至少选择一个自建库', 'Select at least one library');
  }

  /** The main button's text, naming the first thing missing. */
  get actionLabel(): string {
    const limit = this._textLimitMessage();
    if (limit !== undefined) return limit;
    if (!this.hasSelectedFile) return this.t('请先选择文稿', 'Choose a document first');
    if (this.librarySelection.isIncomplete) return this._noLibraryText();
    if (!this.isLibraryOnly && !this.isFreeEdition)
      return this.t('下一步 · 确认用量', 'Next · Confirm usage');
    return this.t('创建查重任务', 'Create check task');
  }

  get scopeLabel(): string {
    return scopeLabelOf(this.librarySelection.scope, (zh, en) => this.t(zh, en));
  }

  /** The benefit code the entitlements panel shows; none in the library-only scope. */
  get panelBenefitCode(): string | undefined {
    if (this.isLibraryOnly || this.selectedProfile === undefined) return undefined;
    return similarityCheckBenefitCode(this.selectedProfile);
  }

  get panelLabel(): string {
    if (this.isLibraryOnly) return this.t('仅自建库', 'Mine only');
    return this.selectedProfile?.profileName ?? this.t('查重版本', 'Check Edition');
  }

  async submit(): Promise<void> {
    if (this.submitting || this.uploading) return;
    const invalid =
      this._textLimitMessage() ??
      (!this.hasSelectedFile ? this.t('请先选择并上传文件', 'Choose and upload a file first') : undefined) ??
      (this.selectedProfile === undefined
        ? this.t('请选择查重版本', 'Please select a check edition')
        : undefined) ??
      (this.librarySelection.isIncomplete ? this._noLibraryText() : undefined);
    if (invalid !== undefined) {
      this.showMessage(invalid);
      return;
    }
    const profile = this.selectedProfile!;
    this.unfocus();
    await this.submission.run(() => this._submitNow(profile));
  }

  private async _submitNow(profile: ActionProfileSimple): Promise<void> {
    if (!this.hasUploadedFile) {
      const uploaded = await this.uploadDocument();
      if (!this.mounted || !uploaded) return;
    }
    let created = false;
    try {
      const request = new SimilarityCheckTaskRequest({
        profileId: profile.aid,
        presignToken: this.uploadToken ?? '',
        fileType: this._textMode ? 'txt' : this.fileExtension,
        title: this.documentName,
        confirmToken: undefined,
        freeQuotaChoice: undefined,
        libraryScope: this.librarySelection,
      });
      created = await submitFileSimilarityCheckTask(
        this.flowContext,
        similarityCheckBenefitCode(profile),
        profile.profileCode === 'free',
        (m) => this.showMessage(m),
        request,
      );
      if (!this.mounted) return;
      if (created) {
        this.markClosed();
        this.host.close();
        TaskListRefreshNotifier.notifyChanged();
        this.args.onCreated?.();
      }
    } catch (error) {
      logger.error('查重任务创建失败', error);
      if (this.mounted) this.showMessage(this.t('任务创建失败', 'Failed to create task'));
    }
    if (!this.mounted) return;
    if (!created) this.uploadToken = undefined;
    this.refreshCounter++;
    this.notifyListeners();
  }
}
