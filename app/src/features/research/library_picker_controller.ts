import type { Library } from '../../base/records/library.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import { isSelectableLibrary, loadSelectableLibraries } from './load_selectable_libraries.ts';

/** Why a library cannot be chosen, or none. */
export function libraryUnavailableReason(
  library: Library,
  readyDocumentsOnly: boolean,
  pick: (zh: string, en: string) => string,
): string | undefined {
  if (!library.usable) return pick('超出配额，暂不可用', 'Over quota, unavailable');
  if (!isSelectableLibrary(library, readyDocumentsOnly))
    return pick('暂无可检索文稿', 'No searchable documents yet');
  return undefined;
}

/**
 * The library picker's state: loading, then failed, empty or the list; the chosen ids in the order they
 * were chosen. Ids that are no longer selectable when the list arrives are dropped.
 */
export class LibraryPickerController extends ChangeNotifier {
  private readonly _libraries = this.loadable<readonly Library[]>(async () => {
    const { libraries, error } = await loadSelectableLibraries();
    return error === undefined ? loadedAnswer(libraries) : { code: 500, msg: error };
  });
  private _selected: number[];

  constructor(
    initialIds: readonly number[],
    readonly readyDocumentsOnly: boolean,
  ) {
    super();
    this._selected = [...new Set(initialIds)];
  }

  get loading(): boolean {
    return this._libraries.pending;
  }
  /** Set after a failure; empty counts as a failure too. */
  get error(): string | undefined {
    return this._libraries.failure?.message;
  }
  get libraries(): readonly Library[] {
    return this._libraries.value ?? [];
  }

  get selectedIds(): readonly number[] {
    return this._selected;
  }

  isSelected(aid: number): boolean {
    return this._selected.includes(aid);
  }

  async load(): Promise<void> {
    if ((await this._libraries.load()) !== 'loaded') return;
    const selectable = new Set(
      this.libraries.filter((l) => isSelectableLibrary(l, this.readyDocumentsOnly)).map((l) => l.aid),
    );
    this._selected = this._selected.filter((id) => selectable.has(id));
    this.notifyListeners();
  }

  toggle(library: Library): void {
    if (!isSelectableLibrary(library, this.readyDocumentsOnly)) return;
    this._selected = this.isSelected(library.aid)
      ? this._selected.filter((id) => id !== library.aid)
      : [...this._selected, library.aid];
    this.notifyListeners();
  }
}
