/*
 * Holds the state and rules of the upload form: which files are accepted, what must be filled in,
 * and how a batch is sent. Picked files pass through addFiles and become entries, which edit and
 * choose then fill in. submit checks all entries before it starts the batch; the batch uploads
 * them in turn, removes those that succeed and writes an error on those that fail. What stays in
 * the list is therefore what the next submit sends. Listeners are notified after changes, because
 * entries are altered in place.
 */
import { emptyFileTexts, isEmptyFile, type PickedFile } from '../../base/platform/file_picker.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { libraryLimitCode, type LibraryUploadResult, uploadLibraryFile } from './library_upload.ts';
import { fileExtensionOf, libraryYearOptions, type YearOption } from './library_vocabularies.ts';

type _Pick = (zh: string, en: string) => string;

export const libraryUploadMaxEntries = 20;
/**
 * One list serves both the picker's filter and the check in addFiles. Entries are lower case
 * without a dot, the form fileExtensionOf returns.
 */
export const libraryUploadExtensions = ['pdf', 'doc', 'docx', 'txt', 'rtf'] as const;

/** The title a file starts with: its name without the extension (a leading dot is no extension). */
export function titleFromFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  // Greater than 0, not at least 0: "Thesis.final.PDF" gives "Thesis.final", while ".profile" (dot
  // at 0) and "notes" (-1) keep their whole name.
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Browsers give no paths: a file is the same file when its name, size and time agree. */
export function pickedFileIdentity(file: PickedFile): string {
  // The NUL separators keep the parts apart. Without them, "a" of 12 bytes and "a1" of 2 bytes
  // would both begin with "a12".
  return `${file.name}\u0000${file.size}\u0000${file.lastModified ?? ''}`;
}

/**
 * Shared by all forms in the module, so an id is not used again when a form is opened anew. The
 * ids serve as React keys.
 */
let _serial = 0;

/** One picked file and its description. */
export class LibraryUploadEntry {
  readonly id = ++_serial;
  readonly identity: string;
  title: string;
  author = '';
  doi = '';
  isbn = '';
  clcCode = '';
  /**
   * -1 means nothing chosen, here and in the two fields below. Zero cannot serve, since it is the
   * code of "Other" and the index of Chinese.
   */
  materialType = -1;
  publishYear = -1;
  languageIndex = -1;
  error: string | undefined;

  constructor(readonly file: PickedFile) {
    this.identity = pickedFileIdentity(file);
    this.title = titleFromFileName(file.name);
  }

  get fileName(): string {
    return this.file.name;
  }

  /**
   * Language, DOI, ISBN and CLC number are not required. Text of spaces alone counts as missing,
   * in line with the trimming done before upload.
   */
  get complete(): boolean {
    return (
      this.title.trim() !== '' && this.author.trim() !== '' && this.materialType >= 0 && this.publishYear >= 1
    );
  }
}

const _optional = (text: string) => (text.trim() === '' ? undefined : text.trim());

/** The upload form of one library: entries, a strictly sequential batch, an outcome per file. */
export class LibraryUploadFormController extends ChangeNotifier {
  /**
   * The array is replaced on each addition or removal, never changed in place, so a loop over an
   * earlier array is not disturbed.
   */
  entries: LibraryUploadEntry[] = [];
  readonly yearOptions: YearOption[];
  // The batch, strictly one file after another, busy from the tap to its last file.
  private readonly _upload = this.action((batch: LibraryUploadEntry[]) => this._uploadBatch(batch));
  /**
   * Files dealt with in the current batch, whether they succeeded or failed.
   */
  finished = 0;
  /**
   * Kept apart from entries.length, which shrinks as files succeed and would make the progress
   * total fall.
   */
  batchSize = 0;

  constructor(
    readonly libraryId: number,
    private readonly pick: _Pick,
    private readonly toast: (message: string) => void,
    private readonly onUploaded: () => void,
  ) {
    super();
    // Computed once per controller, from the platform's clock, so the choices stay the same while
    // the form is open.
    this.yearOptions = libraryYearOptions(new Date(platform().clock.now()));
  }

  get uploading(): boolean {
    return this._upload.busy;
  }

  get canAdd(): boolean {
    return !this.uploading && this.entries.length < libraryUploadMaxEntries;
  }

  get canSubmit(): boolean {
    return !this.uploading && this.entries.length > 0;
  }

  /** Adds picked files: known ones and other types are skipped, and nothing beyond the 20th. */
  addFiles(files: readonly PickedFile[]): void {
    const known = new Set(this.entries.map((e) => e.identity));
    let refusedType = false;
    let refusedEmpty = false;
    for (const file of files) {
      // Tested before the type, so an empty file of an unsupported type is reported as empty.
      if (isEmptyFile(file)) {
        refusedEmpty = true;
        continue;
      }
      if (!(libraryUploadExtensions as readonly string[]).includes(fileExtensionOf(file.name))) {
        refusedType = true;
        continue;
      }
      const identity = pickedFileIdentity(file);
      if (known.has(identity)) continue;
      // Ends the loop, so files after this point are not examined and cannot cause a toast. With
      // 18 entries and five new valid files, two are added.
      if (this.entries.length >= libraryUploadMaxEntries) break;
      this.entries = [...this.entries, new LibraryUploadEntry(file)];
      // Also catches the same file appearing twice within one pick.
      known.add(identity);
    }
    this.notifyListeners();
    if (refusedEmpty) this.toast(this.pick(emptyFileTexts.zh, emptyFileTexts.en));
    if (refusedType)
      this.toast(
        this.pick(
          '仅支持 PDF、Word、TXT、RTF 文件，其他文件已忽略',
          'Only PDF, Word, TXT and RTF files can be added; others were skipped',
        ),
      );
  }

  async pickFiles(): Promise<void> {
    if (!this.canAdd) return;
    const files = await this.ifAlive(
      platform().filePicker.pickFiles({ multiple: true, extensions: libraryUploadExtensions }),
    );
    if (files.length === 0) return;
    this.addFiles(files);
  }

  remove(entry: LibraryUploadEntry): void {
    if (this.uploading) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notifyListeners();
  }

  /** A wheel choice clears the entry's error; typing does not. */
  choose(
    entry: LibraryUploadEntry,
    change: Partial<Pick<LibraryUploadEntry, 'materialType' | 'publishYear' | 'languageIndex'>>,
  ): void {
    Object.assign(entry, change);
    entry.error = undefined;
    this.notifyListeners();
  }

  edit(
    entry: LibraryUploadEntry,
    change: Partial<Pick<LibraryUploadEntry, 'title' | 'author' | 'doi' | 'isbn' | 'clcCode'>>,
  ): void {
    if (this.uploading) return;
    Object.assign(entry, change);
    this.notifyListeners();
  }

  private failureText(result: LibraryUploadResult): string {
    const p = this.pick;
    // Order matters: the limit code has its own text even if the server sent a message, then a
    // server message wins, and the failed step decides only when the message is empty.
    if (result.code === libraryLimitCode)
      return p('已达到数量上限，升级会员可提高上限', 'Limit reached. Upgrade your membership to raise it');
    if (result.message !== '') return result.message;
    switch (result.failure) {
      case 'sign':
        return p('获取上传凭证失败，请稍后重试', "Couldn't get the upload permit. Try again later");
      case 'put':
        return p('文件上传失败，请稍后重试', 'Upload failed. Try again later');
      default:
        return p('操作失败，请稍后重试', 'Operation failed. Try again later');
    }
  }

  async submit(): Promise<void> {
    if (this.uploading) return;
    const p = this.pick;
    const incompleteText = p(
      '请选择文件，并为每个文件填写标题、选择类型和年份',
      'Choose files, then enter a title and choose the type and year for each',
    );
    if (this.entries.length === 0) {
      this.toast(incompleteText);
      return;
    }
    let incomplete = false;
    // Runs through all entries without stopping at the first gap, so every incomplete card shows
    // its error at once. Complete entries lose the error of an earlier attempt.
    for (const entry of this.entries) {
      entry.error = entry.complete
        ? undefined
        : p('请填写标题和作者，并选择类型和年份', 'Enter a title and author, and choose the type and year');
      if (!entry.complete) incomplete = true;
    }
    if (incomplete) {
      this.notifyListeners();
      this.toast(incompleteText);
      return;
    }
    await this._upload.run([...this.entries]);
  }

  private async _uploadBatch(batch: LibraryUploadEntry[]): Promise<void> {
    const p = this.pick;
    this.finished = 0;
    this.batchSize = batch.length;
    let failures = 0;
    for (const entry of batch) {
      // Awaiting inside the loop keeps uploads one at a time. An unchosen language becomes
      // undefined here, so -1 is not passed on.
      const result = await this.ifAlive(
        uploadLibraryFile(entry.file, {
          libraryId: this.libraryId,
          materialType: entry.materialType,
          title: entry.title.trim(),
          author: entry.author.trim(),
          publishYear: entry.publishYear,
          languageIndex: entry.languageIndex < 0 ? undefined : entry.languageIndex,
          doi: _optional(entry.doi),
          isbn: _optional(entry.isbn),
          clcCode: _optional(entry.clcCode),
        }),
      );
      this.finished += 1;
      if (result.failure === undefined) {
        this.entries = this.entries.filter((e) => e !== entry);
      } else {
        failures += 1;
        // The entry stays in the list with its values, so a retry needs no retyping.
        entry.error = this.failureText(result);
      }
      this.notifyListeners();
      // Later files are not tried once the limit is reported. If the third of five meets it, two
      // entries are gone, three remain, and only the third carries an error.
      if (result.code === libraryLimitCode) break;
    }
    // Success is announced, and onUploaded called, only when the list is empty at the end.
    if (failures > 0 || this.entries.length > 0) {
      const n = this.entries.length;
      this.toast(
        p(`${n} 个文件上传失败，请检查后重试`, `${n} file(s) failed to upload. Check and try again`),
      );
    } else {
      this.toast(p('已上传，正在入库', 'Uploaded. Indexing now'));
      this.onUploaded();
    }
  }
}
