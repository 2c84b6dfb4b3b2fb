/*
 * Runs the editor for one leaf section of an outline: approach, length and sources go in, a draft
 * is streamed, and the text is adopted into the article on request. The controller class holds the
 * logic; the components subscribe to it and to the draft's two sessions and hand taps back to its
 * methods. State that must outlast the sheet lives in a draft obtained from
 * StartWritingController, so a reopened sheet continues from it. Generating passes the length
 * check, the core points check and the replace question before the stream starts, and session
 * changes come back through listeners. Marks on the draft keep generating and adopting from
 * overlapping.
 */
import type { ReactNode } from 'react';
import { confirmReplacement } from './confirm_replacement.ts';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { streamWritingSection, streamWritingSectionIdea } from '../../../base/service/text_action_stream.ts';
import { WritingIdea } from '../../../base/records/start_writing.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { showSimpleAlert } from '../../../base/ui/overlays/show_simple_alert.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { useLocalizationsRef } from '../../../base/l10n/use_localizations_ref.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { pageRoute } from '../../../base/navigation/navigator.ts';
import { navigatorKey } from '../../../base/navigation/navigator_key.ts';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import { useElementWidth } from '../../../base/ui/layout/use_element_width.ts';
import { showWritingAiContentPrompt } from '../../writing/index.ts';
import { StartWritingCard, StartWritingButton } from './start_writing_controls.tsx';
import { WritingTextController } from '../../../base/ui/forms/writing_text_controller.ts';
import type { StartWritingController, StartWritingSectionDraft } from '../start_writing_controller.ts';
import type { OutlineHeading } from '../start_writing_outline.ts';
import {
  buildSectionIdeaRequest,
  buildSectionRequest,
  chosenRequirement,
  effectiveLiteratureIds,
  isAcceptableSectionWordCount,
  missingCorePointIds,
  parseTypedInteger,
  sectionLiteratureCandidates,
  sectionWordCountHint,
} from '../start_writing_section_rules.ts';
import { runCorePoints } from './start_writing_core_points.tsx';
import { StartWritingEditorLayout } from './start_writing_editor_layout.tsx';
import { showStartWritingLiteraturePicker } from './start_writing_literature_picker.tsx';
import { showStartWritingPrompt, showStartWritingQuestion } from './start_writing_prompt_dialog.tsx';
import { showStartWritingReferencesSheet } from './start_writing_references_sheet.tsx';
import {
  StartWritingCustomIdeaOption,
  StartWritingIdeaOption,
  StartWritingSectionActions,
  StartWritingSectionNotice,
  StartWritingSectionPreferences,
  StartWritingSectionPreviewCard,
  StartWritingSectionSummary,
} from './start_writing_section_views.tsx';
import { showStartWritingTextEditor } from './start_writing_text_editor.tsx';
import './start_writing_steps.css';

/**
 * Takes the focus off the field that holds it. The optional steps cover both no active element and
 * one without a blur method.
 */
function _blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Lets a pending render reach the screen before an alert opens over it. Browsers pause animation
 * frames in a hidden tab, so the wait then lasts until the tab is shown again.
 */
function _nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** The marks a section's draft carries while a sheet works on it; the steps read them to stay put. */
type _DraftMark = 'preparing' | 'adopting' | 'saving';

/**
 * What one shown section sheet keeps besides its draft: the two fields, the literature refresh
 * and whether the current run's failure was reported. Everything that outlives it is in the draft,
 * and what the user typed or chose lands there even when the sheet closed meanwhile.
 */
export class StartWritingSectionSheetController extends ChangeNotifier {
  /**
   * Shared state from the StartWritingController, not owned here: dispose leaves it alone, and the
   * next sheet for this leaf gets it again.
   */
  readonly draft: StartWritingSectionDraft;
  readonly requirement: WritingTextController;
  readonly wordCount: WritingTextController;
  /**
   * Counts the runs this sheet has started. It rises after the last question is answered, so a
   * cancelled question leaves it unchanged.
   */
  generation = 0;
  /**
   * Set when a failure is first seen and cleared when a new run streams, so several notifications
   * of one failure give one alert.
   */
  failureShown = false;
  /**
   * The message is wrapped in an object so that pickLiteratures() can tell a refresh without
   * failure, { failure: undefined }, from a run that returned no result at all.
   */
  private readonly literatureRefresh = this.action(async () => ({
    failure: await this.controller.refreshLiteratures(),
  }));
  private readonly offs: Array<() => void> = [];

  constructor(
    readonly controller: StartWritingController,
    readonly leaf: OutlineHeading,
    private readonly l10n: () => AppLocalizations | null,
  ) {
    super();
    this.draft = controller.sectionDraft(leaf);
    // Both fields take their text from the draft before their listeners are attached, so a
    // reopened sheet shows what was typed earlier.
    this.requirement = new WritingTextController(this.draft.requirement);
    this.wordCount = new WritingTextController(this.draft.wordCount);
    // The field listeners copy each edit into the draft. The sessions and the
    // StartWritingController live longer than the sheet, so the removers are collected for
    // dispose; a listener left behind would keep calling into a closed sheet.
    this.offs.push(
      this.requirement.addListener(() => (this.draft.requirement = this.requirement.text)),
      this.wordCount.addListener(() => (this.draft.wordCount = this.wordCount.text)),
      this.draft.session.addListener(() => this.onSession()),
      this.draft.idea.addListener(() => this.onIdea(true)),
      controller.addListener(() => this.changed()),
    );
    // An idea that finished while no sheet listened.
    this.onIdea(false);
  }

  /**
   * Stops listening but does not stop the two sessions: a stream under way goes on in the draft,
   * and the constructor of the next sheet takes in an idea that finished in between.
   */
  override dispose(): void {
    for (const off of this.offs) off();
    this.requirement.dispose();
    this.wordCount.dispose();
    super.dispose();
  }

  changed(): void {
    this.notifyListeners();
  }

  /**
   * Asks for the localizations at each call, so a message follows the language in force when it is
   * built.
   */
  private t(zh: string, en: string): string {
    return pickText(this.l10n(), zh, en);
  }

  /**
   * The section number, under which records, adoption marks and ideas are looked up in the
   * StartWritingController.
   */
  get key(): string {
    return this.leaf.number;
  }

  get loadingLiteratures(): boolean {
    return this.literatureRefresh.busy;
  }

  /**
   * Marks the draft while `work` runs. The sheet's own questions end with the sheet, so their mark
   * goes when it closes; a save goes on without it (`outlivesSheet`) and keeps its mark to its end.
   */
  private async marked<T>(mark: _DraftMark, work: () => Promise<T>, outlivesSheet = false): Promise<T> {
    const d = this.draft;
    // Makes release work once. After closing, a reopened sheet may set the same mark on the shared
    // draft, and the late finally of the old sheet must not clear it.
    let held = true;
    const release = () => {
      if (held) d[mark] = false;
      held = false;
    };
    // Set before the work starts and without an await in between, so a second tap meets the mark
    // in the guards of generate() and adopt().
    d[mark] = true;
    this.changed();
    // Work that waits through ifAlive does not carry on after closing, so the finally below cannot
    // be relied on to clear the mark then.
    if (!outlivesSheet) this.onDisposed(release);
    try {
      // The await matters: returning the bare promise would run finally at once and drop the mark
      // while the work is still going.
      return await work();
    } finally {
      release();
      this.changed();
    }
  }

  get shownText(): string | undefined {
    return this.controller.sectionText(this.key);
  }

  /**
   * No text and an empty text count the same. Text made of spaces does count here, though adopt()
   * turns it down.
   */
  get hasText(): boolean {
    return (this.shownText ?? '') !== '';
  }

  get generating(): boolean {
    return this.draft.session.phase === 'streaming';
  }

  get ideaStreaming(): boolean {
    return this.draft.idea.phase === 'streaming';
  }

  /**
   * Wider than the guards in generate() and adopt(), since it includes a literature refresh; the
   * settings and edit buttons are disabled by it.
   */
  get busy(): boolean {
    const d = this.draft;
    return this.generating || d.adopting || d.preparing || this.ideaStreaming || this.loadingLiteratures;
  }

  /**
   * An own pick in the draft wins even when it is empty; without one the selection made for the
   * whole article applies.
   */
  get literatureIds(): number[] {
    return effectiveLiteratureIds(this.controller, this.draft);
  }

  /**
   * Needs the adoption mark, a record and equal texts together: once the shown text differs from
   * the record this is false, although the section was adopted before.
   */
  get adoptedUnchanged(): boolean {
    const record = this.controller.sectionRecords.get(this.key);
    return (
      this.controller.adoptedSections.has(this.key) && record !== undefined && this.shownText === record.text
    );
  }

  get nextLeaf(): OutlineHeading | undefined {
    const leaves = this.controller.leaves;
    const i = leaves.findIndex((l) => l.number === this.key);
    // The check for a missing leaf is needed because -1 + 1 would pick the first leaf. With leaves
    // 1.1 and 1.2, section 1.1 has index 0 and leads to 1.2, while 1.2 reads past the end and
    // gives undefined.
    return i < 0 ? undefined : leaves[i + 1];
  }

  literatureTitle(id: number): string {
    // A source that is not loaded still gets a label: id 9 becomes "#9".
    return this.controller.literatures.items.find((i) => i.literatureId === id)?.title ?? `#${id}`;
  }

  // Generation

  async generate(): Promise<void> {
    const d = this.draft;
    if (this.generating || this.ideaStreaming || d.adopting || d.preparing) return;
    const typed = this.wordCount.text.trim();
    // Refuses before anything is asked or sent; the hint in the alert is built from the same
    // profile as the check.
    if (!isAcceptableSectionWordCount(typed, this.controller.sectionProfile)) {
      showSimpleAlert(sectionWordCountHint(this.l10n(), this.controller.sectionProfile));
      return;
    }
    // An empty field that passed the check means no target length. Otherwise " 0x3e8 ", trimmed
    // above, becomes 1000.
    const wordCount = typed === '' ? undefined : parseTypedInteger(typed);
    _blur();
    // Looks at loaded sources, so an id without a loaded item does not hold the run up here. The
    // session may still report missing core points later, which onSession() handles.
    const missing = missingCorePointIds(this.controller.literatures.items, this.literatureIds);
    if (missing.length > 0) {
      // Asked outside marked(): a yes ends in a new call of generate(), which would return at once
      // if the preparing mark were still set.
      await this.promptMissingCorePoints(missing);
      return;
    }
    // Yields undefined when the user keeps the preview, and otherwise an object, even if its
    // chapterContext is undefined. That is why the check below tests the object and not its
    // fields.
    const prepared = await this.marked('preparing', async () => {
      if (this.hasText) {
        const ok = await this.ifAlive(
          confirmReplacement(
            (zh, en) => this.t(zh, en),
            this.t(
              '重新生成会替换当前预览。文章中已采纳的正文不受影响。是否继续？',
              'Regenerating replaces this preview. Content already adopted into the article will be kept. Continue?',
            ),
            this.t('重新生成本节', 'Rewrite Section'),
          ),
        );
        if (!ok) return undefined;
      }
      const requirement = chosenRequirement(this.controller, d, this.key);
      const chapterContext = await this.ifAlive(this.controller.chapterContext(this.leaf));
      return { requirement, chapterContext };
    });
    if (prepared === undefined) return;
    // A copy of the sources in force at the start, so the list belonging to this run does not
    // follow later picks.
    d.literatureIds = [...this.literatureIds];
    // Hands over the text on show before the stream starts; when the run fails, that earlier text
    // is what stays on display.
    d.prepareGeneration(this.shownText);
    this.generation++;
    this.changed();
    // Spreading prepared adds the requirement and the chapter context next to the word count.
    const request = buildSectionRequest(this.controller, d, this.leaf, { wordCount, ...prepared });
    await d.session.start(streamWritingSection(request));
  }

  stop(): void {
    // Nothing is awaited: the end of the run arrives through the session listener like other
    // changes.
    void this.draft.session.stop();
  }

  /**
   * Called on each session notification. A sheet opened on a draft that has already failed raises
   * no alert by opening, as the constructor does not call this; the view shows the error block
   * instead.
   */
  private onSession(): void {
    this.changed();
    const s = this.draft.session;
    // Has to come before the check below, or the failure of a second run would be taken for one
    // already reported.
    if (s.phase === 'streaming') this.failureShown = false;
    if (s.phase !== 'failed' || this.failureShown) return;
    this.failureShown = true;
    void this.ifAlive(_nextFrame()).then(() => {
      // Missing core points take precedence over the error text, because the user can remedy them
      // from the question. The ids are copied, as the list belongs to the session and the question
      // stays open for a while.
      if (s.missingLiteratureIds.length > 0) void this.promptMissingCorePoints([...s.missingLiteratureIds]);
      else if (s.error !== undefined && s.error !== '') showSimpleAlert(s.error);
    });
  }

  /**
   * Reached in two ways: from generate() before anything is sent, and from onSession() when a run
   * has failed for want of core points. A yes leads to supplementMissing(), other answers end
   * here.
   */
  async promptMissingCorePoints(ids: readonly number[]): Promise<void> {
    const titles = ids.map((id) => this.literatureTitle(id)).join('\n');
    const yes = await this.ifAlive(
      showStartWritingQuestion(this.l10n(), {
        title: this.t('请先生成文献核心观点', 'Generate literature core points first'),
        message: `${this.t(
          '以下引用文献尚未生成核心观点，暂时无法生成正文。请先补做核心观点，再重新生成。',
          'The following references do not have core points yet. Generate their core points before generating section content.',
        )}\n\n${titles}`,
        confirm: this.t('补做核心观点', 'Generate Core Points'),
      }),
    );
    if (yes) await this.supplementMissing(ids);
  }

  async supplementMissing(
    ids: readonly number[] = [...this.draft.session.missingLiteratureIds],
  ): Promise<void> {
    // One source after another, in order. The first that is not completed ends the method without
    // an alert, refresh or generation; with results true, false, a third source would not be
    // tried.
    for (const id of ids) if (!(await this.ifAlive(runCorePoints(this.l10n(), id)))) return;
    // The refresh must come before generate(), which checks the loaded sources again and would ask
    // the same question on stale data. A returned text is a failure message, undefined means
    // success.
    const failure = await this.ifAlive(this.controller.refreshLiteratures());
    if (failure === undefined) await this.generate();
    else showSimpleAlert(failure);
  }

  // Text and adoption

  async editText(): Promise<void> {
    const text = await showStartWritingTextEditor(this.shownText ?? '');
    // The user's edit: the section keeps it even when the sheet closed meanwhile.
    this.controller.editSectionText(this.leaf, text);
    this.changed();
  }

  async adopt(): Promise<void> {
    const d = this.draft;
    // Adopting is refused while a draft or an idea is streaming or another task holds the draft,
    // so a half-written text is not saved.
    if (d.adopting || d.preparing || this.generating || this.ideaStreaming) return;
    // Read once, before the questions, so what is saved is the text that was on show when the user
    // tapped.
    const text = this.shownText ?? '';
    if (text.trim() === '') return;
    _blur();
    // Three results: null when the user declined or the lookup failed, which has been reported by
    // then; undefined when the text was saved; a string with the message when saving failed.
    const failure = await this.marked('adopting', async () => {
      const consent = await this.ifAlive(
        showWritingAiContentPrompt(this.l10n(), this.t('采纳到文章', 'Adopt into Article')),
      );
      if (!consent) return null;
      const existing = await this.ifAlive(this.controller.hasExistingBody(this.leaf));
      // undefined means the article could not be read, which differs from false, no body yet.
      // Going on here could overwrite content without asking.
      if (existing === undefined) {
        showSimpleAlert(
          this.t(
            '网络错误，获取数据失败，请稍后重试。',
            'Network error, failed to fetch, please try again later',
          ),
        );
        return null;
      }
      if (existing) {
        const replace = await this.ifAlive(
          confirmReplacement(
            (zh, en) => this.t(zh, en),
            this.t(
              '文章里这一节已有内容，采纳会覆盖它。继续吗？',
              'This section already has content in the article. Adopting will replace it. Continue?',
            ),
            this.t('采纳到文章', 'Adopt into Article'),
          ),
        );
        if (!replace) return null;
      }
      // The save goes on when the sheet closes; only its answer is left alone then.
      return this.ifAlive(this.marked('saving', () => this.controller.adopt(this.leaf, text), true));
    });
    // Must be compared strictly, since undefined stands for success.
    if (failure === null) return;
    if (failure === undefined) showToast(this.t('已写入文章', 'Added to the article'));
    else showSimpleAlert(failure);
  }

  nextSection(): void {
    const next = this.nextLeaf;
    // On the last leaf there is no next one and the selection stays.
    if (next !== undefined) this.controller.selectSection(next.number);
  }

  // Approach, length and sources

  choose(custom: boolean): void {
    if (this.busy) return;
    this.draft.useCustom = custom;
    this.changed();
    // The choice is kept in the draft, so the StartWritingController is told as well and its other
    // listeners can react.
    this.controller.changed();
  }

  async generateIdea(): Promise<void> {
    const d = this.draft;
    if (this.generating || d.adopting || d.preparing) return;
    _blur();
    // The outcome is not handled here: onIdea() stores the finished idea, and a failure stays in
    // the session, from which the settings show it.
    await d.idea.start(streamWritingSectionIdea(buildSectionIdeaRequest(this.controller, d, this.leaf)));
  }

  stopIdea(): void {
    void this.draft.idea.stop();
  }

  /**
   * Called with true by the session listener and with false by the constructor. In the second case
   * a finished idea is stored, but the user's choice of approach stays as it is and nobody is
   * notified.
   */
  private onIdea(listening: boolean): void {
    const s = this.draft.idea;
    // A stopped, failed or blank run leaves the idea stored earlier in place.
    if (s.phase === 'done' && !s.cancelled && s.text.trim() !== '') {
      this.controller.ideas.set(this.key, WritingIdea.parse(s.text));
      // An idea that finishes while the sheet is open becomes the selected approach.
      if (listening) this.draft.useCustom = false;
    }
    if (listening) this.changed();
  }

  ideaText(): string {
    const s = this.draft.idea;
    // Parses the partial text anew at each call, so the body grows while it streams. In other
    // phases the stored idea is shown, hence an earlier one comes back after a failure.
    if (s.phase === 'streaming') return WritingIdea.parse(s.text).body;
    return this.controller.ideas.get(this.key)?.body ?? '';
  }

  async editWordCount(): Promise<void> {
    if (this.busy) return;
    const hint = sectionWordCountHint(this.l10n(), this.controller.sectionProfile);
    const result = await showStartWritingPrompt(this.l10n(), {
      title: this.t('目标字数', 'Target length'),
      initial: this.wordCount.text,
      placeholder: hint,
      numeric: true,
      // The prompt takes undefined as accepted and a string as the reason for refusal; the rule is
      // the one generate() applies.
      check: (text) =>
        isAcceptableSectionWordCount(text, this.controller.sectionProfile) ? undefined : hint,
    });
    if (result === undefined) return;
    // Typed by the user: the draft keeps it even when the sheet closed meanwhile.
    this.draft.wordCount = result;
    // On an open sheet the field listener writes the same value to the draft again. After closing
    // that listener is gone, so setting the field alone would lose the input.
    this.wordCount.text = result;
  }

  async pickLiteratures(): Promise<void> {
    const refreshed = await this.ifAlive(this.literatureRefresh.run());
    if (refreshed === undefined) return;
    const failure = refreshed.failure;
    if (failure !== undefined) {
      // No picker opens after a failed refresh, so the user does not choose from an outdated list,
      // and the earlier pick stays.
      showSimpleAlert(failure);
      return;
    }
    const c = this.controller;
    // The candidates are gathered after the refresh and therefore reflect it.
    const ids = await showStartWritingLiteraturePicker(this.l10n(), {
      literatures: sectionLiteratureCandidates(c),
      selectedIds: this.literatureIds,
      maxCount: c.literatureLimit,
      title: this.t('本节引用文献', 'Sources for This Section'),
    });
    // The user's choice: the draft keeps it even when the sheet closed meanwhile.
    if (ids !== undefined) {
      // An empty list is stored as well and means no sources for this section; undefined from the
      // picker leaves the earlier pick alone.
      this.draft.overrideIds = ids;
      // May run on a closed sheet, so notifying after dispose has to stay harmless.
      this.changed();
    }
  }

  async editIdea(): Promise<void> {
    if (this.busy) return;
    const navigator = navigatorKey.current;
    if (navigator === null) return;
    // The page works on this same model, so what is changed there is already in the draft when it
    // closes; the call after the wait just redraws the sheet.
    await navigator.push(
      pageRoute('/writing/start_writing/approach', () => <ApproachPage model={this} />, {
        title: this.t('写作思路', 'Writing approach'),
      }),
    );
    this.changed();
  }
}

/** The approach settings: the suggested idea, the own approach, the length and the sources. */
export function StartWritingIdeaSettings({ model }: { model: StartWritingSectionSheetController }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  useListenable(model);
  useListenable(model.draft.idea);
  useListenable(model.draft.session);
  // Subscribed directly because a change of this field writes to the draft without notifying the
  // model.
  useListenable(model.wordCount);
  const busy = model.busy;
  const idea = model.draft.idea;
  return (
    <div data-testid="idea-settings">
      <p className="sw-note">
        {t('先确认思路，再生成正文。', 'Confirm your approach before generating the section.')}
      </p>
      <div className="sw-suggestions">
        <StartWritingIdeaOption
          selected={!model.draft.useCustom}
          text={model.ideaText()}
          streaming={idea.phase === 'streaming'}
          error={idea.phase === 'failed' ? idea.error : undefined}
          disabled={busy}
          onSelect={() => model.choose(false)}
          onGenerate={() => void model.generateIdea()}
          onStop={() => model.stopIdea()}
        />
        <StartWritingCustomIdeaOption
          selected={model.draft.useCustom}
          controller={model.requirement}
          enabled={!busy}
          onSelect={() => model.choose(true)}
        />
        <StartWritingCard padding={16}>
          <StartWritingSectionPreferences
            wordCount={model.wordCount.text}
            referenceCount={model.literatureIds.length}
            onEditWordCount={busy ? undefined : () => void model.editWordCount()}
            onPickLiteratures={busy ? undefined : () => void model.pickLiteratures()}
          />
        </StartWritingCard>
      </div>
      <div style={{ height: 12 }} />
      <StartWritingSectionNotice
        text={t('采纳后才会写入文章。', 'Only adopted content is written to the article.')}
      />
    </div>
  );
}

function ApproachPage({ model }: { model: StartWritingSectionSheetController }) {
  const l10n = useAppLocalizations();
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="approach-page">
      <GlassPageScaffold
        background="var(--sw-page)"
        navigationBar={{
          title: pickText(l10n, '写作思路', 'Writing approach'),
          trailingAction: {
            label: pickText(l10n, '完成', 'Done'),
            // Closing is enough: the page has nothing to submit, since each change went to the
            // draft as it was made.
            onPressed: () => navigatorKey.current?.pop(),
          },
        }}
      >
        <NativeGlassNavigationBody
          builder={(top) => (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                padding: `${top + 16}px 16px 16px`,
              }}
            >
              <StartWritingIdeaSettings model={model} />
            </div>
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}

/** One leaf section of the confirmed outline: its approach, its streamed draft and its adoption. */
export function StartWritingSectionSheet({
  controller,
  leaf,
}: {
  controller: StartWritingController;
  leaf: OutlineHeading;
}) {
  // The model receives a getter on this ref, not a value, so messages built later use the current
  // language.
  const l10n = useLocalizationsRef();
  const model = useController(
    () => new StartWritingSectionSheetController(controller, leaf, () => l10n.current),
  );
  return <SectionSheetView model={model} />;
}

function SectionSheetView({ model }: { model: StartWritingSectionSheetController }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const controller = model.controller;
  // The model, both sessions and the section changes are separate sources, and the values read
  // below come from them at render time.
  useListenable(model);
  useListenable(model.draft.session);
  useListenable(model.draft.idea);
  useListenable(controller.sectionChanges);
  const [actionsRef, actionsWidth] = useElementWidth<HTMLDivElement>(metrics.width);
  const d = model.draft;
  const s = d.session;
  const busy = model.busy;
  const shownText = model.shownText;
  const hasText = model.hasText;
  const generating = model.generating;

  // Stays visible as long as the phase is failed, whereas the alert appears once. Its button
  // offers the core points again to a user who dismissed the question.
  let errorBlock: ReactNode = null;
  if (s.phase === 'failed') {
    errorBlock = (
      <div data-testid="section-error">
        {s.error !== undefined && <p className="sw-tone-red sw-error-text">{s.error}</p>}
        {s.missingLiteratureIds.length > 0 && (
          <>
            <p className="sw-missing-titles">
              {s.missingLiteratureIds.map((id) => model.literatureTitle(id)).join('\n')}
            </p>
            <div style={{ height: 8 }} />
            <StartWritingButton
              tinted
              label={t('补做核心观点', 'Generate Core Points')}
              onPressed={() => void model.supplementMissing([...s.missingLiteratureIds])}
            />
          </>
        )}
      </div>
    );
  }

  const requirement = chosenRequirement(controller, d, model.key);
  // With a text there is a short summary, and the full settings move to the page opened by
  // editIdea(); without one they are shown in place.
  const settings = (
    <>
      {hasText ? (
        <>
          <StartWritingSectionSummary
            requirement={
              requirement ??
              t(
                '选择章节、调整思路，预览生成结果。采纳后才会写入文章。',
                'Choose a section, refine its direction, and preview the draft. Adopt it to save it to your article.',
              )
            }
            wordCount={model.wordCount.text}
            referenceCount={model.literatureIds.length}
            onEditIdea={busy ? undefined : () => void model.editIdea()}
            onEditWordCount={busy ? undefined : () => void model.editWordCount()}
            onPickLiteratures={busy ? undefined : () => void model.pickLiteratures()}
          />
          <div style={{ height: 12 }} />
          <StartWritingSectionNotice
            text={t('采纳后才会写入文章。', 'Only adopted content is written to the article.')}
          />
        </>
      ) : (
        <StartWritingIdeaSettings model={model} />
      )}
      {errorBlock}
    </>
  );

  // Appears for a stopped run whose charge is known. The comparison is with undefined, so a charge
  // of 0 is shown too.
  const charge =
    s.cancelled && s.chargedQuantity !== undefined
      ? t(
          `已按实际生成量扣费 ${s.chargedQuantity} 代币`,
          `Charged ${s.chargedQuantity} coins for what was generated`,
        )
      : undefined;
  // The references button exists when there is an article id, so the ?? 0 inside its handler is
  // there for the type. Without text the card shows a spinner during generation and an icon
  // otherwise.
  const preview = hasText ? (
    <>
      <StartWritingSectionPreviewCard
        text={shownText ?? ''}
        onEdit={busy ? undefined : () => void model.editText()}
        onReferences={
          controller.articleId === undefined
            ? undefined
            : () => void showStartWritingReferencesSheet(l10n, controller.articleId ?? 0)
        }
      />
      {s.cancelled && (
        <p className="sw-note" data-testid="section-stopped">
          {t('生成已停止，内容尚未完成。', 'Generation stopped. This content is incomplete.')}
        </p>
      )}
      {s.truncated && (
        <p className="sw-note">
          {t('输出达到长度上限，内容可能不完整', 'Output hit the length limit and may be incomplete')}
        </p>
      )}
      {charge !== undefined && <p className="sw-note">{charge}</p>}
    </>
  ) : (
    <StartWritingCard padding={18} testId="section-placeholder">
      <div className="sw-intro">
        {generating ? (
          <span className="sw-spinner" aria-label={t('正在生成', 'Generating')} />
        ) : (
          <svg className="sw-intro-icon" width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M6 2.75h8l4.25 4.25v14.25H6z M14 2.75V7h4.25 M8.75 11.5h6.5 M8.75 14.5h6.5 M8.75 17.5h4"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.5"
              strokeLinejoin="round"
            />
          </svg>
        )}
        <span>
          {t(
            '选择章节、调整思路，预览生成结果。采纳后才会写入文章。',
            'Choose a section, refine its direction, and preview the draft. Adopt it to save it to your article.',
          )}
        </span>
      </div>
    </StartWritingCard>
  );

  // The saving state also follows d.saving because a save can outlast its sheet: a reopened one
  // finds adopting cleared but saving still set.
  const actions = (
    <div ref={actionsRef}>
      <StartWritingSectionActions
        hasDraft={hasText}
        generating={generating}
        saving={d.saving || d.preparing}
        adopted={model.adoptedUnchanged}
        locked={d.adopting || model.ideaStreaming || model.loadingLiteratures}
        width={actionsWidth}
        onGenerate={() => void model.generate()}
        onCancel={() => model.stop()}
        onAdopt={() => void model.adopt()}
        onNext={model.nextLeaf === undefined ? undefined : () => model.nextSection()}
      />
    </div>
  );

  // The preview's scroll position is written to the draft without a notification, so scrolling
  // causes no render here and a reopened sheet starts at the same offset.
  return (
    <StartWritingEditorLayout
      testId="section-sheet"
      embedded
      settings={settings}
      preview={preview}
      actions={actions}
      notice={
        <StartWritingSectionNotice
          plain
          text={t('AI 生成内容，请核对事实与引用。', 'AI-generated content. Verify facts and citations.')}
        />
      }
      generation={model.generation}
      streaming={generating}
      shownText={shownText}
      initialPreviewOffset={d.scrollOffset}
      onPreviewScroll={(offset) => (d.scrollOffset = offset)}
    />
  );
}
