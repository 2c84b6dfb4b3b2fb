/// <reference lib="webworker" />
// The report worker's own thread: one message per report file, answered with its reading in pieces.

import type { ReportKind } from '../../base/records/report_reader.ts';
import { readPackedReport } from '../../base/records/report_reader.ts';
import { chunkTransfers, reportChunks } from './report_chunks.ts';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<{ id: number; kind: ReportKind; bytes: ArrayBuffer }>) => {
  const { id, kind, bytes } = event.data;
  const chunks = reportChunks(readPackedReport(kind, bytes));
  chunks.forEach((chunk, i) =>
    self.postMessage({ id, chunk, done: i === chunks.length - 1 }, chunkTransfers(chunk)),
  );
};
