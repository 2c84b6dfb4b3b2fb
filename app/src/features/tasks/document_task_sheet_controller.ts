import { uploadSign } from '../../base/service/queries/api_task.ts';
import { putPresigned } from '../../base/service/queries/presigned_upload.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { PresignPutRequest } from '../../base/records/upload_sign.ts';
import { emptyFileTexts, isEmptyFile, type PickedFile } from '../../base/platform/file_picker.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import { showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import { DocumentTextController } from './document_text_controller.ts';
import { countSimilarityTextCharacters, SimilarityDocumentInputMode } from './similarity_document_input.ts';

/** The documents the sheets take, by extension. */
export const documentExtensions = ['pdf', 'doc', 'docx', 'txt'] as const;

const _contentTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
};

/** The text after a name's last "." in lower case; "" without a dot or after a final one. */
export function fileExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The MIME type the upload is signed and sent with. */
export function contentTypeForExtension(extension: string): string {
  return _contentTypes[extension] ?? 'application/octet-stream';
}

/** What a sheet needs of its screen: its text set, how it reports, and how it drops the keyboard. */
export interface DocumentSheetHost {
  /** The active text set, read when a text is shown. */
  l10n(): AppLocalizations | null;
  /** An alert with the message and one OK; not awaited. */
  showMessage?(message: string): void;
  /** Takes the focus from the focused field, which closes the keyboard. */
  unfocus?(): void;
}

function _dropFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * The document a paid checking sheet sends: a picked file or pasted text (both kept while the other
 * is shown), its presigned upload, and the sheet's busy flags. The upload happens on submit, never on
 * pick, and its token always belongs to the document on screen: every change of it drops the token.
 */
export class DocumentTaskSheetController extends ChangeNotifier {
  inputMode: SimilarityDocumentInputMode = SimilarityDocumentInputMode.file;
  readonly textController = new DocumentTextController();
  pastedCharacterCount = 0;
  private _lastSeenText = '';
  fileName: string | undefined;
  fileExtension: string | undefined;
  fileContentType: string | undefined;
  filePath: string | undefined;
  /** The picked file itself, sent as the PUT body. */
  protected pickedFile: PickedFile | undefined;
  uploadToken: string | undefined;
  private readonly _upload = this.action(() => this._uploadNow());
  /** A sheet's submission, one at a time: busy from the tap until its work ends. */
  protected readonly submission = this.action((work: () => Promise<void>) => work());
  private _stopListening: (() => void) | null = null;
  private _closed = false;

  constructor(protected readonly host: DocumentSheetHost) {
    super();
  }

  /** Whether the sheet is still shown; every step checks it after a wait. */
  get mounted(): boolean {
    return this.isAlive() && !this._closed;
  }

  get submitting(): boolean {
    return this.submission.busy;
  }
  get uploading(): boolean {
    return this._upload.busy;
  }

  /** The sheet is on its way out: what is still running stops at its next step. */
  protected markClosed(): void {
    this._closed = true;
  }

  protected t(zh: string, en: string): string {
    return this.host.l10n()?.pick(zh, en) ?? en;
  }

  get busy(): boolean {
    return this.submitting || this.uploading;
  }

  get hasSelectedFile(): boolean {
    return this.inputMode === SimilarityDocumentInputMode.text
      ? this.pastedCharacterCount >= 1
      : this.filePath !== undefined && this.filePath !== '';
  }

  get hasUploadedFile(): boolean {
    return this.uploadToken !== undefined && this.uploadToken !== '';
  }

  get documentName(): string | undefined {
    return this.inputMode === SimilarityDocumentInputMode.file
      ? this.fileName
      : this.t('粘贴文本', 'Pasted text');
  }

  initState(): void {
    this._stopListening ??= this.textController.addListener(() => this._onPastedTextChanged());
  }

  override dispose(): void {
    this._stopListening?.();
    this._stopListening = null;
    this.textController.dispose();
    super.dispose();
  }

  private _onPastedTextChanged(): void {
    const text = this.textController.text;
    if (text === this._lastSeenText) return;
    const before = { text: this._lastSeenText, count: this.pastedCharacterCount };
    this._lastSeenText = text;
    this.pastedCharacterCount = countSimilarityTextCharacters(text);
    const hadToken = this.uploadToken !== undefined;
    this.uploadToken = undefined;
    if (hadToken || this.pastedTextChangeMatters(before, { text, count: this.pastedCharacterCount }))
      this.notifyListeners();
  }

  /**
   * Whether a keystroke changes anything beyond the counter, which listens to the text itself; a sheet
   * that shows the count only there rebuilds less often while the user types.
   */
  protected pastedTextChangeMatters(
    _before: { text: string; count: number },
    _after: { text: string; count: number },
  ): boolean {
    return true;
  }

  /** Takes the keyboard focus away, which closes the keyboard. */
  protected unfocus(): void {
    (this.host.unfocus ?? _dropFocus)();
  }

  showMessage(message: string): void {
    if (this.host.showMessage !== undefined) {
      this.host.showMessage(message);
      return;
    }
    void showTaskMessage(this.host.l10n(), message, { testId: 'document-sheet-message' });
  }

  private _unreadable(): string {
    return this.t('无法读取所选文件', 'Unable to read the selected file');
  }

  async pickFile(): Promise<void> {
    if (this.submitting || this.uploading) return;
    try {
      const picked = await platform().filePicker.pickFiles({
        multiple: false,
        extensions: documentExtensions,
      });
      const file = picked[0];
      if (file === undefined || !this.mounted) return;
      if (file.path === '') {
        this.showMessage(this._unreadable());
        return;
      }
      // The chooser's filter is only a hint to the user: the name is checked again here.
      const extension = fileExtensionOf(file.name);
      if (!(documentExtensions as readonly string[]).includes(extension)) {
        this.showMessage(
          this.t('仅支持 PDF、Word、TXT 文稿', 'Only PDF, Word and TXT documents are supported'),
        );
        return;
      }
      if (isEmptyFile(file)) {
        this.showMessage(this.t(emptyFileTexts.zh, emptyFileTexts.en));
        return;
      }
      this.pickedFile = file;
      this.filePath = file.path;
      this.fileName = file.name;
      this.fileExtension = extension;
      this.fileContentType = contentTypeForExtension(extension);
      this.uploadToken = undefined;
      this.notifyListeners();
    } catch (error) {
      logger.error('选择文稿失败', error);
      if (this.mounted) this.showMessage(this._unreadable());
    }
  }

  async pasteFromClipboard(): Promise<void> {
    if (this.busy) return;
    let text: string;
    try {
      text = await platform().clipboard.readText();
    } catch (error) {
      logger.error('读取剪贴板失败', error);
      if (this.mounted) {
        this.showMessage(
          this.t(
            '无法读取剪贴板，请在输入框中粘贴',
            'Unable to read clipboard. Paste in the text field instead',
          ),
        );
      }
      return;
    }
    if (!this.mounted || this.busy || this.inputMode !== SimilarityDocumentInputMode.text) return;
    // The listener recounts and drops the token.
    this.textController.text = text;
  }

  changeInputMode(mode: SimilarityDocumentInputMode): void {
    if (this.busy || mode === this.inputMode) return;
    this.unfocus();
    this.inputMode = mode;
    this.uploadToken = undefined;
    this.notifyListeners();
  }

  /** Uploads the document on screen anew; true once its token is set. */
  async uploadDocument(): Promise<boolean> {
    return (await this._upload.run()) ?? false;
  }

  private async _uploadNow(): Promise<boolean> {
    const textMode = this.inputMode === SimilarityDocumentInputMode.text;
    const contentType = textMode ? 'text/plain' : this.fileContentType;
    if (!this.hasSelectedFile || contentType === undefined) {
      this.showMessage(this.t('请先选择并上传文件', 'Choose and upload a file first'));
      return false;
    }
    const failed = () => {
      this.showMessage(this.t('文件上传失败', 'File upload failed'));
      return false;
    };
    try {
      const signed = await uploadSign(new PresignPutRequest(contentType, 'temp'));
      if (!this.mounted) return false;
      const sign = signed.data;
      if (signed.code !== 0 || sign === undefined) {
        // The service's own message is not shown: the fixed text says what failed.
        this.showMessage(this.t('上传签名获取失败', 'Failed to get upload signature'));
        return false;
      }
      // The text as it is now; a picked file goes as itself, read from disk while it is sent.
      const body = textMode
        ? new TextEncoder().encode(this.textController.text)
        : (this.pickedFile?.file() ?? (await this._readPicked()));
      // No time-out of its own: a whole thesis on a slow connection may take minutes.
      const put = await putPresigned(sign.presignedUrl, body, contentType, null);
      if (!this.mounted) return false;
      if (put.code !== 0) return failed();
      this.uploadToken = sign.identifier;
      return true;
    } catch (error) {
      logger.error('文稿上传失败', error);
      return this.mounted ? failed() : false;
    }
  }

  private async _readPicked(): Promise<Uint8Array> {
    if (this.pickedFile === undefined) throw new Error('no picked file');
    return this.pickedFile.read();
  }
}
