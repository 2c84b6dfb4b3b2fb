import { getTaskFile, uploadSign } from '../../base/service/queries/api_task.ts';
import { putPresigned } from '../../base/service/queries/presigned_upload.ts';
import { ResultModel } from '../../base/service/model_result.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { DateTimeValue } from '../../base/utils/date_time_value.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { TaskFileType } from '../../base/records/task_vocabulary.ts';
import { PresignPutRequest } from '../../base/records/upload_sign.ts';
import { logger } from '../../base/utils/logger.ts';

const _signatures: ReadonlyArray<readonly [readonly number[], string]> = [
  [[0x25, 0x50, 0x44, 0x46], 'application/pdf'],
  [[0xd0, 0xcf, 0x11, 0xe0], 'application/msword'],
  // Every ZIP container is taken for a Word document.
  [[0x50, 0x4b, 0x03, 0x04], 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
];

const _strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The type of a document from its first bytes: a known signature, else plain text when the whole
 * content is well-formed UTF-8 without a NUL; none for anything else.
 */
export function sniffDocumentContentType(bytes: Uint8Array): string | undefined {
  for (const [signature, type] of _signatures) {
    if (bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b)) return type;
  }
  let text: string;
  try {
    text = _strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
  return text.includes('\u0000') ? undefined : 'text/plain';
}

/**
 * Uploads the document a task was made from once more as a temporary upload, for a dual reduction of
 * it: fetched from the service past the local cache, typed by its bytes. Answers the upload's token,
 * or a code and message; never throws.
 */
export async function prepareTaskDualReduceSource(
  task: TaskRecord,
  l10n: AppLocalizations | null,
): Promise<ResultModel<string>> {
  const t = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
  const uploadRefused = () => new ResultModel<string>(-1, t('文件上传失败', 'File upload failed'));
  try {
    const file = await getTaskFile(
      TaskFileType.original,
      task.createdAt ?? DateTimeValue.fromMs(Date.now()),
      task.taskId,
      true,
    );
    if (file.code !== 0) return new ResultModel<string>(file.code, file.msg);
    const bytes = file.data;
    const unreadable = () =>
      new ResultModel<string>(-1, t('无法读取所选文件', 'Unable to read the selected file'));
    if (bytes === undefined || bytes.length === 0) return unreadable();
    const contentType = sniffDocumentContentType(bytes);
    if (contentType === undefined) return unreadable();
    const signed = await uploadSign(new PresignPutRequest(contentType, 'temp'));
    const sign = signed.data;
    if (signed.code !== 0 || sign === undefined) {
      return new ResultModel<string>(
        signed.code === 0 ? -1 : signed.code,
        signed.msg !== '' ? signed.msg : t('上传签名获取失败', 'Failed to get upload signature'),
      );
    }
    const put = await putPresigned(sign.presignedUrl, bytes, contentType);
    if (put.code !== 0) return uploadRefused();
    return new ResultModel(0, '', sign.identifier);
  } catch (error) {
    logger.error('双降原文上传失败', error);
    return uploadRefused();
  }
}
