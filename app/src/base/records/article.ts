/*
 * Turns the writing service's JSON answers into typed read-only records and builds the JSON maps
 * for its requests. For answers, `fromJson` wraps the raw value in a `JsonFields` reader; where a
 * record has a separate `read`, that does the work, so a parent can hand it to `records` for
 * nested lists. For requests, `toJson` fills a `JsonWriter`, passing `undefined` to `whenSet` for
 * keys that should stay out. Coded values become shared constant instances, which callers compare
 * by identity. A failed read goes up to the caller, except in the listing reader, which drops the
 * one article and goes on.
 */
import { logger } from '../utils/logger.ts';
import type { DateTimeValue, JsonMap, ValuesOf } from '../utils/json_kit.ts';
import { JsonFields, JsonReadError, JsonWriter, isJsonMap, truncInt } from '../utils/json_kit.ts';
import { QuotaConfirmInfo } from './task_submission.ts';

/** The state of an article; `text` is what a listing filter sends as "show_status". */
export class ArticleStatus {
  /**
   * The constructor is private, so these instances are the only ones and `===` is a valid
   * comparison. `value` is the number found in answers, `text` the word used in a filter.
   */
  static readonly draft = new ArticleStatus('draft', 0, 'draft');
  static readonly archived = new ArticleStatus('archived', 1, 'archived');
  static readonly deleted = new ArticleStatus('deleted', 2, 'deleted');
  static readonly generating = new ArticleStatus('generating', 3, 'generating');
  static readonly completed = new ArticleStatus('completed', 4, 'completed');
  /**
   * Name and text differ here: a filter must send 'awaiting_payment', so never build the request
   * from `name`.
   */
  static readonly awaitingPayment = new ArticleStatus('awaitingPayment', 5, 'awaiting_payment');
  /**
   * Static fields initialise from top to bottom, so this list has to stay below the members it
   * names; placed above them it would hold `undefined`. A new member must be added here too, or
   * `fromValue` will not find it.
   */
  static readonly values: readonly ArticleStatus[] = [
    ArticleStatus.draft,
    ArticleStatus.archived,
    ArticleStatus.deleted,
    ArticleStatus.generating,
    ArticleStatus.completed,
    ArticleStatus.awaitingPayment,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly text: string,
  ) {}

  /** Unknown numbers read as a draft. */
  static fromValue(value: number): ArticleStatus {
    // 4 gives `completed`, while an unlisted 9 gives `draft`; the original number cannot be
    // recovered from the result.
    return ArticleStatus.values.find((s) => s.value === value) ?? ArticleStatus.draft;
  }

  toString(): string {
    return `ArticleStatus.${this.name}`;
  }
}

/** How an article was started; there is no fallback member. */
export class ArticleSourceType {
  static readonly startTitle = new ArticleSourceType('startTitle', 'start_title');
  static readonly blank = new ArticleSourceType('blank', 'blank');
  static readonly stepwise = new ArticleSourceType('stepwise', 'stepwise');
  static readonly values: readonly ArticleSourceType[] = [
    ArticleSourceType.startTitle,
    ArticleSourceType.blank,
    ArticleSourceType.stepwise,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /**
   * Unlike `ArticleStatus.fromValue`, an unknown text gives `undefined`, so callers have to handle
   * a source they do not know.
   */
  static fromValue(value: string): ArticleSourceType | undefined {
    return ArticleSourceType.values.find((s) => s.value === value);
  }

  toString(): string {
    return `ArticleSourceType.${this.name}`;
  }
}

/** The level of an outline, sent as "education". */
export class ArticleEducationLevel {
  static readonly undergraduate = new ArticleEducationLevel('undergraduate', 'undergraduate');
  static readonly master = new ArticleEducationLevel('master', 'master');

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** Master theses get a master outline; every other document type an undergraduate one. */
  static forDocTypeCode(code: string): ArticleEducationLevel {
    // The match is exact and case-sensitive: 'master_thesis' gives `master`, 'Master_Thesis' gives
    // `undergraduate`.
    return code === 'master_thesis' ? ArticleEducationLevel.master : ArticleEducationLevel.undergraduate;
  }

  toString(): string {
    return `ArticleEducationLevel.${this.name}`;
  }
}

/** A list of integers: absent or null gives none; a non-list, or an element that is not a number, fails. */
export function readIntList(f: JsonFields, key: string): number[] | undefined {
  // No list stays `undefined` and is not turned into an empty array, so a caller can tell "not
  // sent" from "sent empty" or choose its own default.
  const list = f.list(key);
  if (list === undefined) return undefined;
  // One bad element fails the whole list instead of being dropped. The index goes into the error
  // path, so a text in third place under 'major_ids' is reported at `major_ids[2]`.
  return list.map((item, i) => {
    if (typeof item !== 'number') throw new JsonReadError(`${f.path}.${key}[${i}]`, 'a number', item);
    return truncInt(item, `${f.path}.${key}[${i}]`);
  });
}

/** A section of an outline chapter, or a subsection of a section, to any depth. */
export class OutlineSection {
  /**
   * `declare` gives these fields a type but no initialiser. Their values arrive through
   * `Object.assign` in the constructor, and it is the `ValuesOf` parameter type that makes a
   * caller supply them.
   */
  declare readonly number: string;
  declare readonly title: string;
  declare readonly children: readonly OutlineSection[];

  /**
   * Assigning has to come before freezing, since a frozen object rejects new properties. The
   * freeze is shallow: the `children` array itself is protected only by its readonly type, so do
   * not change an array after passing it in.
   */
  constructor(values: ValuesOf<OutlineSection>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): OutlineSection {
    return OutlineSection.read(JsonFields.of(value));
  }

  /**
   * `this: void` allows the function to be passed around unbound, as `records` needs, so the body
   * must name the class and not use `this`. Passing itself for `children` is what reads
   * subsections to any depth.
   */
  static read(this: void, f: JsonFields): OutlineSection {
    return new OutlineSection({
      number: f.text('number', ''),
      title: f.text('title', ''),
      children: f.records('children', OutlineSection.read),
    });
  }

  /**
   * Mirrors `read` key for key and recurses through the children; a section without subsections
   * still writes its `children` key, with an empty list.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('number', this.number)
      .always('title', this.title)
      .always(
        'children',
        this.children.map((c) => c.toJson()),
      )
      .build();
  }
}

/** One chapter of an outline; read from answers, writing contexts and stream events. */
export class OutlineChapter {
  /**
   * Taken from the answer, with 0 when absent. Nothing here sorts by it or checks that it is
   * unique, so two chapters may share a number, and the array keeps the order it was read in.
   */
  declare readonly order: number;
  declare readonly title: string;
  declare readonly sections: readonly OutlineSection[];

  constructor(values: ValuesOf<OutlineChapter>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): OutlineChapter {
    return OutlineChapter.read(JsonFields.of(value));
  }

  /**
   * Reads the chapter's own fields and leaves each section to `OutlineSection.read`. It is unbound
   * for the same reason: `GenerateArticleOutlineResult` passes it to `records`.
   */
  static read(this: void, f: JsonFields): OutlineChapter {
    return new OutlineChapter({
      order: f.int('order', 0),
      title: f.text('title', ''),
      sections: f.records('sections', OutlineSection.read),
    });
  }

  /**
   * Writes the same three keys that `read` takes, so a chapter can be sent back in the shape it
   * came in. Renaming a key needs both methods changed.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('order', this.order)
      .always('title', this.title)
      .always(
        'sections',
        this.sections.map((s) => s.toJson()),
      )
      .build();
  }
}

/** An article of the writing service. */
export class OpenArticle {
  declare readonly aid: number;
  declare readonly title: string;
  declare readonly contentMd: string;
  declare readonly wordCount: number;
  /** Held as text; `sourceType` interprets it. */
  declare readonly sourceTypeValue: string;
  /** "editable" or "analysis". */
  declare readonly articleType: string;
  /** The "value" of a document type. */
  declare readonly docType: number;
  /**
   * `undefined` when the answer has no list, which differs from an empty list.
   */
  declare readonly majorIds: readonly number[] | undefined;
  declare readonly lastError: string | undefined;
  /**
   * Kept as the raw map because its content is not modelled; it falls back to an empty map, so
   * getters can look up a key without checking the map first.
   */
  declare readonly derivedAssets: JsonMap;
  /** 4 marks a failed processing. */
  declare readonly analysisStatus: number;
  /**
   * Already decoded, so a number this client does not know shows up here as `draft`.
   */
  declare readonly status: ArticleStatus;
  declare readonly updateTime: DateTimeValue;
  declare readonly derivedChildCount: number;
  declare readonly awaitingPaymentTaskId: string | undefined;

  /**
   * The names listed are computed getters, left out of what a caller must supply. A new getter has
   * to be added to the list: `Object.assign` throws when it tries to set a property that has only
   * a getter.
   */
  constructor(
    values: ValuesOf<OpenArticle, 'sourceType' | 'lastGenerationWordCount' | 'hasFailedProcessing'>,
  ) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  get sourceType(): ArticleSourceType | undefined {
    return ArticleSourceType.fromValue(this.sourceTypeValue);
  }

  get hasFailedProcessing(): boolean {
    return this.analysisStatus === 4;
  }

  /** The word count of the article's last generation setup, to preset the next one. */
  get lastGenerationWordCount(): number | undefined {
    // The map is unchecked server data, so each level is tested and a wrong shape gives
    // `undefined` instead of an error; a missing preset should not break the article.
    const setup = this.derivedAssets.last_generation_setup;
    if (!isJsonMap(setup)) return undefined;
    const count = setup.word_count;
    // 1999.7 becomes 1999. Truncating -0.5 gives negative zero, and adding 0 turns that into plain
    // 0. The finite check keeps NaN and Infinity out.
    return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) + 0 : undefined;
  }

  static fromJson(value: unknown): OpenArticle {
    return OpenArticle.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): OpenArticle {
    // Keys the client never keeps (codes, owner, summary, flags, creation time) are not required:
    // one article missing them must not make a whole listing unreadable.
    const updateTime = f.required('update_time', f.dateTime('update_time'));
    // Fields wrapped in `required` make the article unreadable when missing; the others fall back
    // to `undefined` or a default. Moving a field between the two groups therefore changes which
    // articles disappear from a listing.
    return new OpenArticle({
      aid: f.required('aid', f.int('aid')),
      title: f.required('title', f.text('title')),
      contentMd: f.required('content_md', f.text('content_md')),
      wordCount: f.required('word_count', f.int('word_count')),
      sourceTypeValue: f.required('source_type', f.text('source_type')),
      articleType: f.required('article_type', f.text('article_type')),
      docType: f.required('doc_type', f.int('doc_type')),
      majorIds: readIntList(f, 'major_ids'),
      lastError: f.text('last_error'),
      derivedAssets: f.map('derived_assets')?.json ?? {},
      analysisStatus: f.required('analysis_status', f.int('analysis_status')),
      status: ArticleStatus.fromValue(f.required('status', f.int('status'))),
      updateTime,
      derivedChildCount: f.int('derived_child_count', 0),
      awaitingPaymentTaskId: f.text('awaiting_payment_task_id'),
    });
  }
}

/**
 * The items of an article page: a list of article maps. An item that cannot be read is skipped and logged,
 * so that one damaged article does not hide the others.
 */
export function readOpenArticleItems(raw: unknown): OpenArticle[] {
  // No items at all counts as an empty page, whereas any other value that is not a list fails the
  // whole page on the next line.
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new JsonReadError('$.items', 'a list', raw);
  const out: OpenArticle[] = [];
  (raw as unknown[]).forEach((item, i) => {
    // The `try` sits inside the loop so that a failure costs one item: with three items and a
    // broken second, the first and third are returned in order. The result can thus be shorter
    // than the input, so its length does not tell how many items the server sent.
    try {
      // The index is part of the path, so a read error points at the item in the raw page, not at
      // its place in the result.
      out.push(OpenArticle.read(JsonFields.of(item, `$.items[${i}]`)));
    } catch (error) {
      logger.warning(`Skipped an unreadable article in a listing (item ${i})`, error);
    }
  });
  return out;
}

export interface PageOpenArticlesRequestValues {
  cp: number;
  ps: number;
  showStatus?: ArticleStatus;
  showArticleType?: string;
  searchKey?: string;
}

export class PageOpenArticlesRequest {
  constructor(readonly values: Readonly<PageOpenArticlesRequestValues>) {}

  /**
   * The two keys written last are constants: callers cannot change them through `values`, so a
   * listing with other settings needs a change here.
   */
  toJson(): JsonMap {
    // A search of only spaces trims to nothing and is then treated as not set, so clearing the
    // search box gives the unfiltered listing. Otherwise the trimmed text is sent.
    const search = this.values.searchKey?.trim();
    return new JsonWriter()
      .always('cp', this.values.cp)
      .always('ps', this.values.ps)
      .whenSet('show_status', this.values.showStatus?.text)
      .whenSet('show_article_type', this.values.showArticleType)
      .whenSet('search_key', search === '' ? undefined : search)
      .always('show_is_active', true)
      .always('show_derived', false)
      .build();
  }
}

/** Requests that name one article: detail, delete, derivations, export status and the bundle. */
export class ArticleIdRequest {
  constructor(readonly articleId: number) {}

  /**
   * The key is 'articles_id', although it carries a single id; other requests in this module use
   * the same spelling.
   */
  toJson(): JsonMap {
    return new JsonWriter().always('articles_id', this.articleId).build();
  }
}

/**
 * These are two more names for the same class, not subclasses: `instanceof` cannot tell them
 * apart, and a change to the body affects both requests.
 */
export { ArticleIdRequest as ArticleDetailRequest, ArticleIdRequest as DeleteArticleRequest };

export class EditArticleRequest {
  constructor(readonly values: Readonly<{ articleId: number; title?: string; content?: string }>) {}

  /**
   * A field left `undefined` is meant to stay untouched, so title and content can be saved
   * separately. Empty text is not converted to `undefined` here, unlike in the title and outline
   * requests.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('articles_id', this.values.articleId)
      .whenSet('title', this.values.title)
      .whenSet('content', this.values.content)
      .build();
  }
}

export class CreateArticleForCustomTitleRequest {
  constructor(
    readonly values: Readonly<{
      title: string;
      sourceType?: ArticleSourceType;
      docType?: number;
      writingId?: string;
      requestId?: string;
    }>,
  ) {}

  toJson(): JsonMap {
    const v = this.values;
    // The writing flow and its title request go together or not at all.
    const both = v.writingId !== undefined && v.requestId !== undefined;
    // Without a source the article counts as started from a title. With only a `writingId` given,
    // `both` is false and neither of the two ids is sent.
    return new JsonWriter()
      .always('title', v.title)
      .always('source_type', (v.sourceType ?? ArticleSourceType.startTitle).value)
      .whenSet('doc_type', v.docType)
      .whenSet('writing_id', both ? v.writingId : undefined)
      .whenSet('request_id', both ? v.requestId : undefined)
      .build();
  }
}

/** The course-paper article of the writing hub's content flow. */
export class CreateArticleForContentRequest {
  constructor(readonly majorIds: readonly number[]) {}

  /**
   * The article and document types are fixed, the latter as a text code, whereas `OpenArticle`
   * reads 'doc_type' as a number. The ids are copied so that the built map does not share the
   * caller's array.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('article_type', 'editable')
      .always('doc_type', 'course_paper')
      .always('major_ids', [...this.majorIds])
      .build();
  }
}

export class CreateArticleResult {
  constructor(readonly articleId: number) {}

  /** An id of 0 or less means the article was not created. */
  get created(): boolean {
    return this.articleId > 0;
  }

  /**
   * A missing id reads as 0 and so ends in `created` being false, not in an error. Callers have to
   * check `created` before they use the id.
   */
  static fromJson(value: unknown): CreateArticleResult {
    return new CreateArticleResult(JsonFields.of(value).int('article_id', 0));
  }
}

export interface GenerateArticleTitleValues {
  writingId: string;
  requestId: string;
  keywords: string;
  /** "专科", "本科", "硕士" or "博士". */
  degree: string;
  researchTopic: string;
  existingResearchAchievements?: string;
  coreConcepts: string;
  directionalPrompt?: string;
  subject?: string;
}

/**
 * Lets optional text from a form be left out when empty. It does not trim, so callers that want
 * blank text dropped must trim first.
 */
const _orNone = (text: string | undefined) => (text === undefined || text === '' ? undefined : text);

export class GenerateArticleTitleRequest {
  constructor(readonly values: Readonly<GenerateArticleTitleValues>) {}

  /**
   * The required texts are written even when empty; only the three optional ones pass through
   * `_orNone`. They are not trimmed here, so a prompt of spaces is still sent.
   */
  toJson(): JsonMap {
    const v = this.values;
    return new JsonWriter()
      .always('writing_id', v.writingId)
      .always('request_id', v.requestId)
      .always('profile_code', 'outline_title_generation')
      .always('keywords', v.keywords)
      .always('degree', v.degree)
      .always('research_topic', v.researchTopic)
      .whenSet('existing_research_achievements', _orNone(v.existingResearchAchievements))
      .always('core_concepts', v.coreConcepts)
      .whenSet('directional_prompt', _orNone(v.directionalPrompt))
      .whenSet('subject', _orNone(v.subject))
      .build();
  }
}

export class GenerateArticleTitleResult {
  constructor(
    readonly requestId: string,
    readonly titles: readonly string[],
  ) {
    Object.freeze(this);
  }

  /**
   * The request id is kept next to the titles, so a caller can match the answer to the request it
   * made.
   */
  static fromJson(value: unknown): GenerateArticleTitleResult {
    const f = JsonFields.of(value);
    return new GenerateArticleTitleResult(f.text('request_id', ''), f.texts('titles'));
  }
}

export class GenerateArticleOutlineRequest {
  constructor(
    readonly values: Readonly<{
      writingId: string;
      requestId: string;
      education: ArticleEducationLevel;
      title: string;
      wordCount?: number;
      keywords?: string;
      directionalPrompt?: string;
    }>,
  ) {}

  /**
   * Optional texts are trimmed before `_orNone`, so keywords of only spaces are left out. The
   * profile code is the same as in the title request; the fields around it differ.
   */
  toJson(): JsonMap {
    const v = this.values;
    return new JsonWriter()
      .always('writing_id', v.writingId)
      .always('request_id', v.requestId)
      .always('profile_code', 'outline_title_generation')
      .always('education', v.education.value)
      .always('title', v.title)
      .whenSet('word_count', v.wordCount)
      .whenSet('keywords', _orNone(v.keywords?.trim()))
      .whenSet('directional_prompt', _orNone(v.directionalPrompt?.trim()))
      .build();
  }
}

export class GenerateArticleOutlineResult {
  constructor(readonly chapters: readonly OutlineChapter[]) {
    Object.freeze(this);
  }

  /**
   * Only the chapters are kept. The request id and the outline text are read and dropped, so code
   * that needs either must add it to the record.
   */
  static fromJson(value: unknown): GenerateArticleOutlineResult {
    const f = JsonFields.of(value);
    f.text('request_id');
    f.text('outline_text');
    return new GenerateArticleOutlineResult(f.records('chapters', OutlineChapter.read));
  }
}

/**
 * The defaults give both parameters the plain type `string`, so the compiler accepts any text as
 * type or format.
 */
export class PrepareDiagramRequest {
  constructor(
    readonly source: string,
    readonly diagramType = 'plantuml',
    readonly format = 'png',
  ) {}

  toJson(): JsonMap {
    return new JsonWriter()
      .always('source', this.source)
      .always('diagram_type', this.diagramType)
      .always('format', this.format)
      .build();
  }
}

export class PrepareDiagramResponse {
  constructor(
    readonly hash: string,
    readonly byteSize: number,
    readonly imageBase64: string,
  ) {
    Object.freeze(this);
  }

  /**
   * All three fields are required, so a partial answer fails here. The image stays base64 text,
   * where 3000 bytes take 4000 characters, so do not use the string's length as a byte count.
   */
  static fromJson(value: unknown): PrepareDiagramResponse {
    const f = JsonFields.of(value);
    return new PrepareDiagramResponse(
      f.required('hash', f.text('hash')),
      f.required('byte_size', f.int('byte_size')),
      f.required('image_base64', f.text('image_base64')),
    );
  }
}

export class ArticleAigcExtraParam {
  /**
   * The two ids belong together for each kind of task; build instances through `detection` or
   * `reduction` so that they are not mixed.
   */
  constructor(
    readonly profileId: number,
    readonly reportTemplateId: number,
    readonly reduceProbThreshold?: number,
  ) {}

  /** Detection of a whole article. */
  static detection(): ArticleAigcExtraParam {
    return new ArticleAigcExtraParam(34, 4);
  }

  /** Reduction of a whole article down to a threshold. */
  static reduction(threshold: number): ArticleAigcExtraParam {
    // The threshold is passed on as given, without a range check. `detection` sets none, and its
    // key is then left out.
    return new ArticleAigcExtraParam(33, 1, threshold);
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('profile_id', this.profileId)
      .always('report_template_id', this.reportTemplateId)
      .whenSet('reduce_prob_threshold', this.reduceProbThreshold)
      .build();
  }
}

export class ArticleAigcRequest {
  constructor(
    readonly values: Readonly<{
      articleId: number;
      extraParam: ArticleAigcExtraParam;
      confirmToken?: string;
      requireConfirm?: boolean;
      freeQuotaChoice?: string;
    }>,
  ) {}

  toJson(): JsonMap {
    const v = this.values;
    // `require_confirm` is sent only as true: false and `undefined` both leave it out. The extra
    // parameters are converted to their own map first, since the writer is given plain JSON
    // values.
    return new JsonWriter()
      .always('articles_id', v.articleId)
      .always('extra_param', v.extraParam.toJson())
      .whenSet('confirm_token', v.confirmToken)
      .whenSet('require_confirm', v.requireConfirm === true ? true : undefined)
      .whenSet('free_quota_choice', v.freeQuotaChoice)
      .build();
  }
}

/**
 * `needConfirm` and `confirm` are read independently, so a true flag does not prove that the
 * details are present; check both before showing a confirmation.
 */
export class ArticleAigcTaskResult {
  constructor(
    readonly taskId: string,
    readonly needConfirm: boolean,
    readonly confirm: QuotaConfirmInfo | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ArticleAigcTaskResult {
    const f = JsonFields.of(value);
    const confirm = f.map('confirm');
    // `f.map` gives a wrapped reader, and `.json` takes the raw map back out because
    // `QuotaConfirmInfo.fromJson` is called with an unwrapped value.
    return new ArticleAigcTaskResult(
      f.text('task_id', ''),
      f.bool('need_confirm', false),
      confirm === undefined ? undefined : QuotaConfirmInfo.fromJson(confirm.json),
    );
  }
}
