import { createArticleForContent } from '../../base/service/queries/api_article.ts';
import { orderedMap } from '../../base/utils/json_kit.ts';
import { CreateArticleForContentRequest } from '../../base/records/article.ts';
import { SubmitGenerationRequest } from '../../base/records/workflow.ts';
import { generateUlid } from '../../base/platform/generate_ulid.ts';
import { logger } from '../../base/utils/logger.ts';

export interface WritingContentRequestValues {
  readonly addonCodes: readonly string[];
  readonly articleId: number;
  /** Sent only when given and not empty. */
  readonly keywords?: readonly string[];
  readonly majorId: number;
  readonly needKeywords: boolean;
  readonly needSummary: boolean;
  readonly needThanks: boolean;
  readonly needTranslateKeywords: boolean;
  readonly needTranslateSummary: boolean;
  readonly sourceContent: string;
  readonly subMajorIds?: readonly number[];
  readonly wordCount: number;
}

/** Article creation and the generation request of the one-click course paper; holds no state. */
export const WritingContentFlow = {
  /** The new course-paper article's id, or null when the service made none (nothing is shown). */
  async createArticle(majorIds: readonly number[]): Promise<number | null> {
    try {
      const answer = await createArticleForContent(new CreateArticleForContentRequest(majorIds));
      const id = answer.data?.articleId ?? 0;
      return answer.code === 0 && id > 0 ? id : null;
    } catch (error) {
      logger.error('创建课程论文文章失败', error);
      return null;
    }
  },

  /** A new request with a new request id; the page's request cache may give back an earlier one. */
  buildGenerationRequest(v: WritingContentRequestValues): SubmitGenerationRequest {
    const extra: Array<[string, unknown]> = [
      ['word_count', v.wordCount],
      ['need_summary', v.needSummary],
      ['need_keywords', v.needKeywords],
      ['need_translate_summary', v.needTranslateSummary],
      ['need_translate_keywords', v.needTranslateKeywords],
      ['need_thanks', v.needThanks],
    ];
    if (v.keywords !== undefined && v.keywords.length > 0) extra.push(['keywords', [...v.keywords]]);
    return new SubmitGenerationRequest({
      articleId: v.articleId,
      docType: 'course_paper',
      majorId: v.majorId,
      subMajorIds: v.subMajorIds,
      requestId: generateUlid(),
      sourceContent: v.sourceContent,
      extraParams: orderedMap(extra),
      addonCodes: [...v.addonCodes],
    });
  },
};
