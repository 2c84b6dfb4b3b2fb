import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { LayoutScrollController } from '../../base/ui/layout/layout_scroll_controller.ts';
import { ArticleGenerationRefresher } from './article_generation_refresher.ts';
import { ArticleListController } from './article_list_controller.ts';

/** The Writing tab's state: the first page of recent articles, kept current while they generate. */
export class WritingOverviewController extends ChangeNotifier {
  readonly articles: ArticleListController;
  readonly scrollController = new LayoutScrollController();
  started = false;
  loading = true;
  error: string | undefined;
  /** The failure card's reload is running. */
  private readonly _retry = this.action(() => this.refresh());
  private refresher: ArticleGenerationRefresher | undefined;

  constructor({ pageSize = 6 }: { pageSize?: number } = {}) {
    super();
    this.articles = new ArticleListController({ pageSize });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.refresher ??= new ArticleGenerationRefresher(
      () => this.refresh(),
      () => this.articles.hasGenerating,
      15_000,
    );
    this.refresher.start();
    void this.refresh();
  }

  async refresh(): Promise<void> {
    if (!this.isAlive()) return;
    const error = await this.ifAlive(this.articles.refresh());
    this.error = error;
    this.loading = false;
    this.notifyListeners();
  }

  /** The failure card's reload: one at a time, busy until it answers. */
  async retry(): Promise<void> {
    await this._retry.run();
  }

  get retrying(): boolean {
    return this._retry.busy;
  }

  override dispose(): void {
    super.dispose();
    this.refresher?.dispose();
    this.scrollController.dispose();
  }
}
