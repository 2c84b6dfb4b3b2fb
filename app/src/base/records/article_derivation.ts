/*
 * Reads which documents can be derived from an article and which already exist, and covers
 * creating one, exporting an article and packing a bundle. Available kinds come as a flat list of
 * options, existing documents as a tree whose nodes read their own children. Starting an export or
 * a bundle returns an empty acknowledgement; progress and links arrive in separate status and
 * download records. Article states are decoded with `ArticleStatus`, shared with the article
 * records. Several readers also read keys whose values they drop, so a key named in a reader is
 * not necessarily on its record.
 */
import type { DateTimeValue, JsonMap, ValuesOf } from '../utils/json_kit.ts';
import { JsonFields, JsonReadError, JsonWriter, isJsonMap } from '../utils/json_kit.ts';
import { ArticleStatus, readIntList } from './article.ts';

/** One kind of document that can be derived from an article. */
export class ArticleDerivationOption {
  declare readonly deriveKind: string;
  declare readonly targetDocType: string;
  declare readonly nameZh: string;
  /** 0: no limit. */
  declare readonly maxDeriveCount: number;
  declare readonly derivedCount: number;
  declare readonly isTerminal: boolean;
  declare readonly needWordCount: boolean;
  declare readonly existedArticleId: number | undefined;
  declare readonly existedStatus: number | undefined;

  /**
   * Both getters are left out of the required values; `Object.assign` could not set them.
   */
  constructor(values: ValuesOf<ArticleDerivationOption, 'existedStatusEnum' | 'canDeriveAnother'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * Keeps "no existing document" apart from a state: without a number the result is `undefined`,
   * while an unknown number reads as a draft.
   */
  get existedStatusEnum(): ArticleStatus | undefined {
    return this.existedStatus === undefined ? undefined : ArticleStatus.fromValue(this.existedStatus);
  }

  /** Whether one more document of this kind may be made while others exist. */
  get canDeriveAnother(): boolean {
    // With a limit of 3, two existing documents allow another and three do not. The 0 test must
    // stay, because 0 < 0 is false and an unlimited kind would be refused from the start.
    return this.maxDeriveCount === 0 || this.derivedCount < this.maxDeriveCount;
  }

  /**
   * Only `existedArticleId` and `existedStatus` have no default, so their absence stays visible;
   * counts fall back to 0 and flags to false. A missing `max_derive_count` therefore means no
   * limit.
   */
  static read(this: void, f: JsonFields): ArticleDerivationOption {
    f.bool('editable');
    return new ArticleDerivationOption({
      deriveKind: f.text('derive_kind', ''),
      targetDocType: f.text('target_doc_type', ''),
      nameZh: f.text('name_zh', ''),
      maxDeriveCount: f.int('max_derive_count', 0),
      derivedCount: f.int('derived_count', 0),
      isTerminal: f.bool('is_terminal', false),
      needWordCount: f.bool('need_word_count', false),
      existedArticleId: f.int('existed_article_id'),
      existedStatus: f.int('existed_status'),
    });
  }
}

/** One derived document in the tree under an article. */
export class ArticleDerivationNode {
  declare readonly articleId: number;
  declare readonly title: string;
  /**
   * The raw number is kept and decoded on demand by `statusEnum`, so a state unknown to this
   * client is still visible here.
   */
  declare readonly status: number;
  declare readonly children: readonly ArticleDerivationNode[];

  constructor(values: ValuesOf<ArticleDerivationNode, 'statusEnum'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  get statusEnum(): ArticleStatus {
    return ArticleStatus.fromValue(this.status);
  }

  /**
   * Passes itself to `records` to read the tree to any depth, which is why it is unbound and names
   * its class. Each node needs an article id; a missing title or status falls back to a default.
   */
  static read(this: void, f: JsonFields): ArticleDerivationNode {
    f.text('derive_kind');
    f.text('doc_type');
    f.bool('editable');
    return new ArticleDerivationNode({
      articleId: f.required('article_id', f.int('article_id')),
      title: f.text('title', ''),
      status: f.int('status', 0),
      children: f.records('children', ArticleDerivationNode.read),
    });
  }
}

export class ArticleDerivationsResult {
  constructor(
    readonly isDeriveTerminal: boolean,
    readonly available: readonly ArticleDerivationOption[],
    readonly derived: readonly ArticleDerivationNode[],
  ) {
    Object.freeze(this);
  }

  /** The article workspace shows its derivation block only when this is true. */
  get hasDerivationUi(): boolean {
    // Existing documents do not count: an article with entries in `derived` but nothing in
    // `available` gives false, and so does a terminal article whatever its options.
    return !this.isDeriveTerminal && this.available.length > 0;
  }

  static fromJson(value: unknown): ArticleDerivationsResult {
    const f = JsonFields.of(value);
    // The id must be present but is not kept; callers already need to know which article they
    // asked about.
    f.required('article_id', f.int('article_id'));
    f.text('doc_type');
    return new ArticleDerivationsResult(
      f.bool('is_derive_terminal', false),
      f.records('available', ArticleDerivationOption.read),
      f.records('derived', ArticleDerivationNode.read),
    );
  }
}

export class CreateDerivedArticleRequest {
  constructor(
    readonly originArticleId: number,
    readonly deriveKind: string,
  ) {}

  /**
   * The source article goes under 'origin_article_id' here, not under the 'articles_id' key of the
   * export request.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('origin_article_id', this.originArticleId)
      .always('derive_kind', this.deriveKind)
      .build();
  }
}

/** The draft created for a derived document. */
export class CreateDerivedArticleResult {
  declare readonly articleId: number;
  declare readonly docType: string;
  declare readonly majorId: number | undefined;
  declare readonly subMajorIds: readonly number[];
  declare readonly needWordCount: boolean;
  declare readonly prefillOutline: string | undefined;

  constructor(values: ValuesOf<CreateDerivedArticleResult>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): CreateDerivedArticleResult {
    const f = JsonFields.of(value);
    f.text('title');
    f.int('derived_count');
    f.bool('is_derive_terminal');
    // The id and document type are required. The sub-major list falls back to empty, so callers
    // can loop over it without a check, while `majorId` and `prefillOutline` stay `undefined` when
    // absent.
    return new CreateDerivedArticleResult({
      articleId: f.required('article_id', f.int('article_id')),
      docType: f.required('doc_type', f.text('doc_type')),
      majorId: f.int('major_id'),
      subMajorIds: readIntList(f, 'sub_major_ids') ?? [],
      needWordCount: f.bool('need_word_count', false),
      prefillOutline: f.text('prefill_outline'),
    });
  }
}

/**
 * These words are sent as they are, but status answers use other keys: 'word' corresponds to
 * 'export_docx'.
 */
export type ExportType = 'word' | 'pdf';

/** Starting an export, and asking for the finished file's link. */
export class ExportArticleRequest {
  constructor(
    readonly articleId: number,
    readonly exportType: ExportType,
  ) {}

  toJson(): JsonMap {
    return new JsonWriter()
      .always('articles_id', this.articleId)
      .always('export_type', this.exportType)
      .build();
  }
}

/**
 * The same class under a second name: both requests send an identical body, so changing one
 * changes the other.
 */
export { ExportArticleRequest as ExportDownloadRequest };

/** The export was accepted; the answer carries nothing the client keeps. */
export class ExportArticleResponse {
  /**
   * Both keys are checked for presence and then dropped. An instance therefore means only that the
   * export was accepted, not that a file is ready; `ExportStatusResponse` tells that.
   */
  static fromJson(value: unknown): ExportArticleResponse {
    const f = JsonFields.of(value);
    f.required('task_id', f.text('task_id'));
    f.required('export_key', f.text('export_key'));
    return new ExportArticleResponse();
  }
}

/** An exported file; only its presence counts. */
export class ExportAsset {
  private constructor(readonly updateTime: DateTimeValue) {}

  static read(this: void, f: JsonFields): ExportAsset {
    // The two address fields must be present for the file to count, though only the time is
    // stored. The link for the user comes from `ExportDownloadResponse`.
    f.required('oss_url', f.text('oss_url'));
    f.required('oss_endpoint', f.text('oss_endpoint'));
    return new ExportAsset(f.required('update_time', f.dateTime('update_time')));
  }
}

/**
 * An absent key means this format has no exported file and gives `undefined`. Any other value that
 * is not a map is an error, so a malformed answer is not mistaken for an unfinished export.
 */
function _readExportAsset(f: JsonFields, key: string): ExportAsset | undefined {
  const v = f.raw(key);
  if (v === undefined) return undefined;
  if (!isJsonMap(v)) throw new JsonReadError(`${f.path}.${key}`, 'a map', v);
  // The nested reader gets the extended path, so an error inside the asset names the export it
  // belongs to.
  return ExportAsset.read(JsonFields.of(v, `${f.path}.${key}`));
}

export class ExportStatusResponse {
  constructor(
    readonly exportDocx: ExportAsset | undefined,
    readonly exportPdf: ExportAsset | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Finished means that the asset was present in the answer. The formats are independent: a ready
   * PDF says nothing about the Word file.
   */
  isFinished(type: ExportType): boolean {
    return (type === 'word' ? this.exportDocx : this.exportPdf) !== undefined;
  }

  static fromJson(value: unknown): ExportStatusResponse {
    const f = JsonFields.of(value);
    return new ExportStatusResponse(_readExportAsset(f, 'export_docx'), _readExportAsset(f, 'export_pdf'));
  }
}

export class ExportDownloadResponse {
  constructor(readonly url: string) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ExportDownloadResponse {
    const f = JsonFields.of(value);
    // The lifetime must be present but is not passed on, so a holder of this record cannot tell
    // when the link stops working.
    f.required('expires_in', f.int('expires_in'));
    return new ExportDownloadResponse(f.required('url', f.text('url')));
  }
}

/** Packing was accepted. */
export class ArticleBundleDownloadResult {
  /**
   * The task id is read without `required` and not kept; progress has to be followed through
   * `ArticleBundleStatusResult`.
   */
  static fromJson(value: unknown): ArticleBundleDownloadResult {
    JsonFields.of(value).text('task_id');
    return new ArticleBundleDownloadResult();
  }
}

export class ArticleBundleStatus {
  static readonly processing = new ArticleBundleStatus('processing', 0);
  static readonly completed = new ArticleBundleStatus('completed', 1);
  static readonly failed = new ArticleBundleStatus('failed', 2);
  /**
   * Has to follow the three members, which must exist when the list is built; `fromValue` finds
   * only what is listed.
   */
  static readonly values: readonly ArticleBundleStatus[] = [
    ArticleBundleStatus.processing,
    ArticleBundleStatus.completed,
    ArticleBundleStatus.failed,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** Unknown numbers read as still processing. */
  static fromValue(value: number): ArticleBundleStatus {
    // An unlisted 7 gives `processing`, so code that waits for `completed` or `failed` goes on
    // waiting and needs its own limit.
    return ArticleBundleStatus.values.find((s) => s.value === value) ?? ArticleBundleStatus.processing;
  }

  toString(): string {
    return `ArticleBundleStatus.${this.name}`;
  }
}

export class ArticleBundleStatusResult {
  constructor(
    readonly status: ArticleBundleStatus,
    readonly url: string | undefined,
    readonly skippedCount: number,
    readonly msg: string | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing status becomes 0 and thus `processing`. The link is read independently of the
   * status, so even a completed bundle may have `url` undefined; check it before opening.
   */
  static fromJson(value: unknown): ArticleBundleStatusResult {
    const f = JsonFields.of(value);
    return new ArticleBundleStatusResult(
      ArticleBundleStatus.fromValue(f.int('status', 0)),
      f.text('url'),
      f.int('skipped_count', 0),
      f.text('msg'),
    );
  }
}
