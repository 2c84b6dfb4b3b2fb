/*
 * Groups scholar search, paging and source endpoints with the two that add results, main host.
 */
import { endpointGroup } from '../model_api_info.ts';

export const UrlScholar = endpointGroup({
  addLibrary: '/api/academic/v1/scholar/add_library.do',
  addLiterature: '/api/academic/v1/scholar/add_literature.do',
  page: '/api/academic/v1/scholar/page.do',
  search: '/api/academic/v1/scholar/search.do',
  sources: '/api/academic/v1/scholar/sources.do',
});
