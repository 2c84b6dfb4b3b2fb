/*
 * Follows one streamed text run and shows its state through fields that listeners read. start
 * subscribes to the events, deltas go to the typewriter, and a done or error event waits for the
 * typewriter to drain before it changes the result fields. start, stop and dispose all end the
 * current run through stopRun, which detaches it before waiting for anything. Listeners hear of
 * changes through notify, which falls silent after disposal.
 */
import { isBillingGuideCode } from './request.ts';
import { cancelTextAction } from './text_action_stream.ts';
import type { OutlineChapter } from '../records/article.ts';
import type { TextActionError } from '../records/text_action.ts';
import { TextActionDone, TextCancelRequest, type TextActionEvent } from '../records/text_action.ts';
import { ChangeNotifier } from '../utils/change_notifier.ts';
import { logger } from '../utils/logger.ts';
import { StreamTypewriter } from './stream_typewriter.ts';
import { type EventSubscription, subscribeEvents } from './event_subscription.ts';

export type WritingStreamPhase = 'idle' | 'streaming' | 'done' | 'failed';

/** One streamed generation of guided writing (outline, section draft or section idea) and its result facts. */
export class WritingStreamSession extends ChangeNotifier {
  phase: WritingStreamPhase = 'idle';
  chapters: readonly OutlineChapter[] = [];
  error: string | undefined;
  billingGuided = false;
  missingLiteratureIds: readonly number[] = [];
  cancelled = false;
  chargedQuantity: number | undefined;
  truncated = false;
  /**
   * Set by the run's start event and cleared when the final event is applied or the run is
   * stopped.
   */
  taskId: string | undefined;
  private typerValue: StreamTypewriter | undefined;
  private subscription: EventSubscription | undefined;
  private disposedFlag = false;

  /**
   * Created on first use; text and dispose read typerValue directly, so that neither creates a
   * typewriter.
   */
  private get typer(): StreamTypewriter {
    this.typerValue ??= new StreamTypewriter(() => this.notify());
    return this.typerValue;
  }

  /** The text revealed so far, or the final text once the run is done. */
  get text(): string {
    return this.typerValue?.shown ?? '';
  }

  /** Follows a new run; the request goes out when the stream is subscribed to. */
  async start(events: AsyncIterable<TextActionEvent>): Promise<void> {
    if (this.phase === 'streaming' || this.disposedFlag) return;
    await this.stopRun();
    // dispose may run during the await above; without a second check a disposed session would
    // subscribe to the new stream.
    if (this.disposedFlag) return;
    this.typer.reset();
    this.chapters = [];
    this.missingLiteratureIds = [];
    this.error = undefined;
    this.chargedQuantity = undefined;
    this.billingGuided = false;
    this.cancelled = false;
    this.truncated = false;
    this.phase = 'streaming';
    this.notify();
    this.subscription = subscribeEvents(events, (event) => this.onEvent(event));
  }

  /** The user's stop: keeps the revealed text and drops a final event still waiting for the drain. */
  async stop(): Promise<void> {
    if (this.phase !== 'streaming') return;
    // The run is already detached when this call returns its promise, which is awaited last so
    // that listeners see the stop without waiting for the cancel.
    const stopping = this.stopRun();
    this.typer.set(this.typer.shown);
    this.cancelled = true;
    this.phase = 'done';
    this.notify();
    await stopping;
  }

  override dispose(): void {
    // Set first, so that nothing the teardown below triggers reaches the listeners.
    this.disposedFlag = true;
    this.typerValue?.dispose();
    void this.stopRun();
    super.dispose();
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
      case 'error':
        this.typer.whenDrained(() => this.applyFinal(event));
        break;
    }
  }

  private applyFinal(event: TextActionDone | TextActionError): void {
    this.taskId = undefined;
    if (event instanceof TextActionDone) {
      // An empty final text keeps what the deltas have built up.
      if (event.text.length > 0) this.typer.set(event.text);
      this.chapters = event.chapters;
      this.cancelled = event.finishReason === 'cancelled';
      // Filled for a cancelled run alone: a coinUsage of 30 gives 30 there and undefined after any
      // other finish reason.
      this.chargedQuantity = this.cancelled ? event.coinUsage : undefined;
      this.truncated = event.finishReason === 'length';
      this.phase = 'done';
    } else {
      this.billingGuided = isBillingGuideCode(event.code);
      // A billing code leaves error undefined, so a failed phase without an error text is possible
      // and billingGuided must be read too.
      this.error = this.billingGuided ? undefined : event.msg;
      this.missingLiteratureIds = event.missingLiteratureIds;
      this.phase = 'failed';
    }
    this.notify();
  }

  private async stopRun(): Promise<void> {
    // Both are taken and cleared before the await, so an overlapping second call finds nothing
    // left to cancel.
    const taskId = this.taskId;
    const subscription = this.subscription;
    this.taskId = undefined;
    this.subscription = undefined;
    const ending = subscription?.cancel();
    // Before the start event there is no id to name in a request, and the run is ended by
    // cancelling the subscription alone.
    if (taskId !== undefined && taskId !== '') {
      cancelTextAction(new TextCancelRequest(taskId)).catch((error: unknown) =>
        logger.warning('text cancel failed', error),
      );
    }
    await ending;
  }

  private notify(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }
}
