import { uploadSign } from '../../base/service/queries/api_task.ts';
import { putPresigned } from '../../base/service/queries/presigned_upload.ts';
import type { PickedFile } from '../../base/platform/file_picker.ts';
import { platform } from '../../base/platform/platform.ts';
import { PresignPutRequest } from '../../base/records/upload_sign.ts';
import { logger } from '../../base/utils/logger.ts';

/** The text after a name's last "." in lower case; "" without a dot or after a final one. */
export function extensionFromName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const _mime: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  html: 'text/html',
  htm: 'text/html',
  txt: 'text/plain',
};

/** The MIME type of a known document extension; none for anything else. */
export function mimeTypeOfExtension(extension: string): string | undefined {
  return Object.hasOwn(_mime, extension) ? _mime[extension] : undefined;
}

/** The type a picked file is signed and sent with. */
export function contentTypeOfExtension(extension: string): string {
  return mimeTypeOfExtension(extension) ?? 'application/octet-stream';
}

/** A finished upload: its token and when it stops being valid. */
export interface UploadedDocument {
  readonly token: string;
  readonly expiresInSecs: number;
  /** Local time at which the signature arrived. */
  readonly receivedAtMs: number;
}

/**
 * Whether a token may be sent again: only within the lifetime the service gave it, with a margin for
 * the request that carries it.
 */
export function isUploadStillValid(upload: UploadedDocument, nowMs: number): boolean {
  return nowMs < upload.receivedAtMs + Math.max(0, upload.expiresInSecs - 30) * 1000;
}

export type UploadOutcome =
  | { readonly ok: true; readonly upload: UploadedDocument }
  | { readonly ok: false; readonly reason: 'sign' | 'put' | 'closed' };

/**
 * Signs a temporary upload and puts the picked file itself to it (not its bytes read into memory
 * where the platform hands out the file). `shown` is asked after each wait.
 */
export async function uploadPickedDocument(
  file: PickedFile,
  contentType: string,
  shown: () => boolean,
): Promise<UploadOutcome> {
  try {
    const signed = await uploadSign(new PresignPutRequest(contentType, 'temp'));
    if (!shown()) return { ok: false, reason: 'closed' };
    const sign = signed.data;
    if (signed.code !== 0 || sign === undefined) return { ok: false, reason: 'sign' };
    const receivedAtMs = platform().clock.now();
    const body = file.file() ?? (await file.read());
    const put = await putPresigned(sign.presignedUrl, body, contentType);
    if (!shown()) return { ok: false, reason: 'closed' };
    if (put.code !== 0) return { ok: false, reason: 'put' };
    return { ok: true, upload: { token: sign.identifier, expiresInSecs: sign.expiresInSecs, receivedAtMs } };
  } catch (error) {
    logger.error('文件上传失败', error);
    return { ok: false, reason: shown() ? 'put' : 'closed' };
  }
}
