/*
 * Sends the article, writing-flow, export and presentation requests, each as a single apiRequest
 * call that pairs an endpoint with a decoder for the answer's data. Parameters mostly come from
 * the request record's toJson, and are built in place where a function takes plain values. No
 * state is kept between calls, so the order of a flow, such as outline before confirmation, is up
 * to the caller. The functions are not async: an exception from toJson is thrown straight at the
 * caller and does not become a rejected promise.
 */
import {
  type ArticleAigcRequest,
  ArticleAigcTaskResult,
  type ArticleDetailRequest,
  type ArticleIdRequest,
  type CreateArticleForContentRequest,
  type CreateArticleForCustomTitleRequest,
  CreateArticleResult,
  type DeleteArticleRequest,
  type EditArticleRequest,
  type GenerateArticleOutlineRequest,
  GenerateArticleOutlineResult,
  type GenerateArticleTitleRequest,
  GenerateArticleTitleResult,
  OpenArticle,
  type PageOpenArticlesRequest,
  type PrepareDiagramRequest,
  PrepareDiagramResponse,
  readOpenArticleItems,
} from '../../records/article.ts';
import {
  ArticleBundleDownloadResult,
  ArticleBundleStatusResult,
  ArticleDerivationsResult,
  type CreateDerivedArticleRequest,
  CreateDerivedArticleResult,
  type ExportArticleRequest,
  ExportArticleResponse,
  type ExportDownloadRequest,
  ExportDownloadResponse,
  ExportStatusResponse,
} from '../../records/article_derivation.ts';
import { isJsonMap, JsonFields, JsonReadError, JsonWriter } from '../../utils/json_kit.ts';
import {
  ArticlePptxDownloadResult,
  type PresentationOptionsRequest,
  PresentationOptions,
  type PresentationOutlineRequest,
  PresentationOutlineResult,
} from '../../records/presentation.ts';
import {
  ArticleReference,
  type ConfirmOutlineRequest,
  ConfirmOutlineResult,
} from '../../records/start_writing.ts';
import { type CurrentWritingContextRequest, WritingContextResult } from '../../records/writing_context.ts';
import { PageResultModel, type ResultModel } from '../model_result.ts';
import { apiRequest } from '../request.ts';
import { UrlArticle } from '../endpoints/url_article.ts';
import { recordOf, textData } from './query_decoders.ts';

// ---- articles ----

export function pageOpenArticles(
  request: PageOpenArticlesRequest,
): Promise<ResultModel<PageResultModel<OpenArticle[]>>> {
  // The page is decoded in two steps: recordOf supplies the data map, then
  // PageResultModel.fromJson reads the page from it and leaves the article items to
  // readOpenArticleItems.
  return apiRequest(
    UrlArticle.pageOpenArticles,
    recordOf((m) => PageResultModel.fromJson(JsonFields.of(m).json, readOpenArticleItems)),
    { parameters: request.toJson() },
  );
}

export function articleDetail(request: ArticleDetailRequest): Promise<ResultModel<OpenArticle>> {
  return apiRequest(
    UrlArticle.articleDetail,
    recordOf((m) => OpenArticle.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/** The data must be a text; callers look at the code only. */
export function editArticle(request: EditArticleRequest): Promise<ResultModel<string>> {
  return apiRequest(UrlArticle.editArticle, textData, { parameters: request.toJson() });
}

/**
 * Shares textData with editArticle, so the typed result is a plain text and not a record of the
 * deleted article.
 */
export function deleteArticle(request: DeleteArticleRequest): Promise<ResultModel<string>> {
  return apiRequest(UrlArticle.deleteArticle, textData, { parameters: request.toJson() });
}

/**
 * One decoder serves both ways of creating an article. It holds no request state, so overlapping
 * calls can share it, and a change to CreateArticleResult.fromJson affects both.
 */
const _created = recordOf((m) => CreateArticleResult.fromJson(m));

export function createArticleForCustomTitle(
  request: CreateArticleForCustomTitleRequest,
): Promise<ResultModel<CreateArticleResult>> {
  return apiRequest(UrlArticle.createArticleForCustomTitle, _created, { parameters: request.toJson() });
}

export function createArticleForContent(
  request: CreateArticleForContentRequest,
): Promise<ResultModel<CreateArticleResult>> {
  return apiRequest(UrlArticle.createArticleForContent, _created, { parameters: request.toJson() });
}

// ---- writing flow ----

export function generateArticleTitle(
  request: GenerateArticleTitleRequest,
): Promise<ResultModel<GenerateArticleTitleResult>> {
  return apiRequest(
    UrlArticle.generateTitle,
    recordOf((m) => GenerateArticleTitleResult.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/**
 * Returns the outline to the caller and does nothing further with it; confirmWritingOutline is a
 * separate request that has to be made explicitly.
 */
export function generateArticleOutline(
  request: GenerateArticleOutlineRequest,
): Promise<ResultModel<GenerateArticleOutlineResult>> {
  return apiRequest(
    UrlArticle.generateOutline,
    recordOf((m) => GenerateArticleOutlineResult.fromJson(m)),
    { parameters: request.toJson() },
  );
}

export function confirmWritingOutline(
  request: ConfirmOutlineRequest,
): Promise<ResultModel<ConfirmOutlineResult>> {
  return apiRequest(
    UrlArticle.confirmWritingOutline,
    recordOf((m) => ConfirmOutlineResult.fromJson(m)),
    { parameters: request.toJson() },
  );
}

export function currentWritingContext(
  request: CurrentWritingContextRequest,
): Promise<ResultModel<WritingContextResult>> {
  return apiRequest(
    UrlArticle.currentWritingContext,
    recordOf((m) => WritingContextResult.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/** Contexts are listed 50 to a page. */
export const writingContextPageSize = 50;

/** One page of a writing flow's contexts; elements that are not maps are skipped. */
export function pageWritingContexts(
  page: number,
  stage: number,
  writingId: string,
): Promise<ResultModel<WritingContextResult[]>> {
  // The page number is sent unchanged as "cp", so the caller must count pages the way the server
  // does. For page 2 of stage 1 the map holds stage 1, cp 2 and ps 50 beside the writing id.
  const parameters = new JsonWriter()
    .always('writing_id', writingId)
    .always('stage', stage)
    .always('cp', page)
    .always('ps', writingContextPageSize)
    .build();
  // The decoder reads the "items" field itself and returns a bare array, unlike pageOpenArticles
  // with its PageResultModel. Any page totals beside "items" are therefore not passed on, and the
  // caller has to judge from the array whether to ask for more.
  return apiRequest(
    UrlArticle.pageWritingContexts,
    (raw) =>
      JsonFields.of(raw).records('items', (f) => WritingContextResult.fromJson(f.json), { skipOthers: true }),
    { parameters },
  );
}

export function writingReferences(articleId: number): Promise<ResultModel<ArticleReference[]>> {
  return apiRequest(
    UrlArticle.writingReferences,
    (raw) => {
      // Here the data itself must be the list, with no surrounding "items" map. Anything else,
      // null included, throws a JsonReadError at the root path "$" and is not taken as an empty
      // list.
      if (!Array.isArray(raw)) throw new JsonReadError('$', 'a list', raw);
      // Elements that are not maps are dropped before decoding: two maps and a text give two
      // references, and an empty list gives an empty array. A map that ArticleReference.fromJson
      // rejects by throwing still fails the whole list.
      return (raw as unknown[]).filter(isJsonMap).map((m) => ArticleReference.fromJson(m));
    },
    { parameters: new JsonWriter().always('article_id', articleId).build() },
  );
}

// ---- article services ----

export function prepareArticleDiagram(
  request: PrepareDiagramRequest,
): Promise<ResultModel<PrepareDiagramResponse>> {
  return apiRequest(
    UrlArticle.prepareDiagram,
    recordOf((m) => PrepareDiagramResponse.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/**
 * Checking and reducing answer with the same task record, so they share this decoder. The record
 * does not tell the caller which of the two was asked for.
 */
const _aigcTask = recordOf((m) => ArticleAigcTaskResult.fromJson(m));

export function aigcCheckArticle(request: ArticleAigcRequest): Promise<ResultModel<ArticleAigcTaskResult>> {
  return apiRequest(UrlArticle.aigcCheckArticle, _aigcTask, { parameters: request.toJson() });
}

/**
 * Takes the same request type as aigcCheckArticle, so the compiler does not notice if the two are
 * swapped; only the endpoint differs.
 */
export function reduceAigcArticle(request: ArticleAigcRequest): Promise<ResultModel<ArticleAigcTaskResult>> {
  return apiRequest(UrlArticle.reduceAigcArticle, _aigcTask, { parameters: request.toJson() });
}

export function articleDerivations(
  request: ArticleIdRequest,
): Promise<ResultModel<ArticleDerivationsResult>> {
  return apiRequest(
    UrlArticle.articleDerivations,
    recordOf((m) => ArticleDerivationsResult.fromJson(m)),
    { parameters: request.toJson() },
  );
}

export function createDerivedArticle(
  request: CreateDerivedArticleRequest,
): Promise<ResultModel<CreateDerivedArticleResult>> {
  return apiRequest(
    UrlArticle.createDerivedArticle,
    recordOf((m) => CreateDerivedArticleResult.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/**
 * Exporting is spread over three independent calls: this one, exportStatus and exportDownloadUrl.
 * None of them waits for or starts another, so any polling between them belongs to the caller.
 */
export function exportArticle(request: ExportArticleRequest): Promise<ResultModel<ExportArticleResponse>> {
  return apiRequest(
    UrlArticle.exportArticle,
    recordOf((m) => ExportArticleResponse.fromJson(m)),
    { parameters: request.toJson() },
  );
}

export function exportStatus(request: ArticleIdRequest): Promise<ResultModel<ExportStatusResponse>> {
  return apiRequest(
    UrlArticle.exportStatus,
    recordOf((m) => ExportStatusResponse.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/**
 * Needs its own ExportDownloadRequest, whereas exportStatus gets by with an ArticleIdRequest.
 */
export function exportDownloadUrl(
  request: ExportDownloadRequest,
): Promise<ResultModel<ExportDownloadResponse>> {
  return apiRequest(
    UrlArticle.exportDownloadUrl,
    recordOf((m) => ExportDownloadResponse.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/**
 * Uses the same ArticleIdRequest as articleBundleStatus but decodes a different record, so the two
 * answers cannot stand in for each other.
 */
export function articleBundleDownload(
  request: ArticleIdRequest,
): Promise<ResultModel<ArticleBundleDownloadResult>> {
  return apiRequest(
    UrlArticle.articleBundleDownload,
    recordOf((m) => ArticleBundleDownloadResult.fromJson(m)),
    { parameters: request.toJson() },
  );
}

export function articleBundleStatus(
  request: ArticleIdRequest,
): Promise<ResultModel<ArticleBundleStatusResult>> {
  return apiRequest(
    UrlArticle.articleBundleStatus,
    recordOf((m) => ArticleBundleStatusResult.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/**
 * Yields its own result type, separate from the bundle download above, although both are asked for
 * with nothing but an ArticleIdRequest.
 */
export function articlePptxDownload(
  request: ArticleIdRequest,
): Promise<ResultModel<ArticlePptxDownloadResult>> {
  return apiRequest(
    UrlArticle.articlePptxDownload,
    recordOf((m) => ArticlePptxDownloadResult.fromJson(m)),
    { parameters: request.toJson() },
  );
}

export function presentationOptions(
  request: PresentationOptionsRequest,
): Promise<ResultModel<PresentationOptions>> {
  return apiRequest(
    UrlArticle.presentationOptions,
    recordOf((m) => PresentationOptions.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/**
 * Makes one request and returns its outline; the options from presentationOptions are not fetched
 * or checked here, so the caller must put its choices into the request.
 */
export function generatePresentationOutline(
  request: PresentationOutlineRequest,
): Promise<ResultModel<PresentationOutlineResult>> {
  return apiRequest(
    UrlArticle.presentationOutline,
    recordOf((m) => PresentationOutlineResult.fromJson(m)),
    { parameters: request.toJson() },
  );
}
