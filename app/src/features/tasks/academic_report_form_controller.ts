/*
 * Runs the form that sends a manuscript to be polished, reviewed or proofread. `initState` loads
 * profiles and prices together as one offer, and the getters derive the usable profile, the price
 * and the submit state from that offer, the chosen edition and the document state kept in the base
 * class. `submit` validates, uploads unless an upload is kept, and sends the request that fits the
 * kind. Outcomes reach the surroundings through the host and the task list notifier, while the
 * view follows through listener notifications.
 */
import { listActionProfiles } from '../../base/service/queries/api_task.ts';
import type { ActionProfileSimple } from '../../base/records/action_profile.ts';
import { ListActionProfilesRequest } from '../../base/records/action_profile.ts';
import {
  FileArticleCorrectRequest,
  FilePaperReviewRequest,
  FileSciPolishRequest,
} from '../../base/records/task_submission_request.ts';
import { logger } from '../../base/utils/logger.ts';
import { loadedAnswer, type LoadAnswer } from '../../base/utils/loadable.ts';
import {
  submitFileArticleCorrectTask,
  submitFilePaperReviewTask,
  submitFileSciPolishTask,
} from './plagiarism_reduce_flow.ts';
import { fetchAllBusinessOrderPrices, pricePerThousandWords } from './business_order_prices.ts';
import { DocumentTaskSheetController, type DocumentSheetHost } from './document_task_sheet_controller.ts';
import { SimilarityDocumentInputMode, similarityTextMaxCharacters } from './similarity_document_input.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import {
  AcademicReportKind,
  type ManuscriptType,
  type SciPolishEdition,
  sciPolishEditionCodes,
  sciPolishEditions,
} from './academic_report_kinds.ts';

/** The fewest counted characters each kind takes from pasted text. */
export function academicReportMinCharacters(kind: AcademicReportKind): number {
  return kind === AcademicReportKind.paperReview ? 2000 : 300;
}

/** The list price per 1,000 words, shown struck through beside a lower price. */
export function academicReportListPrice(kind: AcademicReportKind): number {
  // In cents, like the amounts of the price list: 300 stands for 3 yuan.
  return kind === AcademicReportKind.sciPolish ? 300 : 200;
}

/**
 * The price per 1,000 words of a benefit code: the first unit-3 entry of the list; none on failure.
 * The list is asked once per load and shared by the editions.
 */
export function thousandWordPrice(
  entries: Awaited<ReturnType<typeof fetchAllBusinessOrderPrices>>,
  benefitCode: string,
): number | undefined {
  // The unit has to match as well as the code, because one code can be listed under several units:
  // with `sci_polish` at 9900 for unit 2 and 300 for unit 3, the result is 300. A missing list
  // gives undefined, the same as a missing entry.
  return entries?.find((e) => e.priceUnit === pricePerThousandWords && e.benefitCode === benefitCode)?.amount;
}

/**
 * A successful submission calls `onBusyChanged(true)`, `onBusyChanged(false)`, `onSubmitted` and
 * `onCreated` in that order. A failed or declined one stops after the busy pair, and a form closed
 * meanwhile gets no call after the first.
 */
export interface AcademicReportFormHost extends DocumentSheetHost {
  /** The sheet follows the form's busy flag: while busy it cannot be closed. */
  onBusyChanged(busy: boolean): void;
  /** Closes the sheet after a task was made. */
  onSubmitted(): void;
  /** Switches to the Tasks tab. */
  onCreated(): void;
}

/**
 * The outcome of one load, replaced as a whole so that profiles and prices belong together.
 * `singlePrice` is filled for the kinds without editions, `editionPrices` for polishing.
 */
interface _Offer {
  readonly profiles: readonly ActionProfileSimple[];
  readonly singlePrice: number | undefined;
  readonly editionPrices: ReadonlyMap<SciPolishEdition, number | undefined>;
  /** The service's message when it refused the list. */
  readonly refusal: string | undefined;
}

const _noEditionPrices: ReadonlyMap<SciPolishEdition, number | undefined> = new Map();

/** The polishing, review and proofreading form: the document, the edition or manuscript type, the price. */
export class AcademicReportFormController extends DocumentTaskSheetController {
  private readonly _offer = this.loadable<_Offer>(() => this._fetchOffer());
  manuscriptType: ManuscriptType = 'journal';
  /**
   * Undefined until a load finds an edition with both a profile and a price. It stays so for the
   * kinds without editions, whose edition prices are empty.
   */
  edition: SciPolishEdition | undefined;

  constructor(
    protected override readonly host: AcademicReportFormHost,
    readonly kind: AcademicReportKind,
  ) {
    super(host);
  }

  get profiles(): readonly ActionProfileSimple[] {
    return this._offer.value?.profiles ?? [];
  }
  get loading(): boolean {
    return this._offer.pending;
  }
  get editionPrices(): ReadonlyMap<SciPolishEdition, number | undefined> {
    return this._offer.value?.editionPrices ?? _noEditionPrices;
  }
  get singlePrice(): number | undefined {
    return this._offer.value?.singlePrice;
  }

  get singleProfile(): boolean {
    return this.kind !== AcademicReportKind.sciPolish;
  }

  /**
   * Kinds without editions take the first profile listed; polishing looks its edition up by code,
   * so 'thesis' needs a profile with the code 'local'.
   */
  get profile(): ActionProfileSimple | undefined {
    if (this.singleProfile) return this.profiles[0];
    if (this.edition === undefined) return undefined;
    const code = sciPolishEditionCodes[this.edition].profileCode;
    return this.profiles.find((p) => p.profileCode === code);
  }

  /**
   * Undefined means that no price is known. A price of 0 would still count as one, since the
   * checks compare with undefined.
   */
  get priceCents(): number | undefined {
    if (this.singleProfile) return this.singlePrice;
    return this.edition === undefined ? undefined : this.editionPrices.get(this.edition);
  }

  get minCharacters(): number {
    return academicReportMinCharacters(this.kind);
  }

  get pastedTextValid(): boolean {
    return (
      this.pastedCharacterCount >= this.minCharacters &&
      this.pastedCharacterCount <= similarityTextMaxCharacters
    );
  }

  /**
   * Needs the profile and the price together; either one missing keeps the edition from being
   * chosen. While a load is pending, no edition is available.
   */
  editionAvailable(edition: SciPolishEdition): boolean {
    if (this.loading) return false;
    const code = sciPolishEditionCodes[edition].profileCode;
    return this.profiles.some((p) => p.profileCode === code) && this.editionPrices.get(edition) !== undefined;
  }

  /**
   * The length limits apply to pasted text alone; a chosen file has no character check here.
   */
  get canSubmit(): boolean {
    return (
      !this.submitting &&
      !this.uploading &&
      this.profile !== undefined &&
      this.priceCents !== undefined &&
      this.hasSelectedFile &&
      (this.inputMode !== SimilarityDocumentInputMode.text || this.pastedTextValid)
    );
  }

  override initState(): void {
    super.initState();
    void this.load();
  }

  /** A pasted text or a chosen file, which closing would throw away. */
  get hasDraft(): boolean {
    return this.textController.text.trim() !== '' || this.fileName !== undefined;
  }

  /** Closes the form: running work stops at its next step. */
  close(): void {
    this.markClosed();
  }

  /**
   * Also serves as the retry. Any outcome other than 'loaded' leaves the edition untouched and
   * notifies nobody from here.
   */
  async load(): Promise<void> {
    if ((await this._offer.load()) !== 'loaded') return;
    // A choice that is still on offer survives a reload. Otherwise the first available edition is
    // taken: with only the 'en' profile listed that is 'journal', and with nothing on offer it
    // becomes undefined.
    if (!this.singleProfile && (this.edition === undefined || !this.editionAvailable(this.edition)))
      this.edition = sciPolishEditions.find((e) => this.editionAvailable(e));
    this.notifyListeners();
    const refused = this._offer.value?.refusal;
    if (refused !== undefined) this.showMessage(refused);
  }

  // The versions and their prices; a refused list is shown as none, with the service's words.
  private async _fetchOffer(): Promise<LoadAnswer<_Offer>> {
    let answer: Awaited<ReturnType<typeof listActionProfiles>> | undefined;
    try {
      answer = await listActionProfiles(new ListActionProfilesRequest(this.kind.actionType, 20));
    } catch (error) {
      // The error is swallowed here so that the prices are still fetched and the load completes.
      // `answer` stays undefined, which yields no profiles and no refusal message.
      logger.error('版本列表获取失败', error);
    }
    const prices = await fetchAllBusinessOrderPrices();
    const editionPrices = new Map<SciPolishEdition, number | undefined>();
    if (!this.singleProfile)
      for (const e of sciPolishEditions)
        editionPrices.set(e, thousandWordPrice(prices, sciPolishEditionCodes[e].benefitCode));
    return loadedAnswer({
      profiles: answer?.code === 0 ? (answer.data ?? []) : [],
      singlePrice: this.singleProfile ? thousandWordPrice(prices, this.kind.benefitCode) : undefined,
      editionPrices,
      refusal: answer !== undefined && answer.code !== 0 && answer.msg !== '' ? answer.msg : undefined,
    });
  }

  /**
   * Ignored while busy, so the edition on screen stays the one being submitted.
   */
  chooseEdition(edition: SciPolishEdition): void {
    if (this.busy || !this.editionAvailable(edition)) return;
    this.edition = edition;
    this.notifyListeners();
  }

  /**
   * `_send` reads the type after the upload, so without the busy guard a change made during the
   * upload would slip into the request.
   */
  chooseManuscriptType(type: ManuscriptType): void {
    if (this.busy) return;
    this.manuscriptType = type;
    this.notifyListeners();
  }

  /** Uploads unless an upload of this document is kept, then runs the kind's submit flow. */
  async submit(): Promise<void> {
    if (this.submitting || this.uploading) return;
    const textMode = this.inputMode === SimilarityDocumentInputMode.text;
    const title = textMode ? `${this.t('粘贴文本', 'Paste text')}.txt` : this.fileName;
    // Tested before the file check, so a paste that is too short or too long is answered with the
    // limit it breaks.
    if (textMode && !this.pastedTextValid) {
      this.showMessage(
        this.pastedCharacterCount > similarityTextMaxCharacters
          ? this.t('文本不能超过 200,000 字', 'Text cannot exceed 200,000 characters')
          : this.kind === AcademicReportKind.paperReview
            ? this.t(
                '审稿正文至少需要 2,000 字（不含空白）',
                'A review requires at least 2,000 characters, excluding whitespace.',
              )
            : this.t('请至少输入 300 字', 'Enter at least 300 characters'),
      );
      return;
    }
    if (!this.hasSelectedFile || title === undefined || title === '') {
      this.showMessage(this.t('请先选择并上传文件', 'Choose and upload a file first'));
      return;
    }
    // Taken before the upload starts, so the request carries the profile that was current when the
    // user submitted.
    const profile = this.profile;
    if (profile === undefined) {
      this.showMessage(this.t('暂无可用版本', 'Currently unavailable'));
      return;
    }
    this.host.onBusyChanged(true);
    // Stays false unless `_send` finishes with a task, so an upload that fails leaves the sheet
    // open.
    let created = false;
    await this.submission.run(async () => {
      created = await this._send(profile, title);
    });
    // A form closed during the work must not call back into its host.
    if (!this.mounted) return;
    // Busy is released before `onSubmitted`, because the sheet cannot be closed while busy.
    this.host.onBusyChanged(false);
    if (!created) return;
    this.host.onSubmitted();
    TaskListRefreshNotifier.notifyChanged();
    this.host.onCreated();
  }

  /**
   * True when the submit flow reports a task; false when the upload failed, the form was closed or
   * the flow ended without one.
   */
  private async _send(profile: ActionProfileSimple, title: string): Promise<boolean> {
    // An upload kept from an earlier try, for example after a declined confirmation, is used again
    // with its token.
    if (!this.hasUploadedFile) {
      const uploaded = await this.uploadDocument();
      if (!uploaded) return false;
    }
    // The form may have been closed during the upload; stopping here sends no task for it.
    if (!this.mounted) return false;
    // `mounted` is passed as a function so that the flow sees the state at the time it asks, not
    // at the start.
    const context = { mounted: () => this.mounted, l10n: this.host.l10n() };
    const message = (m: string) => this.showMessage(m);
    const base = {
      profileId: profile.aid,
      presignToken: this.uploadToken ?? '',
      title,
      confirmToken: undefined,
    };
    // Polishing is the fallback branch, so a further kind needs its own test before it or it would
    // be sent as a polishing task.
    return this.kind === AcademicReportKind.articleCorrect
      ? await submitFileArticleCorrectTask(context, message, new FileArticleCorrectRequest(base))
      : this.kind === AcademicReportKind.paperReview
        ? await submitFilePaperReviewTask(
            context,
            message,
            new FilePaperReviewRequest({ ...base, manuscriptType: this.manuscriptType }),
          )
        : await submitFileSciPolishTask(context, message, new FileSciPolishRequest(base));
  }
}
