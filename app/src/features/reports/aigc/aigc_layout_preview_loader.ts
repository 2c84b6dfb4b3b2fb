import { isBillingGuideCode } from '../../../base/service/request.ts';
import { existsTaskFile, getTaskFile, sourceDocumentByTask } from '../../../base/service/queries/api_task.ts';
import type { TaskRecord } from '../../../base/records/task.ts';
import { ConvertSourceDocumentByTaskRequest } from '../../../base/records/task_request.ts';
import { TaskFileType } from '../../../base/records/task_vocabulary.ts';
import type { TimerHandle } from '../../../base/platform/clock.ts';
import { platform } from '../../../base/platform/platform.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { logger } from '../../../base/utils/logger.ts';
import { WsService } from '../../../base/session/ws_service.ts';
import { isTaskReportPastExpiry, taskFileCreatedAt } from '../../tasks/index.ts';

export type LayoutPreviewStatus = 'idle' | 'expired' | 'checking' | 'converting' | 'ready' | 'failed';

export interface LayoutPreviewState {
  readonly status: LayoutPreviewStatus;
  /** Only when ready. */
  readonly html?: string;
}

export const layoutPreviewRecheckMs = 15_000;
export const layoutPreviewLimitMs = 60_000;
const _convertEvent = 'task_sys_convert_document';

/**
 * The HTML of a task's document in its own layout: from the cache, else converted by the service and
 * waited for by push event, one recheck after 15 s and a limit of 60 s. Nothing runs after `dispose`.
 */
export class AigcLayoutPreviewLoader extends ChangeNotifier {
  private _state: LayoutPreviewState = { status: 'idle' };
  private _stopEvents: (() => void) | null = null;
  private _recheck: TimerHandle | null = null;
  private _limit: TimerHandle | null = null;

  constructor(private readonly task: TaskRecord) {
    super();
    this.onDisposed(() => this._cancelWaiters());
  }

  get state(): LayoutPreviewState {
    return this._state;
  }

  /** Hears every state told from now on. */
  listen(listener: (state: LayoutPreviewState) => void): () => void {
    return this.addListener(() => listener(this._state));
  }

  /** Starts again from nothing known: the retry of a failure. */
  retry(): Promise<void> {
    this._emit({ status: 'idle' });
    return this.start();
  }

  /** Settles once the HTML or a failure was told, or the wait for the conversion has begun. */
  async start(): Promise<void> {
    try {
      await this._start();
    } catch (error) {
      logger.error('原文排版加载失败', error);
      this._emit({ status: 'failed' });
    }
  }

  private async _start(): Promise<void> {
    this._cancelWaiters();
    if (isTaskReportPastExpiry(this.task)) {
      this._emit({ status: 'expired' });
      return;
    }
    this._emit({ status: 'checking' });
    // A free-quota task may not keep a copy: its preview always comes from the service.
    const refresh = this.task.downloadRequiredVipLevel !== undefined;
    const answer = await this.ifAlive(
      getTaskFile(TaskFileType.convertToHtml, taskFileCreatedAt(this.task), this.task.taskId, refresh),
    );
    if (answer.code === 0 && answer.data !== undefined) {
      this._emit({ status: 'ready', html: new TextDecoder().decode(answer.data) });
      return;
    }
    if (isBillingGuideCode(answer.code)) {
      this._emit({ status: 'failed' });
      return;
    }
    await this._convert();
  }

  private async _convert(): Promise<void> {
    this._emit({ status: 'converting' });
    const answer = await this.ifAlive(
      sourceDocumentByTask(new ConvertSourceDocumentByTaskRequest(this.task.taskId)),
    );
    if (answer.code !== 0) {
      this._emit({ status: 'failed' });
      return;
    }
    const clock = platform().clock;
    this._stopEvents = WsService.instance.events.listen((message) => {
      if (message.event === _convertEvent && message.taskId === this.task.taskId) this._runRecheck();
    });
    this._recheck = clock.setTimeout(() => this._runRecheck(), layoutPreviewRecheckMs);
    this._limit = clock.setTimeout(() => {
      this._cancelWaiters();
      this._emit({ status: 'failed' });
    }, layoutPreviewLimitMs);
  }

  private _runRecheck(): void {
    this._recheckNow().catch((error: unknown) => logger.error('原文排版查询失败', error));
  }

  private async _recheckNow(): Promise<void> {
    const answer = await this.ifAlive(existsTaskFile(this.task.taskId));
    // A recheck that answers after another one found the file, or after the limit, does nothing.
    if (this._limit === null) return;
    if (answer.code !== 0 || answer.data !== true) return;
    this._cancelWaiters();
    const file = await this.ifAlive(
      getTaskFile(TaskFileType.convertToHtml, taskFileCreatedAt(this.task), this.task.taskId),
    );
    if (file.code === 0 && file.data !== undefined)
      this._emit({ status: 'ready', html: new TextDecoder().decode(file.data) });
    else this._emit({ status: 'failed' });
  }

  private _emit(state: LayoutPreviewState): void {
    this._state = state;
    this.notifyListeners();
  }

  private _cancelWaiters(): void {
    this._stopEvents?.();
    this._stopEvents = null;
    this._recheck?.cancel();
    this._recheck = null;
    this._limit?.cancel();
    this._limit = null;
  }
}
