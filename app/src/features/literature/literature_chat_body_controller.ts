/*
 * Runs one literature item's chat screen by holding one chat controller at a time and swapping it
 * whenever another session is opened. Starting restores the typed draft and then opens the newest
 * session. From then on, changes in the open controller are relayed to the screen, reload the
 * session list when the session id changes or an answer ends, and turn errors into toasts. The
 * history loadable tells whether the open session's messages are still on their way, and nothing
 * is sent until they have settled.
 */
import {
  deleteLiteratureChatSession,
  pageLiteratureChatSessions,
} from '../../base/service/queries/api_literature.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import type { LiteratureChatSession } from '../../base/records/literature.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import { LiteratureChatController, type ChatStreamOpener } from './literature_chat_controller.ts';
import { failureText } from './literature_detail_controller.ts';
import { DraftWriter, LiteratureDraftStore } from './literature_draft_store.ts';

const _networkError = () =>
  I18N.t((l) =>
    l.pick('网络错误，获取数据失败，请稍后重试。', 'Network error, failed to fetch, please try again later'),
  ) || '网络错误，获取数据失败，请稍后重试。';

/**
 * The chat screen of one literature item: the open session's controller, the session list, and the
 * typed question and passage, which live here so that every layout of the screen shares them.
 */
export class LiteratureChatBodyController extends ChangeNotifier {
  controller: LiteratureChatController;
  passageShown = false;
  question = '';
  passage = '';
  /** The message list's scroll offset, restored when the list is built again in another layout. */
  scrollTop: number | undefined;
  /**
   * A zero code without data is turned into a failure with code 500, so it does not pass for an
   * empty list. The session id is the key by which a repeated session is listed once.
   */
  private readonly _sessions = this.pagedLoadable<LiteratureChatSession>(
    async (cp) => {
      const answer = await pageLiteratureChatSessions(this.literatureId, cp);
      const p = answer.code === 0 ? answer.data : undefined;
      return p === undefined
        ? { code: answer.code === 0 ? 500 : answer.code, msg: answer.msg }
        : loadedAnswer({ items: p.items, page: p.currentPage, totalPages: p.totalPages });
    },
    (s) => s.sessionId,
  );
  // The open session's messages; a session opened since drops the answer of the one before.
  private readonly _history = this.loadable<true>();
  private readonly _delete = this.action((sessionId: number) =>
    this.ifAlive(deleteLiteratureChatSession(sessionId)),
  );
  /**
   * The session id and sending flag seen at the last notification; onControllerChange compares
   * against them to tell a new session or a finished answer from an ordinary update.
   */
  private noted: { sessionId: number | undefined; sending: boolean } = {
    sessionId: undefined,
    sending: false,
  };
  private stopListening: () => void = () => {};
  private readonly drafts: DraftWriter;
  /** Called when the message list should jump to its end. */
  onScrollToEnd: (() => void) | undefined;

  constructor(
    readonly literatureId: number,
    private readonly toast: (text: string) => void = () => {},
    private readonly openStream?: ChatStreamOpener,
  ) {
    super();
    // start() reads the draft under this same key, so the two must change together.
    this.drafts = new DraftWriter(`chat_${literatureId}`);
    this.controller = this.createController(undefined);
    this.onDisposed(() => {
      this.stopListening();
      this.controller.dispose();
    });
  }

  get sessions(): readonly LiteratureChatSession[] {
    return this._sessions.items;
  }
  get sessionsLoading(): boolean {
    return this._sessions.pending || this._sessions.loadingMore;
  }
  get sessionsError(): string | undefined {
    const failure = this._sessions.failed ? this._sessions.failure : null;
    if (failure === null) return undefined;
    return failure.message.trim() === '' ? _networkError() : failure.message;
  }
  get currentPage(): number {
    return this._sessions.page;
  }
  get totalPages(): number {
    return this._sessions.totalPages;
  }
  /** Until the first session is open, and while a session's messages load. */
  get historyLoading(): boolean {
    return this._history.pending;
  }
  get deleting(): boolean {
    return this._delete.busy;
  }

  /**
   * Guards switching, starting and deleting chats. A loading history does not count, so the user
   * can move on to another session without waiting for it.
   */
  get busy(): boolean {
    return this.controller.sending || this.deleting;
  }

  get hasMoreSessions(): boolean {
    return this._sessions.canLoadMore;
  }

  get currentSessionId(): number | undefined {
    return this.controller.sessionId;
  }

  /** The typed texts from the device, then the newest session. */
  async start(): Promise<void> {
    const draft = await this.ifAlive(LiteratureDraftStore.read(`chat_${this.literatureId}`));
    // The read takes time, so a draft is restored only while both fields are still empty; text
    // typed meanwhile wins.
    if (draft !== null && this.question === '' && this.passage === '') {
      this.question = draft['question'] ?? '';
      this.passage = draft['passage'] ?? '';
      this.passageShown = this.passage !== '';
      this.notifyListeners();
    }
    await this.openLatest();
  }

  setQuestion(text: string): void {
    this.question = text;
    this.saveDraft();
    this.notifyListeners();
  }

  setPassage(text: string): void {
    this.passage = text;
    this.saveDraft();
    this.notifyListeners();
  }

  togglePassage(): void {
    this.passageShown = !this.passageShown;
    this.notifyListeners();
  }

  private saveDraft(): void {
    void this.drafts.save({ question: this.question, passage: this.passage });
  }

  private createController(sessionId: number | undefined): LiteratureChatController {
    const c = new LiteratureChatController(this.literatureId, sessionId, this.openStream);
    // Starts from the session this controller was opened with, so its first notification does not
    // pass for a session change.
    this.noted = { sessionId, sending: false };
    this.stopListening = c.addListener(() => this.onControllerChange(c));
    return c;
  }

  /** The newest session, unless the user opened another meanwhile. */
  private async openLatest(): Promise<void> {
    const controller = this.controller;
    // A session picked during the wait has put another controller in place, and opening the newest
    // one would undo that choice.
    if ((await this._sessions.refresh()) === 'dropped' || controller !== this.controller) return;
    // With a failed or empty list the first, empty controller stays, and setting the history ends
    // its pending state so that a question can be sent.
    const first = this._sessions.failed ? undefined : this._sessions.items[0];
    if (first !== undefined) await this.replaceController(first.sessionId);
    else this._history.set(true);
  }

  /** Page 1 again, or the next page; page 1 asked for again wins over the load under way. */
  async loadSessions(next = false): Promise<void> {
    await (next ? this._sessions.loadMore() : this._sessions.refresh());
  }

  /** Opens a session, or an empty chat for none; an answer still streaming in the old one is cancelled. */
  async replaceController(sessionId: number | undefined): Promise<void> {
    // The old controller is silenced before it is disposed, and the new one is in place before any
    // wait, so callers see the new session at once.
    this.stopListening();
    this.controller.dispose();
    const c = this.createController(sessionId);
    this.controller = c;
    this.scrollTop = undefined;
    if (sessionId === undefined) {
      this._history.set(true);
      return;
    }
    const outcome = await this._history.load(async () => {
      const message = await c.loadHistory();
      return message === undefined ? loadedAnswer(true) : { code: 500, msg: message };
    });
    // Another session was opened while this one loaded, so neither its error nor its scroll may
    // reach the screen.
    if (outcome === 'dropped') return;
    if (outcome === 'failed') this.toast(this._history.failure?.message ?? '');
    this.onScrollToEnd?.();
  }

  selectSession(sessionId: number): void {
    if (this.busy || sessionId === this.controller.sessionId) return;
    void this.replaceController(sessionId);
  }

  newChat(): void {
    if (this.busy) return;
    void this.replaceController(undefined);
  }

  private onControllerChange(c: LiteratureChatController): void {
    if (c !== this.controller) return;
    // A new chat's first question can reload the list twice: when the id goes from undefined to,
    // say, 901, and when sending turns false.
    const ended = this.noted.sending && !c.sending;
    if (c.sessionId !== this.noted.sessionId || ended) void this.loadSessions();
    this.noted = { sessionId: c.sessionId, sending: c.sending };
    if (c.error !== undefined && !c.sending) {
      const message = c.error;
      // Cleared before the toast, so the next notification does not show the same error again.
      c.error = undefined;
      this.toast(message);
    }
    this.notifyListeners();
    this.onScrollToEnd?.();
  }

  async deleteCurrent(): Promise<void> {
    const sessionId = this.controller.sessionId;
    if (sessionId === undefined || this.busy) return;
    const answer = await this._delete.run(sessionId);
    if (answer === undefined) return;
    if (answer.code !== 0) {
      this.toast(failureText(answer.msg));
      return;
    }
    // Compared again after the wait, so that only the deleted session gives way to an empty chat
    // and another one opened meanwhile stays.
    if (this.controller.sessionId === sessionId) await this.replaceController(undefined);
    await this.loadSessions();
  }

  async send(): Promise<void> {
    const question = this.question.trim();
    if (question === '' || this.controller.sending || this.deleting || this.historyLoading) return;
    const passage = this.passage.trim();
    // Undefined means that the question was accepted, though its answer may still be streaming.
    // With a refusal message the typed texts stay for another try.
    const message = await this.ifAlive(this.controller.send(question, passage === '' ? undefined : passage));
    if (message === undefined) {
      this.question = '';
      this.passage = '';
      this.passageShown = false;
      // An empty record overwrites the stored draft; start() reads its missing fields as empty
      // texts.
      void this.drafts.save({});
    } else this.toast(message);
    this.notifyListeners();
  }

  stop(): void {
    void this.controller.stop();
  }

  /** The sessions for the history sheet; a toast text when there is nothing to show. */
  async historySessions(): Promise<LiteratureChatSession[] | undefined> {
    // Fetched apart from the paged list, so opening the sheet does not disturb the pages already
    // loaded.
    const answer = await this.ifAlive(pageLiteratureChatSessions(this.literatureId, 1));
    if (answer.code !== 0 || answer.data === undefined) {
      this.toast(failureText(answer.msg));
      return undefined;
    }
    if (answer.data.items.length === 0) {
      this.toast(I18N.t((l) => l.pick('暂无历史会话', 'No earlier chats')) || '暂无历史会话');
      return undefined;
    }
    return [...answer.data.items];
  }
}
