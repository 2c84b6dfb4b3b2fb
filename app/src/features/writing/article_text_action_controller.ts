/*
 * Runs one AI text action over a fixed piece of text and exposes its state to listeners. start()
 * loads the usable profiles, and run() checks the length, opens an event stream and feeds its
 * deltas to a typewriter that reveals them gradually. The done event takes effect once the
 * typewriter has drained, while an error or the user's stop ends the run as failed. Each new run
 * first stops the previous one, and the task id is kept only while the service may still need a
 * cancel.
 */
import { isBillingGuideCode } from '../../base/service/request.ts';
import { listActionProfiles } from '../../base/service/queries/api_task.ts';
import { cancelTextAction, streamTextAction } from '../../base/service/text_action_stream.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import { type ActionProfileSimple, ListActionProfilesRequest } from '../../base/records/action_profile.ts';
import {
  type TextActionDone,
  type TextActionEvent,
  type TextActionKind,
  TextActionRequest,
  TextCancelRequest,
  textActionTaskType,
} from '../../base/records/text_action.ts';
import type { TextCorrectionIssue } from '../../base/records/text_correction_issue.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import { StreamTypewriter } from '../../base/service/stream_typewriter.ts';
import { type EventSubscription, subscribeEvents } from '../../base/service/event_subscription.ts';

/**
 * A run goes from streaming to done or failed, and both of these allow another run. The phase
 * stays streaming after the done event until the typewriter has drained.
 */
export type ArticleTextActionPhase = 'loadingProfiles' | 'ready' | 'streaming' | 'done' | 'failed';

/**
 * An empty lookup result falls back to the English text.
 */
const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || en;

/** The number of Unicode code points of a text. */
export function codePointCount(text: string): number {
  let n = 0;
  // Iterating a string steps by code point, so a surrogate pair counts once: "0123456789😀" gives
  // 11, although its length is 12.
  for (const _ of text) n++;
  return n;
}

/** 32 lower-case hex digits, each drawn on its own from the secure random source. */
export function newTextActionRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let id = '';
  // The mask keeps the low four bits, so each byte yields exactly one hex digit and no padding is
  // needed.
  for (const b of bytes) id += (b & 0x0f).toString(16);
  return id;
}

/** English unless CJK ideographs make up at least a third of the code points from U+0030 up. */
export function translateLangs(text: string): { sourceLang: string; targetLang: string } {
  let counted = 0;
  let ideographs = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    // Blanks and ASCII marks such as "!" lie below U+0030 and would dilute the share of
    // ideographs.
    if (cp < 0x30) continue;
    counted++;
    if (cp >= 0x4e00 && cp <= 0x9fff) ideographs++;
  }
  // Multiplying avoids a division: 1 ideograph in 3 gives 3 < 3, which is false, so exactly one
  // third already counts as Chinese. Text with nothing counted is treated as English.
  return counted === 0 || ideographs * 3 < counted
    ? { sourceLang: 'en', targetLang: 'zh' }
    : { sourceLang: 'zh', targetLang: 'en' };
}

/** One streamed AI text action over a piece of text: its profiles, the run, the revealed result. */
export class ArticleTextActionController extends ChangeNotifier {
  phase: ArticleTextActionPhase = 'loadingProfiles';
  profiles: readonly ActionProfileSimple[] = [];
  profile: ActionProfileSimple | undefined;
  requirement = '';
  issues: readonly TextCorrectionIssue[] = [];
  truncated = false;
  error: string | undefined;
  billingGuided = false;
  taskId: string | undefined;
  requestId: string | undefined;
  /**
   * Set by an error event and used up by the next run that passes the length checks.
   */
  reuseRequestId = false;
  private typerValue: StreamTypewriter | undefined;
  private subscription: EventSubscription | undefined;

  constructor(
    readonly kind: TextActionKind,
    readonly sourceText: string,
  ) {
    super();
    // Disposal ends the typewriter and the stream, and an open task is cancelled at the service
    // without being waited for.
    this.onDisposed(() => {
      this.typerValue?.dispose();
      void this.stop();
    });
  }

  private get typer(): StreamTypewriter {
    // Created on first use, with every change it reports passed on to this controller's listeners.
    this.typerValue ??= new StreamTypewriter(() => this.notify());
    return this.typerValue;
  }

  get result(): string {
    // Reads the field and not the getter, so asking for a result before any run creates no
    // typewriter.
    return this.typerValue?.shown ?? '';
  }

  private notify(): void {
    this.notifyListeners();
  }

  async start(): Promise<void> {
    const answer = await this.ifAlive(
      listActionProfiles(new ListActionProfilesRequest(textActionTaskType[this.kind], 20)),
    );
    // run() relies on the bounds being present, so profiles without them are dropped here, as are
    // those without a code to send.
    const usable = (answer.data ?? []).filter((p) => p.inputChars !== undefined && p.profileCode !== '');
    if (answer.code !== 0) return this.fail(answer.msg);
    if (usable.length === 0) return this.fail(_t('该功能暂不可用', 'This feature is currently unavailable'));
    this.profiles = usable;
    this.profile = usable[0];
    this.phase = 'ready';
    this.notify();
  }

  async selectProfile(profile: ActionProfileSimple): Promise<void> {
    if (profile.aid === this.profile?.aid) return;
    this.profile = profile;
    // Before the first run the choice is only announced. In later phases, including streaming and
    // failed, it starts a run at once.
    if (this.phase === 'ready') this.notify();
    else await this.run();
  }

  async run(): Promise<void> {
    const profile = this.profile;
    if (profile === undefined || !this.isAlive()) return;
    // The old stream must be closed before the state is reset, or its late events could write into
    // the new run.
    await this.stop();
    // The earlier result is emptied even when a length check below then fails the run.
    this.typer.reset();
    // Outer blanks do not count towards the bounds, and both bounds are inclusive.
    const length = codePointCount(this.sourceText.trim());
    const { min, max } = profile.inputChars!;
    if (length < min) {
      return this.fail(_t(`选中文字至少需要 ${min} 字`, `Select at least ${min} characters`));
    }
    if (length > max) return this.fail(_t(`选中文字最多 ${max} 字`, `Select at most ${max} characters`));
    // An id is reused for a single retry after a code 500 error. The length checks return earlier,
    // so a refused run does not use up that permission.
    if (!this.reuseRequestId || this.requestId === undefined) this.requestId = newTextActionRequestId();
    this.reuseRequestId = false;
    this.taskId = undefined;
    this.issues = [];
    this.truncated = false;
    this.error = undefined;
    this.billingGuided = false;
    this.phase = 'streaming';
    this.notify();
    const requirement = this.requirement.trim();
    // The languages are derived from the source text for translate alone; other kinds leave both
    // fields undefined.
    const langs = this.kind === 'translate' ? translateLangs(this.sourceText) : undefined;
    const request = new TextActionRequest({
      profileCode: profile.profileCode,
      requestId: this.requestId,
      text: this.sourceText,
      requirement: requirement === '' ? undefined : requirement,
      sourceLang: langs?.sourceLang,
      targetLang: langs?.targetLang,
    });
    this.subscription = subscribeEvents(streamTextAction(this.kind, request), (e) => this.onEvent(e));
  }

  private onEvent(event: TextActionEvent): void {
    if (!this.isAlive()) return;
    switch (event.kind) {
      case 'start':
        this.taskId = event.taskId;
        break;
      case 'delta':
        this.typer.push(event.content);
        break;
      case 'done':
        // The service has finished, so a stop during the remaining reveal must not send a cancel
        // for this task.
        this.taskId = undefined;
        // Finishing waits until the pushed text has been revealed; otherwise the final text would
        // appear in one jump.
        this.typer.whenDrained(() => this.finish(event));
        break;
      case 'error':
        this.reuseRequestId = event.code === 500;
        this.billingGuided = isBillingGuideCode(event.code);
        // For a billing guide code the error text stays undefined and billingGuided carries the
        // reason.
        this.fail(this.billingGuided ? undefined : event.msg);
        break;
    }
  }

  private finish(done: TextActionDone): void {
    // The final text replaces what the deltas built up, even when it is empty.
    this.typer.set(done.text);
    this.issues = done.issues;
    this.truncated = done.finishReason === 'length';
    this.phase = 'done';
    this.notify();
  }

  private fail(text: string | undefined): void {
    // Pins the result to the part already revealed. Without a typewriter there is nothing to pin,
    // and none is created.
    this.typerValue?.set(this.typerValue.shown);
    this.error = text;
    this.phase = 'failed';
    this.taskId = undefined;
    this.notify();
  }

  /** The user's stop: the partial result goes, and the service is told to cancel. */
  async cancel(): Promise<void> {
    if (this.phase !== 'streaming') return;
    // This has to come before fail(), which clears the task id that stop() needs for telling the
    // service.
    await this.stop();
    this.typer.reset();
    this.fail(_t('已停止生成', 'Generation stopped'));
  }

  private async stop(): Promise<void> {
    // Both values are taken and cleared before the await, so a second call in the meantime finds
    // nothing left to cancel.
    const taskId = this.taskId;
    const subscription = this.subscription;
    this.taskId = undefined;
    this.subscription = undefined;
    await subscription?.cancel();
    if (taskId !== undefined) {
      // Not awaited: the stop must not wait on the service.
      cancelTextAction(new TextCancelRequest(taskId)).catch((error: unknown) =>
        logger.warning('取消生成请求失败', error),
      );
    }
  }
}
