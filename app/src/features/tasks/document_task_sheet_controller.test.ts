// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../base/session/testing/fake_http.ts';
import { MemoryPickedFile } from '../../base/platform/file_picker.ts';
import {
  contentTypeForExtension,
  DocumentTaskSheetController,
  fileExtensionOf,
} from './document_task_sheet_controller.ts';
import { countSimilarityTextCharacters, SimilarityDocumentInputMode } from './similarity_document_input.ts';
import {
  bodyText,
  collectingHost,
  heldReply,
  recordPuts,
  replySignAndPut,
  type SeenPut,
} from './testing/document_sheet_test_kit.ts';
import { scriptedServiceForEachTest, type ScriptedService } from './testing/task_flow_test_kit.ts';

/**
 * Drives the document sheet controller through picking, pasting, switching modes and uploading,
 * with a scripted service and platform fakes in place of the real ones. A test first gives the
 * controller a document, then scripts the replies or failures it needs, and finally compares the
 * token, the host's messages and the recorded requests. The variables here are reassigned before
 * each test, so a document or token left by one test does not reach the next.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));
let host: ReturnType<typeof collectingHost>;
let sheet: DocumentTaskSheetController;
let puts: SeenPut[];

beforeEach(() => {
  host = collectingHost();
  sheet = new DocumentTaskSheetController(host);
  // Subscribes the controller to its text field. Without it, setting the text would neither update
  // the character count nor drop the token, and text mode would have no document.
  sheet.initState();
  puts = recordPuts();
});

/**
 * Only queues the file; the controller sees it at the next pickFile call. The returned object lets
 * a test make the file fail or withhold its content after it was picked. An empty path leads to
 * the unreadable message.
 */
const pickNext = (name: string, content = 'body', path?: string) => {
  const file = new MemoryPickedFile(name, new TextEncoder().encode(content), path);
  s.platform.filePicker.queue.push([file]);
  return file;
};

describe('counting pasted text', () => {
  // Characters are counted by code point with white space left out: the emoji is two UTF-16 units
  // but counts 1, while "e" with a combining accent counts 2. The zero-width space is not white
  // space in Unicode, so it counts 1. The Chinese row gives 2 + 1 + 4 + 1 = 8, punctuation
  // included.
  it.each([
    ['a b\tc\n', 3],
    [' \t\n\u00a0\u3000\u2028\ufeff\u205f\u202f\u1680\u2000\u200a\r\v\f', 0],
    ['😀', 1],
    ['e\u0301', 2],
    ['\u200b', 1],
    ['论文，2024。', 8],
    ['', 0],
  ])('%j counts %i', (text, count) => {
    expect(countSimilarityTextCharacters(text)).toBe(count);
  });

  it('a text of white space only is no document', () => {
    sheet.changeInputMode('text');
    // Five characters, all white space, so the count stays 0; text mode needs at least 1 to have a
    // document.
    sheet.textController.text = '  \n\u3000 ';
    expect([sheet.pastedCharacterCount, sheet.hasSelectedFile]).toEqual([0, false]);
  });
});

describe('extensions and content types', () => {
  // The last dot decides, so "thesis.tar.gz" yields "gz". A missing or final dot yields an empty
  // extension, which has no entry in the type table and falls back to the generic type.
  it.each([
    ['Report.PDF', 'pdf', 'application/pdf'],
    ['a.doc', 'doc', 'application/msword'],
    ['b.docx', 'docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['c.TxT', 'txt', 'text/plain'],
    ['thesis.tar.gz', 'gz', 'application/octet-stream'],
    ['README', '', 'application/octet-stream'],
    ['notes.', '', 'application/octet-stream'],
  ])('%s has %j and %s', (name, extension, type) => {
    expect(fileExtensionOf(name)).toBe(extension);
    expect(contentTypeForExtension(extension)).toBe(type);
  });
});

describe('picking a file', () => {
  it('asks for one file of the four types and keeps it; a refused or unreadable pick keeps the first', async () => {
    pickNext('Report.PDF');
    await sheet.pickFile();
    expect(s.platform.filePicker.requests).toEqual([
      { multiple: false, extensions: ['pdf', 'doc', 'docx', 'txt'] },
    ]);
    expect([sheet.fileName, sheet.fileExtension, sheet.fileContentType, sheet.hasSelectedFile]).toEqual([
      'Report.PDF',
      'pdf',
      'application/pdf',
      true,
    ]);
    // Set by hand in place of a real upload, to show that a refused pick returns before it touches
    // any field of the kept document.
    sheet.uploadToken = 'tok';
    for (const name of ['thesis.tar.gz', 'README', 'notes.']) {
      pickNext(name);
      await sheet.pickFile();
    }
    // The path is checked before the extension, so an empty one reports an unreadable file
    // although "docx" is accepted.
    pickNext('ok.docx', 'x', '');
    await sheet.pickFile();
    pickNext('empty.docx', '');
    await sheet.pickFile();
    expect([sheet.fileName, sheet.uploadToken]).toEqual(['Report.PDF', 'tok']);
    expect(host.messages).toEqual([
      ...Array<string>(3).fill('Only PDF, Word and TXT documents are supported'),
      'Unable to read the selected file',
      'The file is empty; choose a file with content',
    ]);

    pickNext('second.docx');
    await sheet.pickFile();
    expect([sheet.fileName, sheet.uploadToken]).toEqual(['second.docx', undefined]);
  });

  it('a cancelled pick or one while busy changes nothing and says nothing', async () => {
    // With nothing queued the picker yields no file, and the controller returns silently. This
    // call is the single request counted below.
    await sheet.pickFile();
    // Busy: the pasted text's upload is under way.
    sheet.changeInputMode(SimilarityDocumentInputMode.text);
    sheet.textController.text = 'x';
    // Holding back the signing reply keeps the upload busy for as long as the test needs.
    const sign = heldReply();
    s.reply('/api/s3/v1/s3/auth/upload_sign.do', sign.reply);
    const upload = sheet.uploadDocument();
    await settle();
    expect(sheet.uploading).toBe(true);
    pickNext('a.pdf');
    await sheet.pickFile();
    expect([sheet.fileName, host.messages, s.platform.filePicker.requests.length]).toEqual([
      undefined,
      [],
      1,
    ]);
    // A non-zero code ends the held upload with false, so it does not outlive the test.
    sign.release({ code: 500, msg: '' });
    expect(await upload).toBe(false);
  });

  it('a picker that throws reports the file as unreadable', async () => {
    s.platform.filePicker.pickFiles = () => Promise.reject(new Error('denied'));
    await sheet.pickFile();
    expect(host.messages).toEqual(['Unable to read the selected file']);
  });
});

describe('the token follows the document', () => {
  it('a caret move keeps it; typing a character and deleting it drops it', () => {
    sheet.changeInputMode('text');
    sheet.textController.text = 'abc';
    sheet.uploadToken = 'tok';
    sheet.textController.select({ start: 1, end: 1 });
    expect(sheet.uploadToken).toBe('tok');
    // The first change already drops the token. Returning to "abc" does not restore it, because
    // the listener compares with the previous text, not with the uploaded one.
    sheet.textController.setValue('abcd', { start: 4, end: 4 });
    sheet.textController.setValue('abc', { start: 3, end: 3 });
    expect([sheet.uploadToken, sheet.pastedCharacterCount]).toEqual([undefined, 3]);
  });

  it('switching modes keeps both documents but drops the token', async () => {
    pickNext('a.pdf');
    await sheet.pickFile();
    sheet.uploadToken = 'tok';
    sheet.changeInputMode('text');
    sheet.textController.text = 'hello';
    sheet.changeInputMode('file');
    expect([sheet.fileName, sheet.uploadToken, sheet.hasSelectedFile]).toEqual(['a.pdf', undefined, true]);
    sheet.changeInputMode('text');
    expect([sheet.textController.text, sheet.documentName]).toEqual(['hello', 'Pasted text']);
  });

  it('pasting replaces the whole text with the caret at its end; outside text mode it does nothing', async () => {
    s.platform.clipboard.text = 'pasted';
    // Still in file mode: the mode is checked after the clipboard was read, and the text is then
    // discarded.
    await sheet.pasteFromClipboard();
    expect(sheet.textController.text).toBe('');
    sheet.changeInputMode('text');
    sheet.textController.text = 'old text';
    sheet.uploadToken = 'tok';
    await sheet.pasteFromClipboard();
    expect([sheet.textController.text, sheet.textController.selection, sheet.uploadToken]).toEqual([
      'pasted',
      { start: 6, end: 6 },
      undefined,
    ]);
    s.platform.clipboard.readFailure = 'denied';
    await sheet.pasteFromClipboard();
    expect(host.messages).toEqual(['Unable to read clipboard. Paste in the text field instead']);
  });
});

describe('uploading on submit', () => {
  it('puts the text as UTF-8 with text/plain and no charset, and keeps the identifier', async () => {
    sheet.changeInputMode('text');
    sheet.textController.text = '论文 text';
    const token = replySignAndPut(s, 204);
    expect(await sheet.uploadDocument()).toBe(true);
    expect(s.sent('/api/s3/v1/s3/auth/upload_sign.do')).toEqual([
      { content_type: 'text/plain', upload_type: 'temp' },
    ]);
    expect(puts).toHaveLength(1);
    // Exact equality, so an added charset or any further header would fail here.
    expect(puts[0]?.headers).toEqual({ 'Content-Type': 'text/plain' });
    expect(await bodyText(puts[0]?.body)).toBe('论文 text');
    expect([sheet.uploadToken, sheet.uploading]).toEqual([token, false]);
  });

  it('sends the picked file itself as the body, with its content type only', async () => {
    const file = pickNext('chapter.docx', 'word bytes');
    await sheet.pickFile();
    // Reading now fails, so the upload can succeed only by sending the file object itself.
    file.failRead = true;
    replySignAndPut(s);
    expect(await sheet.uploadDocument()).toBe(true);
    const put = puts[0];
    expect(put.body).toBeInstanceOf(Blob);
    expect(await bodyText(put.body)).toBe('word bytes');
    expect(Object.keys(put.headers)).toEqual(['Content-Type']);
    expect(put.headers['Content-Type']).toBe(contentTypeForExtension('docx'));
  });

  it('reads the bytes where the platform hands out only a path', async () => {
    const file = pickNext('a.txt', 'plain');
    // Without a file object the controller falls back to read() for the body.
    file.keepsFile = false;
    await sheet.pickFile();
    replySignAndPut(s);
    expect(await sheet.uploadDocument()).toBe(true);
    expect(await bodyText(puts[0]?.body)).toBe('plain');
  });

  it.each([
    ['a refused signing, whose own message is not shown', 'sign', 'Failed to get upload signature'],
    ['a PUT outside 2xx', 'put', 'File upload failed'],
    ['an unreadable file', 'read', 'File upload failed'],
  ])('%s leaves no token', async (_name, failure, message) => {
    const file = pickNext('a.pdf');
    await sheet.pickFile();
    if (failure === 'sign')
      s.reply('/api/s3/v1/s3/auth/upload_sign.do', { code: 1001, msg: 'bucket offline' });
    else replySignAndPut(s, 403);
    // Signing succeeds here; the read fails before the PUT starts, which is why no PUT is recorded
    // for this row.
    if (failure === 'read') {
      file.keepsFile = false;
      file.failRead = true;
    }
    expect(await sheet.uploadDocument()).toBe(false);
    expect([sheet.uploadToken, sheet.uploading, host.messages]).toEqual([undefined, false, [message]]);
    expect(puts).toHaveLength(failure === 'put' ? 1 : 0);
  });

  it('a slow PUT runs as long as the connection needs', async () => {
    sheet.changeInputMode('text');
    sheet.textController.text = 'a whole thesis';
    s.reply('/api/s3/v1/s3/auth/upload_sign.do', {
      code: 0,
      data: { presigned_url: 'https://objects.test/slow', expires_in_secs: 900, identifier: 'tok-slow' },
    });
    const held = heldReply();
    s.reply('/slow', held.reply);
    const done = sheet.uploadDocument();
    await settle();
    s.platform.clock.advance(3_600_000);
    await settle();
    // Also holds when the PUT was given no abort signal at all.
    expect(puts[0]?.signal?.aborted).not.toBe(true);
    held.release(null, 200);
    expect(await done).toBe(true);
    expect([sheet.uploadToken, host.messages]).toEqual(['tok-slow', []]);
  });

  it('without a document it asks for one and sends nothing', async () => {
    expect(await sheet.uploadDocument()).toBe(false);
    expect([host.messages, s.requests]).toEqual([['Choose and upload a file first'], []]);
  });

  it('a sheet closed during the upload drops the answer', async () => {
    sheet.changeInputMode('text');
    sheet.textController.text = 'abc';
    replySignAndPut(s);
    const done = sheet.uploadDocument();
    // Closes the sheet while the signing is still awaited. The controller checks that it is
    // mounted after that wait and stops, without a token or a message.
    sheet.dispose();
    await settle();
    expect(await done).toBe(false);
    expect([sheet.uploadToken, host.messages]).toEqual([undefined, []]);
  });
});
