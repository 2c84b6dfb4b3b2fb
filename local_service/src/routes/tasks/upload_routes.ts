import { fail, ok } from '../../envelope.ts';
import type { RouteTable } from '../../route_table.ts';
import { addRoute, int, text, zh } from '../route_helpers.ts';
import { parseThirdPartyReport } from '../third_party_reports.ts';
import { signUpload } from '../upload_sink.ts';
import { takeScripted } from '../task_scripts.ts';
import { scriptedRefusal } from './task_submission.ts';

/** Presigned uploads and the parsing of another service's report. */
export function registerUploadRoutes(table: RouteTable): void {
  const t = '/api/task/v1/';
  addRoute(table, `${t}parse_third_party_report.do`, (ctx) => parseThirdPartyReport(ctx));

  // The presign token names the object the bytes are put to; a submission checks that it arrived.
  addRoute(table, '/api/s3/v1/s3/auth/upload_sign.do', (ctx) => {
    const uploadType = text(ctx.params['upload_type']);
    if (
      !['temp', 'third_party_report', 'library', 'literature', 'feedback', 'presentation_source'].includes(
        uploadType,
      )
    ) {
      return fail(1001, zh(ctx, '不支持的上传类型', 'Unsupported upload type'));
    }
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') return scriptedRefusal(ctx, scripted);
    const key = `uploads/${uploadType}/${ctx.state.newId(12)}`;
    signUpload(ctx.state, key, {
      contentType: text(ctx.params['content_type']) || 'application/octet-stream',
      ownerId: ctx.account!.userId,
      uploadType,
      libraryId: uploadType === 'library' ? int(ctx.params['library_id']) : null,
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
