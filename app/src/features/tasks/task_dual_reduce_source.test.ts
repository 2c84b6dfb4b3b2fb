// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { TaskRecord } from '../../base/records/task.ts';
import { prepareTaskDualReduceSource, sniffDocumentContentType } from './task_dual_reduce_source.ts';
import { recordPuts, replySignAndPut, type SeenPut } from './testing/document_sheet_test_kit.ts';
import { scriptedServiceForEachTest, type ScriptedService } from './testing/task_flow_test_kit.ts';

/**
 * Set anew for each test, so scripted replies and sent requests are read through the current
 * service.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));
let puts: SeenPut[];
beforeEach(() => {
  puts = recordPuts();
});

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (text: string) => new TextEncoder().encode(text);
const word = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

describe('telling a document from its bytes', () => {
  // The signature rows match on their first four bytes; `%PD` has only three and falls through to
  // the text check. GBK and the cut-off sequence fail strict decoding, while UTF-16 without a mark
  // decodes well and is turned down for its NULs.
  it.each([
    ['a PDF', utf8('%PDF-1.7 …'), 'application/pdf'],
    ['a Word 97 file', bytes(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1), 'application/msword'],
    ['a DOCX', bytes(0x50, 0x4b, 0x03, 0x04, 0x14, 0x00), word],
    ['any ZIP (an XLSX)', bytes(0x50, 0x4b, 0x03, 0x04), word],
    ['three ASCII letters', utf8('abc'), 'text/plain'],
    ['"%PD", short of the signature', utf8('%PD'), 'text/plain'],
    ['UTF-8 with a byte order mark', utf8('\ufeff中文正文'), 'text/plain'],
    ['GBK bytes', bytes(0xd6, 0xd0, 0xce, 0xc4, 0xb2, 0xe2, 0xca, 0xd4), undefined],
    ['UTF-16LE text', bytes(0xff, 0xfe, 0x61, 0x00, 0x62, 0x00), undefined],
    ['ASCII in UTF-16 without a mark (NULs)', bytes(0x61, 0x00, 0x62, 0x00), undefined],
    ['a truncated UTF-8 sequence', bytes(0x61, 0xe4, 0xb8), undefined],
  ])('%s', (_name, data, type) => {
    expect(sniffDocumentContentType(data)).toBe(type);
  });
});

describe('uploading a task’s document again', () => {
  const en = loadAppLocalizations('en');
  const task = TaskRecord.fromJson({
    task_id: 'T1',
    created_at: '2026-03-01T08:00:00',
    pipeline_code: '50',
  });
  // Builds a new `Response` for each request, as a body can be read only once. The header names no
  // useful type, so the type expected below can come only from the bytes.
  const file = (data: Uint8Array) => () =>
    new Response(data.slice(), { headers: { 'content-type': 'application/octet-stream' } });

  it('fetches the original past the cache, signs its sniffed type and puts the bytes', async () => {
    // Two answers are scripted because both runs must reach the service.
    s.reply('get_task_file', file(utf8('%PDF-1.4 body')), file(utf8('%PDF-1.4 body')));
    const token = replySignAndPut(s);
    expect(await prepareTaskDualReduceSource(task, en)).toMatchObject({ code: 0, msg: '', data: token });
    replySignAndPut(s);
    await prepareTaskDualReduceSource(task, en);
    // The second run asks the service again although the first answer was cached.
    expect(s.sent('get_task_file')).toEqual([
      { task_id: 'T1', file_type: 'original' },
      { task_id: 'T1', file_type: 'original' },
    ]);
    // The PDF type here comes from `%PDF`, not from the response header.
    expect(s.sent('/api/s3/v1/s3/auth/upload_sign.do')[0]).toEqual({
      content_type: 'application/pdf',
      upload_type: 'temp',
    });
    // The PUT carries the same type that was signed.
    expect(puts[0].headers).toEqual({ 'Content-Type': 'application/pdf' });
  });

  // The rows fail one step later each time: fetch, sniffing, signing, PUT. A refused fetch keeps
  // its own code, 1014; signing that answers code 0 without data becomes -1, so a failure cannot
  // pass for success.
  it.each([
    [
      'the service refuses the file',
      () => s.reply('get_task_file', { code: 1014, msg: 'gone' }),
      { code: 1014, msg: 'gone' },
    ],
    [
      'the bytes are no document',
      () => s.reply('get_task_file', file(bytes(0xd6, 0xd0, 0xce))),
      { code: -1, msg: 'Unable to read the selected file' },
    ],
    [
      'signing answers no upload',
      () =>
        s.reply('get_task_file', file(utf8('text'))).reply('/api/s3/v1/s3/auth/upload_sign.do', { code: 0 }),
      { code: -1, msg: 'Failed to get upload signature' },
    ],
    [
      'the PUT is refused',
      () => {
        s.reply('get_task_file', file(utf8('text')));
        // A 403 from the upload itself reaches the caller as -1 with the general upload text.
        replySignAndPut(s, 403);
      },
      { code: -1, msg: 'File upload failed' },
    ],
  ])('answers a failure when %s, without throwing', async (_name, arrange, expected) => {
    arrange();
    const result = await prepareTaskDualReduceSource(task, en);
    expect({ code: result.code, msg: result.msg }).toEqual(expected);
    // No token may come with a failure.
    expect(result.data).toBeUndefined();
  });
});
