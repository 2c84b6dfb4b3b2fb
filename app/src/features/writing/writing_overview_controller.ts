import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { LayoutScrollController } from '../../base/ui/layout/layout_scroll_controller.ts';
import { ArticleListController } from './article_list_controller.ts';

/** The Writing tab's state: the first page of recent articles, kept current while they generate. */
export class WritingOverviewController extends ChangeNotifier {
  readonly articles: ArticleListController;
  readonly scrollController = new LayoutScrollController();
  /** The failure card's reload is running. */
  private readonly _retry = this.action(() => this.refresh());

  constructor({ pageSize = 6 }: { pageSize?: number } = {}) {
    super();
    this.articles = new ArticleListController({ pageSize });
    this.onDisposed(this.articles.addListener(() => this.notifyListeners()));
    this.onDisposed(() => {
      this.articles.dispose();
      this.scrollController.dispose();
    });
  }

  /** Nothing has answered yet. */
  get loading(): boolean {
    return this.articles.firstLoad;
  }

  /** The last reload's failure; it stays on the card while the next one runs. */
  get error(): string | undefined {
    return this.articles.error;
  }

  start(): void {
    this.articles.start();
  }

  async refresh(): Promise<void> {
    await this.articles.reload();
  }

  /** The failure card's reload: one at a time, busy until it answers. */
  async retry(): Promise<void> {
    await this._retry.run();
  }

  get retrying(): boolean {
    return this._retry.busy;
  }
}
