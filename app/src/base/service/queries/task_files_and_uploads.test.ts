/*
 * Checks the task-file queries and the presigned upload end to end against a fake HTTP harness and
 * an in-memory file store. Each test sets h.handler to play the server, makes the call, then
 * counts h.requests and looks into files.files to tell a cached answer from a download. The
 * harness, its clock and its file store are rebuilt before each test, so neither requests nor
 * stored files carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../utils/json_kit.ts';
import { AigcFileCache } from '../../stores/aigc_file_cache.ts';
import { jsonResponse, RequestCoreHarness } from '../../session/testing/fake_http.ts';
import type { MemoryPlatform } from '../../platform/platform.ts';
import { getTaskFile, getTaskFileBlob } from './api_task.ts';
import { uploadPresigned, uploadPresignedText } from './presigned_upload.ts';
import { downloadedBlob } from '../request.ts';

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const day = 86_400_000;
let h: RequestCoreHarness;
let files: MemoryPlatform['files'];
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
  // Date.UTC counts months from zero, so 11 is December. Task ages are measured back from this
  // clock.
  h.platform.clock.advance(Date.UTC(2026, 11, 21));
  files = h.platform.files;
});
afterEach(() => {
  vi.restoreAllMocks();
  h.uninstall();
});

/**
 * Gives a new array on each call, so comparisons go by content and not by identity.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The octet-stream type matters: it makes the request layer treat the body as a file rather than
 * as a JSON envelope.
 */
const binary = (text: string) =>
  new Response(bytes(text), { status: 200, headers: { 'content-type': 'application/octet-stream' } });
/**
 * Reads the harness clock at the moment of the call. Two calls in one test give the same creation
 * time as long as the clock is not advanced between them.
 */
const createdDaysAgo = (days: number) => DateTimeValue.fromMs(h.platform.clock.now() - days * day, true);

describe('a task file', () => {
  it('comes from the cache while the task is under 7 days old, and a refresh replaces the copy', async () => {
    const created = createdDaysAgo(3);
    h.handler = () => binary('v1');
    expect((await getTaskFile('plagiarism_check', created, 'T1')).data).toEqual(bytes('v1'));
    expect(h.requests).toHaveLength(1);
    expect(h.requests[0]?.inner['data']).toEqual({ task_id: 'T1', file_type: 'plagiarism_check' });

    const again = await getTaskFile('plagiarism_check', created, 'T1');
    expect([again.code, again.msg, again.data]).toEqual([0, '', bytes('v1')]);
    // The handler would still answer "v1", so the data cannot tell the two sources apart. The
    // unchanged request count shows that the cache answered.
    expect(h.requests).toHaveLength(1);

    // The server now holds "v2". The fourth argument, true, skips the cached copy and makes
    // request 2; the plain read after it returns "v2" without a request 3, so the refresh also
    // overwrote the cache.
    h.handler = () => binary('v2');
    await getTaskFile('plagiarism_check', created, 'T1', true);
    expect(h.requests).toHaveLength(2);
    expect((await getTaskFile('plagiarism_check', created, 'T1')).data).toEqual(bytes('v2'));
    expect(h.requests).toHaveLength(2);
  });

  it('hands the download over before its cache copy is written, and a read meanwhile waits for the copy', async () => {
    const created = createdDaysAgo(1);
    h.handler = () => binary('big');
    let release!: () => void;
    // Holds back the cache write until release() is called. The executor runs at once, so release
    // is assigned before it is used, which the "!" tells the type checker.
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the spy is installed; looked up later, writeBytes would be the mock itself and
    // call itself without end.
    const write = files.writeBytes.bind(files);
    vi.spyOn(files, 'writeBytes').mockImplementation(async (path, data) => {
      await gate;
      return write(path, data);
    });
    // The gate is still shut here, so this await would hang if the download waited for its cache
    // write.
    expect((await getTaskFile('plagiarism_check', created, 'T3')).data).toEqual(bytes('big'));
    expect(files.files.size).toBe(0);
    // Deliberately not awaited before release(): the read starts while the write is pending. One
    // request in total shows that it waited for the copy instead of downloading again.
    const again = getTaskFile('plagiarism_check', created, 'T3');
    release();
    expect((await again).data).toEqual(bytes('big'));
    expect(h.requests).toHaveLength(1);
  });

  /** What the file store is given to write, as given, while it goes on writing. */
  function recordWrites(): unknown[] {
    // Keeps the very objects passed in, not copies, so that tests can compare them by identity.
    const stored: unknown[] = [];
    const write = files.writeBytes.bind(files);
    vi.spyOn(files, 'writeBytes').mockImplementation((path, data) => {
      stored.push(data);
      return write(path, data);
    });
    return stored;
  }

  it('is stored from the blob the download was read into, not from another copy of its bytes', async () => {
    h.handler = () => binary('report');
    const stored = recordWrites();
    const result = await getTaskFile('plagiarism_check', createdDaysAgo(1), 'T5');
    // Looks up, from the returned bytes, the blob they were read from.
    const blob = downloadedBlob(result.data!);
    expect(blob).toBeInstanceOf(Blob);
    // The caller hands its bytes to a worker; the stored file does not depend on them.
    structuredClone(result.data!.buffer, { transfer: [result.data!.buffer] });
    // The transfer detached the first result's buffer, leaving it empty. The stored file must
    // still hold the whole report.
    expect((await getTaskFile('plagiarism_check', createdDaysAgo(1), 'T5')).data).toEqual(bytes('report'));
    // The list comparison fixes the number of writes at one; toBe then requires the same Blob
    // object, which an equal copy would not pass.
    expect(stored).toEqual([blob]);
    expect(stored[0]).toBe(blob);
    expect(h.requests).toHaveLength(1);
  });

  it('comes as its blob, unread, when asked, which is what is stored; the stored copy comes as bytes', async () => {
    h.handler = () => binary('report');
    const stored = recordWrites();
    const downloaded = (await getTaskFileBlob('plagiarism_check', createdDaysAgo(1), 'T6')).data;
    expect(downloaded).toBeInstanceOf(Blob);
    // The same call now yields bytes, because the data comes from the stored copy. Callers of
    // getTaskFileBlob must handle both forms.
    expect((await getTaskFileBlob('plagiarism_check', createdDaysAgo(1), 'T6')).data).toEqual(
      bytes('report'),
    );
    expect(stored).toHaveLength(1);
    expect(stored[0]).toBe(downloaded);
    expect(h.requests).toHaveLength(1);
  });

  it('is always downloaded for a task older than 7 days, though the download is offered to the cache', async () => {
    // One second past the limit, the near side of the boundary: 7 × 86,400,000 + 1,000 ms old.
    const created = DateTimeValue.fromMs(h.platform.clock.now() - 7 * day - 1000, true);
    h.handler = () => binary('old');
    await getTaskFile('aigc_detection', created, 'T2');
    await getTaskFile('aigc_detection', created, 'T2');
    expect(h.requests).toHaveLength(2);
    // Two downloads leave a single stored file, so repeated downloads of one task do not pile up.
    expect(files.files.size).toBe(1);
  });

  // A file has to arrive as bytes, so even a JSON answer with code 0 becomes 500, while a refusal
  // keeps its own code.
  it.each([
    ['a JSON map as data', { code: 0, msg: '', data: {} }, 500],
    ['a refusal', { code: 1001, msg: 'nope' }, 1001],
  ])('answered with %s fails and writes nothing', async (_name, body, code) => {
    h.handler = () => jsonResponse(body);
    const result = await getTaskFile('original', createdDaysAgo(1), 'T3');
    expect(result.code).toBe(code);
    expect(result.data).toBeUndefined();
    expect(files.files.size).toBe(0);
  });

  it('is downloaded when the cached file went missing, and the stale record is dropped', async () => {
    const created = createdDaysAgo(1);
    // Fills the cache directly, then empties the file store underneath it, so the record points at
    // a file that is gone. The different contents, "x" and "y", show which source answered.
    await AigcFileCache.write(bytes('x'), 'convert_to_html', created, 'T4');
    files.files.clear();
    h.handler = () => binary('y');
    expect((await getTaskFile('convert_to_html', created, 'T4')).data).toEqual(bytes('y'));
    expect(h.requests).toHaveLength(1);
  });
});

describe('the presigned upload', () => {
  // The answer to the signing call. The upload goes to presigned_url, and the caller gets the
  // identifier.
  const signed = {
    presigned_url: 'https://objects.example/up/abc?sig=1',
    expires_in_secs: 900,
    identifier: 'uploads/temp/abc',
    file_key: 'uploads/temp/abc',
  };

  it('signs, puts the bytes with the signed type and no bearer token, and hands on the identifier', async () => {
    // Without a session there would be no token at all, and its absence from the PUT would prove
    // nothing.
    await h.signIn();
    h.handler = (req) =>
      req.url.startsWith('https://objects.example/')
        ? new Response(null, { status: 204 })
        : jsonResponse({ code: 0, msg: '', data: signed });
    const result = await uploadPresignedText('论文正文', 'temp');
    expect(result.code).toBe(0);
    expect(result.data?.identifier).toBe('uploads/temp/abc');
    // The order is part of the check: signing comes first, since the PUT needs the address it
    // returns.
    const [sign, put] = h.requests;
    expect(sign?.inner['data']).toEqual({ content_type: 'text/plain', upload_type: 'temp' });
    expect(sign?.headers['Authorization']).toMatch(/^Bearer /);
    expect(put?.url).toBe(signed.presigned_url);
    // An exact match, so an added Authorization header would fail it. The content type is the one
    // named when signing.
    expect(put?.headers).toEqual({ 'Content-Type': 'text/plain' });
  });

  // Each put is a function, so the rejected promise is created when the handler runs and not while
  // the table is built. A refusal keeps its HTTP status; a failed connection has none and becomes
  // 500.
  it.each([
    ['a refused PUT', () => new Response('denied', { status: 403 }), 403],
    ['a PUT that never connects', () => Promise.reject(new TypeError('fetch failed')), 500],
  ])('reports %s as a failure', async (_name, put, code) => {
    h.handler = (req) =>
      req.url.startsWith('https://objects.example/')
        ? put()
        : jsonResponse({ code: 0, msg: '', data: signed });
    const result = await uploadPresigned(bytes('doc'), 'application/pdf', 'library', 12);
    expect(result.code).toBe(code);
    expect(result.data).toBeUndefined();
    // Both failures give the same text; the storage host's "denied" does not reach the caller.
    expect(result.msg).toBe('Upload failed, please try again later.');
    expect(h.requests[0]?.inner['data']).toEqual({
      content_type: 'application/pdf',
      upload_type: 'library',
      library_id: 12,
    });
  });

  it('puts nothing when the signing fails or the signature is unreadable', async () => {
    h.handler = () => jsonResponse({ code: 1005, msg: 'quota' });
    expect((await uploadPresigned(bytes('doc'), 'application/pdf', 'temp')).code).toBe(1005);
    // Code 0, but the fields other than the address are absent, so the signature counts as
    // unreadable.
    h.handler = () => jsonResponse({ code: 0, msg: '', data: { presigned_url: 'x' } });
    expect((await uploadPresigned(bytes('doc'), 'application/pdf', 'temp')).code).toBe(500);
    // Both requests are signing calls, one per upload; a PUT would have raised the count.
    expect(h.requests).toHaveLength(2);
  });
});
