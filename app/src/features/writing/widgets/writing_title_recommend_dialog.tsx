/*
 * Lets the user generate title candidates from a few inputs and leave with a chosen title, either
 * alone or with an article already created for it. RecommendDialog draws the state and forwards
 * taps to WritingTitleRecommendController, which holds the inputs and runs the checks. The
 * candidates and the selected index live in the WritingTitleFlow passed in from outside, so they
 * outlast the dialog. Generating, confirming and leaving all wait for requests or prompts, and
 * each looks at `closed` after a wait before it goes on. Every way out ends in `finish`, which
 * hands the result to the host; the controller is disposed once that result has arrived.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, colorWandOutline, refreshOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { showSimpleAlert } from '../../../base/ui/overlays/show_simple_alert.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { dismissKeyboard } from '../../../base/ui/forms/dismiss_keyboard.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { presentTaskDialog } from '../../../base/ui/tasks/task_dialogs.tsx';
import type { TaskFlowContext } from '../../../base/ui/tasks/task_flow_context.ts';
import {
  WritingCard,
  WritingDegree,
  WritingDegreeRow,
  WritingFieldRow,
  WritingModeControl,
  WritingPrimaryButton,
  WritingSectionLabel,
  WritingSetupMode,
} from '../../../base/ui/forms/writing_form_kit.tsx';
import {
  showWritingAiContentPrompt,
  showWritingSavePrompt,
  WritingAiDisclaimer,
  WritingGenerationOverlay,
} from '../writing_generation_pages.tsx';
import { WritingTextController } from '../../../base/ui/forms/writing_text_controller.ts';
import { WritingFormError, WritingTitleFlow } from '../writing_title_flow.ts';
import type { WritingTitleRecommendation } from '../writing_article_setup_controller.ts';
import './writing_article_setup.css';

/**
 * What the controller needs from its surroundings, kept as an interface so that it can run with a
 * plain object and no rendered dialog.
 */
export interface WritingTitleDialogHost {
  /**
   * A function, so each message is worded in the language in force when it is shown.
   */
  readonly l10n: () => AppLocalizations | null;
  readonly context: TaskFlowContext;
  showAlert(message: string): void;
  /**
   * Undefined means that the dialog was left without a title. An articleId comes along only when
   * the article was created on the way out.
   */
  close(result: WritingTitleRecommendation | undefined): void;
}

/** The recommendation dialog's state: inputs, generation, and the checks before it may close. */
export class WritingTitleRecommendController extends ChangeNotifier {
  /**
   * The only field that starts with text, taken from the constructor.
   */
  readonly topic: WritingTextController;
  /**
   * This field, the core concepts and the findings count only in professional mode. Their text is
   * kept when the mode changes, but easy mode does not send it.
   */
  readonly keywords = new WritingTextController();
  readonly coreConcepts = new WritingTextController();
  readonly findings = new WritingTextController();
  /**
   * Sent in both modes, although its field is drawn only in professional mode.
   */
  readonly directional = new WritingTextController();
  /**
   * Applies to professional mode; easy mode sends 'bachelor' whatever was picked here.
   */
  degree = WritingDegree.bachelor;
  mode = WritingSetupMode.easy;
  // Generating titles and saving the article: one at a time, busy from the tap.
  private readonly busyWork = this.action((work: () => Promise<unknown>) => work());
  // The dialog's own questions (the AI-content and the save prompt): one at a time.
  private readonly question = this.action((ask: () => Promise<boolean | null>) => ask());
  mayPop = false;
  /** The dialog closed itself; it may stay built a moment longer, and nothing more is done then. */
  closed = false;

  /**
   * The flow belongs to the caller, who may pass the same one to a later dialog; that dialog then
   * opens with the candidates still there.
   */
  constructor(
    private readonly host: WritingTitleDialogHost,
    readonly flow: WritingTitleFlow,
    topic: string,
    readonly subject: string,
    readonly docTypeValue: number,
  ) {
    super();
    this.topic = new WritingTextController(topic);
  }

  private t(zh: string, en: string): string {
    return pickText(this.host.l10n(), zh, en);
  }

  /**
   * True while titles are generated and also while an article is created, because both run through
   * busyWork. The overlay and the guards below therefore cover both.
   */
  get generating(): boolean {
    return this.busyWork.busy;
  }

  get promptOpen(): boolean {
    return this.question.busy;
  }

  /** `ask`'s answer while the dialog stays; nothing runs on once it has gone. */
  private async ask(ask: () => Promise<boolean | null>): Promise<boolean | null | undefined> {
    // Adds undefined to the possible answers, for a controller that has gone. Callers treat it
    // like a refusal, so nothing further happens.
    return this.ifAlive(this.question.run(ask));
  }

  /**
   * The flags are set before the host is told, because the host may take the dialog down later, as
   * the one below does by waiting a frame. Work that resumes in that gap finds `closed` already
   * true.
   */
  private finish(result: WritingTitleRecommendation | undefined): void {
    this.mayPop = true;
    this.closed = true;
    this.host.close(result);
  }

  setMode(mode: WritingSetupMode): void {
    this.mode = mode;
    this.notifyListeners();
  }

  setDegree(degree: WritingDegree): void {
    this.degree = degree;
    this.notifyListeners();
  }

  selectIndex(i: number): void {
    // The index goes into the flow, so the choice survives the dialog. It is not checked against
    // the candidates here; the caller passes the index of a drawn tile.
    this.flow.selectedIndex = i;
    this.notifyListeners();
  }

  /**
   * Resolves to true only when new titles have arrived. False covers a run already in progress,
   * refused input, a failed request and a dialog closed meanwhile; an alert explains only the
   * refused input and the failure.
   */
  async generate(): Promise<boolean> {
    if (this.generating) return false;
    const topic = this.topic.text.trim();
    const easy = this.mode === WritingSetupMode.easy;
    // Easy mode sends the topic for all three; the preferences are whatever was typed in professional mode.
    const inputs = {
      researchTopic: topic,
      keywords: easy ? topic : this.keywords.text.trim(),
      coreConcepts: easy ? topic : this.coreConcepts.text.trim(),
      existingResearchAchievements: easy ? '' : this.findings.text.trim(),
      directionalPrompt: this.directional.text.trim(),
    };
    // Checks the values exactly as they would be sent. In easy mode the topic therefore counts
    // three times toward the length, so 700 characters become 2,100 and are refused.
    const error = WritingTitleFlow.validate(inputs);
    if (error === WritingFormError.requiredMissing) {
      this.host.showAlert(
        this.t(
          '请先填写研究主题、关键词和核心概念',
          'Please fill in the research topic, keywords and core concepts',
        ),
      );
      return false;
    }
    if (error === WritingFormError.tooLong) {
      this.host.showAlert(
        this.t('填写内容过长，请精简后重试', 'The input is too long, please shorten it and try again'),
      );
      return false;
    }
    // Comes after the checks, so refused input leaves the keyboard open for correcting it.
    dismissKeyboard();
    // Running through busyWork makes `generating` true for the whole request, which blocks a
    // second run and makes the dialog's content inert.
    const ok = await this.ifAlive(
      this.busyWork.run(() =>
        this.flow.generateTitles({
          ...inputs,
          degree: easy ? 'bachelor' : this.degree,
          subject: this.subject,
        }),
      ),
    );
    // Placed before the failure alert, so that a dialog already closed raises none.
    if (this.closed) return false;
    // Both false, for a failed request, and undefined, for a run that gave no answer, count as
    // failure.
    if (ok !== true)
      this.host.showAlert(
        this.t('标题生成失败，请稍后重试', 'Failed to generate titles, please try again later'),
      );
    return ok === true;
  }

  /**
   * Finishes with the title alone and creates no article; that happens only in handlePop. The
   * candidates stay in the flow.
   */
  async confirm(): Promise<void> {
    if (this.generating || this.promptOpen) return;
    const title = this.flow.selectedTitle;
    // The OK button is enabled as soon as candidates exist, so a tap with none selected gets this
    // far. The dialog stays open after the alert.
    if (title === undefined) return this.host.showAlert(this.t('没有选择标题', 'No title selected'));
    const agreed = await this.ask(() =>
      showWritingAiContentPrompt(this.host.context, this.t('确定标题', 'Confirm title')),
    );
    // Anything but a clear yes returns to the dialog with the selection unchanged.
    if (this.closed || agreed !== true) return;
    this.finish({ title });
  }

  /**
   * The common way out for Cancel and the back button. Without candidates there is nothing to lose
   * and the dialog closes at once; otherwise handlePop asks first. While a request runs or a
   * prompt is open, the tap is ignored.
   */
  requestClose(): void {
    if (this.generating || this.promptOpen) return;
    if (this.flow.hasTitles) void this.handlePop();
    else this.finish(undefined);
  }

  /** Leaving with candidates: save the chosen one as an article, leave without, or stay. */
  async handlePop(): Promise<void> {
    // Repeats the checks of requestClose because this method can also be called directly.
    if (this.generating || this.promptOpen || !this.flow.hasTitles) return;
    const save = await this.ask(() => showWritingSavePrompt(this.host.context));
    // Null is the answer to stay, and must be ruled out before the falsy test on the next line,
    // which would otherwise treat it as leaving.
    if (this.closed || save === null || save === undefined) return;
    // Leaves without saving, but does not clear the candidates, so they are there when the dialog
    // opens again on the same flow.
    if (!save) return this.finish(undefined);
    const title = this.flow.selectedTitle;
    // Checked after the save prompt, because leaving without saving needs no selection.
    if (title === undefined) return this.host.showAlert(this.t('没有选择标题', 'No title selected'));
    const agreed = await this.ask(() =>
      showWritingAiContentPrompt(this.host.context, this.t('保存', 'Save')),
    );
    if (this.closed || agreed !== true) return;
    // Uses busyWork like the title request, so the dialog can be neither closed nor asked for new
    // titles until the article call has ended.
    const articleId = (await this.ifAlive(
      this.busyWork.run(() => this.flow.createArticle(this.docTypeValue)),
    )) as number | undefined;
    if (this.closed) return;
    // Creation failed: the dialog stays open and the candidates are kept, so nothing is lost by
    // the attempt.
    if (articleId === undefined)
      return this.host.showAlert(
        this.t(
          '创建文章失败，请重新生成标题后重试',
          'Failed to create the article, please generate titles again',
        ),
      );
    // Only after the article exists. Clearing earlier would lose the candidates on a failure, and
    // leaving them would offer titles again of which one has already been used.
    this.flow.clearCandidates();
    this.finish({ title, articleId });
  }

  /**
   * Releases the five text controllers made here. The flow is left alone, since it came from
   * outside and may be used again.
   */
  override dispose(): void {
    for (const c of [this.topic, this.keywords, this.coreConcepts, this.findings, this.directional])
      c.dispose();
    super.dispose();
  }
}

/**
 * The mark shows a number counted from 1, so index 0 reads "1", and changes to a check when the
 * tile is selected. The selection itself is held by the flow, not by the tile.
 */
export function WritingCandidateTile({
  index,
  title,
  selected,
  onTap,
}: {
  index: number;
  title: string;
  selected: boolean;
  onTap: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <button
      type="button"
      className="ql-wa-candidate"
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
      data-testid="writing-title-candidate"
    >
      <span className="ql-wa-candidate-mark" aria-hidden="true">
        {selected ? <IonIcon icon={checkmark} /> : index + 1}
      </span>
      <span className="ql-wa-candidate-body">
        <span className="ql-wa-ai-tag">{pickText(l10n, 'AI生成', 'AI generated')}</span>
        <span className="ql-wa-candidate-title">{title}</span>
      </span>
    </button>
  );
}

function RecommendDialog({ s }: { s: WritingTitleRecommendController }) {
  // The dialog listens to the controller alone, so a change made in the flow is drawn once the
  // controller notifies, as selectIndex does.
  useListenable(s);
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Decides between the single generate button and the candidate list. The list also waits until
  // nothing is running, so during another generation the old titles are not on screen.
  const has = s.flow.hasTitles;
  // A new function on each render, so React calls it again after every render of the dialog. While
  // there are candidates, each redraw, selecting a tile included, scrolls the list to its end,
  // where the confirm button is. Waiting for a frame lets the new content be laid out before
  // scrollHeight is read.
  const scrollEnd = (el: HTMLDivElement | null) => {
    if (el !== null && has)
      requestAnimationFrame(() => el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' }));
  };
  const enabled = !s.generating;
  return (
    <div
      className="ql-wa-dialog ql-wf"
      role="dialog"
      aria-modal="true"
      aria-label={t('推荐标题', 'Recommend')}
      data-testid="writing-title-dialog"
    >
      <div className="ql-wa-dialog-content" inert={s.generating}>
        <div className="ql-wa-dialog-head">
          <button type="button" className="ql-wa-text-button" onClick={() => s.requestClose()}>
            {t('取消', 'Cancel')}
          </button>
          <div className="ql-wa-dialog-title">{t('推荐标题', 'Recommend')}</div>
          <button
            type="button"
            className="ql-wa-text-button"
            disabled={!has}
            onClick={() => void s.confirm()}
          >
            {t('好的', 'OK')}
          </button>
        </div>
        <div className="ql-wa-dialog-mode">
          <WritingModeControl
            mode={s.mode}
            easyLabel={t('轻松版', 'Easy')}
            professionalLabel={t('专业版', 'Professional')}
            onChanged={(m) => s.setMode(m)}
          />
        </div>
        <div className="ql-wa-dialog-list" ref={scrollEnd} onTouchMove={() => dismissKeyboard()}>
          {s.mode === WritingSetupMode.professional && (
            <WritingCard>
              {[
                <WritingFieldRow
                  key="t"
                  label={t('研究主题', 'Research topic')}
                  placeholder={t(
                    '例如：城市轨道交通对通勤效率的影响',
                    'e.g. Impact of urban rail transit on commuting efficiency',
                  )}
                  controller={s.topic}
                  maxLines={2}
                  enabled={enabled}
                />,
                <WritingFieldRow
                  key="k"
                  label={t('关键词', 'Keywords')}
                  placeholder={t('多个关键词用逗号分隔', 'Separate multiple keywords with commas')}
                  controller={s.keywords}
                  maxLines={2}
                  enabled={enabled}
                />,
                <WritingDegreeRow
                  key="d"
                  label={t('学历', 'Degree')}
                  degree={s.degree}
                  onChanged={(d) => s.setDegree(d)}
                  enabled={enabled}
                />,
                <WritingFieldRow
                  key="c"
                  label={t('核心概念', 'Core concepts')}
                  placeholder={t(
                    '课题涉及的核心概念、理论或研究范畴',
                    'Core concepts, theories or scope of the research',
                  )}
                  controller={s.coreConcepts}
                  maxLines={3}
                  enabled={enabled}
                />,
                <WritingFieldRow
                  key="f"
                  label={t('已有研究成果', 'Existing findings')}
                  placeholder={t(
                    '已发表论文、阶段性结论等，没有可留空',
                    'Published papers or interim conclusions; leave empty if none',
                  )}
                  badge={t('选填', 'Optional')}
                  controller={s.findings}
                  maxLines={3}
                  enabled={enabled}
                />,
                <WritingFieldRow
                  key="p"
                  label={t('标题偏好', 'Title preferences')}
                  placeholder={t(
                    '例如：偏实证研究、避免使用问句',
                    'e.g. prefer empirical studies, avoid questions',
                  )}
                  badge={t('选填', 'Optional')}
                  controller={s.directional}
                  maxLines={3}
                  enabled={enabled}
                />,
              ]}
            </WritingCard>
          )}
          {!has && (
            <WritingPrimaryButton
              label={t('生成候选标题', 'Generate titles')}
              icon={colorWandOutline}
              busy={s.generating}
              onPressed={() => void s.generate()}
              testId="writing-title-generate"
            />
          )}
          {has && !s.generating && (
            <>
              <WritingSectionLabel text={t('候选标题', 'Title candidates')} />
              {s.flow.candidates.map((title, i) => (
                <WritingCandidateTile
                  key={`${i}-${title}`}
                  index={i}
                  title={title}
                  selected={s.flow.selectedIndex === i}
                  onTap={() => s.selectIndex(i)}
                />
              ))}
              <p className="ql-wa-note">
                {t(
                  '候选标题有时效，请及时选择并创建文章；重新生成会替换当前候选',
                  'Candidates expire after a while. Pick one and create the article; generating again replaces them.',
                )}
              </p>
              <WritingPrimaryButton
                label={t('确定标题', 'Confirm title')}
                icon={checkmark}
                onPressed={() => void s.confirm()}
                testId="writing-title-confirm"
              />
              <WritingAiDisclaimer
                text={t(
                  '由人工智能模型生成，其生成内容的准确性和完整性无法保证',
                  'Generated by an artificial intelligence model. The accuracy and completeness of its generated content cannot be guaranteed.',
                )}
              />
              <WritingPrimaryButton
                label={t('换一批标题', 'Generate again')}
                icon={refreshOutline}
                onPressed={() => void s.generate()}
                testId="writing-title-again"
              />
            </>
          )}
        </div>
      </div>
      {s.generating && (
        <WritingGenerationOverlay message={t('正在生成候选标题，请稍候…', 'Generating title candidates…')} />
      )}
    </div>
  );
}

/** The "Recommend" dialog; a tap outside does not close it, the back button asks as Cancel does. */
export function showWritingTitleRecommendDialog(options: {
  context: TaskFlowContext;
  l10n: () => AppLocalizations | null;
  /**
   * Held by the caller, so candidates from an earlier opening are shown straight away.
   */
  flow: WritingTitleFlow;
  /**
   * Only the starting text; edits in the dialog are not written back to the caller.
   */
  topic: string;
  subject: string;
  docTypeValue: number;
}): Promise<WritingTitleRecommendation | undefined> {
  // Created in the builder on its first run, and therefore null until then, which the back handler
  // and the disposal below allow for.
  let state: WritingTitleRecommendController | null = null;
  let closeDialog: (v: WritingTitleRecommendation | undefined) => void = () => {};
  const dialog = presentTaskDialog<WritingTitleRecommendation | undefined>(
    (close) => {
      // Stored on every run, so that closing uses the function from the latest build.
      closeDialog = close;
      // The builder may run more than once. A controller made anew each time would lose the typed
      // text and any work in progress.
      state ??= new WritingTitleRecommendController(
        {
          l10n: options.l10n,
          context: options.context,
          showAlert: (m) => showSimpleAlert(m),
          // Closing waits for the next frame, and closeDialog is looked up only then. The
          // controller's `closed` flag covers the time in between.
          close: (v) => requestAnimationFrame(() => closeDialog(v)),
        },
        options.flow,
        options.topic,
        options.subject,
        options.docTypeValue,
      );
      return (
        <div className="ql-task-barrier">
          <RecommendDialog s={state} />
        </div>
      );
    },
    { onBack: () => state?.requestClose() },
  );
  // Disposal waits for the result, so the text controllers are not released while the dialog can
  // still take input. The caller gets the value unchanged.
  return dialog.result.then((v) => {
    state?.dispose();
    return v;
  });
}
