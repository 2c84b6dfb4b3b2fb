import {
  createArticleForCustomTitle,
  editArticle,
  generateArticleTitle,
} from '../../core/apis/query/api_article.ts';
import {
  type ArticleSourceType,
  CreateArticleForCustomTitleRequest,
  EditArticleRequest,
  GenerateArticleTitleRequest,
} from '../../models/article.ts';
import { generateUlid } from '../../utils/generate_ulid.ts';

/** The degrees a title request names, with the word the service expects. */
export const WritingDegree = {
  college: { wire: '专科', zh: '专科', en: 'Associate' },
  bachelor: { wire: '本科', zh: '本科', en: 'Bachelor' },
  master: { wire: '硕士', zh: '硕士', en: 'Master' },
  doctor: { wire: '博士', zh: '博士', en: 'Doctorate' },
} as const;
export type WritingDegree = keyof typeof WritingDegree;

export interface GenerateTitlesValues {
  existingResearchAchievements: string;
  coreConcepts: string;
  degree: WritingDegree;
  directionalPrompt: string;
  keywords: string;
  researchTopic: string;
  subject?: string;
}

/** Title suggestions and the article created from a title, for one writing flow. */
export class WritingTitleFlow {
  /** The id of the last successful title request; the article creation carries it with the writing id. */
  titleRequestId: string | undefined;
  candidates: readonly string[] = [];
  selectedIndex: number | undefined;

  constructor(public writingId: string) {}

  /** The new article's id, or undefined when the service made none. */
  async createArticleWithTitle(
    title: string,
    options: { docType?: number; sourceType: ArticleSourceType },
  ): Promise<number | undefined> {
    const answer = await createArticleForCustomTitle(
      new CreateArticleForCustomTitleRequest({
        title,
        sourceType: options.sourceType,
        docType: options.docType,
        writingId: this.titleRequestId === undefined ? undefined : this.writingId,
        requestId: this.titleRequestId,
      }),
    );
    const id = answer.data?.articleId ?? 0;
    return answer.code === 0 && id > 0 ? id : undefined;
  }

  /** Undefined on success, else the service's message. */
  async updateArticleTitle(articleId: number, title: string): Promise<string | undefined> {
    const answer = await editArticle(new EditArticleRequest({ articleId, title }));
    return answer.code === 0 ? undefined : answer.msg;
  }

  /** True when the service suggested titles; they replace the candidates. */
  async generateTitles(values: GenerateTitlesValues): Promise<boolean> {
    const requestId = generateUlid();
    const answer = await generateArticleTitle(
      new GenerateArticleTitleRequest({
        writingId: this.writingId,
        requestId,
        keywords: values.keywords,
        degree: WritingDegree[values.degree].wire,
        researchTopic: values.researchTopic,
        existingResearchAchievements: values.existingResearchAchievements,
        coreConcepts: values.coreConcepts,
        directionalPrompt: values.directionalPrompt,
        subject: values.subject,
      }),
    );
    const data = answer.data;
    if (answer.code !== 0 || data === undefined || data.titles.length === 0) return false;
    this.titleRequestId = data.requestId === '' ? requestId : data.requestId;
    this.candidates = [...data.titles];
    this.selectedIndex = undefined;
    return true;
  }
}
