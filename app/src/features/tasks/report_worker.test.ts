import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReportReading } from '../../base/records/report_file.ts';
import type { ReportChunk } from './report_chunks.ts';
import { ReportAssembly } from './report_chunks.ts';

const bytes = readFileSync(new URL('../../base/records/fixtures/similarity_report.json', import.meta.url));

interface _Posted {
  id: number;
  part: number;
  chunk: ReportChunk;
  done: boolean;
}

// The worker's script on this thread: its answers to one request, until the first part is done.
async function answer(file: ArrayBuffer | Blob): Promise<ReportReading<unknown>> {
  const posted: _Posted[] = [];
  // The script sets the handler of the `self` it finds when it is first run.
  vi.resetModules();
  const first = new Promise<void>((resolve) => {
    const self = {
      onmessage: null as ((event: { data: unknown }) => unknown) | null,
      // The transfer list passed as second argument is ignored here, so no buffer is detached.
      postMessage: (message: _Posted) => {
        posted.push(message);
        if (message.part === 0 && message.done) resolve();
      },
    };
    // The stub must be in place before the import, because the script assigns `self.onmessage`
    // while it loads.
    vi.stubGlobal('self', self);
    void import('./report_worker.ts').then(() =>
      self.onmessage?.({ data: { id: 7, kind: 'similarity', bytes: file } }),
    );
  });
  await first;
  const assembly = new ReportAssembly();
  // Later parts may already be in `posted`: the script posts them in the same synchronous run,
  // before the `await` above resumes.
  for (const m of posted.filter((p) => p.part === 0)) {
    expect(m.id).toBe(7);
    assembly.add(m.chunk);
  }
  return assembly.reading;
}

afterEach(() => vi.unstubAllGlobals());

describe('the report worker script', () => {
  it('reads a blob as it reads the same bytes', async () => {
    // A Node buffer can be a view into a larger block, so only its own range is copied out.
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    const fromBlob = await answer(new Blob([bytes]));
    const fromBuffer = await answer(buffer);
    // Two equal failures would pass the comparison below, so success is checked first.
    expect(fromBlob.ok).toBe(true);
    expect(fromBlob).toEqual(fromBuffer);
  });

  it('answers a blob that cannot be read with a failure rather than not at all', async () => {
    // `arrayBuffer` is the one method the script calls on a file that is not an `ArrayBuffer`.
    const unreadable = { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    const reading = await answer(unreadable);
    expect(reading).toMatchObject({ ok: false });
    expect((reading as { error: string }).error).toContain('gone');
  });
});
