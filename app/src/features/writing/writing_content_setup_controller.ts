import { formatThousands } from '../../base/utils/number_format.ts';
import { academicMajors } from '../../base/service/queries/api_profile.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { GenerationPriceOptionsResult } from '../../base/records/generation_billing.ts';
import type { JsonMap } from '../../base/utils/json_kit.ts';
import { AcademicMajorsRequest, type AcademicMajor } from '../../base/records/profile.ts';
import type { SubmitGenerationRequest, WorkflowTaskSummary } from '../../base/records/workflow.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import type { GenerationFlowContext } from './generation_flow_context.ts';
import { generationWordCountChoices, loadGenerationPriceOptions } from './generation_price_options.ts';
import { WritingDisclosureController } from './widgets/writing_submission_workspace.tsx';
import type { WritingGenerationConfirmRow } from './widgets/writing_summary_row.tsx';
import { WritingContentFlow } from './writing_content_flow.ts';
import { WritingContentLimits } from '../../base/ui/forms/writing_content_limits.ts';
import { localizedSubjectName } from './writing_subject_picker.tsx';
import { WritingSubmissionDraft, WritingSubmissionRequestCache } from './writing_submission_draft.ts';
import { WritingTextController } from '../../base/ui/forms/writing_text_controller.ts';

const _scope = 'content';

/** What the page needs of the screen around it: dialogs, pages and the generation loop. */
export interface WritingContentSetupHost {
  readonly l10n: () => AppLocalizations | null;
  /** The context handed to the loop and to the pages it opens; mounted while the page is shown. */
  flowContext(mounted: () => boolean): GenerationFlowContext;
  showAlert(message: string): void;
  showToast(message: string): void;
  pickSubject(
    selectedId: number | undefined,
    majors: readonly AcademicMajor[],
    title: string,
  ): Promise<AcademicMajor | undefined>;
  askExit(context: GenerationFlowContext): Promise<boolean | null>;
  submit(
    context: GenerationFlowContext,
    onError: (message: string) => void,
    request: SubmitGenerationRequest,
    options: {
      confirmationTitle: string;
      confirmationRows: readonly WritingGenerationConfirmRow[];
      onSubmitting: () => void;
    },
  ): Promise<WorkflowTaskSummary | null>;
  /** Pushes the submitted page; settles when it is closed. */
  showSubmitted(page: {
    title: string;
    rows: readonly WritingGenerationConfirmRow[];
    taskId: string;
    awaitingPayment: boolean;
  }): Promise<void>;
  /** Pops the page, with the task id after a submission; the route's guard is already open. */
  close(taskId?: string): void;
}

const _int = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
const _text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The one-click course paper from pasted material: subject, length from the price table, sections
 * and add-ons, a local draft on leaving, and the paid generation. Every input's value lives here, so
 * the screen may be built again in another arrangement without losing anything.
 */
export class WritingContentSetupController extends ChangeNotifier {
  readonly content = new WritingTextController();
  readonly keywordsText = new WritingTextController();
  readonly addonsDisclosure = new WritingDisclosureController(false);
  private readonly requestCache = new WritingSubmissionRequestCache();

  primarySubjects: readonly AcademicMajor[] = [];
  subfields: readonly AcademicMajor[] = [];
  primary: AcademicMajor | undefined;
  subfield: AcademicMajor | undefined;
  wordCount = 0;
  priceOptions: GenerationPriceOptionsResult | undefined;
  errorText: string | undefined;
  /** The subjects or the prices are being asked for (their notices' retries spin meanwhile). */
  // The subjects' load and its retry: one at a time, busy until it ends.
  private readonly dictionaries = this.action(() => this.loadDictionariesOnce());
  private pricesInFlight = 0;
  readonly selectedAddons: string[] = [];
  abstract = false;
  englishAbstract = true;
  keywords = false;
  englishKeywords = true;
  acknowledgements = false;
  loading = true;
  busy = false;
  submitting = false;
  mayPop = false;
  private draftApplied = false;
  private exitPromptOpen = false;
  articleId: number | undefined;

  private readonly stopContent: () => void;
  private readonly stopKeywords: () => void;

  constructor(private readonly host: WritingContentSetupHost) {
    super();
    const changed = () => this.notifyListeners();
    this.stopContent = this.content.addListener(changed);
    this.stopKeywords = this.keywordsText.addListener(changed);
  }

  private t(zh: string, en: string): string {
    return pickText(this.host.l10n(), zh, en);
  }

  private get shown(): boolean {
    return !this.isDisposed;
  }

  private get context(): GenerationFlowContext {
    return this.host.flowContext(() => this.shown);
  }

  private changed(): void {
    this.notifyListeners();
  }

  start(): void {
    void this.loadDictionaries();
  }

  // ---- loading ----

  /** The subjects' load (and its retry); a second one waits out the first. */
  async loadDictionaries(): Promise<void> {
    await this.dictionaries.run();
  }

  get dictionariesLoading(): boolean {
    return this.dictionaries.busy;
  }

  get pricesLoading(): boolean {
    return this.pricesInFlight > 0;
  }

  private async loadDictionariesOnce(): Promise<void> {
    const answer = await this.ifAlive(academicMajors(new AcademicMajorsRequest(0)));
    this.primarySubjects = answer.data ?? [];
    this.loading = true;
    this.changed();
    await this.ifAlive(this.loadPrices());
    if (answer.code !== 0) {
      this.errorText = answer.msg;
      this.loading = false;
      this.changed();
      return;
    }
    await this.ifAlive(this.restoreDraft());
    this.loading = false;
    this.changed();
  }

  async loadPrices(): Promise<void> {
    this.pricesInFlight++;
    this.changed();
    const { options, error } = await loadGenerationPriceOptions('course_paper').finally(
      () => this.pricesInFlight--,
    );
    if (!this.isAlive()) return;
    this.priceOptions = options ?? undefined;
    this.errorText = error ?? undefined;
    if (options === null || options.tierOf(this.wordCount) === undefined) {
      this.wordCount = options?.basePrices[0]?.wordCount ?? 0;
    }
    const offered = new Set(options?.addons.map((a) => a.addonCode) ?? []);
    this.removeAddons((code) => !offered.has(code));
    this.changed();
  }

  private removeAddons(drop: (code: string) => boolean): void {
    for (let i = this.selectedAddons.length - 1; i >= 0; i--)
      if (drop(this.selectedAddons[i])) this.selectedAddons.splice(i, 1);
  }

  /** Applied once per page; each value is taken only when it has the type it should. */
  async restoreDraft(): Promise<void> {
    if (this.draftApplied) return;
    this.draftApplied = true;
    const draft = await this.ifAlive(WritingSubmissionDraft.read(_scope));
    if (draft === null) return;
    this.content.text = _text(draft['content']);
    this.keywordsText.text = _text(draft['keywords']);
    // Trusted only as far as the service goes, which checks that the article is the caller's.
    const articleId = _int(draft['articleId']);
    this.articleId = articleId !== undefined && articleId > 0 ? articleId : undefined;
    const words = _int(draft['wordCount']);
    if (words !== undefined && this.priceOptions?.tierOf(words) !== undefined) this.wordCount = words;
    this.abstract = draft['summary'] === true;
    this.englishAbstract = draft['translateSummary'] !== false;
    this.keywords = draft['needKeywords'] === true;
    this.englishKeywords = draft['translateKeywords'] !== false;
    this.acknowledgements = draft['thanks'] === true;
    const addons = draft['addons'];
    if (Array.isArray(addons)) {
      const offered = new Set(this.priceOptions?.addons.map((a) => a.addonCode) ?? []);
      for (const code of addons) {
        if (typeof code === 'string' && offered.has(code) && !this.selectedAddons.includes(code))
          this.selectedAddons.push(code);
      }
    }
    this.changed();
    const major = _int(draft['major']);
    const primary = major === undefined ? undefined : this.primarySubjects.find((m) => m.aid === major);
    if (primary === undefined) return;
    await this.ifAlive(this.selectPrimarySubject(primary));
    const child = _int(draft['child']);
    this.subfield = child === undefined ? undefined : this.subfields.find((m) => m.aid === child);
    this.changed();
  }

  // ---- subjects ----

  async selectPrimarySubject(subject: AcademicMajor): Promise<void> {
    this.primary = subject;
    this.subfield = undefined;
    this.subfields = [];
    this.changed();
    const answer = await this.ifAlive(academicMajors(new AcademicMajorsRequest(subject.aid)));
    // An answer for a subject the user has left meanwhile is dropped.
    if (this.primary?.aid !== subject.aid) return;
    if (answer.code !== 0) {
      this.host.showAlert(
        answer.msg !== ''
          ? answer.msg
          : this.t('子学科加载失败，请重试', 'Failed to load subfields, please try again'),
      );
      return;
    }
    this.subfields = answer.data ?? [];
    this.changed();
  }

  async pickSubject(): Promise<void> {
    const chosen = await this.ifAlive(
      this.host.pickSubject(this.primary?.aid, this.primarySubjects, this.t('主学科', 'Primary subject')),
    );
    if (chosen === undefined) return;
    await this.selectPrimarySubject(chosen);
  }

  async pickChildSubject(): Promise<void> {
    if (this.primary === undefined || this.subfields.length === 0) return;
    const chosen = await this.ifAlive(
      this.host.pickSubject(this.subfield?.aid, this.subfields, this.t('子学科', 'Subfield')),
    );
    if (chosen === undefined) return;
    this.subfield = chosen;
    this.changed();
  }

  subjectName(subject: AcademicMajor | undefined): string | undefined {
    return subject === undefined ? undefined : localizedSubjectName(this.host.l10n(), subject);
  }

  // ---- choices ----

  toggleAddon(code: string): void {
    const i = this.selectedAddons.indexOf(code);
    if (i >= 0) this.selectedAddons.splice(i, 1);
    else this.selectedAddons.push(code);
    this.changed();
  }

  wordCountChoices(): Array<[string, string]> {
    const l10n = this.host.l10n();
    if (this.priceOptions === undefined || l10n === null) return [];
    return generationWordCountChoices(l10n, this.priceOptions).map(([n, label]) => [String(n), label]);
  }

  chooseWordCount(value: string): void {
    const n = Number.parseInt(value, 10);
    if (!Number.isFinite(n)) return;
    this.wordCount = n;
    this.changed();
  }

  setAbstract(v: boolean): void {
    this.abstract = v;
    this.changed();
  }

  setEnglishAbstract(v: boolean): void {
    this.englishAbstract = v;
    this.changed();
  }

  setKeywords(v: boolean): void {
    this.keywords = v;
    this.changed();
  }

  setEnglishKeywords(v: boolean): void {
    this.englishKeywords = v;
    this.changed();
  }

  setAcknowledgements(v: boolean): void {
    this.acknowledgements = v;
    this.changed();
  }

  /** The chosen add-ons' names in the price table's order. */
  selectedAddonNames(): string[] {
    return (this.priceOptions?.addons ?? [])
      .filter((a) => this.selectedAddons.includes(a.addonCode))
      .map((a) => a.addonName);
  }

  /** The keywords to send: only while the switch is on, split at ASCII and full-width commas. */
  keywordList(): string[] | undefined {
    if (!this.keywords) return undefined;
    const text = this.keywordsText.text.trim();
    if (text === '') return undefined;
    return text
      .split(/[,，]/)
      .map((k) => k.trim())
      .filter((k) => k !== '');
  }

  disabledReason(): string | null {
    const l10n = this.host.l10n();
    const limit = l10n === null ? null : WritingContentLimits.error(this.content.text, l10n);
    if (limit !== null) return limit;
    if (this.primary === undefined) return this.t('请选择学科', 'Please choose a subject');
    if (this.priceOptions === undefined)
      return this.errorText !== undefined && this.errorText !== ''
        ? this.errorText
        : this.t('正在加载生成配置…', 'Loading generation options…');
    if (this.wordCount > 0 && this.priceOptions.tierOf(this.wordCount) !== undefined) return null;
    return this.t('请选择文章字数', 'Please choose an article length');
  }

  private subjectText(): string {
    const names = [this.subjectName(this.primary), this.subjectName(this.subfield)].filter(
      (n) => n !== undefined,
    );
    return names.join(' · ');
  }

  /** The rows of the quote sheet and the submitted page. */
  confirmationRows(): WritingGenerationConfirmRow[] {
    const rows: WritingGenerationConfirmRow[] = [
      { label: this.t('文章类型', 'Article type'), value: this.t('课程论文', 'Course Paper') },
      { label: this.t('学科', 'Subject'), value: this.subjectText() },
      { label: this.t('文章字数', 'Length'), value: this.lengthText },
      { label: this.t('论文标题', 'Paper title'), value: this.t('自动拟题', 'Automatic title') },
    ];
    const addons = this.selectedAddonNames();
    if (addons.length > 0)
      rows.push({
        label: this.t('附加服务（选填）', 'Additional services (optional)'),
        value: addons.join(' · '),
      });
    return rows;
  }

  /** The rows of the setup summary beside the form. */
  setupRows(): WritingGenerationConfirmRow[] {
    const sections = [
      this.abstract ? this.t('生成摘要', 'Generate summary') : null,
      this.keywords ? this.t('生成关键词', 'Generate keywords') : null,
      this.acknowledgements ? this.t('生成致谢', 'Generate acknowledgements') : null,
    ].filter((s) => s !== null);
    const subject = this.subjectText();
    return [
      { label: this.t('文章类型', 'Article type'), value: this.t('课程论文', 'Course Paper') },
      { label: this.t('论文标题', 'Paper title'), value: this.t('自动拟题', 'Automatic title') },
      {
        label: this.t('学科领域', 'Subject'),
        value: subject === '' ? this.t('选择学科', 'Choose subject') : subject,
      },
      { label: this.t('文章字数', 'Length'), value: this.lengthText },
      {
        label: this.t('生成内容', 'Include in draft'),
        value: sections.length === 0 ? this.t('未选择', 'None selected') : sections.join(' · '),
      },
    ];
  }

  /** The length as its choices write it: "5,000 字" / "5,000 words". */
  private get lengthText(): string {
    const count = formatThousands(this.wordCount);
    return this.t(`${count} 字`, `${count} words`);
  }

  summaryText(): string {
    return this.t(
      `课程论文 · ${this.lengthText} · 自动拟题`,
      `Course Paper · ${this.lengthText} · Automatic title`,
    );
  }

  /** The draft document, keys in their order; no tokens and nothing of the service's quote. */
  draftData(): JsonMap {
    return {
      content: this.content.text,
      keywords: this.keywordsText.text,
      articleId: this.articleId ?? null,
      major: this.primary?.aid ?? null,
      child: this.subfield?.aid ?? null,
      wordCount: this.wordCount,
      summary: this.abstract,
      translateSummary: this.englishAbstract,
      needKeywords: this.keywords,
      translateKeywords: this.englishKeywords,
      thanks: this.acknowledgements,
      addons: [...this.selectedAddons],
    };
  }

  private get entered(): boolean {
    return (
      this.selectedAddons.length > 0 ||
      this.abstract ||
      this.keywords ||
      this.acknowledgements ||
      this.content.text !== '' ||
      this.primary !== undefined ||
      this.keywordsText.text !== ''
    );
  }

  // ---- leaving and submitting ----

  /** The back action and every pop the route refused: asks to keep the input when there is any. */
  async requestBack(): Promise<void> {
    if (this.busy || this.exitPromptOpen) return;
    if (this.entered) {
      this.exitPromptOpen = true;
      this.changed();
      let choice: boolean | null;
      try {
        choice = await this.host.askExit(this.context);
      } finally {
        this.exitPromptOpen = false;
      }
      if (!this.shown || choice === null) return;
      if (choice) {
        const saved = await WritingSubmissionDraft.save(_scope, this.draftData());
        if (!this.shown) return;
        if (!saved) {
          this.host.showAlert(this.t('草稿保存失败，请重试', 'Could not save the draft. Please retry.'));
          return;
        }
      } else {
        await WritingSubmissionDraft.clear(_scope);
      }
    }
    if (!this.shown) return;
    this.mayPop = true;
    this.changed();
    this.host.close();
  }

  /** "Next · Confirm cost". The busy flag is set before the first wait, so a second tap starts nothing. */
  async continue(): Promise<void> {
    if (this.busy) return;
    this.submitting = false;
    const l10n = this.host.l10n();
    const limit = l10n === null ? null : WritingContentLimits.error(this.content.text, l10n);
    if (limit !== null) return this.host.showAlert(limit);
    const primary = this.primary;
    if (primary === undefined) return this.host.showAlert(this.t('请选择学科', 'Please choose a subject'));
    if (this.priceOptions === undefined || this.wordCount <= 0) {
      return this.host.showAlert(
        this.errorText !== undefined && this.errorText !== ''
          ? this.errorText
          : this.t('价目加载失败，请稍后重试', 'Failed to load pricing, please try again later'),
      );
    }
    this.busy = true;
    this.changed();
    try {
      if (this.articleId === undefined) {
        const ids = this.subfield === undefined ? [primary.aid] : [primary.aid, this.subfield.aid];
        const created = await WritingContentFlow.createArticle(ids);
        if (!this.shown) return;
        if (created === null) {
          this.busy = false;
          this.changed();
          this.host.showAlert(
            this.t('创建文章失败，请重试', 'Failed to create the article, please try again'),
          );
          return;
        }
        // Every later attempt of this page reuses it; the draft keeps it too.
        this.articleId = created;
      }
      const rows = this.confirmationRows();
      const request = this.requestCache.reuse(
        WritingContentFlow.buildGenerationRequest({
          addonCodes: this.selectedAddons,
          articleId: this.articleId,
          keywords: this.keywordList(),
          majorId: primary.aid,
          needKeywords: this.keywords,
          needSummary: this.abstract,
          needThanks: this.acknowledgements,
          needTranslateKeywords: this.keywords && this.englishKeywords,
          needTranslateSummary: this.abstract && this.englishAbstract,
          sourceContent: this.content.text.trim(),
          subMajorIds: this.subfield === undefined ? undefined : [this.subfield.aid],
          wordCount: this.wordCount,
        }),
      );
      const summary = await this.host.submit(this.context, (m) => this.host.showAlert(m), request, {
        confirmationTitle: this.t('自动拟题', 'Automatic title'),
        confirmationRows: rows,
        onSubmitting: () => {
          if (!this.shown) return;
          this.submitting = true;
          this.changed();
        },
      });
      if (!this.shown) return;
      if (summary === null) {
        this.busy = false;
        this.submitting = false;
        this.changed();
        return;
      }
      await WritingSubmissionDraft.clear(_scope);
      if (!this.shown) return;
      this.mayPop = true;
      this.changed();
      this.host.showToast(this.t('文章已创建', 'Article created'));
      await this.host.showSubmitted({
        title: this.t('标题由 AI 根据内容自动拟定', 'Title will be drafted by AI from the content'),
        rows,
        taskId: summary.taskId,
        awaitingPayment: summary.payment !== undefined,
      });
      if (this.shown) this.host.close(summary.taskId);
    } catch (error) {
      logger.error('课程论文提交失败', error);
      if (!this.shown) return;
      this.busy = false;
      this.submitting = false;
      this.changed();
      this.host.showAlert(this.t('提交生成失败，请重试', 'Failed to submit generation, please try again'));
    }
  }

  override dispose(): void {
    this.stopContent();
    this.stopKeywords();
    this.content.dispose();
    this.keywordsText.dispose();
    this.addonsDisclosure.dispose();
    super.dispose();
  }
}
