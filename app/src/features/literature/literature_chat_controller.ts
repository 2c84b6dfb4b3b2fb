/*
 * Keeps the turns of one literature chat and drives the question in flight. send creates a session
 * when there is none, appends a pending turn and subscribes to the answer stream. Events then pass
 * through onEvent, which feeds a typewriter whose callback copies the shown text into the turn. A
 * turn closes through finish, reached from a done event, an error event or stop, and once pending
 * is false onEvent ignores what still arrives.
 */
import { isBillingGuideCode } from '../../base/service/request.ts';
import {
  createLiteratureChatSession,
  pageLiteratureChatMessages,
} from '../../base/service/queries/api_literature.ts';
import { streamLiteratureChat } from '../../base/service/text_action_stream.ts';
import type { TextActionEvent } from '../../base/records/text_action.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { generateUlid } from '../../base/platform/generate_ulid.ts';
import { StreamTypewriter } from '../../base/service/stream_typewriter.ts';
import { type EventSubscription, subscribeEvents } from '../../base/service/event_subscription.ts';
import { cancelStreamTask } from './literature_ai_controller.ts';
import { failureText } from './literature_detail_controller.ts';

/** One question and its answer: 0 open, 1 answered, 2 failed, 3 stopped. */
export interface LiteratureChatTurn {
  question: string;
  answer: string;
  status: number;
  pending: boolean;
  /**
   * Set for questions sent through this controller; loadHistory leaves it undefined.
   */
  quoteText: string | undefined;
}

/** A history longer than this many pages is cut there, so a broken paging cannot loop. */
const _maxHistoryPages = 200;

export type ChatStreamOpener = (
  question: string,
  quote: string | undefined,
  requestId: string,
  sessionId: number,
) => AsyncIterable<TextActionEvent>;

/** The turns of one chat session and the streamed answer of its last question. */
export class LiteratureChatController extends ChangeNotifier {
  turns: LiteratureChatTurn[] = [];
  sending = false;
  /** A message for the screen to show once. */
  error: string | undefined;
  /**
   * Filled by the stream's start event, so it is undefined between subscribing and that event;
   * cancelStreamTask is called with it either way.
   */
  private taskId: string | undefined;
  private subscription: EventSubscription | undefined;
  private typer: StreamTypewriter | undefined;

  constructor(
    readonly literatureId: number,
    public sessionId: number | undefined,
    private readonly openStream: ChatStreamOpener = streamLiteratureChat,
  ) {
    super();
    // The stream's cancel is at once: no event lands after the disposal.
    this.onDisposed(() => {
      this.typer?.dispose();
      void this.subscription?.cancel();
      cancelStreamTask(this.taskId);
      this.taskId = undefined;
      this.subscription = undefined;
    });
  }

  /** Every message of the session, page after page in the service's order; the message on failure. */
  async loadHistory(): Promise<string | undefined> {
    const sessionId = this.sessionId;
    if (sessionId === undefined) return undefined;
    const turns: LiteratureChatTurn[] = [];
    // total starts at 1 so the first page is requested before the count is known. With totalPages
    // 3 the loop asks for pages 1, 2 and 3; with 0 it ends after page 1.
    for (let page = 1, total = 1; page <= total && page <= _maxHistoryPages; page++) {
      const answer = await this.ifAlive(pageLiteratureChatMessages(sessionId, page));
      // A failing page leaves the previous turns in place, because rows gather in a local array
      // until the last page is in.
      if (answer.code !== 0 || answer.data === undefined) return failureText(answer.msg);
      for (const m of answer.data.items)
        turns.push({
          question: m.question,
          answer: m.answer ?? '',
          status: m.status,
          pending: false,
          quoteText: undefined,
        });
      total = answer.data.totalPages;
    }
    this.turns = turns;
    this.notifyListeners();
    return undefined;
  }

  /**
   * The returned text covers a failed session creation. A stream failure lands in error instead,
   * since this resolves as soon as the stream is subscribed.
   */
  async send(question: string, quote: string | undefined): Promise<string | undefined> {
    if (this.sending) return undefined;
    this.sending = true;
    this.error = undefined;
    this.notifyListeners();
    if (this.sessionId === undefined) {
      const created = await this.ifAlive(createLiteratureChatSession(this.literatureId));
      if (created.code !== 0 || created.data === undefined) {
        // No turn has been appended yet, so clearing sending is enough to let the question be sent
        // again.
        this.sending = false;
        this.notifyListeners();
        return failureText(created.msg);
      }
      this.sessionId = created.data.sessionId;
    }
    const turn: LiteratureChatTurn = { question, answer: '', status: 0, pending: true, quoteText: quote };
    // The array is new but the turn object is shared: the typewriter callback and onEvent change
    // this same object later.
    this.turns = [...this.turns, turn];
    this.notifyListeners();
    this.typer?.dispose();
    const typer = new StreamTypewriter(() => {
      turn.answer = typer.shown;
      this.notifyListeners();
    });
    this.typer = typer;
    this.subscription = subscribeEvents(
      this.openStream(question, quote, generateUlid(), this.sessionId),
      (e) => this.onEvent(turn, typer, e),
    );
    return undefined;
  }

  private onEvent(turn: LiteratureChatTurn, typer: StreamTypewriter, event: TextActionEvent): void {
    if (!turn.pending) return;
    switch (event.kind) {
      case 'start':
        this.taskId = event.taskId;
        break;
      case 'delta':
        typer.push(event.content);
        break;
      case 'done':
        // Until this callback runs the turn stays pending and sending stays true, so stop still
        // applies.
        typer.whenDrained(() => {
          // An empty final text keeps what the typewriter has shown.
          if (event.text.length > 0) {
            typer.set(event.text);
            turn.answer = event.text;
          }
          turn.status = event.finishReason === 'cancelled' ? 3 : 1;
          this.finish(turn);
        });
        break;
      case 'error':
        // A failed turn keeps the part of the answer it already shows.
        typer.set(turn.answer);
        turn.status = 2;
        this.error = isBillingGuideCode(event.code) ? undefined : failureText(event.msg);
        this.finish(turn);
        break;
    }
  }

  async stop(): Promise<void> {
    const turn = this.turns.at(-1);
    if (!this.sending || turn === undefined || !turn.pending) return;
    const taskId = this.taskId;
    const subscription = this.subscription;
    // Copied to locals and cleared before the await, so a disposal during the wait finds nothing
    // to cancel a second time.
    this.taskId = undefined;
    this.subscription = undefined;
    await subscription?.cancel();
    this.typer?.set(turn.answer);
    cancelStreamTask(taskId);
    turn.status = 3;
    this.finish(turn);
  }

  private finish(turn: LiteratureChatTurn): void {
    turn.pending = false;
    this.taskId = undefined;
    this.subscription = undefined;
    this.sending = false;
    this.turns = [...this.turns];
    this.notifyListeners();
  }
}
