/// <reference lib="webworker" />
// The report worker's own thread: one message per report file, answered with its reading in pieces:
// what the first screen needs as part 0, a similarity report's full-text view as part 1 after it.

import type { ReportKind } from '../../base/records/report_reader.ts';
import { readPackedReportParts } from '../../base/records/report_reader.ts';
import { chunkTransfers, reportChunks } from './report_chunks.ts';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<{ id: number; kind: ReportKind; bytes: ArrayBuffer }>) => {
  const { id, kind, bytes } = event.data;
  let part = 0;
  for (const reading of readPackedReportParts(kind, bytes)) {
    const chunks = reportChunks(reading);
    chunks.forEach((chunk, i) =>
      self.postMessage({ id, part, chunk, done: i === chunks.length - 1 }, chunkTransfers(chunk)),
    );
    part++;
  }
};
