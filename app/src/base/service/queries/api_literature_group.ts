/*
 * Calls the endpoints for literature groups and for the paid analyses made of a group. Each
 * function builds its parameters, hands them to apiRequest with a decoder for the answer's data,
 * and returns the ResultModel without looking at its code. No state is kept here, so the ids that
 * tie one call to the next are held by the caller. An analysis starts from a group id and the cost
 * the user accepted; detail, cancel and export then go by the analysis id.
 */
import { JsonFields, JsonWriter } from '../../utils/json_kit.ts';
import { LiteratureItemsPage } from '../../records/literature.ts';
import {
  GroupAnalysisDetail,
  GroupAnalysisQuote,
  GroupAnalysisSummary,
  type GroupAnalyzeOutcome,
  LiteratureGroupList,
  readGroupAnalyzeOutcome,
} from '../../records/literature_group.ts';
import type { ApiInfo } from '../model_api_info.ts';
import type { ResultModel } from '../model_result.ts';
import { apiRequest } from '../request.ts';
import { UrlLiterature } from '../endpoints/url_literature.ts';
import { rawData, recordOf, requiredIntField, textField } from './query_decoders.ts';

const _groupId = (groupId: number) => new JsonWriter().always('group_id', groupId).build();
const _analysisId = (analysisId: number) => new JsonWriter().always('analysis_id', analysisId).build();

/** The data's "affected": a number, or 0 when missing or null. */
function _affected(raw: unknown): number {
  return JsonFields.of(raw).int('affected', 0);
}

/**
 * For calls whose data no caller needs in a known shape: it comes back as unknown, so a caller
 * goes by the code. The parameter type is simply what JsonWriter.build returns, which is why the
 * analysis id object and the longer update object fit it as well.
 */
function _action(api: ApiInfo, parameters: ReturnType<typeof _groupId>): Promise<ResultModel<unknown>> {
  return apiRequest(api, rawData, { parameters });
}

export function listLiteratureGroups(): Promise<ResultModel<LiteratureGroupList>> {
  return apiRequest(
    UrlLiterature.groupList,
    recordOf((m) => LiteratureGroupList.fromJson(m)),
    { parameters: {} },
  );
}

/** The new group's id; the description only when one is given. */
export function createLiteratureGroup(name: string, description?: string): Promise<ResultModel<number>> {
  const parameters = new JsonWriter().always('name', name).whenSet('description', description).build();
  // The id has no fallback here, unlike the count in _affected, because a made-up id would point
  // later calls at the wrong group.
  return apiRequest(UrlLiterature.groupCreate, requiredIntField('group_id'), { parameters });
}

/**
 * Both texts are required and written each time, unlike in createLiteratureGroup. A caller that
 * only renames a group has to pass the present description along.
 */
export function updateLiteratureGroup(
  groupId: number,
  name: string,
  description: string,
): Promise<ResultModel<unknown>> {
  const parameters = new JsonWriter()
    .always('group_id', groupId)
    .always('name', name)
    .always('description', description)
    .build();
  return _action(UrlLiterature.groupUpdate, parameters);
}

/** The group's items stay. */
export function deleteLiteratureGroup(groupId: number): Promise<ResultModel<unknown>> {
  return _action(UrlLiterature.groupDelete, _groupId(groupId));
}

/**
 * Adding and removing differ only in the endpoint. The number is the server's "affected" count,
 * not the length of the list sent; since a missing count also reads as 0, a 0 does not prove that
 * nothing changed.
 */
function _members(
  api: ApiInfo,
  groupId: number,
  literatureIds: readonly number[],
): Promise<ResultModel<number>> {
  // The spread turns the readonly list into a new plain array, so the request does not hold the
  // caller's own array.
  const parameters = new JsonWriter()
    .always('group_id', groupId)
    .always('literature_ids', [...literatureIds])
    .build();
  return apiRequest(api, _affected, { parameters });
}

export function addLiteratureGroupMembers(
  groupId: number,
  literatureIds: readonly number[],
): Promise<ResultModel<number>> {
  return _members(UrlLiterature.groupAddMembers, groupId, literatureIds);
}

export function removeLiteratureGroupMembers(
  groupId: number,
  literatureIds: readonly number[],
): Promise<ResultModel<number>> {
  return _members(UrlLiterature.groupRemoveMembers, groupId, literatureIds);
}

export function quoteGroupAnalysis(groupId: number): Promise<ResultModel<GroupAnalysisQuote>> {
  return apiRequest(
    UrlLiterature.groupAnalysisQuote,
    recordOf((m) => GroupAnalysisQuote.fromJson(m)),
    { parameters: _groupId(groupId) },
  );
}

/** Code 1044: the price changed, and the data holds the new quote. */
export function analyzeLiteratureGroup(
  groupId: number,
  requestId: string,
  acceptedCost: number,
): Promise<ResultModel<GroupAnalyzeOutcome>> {
  // The accepted cost travels with the request so that the server can compare it with the current
  // price. If 50 was accepted and the price has moved since, the answer is code 1044 and the
  // caller has to ask the user again.
  const parameters = new JsonWriter()
    .always('group_id', groupId)
    .always('request_id', requestId)
    .always('accepted_cost', acceptedCost)
    .build();
  // Listing 1044 has the data decoded for that code too, by the same reader as a success.
  // readGroupAnalyzeOutcome therefore has to cope with both shapes, and the caller must tell them
  // apart before treating the analysis as started.
  return apiRequest(UrlLiterature.groupAnalyze, recordOf(readGroupAnalyzeOutcome), {
    parameters,
    decodeDataCodes: [1044],
  });
}

export function cancelGroupAnalysis(analysisId: number): Promise<ResultModel<unknown>> {
  return _action(UrlLiterature.groupAnalysisCancel, _analysisId(analysisId));
}

/** Always the first page; the group detail asks for 20, the summary card for 3. */
export function listGroupAnalyses(
  groupId: number,
  ps = 20,
): Promise<ResultModel<LiteratureItemsPage<GroupAnalysisSummary>>> {
  // The page number is fixed at 1, so a longer list comes only from a larger ps: a card passing 3
  // sends cp 1 and ps 3.
  const parameters = new JsonWriter().always('group_id', groupId).always('cp', 1).always('ps', ps).build();
  // The page record reads the envelope and applies the given reader to the items.
  // GroupAnalysisSummary.read is passed as a bare function, so it has to work without being called
  // on its class.
  return apiRequest(
    UrlLiterature.groupAnalysisList,
    recordOf((m) => LiteratureItemsPage.fromJson(m, GroupAnalysisSummary.read)),
    { parameters },
  );
}

export function groupAnalysisDetail(analysisId: number): Promise<ResultModel<GroupAnalysisDetail>> {
  return apiRequest(
    UrlLiterature.groupAnalysisDetail,
    recordOf((m) => GroupAnalysisDetail.fromJson(m)),
    { parameters: _analysisId(analysisId) },
  );
}

/** The export task's id; the empty text when the answer has none. */
export function exportGroupAnalysis(analysisId: number): Promise<ResultModel<string>> {
  return apiRequest(UrlLiterature.groupAnalysisExport, textField('export_task_id'), {
    parameters: _analysisId(analysisId),
  });
}

/**
 * Takes the analysis id, not the export task id that exportGroupAnalysis returns. It uses the same
 * text reader, so an answer without a url gives the empty text, and a caller should check for that
 * before opening it.
 */
export function groupAnalysisExportUrl(analysisId: number): Promise<ResultModel<string>> {
  return apiRequest(UrlLiterature.groupAnalysisExportUrl, textField('url'), {
    parameters: _analysisId(analysisId),
  });
}
