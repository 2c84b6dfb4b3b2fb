/*
 * Runs the last form before a derived document is generated, from loading its data to sending the
 * request. `load` fetches prices, slide options for a deck and the source article, and only then
 * the subject lists, because the article decides whether a subject is inherited or has to be
 * chosen. The choices change plain fields and notify the listeners. On submission `refusal` names
 * the first thing that is missing, and `submitRun` then asks for confirmation and builds the
 * request from the same fields.
 */
import { articleDetail, presentationOptions } from '../../base/service/queries/api_article.ts';
import { academicMajors } from '../../base/service/queries/api_profile.ts';
import { ArticleIdRequest } from '../../base/records/article.ts';
import type { GenerationPriceOptionsResult } from '../../base/records/generation_billing.ts';
import type { PresentationOptions } from '../../base/records/presentation.ts';
import { PresentationOptionsRequest } from '../../base/records/presentation.ts';
import type { AcademicMajor } from '../../base/records/profile.ts';
import { AcademicMajorsRequest } from '../../base/records/profile.ts';
import { SubmitGenerationRequest } from '../../base/records/workflow.ts';
import { generateUlid } from '../../base/platform/generate_ulid.ts';
import { flowText } from '../../base/ui/tasks/task_flow_context.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import { formatThousands } from '../../base/utils/number_format.ts';
import {
  type GenerationFlowContext,
  loadGenerationPriceOptions,
  type WritingGenerationConfirmRow,
} from '../writing/index.ts';
import type { SlideSubmitDeps } from './slide_generation_submit.tsx';
import { pricingRefusal, SlideSetupController, submitSlideGeneration } from './slide_generation_submit.tsx';

/** What the workspace hands the page: the derived draft and what it knows of it. */
export interface DerivedGenerationArgs {
  readonly articleId: number;
  readonly targetDocType: string;
  readonly targetName: string;
  readonly needWordCount: boolean;
  /**
   * Used only as long as the source article names no subjects of its own; `loadSetup` replaces it
   * and `subMajorIds` otherwise.
   */
  readonly majorId?: number;
  readonly subMajorIds?: readonly number[];
  /**
   * An empty text counts as no outline.
   */
  readonly prefillOutline?: string;
}

export interface DerivedGenerationHost {
  /**
   * A function and not a value, so each text and each submission uses the screen's context as it
   * is at that moment.
   */
  context(): GenerationFlowContext;
  readonly deps: SlideSubmitDeps;
  /** An action sheet of subjects; the one picked, or none. */
  pickSubject(
    title: string,
    subjects: readonly AcademicMajor[],
    selected: AcademicMajor | undefined,
  ): Promise<AcademicMajor | undefined>;
}

const _slides = 'defense_slides';

/**
 * The last form before a derived document is generated: its subject (inherited from the source or
 * chosen), the writing mode and the length where the document has one.
 */
export class DerivedGenerationSetupController extends SlideSetupController {
  priceOptions: GenerationPriceOptionsResult | undefined;
  priceError: string | undefined;
  presentationOptions: PresentationOptions | undefined;
  mode: 'standard' | 'academic' = 'standard';
  /**
   * Zero means that no length is chosen, and `refusal` stops a document that needs one.
   */
  wordCount = 0;
  /**
   * While this is set it wins over `primary` and `child`; undefined means that the user has to
   * choose.
   */
  inheritedSubjectId: number | undefined;
  inheritedSubIds: readonly number[];
  topSubjects: readonly AcademicMajor[] = [];
  childSubjects: readonly AcademicMajor[] = [];
  primary: AcademicMajor | undefined;
  child: AcademicMajor | undefined;
  /** The inherited subject's name, with its sub-subjects', once the subject lists answered. */
  inheritedSubjectNames: readonly AcademicMajor[] = [];
  /**
   * Its value is just `true`, since the loaded data goes into the fields above. What matters here
   * is whether loading is pending or done.
   */
  private readonly setup = this.loadable<true>(() => this.loadSetup());

  constructor(
    readonly args: DerivedGenerationArgs,
    private readonly host: DerivedGenerationHost,
  ) {
    super();
    this.inheritedSubjectId = args.majorId;
    this.inheritedSubIds = args.subMajorIds ?? [];
  }

  private t(zh: string, en: string): string {
    return flowText(this.host.context(), zh, en);
  }

  protected get submitDeps(): SlideSubmitDeps {
    return this.host.deps;
  }

  get loadingSetup(): boolean {
    return this.setup.pending;
  }

  get isSlides(): boolean {
    return this.args.targetDocType === _slides;
  }

  /** Loads once as the page is first shown; the subject lists may still come after it. */
  async load(): Promise<void> {
    // `loadSubjects` reads the inherited ids that the setup decides, so it must not start earlier,
    // nor after a setup that did not load.
    if ((await this.setup.load()) === 'loaded') await this.loadSubjects();
  }

  /**
   * The requests run one after the other, and prices and options reach the fields only after all
   * have answered. A refused price list does not end the loading: its message is kept in
   * `priceError` and shown when the user submits.
   */
  private async loadSetup() {
    const prices = await this.ifAlive(loadGenerationPriceOptions(this.args.targetDocType));
    let options: PresentationOptions | undefined;
    if (this.isSlides)
      options = (await this.ifAlive(presentationOptions(PresentationOptionsRequest.derivedDefense))).data;
    const detail = await this.ifAlive(articleDetail(new ArticleIdRequest(this.args.articleId)));
    const majors = detail.data?.majorIds ?? [];
    // Subjects [5, 8, 9] make 5 the primary and [8, 9] its sub-subjects. An empty list leaves the
    // ids from the arguments in place.
    if (majors.length > 0) {
      this.inheritedSubjectId = majors[0];
      this.inheritedSubIds = majors.slice(1);
    }
    this.priceOptions = prices.options ?? undefined;
    this.priceError = prices.error ?? undefined;
    this.presentationOptions = options;
    // Starts at the first length on the price list; without one it stays 0 and the form cannot be
    // submitted.
    if (this.priceOptions !== undefined && this.args.needWordCount)
      this.wordCount = this.priceOptions.basePrices[0]?.wordCount ?? 0;
    return loadedAnswer(true as const);
  }

  /** The top-level subjects to choose from, or the names of the inherited ones to show. */
  private async loadSubjects(): Promise<void> {
    // Parent 0 asks for the top-level subjects.
    const top = (await this.ifAlive(academicMajors(new AcademicMajorsRequest(0)))).data ?? [];
    const inherited = this.inheritedSubjectId;
    if (inherited === undefined) {
      this.topSubjects = top;
      this.notifyListeners();
      return;
    }
    const primary = top.find((m) => m.aid === inherited);
    // An inherited subject that is not on the top level just gets no name on the page. Its id is
    // still sent.
    if (primary === undefined) return;
    this.inheritedSubjectNames = [primary];
    // The primary name is shown at once and does not wait for the second request.
    this.notifyListeners();
    if (this.inheritedSubIds.length === 0) return;
    const children = (await this.ifAlive(academicMajors(new AcademicMajorsRequest(inherited)))).data ?? [];
    // Goes through the inherited ids and not the children, which keeps the order of the source. An
    // id without a match loses its name here but stays in the request.
    const subs = this.inheritedSubIds.flatMap((id) => children.filter((m) => m.aid === id));
    this.inheritedSubjectNames = [primary, ...subs];
    this.notifyListeners();
  }

  setMode(value: number): void {
    // The value is a position in the mode choice: 1 is academic, and anything else is standard.
    this.mode = value === 1 ? 'academic' : 'standard';
    this.notifyListeners();
  }

  setWordCount(n: number): void {
    this.wordCount = n;
    this.notifyListeners();
  }

  /** Chooses the primary subject and asks for its children; an answer for a replaced choice is dropped. */
  async selectPrimary(subject: AcademicMajor): Promise<void> {
    this.primary = subject;
    // The old child belongs to the old primary. It is cleared before the request, so a submission
    // in the meantime cannot pair it with the new one.
    this.child = undefined;
    this.childSubjects = [];
    this.notifyListeners();
    const answer = await this.ifAlive(academicMajors(new AcademicMajorsRequest(subject.aid)));
    // If A is chosen and then B, A's answer may come last. `primary` is B by then, so A's children
    // are dropped.
    if (this.primary !== subject) return;
    this.childSubjects = answer.data ?? [];
    this.notifyListeners();
  }

  selectChild(subject: AcademicMajor): void {
    this.child = subject;
    this.notifyListeners();
  }

  async pickPrimary(): Promise<void> {
    // The list is empty until it has loaded, and also when the subject is inherited, so no sheet
    // opens in either case.
    if (this.topSubjects.length === 0) return;
    const picked = await this.ifAlive(
      this.host.pickSubject(this.t('主学科', 'Primary subject'), this.topSubjects, this.primary),
    );
    if (picked !== undefined) await this.selectPrimary(picked);
  }

  async pickChild(): Promise<void> {
    if (this.primary === undefined || this.childSubjects.length === 0) return;
    const picked = await this.ifAlive(
      this.host.pickSubject(this.t('子学科', 'Subfield'), this.childSubjects, this.child),
    );
    // Closing the sheet without a pick keeps the earlier child.
    if (picked !== undefined) this.selectChild(picked);
  }

  private get subjectId(): number | undefined {
    return this.inheritedSubjectId ?? this.primary?.aid;
  }

  private get effectiveSubIds(): readonly number[] | undefined {
    // Undefined, not an empty list, when there are no sub-subjects, so the field is left out of
    // the request. Inherited subjects never mix with a child chosen on the page.
    if (this.inheritedSubjectId !== undefined)
      return this.inheritedSubIds.length > 0 ? this.inheritedSubIds : undefined;
    return this.child === undefined ? undefined : [this.child.aid];
  }

  /**
   * The mode is sent for each document and the rest depends on its kind. A text of 3000 words with
   * an outline gets `word_count`, `outline_source` and `outline`; a deck gets a quality mode, a
   * template and a page count.
   */
  buildExtraParams(): Record<string, unknown> {
    const params: Record<string, unknown> = { mode: this.mode };
    if (this.isSlides) {
      // A deck is sized by pages: neither a length nor an outline goes with it.
      const template = this.presentationOptions?.defaultTemplateOf();
      if (template !== undefined) {
        params['quality_mode'] = 'standard';
        params['template_id'] = template.templateId;
        params['page_count'] = this.presentationOptions!.pageCountDefault;
      }
    } else if (this.args.needWordCount) {
      params['word_count'] = this.wordCount;
      const outline = this.args.prefillOutline ?? '';
      if (outline !== '') {
        params['outline_source'] = 'provided';
        params['outline'] = outline;
      }
    }
    return params;
  }

  /**
   * The same rows serve the confirmation and the submitted page. The length row appears only for
   * documents that have a length.
   */
  summaryRows(): WritingGenerationConfirmRow[] {
    const rows: WritingGenerationConfirmRow[] = [
      { label: this.t('文章类型', 'Article type'), value: this.args.targetName },
      {
        label: this.t('写作模式', 'Writing mode'),
        value: this.mode === 'academic' ? this.t('学术', 'Academic') : this.t('通用', 'Standard'),
      },
    ];
    if (this.args.needWordCount)
      rows.push({
        label: this.t('文章字数', 'Length'),
        value: generationLengthText(this.host.context(), this.wordCount),
      });
    return rows;
  }

  /**
   * Gives the first unmet condition as a message, or undefined when the form may be sent. The
   * subject comes first, so a form that lacks both subject and prices asks for the subject.
   */
  protected refusal(): string | undefined {
    const subject = this.subjectId;
    // An id below 1 counts as no subject, even when it was inherited.
    if (subject === undefined || subject < 1)
      return this.t(
        '源文稿未设置学科，请先选择学科',
        'The source has no subject set, please choose one first',
      );
    if (this.priceOptions === undefined) return pricingRefusal(this.host.context(), this.priceError);
    if (this.args.needWordCount && this.wordCount < 1)
      return this.t('请选择文章字数', 'Please choose an article length');
    // Without a default template `buildExtraParams` would leave out the template and page count
    // without a word, so the deck is stopped here.
    if (this.isSlides && this.presentationOptions?.defaultTemplateOf() === undefined)
      return this.t(
        '答辩PPT 模板暂不可用，请稍后重试',
        'Slide template is unavailable, please try again later',
      );
    return undefined;
  }

  /** The "Continue" run, after the checks passed; yields the created task's id, or none. */
  protected async submitRun(): Promise<string | undefined> {
    const deps = this.host.deps;
    // Read once, so the confirmation and the submission use the same context even if the host
    // would give another one later.
    const context = this.host.context();
    const rows = this.summaryRows();
    const confirmed = await this.ifAlive(deps.confirm(context, rows, this.args.targetName));
    if (confirmed !== true) return undefined;
    // `subjectId` is set at this point because `refusal` turns away a form without one. The draft
    // article already exists, so its id is sent and no article is created here.
    const request = new SubmitGenerationRequest({
      articleId: this.args.articleId,
      docType: this.args.targetDocType,
      majorId: this.subjectId!,
      subMajorIds: this.effectiveSubIds,
      requestId: generateUlid(),
      extraParams: this.buildExtraParams(),
      addonCodes: [],
    });
    return submitSlideGeneration(context, deps, request, this.args.targetName, rows);
  }
}

/** A length as the length choices show it: "8,000 字" / "8,000 words". */
export function generationLengthText(context: GenerationFlowContext, words: number): string {
  // Only the number is formatted here: 8000 becomes "8,000" in both languages, and the unit
  // follows the language of the context.
  const count = formatThousands(words);
  return flowText(context, `${count} 字`, `${count} words`);
}
