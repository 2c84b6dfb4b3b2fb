import { isBillingGuideCode } from '../../base/service/request.ts';
import {
  cancelTextAction,
  streamLiteratureAnalysis,
  streamLiteratureCorePoints,
} from '../../base/service/text_action_stream.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import { TextCancelRequest, type TextActionEvent } from '../../base/records/text_action.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { generateUlid } from '../../base/platform/generate_ulid.ts';
import { logger } from '../../base/utils/logger.ts';
import { StreamTypewriter } from '../../base/service/stream_typewriter.ts';
import { type EventSubscription, subscribeEvents } from '../../base/service/event_subscription.ts';

export type LiteratureAiKind = 'analysis' | 'corePoints';
export type LiteratureAiPhase = 'idle' | 'streaming' | 'done' | 'failed';

/** Sends the text-cancel request for a task without waiting for it; its outcome does not matter. */
export function cancelStreamTask(taskId: string | undefined): void {
  if (taskId === undefined || taskId === '') return;
  cancelTextAction(new TextCancelRequest(taskId)).catch((error: unknown) =>
    logger.warning('text cancel failed', error),
  );
}

export function literatureAiTitle(
  l: { pick(zh: string, en: string): string } | null,
  kind: LiteratureAiKind,
) {
  const [zh, en] = kind === 'analysis' ? ['综合分析', 'Analysis'] : ['核心观点', 'Core Points'];
  return l?.pick(zh, en) ?? en;
}

/** One AI reading of a literature item (its analysis or its core points), streamed and typed out. */
export class LiteratureAiController extends ChangeNotifier {
  phase: LiteratureAiPhase = 'idle';
  /** Undefined also when a billing code ended the run (its guide has been shown). */
  error: string | undefined;
  cancelled = false;
  chargedQuantity: number | undefined;
  taskId: string | undefined;
  requestId: string | undefined;
  private typerValue: StreamTypewriter | undefined;
  private subscription: EventSubscription | undefined;

  constructor(
    readonly kind: LiteratureAiKind,
    readonly literatureId: number,
    private readonly open: (
      kind: LiteratureAiKind,
      id: number,
      requestId: string,
    ) => AsyncIterable<TextActionEvent> = (k, id, requestId) =>
      k === 'corePoints'
        ? streamLiteratureCorePoints(id, requestId)
        : streamLiteratureAnalysis(id, requestId),
  ) {
    super();
    // The stream's cancel is at once: no event lands after the disposal.
    this.onDisposed(() => {
      this.typerValue?.dispose();
      void this.stopRun();
    });
  }

  static fallbackError(): string {
    return (
      I18N.t((l) =>
        l.pick(
          '网络错误，获取数据失败，请稍后重试。',
          'Network error, failed to fetch, please try again later',
        ),
      ) || '网络错误，获取数据失败，请稍后重试。'
    );
  }

  private get typer(): StreamTypewriter {
    this.typerValue ??= new StreamTypewriter(() => this.notifyListeners());
    return this.typerValue;
  }

  get text(): string {
    return this.typerValue?.shown ?? '';
  }

  /** The error to show after a failed run: none for the billing codes, the fallback for an empty message. */
  get shownError(): string | undefined {
    if (this.phase !== 'failed' || this.error === undefined) return undefined;
    return this.error.trim() === '' ? LiteratureAiController.fallbackError() : this.error;
  }

  async start(): Promise<void> {
    if (this.phase === 'streaming') return;
    // Once disposed this never settles: no stream opens for a page that is gone.
    await this.ifAlive(this.stopRun());
    this.requestId = generateUlid();
    this.typer.reset();
    this.error = undefined;
    this.cancelled = false;
    this.chargedQuantity = undefined;
    this.phase = 'streaming';
    this.notifyListeners();
    this.subscription = subscribeEvents(this.open(this.kind, this.literatureId, this.requestId), (e) =>
      this.onEvent(e),
    );
  }

  /** Keeps exactly the revealed text; a final event still being revealed is abandoned. */
  async stop(): Promise<void> {
    if (this.phase !== 'streaming') return;
    const stopping = this.stopRun();
    this.typer.set(this.typer.shown);
    this.cancelled = true;
    this.phase = 'done';
    this.notifyListeners();
    await stopping;
  }

  private onEvent(event: TextActionEvent): void {
    switch (event.kind) {
      case 'start':
        this.taskId = event.taskId;
        break;
      case 'delta':
        this.typer.push(event.content);
        break;
      case 'done':
        this.taskId = undefined;
        this.subscription = undefined;
        this.typer.whenDrained(() => {
          if (event.text.length > 0) this.typer.set(event.text);
          this.cancelled = event.finishReason === 'cancelled';
          this.chargedQuantity = this.cancelled ? event.coinUsage : undefined;
          this.phase = 'done';
          this.notifyListeners();
        });
        break;
      case 'error':
        this.typer.set(this.typer.shown);
        this.taskId = undefined;
        this.subscription = undefined;
        this.error = isBillingGuideCode(event.code) ? undefined : event.msg;
        this.phase = 'failed';
        this.notifyListeners();
        break;
    }
  }

  private async stopRun(): Promise<void> {
    const taskId = this.taskId;
    const subscription = this.subscription;
    this.taskId = undefined;
    this.subscription = undefined;
    const ending = subscription?.cancel();
    cancelStreamTask(taskId);
    await ending;
  }
}
