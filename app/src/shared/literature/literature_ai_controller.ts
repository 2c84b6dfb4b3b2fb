/*
 * Runs one streamed AI text for a literature item and passes its progress to listeners. The
 * session holds all the state; the getters read straight from it, and each session notification is
 * repeated as one of the controller's own. A run begins with start, may be ended with stop, and
 * can be started again once it is no longer streaming.
 */
import { streamLiteratureAnalysis, streamLiteratureCorePoints } from '../../core/apis/text_action_stream.ts';
import { I18N } from '../../l10n/i18n.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { generateUlid } from '../../utils/generate_ulid.ts';
import {
  WritingStreamSession,
  type WritingStreamPhase,
} from '../writing/start_writing/writing_stream_session.ts';

export type LiteratureAiKind = 'analysis' | 'corePoints';
export type LiteratureAiPhase = WritingStreamPhase;

/** One AI reading of a literature item (its analysis or its core points), streamed and typed out. */
export class LiteratureAiController extends ChangeNotifier {
  private readonly session = new WritingStreamSession();
  private readonly stopListening: () => void;

  constructor(
    readonly kind: LiteratureAiKind,
    readonly literatureId: number,
  ) {
    super();
    this.stopListening = this.session.addListener(() => this.notifyListeners());
  }

  static fallbackError(): string {
    // Uses || rather than ??, so an empty translation also falls back to the Chinese text.
    return (
      I18N.t((l) =>
        l.pick(
          '网络错误，获取数据失败，请稍后重试。',
          'Network error, failed to fetch, please try again later',
        ),
      ) || '网络错误，获取数据失败，请稍后重试。'
    );
  }

  get phase(): LiteratureAiPhase {
    return this.session.phase;
  }

  get text(): string {
    return this.session.text;
  }

  /** Undefined also when a billing code ended the run (its guide has been shown). */
  get error(): string | undefined {
    return this.session.error;
  }

  get cancelled(): boolean {
    return this.session.cancelled;
  }

  async start(): Promise<void> {
    // A second call during a run returns at once, so one controller never opens two streams side
    // by side.
    if (this.session.phase === 'streaming') return;
    // Each run gets its own id, so a retry is a new request.
    const requestId = generateUlid();
    const stream =
      this.kind === 'corePoints'
        ? streamLiteratureCorePoints(this.literatureId, requestId)
        : streamLiteratureAnalysis(this.literatureId, requestId);
    await this.session.start(stream);
  }

  stop(): Promise<void> {
    return this.session.stop();
  }

  override dispose(): void {
    // Unsubscribes first, so nothing the session reports while being disposed reaches this
    // controller's listeners.
    this.stopListening();
    this.session.dispose();
    super.dispose();
  }
}
