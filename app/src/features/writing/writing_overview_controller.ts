import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import { LayoutScrollController } from '../../base/ui/layout/layout_scroll_controller.ts';
import { ArticleGenerationRefresher } from './article_generation_refresher.ts';
import { ArticleListController } from './article_list_controller.ts';

/** The Writing tab's state: the first page of recent articles, kept current while they generate. */
export class WritingOverviewController extends ChangeNotifier {
  readonly articles: ArticleListController;
  readonly scrollController = new LayoutScrollController();
  started = false;
  // The first page of recent articles; of overlapping refreshes (timer, pull, return) the latest lands.
  private readonly recent = this.loadable<true>(async () => {
    const error = await this.articles.refresh();
    return error === undefined ? loadedAnswer(true) : { code: -1, msg: error };
  });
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
    await this.recent.load();
  }

  /** Nothing answered yet. */
  get loading(): boolean {
    return this.recent.value === undefined && this.recent.failure === null;
  }

  /**
   * The last refresh's failure, possibly an empty message; it stays while a reload runs (the card
   * shows its busy Reload, not "no articles") and goes once a refresh succeeds.
   */
  get error(): string | undefined {
    return this.recent.failure?.message;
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
    this.articles.dispose();
    this.scrollController.dispose();
  }
}
