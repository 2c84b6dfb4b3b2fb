// @vitest-environment jsdom
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SeenRequest } from '../../base/session/testing/fake_http.ts';
import { installExternalLinks, MemoryExternalLinks } from '../../base/platform/external_links.ts';
import { downloadUrlOf, showTaskDownloadDialog, suggestedFileName } from './task_download_dialog.tsx';
import type { ScriptedService } from './testing/task_flow_test_kit.ts';
import {
  screen,
  scriptedServiceForEachTest,
  shown,
  tap,
  tapText,
  isShown,
  gone,
} from './testing/task_flow_test_kit.ts';
import { downloadProgressText } from './download_progress_dialog.tsx';

// jsdom's Blob cannot be read back; the platform's can.
globalThis.Blob = NodeBlob as unknown as typeof Blob;

/**
 * Reassigned by the callback below for every test, so it may be read only inside hooks, tests and
 * functions they call, not while the module loads.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));
let links: MemoryExternalLinks;

// A fresh recorder per test keeps the opened list and the openable and failOpen switches of one
// test out of the next.
beforeEach(() => {
  links = new MemoryExternalLinks();
  installExternalLinks(links);
});
afterEach(() => {
  installExternalLinks(null);
});

/**
 * The slashes of the object key are encoded, so the whole key is one path segment. A name can be
 * taken from it only by decoding first and then splitting again.
 */
const url = 'https://objects.example/reports%2FT1%2Fa1b2.pdf?expires=1&signature=ab';
/**
 * 251 does not divide the chunk size of 1000, so the three default chunks start with different
 * values (0, 247, 243). A chunk lost, repeated or swapped would therefore change the content
 * compared with the saved bytes.
 */
const bytes = Uint8Array.from({ length: 3000 }, (_, i) => i % 251);

/** An object answer sent in chunks; held open (until aborted) after `holdAfter` chunks when given. */
function objectAnswer(
  options: { status?: number; withLength?: boolean; holdAfter?: number; chunk?: number } = {},
): (request: SeenRequest) => Response {
  return (request) => {
    const chunk = options.chunk ?? 1000;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        let n = 0;
        for (let at = 0; at < bytes.length; at += chunk) {
          // The count is compared before sending: with holdAfter 2, chunks 0 and 1 go out and the
          // third turn stops here. Returning without a close leaves the reader waiting, which
          // keeps the progress dialog open for the test to inspect.
          if (options.holdAfter !== undefined && n++ >= options.holdAfter) {
            // Aborting the request has to end the held stream with an error, as a real fetch body
            // would; otherwise a pending read would never settle.
            request.signal?.addEventListener('abort', () =>
              controller.error(new DOMException('aborted', 'AbortError')),
            );
            return;
          }
          controller.enqueue(bytes.slice(at, at + chunk));
        }
        controller.close();
      },
    });
    const headers: Record<string, string> = { 'content-type': 'application/pdf' };
    // The length is that of the whole file even when the body is held, so a held answer shows
    // partial progress against 3000 bytes.
    if (options.withLength !== false) headers['content-length'] = String(bytes.length);
    return new Response(body, { status: options.status ?? 200, headers });
  };
}

const objectPath = '/reports%2FT1%2Fa1b2.pdf';
const download = (base?: string, address = url) =>
  showTaskDownloadDialog(screen(), address, { fileBaseName: base });

/**
 * Closes the message as well as reading it. The download flow awaits its message, so tests call
 * this before they await the flow's own promise.
 */
async function message(): Promise<string> {
  const text = (await shown('task-message')).textContent ?? '';
  await tapText('task-message', 'OK');
  return text;
}

describe('the suggested name', () => {
  // With a base name only the extension comes from the address: `a.p%22d%3Ff` decodes to an
  // extension with a quote and a question mark, which are stripped to leave `.pdf`.
  // `a.%2F..%2F..%2Fpdf` decodes to a path whose last piece is `pdf`, which has no dot, so the
  // base stands alone. `%E0%A4%A` is a broken escape; decoding throws and the raw segment is used.
  it.each([
    ['https://h/x/a1b2.pdf', 'Thesis_Report', 'Thesis_Report.pdf'],
    ['https://h/x/a1b2.pdf', undefined, 'a1b2.pdf'],
    ['https://h/', undefined, 'document'],
    ['https://h/x/a1b2.', 'Thesis_Report', 'Thesis_Report'],
    ['https://h/x/a1b2', 'Thesis_Report', 'Thesis_Report'],
    ['https://h/reports%2FT1%2Freport.docx?sig=1', undefined, 'report.docx'],
    ['https://h/x/a.p%22d%3Ff', 'Base', 'Base.pdf'],
    ['https://h/x/a.%2F..%2F..%2Fpdf', 'Base', 'Base'],
    ['https://h/x/%E6%8A%A5%E5%91%8A%3A1.pdf', undefined, '报告_1.pdf'],
    ['https://h/x/%E0%A4%A.pdf', 'Base', 'Base.pdf'],
  ])('%s with base %j suggests %j', (address, base, name) => {
    expect(suggestedFileName(new URL(address), base)).toBe(name);
  });

  // Most of the refused addresses parse as URLs and fail on their scheme; `not a url` already
  // fails to parse.
  it.each([
    ['https://h/a.pdf', true],
    ['http://127.0.0.1:8787/objects/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,x', false],
    ['intent://x#Intent;end', false],
    ['not a url', false],
  ])('%s is a download address: %s', (address, allowed) => {
    expect(downloadUrlOf(address) !== null).toBe(allowed);
  });
});

describe('saving to the device', () => {
  it('saves the exact bytes under the suggested name and says so', async () => {
    s.standing.set(objectPath, objectAnswer());
    const done = download('Thesis_Plagiarism Check');
    await tap('task-download-save');
    expect(await message()).toContain('File saved');
    await done;
    const saved = s.platform.fileSaver.saved;
    expect(saved.map((f) => f.name)).toEqual(['Thesis_Plagiarism Check.pdf']);
    expect(saved[0]?.bytes).toEqual(bytes);
    // The signed address must be requested exactly as given, with the encoded slashes and the
    // query unchanged.
    expect(s.requests.at(-1)?.url).toBe(url);
    expect(isShown('download-progress-dialog')).toBe(false);
  });

  it('without a length it shows the growing byte count, with one a bar and the percentage', async () => {
    // Two chunks make 2000 bytes, and 2000 / 1024 = 1.95, which reads as 2.0 KB.
    s.standing.set(objectPath, objectAnswer({ withLength: false, holdAfter: 2 }));
    const done = download('R');
    await tap('task-download-save');
    await shown('download-progress-text');
    // The text element can be there before the chunks have been read, so the test gives the reader
    // a moment before it compares the count.
    await new Promise((r) => setTimeout(r, 20));
    expect((await shown('download-progress-text')).textContent).toBe('2.0 KB');
    expect(document.querySelector('.ql-task-progress-track')).toBeNull();
    await tap('download-progress-cancel');
    await done;
    expect(isShown('task-message')).toBe(false);

    s.standing.set(objectPath, objectAnswer({ holdAfter: 1 }));
    const second = download('R');
    await tap('task-download-save');
    await new Promise((r) => setTimeout(r, 20));
    // 1000 of 3000 bytes is 33%. 1000 stays in bytes because it is below 1024, while 3000 / 1024 =
    // 2.93 reads as 2.9 KB.
    expect((await shown('download-progress-text')).textContent).toBe('33%  ·  1000 B / 2.9 KB');
    expect(document.querySelector('.ql-task-progress-track')).not.toBeNull();
    await tap('download-progress-cancel');
    await second;
    await gone('download-progress-dialog');
    expect(s.platform.fileSaver.saved).toEqual([]);
  });

  // The 404 and the 206 carry the full 3000 bytes, so the status alone must refuse them. The empty
  // body has a good status and is refused for its size.
  it.each([
    ['a 404', objectAnswer({ status: 404 })],
    ['an empty body', () => new Response(new Uint8Array(0), { status: 200 })],
    ['a 206', objectAnswer({ status: 206 })],
  ])('%s: the download-failed text and no save dialog', async (_name, answer) => {
    s.standing.set(objectPath, answer);
    const done = download('R');
    await tap('task-download-save');
    expect(await message()).toContain('Download failed. Try again later or use the browser.');
    await done;
    expect(s.platform.fileSaver.saved).toEqual([]);
    expect(isShown('download-progress-dialog')).toBe(false);
  });

  // A closed save dialog leaves no saved path, which ends the flow silently as the user's own
  // choice. A save that throws sets a flag, and the failed text follows although the bytes
  // arrived.
  it('closing the save dialog shows nothing; a failing save shows the download-failed text', async () => {
    s.standing.set(objectPath, objectAnswer());
    s.platform.fileSaver.answer = 'close';
    const closed = download('R');
    await tap('task-download-save');
    await closed;
    expect(isShown('task-message')).toBe(false);
    s.platform.fileSaver.answer = 'fail';
    const failing = download('R');
    await tap('task-download-save');
    expect(await message()).toContain('Download failed');
    await failing;
  });

  it('an address that is no http or https is not fetched', async () => {
    const done = download('R', 'javascript:alert(1)');
    await tap('task-download-save');
    expect(await message()).toContain('Download failed');
    await done;
    expect(s.requests).toEqual([]);
  });
});

describe('the browser', () => {
  it('copies the link and opens it', async () => {
    const done = download('R');
    await tap('task-download-browser');
    await done;
    // One entry in each list shows that the link was copied once and opened once, and that parsing
    // it as a URL did not alter it.
    expect([s.platform.clipboard.copies, links.opened]).toEqual([[url], [url]]);
    expect(isShown('task-message')).toBe(false);
  });

  // The three rows reach the same alert by different ways: open answers false, open throws, or the
  // address is refused before open is called.
  it.each([
    ['the browser refuses', () => (links.openable = () => false)],
    ['opening fails', () => (links.failOpen = true)],
    ['the address is no web address', () => undefined],
  ])('when %s, the link is still copied and the alert says so', async (name, arrange) => {
    arrange();
    const address = name === 'the address is no web address' ? 'intent://x#Intent;end' : url;
    const done = download('R', address);
    await tap('task-download-browser');
    expect(await message()).toContain('Unable to open the browser. The download link has been copied.');
    await done;
    // The copy comes before the address check, so even an address the browser may not open ends up
    // on the clipboard unchanged.
    expect(s.platform.clipboard.copies).toEqual([address]);
    expect(links.opened).toEqual([]);
  });

  it('cancel does nothing at all', async () => {
    const done = download('R');
    await tap('task-download-cancel');
    await done;
    expect([s.platform.clipboard.copies, links.opened, s.requests]).toEqual([[], [], []]);
  });
});

describe('the progress text', () => {
  // The second row is 1,258,291 / 3,040,870 = 41.4%, shown as 41%. More bytes than announced stay
  // at 100%, and a total of 0 counts as unknown, so nothing is divided by it.
  it.each([
    [{ received: 0, total: undefined, done: false }, '0 B'],
    [{ received: 1_258_291, total: 3_040_870, done: false }, '41%  ·  1.2 MB / 2.9 MB'],
    [{ received: 5000, total: 4000, done: false }, '100%  ·  4.9 KB / 3.9 KB'],
    [{ received: 10, total: 0, done: false }, '10 B'],
  ])('%j reads %j', (progress, text) => {
    expect(downloadProgressText(progress)).toBe(text);
  });
});
