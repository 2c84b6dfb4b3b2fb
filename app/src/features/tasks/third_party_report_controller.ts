import { parseThirdPartyReport, uploadSign } from '../../base/service/queries/api_task.ts';
import { putPresigned } from '../../base/service/queries/presigned_upload.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import {
  ParseThirdPartyReportRequest,
  type ThirdPartyReportKind,
  type ThirdPartyReportParsed,
  type ThirdPartyReportSource,
  type ThirdPartyReportStatus,
} from '../../base/records/third_party_report.ts';
import { PresignPutRequest } from '../../base/records/upload_sign.ts';
import { emptyFileTexts, isEmptyFile, type PickedFile } from '../../base/platform/file_picker.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import { fileExtensionOf } from './document_task_sheet_controller.ts';

/** The report files the import takes. */
export const reportFileExtensions = ['pdf', 'html', 'htm', 'zip', 'mht', 'mhtml'] as const;

/** What went wrong on the device before the service was asked, in the order the panel names them. */
export const ThirdPartyReportLocalError = {
  filePathUnavailable: 'filePathUnavailable',
  emptyFile: 'emptyFile',
  uploadSignFailed: 'uploadSignFailed',
  uploadFailed: 'uploadFailed',
} as const;
export type ThirdPartyReportLocalError =
  (typeof ThirdPartyReportLocalError)[keyof typeof ThirdPartyReportLocalError];

const _localErrorTexts: Readonly<Record<ThirdPartyReportLocalError, readonly [string, string]>> = {
  filePathUnavailable: ['无法读取所选文件', 'Unable to read the selected file'],
  emptyFile: [emptyFileTexts.zh, emptyFileTexts.en],
  uploadSignFailed: ['上传签名获取失败', 'Failed to get upload signature'],
  uploadFailed: ['文件上传失败', 'File upload failed'],
};

export function thirdPartyReportLocalErrorText(
  l10n: AppLocalizations | null,
  error: ThirdPartyReportLocalError,
): string {
  const [zh, en] = _localErrorTexts[error];
  return l10n?.pick(zh, en) ?? en;
}

/** The type a report is signed and sent with, from its name; MHT and anything unknown as a web archive. */
export function reportContentTypeForName(name: string): string {
  switch (fileExtensionOf(name)) {
    case 'pdf':
      return 'application/pdf';
    case 'html':
    case 'htm':
      return 'text/html';
    case 'zip':
      return 'application/zip';
    default:
      return 'message/rfc822';
  }
}

/**
 * The import of another service's report for a reduction: the chosen source and file, their upload as
 * a "third_party_report", the service's parse, and the token and result kept until the reduction is
 * submitted. Every new run and every discard moves the request sequence on; answers of older runs
 * change nothing.
 */
export class ThirdPartyReportController extends ChangeNotifier {
  /** The reduction version the report is parsed for; the owner sets it before the user picks. */
  profileId = 0;
  private _source: ThirdPartyReportSource | undefined;
  private _fileName: string | undefined;
  private _filePath: string | undefined;
  private _contentType: string | undefined;
  private _file: PickedFile | undefined;
  private _token: string | undefined;
  private _parsed: ThirdPartyReportParsed | undefined;
  private _status: ThirdPartyReportStatus = 'waiting';
  private _errorMessage: string | undefined;
  private _localError: ThirdPartyReportLocalError | undefined;
  private _sequence = 0;

  constructor(readonly kind: ThirdPartyReportKind) {
    super();
  }

  get source(): ThirdPartyReportSource | undefined {
    return this._source;
  }
  get fileName(): string | undefined {
    return this._fileName;
  }
  get filePath(): string | undefined {
    return this._filePath;
  }
  get contentType(): string | undefined {
    return this._contentType;
  }
  get status(): ThirdPartyReportStatus {
    return this._status;
  }
  get parsed(): ThirdPartyReportParsed | undefined {
    return this._parsed;
  }
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }
  get localError(): ThirdPartyReportLocalError | undefined {
    return this._localError;
  }
  get requestSequence(): number {
    return this._sequence;
  }

  get busy(): boolean {
    return this._status === 'uploading' || this._status === 'parsing';
  }

  get hasInput(): boolean {
    return this._source !== undefined && this._filePath !== undefined && this._filePath !== '';
  }

  /** The upload's token, only while a parse result stands. */
  get presignToken(): string | undefined {
    return this._status === 'parsed' && this._parsed !== undefined ? this._token : undefined;
  }

  /** The source the service recognised (it may differ from the one chosen), only while parsed. */
  get reportSource(): string | undefined {
    return this._status === 'parsed' && this._token !== undefined ? this._parsed?.reportSource : undefined;
  }

  selectSource(source: ThirdPartyReportSource): void {
    if (this.isDisposed || this.busy || source.kind !== this.kind || source === this._source) return;
    this._source = source;
    this._discard();
    this.notifyListeners();
    if (this.hasInput) void this.parse();
  }

  async pickFile(): Promise<void> {
    if (this.isDisposed || this.busy || this._source === undefined) return;
    let picked: PickedFile[];
    try {
      picked = await platform().filePicker.pickFiles({ multiple: false, extensions: reportFileExtensions });
    } catch (error) {
      logger.error('选择报告文件失败', error);
      picked = [];
    }
    const file = picked[0];
    if (file === undefined || this.isDisposed) return;
    if (file.path === '' || isEmptyFile(file)) {
      // Failed, so that the panel shows why: the local error alone shows only when already failed.
      this._discard();
      this._localError =
        file.path === ''
          ? ThirdPartyReportLocalError.filePathUnavailable
          : ThirdPartyReportLocalError.emptyFile;
      this._status = 'failed';
      this.notifyListeners();
      return;
    }
    this._file = file;
    this._filePath = file.path;
    this._fileName = file.name;
    this._contentType = reportContentTypeForName(file.name);
    this._discard();
    this.notifyListeners();
    void this.parse();
  }

  async parse(): Promise<void> {
    const source = this._source;
    const contentType = this._contentType;
    if (source === undefined || !this.hasInput || contentType === undefined || this.busy) return;
    const sequence = ++this._sequence;
    this._token = undefined;
    this._parsed = undefined;
    this._errorMessage = undefined;
    this._localError = undefined;
    this._status = 'uploading';
    this.notifyListeners();
    const stale = () => this.isDisposed || sequence !== this._sequence;
    try {
      const token = await this._upload(contentType, stale);
      if (stale()) return;
      if (token === undefined) {
        this._status = 'failed';
        this.notifyListeners();
        return;
      }
      this._status = 'parsing';
      this.notifyListeners();
      const answer = await parseThirdPartyReport(
        new ParseThirdPartyReportRequest(this.profileId, token, source),
      );
      if (stale()) return;
      if (answer.code !== 0 || answer.data === undefined) {
        this._errorMessage = answer.msg;
        this._status = 'failed';
      } else {
        this._token = token;
        this._parsed = answer.data;
        this._status = 'parsed';
      }
      this.notifyListeners();
    } catch (error) {
      logger.error('解析第三方报告失败', error);
      if (stale()) return;
      this._status = 'failed';
      this.notifyListeners();
    }
  }

  /** A token or none; a failure leaves its local error. */
  private async _upload(contentType: string, stale: () => boolean): Promise<string | undefined> {
    const signed = await uploadSign(new PresignPutRequest(contentType, 'third_party_report'));
    if (stale()) return undefined;
    const sign = signed.data;
    if (signed.code !== 0 || sign === undefined) {
      this._localError = ThirdPartyReportLocalError.uploadSignFailed;
      return undefined;
    }
    try {
      const file = this._file;
      if (file === undefined) throw new Error('no picked report');
      const put = await putPresigned(sign.presignedUrl, file.file() ?? (await file.read()), contentType);
      if (put.code === 0) return sign.identifier;
    } catch (error) {
      logger.error('上传第三方报告失败', error);
    }
    if (!stale()) this._localError = ThirdPartyReportLocalError.uploadFailed;
    return undefined;
  }

  /** A new version needs a new parse; nothing parses by itself. */
  changeProfile(profileId: number): void {
    if (this.isDisposed || profileId === this.profileId) return;
    this.profileId = profileId;
    this._discard();
    this.notifyListeners();
  }

  /** A submission that did not create the task has spent the token. */
  invalidate(): void {
    if (this._status !== 'parsed') return;
    this._token = undefined;
    this._parsed = undefined;
    this._status = 'expired';
    this.notifyListeners();
  }

  private _discard(): void {
    this._sequence++;
    this._token = undefined;
    this._parsed = undefined;
    this._errorMessage = undefined;
    this._localError = undefined;
    this._status = this.hasInput ? 'expired' : 'waiting';
  }
}
