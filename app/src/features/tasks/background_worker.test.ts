/*
 * Runs WebBackgroundWorker against a fake Worker class put in place of the global one. The fake
 * packs and chunks the fixture with the same functions the in-process worker uses, then posts the
 * pieces back through onmessage, so reassembly and unpacking run for real. Each test stubs Worker
 * before its readReport call, because the thread is constructed at that first request. The fixture
 * decoded directly from JSON is the expected result.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReportKind } from '../../base/records/report_reader.ts';
import { readPackedReportParts } from '../../base/records/report_reader.ts';
import { SimilarityReport } from '../../base/records/similarity_report.ts';
import { whenSimilarityFullText } from '../../base/records/similarity_report_packing.ts';
import { WebBackgroundWorker } from './background_worker.ts';
import { reportChunks } from './report_chunks.ts';

const fileUrl = new URL('../../base/records/fixtures/similarity_report.json', import.meta.url);
const fixture = SimilarityReport.fromJson(JSON.parse(readFileSync(fileUrl, 'utf8')));

type _When = 'same task' | 'later task' | 'dies';

// A worker thread's answers, as the report worker posts them; the full-text part comes as `when` says.
function fakeWorker(when: _When) {
  // A class is returned, not an instance, since the code under test calls `new Worker(...)`
  // itself; the URL and options it passes are ignored.
  return class {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminate(): void {}
    postMessage(request: { id: number; kind: ReportKind; bytes: ArrayBuffer }): void {
      const { id, kind, bytes } = request;
      // Only the last chunk of a part carries done: true, which is what makes the receiver close
      // its assembly. The clone keeps the receiver from sharing objects with the sender.
      const post = (part: number, chunks: ReturnType<typeof reportChunks>) =>
        chunks.forEach((chunk, i) =>
          this.onmessage?.({ data: structuredClone({ id, part, chunk, done: i === chunks.length - 1 }) }),
        );
      const parts = readPackedReportParts(kind, bytes);
      // The parts are pulled one at a time: the first here, the second only inside rest(), so the
      // 'dies' case never asks for it.
      const first = parts.next().value!;
      const rest = () => post(1, reportChunks(parts.next().value!));
      // Answers come on later tasks, as a real worker's do.
      setTimeout(() => {
        post(0, reportChunks(first));
        // Here the second part arrives before the timer that resolves readReport has fired, so the
        // report is completed before the caller holds it.
        if (when === 'same task') rest();
        else if (when === 'later task') setTimeout(rest, 5);
        else this.onerror?.({ message: 'out of memory', preventDefault: () => undefined });
      }, 0);
    }
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('the report worker', () => {
  it.each<[string, _When]>([
    ['in the same task as the rest', 'same task'],
    ['on a later task', 'later task'],
  ])('gives a similarity report its full-text view when it comes %s', async (_label, when) => {
    vi.stubGlobal('Worker', fakeWorker(when));
    const bytes = readFileSync(fileUrl);
    // A Node Buffer can be a view into a larger shared ArrayBuffer, so only its own range is cut
    // out.
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    const reading = await new WebBackgroundWorker().readReport('similarity', buffer);
    expect(reading.ok).toBe(true);
    const report = (reading as { value: SimilarityReport }).value;
    await whenSimilarityFullText(report);
    // Without this check two empty chapter lists would compare as equal below.
    expect(report.fulltextChapters.length).toBeGreaterThan(0);
    expect(report.fulltextChapters.map((c) => [c.text, c.sources, c.similarParagraphs])).toEqual(
      fixture.fulltextChapters.map((c) => [c.text, c.sources, c.similarParagraphs]),
    );
  });

  it('hands a report on in a task after the one whose message completed it', async () => {
    let received = false;
    let seen: boolean | undefined;
    const Fake = fakeWorker('same task');
    vi.stubGlobal(
      'Worker',
      class extends Fake {
        override postMessage(request: { id: number; kind: ReportKind; bytes: ArrayBuffer }): void {
          super.postMessage(request);
          // The real handler is already set, because it is attached before the first postMessage,
          // and the fake answers only from a timer, so the wrapper is in place in time.
          const deliver = this.onmessage;
          // What the page does with the report must not run in the task of the last message.
          this.onmessage = (event) => {
            deliver?.(event);
            // Past the promise steps that would hand the report on within this task.
            const later = (n: number): void =>
              queueMicrotask(() => (n > 0 ? later(n - 1) : (seen = received)));
            // Counting down from 20 to 0 queues 21 microtasks in a row, and the last one records
            // `received`. All of them run before the next timer.
            later(20);
          };
        }
      },
    );
    const bytes = readFileSync(fileUrl);
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    const reading = await new WebBackgroundWorker().readReport('similarity', buffer);
    received = true;
    expect(reading.ok).toBe(true);
    // `seen` starts undefined, so false also proves that the microtask chain ran to its end.
    expect(seen).toBe(false);
  });

  it('fails the full-text view of a report when the worker dies before it comes', async () => {
    vi.stubGlobal('Worker', fakeWorker('dies'));
    const bytes = readFileSync(fileUrl);
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    const reading = await new WebBackgroundWorker().readReport('similarity', buffer);
    expect(reading.ok).toBe(true);
    const report = (reading as { value: SimilarityReport }).value;
    // The error strikes after the first part was unpacked, so the reading stays ok and only the
    // promise for the full text rejects.
    await expect(whenSimilarityFullText(report)).rejects.toThrow('out of memory');
  });
});
