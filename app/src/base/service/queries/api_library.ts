/*
 * Covers the library endpoints in two styles. Queries decode their answer into a typed record or
 * page, while joining, leaving, creating, editing and deleting go through _raw, which leaves the
 * data as unknown. Callers of the second group therefore have to work from the result's code, or
 * check the data themselves before using it. Nothing is cached here, so a list fetched before a
 * change must be asked for again.
 */
import { JsonWriter } from '../../utils/json_kit.ts';
import {
  type CreateLibraryRequest,
  type DeleteLibraryDocumentsRequest,
  Library,
  type LibraryAidRequest,
  LibraryDocument,
  type LibraryDocumentRefRequest,
  LibraryJoinRequest,
  LibraryMember,
  LibraryOverview,
  LibraryQuota,
  type PageLibrariesRequest,
  type PageLibraryChildRequest,
  type PageLibraryDocumentsRequest,
  type UpdateLibraryBasicRequest,
  type UpdateLibraryInfoRequest,
  type UpdateLibraryMemberRequest,
  type UploadLibraryDocumentRequest,
} from '../../records/library.ts';
import type { ApiInfo } from '../model_api_info.ts';
import type { PageResultModel, ResultModel } from '../model_result.ts';
import { apiRequest } from '../request.ts';
import { UrlLibrary } from '../endpoints/url_library.ts';
import { pageOf, rawData, recordOf } from './query_decoders.ts';

/**
 * Shared by the public, own and joined lists, which differ only in their endpoint; a change to how
 * a library is decoded reaches all three.
 */
const _libraryPageFromJson = pageOf((m) => Library.fromJson(m));

/**
 * Shorthand for the promise of one page: the item array sits inside a PageResultModel, which in
 * turn sits inside the ResultModel.
 */
type _Page<T> = Promise<ResultModel<PageResultModel<T[]>>>;

export function pubLibrariesList(request: PageLibrariesRequest): _Page<Library> {
  return apiRequest(UrlLibrary.pubLibrariesList, _libraryPageFromJson, { parameters: request.toJson() });
}

export function myLibrariesList(request: PageLibrariesRequest): _Page<Library> {
  return apiRequest(UrlLibrary.myLibrariesList, _libraryPageFromJson, { parameters: request.toJson() });
}

export function myJoinedLibrariesList(request: PageLibrariesRequest): _Page<Library> {
  return apiRequest(UrlLibrary.myJoinedLibrariesList, _libraryPageFromJson, { parameters: request.toJson() });
}

/** Sends the library's id under "library_id", not the record's own "aid". */
export function libraryOverview(request: LibraryAidRequest): Promise<ResultModel<LibraryOverview>> {
  // The parameters are built by hand because request.toJson would not make the rename. Only aid is
  // taken over, so a field added to the request later would not be sent from here.
  return apiRequest(
    UrlLibrary.libraryOverview,
    recordOf((m) => LibraryOverview.fromJson(m)),
    { parameters: new JsonWriter().always('library_id', request.aid).build() },
  );
}

export function libraryQuota(): Promise<ResultModel<LibraryQuota>> {
  return apiRequest(
    UrlLibrary.libraryQuota,
    recordOf((m) => LibraryQuota.fromJson(m)),
    { parameters: {} },
  );
}

export function pageLibraryDocuments(request: PageLibraryDocumentsRequest): _Page<LibraryDocument> {
  return apiRequest(
    UrlLibrary.pageDocuments,
    pageOf((m) => LibraryDocument.fromJson(m)),
    { parameters: request.toJson() },
  );
}

export function pageLibraryMembers(request: PageLibraryChildRequest): _Page<LibraryMember> {
  return apiRequest(
    UrlLibrary.pageMembers,
    pageOf((m) => LibraryMember.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/** Pending requests only: "status" 0 goes last. */
export function pageLibraryJoinRequests(request: PageLibraryChildRequest): _Page<LibraryJoinRequest> {
  // The request type is shared with pageLibraryMembers, which sends it as it is, so the status
  // filter is added here and not in the record.
  return apiRequest(
    UrlLibrary.pageJoinRequests,
    pageOf((m) => LibraryJoinRequest.fromJson(m)),
    { parameters: new JsonWriter().merge(request.toJson()).always('status', 0).build() },
  );
}

/**
 * Accepts anything whose toJson returns what JsonWriter.build returns, which lets requests of
 * unrelated types share one path. The compiler does not check that the request suits the endpoint,
 * so each wrapper below fixes that pairing.
 */
function _raw(
  api: ApiInfo,
  request: { toJson(): ReturnType<JsonWriter['build']> },
): Promise<ResultModel<unknown>> {
  return apiRequest(api, rawData, { parameters: request.toJson() });
}

/**
 * Joining, cancelling, accepting, rejecting, quitting and deleting all take a LibraryAidRequest,
 * so calling the wrong one still compiles.
 */
export const requestJoinLibrary = (r: LibraryAidRequest) => _raw(UrlLibrary.requestJoinLibrary, r);
export const cancelJoinRequest = (r: LibraryAidRequest) => _raw(UrlLibrary.cancelJoinRequest, r);
export const acceptLibraryJoinRequest = (r: LibraryAidRequest) => _raw(UrlLibrary.acceptJoinRequest, r);
export const rejectLibraryJoinRequest = (r: LibraryAidRequest) => _raw(UrlLibrary.rejectJoinRequest, r);
export const quitLibrary = (r: LibraryAidRequest) => _raw(UrlLibrary.quitLibrary, r);
export const deleteLibrary = (r: LibraryAidRequest) => _raw(UrlLibrary.deleteLibrary, r);
/** Code 1026: the user's creation limit is reached. */
export const createLibrary = (r: CreateLibraryRequest) => _raw(UrlLibrary.createLibrary, r);
/**
 * Basic data and info are separate updates with their own request types; changing both takes two
 * calls, and one can succeed while the other fails.
 */
export const updateLibraryBasic = (r: UpdateLibraryBasicRequest) => _raw(UrlLibrary.updateLibraryBasic, r);
export const updateLibraryInfo = (r: UpdateLibraryInfoRequest) => _raw(UrlLibrary.updateLibraryInfo, r);
/**
 * Role and status changes share one request type, and the endpoint alone separates them.
 */
export const updateLibraryMemberRole = (r: UpdateLibraryMemberRequest) =>
  _raw(UrlLibrary.updateMemberRole, r);
export const updateLibraryMemberStatus = (r: UpdateLibraryMemberRequest) =>
  _raw(UrlLibrary.updateMemberStatus, r);
export const deleteLibraryDocuments = (r: DeleteLibraryDocumentsRequest) =>
  _raw(UrlLibrary.deleteDocument, r);
export const retryLibraryIngest = (r: LibraryDocumentRefRequest) => _raw(UrlLibrary.retryIngest, r);
/** Sent after the file was put to a presigned upload of type "library" for this library. */
export const uploadLibraryDocument = (r: UploadLibraryDocumentRequest) => _raw(UrlLibrary.uploadDocument, r);
