/*
 * Registers two routes: one passes another service's report to its parser, the other signs an
 * upload. Signing stores the owner, type and content type under a fresh key before the URL for
 * that key is returned, so a submission naming the key as its presign_token can be matched to its
 * uploader.
 */
import { fail, ok } from '../../envelope.ts';
import type { RouteTable } from '../../route_table.ts';
import { addChecked, zh } from '../route_helpers.ts';
import { integerField, optional, textField } from '../request_schema.ts';
import { parseThirdPartyReport } from '../third_party_reports.ts';
import { signUpload } from '../upload_sink.ts';
import { takeScripted } from '../task_scripts.ts';
import { scriptedRefusal } from './task_submission.ts';

const _signShape = {
  upload_type: textField({ max: 50 }),
  content_type: optional(textField({ max: 200 })),
  library_id: optional(integerField({ min: 0 })),
};
const _parseShape = {
  presign_token: textField({ max: 200 }),
  report_source: textField({ max: 100 }),
  profile_id: integerField({ min: 0 }),
};

/** Presigned uploads and the parsing of another service's report. */
export function registerUploadRoutes(table: RouteTable): void {
  const t = '/api/task/v1/';
  addChecked(table, `${t}parse_third_party_report.do`, _parseShape, parseThirdPartyReport);

  // The presign token names the object the bytes are put to; a submission checks that it arrived.
  addChecked(table, '/api/s3/v1/s3/auth/upload_sign.do', _signShape, (ctx, input) => {
    const uploadType = input.upload_type;
    if (
      !['temp', 'third_party_report', 'library', 'literature', 'feedback', 'presentation_source'].includes(
        uploadType,
      )
    ) {
      return fail(1001, zh(ctx, '不支持的上传类型', 'Unsupported upload type'));
    }
    // Taken only after the type check, so an unsupported type leaves the script unused. An 'error'
    // script answers before a key exists; 'refuse_upload' still signs normally and only stores its
    // status with the upload.
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') return scriptedRefusal(ctx, scripted);
    const key = `uploads/${uploadType}/${ctx.state.newId(12)}`;
    // An empty content type also falls back to the binary default. Only library uploads carry a
    // library id, 0 when none was sent.
    signUpload(ctx.state, key, {
      contentType: input.content_type || 'application/octet-stream',
      ownerId: ctx.account!.userId,
      uploadType,
      libraryId: uploadType === 'library' ? (input.library_id ?? 0) : null,
      refuseStatus: scripted?.kind === 'refuse_upload' ? scripted.status : null,
    });
    return ok({
      presigned_url: ctx.signedObjectUrl('PUT', key),
      expires_in_secs: 900,
      identifier: key,
      file_key: key,
    });
  });
}
