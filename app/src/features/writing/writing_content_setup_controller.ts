import { formatThousands } from '../../base/utils/number_format.ts';
import { academicMajors } from '../../base/service/queries/api_profile.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { GenerationPriceOptionsResult } from '../../base/records/generation_billing.ts';
import type { JsonMap } from '../../base/utils/json_kit.ts';
import { AcademicMajorsRequest, type AcademicMajor } from '../../base/records/profile.ts';
import type { SubmitGenerationRequest, WorkflowTaskSummary } from '../../base/records/workflow.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import { logger } from '../../base/utils/logger.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import type { GenerationFlowContext } from './generation_flow_context.ts';
import { generationWordCountChoices, loadGenerationPriceOptions } from './generation_price_options.ts';
import { WritingDisclosureController } from './writing_disclosure_controller.ts';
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

  // The primary subjects, then the prices, then the draft; its retry runs one at a time.
  private readonly dictionaries = this.action(() => this.loadDictionariesOnce());
  // The page's first load: the page spins until it ended; later retries spin only their notice.
  private readonly opening = this.loadable<true>(async () => {
    await this.dictionaries.run();
    return loadedAnswer(true);
  });
  private readonly subjects = this.loadable<readonly AcademicMajor[]>(
    () => academicMajors(new AcademicMajorsRequest(0)),
    [],
  );
  // Of overlapping price loads the latest one lands.
  private readonly prices = this.loadable<GenerationPriceOptionsResult>(async () => {
    const { options, error } = await loadGenerationPriceOptions('course_paper');
    return options === null ? { code: -1, msg: error ?? '' } : loadedAnswer(options);
  });
  private readonly submission = this.action(() => this.submit());
  private readonly leaving = this.action(() => this.leave());
  subfields: readonly AcademicMajor[] = [];
  primary: AcademicMajor | undefined;
  subfield: AcademicMajor | undefined;
  wordCount = 0;
  readonly selectedAddons: string[] = [];
  abstract = false;
  englishAbstract = true;
  keywords = false;
  englishKeywords = true;
  acknowledgements = false;
  /** The quote is confirmed and the request is on its way (the action says "Submitting…"). */
  sending = false;
  mayPop = false;
  private draftApplied = false;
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

  private get context(): GenerationFlowContext {
    return this.host.flowContext(this.isAlive);
  }

  private changed(): void {
    this.notifyListeners();
  }

  start(): void {
    void this.opening.load();
  }

  /** The first load has not ended yet. */
  get loading(): boolean {
    return this.opening.pending;
  }

  /** From the tap on Next until its flow ended. */
  get busy(): boolean {
    return this.submission.busy;
  }

  get primarySubjects(): readonly AcademicMajor[] {
    return this.subjects.value ?? [];
  }

  /** The price table; none while it is unknown or its last load failed. */
  get priceOptions(): GenerationPriceOptionsResult | undefined {
    return this.prices.failed ? undefined : this.prices.value;
  }

  /** Why the subjects or, failing that, the prices did not load; possibly an empty message. */
  get errorText(): string | undefined {
    const failed = this.subjects.failed ? this.subjects : this.prices.failed ? this.prices : null;
    return failed === null ? undefined : (failed.failure?.message ?? '');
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
    return this.prices.loading;
  }

  private async loadDictionariesOnce(): Promise<void> {
    const subjects = await this.ifAlive(this.subjects.load());
    await this.ifAlive(this.loadPrices());
    if (subjects !== 'loaded') return;
    await this.ifAlive(this.restoreDraft());
  }

  async loadPrices(): Promise<void> {
    if ((await this.prices.load()) === 'dropped') return;
    const options = this.priceOptions;
    if (options === undefined || options.tierOf(this.wordCount) === undefined) {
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
    if (this.busy) return;
    await this.leaving.run();
  }

  private async leave(): Promise<void> {
    if (this.entered) {
      const choice = await this.ifAlive(this.host.askExit(this.context));
      if (choice === null) return;
      if (choice) {
        const saved = await this.ifAlive(WritingSubmissionDraft.save(_scope, this.draftData()));
        if (!saved) {
          this.host.showAlert(this.t('草稿保存失败，请重试', 'Could not save the draft. Please retry.'));
          return;
        }
      } else {
        await this.ifAlive(WritingSubmissionDraft.clear(_scope));
      }
    }
    this.mayPop = true;
    this.changed();
    this.host.close();
  }

  /** "Next · Confirm cost". Busy from the tap on, so a second tap starts nothing. */
  async continue(): Promise<void> {
    // A page that submitted is closing: nothing is sent again.
    if (this.mayPop) return;
    await this.submission.run();
  }

  private async submit(): Promise<void> {
    this.sending = false;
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
    try {
      if (this.articleId === undefined) {
        const ids = this.subfield === undefined ? [primary.aid] : [primary.aid, this.subfield.aid];
        const created = await this.ifAlive(WritingContentFlow.createArticle(ids));
        if (created === null)
          return this.host.showAlert(
            this.t('创建文章失败，请重试', 'Failed to create the article, please try again'),
          );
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
      const summary = await this.ifAlive(
        this.host.submit(this.context, (m) => this.host.showAlert(m), request, {
          confirmationTitle: this.t('自动拟题', 'Automatic title'),
          confirmationRows: rows,
          onSubmitting: () => {
            this.sending = true;
            this.changed();
          },
        }),
      );
      if (summary === null) return;
      await this.ifAlive(WritingSubmissionDraft.clear(_scope));
      this.mayPop = true;
      this.changed();
      this.host.showToast(this.t('文章已创建', 'Article created'));
      await this.ifAlive(
        this.host.showSubmitted({
          title: this.t('标题由 AI 根据内容自动拟定', 'Title will be drafted by AI from the content'),
          rows,
          taskId: summary.taskId,
          awaitingPayment: summary.payment !== undefined,
        }),
      );
      this.host.close(summary.taskId);
    } catch (error) {
      logger.error('课程论文提交失败', error);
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
