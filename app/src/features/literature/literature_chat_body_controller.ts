import {
  deleteLiteratureChatSession,
  pageLiteratureChatSessions,
} from '../../base/service/queries/api_literature.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import type { LiteratureChatSession } from '../../base/records/literature.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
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
  sessions: LiteratureChatSession[] = [];
  sessionsLoading = true;
  sessionsError: string | undefined;
  currentPage = 0;
  totalPages = 1;
  historyLoading = true;
  deleting = false;
  passageShown = false;
  question = '';
  passage = '';
  /** The message list's scroll offset, restored when the list is built again in another layout. */
  scrollTop: number | undefined;
  private deferredRefresh = false;
  private switchCounter = 0;
  private noted: { sessionId: number | undefined; sending: boolean } = {
    sessionId: undefined,
    sending: false,
  };
  private stopListening: () => void = () => {};
  private disposedFlag = false;
  private readonly drafts: DraftWriter;
  /** Called when the message list should jump to its end. */
  onScrollToEnd: (() => void) | undefined;

  constructor(
    readonly literatureId: number,
    private readonly toast: (text: string) => void = () => {},
    private readonly openStream?: ChatStreamOpener,
  ) {
    super();
    this.drafts = new DraftWriter(`chat_${literatureId}`);
    this.controller = this.createController(undefined);
  }

  get busy(): boolean {
    return this.controller.sending || this.deleting;
  }

  get hasMoreSessions(): boolean {
    return this.currentPage < this.totalPages;
  }

  get currentSessionId(): number | undefined {
    return this.controller.sessionId;
  }

  /** The typed texts from the device, then the newest session. */
  async start(): Promise<void> {
    const draft = await LiteratureDraftStore.read(`chat_${this.literatureId}`);
    if (this.disposedFlag) return;
    if (draft !== null && this.question === '' && this.passage === '') {
      this.question = draft['question'] ?? '';
      this.passage = draft['passage'] ?? '';
      this.passageShown = this.passage !== '';
      this.notify();
    }
    await this.openLatest();
  }

  setQuestion(text: string): void {
    this.question = text;
    this.saveDraft();
    this.notify();
  }

  setPassage(text: string): void {
    this.passage = text;
    this.saveDraft();
    this.notify();
  }

  togglePassage(): void {
    this.passageShown = !this.passageShown;
    this.notify();
  }

  private saveDraft(): void {
    void this.drafts.save({ question: this.question, passage: this.passage });
  }

  private createController(sessionId: number | undefined): LiteratureChatController {
    const c = new LiteratureChatController(this.literatureId, sessionId, this.openStream);
    this.noted = { sessionId, sending: false };
    this.stopListening = c.addListener(() => this.onControllerChange(c));
    return c;
  }

  private async openLatest(): Promise<void> {
    const counter = this.switchCounter;
    const answer = await pageLiteratureChatSessions(this.literatureId, 1);
    if (this.disposedFlag) return;
    const page = answer.code === 0 ? answer.data : undefined;
    this.sessionsLoading = false;
    this.sessions = page === undefined ? [] : this.unique([], page.items);
    this.currentPage = page?.currentPage ?? 0;
    this.totalPages = page?.totalPages ?? 1;
    this.sessionsError =
      page !== undefined ? undefined : answer.msg.trim() === '' ? _networkError() : answer.msg;
    this.notify();
    this.runDeferred();
    if (counter !== this.switchCounter) return;
    const first = page?.items[0];
    if (first !== undefined) await this.replaceController(first.sessionId);
    else {
      this.historyLoading = false;
      this.notify();
    }
  }

  private unique(listed: readonly LiteratureChatSession[], more: readonly LiteratureChatSession[]) {
    const ids = new Set(listed.map((s) => s.sessionId));
    const out = [...listed];
    for (const s of more) {
      if (ids.has(s.sessionId)) continue;
      ids.add(s.sessionId);
      out.push(s);
    }
    return out;
  }

  /** Page 1 again, or the next page; a first-page ask during a load waits for it to end. */
  async loadSessions(next = false): Promise<void> {
    if (this.sessionsLoading) {
      if (!next) this.deferredRefresh = true;
      return;
    }
    if (next && !this.hasMoreSessions) return;
    this.sessionsLoading = true;
    this.sessionsError = undefined;
    this.notify();
    const pageNo = next ? this.currentPage + 1 : 1;
    const answer = await pageLiteratureChatSessions(this.literatureId, pageNo);
    if (this.disposedFlag) return;
    this.sessionsLoading = false;
    const page = answer.code === 0 ? answer.data : undefined;
    if (page !== undefined) {
      this.sessions = this.unique(pageNo === 1 ? [] : this.sessions, page.items);
      this.currentPage = page.currentPage;
      this.totalPages = page.totalPages;
    } else this.sessionsError = answer.msg.trim() === '' ? _networkError() : answer.msg;
    this.notify();
    this.runDeferred();
  }

  private runDeferred(): void {
    if (!this.deferredRefresh) return;
    this.deferredRefresh = false;
    void this.loadSessions();
  }

  /** Opens a session, or an empty chat for none; an answer still streaming in the old one is cancelled. */
  async replaceController(sessionId: number | undefined): Promise<void> {
    this.switchCounter++;
    this.stopListening();
    this.controller.dispose();
    const c = this.createController(sessionId);
    this.controller = c;
    this.historyLoading = sessionId !== undefined;
    this.scrollTop = undefined;
    this.notify();
    if (sessionId === undefined) return;
    const message = await c.loadHistory();
    if (this.disposedFlag || c !== this.controller) return;
    this.historyLoading = false;
    if (message !== undefined) this.toast(message);
    this.notify();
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
    if (this.disposedFlag || c !== this.controller) return;
    const ended = this.noted.sending && !c.sending;
    if (c.sessionId !== this.noted.sessionId || ended) void this.loadSessions();
    this.noted = { sessionId: c.sessionId, sending: c.sending };
    if (c.error !== undefined && !c.sending) {
      const message = c.error;
      c.error = undefined;
      this.toast(message);
    }
    this.notify();
    this.onScrollToEnd?.();
  }

  async deleteCurrent(): Promise<void> {
    const sessionId = this.controller.sessionId;
    if (sessionId === undefined || this.busy) return;
    this.deleting = true;
    this.notify();
    const answer = await deleteLiteratureChatSession(sessionId);
    if (this.disposedFlag) return;
    this.deleting = false;
    if (answer.code !== 0) {
      this.toast(failureText(answer.msg));
      this.notify();
      return;
    }
    if (this.controller.sessionId === sessionId) await this.replaceController(undefined);
    this.notify();
    await this.loadSessions();
  }

  async send(): Promise<void> {
    const question = this.question.trim();
    if (question === '' || this.controller.sending || this.deleting || this.historyLoading) return;
    const passage = this.passage.trim();
    const message = await this.controller.send(question, passage === '' ? undefined : passage);
    if (this.disposedFlag) return;
    if (message === undefined) {
      this.question = '';
      this.passage = '';
      this.passageShown = false;
      void this.drafts.save({});
    } else this.toast(message);
    this.notify();
  }

  stop(): void {
    void this.controller.stop();
  }

  /** The sessions for the history sheet; a toast text when there is nothing to show. */
  async historySessions(): Promise<LiteratureChatSession[] | undefined> {
    const answer = await pageLiteratureChatSessions(this.literatureId, 1);
    if (this.disposedFlag) return undefined;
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

  override dispose(): void {
    this.disposedFlag = true;
    this.stopListening();
    this.controller.dispose();
    super.dispose();
  }

  private notify(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }
}
