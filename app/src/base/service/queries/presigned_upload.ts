import { I18N } from '../../l10n/i18n.ts';
import { PresignPutRequest, type PresignPutResponse, type UploadType } from '../../records/upload_sign.ts';
import { platform } from '../../platform/platform.ts';
import { logger } from '../../utils/logger.ts';
import { httpTransport } from '../http_transport.ts';
import { ResultModel } from '../model_result.ts';
import { uploadSign } from './api_task.ts';

export const presignedPutTimeoutMs = 300_000;

/** Code of a failed upload without an HTTP status of its own: the transport failed, or a sign came without its address. */
const _noStatusCode = 500;

const _uploadFailureText = () =>
  I18N.t((l) => l.pick('文件上传失败，请稍后重试。', 'Upload failed, please try again later.'));

/**
 * Puts bytes, or a picked file as it lies on the device, to a presigned address: only "Content-Type"
 * is sent (never the bearer token, which the address does not need and must not see); any 2xx status
 * is success. A null time-out lets a large file take as long as the connection needs.
 */
export async function putPresigned(
  url: string,
  body: Uint8Array | Blob,
  contentType: string,
  timeoutMs: number | null = presignedPutTimeoutMs,
): Promise<ResultModel<undefined>> {
  const controller = new AbortController();
  const timer = timeoutMs === null ? null : platform().clock.setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await httpTransport.fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': contentType },
      body: body instanceof Blob ? body : body.slice(),
      signal: controller.signal,
    });
    // Drain the body so that the connection is released.
    await response.arrayBuffer().catch(() => undefined);
    if (response.status < 200 || response.status > 299) {
      logger.warning(`presigned upload refused: HTTP ${response.status}`);
      return new ResultModel(response.status, _uploadFailureText());
    }
    return new ResultModel(0, '');
  } catch (error) {
    logger.error('presigned upload failed', error);
    return new ResultModel(_noStatusCode, _uploadFailureText());
  } finally {
    timer?.cancel();
  }
}

/**
 * The whole presigned upload: sign, put the bytes, and hand back the signature whose "identifier" the
 * next request sends as "presign_token". A failed sign or PUT is a failed result; the caller then
 * submits nothing.
 */
export async function uploadPresigned(
  bytes: Uint8Array,
  contentType: string,
  uploadType: UploadType,
  libraryId?: number,
): Promise<ResultModel<PresignPutResponse>> {
  const signed = await uploadSign(new PresignPutRequest(contentType, uploadType, libraryId));
  const sign = signed.data;
  if (signed.code !== 0 || sign === undefined) {
    return signed.code === 0 ? new ResultModel(_noStatusCode, _uploadFailureText()) : signed;
  }
  const put = await putPresigned(sign.presignedUrl, bytes, contentType);
  if (put.code !== 0) return new ResultModel(put.code, put.msg);
  return signed;
}

/** Pasted text is uploaded as its UTF-8 bytes with the type "text/plain". */
export function uploadPresignedText(
  text: string,
  uploadType: UploadType,
): Promise<ResultModel<PresignPutResponse>> {
  return uploadPresigned(new TextEncoder().encode(text), 'text/plain', uploadType);
}
