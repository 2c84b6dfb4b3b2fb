/*
 * Holds the state of one article written in steps and makes the service calls that move it on.
 * Submitting a title creates the article, sources and settings feed a streamed outline, and
 * confirming that outline fixes the headings under which sections are written. Section state sits
 * in maps keyed by heading number, so a confirmation that changes the headings empties them.
 * Submitting, loading, confirming and adopting return undefined on success and a message
 * otherwise. A resumed flow rebuilds the same state from the service and from what the device
 * kept.
 */
import {
  articleDetail,
  confirmWritingOutline,
  currentWritingContext,
  editArticle,
  pageWritingContexts,
} from '../../base/service/queries/api_article.ts';
import { listActionProfiles } from '../../base/service/queries/api_task.ts';
import { streamWritingOutline } from '../../base/service/text_action_stream.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import { ListActionProfilesRequest, type ActionProfileSimple } from '../../base/records/action_profile.ts';
import {
  ArticleDetailRequest,
  ArticleSourceType,
  EditArticleRequest,
  type OutlineChapter,
} from '../../base/records/article.ts';
import { isJsonMap } from '../../base/utils/json_kit.ts';
import { CurrentWritingContextRequest } from '../../base/records/writing_context.ts';
import type { Literature } from '../../base/records/literature.ts';
import {
  ConfirmOutlineRequest,
  WritingProfileInfo,
  WritingSectionRecord,
  type WritingIdea,
} from '../../base/records/start_writing.ts';
import { StreamOutlineRequest } from '../../base/records/text_action.ts';
import { TaskActionType } from '../../base/records/task_vocabulary.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { type LoadAnswer, loadedAnswer } from '../../base/utils/loadable.ts';
import { generateUlid } from '../../base/platform/generate_ulid.ts';
import { LiteratureListController } from '../literature/index.ts';
import {
  StartWritingAdoptionStore,
  WritingAdoptionSnapshot,
} from '../../base/session/start_writing_adoption_store.ts';
import { logger } from '../../base/utils/logger.ts';
import {
  SetupTextDrafts,
  WritingSubmissionDraft,
  WritingTitleFlow,
  type DraftTextField,
} from '../writing/index.ts';
import {
  chapterContextOf,
  demoteSectionHeadings,
  insertSectionText,
  outlineLeaves,
  renumberOutline,
  sameOutlineSignature,
  sectionBody,
  type OutlineHeading,
} from './start_writing_outline.ts';
import { StartWritingFlowStore } from './start_writing_flow_store.ts';
import { WritingStreamSession, type WritingStreamPhase } from '../../base/service/writing_stream_session.ts';

/**
 * The step type is derived from this list, so a step added here widens the type as well.
 */
export const startWritingSteps = ['title', 'literature', 'outline', 'sections'] as const;
export type StartWritingStep = (typeof startWritingSteps)[number];

/** Literature counts as ready with this status value. */
const _readyStatus = 2;
const _defaultLiteratureLimit = 10;
/**
 * A history page with fewer entries than this is taken as the last one.
 */
const _historyPageSize = 50;
/** A flow's section history is read this far at most; what lies beyond is said to be left out. */
export const sectionHistoryPageLimit = 200;
const _fingerprint = StartWritingAdoptionStore.fingerprint;

function _networkFailure(): string {
  return I18N.t((l) =>
    l.pick('网络错误，获取数据失败，请稍后重试。', 'Network error, failed to fetch, please try again later'),
  );
}

/** A notifier that anyone holding it may fire; the controller's section texts change through it. */
export class SectionChanges extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

/**
 * Flattens a service profile into the plain fields WritingProfileInfo is built from; without a
 * word range both bounds are undefined.
 */
function _profileSource(p: ActionProfileSimple) {
  return {
    profileCode: p.profileCode,
    profileName: p.profileName,
    outlineMaxLevel: p.outlineMaxLevel,
    sectionMinWords: p.sectionWordCount?.min,
    sectionMaxWords: p.sectionWordCount?.max,
    maxLiteratureCount: p.maxLiteratures,
  };
}

/** The per-section state of the sections step: its text and idea sessions and the sheet's fields. */
export class StartWritingSectionDraft {
  readonly session = new WritingStreamSession();
  readonly idea = new WritingStreamSession();
  requirement = '';
  wordCount = '';
  useCustom = false;
  adopting = false;
  saving = false;
  preparing = false;
  /**
   * sectionDraft fills this only from an existing record, whereas literatureIds falls back to the
   * flow's selection.
   */
  overrideIds: number[] | undefined;
  literatureIds: number[] = [];
  /**
   * Once set, even to an empty string, it wins over every other source in sectionText.
   */
  editedText: string | undefined;
  /**
   * Shown again when a generation ends without text, so a failed run does not blank the section.
   */
  previousText: string | undefined;
  scrollOffset = 0;
  /**
   * Whether the current run's text was handed on, so that further notifications of a finished
   * session do not record it twice.
   */
  recorded = false;

  constructor(private readonly onGenerated: (text: string, literatureIds: readonly number[]) => void) {
    this.session.addListener(() => this.onSession());
  }

  /** Called just before a generation starts on `session`, with the text shown at that moment. */
  prepareGeneration(previousText: string | undefined): void {
    this.previousText = previousText;
    // Without this reset the text of a second run would not be recorded.
    this.recorded = false;
    // An edit left in place would hide the new stream.
    this.editedText = undefined;
  }

  dispose(): void {
    this.session.dispose();
    this.idea.dispose();
  }

  /**
   * Runs on each notification of the session but hands the text on once per run, and only if the
   * run finished, was not cancelled and produced text. Otherwise the earlier record stays.
   */
  private onSession(): void {
    const s = this.session;
    if (s.phase !== 'done' || this.recorded || s.cancelled || s.text.length === 0) return;
    this.recorded = true;
    this.onGenerated(s.text, this.literatureIds);
  }
}

/** Where the title step's typed texts wait on the device for a new flow's article. */
const _titleDraftScope = 'guided_writing_title';

/** The whole state of one guided-writing flow over one article. */
export class StartWritingController extends ChangeNotifier {
  /**
   * Its writingId ties the outline, confirmation and history requests together; resume() replaces
   * the generated id with the one the article already has.
   */
  readonly titleFlow = new WritingTitleFlow(generateUlid());
  readonly literatures = new LiteratureListController({ pageSize: 50 });
  readonly outlineSession = new WritingStreamSession();
  readonly sectionChanges = new SectionChanges();
  readonly adoptionStore = new StartWritingAdoptionStore();
  step: StartWritingStep = 'title';
  articleId: number | undefined;
  title = '';
  titleInput: string | undefined;
  topic = '';
  titleSuggestionsOpen = false;
  outlineSettingsOpen = false;
  selectedSectionKey: string | undefined;
  /**
   * Keyed by heading number, as are the records, adoption marks and fingerprints below. Under
   * changed headings the same number would mean another section, which is why they are all cleared
   * together.
   */
  readonly drafts = new Map<string, StartWritingSectionDraft>();
  outlineProfiles: WritingProfileInfo[] = [];
  sectionProfile: WritingProfileInfo | undefined;
  outlineProfile: WritingProfileInfo | undefined;
  selectedLiteratureIds: number[] = [];
  keywords = '';
  directionalPrompt = '';
  wordCount: number | undefined;
  outline: readonly OutlineChapter[] = [];
  /**
   * The outline as the service last accepted it. Section keys come from here, while `outline` may
   * already hold later edits.
   */
  confirmedOutline: readonly OutlineChapter[] = [];
  outlineConfirmed = false;
  readonly sectionRecords = new Map<string, WritingSectionRecord>();
  readonly adoptedSections = new Set<string>();
  /**
   * Fingerprints of the texts as generated. They stay when adoption stores a changed text, so that
   * a later resume can still match the saved body to its generation.
   */
  readonly generatedFingerprints = new Map<string, string>();
  /**
   * Once set, it keeps loadSectionHistory from bringing back texts written under the earlier
   * headings.
   */
  historyDiscarded = false;
  /** The section history had more pages than are read: older generations are not shown. */
  historyIncomplete = false;
  /** The user went on from the sources step; the step counts as done from then on. */
  sourcesConfirmed = false;
  readonly ideas = new Map<string, WritingIdea>();
  /**
   * Lets onOutlineStream tell the change from streaming to done apart from later notifications in
   * the done phase.
   */
  lastOutlinePhase: WritingStreamPhase = 'idle';
  private readonly stopListening: () => void;
  private titleDraft: SetupTextDrafts | undefined;

  /** Picking an interrupted flow up again, with what the step it resumes at needs first. */
  readonly resumption = this.loadable<true>(async () => {
    // A later request runs only if the earlier ones succeeded. Profiles and literature are loaded
    // here only for the sections step. The code -1 is a filler, since by now only the message is
    // left of a failure.
    let failure = await this.resume();
    if (failure === undefined && this.step === 'sections') {
      if (!this.profilesLoaded) failure = await this.loadProfiles();
      if (failure === undefined) failure = await this.refreshLiteratures();
    }
    return failure === undefined ? loadedAnswer(true) : { code: -1, msg: failure };
  });

  constructor(readonly resumeArticleId: number | undefined) {
    super();
    this.stopListening = this.outlineSession.addListener(() => this.onOutlineStream());
  }

  /**
   * The drafts own two sessions each and go with the controller. The outline listener is removed
   * before its session is disposed of.
   */
  override dispose(): void {
    for (const draft of this.drafts.values()) draft.dispose();
    this.stopListening();
    this.outlineSession.dispose();
    this.sectionChanges.dispose();
    super.dispose();
  }

  /**
   * Assigning a public field such as `topic` tells nobody; this tells the listeners.
   */
  changed(): void {
    this.notifyListeners();
  }

  // Profiles

  // Both profile lists, loaded once both answered; a later failed load keeps what came before.
  private readonly profiles = this.loadable<true>(() => this.fetchProfiles());
  /**
   * Cleared when the load settles; otherwise a failed load would be handed out to every later
   * caller.
   */
  private _profilesLoad: Promise<string | undefined> | undefined;

  get profilesLoaded(): boolean {
    return this.profiles.value === true;
  }

  /**
   * Loads the writing profiles; while a load is out, every caller gets that one (the step asks as it
   * opens, and a tap on Generate waits for the same answer). Undefined, or what failed.
   */
  loadProfiles(): Promise<string | undefined> {
    this._profilesLoad ??= this.ifAlive(this.profiles.load())
      .then((outcome) => {
        // An empty string still means failure, so callers must compare with undefined and not test
        // for truth.
        if (outcome !== 'loaded') return this.profiles.failure?.message ?? '';
        // Answers without usable profiles count as loaded, so profilesLoaded can be true although
        // a message is returned here.
        if (this.outlineProfiles.length > 0 && this.sectionProfile !== undefined) return undefined;
        return I18N.t((l) =>
          l.pick(
            '写作档位暂未开放，请稍后再试',
            'Writing profiles are not available yet. Please try again later',
          ),
        );
      })
      .finally(() => (this._profilesLoad = undefined));
    return this._profilesLoad;
  }

  private async fetchProfiles(): Promise<LoadAnswer<true>> {
    // Both lists are asked for before either answer is judged.
    const outlineAnswer = listActionProfiles(
      new ListActionProfilesRequest(TaskActionType.outlineGeneration, 50),
    );
    const sectionAnswer = listActionProfiles(
      new ListActionProfilesRequest(TaskActionType.contentGeneration, 50),
    );
    // The outline answer is judged first, so its message wins when both fail. Nothing is stored
    // until both answers are good.
    const [outlines, sections] = await Promise.all([outlineAnswer, sectionAnswer]);
    if (outlines.code !== 0 || outlines.data === undefined) return { code: outlines.code, msg: outlines.msg };
    if (sections.code !== 0 || sections.data === undefined) return { code: sections.code, msg: sections.msg };
    this.outlineProfiles = WritingProfileInfo.fromEditions(outlines.data.map(_profileSource)).outlineProfiles;
    const section = sections.data.find((p) => p.profileCode === 'writing_section');
    this.sectionProfile = section === undefined ? undefined : new WritingProfileInfo(_profileSource(section));
    // A profile picked earlier survives another load; only a missing choice takes the first in the
    // list.
    this.outlineProfile ??= this.outlineProfiles[0];
    return loadedAnswer(true);
  }

  // Title step

  /**
   * Keeps the title step's texts on the device until the flow's article exists, restoring what a
   * reload left into the empty ones; returns the stop for the step's unmount.
   */
  keepTitleDraft(fields: Readonly<{ title: DraftTextField; topic: DraftTextField }>): () => void {
    // A flow that has or resumes an article keeps nothing, and its stop does nothing.
    if (this.articleId !== undefined || this.resumeArticleId !== undefined) return () => {};
    const drafts = new SetupTextDrafts(_titleDraftScope, fields);
    this.titleDraft = drafts;
    // Turns false at the stop, so a restore that is still under way can tell that the step is
    // gone.
    let kept = true;
    void drafts.start(() => kept && this.isAlive());
    return () => {
      kept = false;
      drafts.dispose();
      // A newer mount may have put its own drafts here already; those must stay.
      if (this.titleDraft === drafts) this.titleDraft = undefined;
    };
  }

  /** The user left the flow, told that unsaved input goes: nothing of the title step is kept. */
  async discardTitleDraft(): Promise<void> {
    // With no draft object in use, for instance after the step unmounted, the stored scope is
    // cleared directly.
    const drafts = this.titleDraft;
    drafts?.dispose();
    await (drafts?.clear() ?? WritingSubmissionDraft.clear(_titleDraftScope));
  }

  /**
   * Creates the article on the first success and renames it from then on; an unchanged title sends
   * nothing but still notifies. The stored title changes only after the service accepted it, so a
   * refused rename keeps the old one.
   */
  async submitTitle(newTitle: string): Promise<string | undefined> {
    const title = newTitle.trim();
    if (this.articleId === undefined) {
      // An id still set from an earlier attempt is used again; a new one is made only when there
      // is none.
      this.titleFlow.titleRequestId ??= generateUlid();
      const id = await this.titleFlow.createArticleWithTitle(title, {
        sourceType: ArticleSourceType.stepwise,
      });
      if (id === undefined) {
        return I18N.t((l) =>
          l.pick('创建文章失败，请稍后重试', 'Failed to create the article. Please try again'),
        );
      }
      this.articleId = id;
      // The title is the article's now; a later new flow starts empty.
      await this.discardTitleDraft();
    } else if (title !== this.title) {
      const failure = await this.titleFlow.updateArticleTitle(this.articleId, title);
      if (failure !== undefined) return failure;
    }
    this.title = title;
    this.notifyListeners();
    return undefined;
  }

  // Sources step

  /** The outline profile's limit, else the section profile's, else 10. */
  get literatureLimit(): number {
    // With 6 on the outline profile and 8 on the section profile the limit is 6; with no limit on
    // the outline profile it is 8.
    return (
      this.outlineProfile?.values.maxLiteratureCount ??
      this.sectionProfile?.values.maxLiteratureCount ??
      _defaultLiteratureLimit
    );
  }

  refreshLiteratures(): Promise<string | undefined> {
    return this.literatures.refresh();
  }

  isSelected(literatureId: number): boolean {
    return this.selectedLiteratureIds.includes(literatureId);
  }

  /**
   * Follows the order of selection, not of the list. An id whose item is not known yet is left out
   * here but stays selected.
   */
  get selectedLiteratures(): Literature[] {
    const byId = new Map(this.literatures.items.map((i) => [i.literatureId, i]));
    return this.selectedLiteratureIds.flatMap((id) => {
      const item = byId.get(id);
      return item === undefined ? [] : [item];
    });
  }

  /**
   * Returns false only when an addition meets a full selection, and then nothing changes. Removing
   * works at any count.
   */
  toggleLiterature(literatureId: number): boolean {
    if (this.isSelected(literatureId)) {
      this.selectedLiteratureIds = this.selectedLiteratureIds.filter((id) => id !== literatureId);
    } else {
      if (this.selectedLiteratureIds.length >= this.literatureLimit) return false;
      this.selectedLiteratureIds = [...this.selectedLiteratureIds, literatureId];
    }
    this.notifyListeners();
    return true;
  }

  /** All of the selectable items or none of them, within the limit. */
  selectLiteratures(items: readonly Literature[]): boolean {
    const kept = items.filter((i) => i.available && i.status === _readyStatus);
    // Repeats and items already selected take up no room: with 7 of 10 chosen, a group of four
    // that includes one chosen item adds 3 and fits, while four new ones make 11 and are refused.
    const fresh = [...new Set(kept.map((i) => i.literatureId))].filter((id) => !this.isSelected(id));
    if (this.selectedLiteratureIds.length + fresh.length > this.literatureLimit) return false;
    // Comes after the limit check, so a refused group leaves the known items untouched as well.
    this.cacheLiteratures(kept);
    this.selectedLiteratureIds = [...this.selectedLiteratureIds, ...fresh];
    this.notifyListeners();
    return true;
  }

  deselectLiteratures(ids: readonly number[]): void {
    const drop = new Set(ids);
    this.selectedLiteratureIds = this.selectedLiteratureIds.filter((id) => !drop.has(id));
    this.notifyListeners();
  }

  /** Makes literature picked beyond the loaded pages known to `selectedLiteratures`. */
  cacheLiteratures(items: readonly Literature[]): void {
    const list = [...this.literatures.items];
    // Known ids are replaced in place and new ones appended: [5, 4] with 5 and 6 becomes [5, 4,
    // 6]. Noting the position of an appended item makes a repeat within the same call overwrite it
    // instead of adding a second.
    const index = new Map(list.map((item, i) => [item.literatureId, i]));
    for (const item of items) {
      const at = index.get(item.literatureId);
      if (at === undefined) {
        index.set(item.literatureId, list.length);
        list.push(item);
      } else list[at] = item;
    }
    this.literatures.items = list;
  }

  // Steps

  goTo(step: StartWritingStep): void {
    // The sections step is final: a request for another step is dropped without a notification.
    // Asking for 'sections' again passes and notifies.
    if (this.step === 'sections' && step !== 'sections') return;
    // Has to be worked out before `step` is overwritten.
    const sourcesConfirmed = this.step === 'literature' && step === 'outline';
    this.step = step;
    if (sourcesConfirmed) {
      // Set before keepProgress, which stores this flag.
      this.sourcesConfirmed = true;
      this.keepProgress();
    }
    this.notifyListeners();
  }

  /** Keeps the sources and the outline draft on the device until the outline is confirmed. */
  private keepProgress(): void {
    const articleId = this.articleId;
    if (articleId === undefined) return;
    // Not awaited, so the step change does not wait for storage. The writingId goes along with the
    // article id, and resume() reads with the same pair.
    void StartWritingFlowStore.save(articleId, this.titleFlow.writingId, {
      sourcesConfirmed: this.sourcesConfirmed,
      literatureIds: this.selectedLiteratureIds,
      outline: this.outline,
    });
  }

  // Outline step

  selectOutlineProfile(profile: WritingProfileInfo): void {
    this.outlineProfile = profile;
    this.notifyListeners();
  }

  buildOutlineRequest(): StreamOutlineRequest {
    const keywords = this.keywords.trim();
    const prompt = this.directionalPrompt.trim();
    // The writingId stays the same for the flow while each request gets its own id. Blank keywords
    // and prompts are sent as undefined, a missing profile as an empty code, and the ids are
    // copied so that later changes to the selection do not reach the request.
    return new StreamOutlineRequest({
      writingId: this.titleFlow.writingId,
      requestId: generateUlid(),
      profileCode: this.outlineProfile?.profileCode ?? '',
      title: this.title,
      wordCount: this.wordCount,
      keywords: keywords === '' ? undefined : keywords,
      directionalPrompt: prompt === '' ? undefined : prompt,
      literatureIds: [...this.selectedLiteratureIds],
    });
  }

  async startOutline(): Promise<void> {
    // Only the confirmation is withdrawn here; the present outline stays until the stream has
    // finished with chapters.
    this.outlineConfirmed = false;
    this.notifyListeners();
    await this.outlineSession.start(streamWritingOutline(this.buildOutlineRequest()));
  }

  updateDraft(chapters: readonly OutlineChapter[]): void {
    // Edits can move or remove headings, so the numbers are made consecutive again before anything
    // reads them.
    this.outline = renumberOutline(chapters);
    this.outlineConfirmed = false;
    this.keepProgress();
    this.notifyListeners();
  }

  async confirmOutline(
    options: { editedChapters?: readonly OutlineChapter[] } = {},
  ): Promise<string | undefined> {
    // Edited chapters are sent but not stored first, so a failed confirmation leaves the working
    // outline as it was.
    const answer = await confirmWritingOutline(
      new ConfirmOutlineRequest({
        writingId: this.titleFlow.writingId,
        requestId: generateUlid(),
        chapters: options.editedChapters ?? this.outline,
        outlineMaxLevel: this.outlineProfile?.values.outlineMaxLevel ?? 2,
      }),
    );
    if (answer.code !== 0 || answer.data === undefined) return answer.msg;
    const chapters = answer.data.chapters;
    // An empty answer would leave the flow without sections to write; the outline stays as it was.
    if (chapters.length === 0) {
      return I18N.t((l) =>
        l.pick('大纲确认失败，请稍后重试', 'The outline could not be confirmed. Please try again'),
      );
    }
    // The comparison needs the old confirmed outline, so it comes before the assignment below. A
    // first confirmation has nothing to compare with and discards nothing; confirming the same
    // headings again keeps the written sections.
    if (this.confirmedOutline.length > 0 && !sameOutlineSignature(this.confirmedOutline, chapters)) {
      this.discardSectionWork();
    }
    this.confirmedOutline = chapters;
    // The service's version replaces the working outline too, so both agree once the flow is
    // confirmed.
    this.outline = chapters;
    this.outlineConfirmed = true;
    this.notifyListeners();
    return undefined;
  }

  // Sections step

  get leaves(): OutlineHeading[] {
    return outlineLeaves(this.confirmedOutline);
  }

  selectSection(key: string): void {
    this.selectedSectionKey = key;
    this.notifyListeners();
  }

  /**
   * Creates the draft on first use and returns the same one afterwards. Creating one already makes
   * hasUnsavedWork true.
   */
  sectionDraft(heading: OutlineHeading): StartWritingSectionDraft {
    const key = heading.number;
    const existing = this.drafts.get(key);
    if (existing !== undefined) return existing;
    const record = this.sectionRecords.get(key);
    // A text generated in this session has no stored context yet, so its record carries 0 as the
    // context id.
    const draft = new StartWritingSectionDraft((text, literatureIds) =>
      this.recordSection(new WritingSectionRecord(0, key, text, [...literatureIds])),
    );
    draft.session.addListener(() => this.sectionChanges.notify());
    // Copied, so a change to the draft's sources alters neither the record nor the flow's
    // selection.
    draft.literatureIds = [...(record?.literatureIds ?? this.selectedLiteratureIds)];
    draft.overrideIds = record === undefined ? undefined : [...record.literatureIds];
    this.drafts.set(key, draft);
    return draft;
  }

  recordSection(record: WritingSectionRecord): void {
    const key = record.sectionKey;
    // A new text is no longer what the article holds, so the adoption mark goes; recording the
    // same text again keeps it.
    if (this.sectionRecords.get(key)?.text !== record.text) this.adoptedSections.delete(key);
    this.sectionRecords.set(key, record);
    this.generatedFingerprints.set(key, StartWritingAdoptionStore.fingerprint(record.text));
    this.notifyListeners();
  }

  /**
   * An edit comes first, then the session's text, then the text from before the run, then the
   * record. Undefined means the section has no text at all.
   */
  sectionText(key: string): string | undefined {
    const recorded = this.sectionRecords.get(key)?.text;
    const draft = this.drafts.get(key);
    if (draft === undefined) return recorded;
    if (draft.editedText !== undefined) return draft.editedText;
    const s = draft.session;
    if (s.phase === 'idle') return recorded;
    // While streaming, an empty text is shown as it is, so the section empties when a run starts.
    // A run that ended without text falls through to the previous one.
    if (s.text.length > 0 || s.phase === 'streaming') return s.text;
    return draft.previousText ?? recorded;
  }

  /** Code points of the section's text without white space. */
  sectionCharacterCount(key: string): number {
    // Array.from splits by code point, so an emoji made of a surrogate pair counts as 1, and 'a
    // b\nc' counts as 3.
    const text = this.sectionText(key);
    return text === undefined ? 0 : Array.from(text.replace(/\s/g, '')).length;
  }

  editSectionText(heading: OutlineHeading, text: string): void {
    // Only the draft changes: neither the record nor the article is touched until the text is
    // adopted.
    this.sectionDraft(heading).editedText = text;
    this.sectionChanges.notify();
  }

  async chapterContext(heading: OutlineHeading): Promise<string> {
    // An article that cannot be read gives an empty context, not a failure.
    const markdown = await this.articleContent();
    return markdown === undefined ? '' : chapterContextOf(this.confirmedOutline, markdown, heading);
  }

  /**
   * Reads the article from the service on each call, so callers work on its present text. No
   * article and a failed request both give undefined.
   */
  async articleContent(): Promise<string | undefined> {
    if (this.articleId === undefined) return undefined;
    const answer = await articleDetail(new ArticleDetailRequest(this.articleId));
    return answer.code === 0 && answer.data !== undefined ? answer.data.contentMd : undefined;
  }

  /**
   * True while any section streams a text or an idea, or is being prepared, adopted or saved.
   */
  get sectionWorkInProgress(): boolean {
    for (const d of this.drafts.values()) {
      if (d.session.phase === 'streaming' || d.idea.phase === 'streaming') return true;
      if (d.preparing || d.adopting || d.saving) return true;
    }
    return false;
  }

  // Resume and adoption

  /** Picks an interrupted flow up again; the service's message when a request failed. */
  async resume(): Promise<string | undefined> {
    // Both requests must succeed before the first field is set, so a failure in either leaves the
    // flow untouched.
    const id = this.resumeArticleId;
    if (id === undefined) return undefined;
    const current = await currentWritingContext(new CurrentWritingContextRequest(id));
    if (current.code !== 0 || current.data === undefined) return current.msg;
    const detail = await articleDetail(new ArticleDetailRequest(id));
    if (detail.code !== 0 || detail.data === undefined) return detail.msg;
    this.titleFlow.writingId = current.data.writingId;
    this.articleId = id;
    this.title = detail.data.title;
    const page = await pageWritingContexts(1, 1, this.titleFlow.writingId);
    if (page.code !== 0 || page.data === undefined) return page.msg;
    // The first confirmed entry on the page wins; entries without a usable map of confirmed data
    // are passed over.
    const confirmed = page.data.find((c) => c.isConfirmed && isJsonMap(c.confirmedData));
    if (confirmed !== undefined) {
      this.confirmedOutline = confirmed.confirmedChapters;
      if (isJsonMap(confirmed.inputParams)) this.selectedLiteratureIds = confirmed.literatureIds;
    }
    if (this.confirmedOutline.length === 0) {
      // What was chosen before a confirmed outline lives on the device only.
      const kept = await StartWritingFlowStore.read(id, this.titleFlow.writingId);
      if (kept !== null) {
        this.selectedLiteratureIds = [...kept.literatureIds];
        this.outline = kept.outline;
        this.sourcesConfirmed = kept.sourcesConfirmed;
      }
      // Without a confirmed outline the flow goes back to the outline step only if the sources had
      // been confirmed, otherwise to the sources.
      this.step = this.sourcesConfirmed ? 'outline' : 'literature';
      this.notifyListeners();
      return undefined;
    }
    this.outline = this.confirmedOutline;
    this.outlineConfirmed = true;
    // The step is set and announced before the history is read, so a failure below leaves the flow
    // in the sections step with its outline in place.
    this.step = 'sections';
    this.notifyListeners();
    const failure = await this.loadSectionHistory();
    if (failure !== undefined) return failure;
    await this.restoreAdoptedSections(detail.data.contentMd);
    return undefined;
  }

  /** The section texts generated earlier for the flow; the first record per section key wins. */
  async loadSectionHistory(): Promise<string | undefined> {
    if (this.historyDiscarded) return undefined;
    // Collected apart from sectionRecords, so a page that fails halfway through adds nothing.
    const found = new Map<string, WritingSectionRecord>();
    let incomplete = true;
    for (let page = 1; page <= sectionHistoryPageLimit; page++) {
      const answer = await pageWritingContexts(page, 3, this.titleFlow.writingId);
      if (answer.code !== 0 || answer.data === undefined) return answer.msg;
      for (const context of answer.data) {
        const record = WritingSectionRecord.fromContext(context);
        if (record !== undefined && !found.has(record.sectionKey)) found.set(record.sectionKey, record);
      }
      // With 120 entries the pages hold 50, 50 and 20, and the third ends the loop. If all 200
      // pages are full, the loop runs out and `incomplete` stays true.
      if (answer.data.length < _historyPageSize) {
        incomplete = false;
        break;
      }
    }
    this.historyIncomplete = incomplete;
    for (const [key, record] of found) {
      // A record already held, such as one generated since, is not replaced by the history.
      if (this.sectionRecords.has(key)) continue;
      this.sectionRecords.set(key, record);
      this.generatedFingerprints.set(key, _fingerprint(record.text));
    }
    this.notifyListeners();
    return undefined;
  }

  /** Marks the sections whose adopted text the article's markdown holds. */
  async restoreAdoptedSections(markdown: string): Promise<void> {
    const articleId = this.articleId;
    if (articleId === undefined) return;
    const leaves = this.leaves;
    let snapshots = new Map<string, WritingAdoptionSnapshot>();
    // Unreadable snapshots are only logged; the map stays empty and sections are then matched by
    // text alone.
    try {
      snapshots = await this.adoptionStore.read(
        articleId,
        this.confirmedOutline,
        leaves.map((l) => l.number),
        this.titleFlow.writingId,
      );
    } catch (error) {
      logger.warning('section adoptions could not be read', error);
    }
    // Cleared only after the read above, so the old marks stay until the new ones can be set in
    // one go.
    this.adoptedSections.clear();
    for (const leaf of leaves) {
      const key = leaf.number;
      const body = sectionBody(markdown, this.confirmedOutline, leaf);
      if (body === undefined || body === '') continue;
      const bodyPrint = _fingerprint(body);
      const record = this.sectionRecords.get(key);
      const snapshot = snapshots.get(key);
      const recordMatches = record !== undefined && _fingerprint(record.text) === bodyPrint;
      // Covers a body that differs from the generated text, for instance because adoption demoted
      // its headings. The snapshot counts if the article still holds what was saved and, where a
      // record exists, if that record is the generation it was made from.
      const snapshotMatches =
        snapshot !== undefined &&
        snapshot.saved === bodyPrint &&
        (record === undefined || snapshot.generated === this.generatedFingerprints.get(key));
      // A record that matches in neither way was not adopted in its present form, so it stays as
      // generated. With no record at all, the article's own text is taken over as adopted.
      if (record !== undefined && !recordMatches && !snapshotMatches) continue;
      const literatureIds = snapshotMatches
        ? snapshot.literatureIds
        : (record?.literatureIds ?? this.selectedLiteratureIds);
      // The record now holds the article's text, while generatedFingerprints keeps the print of
      // the generated one.
      this.sectionRecords.set(
        key,
        new WritingSectionRecord(record?.contextId ?? 0, key, body, [...literatureIds]),
      );
      this.adoptedSections.add(key);
    }
    this.notifyListeners();
  }

  /** Writes the text under the section's heading, saves the article and remembers the adoption. */
  async adopt(heading: OutlineHeading, text: string): Promise<string | undefined> {
    const articleId = this.articleId;
    if (articleId === undefined) {
      return I18N.t((l) =>
        l.pick('创建文章失败，请稍后重试', 'Failed to create the article. Please try again'),
      );
    }
    // The article is read right before writing, so the text goes into its present content.
    const markdown = await this.articleContent();
    if (markdown === undefined) return _networkFailure();
    // Headings inside the text would end the section early on the next read.
    const written = demoteSectionHeadings(text, heading.level);
    const content = insertSectionText(this.confirmedOutline, markdown, heading, written);
    const saved = await editArticle(new EditArticleRequest({ articleId, content }));
    if (saved.code !== 0) return saved.msg;
    const key = heading.number;
    const old = this.sectionRecords.get(key);
    // The print of the generated text is kept if there is one; otherwise the old record's text
    // stands for it, and failing that the written text.
    const generated = this.generatedFingerprints.get(key) ?? _fingerprint(old?.text ?? written);
    const draft = this.drafts.get(key);
    const literatureIds = [...(draft?.literatureIds ?? old?.literatureIds ?? [])];
    // Set directly and not through recordSection, which would replace the generated print with
    // that of the adopted text.
    this.sectionRecords.set(key, new WritingSectionRecord(old?.contextId ?? 0, key, written, literatureIds));
    this.adoptedSections.add(key);
    this.generatedFingerprints.set(key, generated);
    // The view shows what the article now holds.
    if (draft !== undefined && written !== text) draft.editedText = written;
    const snapshot = new WritingAdoptionSnapshot(generated, _fingerprint(written), literatureIds);
    // The article is already saved at this point, so a failure to store the snapshot is logged and
    // the adoption still succeeds.
    try {
      await this.adoptionStore.save(
        articleId,
        this.confirmedOutline,
        key,
        snapshot,
        this.titleFlow.writingId,
      );
    } catch (error) {
      logger.warning('Could not save section adoption fingerprint', error);
    }
    this.notifyListeners();
    this.sectionChanges.notify();
    return undefined;
  }

  /** Whether the article has text under the heading; undefined when it could not be read. */
  async hasExistingBody(heading: OutlineHeading): Promise<boolean | undefined> {
    // Undefined keeps "could not be read" apart from "empty", so a caller must not treat it as
    // false.
    const markdown = await this.articleContent();
    if (markdown === undefined) return undefined;
    const body = sectionBody(markdown, this.confirmedOutline, heading);
    return body !== undefined && body !== '';
  }

  // Leaving

  get hasUnsavedWork(): boolean {
    // Title and topic are trimmed first, and a title equal to the stored one does not count.
    // Keywords and prompt count as soon as they hold any character.
    const input = this.titleInput?.trim() ?? '';
    return (
      (input !== '' && input !== this.title) ||
      this.topic.trim() !== '' ||
      this.keywords !== '' ||
      this.directionalPrompt !== '' ||
      this.wordCount !== undefined ||
      this.outline.length > 0 ||
      this.drafts.size > 0 ||
      this.sectionRecords.size > 0
    );
  }

  private discardSectionWork(): void {
    // The drafts are disposed of before the map is cleared, since afterwards nothing here could
    // reach their sessions.
    for (const draft of this.drafts.values()) draft.dispose();
    this.drafts.clear();
    this.sectionRecords.clear();
    this.ideas.clear();
    this.adoptedSections.clear();
    this.generatedFingerprints.clear();
    this.selectedSectionKey = undefined;
    this.historyDiscarded = true;
  }

  /**
   * Takes over the streamed chapters once, when a run that was not cancelled goes from streaming
   * to done with chapters. Later notifications in the done phase must not overwrite edits made
   * since.
   */
  private onOutlineStream(): void {
    const s = this.outlineSession;
    if (
      s.phase === 'done' &&
      this.lastOutlinePhase === 'streaming' &&
      !s.cancelled &&
      s.chapters.length > 0
    ) {
      this.outline = s.chapters;
      this.outlineConfirmed = false;
      this.keepProgress();
    }
    // Updated after the check, which needs the phase of the notification before.
    this.lastOutlinePhase = s.phase;
    this.notifyListeners();
  }
}
