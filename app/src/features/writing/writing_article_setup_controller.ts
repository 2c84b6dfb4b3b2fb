import { formatThousands } from '../../base/utils/number_format.ts';
import { academicMajors, allActiveDocTypes } from '../../base/service/queries/api_profile.ts';
import type { GenerationPriceOptionsResult } from '../../base/records/generation_billing.ts';
import { isJsonMap, type JsonMap } from '../../base/utils/json_kit.ts';
import { AcademicMajorsRequest, type AcademicMajor, type DocType } from '../../base/records/profile.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import { logger } from '../../base/utils/logger.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import type { GenerationFlowContext } from './generation_flow_context.ts';
import {
  generationOptionPricedLabel,
  generationWordCountChoices,
  loadGenerationPriceOptions,
} from './generation_price_options.ts';
import type { WritingGenerationConfirmRow } from './widgets/writing_summary_row.tsx';
import {
  buildDefaultWritingArticleSetupSchema,
  defaultWritingArticleSelections,
  filterDocTypesByCodes,
  isProposalDocType,
  WritingArticleSetupValue,
  type WritingArticleSetupSchema,
  WritingSetupField,
  type WritingSetupGroup,
  type WritingSetupOption,
  writingModeLabel,
} from './writing_article_setup.ts';
import { localizedSubjectName } from './writing_subject_picker.tsx';
import { WritingSubmissionDraft, WritingSubmissionRequestCache } from './writing_submission_draft.ts';
import { WritingTextController } from '../../base/ui/forms/writing_text_controller.ts';
import { loadWritingTitleDraft, WritingTitleFlow } from './writing_title_flow.ts';
import type { WritingArticleSetupArgs } from './writing_article_setup_codes.ts';
import { graphemeCount } from '../../base/ui/forms/grapheme_limits.ts';
import type { WritingContentSetupHost } from './writing_content_setup_controller.ts';

export {
  type WritingArticleSetupArgs,
  writingProposalDocTypeCodes,
  writingThesisDocTypeCodes,
} from './writing_article_setup_codes.ts';

export const writingTitleMaxGraphemes = 50;
export const writingTitleMinGraphemesForRecommend = 5;
export const writingDirectionalPromptMax = 500;

export interface WritingOutlineEditorInput {
  readonly writingId: string;
  readonly docType: string;
  readonly title: string;
  readonly wordCount: number | null;
  readonly keywords: string | null;
  readonly directionalPrompt: string;
  readonly initialOutline: string;
}

/** What the recommendation dialog settles with: a title, and the article it saved, if it did. */
export interface WritingTitleRecommendation {
  readonly title: string;
  readonly articleId?: number;
}

export interface WritingArticleSetupHost extends WritingContentSetupHost {
  /** "Continue with content"; true pushes the course-paper page on top of this one. */
  confirmContentRedirect(): Promise<boolean>;
  /** Settles when the course-paper page closes, with the task it created, if any. */
  openContentSetup(): Promise<string | undefined>;
  recommendTitle(input: {
    flow: WritingTitleFlow;
    topic: string;
    subject: string;
    docTypeValue: number;
  }): Promise<WritingTitleRecommendation | undefined>;
  editOutline(input: WritingOutlineEditorInput): Promise<string | undefined>;
  editText(input: { label: string; text: string; outline: boolean }): Promise<string | undefined>;
}

const _fields = new Set<string>(Object.values(WritingSetupField));
const _isField = (name: string): name is WritingSetupField => _fields.has(name);
const _int = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;

function _textsOf(value: unknown): Map<WritingSetupField, string> {
  const out = new Map<WritingSetupField, string>();
  if (!isJsonMap(value)) return out;
  for (const [name, text] of Object.entries(value))
    if (_isField(name) && typeof text === 'string') out.set(name, text);
  return out;
}

/**
 * The one-click draft of a thesis, paper or proposal: type, title (typed or recommended), subject,
 * the type's options, outline and add-ons, a local draft on leaving, and the paid generation. All
 * values live here so the screens may be rebuilt in any arrangement without losing input.
 */
export class WritingArticleSetupController extends ChangeNotifier {
  readonly titleFlow = new WritingTitleFlow();
  readonly title = new WritingTextController();
  readonly directionalPrompt = new WritingTextController();
  private readonly requestCache = new WritingSubmissionRequestCache();

  selections = new Map<WritingSetupField, Set<string>>();
  texts = new Map<WritingSetupField, string>();
  typeTexts = new Map<string, Map<WritingSetupField, string>>();
  docTypes: readonly DocType[] = [];
  majors: readonly AcademicMajor[] = [];
  childMajors: readonly AcademicMajor[] = [];
  selectedType: DocType | undefined;
  primaryMajor: AcademicMajor | undefined;
  childMajor: AcademicMajor | undefined;
  // The dictionaries' load and its retry: one at a time, busy until it ends.
  private readonly dictionaries = this.action(() => this.loadDictionariesOnce());
  // The page's first load: the page spins until it ended; later retries spin only their notice.
  private readonly opening = this.loadable<true>(async () => {
    await this.dictionaries.run();
    return loadedAnswer(true);
  });
  // The price table with the type it is for; of overlapping loads the latest one lands.
  private readonly prices = this.loadable<{ code: string; options: GenerationPriceOptionsResult }>();
  private readonly draftRestore = this.action(() => this.restoreLocalDraftOnce());
  private readonly recommendation = this.action(
    (input: Parameters<WritingArticleSetupHost['recommendTitle']>[0]) => this.host.recommendTitle(input),
  );
  private readonly submission = this.action(() => this.submit());
  private readonly leaving = this.action(() => this.leave());
  readonly selectedAddons: string[] = [];
  articleId: number | undefined;

  /** The quote is confirmed and the request is on its way (the action says "Submitting…"). */
  sending = false;
  private localDraftChecked = false;
  canPop = false;

  readonly isProposal: boolean;
  private readonly stopTitle: () => void;

  constructor(
    private readonly host: WritingArticleSetupHost,
    readonly args: WritingArticleSetupArgs,
  ) {
    super();
    this.isProposal = args.docTypeCodes.some(isProposalDocType);
    this.articleId = args.articleId;
    this.stopTitle = this.title.addListener(() => this.notifyListeners());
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

  /** The first load has not ended yet. */
  get loading(): boolean {
    return this.opening.pending;
  }

  get recommending(): boolean {
    return this.recommendation.busy;
  }

  /** From the tap on Continue until its flow ended. */
  get submitting(): boolean {
    return this.submission.busy;
  }

  get restoringDraft(): boolean {
    return this.draftRestore.busy;
  }

  /** The selected type's price table; none while it is unknown or its last load failed. */
  get priceOptions(): GenerationPriceOptionsResult | undefined {
    const loaded = this.prices.value;
    if (loaded === undefined || this.prices.failed) return undefined;
    return loaded.code === this.selectedType?.code ? loaded.options : undefined;
  }

  /** The last price load's failure, possibly an empty message. */
  get priceError(): string | undefined {
    return this.prices.failed ? (this.prices.failure?.message ?? '') : undefined;
  }

  get pricesLoading(): boolean {
    return this.prices.loading;
  }

  /** The draft's scope keeps to the page's own article id, not one created here. */
  get draftScope(): string {
    return `${this.args.docTypeCodes[0] ?? ''}_${this.args.articleId ?? 0}`;
  }

  start(): void {
    void this.opening.load();
  }

  // ---- names ----

  localizedTypeName(type: DocType): string {
    if (this.host.l10n()?.localeName !== 'zh') return type.name;
    if (!isProposalDocType(type.code)) return type.nameZh;
    return type.nameZh.replace('开题报告', '').trim();
  }

  subjectName(subject: AcademicMajor | undefined): string {
    return subject === undefined ? '' : localizedSubjectName(this.host.l10n(), subject);
  }

  get subjectText(): string {
    return this.texts.get(WritingSetupField.subject) ?? '';
  }

  selectedAddonNames(): string[] {
    return (this.priceOptions?.addons ?? [])
      .filter((a) => this.selectedAddons.includes(a.addonCode))
      .map((a) => a.addonName);
  }

  chosenWordCount(): number | undefined {
    const first = this.selections.get(WritingSetupField.wordCount)?.values().next().value;
    if (first === undefined) return undefined;
    const n = Number(first);
    return Number.isSafeInteger(n) ? n : undefined;
  }

  chosenMode(): string | undefined {
    return this.selections.get(WritingSetupField.mode)?.values().next().value;
  }

  // ---- schema ----

  schema(type: DocType | undefined = this.selectedType): WritingArticleSetupSchema {
    const l10n = this.host.l10n();
    if (type === undefined || l10n === null) return { groups: [] };
    const prices = this.priceOptions;
    const withLength = !this.isProposal && prices !== undefined && prices.priceMode === 1;
    const choices = prices === undefined ? [] : generationWordCountChoices(l10n, prices);
    return buildDefaultWritingArticleSetupSchema(l10n, type, withLength, choices);
  }

  optionLabel(group: WritingSetupGroup, option: WritingSetupOption): string {
    if (group.field !== WritingSetupField.mode) return option.label;
    return generationOptionPricedLabel(
      this.priceOptions ?? null,
      option.value,
      option.label,
      this.chosenWordCount(),
    );
  }

  // ---- loading ----

  /** The dictionaries' load (and its retry); a second one waits out the first. */
  async loadDictionaries(): Promise<void> {
    await this.dictionaries.run();
  }

  get dictionariesLoading(): boolean {
    return this.dictionaries.busy;
  }

  private async loadDictionariesOnce(): Promise<void> {
    const remembered = this.selectedType?.code;
    const [types, subjects] = await this.ifAlive(
      Promise.all([allActiveDocTypes(), academicMajors(new AcademicMajorsRequest(0))]),
    );
    this.docTypes = filterDocTypesByCodes(types.data ?? [], this.args.docTypeCodes);
    this.majors = subjects.data ?? [];
    this.selectedType = this.docTypes.find((d) => d.code === remembered) ?? this.docTypes[0];
    this.applyTypeDefaults();
    this.changed();
    if (this.args.articleId === undefined && this.selectedType?.code === 'course_paper') {
      void this.redirectToContentSetup();
      return;
    }
    await this.ifAlive(this.loadPriceOptions(this.selectedType));
    if (types.code !== 0) {
      this.host.showAlert(types.msg);
      return;
    }
    if (this.articleId !== undefined && !this.localDraftChecked)
      await this.ifAlive(this.loadServerDraft(this.articleId));
    await this.ifAlive(this.draftRestore.run());
  }

  private applyTypeDefaults(): void {
    if (this.selectedType === undefined) return;
    for (const [field, values] of defaultWritingArticleSelections(this.selectedType))
      if (!this.selections.has(field)) this.selections.set(field, new Set(values));
  }

  private async loadServerDraft(articleId: number): Promise<void> {
    const { draft, error } = await this.ifAlive(loadWritingTitleDraft(articleId));
    if (draft === null) {
      this.host.showAlert(
        error !== null && error !== ''
          ? error
          : this.t('草稿加载失败，请重试', 'Failed to load draft, please try again'),
      );
      return;
    }
    this.title.text = draft.article.title;
    this.selectedType = this.docTypes.find((d) => d.value === draft.article.docType) ?? this.selectedType;
    this.applyTypeDefaults();
    this.titleFlow.applyDraft(draft);
    const words = draft.article.lastGenerationWordCount;
    if (words !== undefined) this.selections.set(WritingSetupField.wordCount, new Set([String(words)]));
    this.changed();
    await this.ifAlive(this.loadPriceOptions(this.selectedType));
    await this.applyDraftMajorIds(draft.article.majorIds ?? []);
  }

  /** Once per page; each value is taken only when it has the type it should. */
  private async restoreLocalDraftOnce(): Promise<void> {
    if (this.localDraftChecked) return;
    this.localDraftChecked = true;
    const draft = await this.ifAlive(WritingSubmissionDraft.read(this.draftScope));
    if (draft === null) return;
    const type = this.docTypes.find((d) => d.code === draft['type']);
    if (type === undefined) return;
    this.selectedType = type;
    const articleId = _int(draft['articleId']);
    // Trusted only as far as the service goes, which checks that the article is the caller's.
    this.articleId = articleId !== undefined && articleId > 0 ? articleId : undefined;
    this.title.text = typeof draft['title'] === 'string' ? draft['title'] : '';
    for (const [field, text] of _textsOf(draft['texts'])) this.texts.set(field, text);
    const typeTexts = draft['typeTexts'];
    if (isJsonMap(typeTexts))
      for (const [code, value] of Object.entries(typeTexts))
        if (isJsonMap(value)) this.typeTexts.set(code, _textsOf(value));
    const selections = draft['selections'];
    if (isJsonMap(selections))
      for (const [name, list] of Object.entries(selections))
        if (_isField(name) && Array.isArray(list))
          this.selections.set(name, new Set(list.filter((v): v is string => typeof v === 'string')));
    this.directionalPrompt.text = this.texts.get(WritingSetupField.directionalPrompt) ?? '';
    this.changed();
    const majors = draft['majors'];
    if (Array.isArray(majors))
      await this.applyDraftMajorIds(majors.flatMap((v) => (_int(v) === undefined ? [] : [v as number])));
    await this.ifAlive(this.loadPriceOptions(type));
    const addons = draft['addons'];
    if (Array.isArray(addons)) {
      const offered = new Set(this.priceOptions?.addons.map((a) => a.addonCode) ?? []);
      for (const code of addons)
        if (typeof code === 'string' && offered.has(code) && !this.selectedAddons.includes(code))
          this.selectedAddons.push(code);
    }
    this.changed();
  }

  private async applyDraftMajorIds(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const primary = this.majors.find((m) => m.aid === ids[0]);
    if (primary === undefined) return;
    this.setPrimary(primary);
    if (ids.length < 2) return;
    const answer = await this.ifAlive(
      academicMajors(new AcademicMajorsRequest(primary.aid)).catch(() => null),
    );
    if (this.primaryMajor?.aid !== primary.aid || answer === null || answer.code !== 0) return;
    this.childMajors = answer.data ?? [];
    const child = this.childMajors.find((m) => m.aid === ids[1]);
    if (child !== undefined) this.setChild(child);
    this.changed();
  }

  async loadPriceOptions(type: DocType | undefined = this.selectedType): Promise<void> {
    if (type === undefined) return;
    const outcome = await this.prices.load(async () => {
      const { options, error } = await loadGenerationPriceOptions(type.code);
      return options === null ? { code: -1, msg: error ?? '' } : loadedAnswer({ code: type.code, options });
    });
    // A table lands only for the type still selected.
    const options = this.priceOptions;
    if (outcome !== 'loaded' || options === undefined || this.selectedType?.code !== type.code) return;
    const offered = new Set(options.addons.map((a) => a.addonCode));
    for (let i = this.selectedAddons.length - 1; i >= 0; i--)
      if (!offered.has(this.selectedAddons[i])) this.selectedAddons.splice(i, 1);
    const chosen = this.selections.get(WritingSetupField.wordCount);
    if (chosen !== undefined && chosen.size > 0) {
      const n = Number(chosen.values().next().value);
      if (options.tierOf(Number.isFinite(n) ? n : 0) === undefined)
        this.selections.delete(WritingSetupField.wordCount);
    }
    const none = (this.selections.get(WritingSetupField.wordCount)?.size ?? 0) === 0;
    const first = options.basePrices[0]?.wordCount;
    if (options.priceMode === 1 && none && first !== undefined)
      this.selections.set(WritingSetupField.wordCount, new Set([String(first)]));
    this.changed();
  }

  // ---- type, options and texts ----

  changeType(type: DocType): void {
    if (type.code === this.selectedType?.code) return;
    if (type.code === 'course_paper') {
      void this.redirectToContentSetup();
      return;
    }
    if (this.selectedType !== undefined) this.typeTexts.set(this.selectedType.code, new Map(this.texts));
    this.selectedType = type;
    this.selectedAddons.length = 0;
    this.selections.delete(WritingSetupField.wordCount);
    this.selections.delete(WritingSetupField.mode);
    this.texts = new Map(this.typeTexts.get(type.code) ?? []);
    this.applyTypeDefaults();
    // The subject belongs to the page, not to a type.
    if (this.primaryMajor !== undefined) this.texts.set(WritingSetupField.subject, this.subjectLabel());
    this.directionalPrompt.text = this.texts.get(WritingSetupField.directionalPrompt) ?? '';
    this.changed();
    void this.loadPriceOptions(type);
  }

  /** The type chosen from a sheet the screen shows; a page gone meanwhile changes nothing. */
  async pickType(choice: Promise<DocType | undefined>): Promise<void> {
    const type = await this.ifAlive(choice);
    if (type !== undefined) this.changeType(type);
  }

  toggleOption(group: WritingSetupGroup, value: string): void {
    const set = this.selections.get(group.field) ?? new Set<string>();
    if (group.multiple) {
      if (set.has(value)) set.delete(value);
      else set.add(value);
    } else {
      set.clear();
      set.add(value);
    }
    this.selections.set(group.field, set);
    this.changed();
  }

  toggleAddon(code: string): void {
    const i = this.selectedAddons.indexOf(code);
    if (i >= 0) this.selectedAddons.splice(i, 1);
    else this.selectedAddons.push(code);
    this.changed();
  }

  setTextValue(field: WritingSetupField, text: string): void {
    this.texts.set(field, text);
    if (field === WritingSetupField.directionalPrompt && this.directionalPrompt.text !== text)
      this.directionalPrompt.text = text;
    this.changed();
  }

  async editTextGroup(group: WritingSetupGroup): Promise<void> {
    const text = await this.ifAlive(
      this.host.editText({
        label: group.label,
        text: this.texts.get(group.field) ?? '',
        outline: group.field === WritingSetupField.outline,
      }),
    );
    if (text === undefined) return;
    this.setTextValue(group.field, text.trim());
  }

  async editOutline(): Promise<void> {
    const type = this.selectedType;
    if (type === undefined) return;
    const keywords = this.texts.get(WritingSetupField.keywords);
    const outline = await this.ifAlive(
      this.host.editOutline({
        writingId: this.titleFlow.writingId,
        docType: type.code.toLowerCase(),
        title: this.title.text.trim(),
        wordCount: this.chosenWordCount() ?? null,
        keywords: keywords ?? null,
        directionalPrompt: (this.texts.get(WritingSetupField.directionalPrompt) ?? '').trim(),
        initialOutline: this.texts.get(WritingSetupField.outline) ?? '',
      }),
    );
    if (outline === undefined) return;
    this.setTextValue(WritingSetupField.outline, outline);
  }

  // ---- subjects ----

  private subjectLabel(): string {
    const primary = this.subjectName(this.primaryMajor);
    return this.childMajor === undefined ? primary : `${primary} · ${this.subjectName(this.childMajor)}`;
  }

  private setPrimary(subject: AcademicMajor): void {
    this.primaryMajor = subject;
    this.childMajor = undefined;
    this.childMajors = [];
    this.texts.set(WritingSetupField.subject, this.subjectLabel());
    this.selections.set(WritingSetupField.subject, new Set([String(subject.aid)]));
    this.changed();
  }

  private setChild(child: AcademicMajor): void {
    if (this.primaryMajor === undefined) return;
    this.childMajor = child;
    this.texts.set(WritingSetupField.subject, this.subjectLabel());
    this.selections.set(
      WritingSetupField.subject,
      new Set([String(this.primaryMajor.aid), String(child.aid)]),
    );
    this.changed();
  }

  async pickSubject(): Promise<void> {
    const chosen = await this.ifAlive(
      this.host.pickSubject(this.primaryMajor?.aid, this.majors, this.t('主学科', 'Primary subject')),
    );
    if (chosen === undefined) return;
    await this.selectPrimarySubject(chosen);
  }

  async selectPrimarySubject(subject: AcademicMajor): Promise<void> {
    this.setPrimary(subject);
    const answer = await this.ifAlive(
      academicMajors(new AcademicMajorsRequest(subject.aid)).catch((error: unknown) => {
        logger.error('子学科加载失败', error);
        return null;
      }),
    );
    if (answer === null || answer.code !== 0) {
      this.host.showAlert(
        answer !== null && answer.msg !== ''
          ? answer.msg
          : this.t('子学科加载失败，请重试', 'Failed to load subfields, please try again'),
      );
      return;
    }
    // An answer for a subject the user has left meanwhile is dropped.
    if (this.primaryMajor?.aid !== subject.aid) return;
    this.childMajors = answer.data ?? [];
    this.changed();
  }

  /** The narrow proposal form's single subject row: a primary subject with subfields leads on to them. */
  async pickProposalSubject(): Promise<void> {
    const chosen = await this.ifAlive(
      this.host.pickSubject(this.primaryMajor?.aid, this.majors, this.t('主学科', 'Primary subject')),
    );
    if (chosen === undefined) return;
    await this.selectPrimarySubject(chosen);
    if (this.primaryMajor?.aid === chosen.aid) await this.pickChildSubject();
  }

  async pickChildSubject(): Promise<void> {
    if (this.primaryMajor === undefined || this.childMajors.length === 0) return;
    const chosen = await this.ifAlive(
      this.host.pickSubject(this.childMajor?.aid, this.childMajors, this.t('子学科', 'Subfield')),
    );
    if (chosen === undefined) return;
    this.setChild(chosen);
  }

  // ---- title recommendation and the course-paper redirect ----

  async recommendTitle(): Promise<void> {
    if (this.recommending || this.submitting) return;
    const topic = this.title.text.trim();
    if (graphemeCount(topic) < writingTitleMinGraphemesForRecommend) {
      this.host.showAlert(
        this.t(
          '至少输入5个字符才能使用推荐标题',
          'Enter at least 5 characters to use title recommendations.',
        ),
      );
      return;
    }
    const type = this.selectedType;
    if (type === undefined) return;
    if (this.primaryMajor === undefined) {
      await this.pickSubject();
      if (this.primaryMajor === undefined) return;
    }
    if (this.childMajor === undefined) {
      const primary = this.primaryMajor;
      let ready = true;
      if (this.childMajors.length === 0) {
        const answer = await this.ifAlive(
          academicMajors(new AcademicMajorsRequest(primary.aid)).catch(() => null),
        );
        ready = this.primaryMajor?.aid === primary.aid && answer !== null && answer.code === 0;
        if (ready) this.childMajors = answer?.data ?? [];
      }
      if (ready && this.childMajors.length > 0) await this.pickChildSubject();
    }
    const picked = await this.recommendation.run({
      flow: this.titleFlow,
      topic,
      subject: this.subjectText.trim(),
      docTypeValue: type.value,
    });
    if (picked === undefined || !this.isAlive()) return;
    this.title.text = picked.title;
    // "Save" in the dialog made the article: Continue fills it instead of creating another.
    if (picked.articleId !== undefined && this.articleId === undefined) this.articleId = picked.articleId;
    this.changed();
  }

  /**
   * The course paper is made on its own page; once it created a task this setup has nothing left to
   * do and closes with that task, back to where it was opened.
   */
  async redirectToContentSetup(): Promise<void> {
    const go = await this.ifAlive(this.host.confirmContentRedirect());
    if (!go) return;
    const taskId = await this.ifAlive(this.host.openContentSetup());
    if (taskId === undefined) return;
    this.canPop = true;
    this.changed();
    this.host.close(taskId);
  }

  // ---- why Continue is not available ----

  disabledReason(): string | null {
    if (this.selectedType === undefined) return this.t('文章类型', 'Article type');
    const title = this.title.text;
    if (title.trim() === '')
      return this.isProposal
        ? this.t('请填写研究题目', 'Enter a research topic')
        : this.t('请填写论文标题', 'Enter a paper title');
    if (graphemeCount(title) > writingTitleMaxGraphemes)
      return this.t(
        '输入 5–50 字标题，或使用推荐标题',
        'Enter a 5–50 character title or get a recommendation',
      );
    if (this.primaryMajor === undefined) return this.t('请选择学科', 'Please choose a subject');
    if (this.priceOptions === undefined)
      return this.priceError !== undefined
        ? this.priceError
        : this.t('正在加载生成配置…', 'Loading generation options…');
    if (!this.isProposal && this.priceOptions.priceMode === 1 && this.chosenWordCount() === undefined)
      return this.t('请选择文章字数', 'Please choose an article length');
    return null;
  }

  // ---- submitting ----

  confirmationRows(): WritingGenerationConfirmRow[] {
    const rows: WritingGenerationConfirmRow[] = [];
    const words = this.selections.get(WritingSetupField.wordCount)?.values().next().value;
    if (!this.isProposal && words !== undefined) {
      // Written as the length choices write it: "8,000 字", not "8000".
      const count = formatThousands(Number(words));
      rows.push({ label: this.t('文章字数', 'Length'), value: this.t(`${count} 字`, `${count} words`) });
    }
    // A proposal's short name is its degree level ("本科"): the row names the whole type.
    const type = this.selectedType;
    if (type !== undefined)
      rows.push({
        label: this.t('文章类型', 'Article type'),
        value: this.isProposal ? this.t(type.nameZh, type.name) : this.localizedTypeName(type),
      });
    rows.push({ label: this.t('学科', 'Subject'), value: this.subjectLabel() });
    const l10n = this.host.l10n();
    const mode = l10n === null ? null : writingModeLabel(l10n, this.chosenMode());
    if (mode !== null) rows.push({ label: this.t('写作模式', 'Writing mode'), value: mode });
    const addons = this.selectedAddonNames();
    if (addons.length > 0) rows.push({ label: this.t('增值服务', 'Add-ons'), value: addons.join('、') });
    return rows;
  }

  /**
   * Continue. Busy from the tap until its flow ends, so a second tap during the price reload or the
   * article creation starts nothing.
   */
  async continue(): Promise<void> {
    if (this.recommending || this.canPop) return;
    await this.submission.run();
  }

  private async submit(): Promise<void> {
    this.sending = false;
    const type = this.selectedType;
    const title = this.title.text.trim();
    if (type === undefined || title === '')
      return this.host.showAlert(
        this.t('请选择文章类型并填写标题', 'Choose an article type and enter a title'),
      );
    const primary = this.primaryMajor;
    if (primary === undefined) return this.host.showAlert(this.t('请选择学科', 'Please choose a subject'));
    try {
      if (this.priceOptions === undefined) {
        const message =
          this.priceError !== undefined && this.priceError !== ''
            ? this.priceError
            : this.t('价目加载失败，请稍后重试', 'Failed to load pricing, please try again later');
        await this.ifAlive(this.loadPriceOptions(type));
        if (this.priceOptions === undefined) return this.host.showAlert(message);
      }
      if (!this.isProposal && this.priceOptions.priceMode === 1 && this.chosenWordCount() === undefined)
        return this.host.showAlert(this.t('请选择文章字数', 'Please choose an article length'));
      const groups = this.schema(type).groups;
      const grouped = new Set(groups.map((g) => g.field));
      const value = new WritingArticleSetupValue(
        type,
        new Map(
          [...this.selections].filter(([f]) => grouped.has(f)).map(([f, v]) => [f, new Set(v)] as const),
        ),
        new Map([...this.texts].filter(([f]) => grouped.has(f))),
        new Set(groups.filter((g) => g.multiple).map((g) => g.field)),
      );
      if (this.articleId === undefined) {
        const created = await this.ifAlive(
          this.titleFlow.createArticleWithTitle(title, { docType: type.value }),
        );
        if (created === undefined)
          return this.host.showAlert(
            this.t(
              '创建文章失败，请重新生成标题后重试',
              'Failed to create the article, please generate titles again',
            ),
          );
        // Every later attempt of this page reuses it; the draft keeps it too.
        this.articleId = created;
      }
      const rows = this.confirmationRows();
      const request = this.requestCache.reuse(
        this.titleFlow.buildGenerationRequest({
          addonCodes: this.selectedAddons,
          articleId: this.articleId,
          docType: type.code,
          extraParams: value.buildExtraParams(),
          majorId: primary.aid,
          subMajorIds: this.childMajor === undefined ? undefined : [this.childMajor.aid],
          title,
        }),
      );
      const summary = await this.ifAlive(
        this.host.submit(this.context, (m) => this.host.showAlert(m), request, {
          confirmationTitle: title,
          confirmationRows: rows,
          onSubmitting: () => {
            this.sending = true;
            this.changed();
          },
        }),
      );
      if (summary === null) return;
      await this.ifAlive(WritingSubmissionDraft.clear(this.draftScope));
      this.titleFlow.clearCandidates();
      await this.ifAlive(
        this.host.showSubmitted({
          title,
          rows,
          taskId: summary.taskId,
          awaitingPayment: summary.payment !== undefined,
        }),
      );
      this.canPop = true;
      this.changed();
      this.host.close(summary.taskId);
    } catch (error) {
      logger.error('一键初稿提交失败', error);
      this.host.showAlert(this.t('提交生成失败，请重试', 'Failed to submit generation, please try again'));
    }
  }

  // ---- leaving ----

  get hasInput(): boolean {
    return (
      this.selectedAddons.length > 0 ||
      this.title.text !== '' ||
      [...this.texts.values()].some((t) => t !== '') ||
      this.primaryMajor !== undefined
    );
  }

  draftData(): JsonMap {
    const texts = (m: ReadonlyMap<WritingSetupField, string>) => Object.fromEntries(m);
    return {
      title: this.title.text,
      type: this.selectedType?.code ?? null,
      articleId: this.articleId ?? null,
      majors: [this.primaryMajor?.aid, this.childMajor?.aid].filter((v) => v !== undefined),
      texts: texts(this.texts),
      typeTexts: Object.fromEntries([...this.typeTexts].map(([code, m]) => [code, texts(m)])),
      selections: Object.fromEntries([...this.selections].map(([f, v]) => [f, [...v]])),
      addons: [...this.selectedAddons],
    };
  }

  /** The back action and every pop the route refused. */
  async requestBack(): Promise<void> {
    if (this.submitting || this.recommending || this.restoringDraft) return;
    await this.leaving.run();
  }

  private async leave(): Promise<void> {
    if (this.hasInput) {
      const choice = await this.ifAlive(this.host.askExit(this.context));
      if (choice === null) return;
      if (choice) {
        const saved = await this.ifAlive(WritingSubmissionDraft.save(this.draftScope, this.draftData()));
        if (!saved) {
          this.host.showAlert(this.t('草稿保存失败，请重试', 'Could not save the draft. Please retry.'));
          return;
        }
      } else {
        await this.ifAlive(WritingSubmissionDraft.clear(this.draftScope));
      }
    }
    this.canPop = true;
    this.changed();
    this.host.close();
  }

  override dispose(): void {
    this.stopTitle();
    this.title.dispose();
    this.directionalPrompt.dispose();
    super.dispose();
  }
}
