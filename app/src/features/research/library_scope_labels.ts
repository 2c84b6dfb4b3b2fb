import { PlagiarismLibraryScope } from '../../base/records/library_scope.ts';

/** The label of a search scope, as the segments and the summaries show it. */
export function scopeLabelOf(
  scope: PlagiarismLibraryScope,
  pick: (zh: string, en: string) => string,
): string {
  switch (scope) {
    case PlagiarismLibraryScope.systemAndLibrary:
      return pick('系统库+自建库', 'System + mine');
    case PlagiarismLibraryScope.libraryOnly:
      return pick('仅自建库', 'Mine only');
    default:
      return pick('系统库', 'System');
  }
}
