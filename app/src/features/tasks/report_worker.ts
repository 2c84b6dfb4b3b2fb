/// <reference lib="webworker" />
// The report worker's own thread: one message per report file, answered with its reading in pieces:
// what the first screen needs as part 0, a similarity report's full-text view as part 1 after it.

import type { ReportKind } from '../../base/records/report_reader.ts';
import { readPackedReportParts } from '../../base/records/report_reader.ts';
import { chunkTransfers, reportChunks } from './report_chunks.ts';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<{ id: number; kind: ReportKind; bytes: ArrayBuffer | Blob }>) => {
  const { id, kind } = event.data;
  const file = event.data.bytes;
  let bytes: ArrayBuffer;
  try {
    // A downloaded file comes as its blob; this thread reads it without waiting on the page's.
    bytes = file instanceof ArrayBuffer ? file : await file.arrayBuffer();
  } catch (error) {
    const chunks = reportChunks({ ok: false, error: `report file could not be read: ${String(error)}` });
    chunks.forEach((chunk, i) => self.postMessage({ id, part: 0, chunk, done: i === chunks.length - 1 }));
    return;
  }
  let part = 0;
  for (const reading of readPackedReportParts(kind, bytes)) {
    const chunks = reportChunks(reading);
    chunks.forEach((chunk, i) =>
      self.postMessage({ id, part, chunk, done: i === chunks.length - 1 }, chunkTransfers(chunk)),
    );
    part++;
  }
};
