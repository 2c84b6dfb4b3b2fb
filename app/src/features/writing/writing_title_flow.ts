/*
 * Carries a writing through its title stage: it asks the service for candidate titles, keeps them
 * with the chosen index, and creates or renames an article from a title. loadWritingTitleDraft
 * reads an existing article with its context, and applyDraft copies that context into a flow, so a
 * resumed writing goes on under the same writing id. Failed service calls are caught here and
 * reach the caller as a return value, not as an exception.
 */
import {
  articleDetail,
  createArticleForCustomTitle,
  currentWritingContext,
  editArticle,
  generateArticleTitle,
} from '../../base/service/queries/api_article.ts';
import {
  ArticleIdRequest,
  ArticleSourceType,
  CreateArticleForCustomTitleRequest,
  EditArticleRequest,
  GenerateArticleTitleRequest,
  type OpenArticle,
} from '../../base/records/article.ts';
import type { JsonMap } from '../../base/utils/json_kit.ts';
import { SubmitGenerationRequest } from '../../base/records/workflow.ts';
import {
  CurrentWritingContextRequest,
  type WritingContextResult,
} from '../../base/records/writing_context.ts';
import { generateUlid } from '../../base/platform/generate_ulid.ts';
import { logger } from '../../base/utils/logger.ts';

/** The degrees a title request names, with the word the service expects. */
export const WritingDegree = {
  college: { wire: '专科', zh: '专科', en: 'Associate' },
  bachelor: { wire: '本科', zh: '本科', en: 'Bachelor' },
  master: { wire: '硕士', zh: '硕士', en: 'Master' },
  doctor: { wire: '博士', zh: '博士', en: 'Doctorate' },
} as const;
export type WritingDegree = keyof typeof WritingDegree;

export enum WritingFormError {
  requiredMissing = 'requiredMissing',
  tooLong = 'tooLong',
}

/** The five inputs of a title request together, in UTF-16 units. */
export const writingTitleInputLimit = 2000;

/** An article already on the service with its title step, from which a setup resumes. */
export class WritingTitleDraft {
  constructor(
    readonly article: OpenArticle,
    readonly context: WritingContextResult | undefined,
  ) {}

  /**
   * Falls back to the article's title only when the confirmed title is null or undefined; an empty
   * confirmed title is returned as it is.
   */
  get selectedTitle(): string {
    return this.context?.confirmedTitle ?? this.article.title;
  }

  get candidates(): string[] {
    return this.context?.candidateTitles ?? [];
  }
}

/** The article and its writing context at the title stage; a failed context only leaves it out. */
export async function loadWritingTitleDraft(
  articleId: number,
): Promise<{ draft: WritingTitleDraft | null; error: string | null }> {
  try {
    const detail = await articleDetail(new ArticleIdRequest(articleId));
    if (detail.code !== 0 || detail.data === undefined) return { draft: null, error: detail.msg };
    let context: WritingContextResult | undefined;
    // The inner try keeps a rejected context request away from the outer catch, which would
    // discard the article already loaded.
    try {
      const answer = await currentWritingContext(new CurrentWritingContextRequest(articleId));
      // A context at any stage other than 0 is dropped without a log entry, and applyDraft then
      // leaves the flow untouched.
      if (answer.code === 0 && answer.data !== undefined && answer.data.stage === 0) context = answer.data;
    } catch (error) {
      logger.warning('读取写作上下文失败', error);
    }
    return { draft: new WritingTitleDraft(detail.data, context), error: null };
  } catch (error) {
    logger.error('读取文章草稿失败', error);
    // The empty text stands for a failure without a service message, so callers must test draft
    // for null rather than error for truthiness.
    return { draft: null, error: '' };
  }
}

export interface WritingTitleInputs {
  readonly existingResearchAchievements: string;
  readonly coreConcepts: string;
  readonly directionalPrompt: string;
  readonly keywords: string;
  readonly researchTopic: string;
}

export interface GenerateTitlesValues extends WritingTitleInputs {
  readonly degree: WritingDegree;
  readonly subject?: string | null;
}

/**
 * Only a truly empty text is dropped; one made of blanks is still sent.
 */
const _emptyToNone = (text: string | undefined) => (text === undefined || text === '' ? undefined : text);

/**
 * The title state of one writing: its id, the candidates of the last title request and the chosen
 * one. Creating an article with a title hands the service the writing id and request id, so that the
 * candidates come back when the article is opened again.
 */
export class WritingTitleFlow {
  /**
   * Undefined until titles were generated or a draft applied; createArticleWithTitle then sends
   * neither this id nor the writing id.
   */
  titleRequestId: string | undefined;
  candidates: readonly string[] = [];
  /**
   * An index into candidates, so it has to be reset or recomputed whenever that list is replaced.
   */
  selectedIndex: number | undefined;

  constructor(public writingId: string = generateUlid()) {}

  get hasTitles(): boolean {
    return this.candidates.length > 0;
  }

  /**
   * The range check makes a stale index harmless: index 3 with two candidates gives undefined.
   */
  get selectedTitle(): string | undefined {
    const i = this.selectedIndex;
    return i !== undefined && i >= 0 && i < this.candidates.length ? this.candidates[i] : undefined;
  }

  /**
   * Missing fields are reported before length. Nothing is trimmed, so blanks count as filled.
   * Lengths of 1200, 500, 0, 100 and 200 add up to 2000 and pass; one more unit gives tooLong.
   */
  static validate(inputs: WritingTitleInputs): WritingFormError | null {
    if (inputs.researchTopic === '' || inputs.keywords === '' || inputs.coreConcepts === '')
      return WritingFormError.requiredMissing;
    const total =
      inputs.existingResearchAchievements.length +
      inputs.coreConcepts.length +
      inputs.directionalPrompt.length +
      inputs.keywords.length +
      inputs.researchTopic.length;
    return total > writingTitleInputLimit ? WritingFormError.tooLong : null;
  }

  /** Whether new candidates were taken; on failure the earlier ones stay. */
  async generateTitles(values: GenerateTitlesValues): Promise<boolean> {
    const inputs = values;
    const requestId = generateUlid();
    try {
      const answer = await generateArticleTitle(
        new GenerateArticleTitleRequest({
          writingId: this.writingId,
          requestId,
          keywords: inputs.keywords,
          degree: WritingDegree[inputs.degree].wire,
          researchTopic: inputs.researchTopic,
          existingResearchAchievements: _emptyToNone(inputs.existingResearchAchievements),
          coreConcepts: inputs.coreConcepts,
          directionalPrompt: _emptyToNone(inputs.directionalPrompt),
          subject: _emptyToNone(inputs.subject ?? undefined),
        }),
      );
      // An error code and an answer without data both become an empty list, so the next check
      // covers every answer without titles.
      const titles = answer.code === 0 ? (answer.data?.titles ?? []) : [];
      if (titles.length === 0) return false;
      const answered = answer.data?.requestId ?? '';
      // The service's own request id wins; the id generated above is kept only when the answer has
      // none or an empty one.
      this.titleRequestId = answered !== '' ? answered : requestId;
      this.candidates = [...titles];
      // The old index would point at an unrelated title in the new list.
      this.selectedIndex = undefined;
      return true;
    } catch (error) {
      logger.error('标题生成失败', error);
      return false;
    }
  }

  /** The new article's id, or undefined; shows nothing. */
  async createArticleWithTitle(
    title: string,
    options: { docType?: number; sourceType?: ArticleSourceType } = {},
  ): Promise<number | undefined> {
    try {
      const answer = await createArticleForCustomTitle(
        new CreateArticleForCustomTitleRequest({
          title,
          sourceType: options.sourceType ?? ArticleSourceType.startTitle,
          docType: options.docType,
          writingId: this.titleRequestId === undefined ? undefined : this.writingId,
          requestId: this.titleRequestId,
        }),
      );
      // Missing data becomes 0, which the test for a positive id rejects even when the code
      // reports success.
      const id = answer.data?.articleId ?? 0;
      return answer.code === 0 && id > 0 ? id : undefined;
    } catch (error) {
      logger.error('创建文章失败', error);
      return undefined;
    }
  }

  /**
   * Without a valid selection this resolves to undefined and sends no request.
   */
  createArticle(docType: number): Promise<number | undefined> {
    const title = this.selectedTitle;
    return title === undefined ? Promise.resolve(undefined) : this.createArticleWithTitle(title, { docType });
  }

  /** Undefined when the title was changed, else the service's message (possibly empty). */
  async updateArticleTitle(articleId: number, title: string): Promise<string | undefined> {
    try {
      const answer = await editArticle(new EditArticleRequest({ articleId, title }));
      return answer.code === 0 ? undefined : answer.msg;
    } catch (error) {
      logger.error('修改标题失败', error);
      // Compare the result with undefined: this empty text is falsy too, yet it means the change
      // failed.
      return '';
    }
  }

  /**
   * Uses none of the flow's state. Each call makes a new request id, separate from titleRequestId,
   * so building twice gives two different requests.
   */
  buildGenerationRequest(v: {
    addonCodes: readonly string[];
    articleId: number;
    docType: string;
    extraParams: JsonMap | null;
    majorId: number;
    subMajorIds?: readonly number[];
    title: string;
  }): SubmitGenerationRequest {
    return new SubmitGenerationRequest({
      articleId: v.articleId,
      docType: v.docType,
      majorId: v.majorId,
      subMajorIds: v.subMajorIds,
      requestId: generateUlid(),
      title: v.title,
      extraParams: v.extraParams ?? undefined,
      addonCodes: [...v.addonCodes],
    });
  }

  /**
   * The writing id stays, so titles generated afterwards still belong to the same writing.
   */
  clearCandidates(): void {
    this.titleRequestId = undefined;
    this.candidates = [];
    this.selectedIndex = undefined;
  }

  applyDraft(draft: WritingTitleDraft): void {
    const context = draft.context;
    if (context === undefined) return;
    this.writingId = context.writingId;
    this.titleRequestId = context.requestId;
    this.candidates = draft.candidates;
    // Needs an exact match. With candidates A and B, a confirmed B selects index 1, while a title
    // C edited by hand gives -1 and leaves nothing selected.
    const i = this.candidates.indexOf(draft.selectedTitle);
    this.selectedIndex = i >= 0 ? i : undefined;
  }
}
