import { putPresigned } from '../../base/service/queries/presigned_upload.ts';
import { uploadLibraryDocument } from '../../base/service/queries/api_library.ts';
import { uploadSign } from '../../base/service/queries/api_task.ts';
import { isLoopbackOrigin } from '../../base/platform/app_settings.ts';
import { UploadLibraryDocumentRequest } from '../../base/records/library.ts';
import { PresignPutRequest } from '../../base/records/upload_sign.ts';
import type { PickedFile } from '../../base/platform/file_picker.ts';
import { logger } from '../../base/utils/logger.ts';
import { LibraryCacheStore } from '../../base/session/library_cache_store.ts';
import { libraryLanguageCode } from './library_vocabularies.ts';
import { uploadContentTypeOf } from './upload_content_type.ts';

export type LibraryUploadFailure = 'sign' | 'put' | 'submit';

export interface LibraryUploadResult {
  readonly failure: LibraryUploadFailure | undefined;
  /** 0 on success and for a failed transfer; the service's code otherwise. */
  readonly code: number;
  readonly message: string;
}

/** The service's code when a user's document limit is reached. */
export const libraryLimitCode = 1026;

/** Bytes travel over https only; plain http only to this machine (the local service). */
export function isSecureTransferUrl(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const url = new URL(address);
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && isLoopbackOrigin(url.origin);
}

export interface LibraryUploadFields {
  readonly libraryId: number;
  readonly materialType: number;
  readonly title: string;
  readonly author: string;
  readonly publishYear: number;
  /** A language index 0 to 9; none leaves "lang" out. */
  readonly languageIndex?: number;
  readonly doi?: string;
  readonly isbn?: string;
  readonly clcCode?: string;
}

const _put: LibraryUploadResult = { failure: 'put', code: 0, message: '' };

/**
 * One file into one library: sign, PUT, register, then drop the library's cached pages. The picked file
 * itself is the PUT body where the platform hands it out, so it is never copied into memory; only a
 * path-only picker reads the bytes. Never throws.
 */
export async function uploadLibraryFile(
  file: PickedFile,
  fields: LibraryUploadFields,
): Promise<LibraryUploadResult> {
  const contentType = uploadContentTypeOf(file.name);
  const signed = await uploadSign(new PresignPutRequest(contentType, 'library', fields.libraryId));
  const sign = signed.data;
  if (signed.code !== 0 || sign === undefined)
    return { failure: 'sign', code: signed.code, message: signed.msg };
  if (!isSecureTransferUrl(sign.presignedUrl)) {
    logger.warning('presigned library upload refused: not https');
    return _put;
  }
  let body: Blob | Uint8Array;
  try {
    body = file.file() ?? (await file.read());
  } catch (error) {
    logger.error('reading a picked file failed', error);
    return _put;
  }
  const put = await putPresigned(sign.presignedUrl, body, contentType);
  if (put.code !== 0) return _put;
  const languageCode =
    fields.languageIndex === undefined ? undefined : libraryLanguageCode(fields.languageIndex);
  const submitted = await uploadLibraryDocument(
    new UploadLibraryDocumentRequest({
      libraryId: fields.libraryId,
      presignToken: sign.identifier,
      fileName: file.name,
      materialType: fields.materialType,
      title: fields.title,
      author: fields.author,
      publishYear: fields.publishYear,
      lang: languageCode,
      doi: fields.doi,
      isbn: fields.isbn,
      clcCode: fields.clcCode,
    }),
  );
  if (submitted.code !== 0) return { failure: 'submit', code: submitted.code, message: submitted.msg };
  await LibraryCacheStore.invalidateDocuments(fields.libraryId);
  return { failure: undefined, code: 0, message: '' };
}
