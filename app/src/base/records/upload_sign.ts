import { JsonFields, JsonWriter, type JsonMap } from '../utils/json_kit.ts';

export type UploadType =
  'temp' | 'third_party_report' | 'library' | 'literature' | 'feedback' | 'presentation_source';

export class PresignPutRequest {
  constructor(
    readonly contentType: string,
    readonly uploadType: UploadType,
    /** The research library of a "library" upload. */
    readonly libraryId?: number,
  ) {}

  toJson(): JsonMap {
    return new JsonWriter()
      .always('content_type', this.contentType)
      .always('upload_type', this.uploadType)
      .whenSet('library_id', this.libraryId)
      .build();
  }
}

/** Where to PUT the bytes; strict, since an upload cannot start without any of the first three. */
export class PresignPutResponse {
  constructor(
    readonly presignedUrl: string,
    readonly expiresInSecs: number,
    /** Sent on as "presign_token". */
    readonly identifier: string,
    readonly fileKey: string | undefined,
  ) {}

  static fromJson(value: unknown): PresignPutResponse {
    const f = JsonFields.of(value);
    return new PresignPutResponse(
      f.required('presigned_url', f.text('presigned_url')),
      f.required('expires_in_secs', f.strictInt('expires_in_secs')),
      f.required('identifier', f.text('identifier')),
      f.text('file_key'),
    );
  }
}
