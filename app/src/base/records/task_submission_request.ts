/*
 * Immutable request bodies for creating tasks, each turned into a JSON map by its toJson. A caller
 * passes named values to a constructor, which copies them onto the instance and freezes it; toJson
 * then writes the required keys unconditionally and the optional ones when they are set. When the
 * service answers with a confirmation, most classes offer a method that spreads the frozen request
 * into a new one with the token or the free-quota choice added, and that copy is submitted again.
 * The order of the writer calls is the order of the keys in the text.
 */
import { JsonWriter, type InitOf, type JsonMap } from '../utils/json_kit.ts';
import { LibraryScopeSelection } from './library_scope.ts';
import type { ThirdPartyReportSource } from './third_party_report.ts';

/** "ask" on a first submission, "use_free" to accept the free use's limit, "skip_free" to pay instead. */
export type FreeQuotaChoice = 'ask' | 'use_free' | 'skip_free';
/**
 * Sent as billing_plan by the three plagiarism reduction requests; the dual reduction has no such
 * key.
 */
export type ReduceBillingPlan = 'single' | 'unlimited';
export type ManuscriptType = 'journal' | 'thesis' | 'book';

// The upload is another service's report: both keys, or neither.
function _reportSourcePair(w: JsonWriter, source: ThirdPartyReportSource | undefined): JsonWriter {
  // Both values derive from the same argument, so one key cannot appear without the other. For
  // cnkiAigc this writes source "third_party_report" and report_source "cnki_aigc"; for undefined
  // it writes nothing. The writer is returned so that the caller's chain goes on from here.
  return w.whenSet('source', source && 'third_party_report').whenSet('report_source', source?.value);
}

/**
 * The one request here that can hold both a confirmation token and a free-quota choice, and the
 * one with a library scope.
 */
export class SimilarityCheckTaskRequest {
  /**
   * Fields marked `declare` emit no code, so an instance owns just the properties passed to its
   * constructor. The copying methods rely on this: spreading `this` yields exactly those values
   * and none of the methods.
   */
  declare readonly profileId: number;
  declare readonly presignToken: string;
  declare readonly fileType: string | undefined;
  declare readonly title: string | undefined;
  declare readonly confirmToken: string | undefined;
  declare readonly freeQuotaChoice: FreeQuotaChoice | undefined;
  declare readonly libraryScope: LibraryScopeSelection;

  constructor(
    values: Omit<InitOf<SimilarityCheckTaskRequest>, 'libraryScope'> & {
      /**
       * Optional for the caller although the field is always read by toJson; the constructor fills
       * it in.
       */
      libraryScope?: LibraryScopeSelection;
    },
  ) {
    // The default stands before the spread so that a scope given by the caller replaces it.
    // Swapping the two would turn every check into one on the system scope.
    Object.assign(this, { libraryScope: LibraryScopeSelection.system, ...values });
    // Freezing comes last, since Object.assign would throw on a frozen instance. From here a
    // change needs a new request.
    Object.freeze(this);
  }

  /** The same check with the user's choice; a confirmation token is dropped. */
  withFreeQuotaChoice(choice: FreeQuotaChoice): SimilarityCheckTaskRequest {
    // The overrides must follow the spread, or the old values would win. Setting the token to
    // undefined is enough to keep confirm_token out of the JSON.
    return new SimilarityCheckTaskRequest({ ...this, confirmToken: undefined, freeQuotaChoice: choice });
  }

  /**
   * The scope writes its own keys and is merged last: a library-only scope on 3 and 5 adds
   * library_scope and library_ids, and the system scope adds none.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('profile_id', this.profileId)
      .always('presign_token', this.presignToken)
      .whenSet('file_type', this.fileType)
      .whenSet('title', this.title)
      .whenSet('confirm_token', this.confirmToken)
      .whenSet('free_quota_choice', this.freeQuotaChoice)
      .merge(this.libraryScope.toJson())
      .build();
  }
}

/**
 * An AIGC detection. It has no confirmation token, so the free-quota choice is the only answer
 * that a resubmission can carry.
 */
export class AigcCheckTaskRequest {
  declare readonly profileId: number;
  declare readonly presignToken: string;
  declare readonly fileType: string | undefined;
  declare readonly title: string | undefined;
  declare readonly freeQuotaChoice: FreeQuotaChoice | undefined;

  constructor(values: InitOf<AigcCheckTaskRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  withFreeQuotaChoice(choice: FreeQuotaChoice): AigcCheckTaskRequest {
    // The choice replaces an earlier one, such as "ask" from the first submission; the other
    // values are carried over unchanged.
    return new AigcCheckTaskRequest({ ...this, freeQuotaChoice: choice });
  }

  /**
   * profile_custom and report_template_id are constants of this request kind, not caller input.
   * The reduction of an upload writes a different template number, so the two cannot share one
   * constant.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('profile_id', this.profileId)
      .always('profile_custom', false)
      .always('presign_token', this.presignToken)
      .always('report_template_id', 4)
      .whenSet('file_type', this.fileType)
      .whenSet('title', this.title)
      .whenSet('free_quota_choice', this.freeQuotaChoice)
      .build();
  }
}

/** AIGC reduction of a document or an outside AIGC report; the handshake rebuilds it with the token. */
export class ReduceAigcTaskRequest {
  declare readonly profileId: number;
  declare readonly presignToken: string;
  /**
   * Left unset for a plain document, in which case the JSON does not mention a report.
   */
  declare readonly reportSource: ThirdPartyReportSource | undefined;
  declare readonly fileType: string | undefined;
  declare readonly title: string | undefined;
  /** AIGC rate in percent above which a sentence is rewritten; unset: high and medium risk only. */
  declare readonly reduceProbThreshold: number | undefined;
  /**
   * There is no copying method here, so the token has to be passed to the constructor together
   * with the original values.
   */
  declare readonly confirmToken: string | undefined;

  constructor(values: InitOf<ReduceAigcTaskRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * The chain is split in two because the report pair is added by a function that takes the
   * writer. It sits between presign_token and report_template_id, and the expected text depends on
   * that place.
   */
  toJson(): JsonMap {
    const w = new JsonWriter()
      .always('profile_id', this.profileId)
      .always('profile_custom', false)
      .always('presign_token', this.presignToken);
    return _reportSourcePair(w, this.reportSource)
      .always('report_template_id', 1)
      .whenSet('file_type', this.fileType)
      .whenSet('title', this.title)
      .whenSet('reduce_prob_threshold', this.reduceProbThreshold)
      .whenSet('confirm_token', this.confirmToken)
      .build();
  }
}

/**
 * An AIGC reduction that starts from an existing task instead of an upload. It therefore names a
 * task id and has no upload token, report source, file type or title.
 */
export class ReduceAigcByTaskRequest {
  declare readonly profileId: number;
  declare readonly taskId: string;
  declare readonly reduceProbThreshold: number | undefined;
  declare readonly confirmToken: string | undefined;

  constructor(values: InitOf<ReduceAigcByTaskRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * Unlike the reduction of an upload, this writes no report_template_id.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('profile_id', this.profileId)
      .always('profile_custom', false)
      .always('task_id', this.taskId)
      .whenSet('reduce_prob_threshold', this.reduceProbThreshold)
      .whenSet('confirm_token', this.confirmToken)
      .build();
  }
}

/**
 * A plagiarism reduction of an uploaded document or of another service's report.
 */
export class FilePlagiarismReduceRequest {
  declare readonly profileId: number;
  declare readonly presignToken: string;
  declare readonly reportSource: ThirdPartyReportSource | undefined;
  declare readonly fileType: string | undefined;
  declare readonly title: string | undefined;
  /**
   * Required here, and written even when false, so the service gets an explicit answer.
   */
  declare readonly rewriteReference: boolean;
  declare readonly billingPlan: ReduceBillingPlan;
  declare readonly confirmToken: string | undefined;

  constructor(values: InitOf<FilePlagiarismReduceRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  withConfirmToken(token: string): FilePlagiarismReduceRequest {
    // The spread comes first so that the new token replaces any earlier one.
    return new FilePlagiarismReduceRequest({ ...this, confirmToken: token });
  }

  /**
   * rewrite_reference and billing_plan are written unconditionally and stand between optional
   * keys, so their position is fixed while their neighbours may be absent.
   */
  toJson(): JsonMap {
    const w = new JsonWriter()
      .always('profile_id', this.profileId)
      .always('presign_token', this.presignToken);
    return _reportSourcePair(w, this.reportSource)
      .whenSet('file_type', this.fileType)
      .whenSet('title', this.title)
      .always('rewrite_reference', this.rewriteReference)
      .always('billing_plan', this.billingPlan)
      .whenSet('confirm_token', this.confirmToken)
      .build();
  }
}

/**
 * A plagiarism reduction that starts from a finished check, identified by its task id, so nothing
 * is uploaded.
 */
export class CheckPlagiarismReduceRequest {
  declare readonly checkTaskId: string;
  /** 0 when the user chose none. */
  declare readonly profileId: number;
  /**
   * May stay undefined, unlike in the reduction of a file; the key is then left out and no
   * preference is sent.
   */
  declare readonly rewriteReference: boolean | undefined;
  declare readonly billingPlan: ReduceBillingPlan;
  declare readonly confirmToken: string | undefined;

  constructor(values: InitOf<CheckPlagiarismReduceRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  withConfirmToken(token: string): CheckPlagiarismReduceRequest {
    return new CheckPlagiarismReduceRequest({ ...this, confirmToken: token });
  }

  /**
   * profile_id goes out even as 0: a request without a chosen edition writes "profile_id":0 and
   * does not drop the key.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('check_task_id', this.checkTaskId)
      .always('profile_id', this.profileId)
      .whenSet('rewrite_reference', this.rewriteReference)
      .always('billing_plan', this.billingPlan)
      .whenSet('confirm_token', this.confirmToken)
      .build();
  }
}

/**
 * Another round on the result of an earlier reduction. Only the task, the plan and the token are
 * sent; there is no field for an edition or for rewriting references.
 */
export class RePlagiarismReduceRequest {
  declare readonly reduceTaskId: string;
  declare readonly billingPlan: ReduceBillingPlan;
  declare readonly confirmToken: string | undefined;

  constructor(values: InitOf<RePlagiarismReduceRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  withConfirmToken(token: string): RePlagiarismReduceRequest {
    return new RePlagiarismReduceRequest({ ...this, confirmToken: token });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('reduce_task_id', this.reduceTaskId)
      .always('billing_plan', this.billingPlan)
      .whenSet('confirm_token', this.confirmToken)
      .build();
  }
}

/**
 * A dual reduction of one upload. It takes a report source as the single reductions do, but it has
 * no file type and no billing plan.
 */
export class FileDualReduceRequest {
  declare readonly profileId: number;
  declare readonly presignToken: string;
  declare readonly reportSource: ThirdPartyReportSource | undefined;
  declare readonly title: string | undefined;
  declare readonly rewriteReference: boolean | undefined;
  declare readonly confirmToken: string | undefined;

  constructor(values: InitOf<FileDualReduceRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  withConfirmToken(token: string): FileDualReduceRequest {
    return new FileDualReduceRequest({ ...this, confirmToken: token });
  }

  /**
   * Apart from the edition and the upload token, every key is optional, so the smallest body has
   * two keys.
   */
  toJson(): JsonMap {
    const w = new JsonWriter()
      .always('profile_id', this.profileId)
      .always('presign_token', this.presignToken);
    return _reportSourcePair(w, this.reportSource)
      .whenSet('title', this.title)
      .whenSet('rewrite_reference', this.rewriteReference)
      .whenSet('confirm_token', this.confirmToken)
      .build();
  }
}

/** A polishing report; `FileArticleCorrectRequest` (proofreading) writes the same keys. */
export class FileSciPolishRequest {
  declare readonly profileId: number;
  declare readonly presignToken: string;
  /**
   * Required, and written even if empty, whereas other requests leave out an unset title.
   */
  declare readonly title: string;
  declare readonly confirmToken: string | undefined;

  constructor(values: InitOf<FileSciPolishRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  withConfirmToken(token: string): this {
    // Taking the class from the instance keeps a proofreading request a proofreading request after
    // the copy. Naming FileSciPolishRequest here would turn it into a polishing one with identical
    // JSON, so the text alone would not show the change. The cast is needed because TypeScript
    // types `constructor` as a plain Function.
    const Kind = this.constructor as new (values: InitOf<FileSciPolishRequest>) => this;
    return new Kind({ ...this, confirmToken: token });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('profile_id', this.profileId)
      .always('presign_token', this.presignToken)
      .always('title', this.title)
      .whenSet('confirm_token', this.confirmToken)
      .build();
  }
}

/**
 * Inherits the constructor as well, which withConfirmToken depends on: a constructor with other
 * parameters would break the copy.
 */
export class FileArticleCorrectRequest extends FileSciPolishRequest {}

/**
 * A review of an uploaded manuscript; its kind and title are both mandatory.
 */
export class FilePaperReviewRequest {
  declare readonly profileId: number;
  declare readonly presignToken: string;
  declare readonly manuscriptType: ManuscriptType;
  declare readonly title: string;
  declare readonly confirmToken: string | undefined;

  constructor(values: InitOf<FilePaperReviewRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  withConfirmToken(token: string): FilePaperReviewRequest {
    // The class is named directly, so a subclass would need its own version of this method to keep
    // its type.
    return new FilePaperReviewRequest({ ...this, confirmToken: token });
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('profile_id', this.profileId)
      .always('presign_token', this.presignToken)
      .always('manuscript_type', this.manuscriptType)
      .always('title', this.title)
      .whenSet('confirm_token', this.confirmToken)
      .build();
  }
}

/**
 * Keys are lower case and have no dot; the lookup brings its input into that form first, so a new
 * entry must follow it.
 */
const _mimeByExtension: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  html: 'text/html',
  htm: 'text/html',
  txt: 'text/plain',
};

/** The MIME type of a picked file's extension ("" for any other). */
export function sourceTypeOfExtension(extension: string): string {
  // One leading dot is removed and case is ignored: ".PDF" becomes "pdf" and gives
  // application/pdf. A full file name is not split, so "a.pdf" finds nothing.
  const ext = extension.replace(/^\./, '').toLowerCase();
  // The own-property test keeps names inherited from Object.prototype out: without it,
  // "constructor" would return a function instead of an empty string.
  return Object.hasOwn(_mimeByExtension, ext) ? _mimeByExtension[ext] : '';
}

/** A document conversion; it has no confirmation step. */
export class ConvertDocumentTaskRequest {
  declare readonly profileId: number;
  declare readonly presignToken: string;
  /** The picked file's extension; written as its MIME type. */
  declare readonly extension: string;
  /**
   * Passed through as given; unlike the source, the target is not turned into a MIME type.
   */
  declare readonly convertType: string;
  declare readonly title: string | undefined;

  constructor(values: InitOf<ConvertDocumentTaskRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * The extension is translated when writing, so the request keeps what the user picked.
   * source_type is present even for an unlisted extension: "rtf" gives "source_type":"".
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('profile_id', this.profileId)
      .always('presign_token', this.presignToken)
      .always('source_type', sourceTypeOfExtension(this.extension))
      .always('convert_type', this.convertType)
      .whenSet('title', this.title)
      .build();
  }
}
