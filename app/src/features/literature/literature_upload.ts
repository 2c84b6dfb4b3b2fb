import { uploadLiterature } from '../../base/service/queries/api_literature.ts';
import { uploadSign } from '../../base/service/queries/api_task.ts';
import { putPresigned } from '../../base/service/queries/presigned_upload.ts';
import type { LiteratureBibliography } from '../../base/records/literature.ts';
import { PresignPutRequest } from '../../base/records/upload_sign.ts';
import type { PickedFile } from '../../base/platform/file_picker.ts';
import { logger } from '../../base/utils/logger.ts';
import { uploadContentTypeOf } from '../research/index.ts';

/** The step of a literature upload that failed, in the order they run. */
export type LiteratureUploadFailure = 'sign' | 'put' | 'submit';

export interface LiteratureUploadResult {
  readonly literatureId: number | undefined;
  readonly failure: LiteratureUploadFailure | undefined;
  /** The service's message; empty when it sent none. */
  readonly message: string;
}

const _failed = (failure: LiteratureUploadFailure, message = ''): LiteratureUploadResult => ({
  literatureId: undefined,
  failure,
  message,
});

/** Sign for "literature", PUT the file itself, then register it by its presign token. Never throws. */
export async function uploadLiteratureFile(
  bibliography: LiteratureBibliography,
  file: PickedFile,
  lang: string | undefined,
): Promise<LiteratureUploadResult> {
  const contentType = uploadContentTypeOf(file.name);
  let token: string;
  try {
    const signed = await uploadSign(new PresignPutRequest(contentType, 'literature'));
    if (signed.code !== 0 || signed.data === undefined) return _failed('sign', signed.msg);
    token = signed.data.identifier;
    // The picked file goes as the body where the platform hands it out, so it is not read into memory.
    const body = file.file() ?? (await file.read());
    const put = await putPresigned(signed.data.presignedUrl, body, contentType);
    if (put.code !== 0) return _failed('put');
  } catch (error) {
    logger.error('literature upload failed', error);
    return _failed('put');
  }
  const answer = await uploadLiterature(bibliography, file.name, token, lang);
  if (answer.code === 0 && answer.data !== undefined)
    return { literatureId: answer.data, failure: undefined, message: '' };
  return _failed('submit', answer.msg);
}
