import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { confirmReplacement } from './confirm_replacement.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { WritingTextController } from '../../../base/ui/forms/writing_text_controller.ts';
import { showSimpleAlert } from '../../../base/ui/overlays/show_simple_alert.ts';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import type { StartWritingController } from '../start_writing_controller.ts';
import { parseTypedInteger } from '../start_writing_section_rules.ts';
import { confirmOutlineChange } from './start_writing_outline_edit_page.tsx';

/** Empty, or a whole number from 1,000 to 100,000 once trimmed. */
export function isValidOutlineWordCount(text: string): boolean {
  const t = text.trim();
  if (t === '') return true;
  if (!/^[+-]?[0-9]+$/.test(t)) return false;
  const n = parseTypedInteger(t) ?? 0;
  return n >= 1000 && n <= 100000;
}

function _blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The outline step's own state: its three fields (written through to the flow as they change and
 * when the step goes), the generation's and the confirmation's busy actions, and the runs started.
 */
export class StartWritingOutlineStepController extends ChangeNotifier {
  readonly wordCount: WritingTextController;
  readonly keywords: WritingTextController;
  readonly directional: WritingTextController;
  /** Generations started from here; the preview follows each new one from its top. */
  runs = 0;
  // The profiles the step asked for as it opened: that load reports its own failure.
  private profilesAsked: Promise<string | undefined> | undefined;
  // From the tap (the wait for the profiles, the replace question) until the run has started.
  private readonly generation = this.action(() => this.generateOnce());
  private readonly confirmation = this.action(() => this.confirmOnce());

  constructor(
    readonly controller: StartWritingController,
    private readonly l10n: () => AppLocalizations | null,
  ) {
    super();
    this.wordCount = new WritingTextController(
      controller.wordCount === undefined ? '' : String(controller.wordCount),
    );
    this.keywords = new WritingTextController(controller.keywords);
    this.directional = new WritingTextController(controller.directionalPrompt);
    for (const field of [this.wordCount, this.keywords, this.directional])
      this.onDisposed(field.addListener(() => this.syncForm()));
  }

  private t(zh: string, en: string): string {
    return pickText(this.l10n(), zh, en);
  }

  /** Asks for the profiles as the step opens, unless they are known. */
  start(): void {
    if (this.controller.profilesLoaded) return;
    const asked = this.controller.loadProfiles();
    this.profilesAsked = asked;
    void this.ifAlive(asked).then((failure) => {
      if (failure !== undefined) showSimpleAlert(failure);
    });
  }

  get confirming(): boolean {
    return this.confirmation.busy;
  }

  /** A tap on Generate waits for the profiles still coming. */
  get generating(): boolean {
    return this.generation.busy;
  }

  private syncForm(): void {
    const c = this.controller;
    c.keywords = this.keywords.text;
    c.directionalPrompt = this.directional.text;
    c.wordCount = this.wordCount.text.trim() === '' ? undefined : parseTypedInteger(this.wordCount.text);
  }

  async generate(): Promise<void> {
    if (this.confirming || this.controller.outlineSession.phase === 'streaming') return;
    await this.generation.run();
  }

  private async generateOnce(): Promise<void> {
    const c = this.controller;
    if (!isValidOutlineWordCount(this.wordCount.text)) {
      showSimpleAlert(
        this.t(
          '全文目标字数须为 1000–100000 之间的整数',
          'Enter a whole number between 1000 and 100000 for the target word count',
        ),
      );
      return;
    }
    if (!c.profilesLoaded) {
      // A tap before the profiles have come waits for them rather than calling them missing.
      const pending = c.loadProfiles();
      const failure = await this.ifAlive(pending);
      if (failure !== undefined) {
        // The load the step asked for as it opened says so itself.
        if (pending !== this.profilesAsked) showSimpleAlert(failure);
        return;
      }
    }
    if (c.outlineProfile === undefined) {
      showSimpleAlert(
        this.t(
          '写作档位暂未开放，请稍后再试',
          'Writing profiles are not available yet. Please try again later',
        ),
      );
      return;
    }
    if (c.outline.length > 0) {
      const ok = await this.ifAlive(
        confirmReplacement(
          (zh, en) => this.t(zh, en),
          this.t(
            '重新生成会替换当前提纲草稿及手工修改，是否继续？',
            'Regenerating replaces this outline draft and your edits. Continue?',
          ),
          this.t('好的', 'OK'),
        ),
      );
      if (!ok) return;
    }
    this.syncForm();
    _blur();
    this.runs++;
    this.notifyListeners();
    await c.startOutline();
  }

  async confirm(): Promise<void> {
    if (this.generating || this.controller.outlineSession.phase === 'streaming') return;
    await this.confirmation.run();
  }

  private async confirmOnce(): Promise<void> {
    const c = this.controller;
    if (c.confirmedOutline.length > 0 && !c.outlineConfirmed) {
      const ok = await this.ifAlive(confirmOutlineChange());
      if (!ok) return;
    }
    const failure = await this.ifAlive(c.confirmOutline());
    if (failure !== undefined) {
      showSimpleAlert(failure);
      return;
    }
    showToast(this.t('提纲已确认', 'Outline confirmed'));
    const history = await this.ifAlive(c.loadSectionHistory());
    if (history !== undefined) showSimpleAlert(history);
    c.goTo('sections');
  }

  override dispose(): void {
    // Once: a second disposal must not write this step's texts over a newer step's.
    if (this.isDisposed) return;
    // What was typed goes to the flow, which outlives the step.
    this.syncForm();
    super.dispose();
    for (const field of [this.wordCount, this.keywords, this.directional]) field.dispose();
  }
}
