/*
 * Calls the owner's refresh on pushes, on task-list notifications and on a timer. start sets up
 * all three sources and dispose takes them down, after which start may be called again. Polls do
 * not overlap one another, but a push or notification refreshes at once even while a poll is
 * running.
 */
import type { TimerHandle } from '../../base/platform/clock.ts';
import { platform } from '../../base/platform/platform.ts';
import { logger } from '../../base/utils/logger.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { WsService } from '../../base/session/ws_service.ts';

/**
 * Reloads a list of articles when a generation may have finished: at once on a generation-result push
 * or a task-list notification, and on a periodic poll while the owner's test says something generates.
 */
export class ArticleGenerationRefresher {
  private timer: TimerHandle | undefined;
  private stopPush: (() => void) | undefined;
  private stopNotifier: (() => void) | undefined;
  private inFlight = false;

  constructor(
    private readonly refresh: () => Promise<unknown>,
    private readonly shouldPoll: () => boolean,
    private readonly intervalMs = 15_000,
  ) {}

  start(): void {
    // The timer stands for all three sources, so a second start cannot subscribe twice.
    if (this.timer !== undefined) return;
    this.stopPush = WsService.instance.events.listen((message) => {
      if (message.isArticleGenerationResultEvent) this.runUnawaited();
    });
    this.stopNotifier = TaskListRefreshNotifier.listen(() => this.runUnawaited());
    this.timer = platform().clock.setInterval(() => void this.poll(), this.intervalMs);
  }

  private runUnawaited(): void {
    this.refresh().catch((error: unknown) => logger.error('文章列表刷新失败', error));
  }

  private async poll(): Promise<void> {
    // A tick that comes while the last poll is still waiting is dropped, not queued.
    if (this.inFlight || !this.shouldPoll()) return;
    this.inFlight = true;
    try {
      await this.refresh();
    } catch (error) {
      logger.error('文章列表轮询失败', error);
    } finally {
      // Reset after a failure too; otherwise one failed refresh would stop the polling for good.
      this.inFlight = false;
    }
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.stopPush?.();
    this.stopNotifier?.();
    this.stopPush = undefined;
    this.stopNotifier = undefined;
  }
}
