import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { emptyFileTexts, isEmptyFile, type PickedFile } from '../../base/platform/file_picker.ts';
import { platform } from '../../base/platform/platform.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import {
  contentTypeOfExtension,
  extensionFromName,
  isUploadStillValid,
  type UploadedDocument,
  uploadPickedDocument,
} from './presigned_document.ts';

/** Where a sheet is shown, and how it leaves. */
export interface PickedDocumentSheetHost {
  readonly l10n: () => AppLocalizations | null;
  showMessage(message: string): void;
  /** Pops the sheet. */
  close(): void;
}

/**
 * What the task sheets that pick their own file share: the picked document, its upload on submit
 * (a new pick drops the token), the busy flags and whether the sheet is still shown.
 */
export abstract class PickedDocumentSheetController extends ChangeNotifier {
  fileName: string | undefined;
  fileType: string | undefined;
  contentType: string | undefined;
  filePath: string | undefined;
  private pickedFile: PickedFile | undefined;
  upload: UploadedDocument | undefined;
  private readonly _upload = this.action(() => this._uploadNow());
  /** The sheet's submission, one at a time: busy from the tap until its work ends. */
  protected readonly submission = this.action((work: () => Promise<void>) => work());
  private closed = false;
  /** What the submit flows run on: shown while the sheet is. */
  readonly context: TaskFlowContext;

  constructor(protected readonly host: PickedDocumentSheetHost) {
    super();
    const shown = () => this.shown;
    const l10n = () => this.host.l10n();
    this.context = {
      mounted: shown,
      get l10n() {
        return l10n();
      },
      handOver: () => this.handOverForPayment() ?? this.context,
    };
  }

  get shown(): boolean {
    return !this.closed && this.isAlive();
  }

  get submitting(): boolean {
    return this.submission.busy;
  }
  get uploading(): boolean {
    return this._upload.busy;
  }

  /** A sheet that steps aside once its task exists: it closes and answers the context to go on with. */
  protected handOverForPayment(): TaskFlowContext | undefined {
    return undefined;
  }

  /** The sheet is closing: running work stops at its next step. */
  markClosed(): void {
    this.closed = true;
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  protected t(zh: string, en: string): string {
    return this.host.l10n()?.pick(zh, en) ?? en;
  }

  protected change(apply: () => void): void {
    if (!this.shown) return;
    apply();
    this.notifyListeners();
  }

  get hasSelectedFile(): boolean {
    return this.filePath !== undefined && this.filePath !== '';
  }

  get presignToken(): string | undefined {
    return this.upload?.token;
  }

  get hasUploadedFile(): boolean {
    return this.presignToken !== undefined && this.presignToken !== '';
  }

  /** Lets the user pick one file; true when a readable one was taken (and the token dropped). */
  protected async pickDocument(
    extensions: readonly string[],
    apply: () => void = () => {},
  ): Promise<boolean> {
    if (this.uploading) return false;
    let file: PickedFile | undefined;
    try {
      file = (await platform().filePicker.pickFiles({ multiple: false, extensions }))[0];
    } catch (error) {
      logger.error('选择文件失败', error);
    }
    if (file === undefined || !this.shown) return false;
    if (file.path === '') {
      this.host.showMessage(this.t('无法读取所选文件', 'Unable to read the selected file'));
      return false;
    }
    if (isEmptyFile(file)) {
      this.host.showMessage(this.t(emptyFileTexts.zh, emptyFileTexts.en));
      return false;
    }
    const picked = file;
    const extension = extensionFromName(picked.name);
    this.change(() => {
      this.pickedFile = picked;
      this.filePath = picked.path;
      this.fileName = picked.name;
      this.fileType = extension;
      this.contentType = contentTypeOfExtension(extension);
      this.upload = undefined;
      apply();
    });
    return true;
  }

  /** Uploads the picked file; true once the token is set. */
  async uploadFile(): Promise<boolean> {
    return (await this._upload.run()) ?? false;
  }

  private async _uploadNow(): Promise<boolean> {
    const file = this.pickedFile;
    const contentType = this.contentType;
    if (!this.hasSelectedFile || contentType === undefined || file === undefined) {
      this.host.showMessage(this.t('请先选择并上传文件', 'Choose and upload a file first'));
      return false;
    }
    const outcome = await uploadPickedDocument(file, contentType, () => this.shown);
    if (!this.shown) return false;
    // A file picked meanwhile is not the one that went up.
    if (!outcome.ok || this.pickedFile !== file) {
      if (!outcome.ok && outcome.reason === 'sign')
        this.host.showMessage(this.t('上传签名获取失败', 'Failed to get upload signature'));
      else if (!outcome.ok && outcome.reason === 'put')
        this.host.showMessage(this.t('文件上传失败', 'File upload failed'));
      return false;
    }
    this.upload = outcome.upload;
    return true;
  }

  /** Uploads unless a token of this file is still honoured; false when the upload failed or the sheet went. */
  protected async ensureUploaded(): Promise<boolean> {
    if (this.upload !== undefined && isUploadStillValid(this.upload, platform().clock.now())) return true;
    return this.uploadFile();
  }
}
