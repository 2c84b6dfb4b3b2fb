/*
 * Holds the text of the title and topic fields and runs the step's three asynchronous actions, one
 * at a time. Each public action checks the shared busy state and then runs a private "once" method
 * that does the work. Text flows from the fields to the flow controller on every change and once
 * more on disposal, so a later step instance can start from it. Waits on the service or on a
 * question go through ifAlive, which keeps a disposed step from carrying on.
 */
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { confirmReplacement } from './confirm_replacement.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { graphemeCount } from '../../../base/ui/forms/grapheme_limits.ts';
import { WritingTextController } from '../../../base/ui/forms/writing_text_controller.ts';
import { showSimpleAlert } from '../../../base/ui/overlays/show_simple_alert.ts';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { showWritingAiContentPrompt } from '../../writing/index.ts';
import type { StartWritingController } from '../start_writing_controller.ts';

export const titleMinLength = 5;
export const titleMaxLength = 256;

/** Trimmed, 5 to 256 grapheme clusters. */
export function isValidWritingTitle(title: string): boolean {
  // Counting grapheme clusters makes an emoji built from several code units count once, which
  // title.length would not do.
  const n = graphemeCount(title.trim());
  return n >= titleMinLength && n <= titleMaxLength;
}

function _blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The title step's own state: the title and topic fields (written through to the flow, and kept on
 * the device until the flow's article exists), and its three busy actions: suggesting titles from
 * the topic, filling one in, and confirming the title.
 */
export class StartWritingTitleStepController extends ChangeNotifier {
  readonly title: WritingTextController;
  readonly topic: WritingTextController;
  private readonly recommendation = this.action(() => this.recommendOnce());
  private readonly filling = this.action((index: number) => this.fillOnce(index));
  private readonly submission = this.action(() => this.submitOnce());

  constructor(
    readonly controller: StartWritingController,
    private readonly l10n: () => AppLocalizations | null,
  ) {
    super();
    // The fallback applies only to null or undefined, so a field the user has emptied comes back
    // empty instead of showing the flow's title again.
    this.title = new WritingTextController(controller.titleInput ?? controller.title);
    this.topic = new WritingTextController(controller.topic);
    this.onDisposed(this.title.addListener(() => (controller.titleInput = this.title.text)));
    this.onDisposed(this.topic.addListener(() => (controller.topic = this.topic.text)));
  }

  private t(zh: string, en: string): string {
    return pickText(this.l10n(), zh, en);
  }

  start(): void {
    // keepTitleDraft hands back its clean-up, which is tied here to this step's disposal.
    this.onDisposed(this.controller.keepTitleDraft({ title: this.title, topic: this.topic }));
  }

  get recommending(): boolean {
    return this.recommendation.busy;
  }

  get submitting(): boolean {
    return this.submission.busy;
  }

  get busy(): boolean {
    return this.recommending || this.submitting || this.filling.busy;
  }

  async recommend(): Promise<void> {
    // One check covers all three actions, so a second tap, or a tap on another action, is dropped
    // and not queued.
    if (this.busy) return;
    await this.recommendation.run();
  }

  private async recommendOnce(): Promise<void> {
    const text = this.topic.text.trim();
    if (text === '') {
      showSimpleAlert(this.t('请先填写研究主题', 'Please enter a research topic first'));
      return;
    }
    _blur();
    const ok = await this.ifAlive(
      this.controller.titleFlow.generateTitles({
        existingResearchAchievements: '',
        coreConcepts: text,
        degree: 'bachelor',
        directionalPrompt: '',
        keywords: text,
        researchTopic: text,
      }),
    );
    if (ok) {
      // Opens the panel so that the new candidates are visible even if it was closed while they
      // were being generated.
      this.controller.titleSuggestionsOpen = true;
      this.controller.changed();
    } else
      showSimpleAlert(
        this.t('标题生成失败，请稍后重试', 'Failed to generate titles, please try again later'),
      );
  }

  /** "Use title": behind the AI-content question, and the replace question over a typed title. */
  async fill(index: number): Promise<void> {
    if (this.busy) return;
    await this.filling.run(index);
  }

  private async fillOnce(index: number): Promise<void> {
    const candidate = this.controller.titleFlow.candidates[index];
    // An index outside the current candidates ends here, before any question is asked.
    if (candidate === undefined) return;
    _blur();
    const confirmed = await this.ifAlive(
      showWritingAiContentPrompt(this.l10n(), this.t('填入', 'Use title')),
    );
    if (!confirmed) return;
    const current = this.title.text.trim();
    // An empty field, or one that already holds this candidate, loses nothing, so the replace
    // question is skipped.
    if (current !== '' && current !== candidate) {
      const replace = await this.ifAlive(
        confirmReplacement(
          (zh, en) => this.t(zh, en),
          this.t(
            '替换当前标题？当前填写的标题将被所选 AI 标题替换。',
            'Replace the current title with the selected AI-generated title?',
          ),
          this.t('替换', 'Replace'),
        ),
      );
      if (!replace) return;
    }
    this.title.text = candidate;
    this.controller.titleInput = candidate;
    // The index still points at the same candidate after the questions, because recommend() is
    // refused while filling is busy.
    this.controller.titleFlow.selectedIndex = index;
    showToast(this.t('已填入标题', 'Title filled in'));
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    await this.submission.run();
  }

  private async submitOnce(): Promise<void> {
    const text = this.title.text.trim();
    if (!isValidWritingTitle(text)) {
      showSimpleAlert(this.t('标题需 5～256 个字符', 'The title must be 5–256 characters'));
      return;
    }
    _blur();
    const failure = await this.ifAlive(this.controller.submitTitle(text));
    // Here undefined means success and a string is the message to show. A disposed step must
    // therefore not reach this line with an undefined result, or it would move the flow on; the
    // test for this class checks that goTo is not called.
    if (failure === undefined) this.controller.goTo('literature');
    else showSimpleAlert(failure);
  }

  override dispose(): void {
    // Once: a second disposal must not write this step's texts over a newer step's.
    if (this.isDisposed) return;
    // What was typed goes to the flow, which outlives the step.
    this.controller.titleInput = this.title.text;
    this.controller.topic = this.topic.text;
    super.dispose();
    // The text controllers go last, since the clean-ups registered through onDisposed refer to
    // them.
    this.title.dispose();
    this.topic.dispose();
  }
}
