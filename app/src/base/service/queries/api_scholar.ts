/*
 * Searches scholarly sources and saves chosen results. scholarSearch runs the query, and the later
 * calls refer back to it by a search id: scholarPage fetches a further page, and the two add calls
 * name a result by search id and item number. Nothing is remembered here, so the caller keeps the
 * search id and the item numbers for as long as the results are on show.
 */
import { JsonFields, JsonReadError, JsonWriter } from '../../utils/json_kit.ts';
import { ScholarPage, ScholarSource } from '../../records/literature.ts';
import type { ResultModel } from '../model_result.ts';
import { spending } from '../account_spending.ts';
import { apiRequest } from '../request.ts';
import { UrlScholar } from '../endpoints/url_scholar.ts';
import { readMapList, recordOf, requiredIntField } from './query_decoders.ts';

export function scholarSources(): Promise<ResultModel<ScholarSource[]>> {
  // The list sits under "sources" rather than being the data itself, so listOf does not fit and
  // the field is taken out first. A missing field throws instead of giving an empty list, which
  // would look like a server that offers no sources. The "$.sources" path tells a reader of the
  // error where it arose.
  return apiRequest(UrlScholar.sources, (raw) => {
    const f = JsonFields.of(raw);
    const sources = f.raw('sources');
    if (sources === undefined) throw new JsonReadError('$.sources', 'a list', sources);
    return readMapList(sources, (m) => ScholarSource.fromJson(m), '$.sources');
  });
}

export interface ScholarSearchOptions {
  yearFrom?: number;
  yearTo?: number;
  /** "zh" or "en", only for a source that supports a language. */
  language?: string;
}

export function scholarSearch(
  query: string,
  source: string,
  requestId: string,
  options: ScholarSearchOptions = {},
): Promise<ResultModel<ScholarPage>> {
  // Options left unset are kept out of the request by whenSet, so the server sees no year or
  // language field for them.
  const parameters = new JsonWriter()
    .always('request_id', requestId)
    .always('source', source)
    .always('query', query)
    .whenSet('year_from', options.yearFrom)
    .whenSet('year_to', options.yearTo)
    .whenSet('language', options.language)
    .build();
  // Only the search is wrapped in spending; paging through its results and saving them are not.
  return spending(
    apiRequest(
      UrlScholar.search,
      recordOf((m) => ScholarPage.fromJson(m)),
      { parameters },
    ),
  );
}

export function scholarPage(searchId: string, page: number): Promise<ResultModel<ScholarPage>> {
  return apiRequest(
    UrlScholar.page,
    recordOf((m) => ScholarPage.fromJson(m)),
    { parameters: new JsonWriter().always('search_id', searchId).always('page', page).build() },
  );
}

export function scholarAddLiterature(searchId: string, itemNo: number): Promise<ResultModel<number>> {
  return apiRequest(UrlScholar.addLiterature, requiredIntField('literature_id'), {
    parameters: new JsonWriter().always('search_id', searchId).always('item_no', itemNo).build(),
  });
}

/**
 * Returns a document id, whereas scholarAddLiterature returns a literature id; the two must not be
 * mixed up.
 */
export function scholarAddLibrary(
  searchId: string,
  itemNo: number,
  libraryId: number,
): Promise<ResultModel<number>> {
  const parameters = new JsonWriter()
    .always('search_id', searchId)
    .always('item_no', itemNo)
    .always('library_id', libraryId)
    .build();
  return apiRequest(UrlScholar.addLibrary, requiredIntField('document_id'), { parameters });
}
