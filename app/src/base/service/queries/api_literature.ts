/*
 * Manages literature items, their exchange with libraries, their citations and the chat sessions
 * about them. Calls that add an item decode down to a bare id, page and detail queries give typed
 * records, and updates, deletions and parse retries return their data undecoded. Chat works in
 * steps the caller must link: a session is created for or listed under a literature id, and from
 * then on its messages and its deletion are addressed by the session id.
 */
import { isJsonMap, JsonFields, JsonWriter } from '../../utils/json_kit.ts';
import {
  type LiteratureBibliography,
  LiteratureChatMessage,
  LiteratureChatSession,
  LiteratureDetail,
  LiteratureItemsPage,
  LiteraturePage,
} from '../../records/literature.ts';
import type { ApiInfo } from '../model_api_info.ts';
import type { ResultModel } from '../model_result.ts';
import { apiRequest } from '../request.ts';
import { UrlLiterature } from '../endpoints/url_literature.ts';
import { intData, rawData, recordOf, requiredIntField } from './query_decoders.ts';

/**
 * Reads the new item's id from the answer's "literature_id" field, so creating, uploading and
 * importing all resolve to a number in place of a record.
 */
const _literatureId = requiredIntField('literature_id');
/**
 * Builds a map with a single id under the given key: _id('session_id', 12) gives {session_id: 12}.
 * The key matters, as literature, document and session ids are all plain numbers to the compiler.
 */
const _id = (key: string, id: number) => new JsonWriter().always(key, id).build();

export function pageLiterature(
  page: number,
  pageSize: number,
  groupId?: number,
): Promise<ResultModel<LiteraturePage>> {
  // The group id is optional and goes through whenSet, while the paging values are sent with every
  // request.
  const parameters = new JsonWriter()
    .always('cp', page)
    .always('ps', pageSize)
    .whenSet('group_id', groupId)
    .build();
  return apiRequest(
    UrlLiterature.pageList,
    recordOf((m) => LiteraturePage.fromJson(m)),
    { parameters },
  );
}

export function literatureDetail(literatureId: number): Promise<ResultModel<LiteratureDetail>> {
  return apiRequest(
    UrlLiterature.detail,
    recordOf((m) => LiteratureDetail.fromJson(m)),
    { parameters: _id('literature_id', literatureId) },
  );
}

/** A manual entry without a file; the new item's id. */
export function createLiterature(bibliography: LiteratureBibliography): Promise<ResultModel<number>> {
  return apiRequest(UrlLiterature.create, _literatureId, { parameters: bibliography.toJson() });
}

export function updateLiterature(
  literatureId: number,
  bibliography: LiteratureBibliography,
): Promise<ResultModel<unknown>> {
  // clearEmpty is passed only for updates, so that a field the user emptied can be cleared on the
  // existing item; creating and uploading call toJson without it.
  const parameters = new JsonWriter()
    .always('literature_id', literatureId)
    .merge(bibliography.toJson({ clearEmpty: true }))
    .build();
  return apiRequest(UrlLiterature.update, rawData, { parameters });
}

/** Sent after the file was put to a presigned upload of type "literature". */
export function uploadLiterature(
  bibliography: LiteratureBibliography,
  fileName: string,
  presignToken: string,
  lang?: string,
): Promise<ResultModel<number>> {
  // File details and bibliography travel in one flat map, so a bibliography key must not clash
  // with presign_token, file_name or lang.
  const parameters = new JsonWriter()
    .always('presign_token', presignToken)
    .always('file_name', fileName)
    .whenSet('lang', lang)
    .merge(bibliography.toJson())
    .build();
  return apiRequest(UrlLiterature.upload, _literatureId, { parameters });
}

/**
 * Takes a library document's id but returns the id of the literature item, so the two must not be
 * mixed up afterwards.
 */
export function importLiteratureFromLibrary(documentId: number): Promise<ResultModel<number>> {
  return apiRequest(UrlLiterature.importFromLibrary, _literatureId, {
    parameters: _id('document_id', documentId),
  });
}

export function exportLiteratureToLibrary(
  literatureId: number,
  libraryId: number,
): Promise<ResultModel<number>> {
  const parameters = new JsonWriter()
    .always('literature_id', literatureId)
    .always('library_id', libraryId)
    .build();
  // The new document's id: an answer without one did not add anything.
  return apiRequest(UrlLiterature.exportToLibrary, intData, { parameters });
}

/**
 * Common path for actions that need nothing but the literature id; the caller gets the undecoded
 * data and has to go by the code.
 */
function _literatureIdAction(api: ApiInfo, literatureId: number): Promise<ResultModel<unknown>> {
  return apiRequest(api, rawData, { parameters: _id('literature_id', literatureId) });
}

export const retryParseLiterature = (literatureId: number) =>
  _literatureIdAction(UrlLiterature.retryParse, literatureId);
export const deleteLiterature = (literatureId: number) =>
  _literatureIdAction(UrlLiterature.delete, literatureId);

/** One GB/T 7714 citation per item, in order; elements that are not maps are skipped. */
export function literatureCitations(literatureIds: readonly number[]): Promise<ResultModel<string[]>> {
  // The ids are copied into a new array, because the parameter is readonly and the request should
  // not hold on to the caller's list.
  const parameters = new JsonWriter()
    .always('literature_ids', [...literatureIds])
    .always('style', 'gbt7714')
    .build();
  return apiRequest(
    UrlLiterature.citation,
    (raw) => {
      const items = JsonFields.of(raw).list('items');
      // A missing list is an error, while an empty one is a valid answer and gives an empty array.
      if (items === undefined) throw new TypeError('citation answer without "items"');
      // A map without a citation keeps its place as an empty text: [{citation: "A"}, {}] gives
      // ["A", ""]. A skipped element shortens the result instead, so compare lengths before
      // matching citations to ids by index.
      return items.filter(isJsonMap).map((m) => JsonFields.of(m).text('citation', ''));
    },
    { parameters },
  );
}

/**
 * Both sizes are fixed for their queries and sent as "ps"; a caller that works out page counts
 * should use these constants.
 */
export const chatSessionPageSize = 30;
export const chatMessagePageSize = 50;

export function pageLiteratureChatSessions(
  literatureId: number,
  page: number,
): Promise<ResultModel<LiteratureItemsPage<LiteratureChatSession>>> {
  const parameters = new JsonWriter()
    .always('literature_id', literatureId)
    .always('cp', page)
    .always('ps', chatSessionPageSize)
    .build();
  // LiteratureChatSession.read is handed over as a bare function reference, so it must not rely on
  // "this".
  return apiRequest(
    UrlLiterature.chatSessions,
    recordOf((m) => LiteratureItemsPage.fromJson(m, LiteratureChatSession.read)),
    { parameters },
  );
}

export function createLiteratureChatSession(
  literatureId: number,
): Promise<ResultModel<LiteratureChatSession>> {
  // Called directly here, read needs its map wrapped in JsonFields first.
  return apiRequest(
    UrlLiterature.chatSessionCreate,
    recordOf((m) => LiteratureChatSession.read(JsonFields.of(m))),
    { parameters: _id('literature_id', literatureId) },
  );
}

export function deleteLiteratureChatSession(sessionId: number): Promise<ResultModel<unknown>> {
  return apiRequest(UrlLiterature.chatSessionDelete, rawData, { parameters: _id('session_id', sessionId) });
}

/** One page of 50 messages, oldest first. */
export function pageLiteratureChatMessages(
  sessionId: number,
  page = 1,
): Promise<ResultModel<LiteratureItemsPage<LiteratureChatMessage>>> {
  // Without a page argument the first page is requested: session 12 sends session_id 12, cp 1 and
  // ps 50.
  const parameters = new JsonWriter()
    .always('session_id', sessionId)
    .always('cp', page)
    .always('ps', chatMessagePageSize)
    .build();
  return apiRequest(
    UrlLiterature.chatMessages,
    recordOf((m) => LiteratureItemsPage.fromJson(m, LiteratureChatMessage.read)),
    { parameters },
  );
}
