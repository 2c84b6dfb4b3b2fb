import { isBillingGuideCode } from '../../base/service/request.ts';
import { ThirdPartyReportKind, ThirdPartyReportSource } from '../../base/records/third_party_report.ts';
import {
  FileDualReduceRequest,
  FilePlagiarismReduceRequest,
  ReduceAigcTaskRequest,
} from '../../base/records/task_submission_request.ts';
import { platform } from '../../base/platform/platform.ts';
import { logger } from '../../base/utils/logger.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import { submitFileAigcReduceTask } from './aigc_reduce_billing_flow.ts';
import { ensureReduceThresholdVip } from './reduce_threshold_gate.ts';
import { showTaskActionSheet, showTaskAlert } from '../../base/ui/tasks/task_dialogs.tsx';
import { submitFileDualReduceTask, submitFilePlagiarismReduceTask } from './plagiarism_reduce_flow.ts';
import { fetchAigcReduceThousandWordPrice, reduceAigcBenefitCode } from './aigc_reduce_price.ts';
import type { ArticleReductionOption } from './article_reduction_option.ts';
import { DocumentTaskSheetController, type DocumentSheetHost } from './document_task_sheet_controller.ts';
import { fetchArticleReductionOptions, fetchArticleReductionPrices } from './dual_reduce_profiles.ts';
import { plagiarismReduceBenefitCode } from './plagiarism_reduce_profiles.ts';
import {
  SimilarityDocumentInputMode,
  similarityTextMaxCharacters,
  similarityTextMinCharacters,
} from './similarity_document_input.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { ThirdPartyReportController } from './third_party_report_controller.ts';
import { aigcReduceReportProfileId, fetchAigcReduceReportEnabled } from './third_party_report_support.ts';

/** How the document is given, in the order of the segments. */
export const ReductionInputMode = { file: 'file', text: 'text', report: 'report' } as const;
export type ReductionInputMode = (typeof ReductionInputMode)[keyof typeof ReductionInputMode];
export const reductionInputModes = [
  ReductionInputMode.file,
  ReductionInputMode.text,
  ReductionInputMode.report,
] as const;

/** The answer to the paste question when the field already holds text. */
export type ReductionPasteChoice = 'replace' | 'insert';

/** What the sheet gives its state: how it leaves, and the dialogs it shows over itself. */
export interface ReductionSheetHost extends DocumentSheetHost {
  /** Pops the sheet. */
  close(): void;
  /** The membership centre on its VIP tab over the sheet; settles when it is closed. */
  openMembership(): Promise<void>;
  /** Replace or insert; none when cancelled. Defaults to the action sheet. */
  askPasteChoice?(): Promise<ReductionPasteChoice | undefined>;
  /** True to discard the draft. Defaults to the alert. */
  confirmDiscard?(): Promise<boolean>;
  /** Runs after the current frame; defaults to the next animation frame. */
  afterFrame?(run: () => void): void;
}

export interface ReductionSheetArguments {
  /** AIGC reduction when set; plagiarism and dual plans otherwise. */
  readonly isAigc: boolean;
  /** Runs after a task was created, the sheet closed and the task lists were told. */
  readonly onCreated?: () => void;
  /** Opens the sheet in text mode with this text, when it is not blank. */
  readonly initialText?: string;
  /** The title a pasted text is sent with. */
  readonly title?: string;
}

const _noPrices: ReadonlyMap<string, number> = new Map();

/** The AIGC reduction version the document sheets order. */
export const aigcReduceProfileId = aigcReduceReportProfileId;

const _reduceBucket = (count: number): number =>
  count === 0 ? 0 : count < similarityTextMinCharacters ? 1 : count <= similarityTextMaxCharacters ? 2 : 3;

/**
 * Everything chosen before a reduction task is created: the plan, the content source (document,
 * pasted text or another service's report), quotations and AIGC scope; the plans and prices; the
 * label that is also the validation; the submission through the paid handshakes; and the guards that
 * keep a draft from being lost and a busy sheet from closing.
 */
export class ReductionSubmissionController extends DocumentTaskSheetController {
  readonly isAigc: boolean;
  readonly report: ThirdPartyReportController;
  selectedOption: ArticleReductionOption | undefined;
  // The plan list, or in AIGC mode whether reports are taken.
  private readonly _options = this.loadable<readonly ArticleReductionOption[] | boolean>();
  private readonly _plagiarismPrices = this.loadable<ReadonlyMap<string, number>>();
  private readonly _aigcPrice = this.loadable<number | undefined>();
  reportSupported = false;
  useReport = false;
  rewriteReference = true;
  /** Percent; none means high- and medium-risk sentences only. */
  reduceThreshold: number | undefined;
  usageRefreshKey = 0;
  closing = false;
  confirmingDiscard = false;
  pasting = false;
  private _stopReport: (() => void) | null = null;

  constructor(
    protected override readonly host: ReductionSheetHost,
    private readonly args: ReductionSheetArguments,
  ) {
    super(host);
    this.isAigc = args.isAigc;
    this.report = new ThirdPartyReportController(
      args.isAigc ? ThirdPartyReportKind.aigc : ThirdPartyReportKind.plagiarism,
    );
    this.report.profileId = args.isAigc ? aigcReduceProfileId : 0;
  }

  /** What the paid flows run on: shown while the sheet is. */
  get flowContext(): TaskFlowContext {
    const host = this.host;
    return {
      mounted: () => this.mounted,
      get l10n() {
        return host.l10n();
      },
    };
  }

  override initState(): void {
    super.initState();
    this._stopReport ??= this.report.addListener(() => {
      if (this.mounted) this.notifyListeners();
    });
    const initial = this.args.initialText;
    if (initial !== undefined && initial.trim() !== '') {
      this.inputMode = SimilarityDocumentInputMode.text;
      this.textController.text = initial;
    }
    void this.loadOptions();
    void this.loadPrices();
  }

  override dispose(): void {
    this._stopReport?.();
    this._stopReport = null;
    this.report.dispose();
    super.dispose();
  }

  // ---- derived ----

  get reductionOptions(): readonly ArticleReductionOption[] {
    const v = this._options.value;
    return v === undefined || typeof v === 'boolean' ? [] : v;
  }
  get loadingOptions(): boolean {
    return this._options.pending;
  }
  /** Why the plans did not load; none while they load, when they came, or the app answered itself. */
  get optionsFailure(): string | undefined {
    const f = this._options.failure;
    if (this.isAigc || !this._options.failed || f === null || isBillingGuideCode(f.code)) return undefined;
    return f.message !== '' ? f.message : this._loadFailureText();
  }
  get thousandWordPrices(): ReadonlyMap<string, number> {
    return this._plagiarismPrices.value ?? _noPrices;
  }
  get aigcThousandWordPrice(): number | undefined {
    return this._aigcPrice.value;
  }

  get mode(): ReductionInputMode {
    if (this.useReport) return ReductionInputMode.report;
    return this.inputMode === SimilarityDocumentInputMode.text
      ? ReductionInputMode.text
      : ReductionInputMode.file;
  }

  override get busy(): boolean {
    return this.submitting || this.uploading || this.report.busy;
  }

  get hasDraft(): boolean {
    return (
      this.textController.text !== '' || this.fileName !== undefined || this.report.fileName !== undefined
    );
  }

  get canPop(): boolean {
    if (this.closing) return true;
    if (this.busy) return false;
    return !this.hasDraft;
  }

  get reportParsed(): boolean {
    return (
      this.report.status === 'parsed' &&
      this.report.presignToken !== undefined &&
      this.report.parsed !== undefined
    );
  }

  get title(): string {
    return this.isAigc
      ? this.t('文章降AIGC', 'Article AIGC Reduction')
      : this.t('文章降重', 'Article Reduction');
  }

  get planTitle(): string {
    if (this.isAigc) return this.t('文章降AIGC', 'Article AIGC Reduction');
    return this.selectedOption?.title(this.host.l10n()) ?? this.t('选择降重方案', 'Choose a reduction plan');
  }

  get sourceTitle(): string {
    switch (this.mode) {
      case ReductionInputMode.report:
        return this.t('第三方报告', 'Third-party report');
      case ReductionInputMode.text:
        return this.t('粘贴文本', 'Paste text');
      default:
        return this.t('上传文稿', 'Upload document');
    }
  }

  /** The benefits panel's code; none for no plan or a dual plan (balance only). */
  get benefitCode(): string | undefined {
    if (this.isAigc) return reduceAigcBenefitCode;
    const option = this.selectedOption;
    if (option === undefined || option.isDual) return undefined;
    return plagiarismReduceBenefitCode(option.profile, 'single');
  }

  /** Cents per 1,000 words of the plan; none when unknown. */
  get price(): number | undefined {
    if (this.isAigc) return this.aigcThousandWordPrice;
    const option = this.selectedOption;
    return option === undefined ? undefined : this.thousandWordPrices.get(option.priceKey);
  }

  override get documentName(): string | undefined {
    if (this.inputMode === SimilarityDocumentInputMode.file) return this.fileName;
    const title = this.args.title;
    return title !== undefined && title.trim() !== '' ? title : this.t('粘贴文本', 'Pasted text');
  }

  /** The first unmet condition, or the ready label. */
  get actionLabel(): string {
    const count = this.pastedCharacterCount;
    if (this.uploading) return this.t('正在上传文件...', 'Uploading file...');
    if (this.submitting) return this.t('正在确认用量…', 'Confirming usage…');
    if (this.loadingOptions) return this.t('正在加载配置…', 'Loading configuration…');
    if (!this.isAigc && this.selectedOption === undefined)
      return this.t('请选择降重版本', 'Please select a reduction version');
    if (this.useReport) {
      if (this.report.source === undefined) return this.t('请选择报告类型', 'Select report type');
      if (this.report.fileName === undefined) return this.t('请先上传报告', 'Upload a report first');
      if (!this.reportParsed)
        return this.t('请等待报告解析完成后再提交', 'Wait for the report to be parsed before submitting');
    } else {
      if (!this.hasSelectedFile) return this.t('请先添加文稿', 'Add a document first');
      if (this.inputMode === SimilarityDocumentInputMode.text && count < similarityTextMinCharacters)
        return this.t('请至少输入 300 字', 'Enter at least 300 characters');
      if (this.inputMode === SimilarityDocumentInputMode.text && count > similarityTextMaxCharacters)
        return this.t('文本不能超过 200,000 字', 'Text cannot exceed 200,000 characters');
    }
    return this.t('下一步 · 确认用量', 'Next · Confirm usage');
  }

  get canSubmit(): boolean {
    if (this.busy || this.loadingOptions) return false;
    if (!this.isAigc && this.selectedOption === undefined) return false;
    if (this.useReport) return this.reportSupported && this.reportParsed;
    if (!this.hasSelectedFile) return false;
    if (this.inputMode !== SimilarityDocumentInputMode.text) return true;
    const count = this.pastedCharacterCount;
    return count >= similarityTextMinCharacters && count <= similarityTextMaxCharacters;
  }

  /** The sheet shows the count only in the counter and the summary row, which listen to the text. */
  protected override pastedTextChangeMatters(
    before: { text: string; count: number },
    after: { text: string; count: number },
  ): boolean {
    return (
      (before.text === '') !== (after.text === '') ||
      _reduceBucket(before.count) !== _reduceBucket(after.count)
    );
  }

  private _change(apply: () => void): void {
    if (!this.mounted) return;
    apply();
    this.notifyListeners();
  }

  private _loadFailureText(): string {
    return this.t('加载失败，请重试', 'Failed to load, please try again');
  }

  // ---- loading ----

  /** (Re)loads the plans, or in AIGC mode whether reports are taken; the latest load wins. */
  async loadOptions(): Promise<void> {
    if (this.busy || !this.mounted) return;
    if (this.isAigc) {
      const outcome = await this._options.load(async () =>
        loadedAnswer(await fetchAigcReduceReportEnabled()),
      );
      if (outcome !== 'loaded') return;
      this._change(() => {
        this.reportSupported = this._options.value === true;
        // Support gone on a reload: the report input goes with it.
        if (!this.reportSupported) this.useReport = false;
      });
      return;
    }
    let partial: { code: number; msg: string } | undefined;
    const outcome = await this._options.load(async () => {
      const answer = await fetchArticleReductionOptions();
      const options = answer.data ?? [];
      // Nothing came: the failure stands where the plans would. Some came: they show, and the message.
      if (answer.code !== 0 && options.length === 0) return { code: answer.code, msg: answer.msg };
      if (answer.code !== 0) partial = answer;
      return loadedAnswer(options);
    });
    if (outcome !== 'loaded') return;
    const first = this.reductionOptions[0];
    if (first !== undefined && this.selectedOption === undefined) this.selectOption(first);
    if (partial !== undefined && !isBillingGuideCode(partial.code))
      this.showMessage(partial.msg !== '' ? partial.msg : this._loadFailureText());
  }

  /** (Re)loads the prices; failures leave the old ones. */
  async loadPrices(): Promise<void> {
    if (this.isAigc)
      await this._aigcPrice.load(async () => loadedAnswer(await fetchAigcReduceThousandWordPrice()));
    else await this._plagiarismPrices.load(async () => loadedAnswer(await fetchArticleReductionPrices()));
  }

  // ---- choices ----

  selectOption(option: ArticleReductionOption): void {
    if (this.busy || option === this.selectedOption) return;
    this.report.changeProfile(option.profile.aid);
    this._change(() => {
      this.selectedOption = option;
      this.reportSupported = option.profile.thirdPartyReport;
      if (!this.reportSupported) this.useReport = false;
      this.uploadToken = undefined;
      this.usageRefreshKey++;
    });
  }

  changeMode(mode: ReductionInputMode): void {
    if (this.busy || mode === this.mode) return;
    if (mode === ReductionInputMode.report && !this.reportSupported) {
      this.showMessage(
        this.t('当前方案暂不支持第三方报告', 'Third-party reports are unavailable for this plan'),
      );
      return;
    }
    this.unfocus();
    this._change(() => {
      this.useReport = mode === ReductionInputMode.report;
      // Leaving the report for the input used before finds it as it was.
      if (mode !== ReductionInputMode.report) this.inputMode = mode;
      this.uploadToken = undefined;
    });
  }

  setRewriteReference(value: boolean): void {
    if (this.busy) return;
    this._change(() => (this.rewriteReference = value));
  }

  async changeThreshold(value: number | undefined): Promise<void> {
    if (this.busy) return;
    if (value !== undefined && this.reduceThreshold === undefined) {
      const allowed = await ensureReduceThresholdVip(this.flowContext, () => void this.openMembership());
      if (!allowed || !this.mounted || this.busy) return;
    }
    this._change(() => (this.reduceThreshold = value));
  }

  /** The membership centre over the sheet; the benefits reload when it closes. */
  async openMembership(): Promise<void> {
    await this.host.openMembership();
    this._change(() => this.usageRefreshKey++);
  }

  refreshUsage(): void {
    this._change(() => this.usageRefreshKey++);
    void this.loadPrices();
  }

  private _pasteAllowed(): boolean {
    return (
      this.mounted && !this.busy && !this.useReport && this.inputMode === SimilarityDocumentInputMode.text
    );
  }

  /** Pastes the clipboard at the caret, or over the whole text when the user says so. */
  override async pasteFromClipboard(): Promise<void> {
    if (!this._pasteAllowed() || this.pasting) return;
    this.pasting = true;
    const selection = this.textController.selection;
    try {
      let clip: string;
      try {
        clip = await platform().clipboard.readText();
      } catch (error) {
        logger.error('读取剪贴板失败', error);
        if (this.mounted)
          this.showMessage(
            this.t(
              '无法读取剪贴板，请在输入框中粘贴',
              'Unable to read clipboard. Paste in the text field instead',
            ),
          );
        return;
      }
      if (!this._pasteAllowed() || clip === '') return;
      const current = this.textController.text;
      let choice: ReductionPasteChoice = 'replace';
      if (current !== '') {
        const answer = await (this.host.askPasteChoice !== undefined
          ? this.host.askPasteChoice()
          : this._askPasteChoice());
        if (answer === undefined || !this._pasteAllowed()) return;
        choice = answer;
      }
      // The text may have changed while the question was open: the range is clamped to it now.
      const text = this.textController.text;
      let start = 0;
      let end = text.length;
      if (choice === 'insert' && current !== '') {
        if (selection.start >= 0 && selection.end >= 0) {
          start = Math.min(Math.max(selection.start, 0), text.length);
          end = Math.min(Math.max(selection.end, start), text.length);
        } else {
          start = end = text.length;
        }
      }
      const next = text.slice(0, start) + clip + text.slice(end);
      const caret = start + clip.length;
      this.textController.setValue(next, { start: caret, end: caret });
    } finally {
      this.pasting = false;
    }
  }

  private _askPasteChoice(): Promise<ReductionPasteChoice | undefined> {
    return showTaskActionSheet<ReductionPasteChoice>({
      title: this.t('如何粘贴这段文字？', 'How would you like to paste this text?'),
      actions: [
        { text: this.t('替换正文', 'Replace body'), value: 'replace', testId: 'paste-replace' },
        { text: this.t('在光标处插入', 'Insert at cursor'), value: 'insert', testId: 'paste-insert' },
      ],
      cancelText: this.t('取消', 'Cancel'),
      testId: 'paste-choice-sheet',
    });
  }

  private _confirmDiscard(): Promise<boolean> {
    return showTaskAlert<boolean>({
      title: this.t('放弃当前内容？', 'Discard this draft?'),
      content: this.t(
        '关闭后将丢弃本次输入的正文、文稿与报告配置。',
        'Closing discards this text, document and report configuration.',
      ),
      actions: [
        { text: this.t('取消', 'Cancel'), value: false, testId: 'discard-cancel' },
        { text: this.t('放弃内容', 'Discard'), value: true, destructive: true, testId: 'discard-confirm' },
      ],
      backValue: false,
      testId: 'discard-draft-alert',
    }).result;
  }

  private _afterFrame(run: () => void): void {
    if (this.host.afterFrame !== undefined) this.host.afterFrame(run);
    else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
    else setTimeout(run, 0);
  }

  // ---- closing ----

  /** The close button, the header and the back gesture: ignored while busy, asks before a draft goes. */
  async requestClose(): Promise<void> {
    if (this.busy || this.confirmingDiscard || this.closing || !this.mounted) return;
    if (this.hasDraft) {
      this._change(() => (this.confirmingDiscard = true));
      let discard: boolean;
      try {
        discard = await (this.host.confirmDiscard !== undefined
          ? this.host.confirmDiscard()
          : this._confirmDiscard());
      } finally {
        this._change(() => (this.confirmingDiscard = false));
      }
      if (!this.mounted || !discard || this.busy) return;
    }
    this._change(() => (this.closing = true));
    this._afterFrame(() => {
      if (!this.mounted) return;
      this.markClosed();
      this.host.close();
    });
  }

  // ---- submission ----

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    this.unfocus();
    await this.submission.run(() => this._submitNow());
  }

  private async _submitNow(): Promise<void> {
    const reportMode = this.useReport;
    let created = false;
    try {
      created = await this._send(reportMode);
    } catch (error) {
      logger.error('降重任务创建失败', error);
      if (this.mounted) this.showMessage(this.t('任务创建失败', 'Failed to create task'));
    }
    if (!this.mounted) {
      // Closed meanwhile: a task the service made still belongs in the lists.
      if (created) TaskListRefreshNotifier.notifyChanged();
      return;
    }
    if (created) {
      this.closing = true;
      this._afterFrame(() => {
        if (!this.mounted) {
          TaskListRefreshNotifier.notifyChanged();
          return;
        }
        this.markClosed();
        this.host.close();
        TaskListRefreshNotifier.notifyChanged();
        this.args.onCreated?.();
      });
    } else if (reportMode) {
      // The parse is spent: the report must be imported again.
      this.report.invalidate();
    }
    // A further attempt uploads the document again.
    this._change(() => {
      this.uploadToken = undefined;
      this.usageRefreshKey++;
    });
  }

  private async _send(reportMode: boolean): Promise<boolean> {
    if (!reportMode && !(await this.uploadDocument())) return false;
    if (!this.mounted) return false;
    const token = reportMode ? this.report.presignToken : this.uploadToken;
    if (token === undefined || token === '') throw new Error('no presign token to submit');
    const title = reportMode ? this.report.fileName : this.documentName;
    const fileType = reportMode
      ? undefined
      : this.inputMode === SimilarityDocumentInputMode.text
        ? 'txt'
        : this.fileExtension;
    const reportSource = reportMode
      ? (ThirdPartyReportSource.fromCode(this.report.reportSource) ?? this.report.source)
      : undefined;
    const onFailure = (message: string) => {
      if (reportMode) this.report.invalidate();
      if (this.mounted) this.showMessage(message);
    };
    const context = this.flowContext;
    if (this.isAigc) {
      return submitFileAigcReduceTask(
        context,
        onFailure,
        new ReduceAigcTaskRequest({
          profileId: aigcReduceProfileId,
          presignToken: token,
          reportSource,
          fileType,
          title,
          reduceProbThreshold: reportMode ? undefined : this.reduceThreshold,
          confirmToken: undefined,
        }),
      );
    }
    const option = this.selectedOption;
    if (option === undefined) throw new Error('no plan to submit');
    if (option.isDual) {
      return submitFileDualReduceTask(
        context,
        onFailure,
        new FileDualReduceRequest({
          profileId: option.profile.aid,
          presignToken: token,
          title,
          rewriteReference: this.rewriteReference,
          reportSource,
          confirmToken: undefined,
        }),
      );
    }
    return submitFilePlagiarismReduceTask(
      context,
      onFailure,
      new FilePlagiarismReduceRequest({
        profileId: option.profile.aid,
        presignToken: token,
        reportSource,
        fileType,
        title,
        rewriteReference: this.rewriteReference,
        billingPlan: 'single',
        confirmToken: undefined,
      }),
    );
  }
}
