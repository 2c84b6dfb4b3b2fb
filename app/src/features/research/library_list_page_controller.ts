import type { Library } from '../../base/records/library.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { LibraryListController, type LibraryScope } from './library_list_controller.ts';

/**
 * The library list screen's state over its controller: the selected scope, the first-page and
 * further-page spinners and the last error. An outcome of a scope that is no longer selected is ignored.
 */
export class LibraryListPageController extends ChangeNotifier {
  readonly controller = new LibraryListController();
  selected: LibraryScope = 'mine';
  loading = true;
  loadingMore = false;
  /** Set after a failed load; an empty text counts as a failure too. */
  error: string | undefined;
  /** A reload after a failure is running. */
  private readonly _retry = this.action(() => this.refresh(true));

  get items(): readonly Library[] {
    return this.controller.items;
  }

  async refresh(force = false): Promise<void> {
    const scope = this.selected;
    const error = await this.controller.refresh(scope, force);
    if (this.isDisposed || this.selected !== scope) return;
    this.loading = false;
    this.error = error;
    this.notifyListeners();
  }

  /** The reload a failure offers: one at a time, busy until it answers. */
  async retry(): Promise<void> {
    await this._retry.run();
  }

  get retrying(): boolean {
    return this._retry.busy;
  }

  selectScope(scope: LibraryScope): void {
    if (scope === this.selected) return;
    this.selected = scope;
    this.loading = true;
    this.loadingMore = false;
    this.controller.clear();
    this.notifyListeners();
    void this.refresh();
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || this.loading || !this.controller.hasMore) return;
    const scope = this.selected;
    this.loadingMore = true;
    this.notifyListeners();
    const error = await this.controller.loadMore();
    if (this.isDisposed || this.selected !== scope) return;
    this.loadingMore = false;
    if (error !== undefined) this.error = error;
    this.notifyListeners();
  }

  replace(library: Library): void {
    this.controller.replace(library);
    this.notifyListeners();
  }
}
