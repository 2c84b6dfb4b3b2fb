import { JsonWriter, type JsonMap } from '../utils/json_kit.ts';

/** Where a similarity check searches, by wire value. */
export const PlagiarismLibraryScope = {
  system: 'system',
  systemAndLibrary: 'system_and_library',
  libraryOnly: 'library_only',
} as const;
export type PlagiarismLibraryScope = (typeof PlagiarismLibraryScope)[keyof typeof PlagiarismLibraryScope];

/** A scope and the chosen research libraries, in the user's order. */
export class LibraryScopeSelection {
  static readonly system = new LibraryScopeSelection(PlagiarismLibraryScope.system, []);

  constructor(
    readonly scope: PlagiarismLibraryScope,
    readonly libraryIds: readonly number[],
  ) {}

  /** A library scope without libraries; the sheet refuses to submit it. */
  get isIncomplete(): boolean {
    return this.scope !== PlagiarismLibraryScope.system && this.libraryIds.length === 0;
  }

  /** Nothing for the system scope, so a request that adds these keys adds none. */
  toJson(): JsonMap {
    if (this.scope === PlagiarismLibraryScope.system) return {};
    return new JsonWriter()
      .always('library_scope', this.scope)
      .always('library_ids', [...this.libraryIds])
      .build();
  }
}
