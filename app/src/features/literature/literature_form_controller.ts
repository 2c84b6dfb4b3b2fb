/*
 * Holds what a literature form shows and turns it into a create, update or upload request,
 * depending on the mode fixed at construction. An item passed in fills the fields first, and
 * restoreDraft then lays the saved draft over them. Each setter changes one value, saves the whole
 * form as a draft and notifies the listeners. submit checks the required values, takes a snapshot
 * as a bibliography and runs it through one action, whose busy state blocks a second submit and a
 * file pick.
 */
import { createLiterature, updateLiterature } from '../../base/service/queries/api_literature.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import { type Literature, LiteratureBibliography } from '../../base/records/literature.ts';
import { emptyFileTexts, isEmptyFile, type PickedFile } from '../../base/platform/file_picker.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import { libraryLanguageCode, libraryYearOptions } from '../research/index.ts';
import { failureText, operationFailedText } from './literature_detail_controller.ts';
import { DraftWriter, LiteratureDraftStore } from './literature_draft_store.ts';
import { type LiteratureUploadFailure, uploadLiteratureFile } from './literature_upload.ts';

export type LiteratureFormMode = 'upload' | 'create' | 'edit';

export const literatureFormFields = [
  'title',
  'author',
  'abstract',
  'doi',
  'journal',
  'publisher',
  'volume',
  'issue',
  'pages',
] as const;
export type LiteratureFormField = (typeof literatureFormFields)[number];

/**
 * An empty translation falls back to the Chinese text, so a message is never blank while zh has
 * words.
 */
const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || zh;

/**
 * Used when a failed upload brings no message of its own. The entries are functions so that the
 * language is looked up when the failure is shown, not when the module loads.
 */
const _uploadFailureText: Record<LiteratureUploadFailure, () => string> = {
  sign: () => _t('获取上传凭证失败，请稍后重试', "Couldn't get the upload permit. Try again later"),
  put: () => _t('文件上传失败，请稍后重试', 'Upload failed. Try again later'),
  submit: operationFailedText,
};

export const literatureFileExtensions = ['pdf', 'doc', 'docx', 'txt', 'rtf'] as const;

/** The file name without its extension; a leading dot is part of the name. */
export function titleFromFileName(name: string): string {
  // 'paper.v2.pdf' has its last dot at 8 and becomes 'paper.v2'. '.notes' (0) and 'README' (-1)
  // fail the test and stay whole.
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * The literature form of one mode: texts, choices and the picked file, with the typed texts kept on the
 * device until a send succeeds.
 */
export class LiteratureFormController extends ChangeNotifier {
  readonly texts: Record<LiteratureFormField, string> = {
    title: '',
    author: '',
    abstract: '',
    doi: '',
    journal: '',
    publisher: '',
    volume: '',
    issue: '',
    pages: '',
  };
  readonly yearOptions = libraryYearOptions();
  /**
   * -1 means nothing is chosen, for this field and the next two. submit tests for a value below 0,
   * so 0 counts as a real choice.
   */
  materialType = -1;
  publishYear = -1;
  languageIndex = -1;
  file: PickedFile | undefined;
  private readonly drafts: DraftWriter;
  /**
   * Everything thrown while sending is logged and becomes an ordinary failed outcome here, so
   * submit's caller can show a message without a catch of its own.
   */
  private readonly _send = this.action(async (b: LiteratureBibliography) => {
    let outcome: { ok: boolean; message: string };
    try {
      outcome = await this.ifAlive(this.send(b));
    } catch (error) {
      logger.error('literature form send failed', error);
      outcome = { ok: false, message: operationFailedText() };
    }
    // Only a successful send replaces the draft with an empty one. After a failure the draft
    // stays, so the user can come back to the typed texts and retry.
    if (outcome.ok) void this.drafts.save({});
    return outcome;
  });

  constructor(
    readonly mode: LiteratureFormMode,
    readonly item: Literature | undefined,
  ) {
    super();
    // draftName reads mode and item, so the writer can only be made once both are set on the
    // instance.
    this.drafts = new DraftWriter(this.draftName);
    // Absent values become '' or -1, the same as in an untouched form. The language is not taken
    // from the item and stays at -1.
    if (item !== undefined) {
      this.texts.title = item.title;
      this.texts.author = item.author;
      this.texts.abstract = item.abstract ?? '';
      this.texts.doi = item.doi ?? '';
      for (const key of ['journal', 'publisher', 'volume', 'issue', 'pages'] as const)
        this.texts[key] = item.meta(key) ?? '';
      this.materialType = item.materialType;
      this.publishYear = item.publishYear ?? -1;
    }
  }

  get busy(): boolean {
    return this._send.busy;
  }

  private get draftName(): string {
    // Edits get a draft per item, so item 42 uses 'form_edit_42' and unfinished edits of two items
    // don't mix. The other modes have one draft each, such as 'form_upload'.
    return this.mode === 'edit' ? `form_edit_${this.item?.literatureId ?? 0}` : `form_${this.mode}`;
  }

  /** Restores what was typed before the app went away. */
  async restoreDraft(): Promise<void> {
    const draft = await this.ifAlive(LiteratureDraftStore.read(this.draftName));
    if (draft === null) return;
    // A key the draft lacks keeps the value already in the form, which in an edit is the item's
    // own.
    for (const key of literatureFormFields) if (draft[key] !== undefined) this.texts[key] = draft[key];
    const int = (k: string) => (draft[k] === undefined ? undefined : Number.parseInt(draft[k], 10));
    this.materialType = int('material_type') ?? this.materialType;
    this.publishYear = int('publish_year') ?? this.publishYear;
    this.languageIndex = int('language') ?? this.languageIndex;
    this.notifyListeners();
  }

  /**
   * Each save carries all texts and choices, not just the changed one. The picked file is not part
   * of the draft and has to be picked again after a restore.
   */
  private saveDraft(): void {
    void this.drafts.save({
      ...this.texts,
      material_type: this.materialType < 0 ? '' : String(this.materialType),
      publish_year: this.publishYear < 0 ? '' : String(this.publishYear),
      language: this.languageIndex < 0 ? '' : String(this.languageIndex),
    });
  }

  setText(field: LiteratureFormField, text: string): void {
    this.texts[field] = text;
    this.saveDraft();
    this.notifyListeners();
  }

  setChoice(which: 'materialType' | 'publishYear' | 'languageIndex', value: number): void {
    this[which] = value;
    this.saveDraft();
    this.notifyListeners();
  }

  /** Takes one picked file; the text to show when the file was refused. */
  async pickFile(): Promise<string | undefined> {
    // The file can't be swapped while a send is under way.
    if (this.busy) return undefined;
    let picked: PickedFile | undefined;
    try {
      picked = (
        await this.ifAlive(
          platform().filePicker.pickFiles({ multiple: false, extensions: literatureFileExtensions }),
        )
      )[0];
    } catch (error) {
      logger.error('file pick failed', error);
    }
    // An empty pick and a pick that threw both end here without a text to show, and a file picked
    // earlier stays in place.
    if (picked === undefined) return undefined;
    // Tested before the assignment, so a refused empty file doesn't replace an earlier good one.
    if (isEmptyFile(picked)) return _t(emptyFileTexts.zh, emptyFileTexts.en);
    this.file = picked;
    // The file name fills only a blank title and never overwrites a typed one. Going through
    // setText puts it into the draft too.
    if (this.texts.title.trim() === '') this.setText('title', titleFromFileName(picked.name));
    this.notifyListeners();
    return undefined;
  }

  /** Sends the form; the toast text and whether it succeeded, or nothing when it refused to start. */
  async submit(): Promise<{ ok: boolean; message: string } | undefined> {
    if (this.busy) return undefined;
    if (this.mode === 'upload' && this.file === undefined)
      return { ok: false, message: _t('请先选择文献文件', 'Choose a file first') };
    // The trimming serves this check alone; the texts go into the bibliography as typed.
    if (this.texts.title.trim() === '' || this.texts.author.trim() === '' || this.materialType < 0)
      return {
        ok: false,
        message: _t('请填写标题、作者并选择类型', 'Enter a title and author, and choose a type'),
      };
    // The bibliography is built before the action starts, so later changes to the fields don't
    // reach a send already under way.
    return this._send.run(this.bibliography());
  }

  /**
   * The language is left out here because only the upload uses it, as a separate argument. A year
   * of -1 is passed as undefined.
   */
  bibliography(): LiteratureBibliography {
    return LiteratureBibliography.fromForm({
      materialType: this.materialType,
      title: this.texts.title,
      author: this.texts.author,
      abstract: this.texts.abstract,
      doi: this.texts.doi,
      journal: this.texts.journal,
      publisher: this.texts.publisher,
      volume: this.texts.volume,
      issue: this.texts.issue,
      pages: this.texts.pages,
      publishYear: this.publishYear < 0 ? undefined : this.publishYear,
    });
  }

  /**
   * Answers with a failure code come back as an outcome with ok false; thrown errors are left to
   * the catch in _send.
   */
  private async send(b: LiteratureBibliography): Promise<{ ok: boolean; message: string }> {
    switch (this.mode) {
      case 'edit': {
        if (this.item === undefined) return { ok: false, message: operationFailedText() };
        const answer = await updateLiterature(this.item.literatureId, b);
        return answer.code === 0
          ? { ok: true, message: _t('已保存', 'Saved') }
          : { ok: false, message: failureText(answer.msg) };
      }
      case 'create': {
        const answer = await createLiterature(b);
        return answer.code === 0
          ? { ok: true, message: _t('已添加', 'Added') }
          : { ok: false, message: failureText(answer.msg) };
      }
      case 'upload': {
        // The non-null mark on file rests on submit, which turns away an upload without a file
        // before this runs.
        const result = await uploadLiteratureFile(b, this.file!, libraryLanguageCode(this.languageIndex));
        if (result.failure === undefined)
          return { ok: true, message: _t('已上传，正在解析', 'Uploaded. Parsing now') };
        // The message that came with the failure wins unless it is blank; otherwise the text is
        // chosen by the step that failed.
        return {
          ok: false,
          message: result.message.trim() !== '' ? result.message : _uploadFailureText[result.failure](),
        };
      }
    }
  }
}
