// The feature's public face: what the shell and other features use of it; the rest is its own.
export { researchScreens } from './research_routes.tsx';
export {
  libraryLanguageCode,
  libraryLanguages,
  libraryMaterialTypeName,
  libraryMaterialTypes,
  libraryYearOptions,
} from './document_vocabularies.ts';
export { scopeLabelOf } from './library_scope_labels.ts';
export { LibraryScopeSelector } from './library_scope_selector.tsx';
export { loadSelectableLibraries } from './load_selectable_libraries.ts';
export { ResearchSymbol } from './research_symbol.tsx';
export type { ResearchSymbolName } from './research_symbol.tsx';
export { uploadContentTypeOf } from './upload_content_type.ts';
export {
  ResearchCardSliver,
  ResearchCollectionHeader,
  ResearchEmptyState,
} from './widgets/research_look.tsx';
