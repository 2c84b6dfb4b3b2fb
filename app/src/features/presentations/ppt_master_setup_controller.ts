/*
 * Holds the state behind the custom slide deck form and turns it into a generation task. Loading
 * fetches the service's options and prices while kept drafts and a kept outline come back, then
 * sets the form's starting choices. An outline comes from the service, may be edited through the
 * host, and is stored together with its writing id and request id. Submission checks the state,
 * requests an outline in easy mode if there is none, asks for confirmation, creates an article and
 * submits the generation request. That order matters, because the confirmation, the article and
 * the request all use the outline's title or cards.
 */
import { generatePresentationOutline, presentationOptions } from '../../base/service/queries/api_article.ts';
import { allActiveDocTypes, academicMajors } from '../../base/service/queries/api_profile.ts';
import { ArticleSourceType, CreateArticleForCustomTitleRequest } from '../../base/records/article.ts';
import type { GenerationPriceOptionsResult } from '../../base/records/generation_billing.ts';
import {
  type GammaOptions,
  PresentationImageParams,
  PresentationOptionsRequest,
  PresentationOutlineRequest,
} from '../../base/records/presentation.ts';
import type { AcademicMajor, DocType } from '../../base/records/profile.ts';
import { AcademicMajorsRequest } from '../../base/records/profile.ts';
import { SubmitGenerationRequest } from '../../base/records/workflow.ts';
import { generateUlid } from '../../base/platform/generate_ulid.ts';
import { dismissKeyboard } from '../../base/ui/forms/dismiss_keyboard.ts';
import { flowText } from '../../base/ui/tasks/task_flow_context.ts';
import {
  type GenerationFlowContext,
  loadGenerationPriceOptions,
  SetupTextDrafts,
  type WritingGenerationConfirmRow,
  WritingSubmissionDraft,
} from '../writing/index.ts';
import type { SlideSubmitDeps } from './slide_generation_submit.tsx';
import {
  createSlideArticle,
  pricingRefusal,
  SlideSetupController,
  submitSlideGeneration,
} from './slide_generation_submit.tsx';
import { WritingSetupMode } from '../../base/ui/forms/writing_form_kit.tsx';
import { WritingTextController } from '../../base/ui/forms/writing_text_controller.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';

/** What a confirmed outline edit hands back: the trimmed title and the trimmed, non-empty cards. */
export interface PptMasterOutlineResult {
  readonly title: string;
  readonly cards: readonly string[];
}

/**
 * What the controller needs from its screen. Passing it in keeps navigation and dialogs out of the
 * controller, which reaches them through these members.
 */
export interface PptMasterSetupHost {
  /** The context of the screen; mounted while it is shown. */
  context(): GenerationFlowContext;
  readonly deps: SlideSubmitDeps;
  /**
   * Resolves to undefined when the editor is left without a result; the caller then keeps the
   * outline as it was.
   */
  editOutline(
    title: string,
    cards: readonly string[],
    maxItems: number,
    maxChars: number,
  ): Promise<PptMasterOutlineResult | undefined>;
}

// A limit the service leaves at 0 (or sends negative) would make an empty wheel and refuse every
// save: the usual bounds stand in for it.
const _fallback = { slideMin: 3, slideMax: 30, slideDefault: 8, items: 30, chars: 5000, style: 500 };
/**
 * Undefined, 0 and negative numbers all give the fallback: 0 with fallback 8 yields 8, while 12
 * stays 12.
 */
const _positive = (n: number | undefined, fallback: number) => (n !== undefined && n > 0 ? n : fallback);

/** The slide-count range and default, the outline editor's limits and the image-style limit. */
export function pptMasterLimits(gamma: GammaOptions | undefined) {
  // The maximum is raised to the minimum when the two cross, so the range has at least one value.
  // A minimum of 40 with no maximum sent gives max(40, 30) = 40, a wheel with the single entry 40.
  const min = _positive(gamma?.slideCountMin, _fallback.slideMin);
  const max = Math.max(min, _positive(gamma?.slideCountMax, _fallback.slideMax));
  return {
    slideMin: min,
    slideMax: max,
    slideDefault: _positive(gamma?.slideCountDefault, _fallback.slideDefault),
    outlineItems: _positive(gamma?.outlineMaxItems, _fallback.items),
    outlineChars: _positive(gamma?.outlineMaxChars, _fallback.chars),
    styleChars: _positive(gamma?.imageStyleMaxChars, _fallback.style),
  };
}

/**
 * Storage key of the kept outline, separate from the 'ppt_master' key of the text drafts, so each
 * is saved and cleared by its own call.
 */
const _outlineScope = 'ppt_master_outline';

/** The deck's name, as its Home tile gives it. */
export const pptMasterTitle = { zh: '高级定制PPT', en: 'Custom PPT' } as const;

/**
 * The result of one load. Each field may be undefined on its own, so a partial answer still gives
 * a value, and the code that needs a field has to test for it.
 */
interface _PptMasterSetup {
  readonly docType: DocType | undefined;
  readonly major: AcademicMajor | undefined;
  readonly gamma: GammaOptions | undefined;
  readonly priceOptions: GenerationPriceOptionsResult | undefined;
  readonly priceError: string | undefined;
}

/**
 * The slide deck from a topic: an easy mode, where the outline is made at submission, and a pro
 * mode with an outline the user generates and edits, text amount and image options.
 */
export class PptMasterSetupController extends SlideSetupController {
  /**
   * Ties outline requests, the kept outline and the article to one writing. A fresh id is made per
   * controller, and restoreOutline replaces it when an older outline comes back.
   */
  writingId = generateUlid();
  readonly topic = new WritingTextController();
  readonly imageStyle = new WritingTextController();
  /**
   * Must be declared after the two text controllers, since field initialisers run in order and
   * this one reads both.
   */
  readonly drafts = new SetupTextDrafts('ppt_master', { topic: this.topic, style: this.imageStyle });

  /** The document type, subject, provider options and prices the deck needs; loaded once, with a retry. */
  private readonly setup = this.loadable<_PptMasterSetup>(async () => {
    // The fifth promise has no name in the result but is still awaited, so the setup is not ready
    // before the kept text and outline have been restored. One rejected promise rejects the whole
    // group.
    const [prices, types, majors, options] = await Promise.all([
      loadGenerationPriceOptions('presentation'),
      allActiveDocTypes(),
      academicMajors(new AcademicMajorsRequest(0)),
      presentationOptions(PresentationOptionsRequest.pptMaster),
      this.restoreOnce(),
    ]);
    // The record is built even when an answer carries no data. The page tests gamma before it
    // shows the form, and refusal tests docType, gamma and major before a submission. A null from
    // the price result becomes undefined, which is what later checks compare with.
    return loadedAnswer({
      docType: types.data?.find((d) => d.code === 'presentation'),
      major: majors.data?.[0],
      gamma: options.data?.gammaOptions,
      priceOptions: prices.options ?? undefined,
      priceError: prices.error ?? undefined,
    });
  });
  /**
   * Wraps the request for the outline button and supplies generatingOutline. submitRun calls
   * requestOutline directly instead, as part of its own run.
   */
  private readonly outlineRequest = this.action(() => this.requestOutline());
  slideCount = _fallback.slideDefault;
  /**
   * Undefined means no outline has been made. It names the request that produced the cards,
   * survives edits to them, and is sent along when the article is created.
   */
  outlineRequestId: string | undefined;
  outlineTitle = '';
  outlineCards: readonly string[] = [];
  mode = WritingSetupMode.easy;
  textDensity: string | undefined;
  imageSource: string | undefined;
  imageLicense: string | undefined;
  imageModel: string | undefined;

  constructor(private readonly host: PptMasterSetupHost) {
    super();
    // The drafts are disposed before the text controllers they were built on.
    this.onDisposed(() => {
      this.drafts.dispose();
      this.topic.dispose();
      this.imageStyle.dispose();
    });
  }

  protected get submitDeps(): SlideSubmitDeps {
    return this.host.deps;
  }

  /**
   * Asks the host for its context at each call, so a message is worded in the language in force at
   * that moment.
   */
  private t(zh: string, en: string): string {
    return flowText(this.host.context(), zh, en);
  }

  get loadingSetup(): boolean {
    return this.setup.pending;
  }
  /**
   * Like the getters below that read the setup, this gives undefined until a load has produced a
   * value.
   */
  get docType(): DocType | undefined {
    return this.setup.value?.docType;
  }
  get gamma(): GammaOptions | undefined {
    return this.setup.value?.gamma;
  }
  get major(): AcademicMajor | undefined {
    return this.setup.value?.major;
  }
  get priceOptions(): GenerationPriceOptionsResult | undefined {
    return this.setup.value?.priceOptions;
  }
  get priceError(): string | undefined {
    return this.setup.value?.priceError;
  }
  get generatingOutline(): boolean {
    return this.outlineRequest.busy;
  }

  /**
   * Worked out from gamma at each read, so before a load the fallback bounds apply.
   */
  get limits() {
    return pptMasterLimits(this.gamma);
  }

  /**
   * Shared by generateOutline and refusal, so both give the same words when the options are
   * absent.
   */
  private unavailable(): string {
    return this.t(
      `${pptMasterTitle.zh}暂不可用，请稍后再试`,
      `${pptMasterTitle.en} is not available right now, please try again later`,
    );
  }

  /**
   * Every successful load puts the slide count and the image and text choices back to the
   * service's defaults. An empty list gives undefined for its first entry, and buildExtraParams
   * then leaves that choice out. Text fields are untouched here.
   */
  async load(): Promise<void> {
    if ((await this.setup.load()) !== 'loaded') return;
    const gamma = this.gamma;
    this.slideCount = pptMasterLimits(gamma).slideDefault;
    this.textDensity = gamma?.textDensities[0];
    this.imageSource = gamma?.imageSources[0];
    this.imageLicense = gamma?.defaultImageLicense;
    this.imageModel = gamma?.imageModels[0]?.code;
    this.notifyListeners();
  }

  /** Loads again after the options could not be had. */
  async reload(): Promise<void> {
    if (this.setup.loading) return;
    await this.load();
  }

  /**
   * Set before the first await, so a later load cannot restore a second time and put old drafts
   * over what the user has typed since.
   */
  private restored = false;

  private async restoreOnce(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    await Promise.all([this.drafts.start(this.isAlive), this.restoreOutline()]);
  }

  /** An outline made before a reload comes back with the writing it belongs to. */
  private async restoreOutline(): Promise<void> {
    // An outline that arrived while the storage was being read wins over the kept one.
    const kept = await this.ifAlive(WritingSubmissionDraft.read(_outlineScope));
    if (kept === null || this.outlineRequestId !== undefined) return;
    const { writing_id: writing, request_id: request, title, cards } = kept;
    // Stored data has no guaranteed shape, so every field is checked before anything is assigned;
    // a partly valid record leaves the controller unchanged. An empty card list does pass, and the
    // length checks elsewhere then treat it as no outline.
    if (typeof writing !== 'string' || typeof request !== 'string' || typeof title !== 'string') return;
    if (!Array.isArray(cards) || !cards.every((x) => typeof x === 'string')) return;
    // Takes over the old writing id so that later requests stay with the writing this outline was
    // made for. The final false avoids saving again what was just read.
    this.writingId = writing;
    this.setOutline(request, title, cards, false);
  }

  /**
   * Sets the id, title and cards together so they always describe the same outline. The cards are
   * copied, so later changes to the caller's array have no effect. Saving is not awaited, and
   * listeners are not notified here.
   */
  private setOutline(requestId: string, title: string, cards: readonly string[], keep = true): void {
    this.outlineRequestId = requestId;
    this.outlineTitle = title;
    this.outlineCards = [...cards];
    if (keep)
      void WritingSubmissionDraft.save(_outlineScope, {
        writing_id: this.writingId,
        request_id: requestId,
        title,
        cards: [...cards],
      });
  }

  /**
   * Switching keeps the outline and the pro choices in memory; buildExtraParams decides by mode
   * what is sent.
   */
  setMode(mode: WritingSetupMode): void {
    this.mode = mode;
    this.notifyListeners();
  }

  setSlideCount(n: number): void {
    this.slideCount = n;
    this.notifyListeners();
  }

  setTextDensity(value: string): void {
    this.textDensity = value;
    this.notifyListeners();
  }

  setImageSource(value: string): void {
    this.imageSource = value;
    this.notifyListeners();
  }

  setImageLicense(code: string): void {
    this.imageLicense = code;
    this.notifyListeners();
  }

  setImageModel(code: string): void {
    this.imageModel = code;
    this.notifyListeners();
  }

  /** Sends the outline request built from the state now; the failure's message, or none. */
  private async requestOutline(): Promise<string | undefined> {
    // The new id reaches the state only through setOutline after a good answer, so a failed
    // request leaves the earlier outline and its id in place.
    const requestId = generateUlid();
    const answer = await this.ifAlive(
      generatePresentationOutline(
        new PresentationOutlineRequest({
          writingId: this.writingId,
          requestId,
          content: this.topic.text.trim(),
          slideCount: this.slideCount,
          language: 'zh',
        }),
      ),
    );
    // A non-zero code or absent data counts as failure. The service's own message is preferred,
    // with a general one when it is blank.
    if (answer.code !== 0 || answer.data === undefined)
      return answer.msg !== ''
        ? answer.msg
        : this.t('提纲生成失败，请重试', 'Failed to generate outline, please retry');
    this.setOutline(requestId, answer.data.title, answer.data.outlines);
    return undefined;
  }

  async generateOutline(): Promise<void> {
    const deps = this.host.deps;
    // The outline button and a submission both write the outline fields, so a request does not
    // start while either is running.
    if (this.generatingOutline || this.submitting) return;
    if (this.topic.text.trim() === '') {
      deps.alert(this.t('请先输入 PPT 内容/主题', 'Please enter the PPT content/topic first'));
      return;
    }
    if (this.gamma === undefined) {
      deps.alert(this.unavailable());
      return;
    }
    dismissKeyboard();
    const failure = await this.outlineRequest.run();
    if (failure !== undefined) deps.alert(failure);
  }

  async editOutline(): Promise<void> {
    if (this.outlineRequestId === undefined) return;
    const limits = this.limits;
    const result = await this.ifAlive(
      this.host.editOutline(this.outlineTitle, this.outlineCards, limits.outlineItems, limits.outlineChars),
    );
    if (result === undefined) return;
    // The edited cards keep the original request id, and saving replaces the kept outline with the
    // edited one.
    this.setOutline(this.outlineRequestId, result.title, result.cards);
    this.notifyListeners();
  }

  private modeLabel(): string {
    return this.mode === WritingSetupMode.easy
      ? this.t('轻松模式', 'Easy Mode')
      : this.t('专家模式', 'Pro Mode');
  }

  /**
   * Call it once the outline exists, since the page count is read from the cards: a wheel at 10
   * and an outline edited to 12 cards shows 12.
   */
  summaryRows(): WritingGenerationConfirmRow[] {
    return [
      { label: this.t('生成模式', 'Mode'), value: this.modeLabel() },
      // The deck has as many slides as the outline has cards, whatever the wheel said.
      { label: this.t('页数', 'Pages'), value: String(this.outlineCards.length) },
    ];
  }

  buildExtraParams(): Record<string, unknown> {
    const pro = this.mode === WritingSetupMode.professional;
    const params: Record<string, unknown> = {
      presentation_type: 'ppt_master',
      source_type: 'topic',
      generation_provider: 'gamma',
      quality_mode: pro ? 'professional' : 'standard',
      topic: this.topic.text.trim(),
      outline: [...this.outlineCards],
    };
    // Easy mode ends here with six keys; the text and image choices are left out even if they were
    // set in pro mode earlier.
    if (!pro) return params;
    if (this.textDensity !== undefined) params['text_density'] = this.textDensity;
    const source = this.imageSource;
    // License and model depend on the source. With source 'ai', a chosen license is dropped and
    // the model is sent; with 'licensed_web' it is the other way round.
    if (source !== undefined)
      params['image'] = new PresentationImageParams({
        source,
        license: source === 'licensed_web' ? this.imageLicense : undefined,
        model: source === 'ai' ? this.imageModel : undefined,
        style: this.imageStyle.text,
      }).toJson();
    return params;
  }

  /** The checks of a submission, in the order the user meets them; none when all pass. */
  protected refusal(): string | undefined {
    if (this.docType === undefined || this.gamma === undefined || this.major === undefined)
      return this.unavailable();
    if (this.topic.text.trim() === '')
      return this.t('请先输入 PPT 内容/主题', 'Please enter the PPT content/topic first');
    if (this.priceOptions === undefined) return pricingRefusal(this.host.context(), this.priceError);
    // Easy mode skips these checks because submitRun makes a lacking outline itself.
    if (this.mode === WritingSetupMode.professional) {
      if (this.outlineRequestId === undefined || this.outlineCards.length === 0)
        return this.t('请先生成并确认提纲', 'Please generate and confirm the outline first');
      if (this.imageSource === 'ai' && (this.imageModel ?? '') === '')
        return this.t('请选择图片模型', 'Please select an image model');
    }
    return undefined;
  }

  /** The "Generate PPT" run, after the checks passed; yields the created task's id, or none. */
  protected async submitRun(): Promise<string | undefined> {
    const deps = this.host.deps;
    const context = this.host.context();
    if (
      this.mode === WritingSetupMode.easy &&
      (this.outlineRequestId === undefined || this.outlineCards.length === 0)
    ) {
      // Reached only without a usable outline; existing cards are reused. It runs before the rows
      // and title are read, because both come from the outline.
      const failure = await this.requestOutline();
      if (failure !== undefined) {
        deps.alert(failure);
        return undefined;
      }
    }
    const rows = this.summaryRows();
    const title = this.outlineTitle;
    const confirmed = await this.ifAlive(deps.confirm(context, rows, title));
    // Anything but true stops the run before an article exists, and the drafts stay.
    if (confirmed !== true) return undefined;
    const articleId = await this.ifAlive(
      createSlideArticle(
        context,
        deps,
        new CreateArticleForCustomTitleRequest({
          title,
          sourceType: ArticleSourceType.blank,
          docType: this.docType!.value,
          writingId: this.writingId,
          requestId: this.outlineRequestId,
        }),
      ),
    );
    // Without an article id there is nothing to generate for, so the run ends with the drafts
    // still kept.
    if (articleId === undefined) return undefined;
    // Gets a request id of its own, apart from the outline's id that went with the article. The
    // assertion on major rests on refusal having passed.
    const request = new SubmitGenerationRequest({
      articleId,
      docType: 'presentation',
      majorId: this.major!.aid,
      requestId: generateUlid(),
      title,
      extraParams: this.buildExtraParams(),
      addonCodes: [],
    });
    // Clearing is handed over as a callback, so none of the earlier exits in this method can
    // remove the kept text or outline.
    return submitSlideGeneration(context, deps, request, title, rows, () => {
      void this.drafts.clear();
      void WritingSubmissionDraft.clear(_outlineScope);
    });
  }
}
