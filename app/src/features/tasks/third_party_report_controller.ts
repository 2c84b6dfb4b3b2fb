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
import { type Loadable, loadedAnswer, type LoadAnswer } from '../../base/utils/loadable.ts';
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

interface _Parse {
  readonly token: string;
  readonly parsed: ThirdPartyReportParsed;
}

/** A parse that failed on the device names its local error as the failure's message. */
const _localCode = -1;

/**
 * The import of another service's report for a reduction: the chosen source and file, their upload as
 * a "third_party_report", the service's parse, and the token and result kept until the reduction is
 * submitted. Every new run and every discard starts a new parse value; answers of older runs change
 * nothing on screen.
 */
export class ThirdPartyReportController extends ChangeNotifier {
  /** The reduction version the report is parsed for; the owner sets it before the user picks. */
  profileId = 0;
  private _source: ThirdPartyReportSource | undefined;
  private _fileName: string | undefined;
  private _filePath: string | undefined;
  private _contentType: string | undefined;
  private _file: PickedFile | undefined;
  private _parse = this.loadable<_Parse>();
  private _phase: 'uploading' | 'parsing' = 'uploading';
  // Why a picked file was refused before any upload.
  private _pickError: ThirdPartyReportLocalError | undefined;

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
    if (this._pickError !== undefined) return 'failed';
    switch (this._parse.status) {
      case 'loading':
        return this._phase;
      case 'loaded':
        return 'parsed';
      case 'failed':
        return 'failed';
      default:
        return this.hasInput ? 'expired' : 'waiting';
    }
  }
  get parsed(): ThirdPartyReportParsed | undefined {
    return this.status === 'parsed' ? this._parse.value?.parsed : undefined;
  }
  /** The service's message of a refused parse. */
  get errorMessage(): string | undefined {
    const f = this._parse.failure;
    return this._parse.failed && f !== null && f.code !== _localCode ? f.message : undefined;
  }
  get localError(): ThirdPartyReportLocalError | undefined {
    if (this._pickError !== undefined) return this._pickError;
    const f = this._parse.failure;
    return this._parse.failed && f?.code === _localCode
      ? (f.message as ThirdPartyReportLocalError)
      : undefined;
  }
  get busy(): boolean {
    return this._parse.loading;
  }

  get hasInput(): boolean {
    return this._source !== undefined && this._filePath !== undefined && this._filePath !== '';
  }

  /** The upload's token, only while a parse result stands. */
  get presignToken(): string | undefined {
    return this.status === 'parsed' ? this._parse.value?.token : undefined;
  }

  /** The source the service recognised (it may differ from the one chosen), only while parsed. */
  get reportSource(): string | undefined {
    return this.status === 'parsed' ? this._parse.value?.parsed.reportSource : undefined;
  }

  selectSource(source: ThirdPartyReportSource): void {
    if (this.busy || source.kind !== this.kind || source === this._source) return;
    this._source = source;
    this._discard();
    this.notifyListeners();
    if (this.hasInput) void this.parse();
  }

  async pickFile(): Promise<void> {
    if (this.busy || this._source === undefined) return;
    let picked: PickedFile[];
    try {
      picked = await this.ifAlive(
        platform().filePicker.pickFiles({ multiple: false, extensions: reportFileExtensions }),
      );
    } catch (error) {
      logger.error('选择报告文件失败', error);
      picked = [];
    }
    const file = picked[0];
    if (file === undefined) return;
    if (file.path === '' || isEmptyFile(file)) {
      // Failed, so that the panel shows why.
      this._discard();
      this._pickError =
        file.path === ''
          ? ThirdPartyReportLocalError.filePathUnavailable
          : ThirdPartyReportLocalError.emptyFile;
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
    this._discard();
    this._phase = 'uploading';
    const run = this._parse;
    await run.load(async () => {
      try {
        const token = await this._upload(contentType);
        if (typeof token !== 'string') return token;
        this._setPhase(run, 'parsing');
        const answer = await parseThirdPartyReport(
          new ParseThirdPartyReportRequest(this.profileId, token, source),
        );
        if (answer.code !== 0 || answer.data === undefined) return { code: answer.code, msg: answer.msg };
        return loadedAnswer({ token, parsed: answer.data });
      } catch (error) {
        logger.error('解析第三方报告失败', error);
        return { code: 500, msg: '' };
      }
    });
  }

  private _setPhase(run: Loadable<_Parse>, phase: 'parsing'): void {
    if (run !== this._parse) return;
    this._phase = phase;
    this.notifyListeners();
  }

  /** A token, or the local failure of the upload. */
  private async _upload(contentType: string): Promise<string | LoadAnswer<_Parse>> {
    const signed = await uploadSign(new PresignPutRequest(contentType, 'third_party_report'));
    const sign = signed.data;
    if (signed.code !== 0 || sign === undefined)
      return { code: _localCode, msg: ThirdPartyReportLocalError.uploadSignFailed };
    try {
      const file = this._file;
      if (file === undefined) throw new Error('no picked report');
      const put = await putPresigned(sign.presignedUrl, file.file() ?? (await file.read()), contentType);
      if (put.code === 0) return sign.identifier;
    } catch (error) {
      logger.error('上传第三方报告失败', error);
    }
    return { code: _localCode, msg: ThirdPartyReportLocalError.uploadFailed };
  }

  /** A new version needs a new parse; nothing parses by itself. */
  changeProfile(profileId: number): void {
    if (profileId === this.profileId) return;
    this.profileId = profileId;
    this._discard();
    this.notifyListeners();
  }

  /** A submission that did not create the task has spent the token. */
  invalidate(): void {
    if (this.status !== 'parsed') return;
    this._discard();
    this.notifyListeners();
  }

  // A fresh parse value: what an older run answers lands on its own, which nothing reads.
  private _discard(): void {
    this._parse = this.loadable<_Parse>();
    this._pickError = undefined;
  }
}
